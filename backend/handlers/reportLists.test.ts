/*
 * Calls the report, read mark, reaction and prayer functions as different kinds of caller and
 * compares the answers with rows read directly from the backend tables. The rpc helper gets a
 * client for the caller and hands back data and error together, so a refusal is checked as a value
 * and not as a thrown exception. The church data is loaded before each test, and most expected
 * counts are computed from the loaded rows, so they follow the fixture when it changes.
 */
import { churchRpc } from '../../test/fixtures/churchRpc';
import { backend } from '../../test/setup/backend';
import { DEMO_USER_IDS as D } from '../seed';
import { PASTURE_IDS as PA, VILLAGE_IDS as V } from '../seed/churchStructure';

type Who = 'visitor' | 'member' | 'shepherd' | 'villageLeader' | 'pastor';
const ACCOUNT: Record<Exclude<Who, 'visitor'>, string> = { member: D.member, shepherd: D.shepherd, villageLeader: D.villageLeader, pastor: D.pastor };

const church = churchRpc(ACCOUNT);
beforeEach(church.load);

const as = church.client;
const rpc = async (who: Who, name: string, params: Record<string, unknown> = {}) => (await as(who)).rpc(name, params);
type Rows = Record<string, unknown>[];

describe('get_all_pasture_reports', () => {
  it.each<[Who, (villageId: number) => boolean]>([
    ['pastor', () => true],
    ['villageLeader', (v) => v === V.sarang],
    ['member', () => false],
  ])('%s sees only the pastures he may read', async (who, allowed) => {
    const { data, error } = await rpc(who, 'get_all_pasture_reports', { p_limit: 500 });
    expect(error).toBeNull();
    const rows = data as Rows;
    // every() holds for an empty list, so for the member, whose predicate is false for all
    // villages, this line demands no rows at all. The next line stops the other two callers from
    // passing in the same way.
    expect(rows.every((r) => allowed(Number(r.village_id)))).toBe(true);
    if (who !== 'member') expect(rows.length).toBeGreaterThan(0);
  });

  it('the shepherd reads his own pasture, newest first, with the figures of the day', async () => {
    const { data } = await rpc('shepherd', 'get_all_pasture_reports', { p_pasture_id: PA.eunhye, p_limit: 100 });
    const rows = data as Rows;
    expect(new Set(rows.map((r) => r.pasture_id))).toEqual(new Set([PA.eunhye]));
    const dates = rows.map((r) => String(r.report_date));
    // sort and reverse change an array in place, so the expected order is built on a copy; with
    // dates itself the comparison would pass whatever the order.
    expect(dates).toEqual([...dates].sort().reverse());
    const first = rows[0];
    const marks = backend.table('pasture_attendance').filter((a) => a.pasture_id === PA.eunhye && a.report_date === first.report_date);
    expect(first.worship_count).toBe(marks.filter((a) => a.worship === true).length);
    expect(first).toMatchObject({ pasture_name: '은혜목장', village_name: '사랑마을', group_name: '동부지구', is_pasture_deleted: false });
  });

  it('narrows by the villages named and the limit', async () => {
    const { data } = await rpc('pastor', 'get_all_pasture_reports', { p_village_ids: [V.sarang], p_limit: 3 });
    expect((data as Rows).map((r) => r.village_id)).toEqual([V.sarang, V.sarang, V.sarang]);
  });

  it('refuses a visitor', async () => {
    const { error } = await rpc('visitor', 'get_all_pasture_reports', {});
    expect(error).not.toBeNull();
  });
});

