/*
 * Exercises the village report lists against the test backend, checking both the answers and the
 * requests that produced them. The management list goes through the `listed` helper, which unwraps
 * a successful result, while the failure cases call the service directly to see the error kind.
 * Expected values are mostly worked out from the backend's tables, so they follow the seed, apart
 * from a few fixed names and totals. Every test begins signed in as the pastor; those about a
 * village leader's reach open the church again under that account.
 */
import { DEMO_USER_IDS as D } from '../../backend/seed';
import { VILLAGE_IDS as V } from '../../backend/seed/churchStructure';
import { openChurchAs } from '../../test/fixtures/church';
import { backend } from '../../test/setup/backend';
import { UNKNOWN_VILLAGE, villageReportListService as svc } from './villageReportListService';

beforeEach(async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await openChurchAs('pastor');
});

afterEach(() => jest.restoreAllMocks());

const EAST: number[] = [V.sarang, V.mideum];
/**
 * Throws the error's detail when the read fails, so a test stops with the cause instead of a
 * puzzling comparison. The default account is the one signed in by `beforeEach`; a test that signs
 * in as someone else passes the matching id.
 */
const listed = async (filter: Parameters<typeof svc.listAdmin>[0], userId: string | null = D.pastor) => {
  const read = await svc.listAdmin(filter, userId);
  if (!read.ok) throw new Error(read.error.detail);
  return read.data;
};

/** Newer reports of another village than any stored one, enough to fill the limit. */
function floodWith(villageId: number, n: number) {
  const reports = backend.table('village_reports');
  // New ids start above the highest stored one, so no copy collides with a real report.
  const top = Math.max(...reports.map((r) => Number(r.id)));
  for (let i = 1; i <= n; i++) {
    // Each copy takes the village's first report and changes its id and date. The day runs from 01
    // to 28, valid in any month: i = 1 gives 2099-01-02, i = 28 gives 01 and i = 200 gives 05. The
    // village must already have one report, or the copy would lack its `village_id`.
    reports.push({ ...reports.find((r) => r.village_id === villageId)!, id: top + i, report_date: `2099-01-${String((i % 28) + 1).padStart(2, '0')}`, deleted: false });
  }
}

describe('the management list', () => {
  it('asks the backend for a district by its village ids, before the limit', async () => {
    // Exactly as many newer reports as the limit allows. Were the district filtered after the
    // limit, these 200 would take every place and the eastern villages would list nothing.
    floodWith(V.hwapyeong, 200);
    const { rows } = await listed({ villageId: null, villageIds: EAST });
    const [request] = backend.requestsTo({ table: 'village_reports' });
    expect(request.query).toMatchObject({ village_id: `in.(${EAST.join(',')})`, deleted: 'eq.false', limit: '200', order: 'report_date.desc,village_id.asc' });
    // The comparison by count holds while the two villages together store no more than 200 live
    // reports.
    const stored = backend.table('village_reports').filter((r) => EAST.includes(Number(r.village_id)) && r.deleted !== true);
    expect(rows).toHaveLength(stored.length);
    expect(new Set(rows.map((r) => r.group_name))).toEqual(new Set(['동부지구']));
  });

  // In the first case a single village takes precedence although a district list is given as well.
  // In the second, `undefined` means that the request carries no `village_id` filter at all.
  it.each<[string, Parameters<typeof svc.listAdmin>[0], Record<string, string | undefined>]>([
    ['one village', { villageId: V.sarang, villageIds: EAST }, { village_id: `eq.${V.sarang}` }],
    ['everything', { villageId: null, villageIds: null }, { village_id: undefined }],
  ])('%s', async (_name, filter, sent) => {
    await listed(filter);
    expect(backend.requestsTo({ table: 'village_reports' })[0].query.village_id).toBe(sent.village_id);
  });

  it('a district without villages asks nothing and lists nothing', async () => {
    // An empty list differs from null: null lifts the restriction, while an empty one matches
    // nothing. `read` is null here because no marks were asked for.
    expect(await listed({ villageId: null, villageIds: [] })).toEqual({ rows: [], read: null });
    expect(backend.requests).toHaveLength(0);
  });

  it('flattens the village and district and merges reactions and read marks', async () => {
    const { rows, read } = await listed({ villageId: V.sarang, villageIds: null });
    const liked = rows.find((r) => r.comment_count > 0)!;
    expect(liked).toMatchObject({ village_name: '사랑마을', group_name: '동부지구', reaction_total: 2, my_reaction: true });
    // The pastor's marks are narrowed to reports in the answer, as the service is expected to
    // return no marks for others. Both sides use the default text sort, which is enough for
    // comparing the same ids.
    const mine = backend.table('report_reads').filter((m) => m.user_id === D.pastor && m.report_context === 'village').map((m) => Number(m.report_id));
    expect([...read!].sort()).toEqual(mine.filter((id) => rows.some((r) => r.id === id)).sort());
    expect(backend.rpcCalls('get_read_report_ids')[0]).toMatchObject({ p_report_context: 'village' });
  });

  it('a report whose village is gone is named as unknown', async () => {
    // Only the village row is removed; its reports stay, so the list must still show them under
    // the fallback name and with no district.
    backend.tables.pasture_villages = backend.table('pasture_villages').filter((v) => v.id !== V.saessak);
    const { rows } = await listed({ villageId: V.saessak, villageIds: null });
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => r.village_name === UNKNOWN_VILLAGE && r.group_name === null)).toBe(true);
  });

  it('a village leader reads only the reports of his village', async () => {
    await openChurchAs('village-leader');
    // Both filter fields are null, so the single village in the answer has to come from who is
    // signed in and not from the filter.
    const { rows } = await listed({ villageId: null, villageIds: null }, D.villageLeader);
    expect(rows.length).toBeGreaterThan(0);
    expect(new Set(rows.map((r) => r.village_id))).toEqual(new Set([V.sarang]));
  });

  it('failed marks count as none and leave the rows', async () => {
    // Both extra calls fail while the report read itself succeeds. The rows must survive with
    // reaction totals of 0, and `read` is null, not an empty set.
    backend.fail({ rpc: 'get_read_report_ids' }, { status: 500 });
    backend.fail({ rpc: 'get_report_reaction_totals' }, { status: 500 });
    const { rows, read } = await listed({ villageId: V.sarang, villageIds: null });
    expect(rows.length).toBeGreaterThan(0);
    expect(read).toBeNull();
    expect(rows.every((r) => r.reaction_total === 0)).toBe(true);
  });
});

