/*
 * Follows a village's weekly report from computed draft to stored row and back. detail reads one
 * fixed week, draft takes the computed part of that answer, and saveDraft sends it back as a save.
 * Both callers spread their overrides last, so each refusal case changes one parameter of an
 * otherwise valid call. church.load runs before each test, and the tests count on finding no
 * report for DAY when they start.
 */
import { churchRpc } from '../../test/fixtures/churchRpc';
import { backend } from '../../test/setup/backend';
import { DEMO_USER_IDS as D } from '../seed';
import { PASTURE_IDS as PA, VILLAGE_IDS as V } from '../seed/churchStructure';

type Who = 'visitor' | 'shepherd' | 'villageLeader' | 'pastor';
const church = churchRpc<Exclude<Who, 'visitor'>>({ shepherd: D.shepherd, villageLeader: D.villageLeader, pastor: D.pastor });
beforeEach(church.load);

// a Sunday far ahead of the seed's weeks: no report of any pasture or village
const DAY = '2030-01-06';
const detail = (who: Who, over: Record<string, unknown> = {}) =>
  church.rpc(who, 'get_village_report_detail', { p_village_id: V.sarang, p_report_date: DAY, p_report_type: 'weekly', ...over });

/**
 * Works just while the week has no stored report: once one exists, the answer carries report,
 * leaders and pastures, and draft is undefined.
 */
async function draft() {
  const { data } = await detail('villageLeader');
  return data.draft as { aggregates: Record<string, number>; leaders: Record<string, unknown>[]; pastures: Record<string, unknown>[] };
}

/**
 * A test that saves twice passes week, drafted beforehand. Without it the second call would ask
 * for a draft that is no longer answered and fail on d.aggregates.
 */
async function saveDraft(who: Who, over: Record<string, unknown> = {}, week?: Awaited<ReturnType<typeof draft>>) {
  const d = week ?? (await draft());
  return church.rpc(who, 'save_village_report', {
    p_village_id: V.sarang,
    p_report_date: DAY,
    p_report_type: 'weekly',
    p_notes: ' 한 주 감사 ',
    p_aggregates: d.aggregates,
    p_leaders: d.leaders,
    p_pastures: d.pastures,
    ...over,
  });
}

describe('get_village_report_detail', () => {
  it('answers a week without a report with the draft of the village’s live pastures', async () => {
    const { data } = await detail('villageLeader');
    expect(data.found).toBe(false);
    const pastures = data.draft.pastures as { pasture_id: number; has_report: boolean; display_order: number }[];
    const live = backend.table('pastures').filter((p) => p.village_id === V.sarang && p.deleted !== true);
    // sort() without a comparator orders numbers as text, which does no harm here as both sides
    // are ordered the same way.
    expect(pastures.map((p) => p.pasture_id).sort()).toEqual(live.map((p) => p.id).sort());
    // display_order has to be the position in the list: 0, 1, 2 and so on.
    expect(pastures.map((p) => p.display_order)).toEqual(pastures.map((_, i) => i));
    expect(data.draft.aggregates).toMatchObject({ total_pastures: live.length, reported_pastures: 0, worship_attended: 0 });
    expect(data.draft.leaders).toEqual(expect.arrayContaining([expect.objectContaining({ leader_id: D.villageLeader, leader_name: expect.any(String) })]));
  });

  it('answers a stored report with its snapshots, marking a pasture whose report changed since', async () => {
    expect((await saveDraft('villageLeader')).data).toMatchObject({ success: true, is_new: true });
    const before = (await detail('pastor')).data;
    expect(before).toMatchObject({ found: true, report: { notes: '한 주 감사' } });
    // No pasture had a report when the snapshot was taken and none has one now, so nothing counts
    // as changed.
    expect(before.pastures.every((p: { has_changed_since_snapshot: boolean }) => p.has_changed_since_snapshot === false)).toBe(true);

    // Adds a report for one pasture after the snapshot. The snapshot keeps has_report false, and
    // the mark turns true because a report now exists.
    backend.insertRows('pasture_reports', [{ pasture_id: PA.eunhye, report_date: DAY, report_type: 'weekly', notes: null, deleted: false, updated_at: '2030-01-07T00:00:00.000Z' }]);
    const after = (await detail('pastor')).data.pastures as { pasture_id: number; has_report: boolean; has_changed_since_snapshot: boolean }[];
    expect(after.find((p) => p.pasture_id === PA.eunhye)).toMatchObject({ has_report: false, has_changed_since_snapshot: true });
    expect(after.filter((p) => p.has_changed_since_snapshot)).toHaveLength(1);
  });

  // The pastor rows pass the rights check on any village, so their 400 can come from the
  // parameters alone. '2030-1-6' fails for its missing zeros.
  it.each<[string, Who, Record<string, unknown>, number]>([
    ['a visitor', 'visitor', {}, 401],
    ['a shepherd who leads no village', 'shepherd', {}, 403],
    ['a leader of another village', 'villageLeader', { p_village_id: V.hwapyeong }, 403],
    ['a day that is no day', 'pastor', { p_report_date: '2030-1-6' }, 400],
    ['another report type', 'pastor', { p_report_type: 'monthly' }, 400],
  ])('refuses %s', async (_case, who, over, status) => {
    // The call is made twice, once for the error and once for the status, which is harmless for a
    // read.
    expect((await detail(who, over)).error).toMatchObject({ code: expect.any(String) });
    const { status: got } = await detail(who, over);
    expect(got).toBe(status);
  });
});

