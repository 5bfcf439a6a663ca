/*
 * Checks the village report service from two sides: the pure functions with hand-built values, and
 * the backend calls against a seeded church entered as its village leader. The pure part pins what
 * a save sends back, which answers are refused as malformed and how a notice reads. The backend
 * part either reads the seeded tables to work out what to expect or injects a fault into one call.
 * A test that uses the backend has to open the church first.
 */
import { DEMO_USER_IDS as D } from '../../backend/seed';
import { VILLAGE_IDS as V } from '../../backend/seed/churchStructure';
import { openChurchAs } from '../../test/fixtures/church';
import { backend } from '../../test/setup/backend';
import { EMPTY_AGGREGATES, type LeaderSnapshot, type PastureSnapshot } from '../types/villageReport';
import { buildVillageReportSave, detailOf, villageReportNotice, villageReportService } from './villageReportService';

// The failure cases below make the service log errors; this keeps them out of the test output, and
// the restore afterwards gives each test the real console again.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

/**
 * A complete pasture row in which a test overrides only what it is about. Its `display_order` of 9
 * matches no list position used here, so a save that passed the stored order through would show.
 */
const pasture = (id: number, extra: Partial<PastureSnapshot> = {}): PastureSnapshot => ({
  pasture_id: id,
  pasture_name: `목장${id}`,
  shepherd_id: null,
  shepherd_name: null,
  shepherd_photo_url: null,
  member_count: 5,
  worship_attended: 3,
  meeting_attended: 2,
  prayer_count: 1,
  urgent_prayer_count: 0,
  has_report: true,
  pasture_report_id: 7,
  pasture_report_updated_at: '2025-03-02T12:00:00.000Z',
  display_order: 9,
  ...extra,
});

describe('buildVillageReportSave', () => {
  const aggregates = { ...EMPTY_AGGREGATES, total_pastures: 2, reported_pastures: 1, total_members: 10 };

  it('sends the loaded week back: figures as loaded, leaders with 0 for a missing order, pastures numbered in list order, no change mark', () => {
    // The cast allows what the type forbids: `photo_url` and `role` undefined and no
    // `display_order`. The save has to turn these into null, null and 0.
    const leaders = [{ leader_id: 'a', leader_name: '가', photo_url: undefined, role: undefined } as unknown as LeaderSnapshot];
    const save = buildVillageReportSave({
      villageId: 3,
      reportDate: '2025-03-02',
      notes: '  코멘트 ',
      week: { aggregates, leaders, pastures: [pasture(5, { has_changed_since_snapshot: true }), pasture(2, { display_order: 0, pasture_report_id: undefined as unknown as null })] },
    });
    // Pasture 5 goes from order 9 to 0 and pasture 2 from 0 to 1, which shows that the list
    // position decides. `toEqual` tells undefined from null, so `pasture_report_id` must really be
    // sent as null, and a change mark left at true would fail the comparison.
    expect(save).toEqual({
      p_village_id: 3,
      p_report_date: '2025-03-02',
      p_report_type: 'weekly',
      p_notes: '코멘트',
      p_aggregates: aggregates,
      p_leaders: [{ leader_id: 'a', leader_name: '가', photo_url: null, role: null, display_order: 0 }],
      p_pastures: [
        { ...pasture(5), display_order: 0 },
        { ...pasture(2), display_order: 1, pasture_report_id: null },
      ],
    });
  });

  // A text of blanks and line breaks only counts as no comment, and the inner blank of ' 한 줄 '
  // survives the trimming.
  it.each([
    ['', null],
    ['  \n ', null],
    [' 한 줄 ', '한 줄'],
  ])('sends the comment %p as %p', (notes, sent) => {
    expect(buildVillageReportSave({ villageId: 1, reportDate: '2025-03-02', notes, week: { aggregates, leaders: [], pastures: [] } }).p_notes).toBe(sent);
  });
});

describe('detailOf', () => {
  // The first and last cases fail for want of a boolean `found`. The others get past that check
  // and fail on the missing record or figures, in the found branch and in the draft branch.
  it.each([
    ['no found flag', { report: {} }],
    ['a found report without its record', { found: true, leaders: [], pastures: [] }],
    ['a found report without figures', { found: true, report: { id: 1, notes: null } }],
    ['a draft without figures', { found: false, draft: { leaders: [] } }],
    ['a list', []],
  ])('takes %s as malformed, never as a draft of zeros', (_case, answer) => {
    expect(detailOf(answer)).toMatchObject({ ok: false, error: { kind: 'malformed' } });
  });
});