describe('failed lists', () => {
  it.each([
    ['HTTP 500', { status: 500 }, 'backend'],
    ['malformed JSON', 'malformed', 'malformed'],
    // an empty body is no list: never shown as "no reports"
    ['an empty body', 'empty', 'malformed'],
  ] as const)('%s fails both lists', async (_name, fault, kind) => {
    // The two lists have different sources, a table read and a function call, so each needs its
    // own fault. A list that wrongly succeeded would show up as null in the comparison below.
    backend.fail({ table: 'village_reports' }, fault as never);
    backend.fail({ rpc: 'get_village_reports_by_village' }, fault as never);
    const admin = await svc.listAdmin({ villageId: null, villageIds: null }, D.pastor);
    const tab = await svc.listByVillage(V.sarang, D.pastor);
    expect([admin.ok ? null : admin.error.kind, tab.ok ? null : tab.error.kind]).toEqual([kind, kind]);
  });
});

describe("one village's list", () => {
  it('asks for the first 50 with the reactions, without read marks', async () => {
    const read = await svc.listByVillage(V.sarang, D.pastor);
    if (!read.ok) throw new Error(read.error.detail);
    // Comparing the whole array also proves that the function was called exactly once.
    expect(backend.rpcCalls('get_village_reports_by_village')).toEqual([{ p_village_id: V.sarang, p_limit: 50, p_offset: 0 }]);
    expect(backend.rpcCalls('get_read_report_ids')).toHaveLength(0);
    expect(read.data.find((r) => r.reaction_total > 0)).toMatchObject({ reaction_total: 2, my_reaction: true, reporter_name: expect.any(String) });
  });
});

describe('after the detail', () => {
  it('counts the live comments and the reactions of one report', async () => {
    const report = backend.table('village_reports').find((r) => r.village_id === V.sarang && Number(r.comment_count) > 0)!;
    const comment = backend.table('report_comments').find((c) => c.report_context === 'village' && c.report_id === report.id)!;
    // The report's stored `comment_count` is left as it was, so the expected value is one lower: a
    // stored 3 must come back as 2. That shows the number is taken from the live comments and not
    // copied from the report row.
    comment.is_deleted = true;
    const counts = await svc.cardCounts(Number(report.id), D.pastor);
    expect(counts).toEqual({ ok: true, data: { comment_count: Number(report.comment_count) - 1, reaction_total: 2, my_reaction: true } });
    // Set after the successful count, this shows that an unreadable comment list fails the counts
    // instead of reporting zero.
    backend.fail({ rpc: 'get_village_report_comments' }, { status: 500 });
    expect((await svc.cardCounts(Number(report.id), D.pastor)).ok).toBe(false);
  });

  it("reads a village's live leaders, none after a failure", async () => {
    expect(await svc.leaderIds(V.sarang)).toContain(D.villageLeader);
    // `leaderIds` answers with a plain array, so a failure looks the same to the caller as a
    // village without leaders. The fault is endless so that a repeated attempt fails too.
    backend.fail({ table: 'pasture_village_leaders' }, { status: 500 }, Infinity);
    expect(await svc.leaderIds(V.sarang)).toEqual([]);
  });

  it("deletes for staff and carries the backend's refusal", async () => {
    // Both ids are picked up front, one for each village: the pastor deletes the first, then the
    // village leader of the other village is refused the second. The last check confirms that the
    // refused report was left undeleted.
    const [ours, theirs] = [V.sarang, V.hwapyeong].map((v) => Number(backend.table('village_reports').find((r) => r.village_id === v)!.id));
    expect((await svc.remove(ours)).ok).toBe(true);
    await openChurchAs('village-leader');
    const refused = await svc.remove(theirs);
    expect(refused.ok ? null : refused.error.message).toBe('보고서를 삭제할 권한이 없습니다.');
    expect(backend.table('village_reports').find((r) => r.id === theirs)!.deleted).toBe(false);
  });
});
