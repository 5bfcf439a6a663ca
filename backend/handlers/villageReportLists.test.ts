/*
 * Checks who may list and who may delete a village's reports, by calling the RPCs as demo users
 * and comparing the answers with the rows of the shared backend. church.load runs before each
 * test. Expected counts and ids are taken from the tables, not written out, but the seed must hold
 * live reports for both villages and a commented one for sarang.
 */
import { churchRpc } from '../../test/fixtures/churchRpc';
import { backend } from '../../test/setup/backend';
import { DEMO_USER_IDS as D } from '../seed';
import { VILLAGE_IDS as V } from '../seed/churchStructure';

type Who = 'member' | 'shepherd' | 'villageLeader' | 'pastor';
const church = churchRpc<Who>({ member: D.member, shepherd: D.shepherd, villageLeader: D.villageLeader, pastor: D.pastor });
beforeEach(church.load);

type Rows = Record<string, unknown>[];
/**
 * Hands out the table's own row objects, not copies, so a test can hold a report and see its
 * deleted flag change after the RPC.
 */
const liveOf = (villageId: number) => backend.table('village_reports').filter((r) => r.village_id === villageId && r.deleted !== true);

describe('get_village_reports_by_village', () => {
  // The boolean fills the test title and sets the expectation. A signed-in caller without rights
  // gets an empty list, not an error.
  it.each<[Who, number, boolean]>([
    ['pastor', V.hwapyeong, true],
    ['villageLeader', V.sarang, true],
    ['villageLeader', V.hwapyeong, false],
    ['shepherd', V.sarang, false],
  ])('%s reading village %i gets its reports: %s', async (who, villageId, allowed) => {
    const { data, error } = await church.rpc(who, 'get_village_reports_by_village', { p_village_id: villageId, p_limit: 50, p_offset: 0 });
    expect(error).toBeNull();
    // Holds as long as a village has at most 50 live reports, the limit asked for.
    expect((data as Rows).length).toBe(allowed ? liveOf(villageId).length : 0);
  });

  it('answers the newest first with the reporter and the live comments, paged', async () => {
    const { data } = await church.rpc('villageLeader', 'get_village_reports_by_village', { p_village_id: V.sarang, p_limit: 50, p_offset: 0 });
    const rows = data as Rows;
    const dates = rows.map((r) => String(r.report_date));
    // Dates written YYYY-MM-DD sort as text in time order. The list is copied first because sort
    // works in place.
    expect(dates).toEqual([...dates].sort().reverse());
    const commented = rows.find((r) => Number(r.comment_count) > 0)!;
    expect(commented.comment_count).toBe(
      backend.table('report_comments').filter((c) => c.report_context === 'village' && c.report_id === commented.id && c.is_deleted !== true).length,
    );
    expect(rows[0]).toMatchObject({ reporter_name: expect.any(String) });
    // Compares the full set of keys, so a column added to or dropped from the answer fails here.
    expect(Object.keys(rows[0]).sort()).toEqual(
      ['comment_count', 'id', 'notes', 'report_date', 'reported_pastures', 'reporter_name', 'total_members', 'total_pastures', 'urgent_prayer_count', 'worship_attended'].sort(),
    );
    // Limit 2 from offset 1 must give the second and third rows, which is slice(1, 3) of the full
    // list.
    const page = await church.rpc('villageLeader', 'get_village_reports_by_village', { p_village_id: V.sarang, p_limit: 2, p_offset: 1 });
    expect((page.data as Rows).map((r) => r.id)).toEqual(rows.slice(1, 3).map((r) => r.id));
  });

  it('refuses a visitor', async () => {
    // Without a session the call is an error, unlike the empty list for a signed-in caller.
    expect((await church.rpc('visitor', 'get_village_reports_by_village', { p_village_id: V.sarang })).error).not.toBeNull();
  });
});

describe('delete_village_report', () => {
  it.each<[Who, number, boolean]>([
    ['pastor', V.hwapyeong, true],
    ['villageLeader', V.sarang, true],
    ['villageLeader', V.hwapyeong, false],
    ['member', V.sarang, false],
  ])('%s deleting a report of village %i: %s', async (who, villageId, allowed) => {
    const [report] = liveOf(villageId);
    const { data, error } = await church.rpc(who, 'delete_village_report', { p_report_id: report.id });
    // A refused deletion is still an ordinary answer, with success false and a message.
    expect(error).toBeNull();
    expect(data).toMatchObject({ success: allowed });
    if (!allowed) expect(data).toMatchObject({ error: expect.any(String) });
    // Strict on both sides: a refused report must hold false, not merely lack the flag.
    expect(report.deleted).toBe(allowed);
  });

  it('a deleted report leaves the lists and cannot be deleted again', async () => {
    const [report] = liveOf(V.sarang);
    await church.rpc('pastor', 'delete_village_report', { p_report_id: report.id });
    const { data } = await church.rpc('pastor', 'get_village_reports_by_village', { p_village_id: V.sarang });
    expect((data as Rows).some((r) => r.id === report.id)).toBe(false);
    // The lookup skips deleted rows, so the second call finds no report.
    expect((await church.rpc('pastor', 'delete_village_report', { p_report_id: report.id })).data).toMatchObject({ success: false });
  });
});
