/*
 * Tests the report editor's service in two layers. The pure builders get small hand-made inputs
 * and are compared with the exact object they should return, without any backend. The service
 * methods then run against the test backend loaded with the demo seed, signed in as a particular
 * role, because what is allowed depends on who asks. There the roster feeds the save, the saved
 * report is read back, and the roster's village decides who is notified.
 */
import { demoSeed, DEMO_USER_IDS as D } from '../../backend/seed';
import { PASTURE_IDS as PA } from '../../backend/seed/churchStructure';
import { MEMBER_IDS as M } from '../../backend/seed/pastureMembers';
import { openChurchAs } from '../../test/fixtures/church';
import { backend } from '../../test/setup/backend';
import type { PastureReportMemberEntry } from '../types/pastureReport';
import { buildReportSave, entriesFromDetail, pastureReportService, reportClosedNotice } from './pastureReportService';

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

/**
 * Builds a roster row with only the fields the builders read, hence the cast; member null stands
 * for a row without an account profile.
 */
const member = (id: number, extra: Partial<PastureReportMemberEntry> = {}) => ({ id, name: `이름${id}`, gender: 'F', member: null, ...extra }) as PastureReportMemberEntry;

describe('buildReportSave', () => {
  it('sends every entry by its key read as a member id, in id order, prayers trimmed and blank ones left out', () => {
    // The key x is not all digits, so its whole entry is dropped, prayer included. Member 3 keeps
    // an attendance row with both marks false, but its blank prayer is left out. Notes of spaces
    // alone become null, and the snapshot takes the row's own name, 이름3, rather than the profile's
    // n.
    const save = buildReportSave({
      pastureId: 1,
      reportDate: '2025-03-02',
      notes: '   ',
      entries: {
        '12': { worship: true, meeting: false, prayerRequest: '  건강 ', isUrgent: true },
        '3': { worship: false, meeting: false, prayerRequest: '   ', isUrgent: false },
        x: { worship: true, meeting: true, prayerRequest: '무시', isUrgent: false },
      },
      members: [member(3, { member: { id: 'a', name: 'n', display_name: null, email: null, phone: null, role: 'SHEPHERD', photo_url: 'p' } })],
    });
    expect(save).toEqual({
      pastureId: 1,
      reportDate: '2025-03-02',
      notes: null,
      attendance: [{ member_id: 3, worship: false, meeting: false }, { member_id: 12, worship: true, meeting: false }],
      prayers: [{ member_id: 12, content: '건강', is_urgent: true }],
      members: [{ member_id: 3, member_name: '이름3', photo_url: 'p', role: 'SHEPHERD', gender: 'F' }],
    });
  });

  it('loads a prayer without attendance as an entry of its own', () => {
    // Member 5 has no attendance row, so its entry starts with both marks false before the prayer
    // is put on it; member 4 keeps an empty prayer.
    expect(
      entriesFromDetail({ found: true, report: { id: 1, notes: null }, all_members: [], attendance: [{ member_id: 4, worship: true, meeting: true }], prayers: [{ member_id: 5, content: '기도', is_urgent: false }] }),
    ).toEqual({ '4': { worship: true, meeting: true, prayerRequest: '', isUrgent: false }, '5': { worship: false, meeting: false, prayerRequest: '기도', isUrgent: false } });
  });
});

describe('reportClosedNotice', () => {
  it.each([
    [false, '목장 보고서 작성 완료', '은혜 목장의 2025년 3월 2일 보고서가 작성되었습니다.'],
    [true, '목장 보고서 수정 완료', '은혜 목장의 2025년 3월 2일 보고서가 수정되었습니다.'],
  ])('existed %s: %s', (existed, title, body) => {
    // The pasture name is percent-encoded only inside the link; sourceMeta and the body carry it
    // as plain text. The link also keeps the ISO date, while the body shows the formatted one.
    expect(reportClosedNotice(['u'], { pastureId: 1, pastureName: '은혜', reportDate: '2025-03-02', existed })).toEqual({
      userIds: ['u'],
      payload: {
        title,
        body,
        deepLink: 'net.halvmark.vospra://pasture-report?pastureId=1&reportDate=2025-03-02&pastureName=%EC%9D%80%ED%98%9C',
        type: 'report',
        sourceType: 'pasture_report',
        sourceMeta: { pastureName: '은혜', reportDate: '2025-03-02' },
      },
    });
  });
});

describe('pastureReportService over the backend', () => {
  // One of these tests saves a report, so the seed is loaded again before each to give them all
  // the same start.
  beforeEach(() => backend.load(demoSeed()));

  it('lists the pasture’s leaders first and saves a report the detail then reads back', async () => {
    await openChurchAs('shepherd');
    const roster = await pastureReportService.getRoster(PA.eunhye);
    if (!roster.ok) throw new Error('roster failed');
    // The shepherd comes first because the roster is ordered with the pasture's leaders ahead of
    // the other members.
    expect(roster.data.members[0].id).toBe(M.shepherd);
    expect(roster.data.members.map((m) => m.id)).not.toContain(M.removed);
    expect(roster.data.pastureName).toBe('은혜목장');

    // Entries are keyed by the member id as text, and the roster's rows become the member snapshot
    // stored with the report.
    const saved = await pastureReportService.save(
      buildReportSave({ pastureId: PA.eunhye, reportDate: '2030-01-06', notes: '메모', entries: { [String(M.member)]: { worship: true, meeting: true, prayerRequest: '', isUrgent: false } }, members: roster.data.members }),
    );
    expect(saved.ok).toBe(true);
    const read = await pastureReportService.getReport(PA.eunhye, '2030-01-06');
    expect(read).toMatchObject({ ok: true, data: { found: true, report: { notes: '메모' }, attendance: [{ member_id: M.member, worship: true, meeting: true }] } });
  });

  it('a refused save is a failure, never a success', async () => {
    await openChurchAs('member');
    // A refusal can arrive as a failed call or as an answer without success true; save turns both
    // into a failed result, so only ok is checked.
    const saved = await pastureReportService.save(buildReportSave({ pastureId: PA.eunhye, reportDate: '2030-01-06', notes: '', entries: {}, members: [] }));
    expect(saved.ok).toBe(false);
  });

  it('notifies the village leaders, the district pastors and system administrators once each, never the writer', async () => {
    await openChurchAs('shepherd');
    const roster = await pastureReportService.getRoster(PA.eunhye);
    // With a null village, notifyTargets would skip the village leaders and pastors, and the check
    // below would fail on them.
    const villageId = roster.ok ? roster.data.villageId : null;
    const ids = await pastureReportService.notifyTargets(villageId, D.shepherd);
    expect(ids).toEqual(expect.arrayContaining([D.villageLeader, D.pastor, D.admin]));
    expect(new Set(ids).size).toBe(ids.length);
    // The village leader was among the targets above, so this call shows that being the writer is
    // what removes an id.
    expect(await pastureReportService.notifyTargets(villageId, D.villageLeader)).not.toContain(D.villageLeader);
  });
});