describe('save_village_report', () => {
  it('keeps one report per week: a second save updates it and answers the same id', async () => {
    // Drafted once, before the first save, and used for both.
    const week = await draft();
    const first = (await saveDraft('villageLeader', {}, week)).data;
    const second = (await saveDraft('pastor', { p_notes: '   ' }, week)).data;
    expect(second).toMatchObject({ success: true, is_new: false, report_id: first.report_id });
    const rows = backend.table('village_reports').filter((r) => r.village_id === V.sarang && r.report_date === DAY);
    // One row in the list proves that no second report was inserted. The reporter is still the
    // village leader although the pastor saved last, and notes of blanks became null.
    expect(rows).toEqual([expect.objectContaining({ notes: null, reporter_id: D.villageLeader, deleted: false })]);
  });

  it('never stores the backend’s change mark from what a client sends', async () => {
    const d = await draft();
    await saveDraft('villageLeader', { p_pastures: d.pastures.map((p) => ({ ...p, has_changed_since_snapshot: true })) });
    const stored = backend.table('village_reports').find((r) => r.report_date === DAY)?.pastures_snapshot as Record<string, unknown>[];
    // Tests that the key is absent, not just false.
    expect(stored.some((p) => 'has_changed_since_snapshot' in p)).toBe(false);
  });

  it.each<[string, Who, Record<string, unknown>, number]>([
    ['a visitor', 'visitor', {}, 401],
    ['a shepherd who leads no village', 'shepherd', {}, 403],
    ['a leader of another village', 'villageLeader', { p_village_id: V.hwapyeong }, 403],
    ['figures missing', 'pastor', { p_aggregates: { total_pastures: 1 } }, 400],
    ['a pasture without its id', 'pastor', { p_pastures: [{ pasture_name: 'x' }] }, 400],
    ['notes that are no text', 'pastor', { p_notes: 5 }, 400],
  ])('refuses %s and stores nothing', async (_case, who, over, status) => {
    const { status: got } = await saveDraft(who, over);
    expect(got).toBe(status);
    // Looks at DAY across all villages, so a row stored under the wrong village would show as
    // well.
    expect(backend.table('village_reports').filter((r) => r.report_date === DAY)).toEqual([]);
  });

  it('answers success false for a village that does not exist', async () => {
    // 999 is a valid integer, so it passes the parameter check and fails on the village lookup,
    // which answers success false instead of an error status.
    expect((await saveDraft('pastor', { p_village_id: 999 })).data).toMatchObject({ success: false, error: '마을을 찾을 수 없습니다.' });
  });
});