describe('read marks', () => {
  it('marks once per account and tells each account only its own', async () => {
    // Picks a report the pastor has not marked yet, so the first call below has to insert a row.
    // If no such report were loaded, report would be undefined and the next line would throw.
    const [report] = backend.table('pasture_reports').filter((r) => !backend.table('report_reads').some((m) => m.report_id === r.id && m.user_id === D.pastor));
    const id = Number(report.id);
    expect((await rpc('pastor', 'mark_report_read', { p_report_id: id, p_report_context: 'pasture' })).error).toBeNull();
    // The repeat finds the mark of the first call and only renews its read_at, which is why one
    // row is expected and not two.
    await rpc('pastor', 'mark_report_read', { p_report_id: id, p_report_context: 'pasture' });
    expect(backend.table('report_reads').filter((m) => m.report_id === id && m.user_id === D.pastor && m.report_context === 'pasture')).toHaveLength(1);
    const mine = await rpc('pastor', 'get_read_report_ids', { p_report_ids: [id], p_report_context: 'pasture' });
    expect(mine.data).toEqual([{ report_id: id }]);
    const other = await rpc('member', 'get_read_report_ids', { p_report_ids: [id], p_report_context: 'village' });
    expect(other.data).toEqual([]);
  });

  // Each case spoils one parameter and leaves the other valid: 'x' is no integer, and 'post' is
  // not an accepted context.
  it.each([[{ p_report_id: 'x', p_report_context: 'pasture' }], [{ p_report_id: 1, p_report_context: 'post' }]])('refuses %p', async (params) => {
    expect((await rpc('pastor', 'mark_report_read', params)).error).not.toBeNull();
  });
});

describe('get_report_reaction_totals', () => {
  it('counts every reaction of the context on each report named', async () => {
    const [first] = backend.table('report_reactions').filter((r) => r.report_context === 'pasture');
    const id = Number(first.report_id);
    const total = backend.table('report_reactions').filter((r) => r.report_context === 'pasture' && r.report_id === id).length;
    // The answer follows the ids asked for, in their order, so 99999 comes back with zero instead
    // of being left out.
    const { data } = await rpc('member', 'get_report_reaction_totals', { p_report_ids: [id, 99999], p_report_context: 'pasture' });
    expect(data).toEqual([
      { report_id: id, total_reactions: total },
      { report_id: 99999, total_reactions: 0 },
    ]);
  });
});

describe('get_all_prayer_requests', () => {
  it('filters urgent ones, searches literally and sorts newest first', async () => {
    const { data } = await rpc('pastor', 'get_all_prayer_requests', { p_filter_type: 'urgent', p_filter_id: null, p_search: '수술', p_limit: 100 });
    const rows = data as Rows;
    expect(rows.length).toBeGreaterThan(0);
    // The handler also matches pasture names, so this holds only while no loaded pasture name
    // contains the search word.
    expect(rows.every((r) => r.is_urgent === true && String(r.content).includes('수술'))).toBe(true);
    // In SQL LIKE a lone percent sign matches everything. Here it is searched for as a character,
    // so the list is empty as long as no content or pasture name holds one.
    const wild = await rpc('pastor', 'get_all_prayer_requests', { p_filter_type: 'all', p_search: '%', p_limit: 100 });
    expect(wild.data).toEqual([]);
    const all = ((await rpc('pastor', 'get_all_prayer_requests', { p_filter_type: 'all', p_limit: 500 })).data as Rows).map((r) => String(r.created_at));
    expect(all).toEqual([...all].sort().reverse());
  });

  it('a village leader gets only his villages, whatever he names', async () => {
    // Two villages are named but he leads only one of them: the parameter can narrow what he may
    // read, never widen it.
    const { data } = await rpc('villageLeader', 'get_all_prayer_requests', { p_filter_type: 'all', p_village_ids: [V.sarang, V.hwapyeong], p_limit: 500 });
    expect(new Set((data as Rows).map((r) => r.village_id))).toEqual(new Set([V.sarang]));
  });

  it('counts prayers along and the caller’s own', async () => {
    // The first prayer reaction found decides the request under test. my_pray is expected to be
    // true, so the member has to be among those who reacted to it.
    const praying = backend.table('report_reactions').find((r) => r.report_context === 'prayer')!;
    const id = Number(praying.report_id);
    const { data } = await rpc('member', 'get_prayer_reactions_batch', { p_prayer_ids: [id] });
    const total = backend.table('report_reactions').filter((r) => r.report_context === 'prayer' && r.report_id === id).length;
    expect(data).toEqual([{ prayer_id: id, pray_count: total, my_pray: true }]);
  });
});