describe('villageReportService', () => {
  it('reads a week without a report as the draft and a stored one as found', async () => {
    await openChurchAs('village-leader');
    // No report is stored for this week, so the answer has to be a draft with no pasture reported
    // yet.
    const draft = await villageReportService.getDetail(V.sarang, '2030-01-06');
    expect(draft).toMatchObject({ ok: true, data: { found: false, draft: { aggregates: expect.objectContaining({ reported_pastures: 0 }) } } });
    // Takes a live report from the seeded table instead of naming a date, so the test follows the
    // seed when its dates change.
    const stored = backend.table('village_reports').find((r) => r.village_id === V.sarang && r.deleted === false)!;
    const found = await villageReportService.getDetail(V.sarang, String(stored.report_date));
    expect(found).toMatchObject({ ok: true, data: { found: true, report: { id: stored.id } } });
  });

  // The kind 'backend' is set by `save` itself when the answer lacks success true. The kind of the
  // 403 comes from `attempt`, so only its being a string is checked here.
  it.each([
    ['an answer with success false', { status: 200, body: { success: false, error: '실패' } }, 'backend'],
    ['a refusal', { status: 403, body: { code: '42501', message: 'no' } }, expect.any(String)],
  ])('reports %s as a failed save', async (_case, fault, kind) => {
    await openChurchAs('village-leader');
    backend.fail({ rpc: 'save_village_report' }, fault);
    // Empty leaders and pastures are enough, since the injected fault decides the answer.
    const r = await villageReportService.save(buildVillageReportSave({ villageId: V.sarang, reportDate: '2030-01-06', notes: 'x', week: { aggregates: EMPTY_AGGREGATES, leaders: [], pastures: [] } }));
    expect(r).toMatchObject({ ok: false, error: { kind } });
  });

  it('gathers the village’s leaders, its district’s and the staff, each once, the writer left out', async () => {
    await openChurchAs('village-leader');
    const ids = await villageReportService.createdRecipients(V.sarang, D.villageLeader);
    // `arrayContaining` lets further ids pass; the size comparison two lines down is what proves
    // that nobody is listed twice.
    expect(ids).toEqual(expect.arrayContaining([D.pastor, D.admin]));
    expect(ids).not.toContain(D.villageLeader);
    expect(new Set(ids).size).toBe(ids.length);
    // Builds the expected leaders from the table itself. `deleted !== true` counts a null flag as
    // live, as the service's own filter does, and the writer is taken out because the service
    // leaves him out too.
    const leaders = backend.table('pasture_village_leaders').filter((l) => l.village_id === V.sarang && l.deleted !== true && l.leader_id !== D.villageLeader);
    expect(ids).toEqual(expect.arrayContaining(leaders.map((l) => l.leader_id)));
  });

  it('adds nobody for a failed query and still asks the others', async () => {
    await openChurchAs('village-leader');
    // Breaks only the read of the staff profiles; the leader reads go to other tables and still
    // answer.
    backend.fail({ text: 'GET /rest/v1/user_profiles' }, { status: 500 }, Infinity);
    const ids = await villageReportService.createdRecipients(V.sarang, D.villageLeader);
    // PASTOR is left out of this list because a pastor can still be reached as a leader of the
    // village or its district. The next line exempts `D.pastor` for the same reason.
    const staff = backend.table('user_profiles').filter((u) => ['CHURCH_ADMIN', 'SYSTEM_ADMIN'].includes(String(u.role))).map((u) => u.id);
    expect(ids.some((id) => staff.includes(id) && id !== D.pastor)).toBe(false);
    // Guards against a pass by emptiness: with no ids at all the check above would hold as well.
    expect(ids.length).toBeGreaterThan(0);
  });
});

describe('villageReportNotice', () => {
  it('names the village and the Sunday and links to the village screen', () => {
    // The same date appears in two forms: written out with its weekday in the body, and as plain
    // 2025-03-09 in the link and the meta data.
    expect(villageReportNotice(['u'], { reportId: 4, villageId: 3, villageName: '사랑', reportDate: '2025-03-09' }).payload).toEqual({
      title: '마을 보고서 작성 완료',
      body: '사랑 마을의 2025년 3월 9일 (일) 보고서가 작성되었습니다.',
      deepLink: 'net.halvmark.vospra://village-report?villageId=3&reportDate=2025-03-09',
      type: 'report',
      sourceType: 'village_report',
      sourceId: 4,
      sourceMeta: { villageName: '사랑', reportDate: '2025-03-09' },
    });
  });
});
