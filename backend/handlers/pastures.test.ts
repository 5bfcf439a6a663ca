/*
 * Checks the village list and the two member history RPCs by calling them as accounts with
 * different roles. Expected values are mostly computed from the seeded tables instead of being
 * written out, so the tests can follow changes in the seed. Refusals come in two forms: a call
 * that isn't permitted returns an error status, while a history the caller may not see returns an
 * empty list without an error.
 */
import { churchRpc } from '../../test/fixtures/churchRpc';
import { backend } from '../../test/setup/backend';
import { DEMO_USER_IDS as D } from '../seed';
import { CHURCH_PEOPLE as P } from '../seed/churchPeople';
import { VILLAGE_IDS as V } from '../seed/churchStructure';
import { MEMBER_IDS as M } from '../seed/pastureMembers';

type Who = 'visitor' | 'member' | 'shepherd' | 'subShepherd' | 'villageLeader' | 'pastor';
/**
 * The visitor is left out because it has no account; Exclude makes the compiler demand an id for
 * each of the other roles.
 */
const ACCOUNT: Record<Exclude<Who, 'visitor'>, string> = {
  member: D.member,
  shepherd: D.shepherd,
  subShepherd: P.bora,
  villageLeader: D.villageLeader,
  pastor: D.pastor,
};

const church = churchRpc(ACCOUNT);
// Loads the fixture again before each test, so no test depends on what another one did.
beforeEach(church.load);

const as = church.client;
const rpc = async (who: Who, name: string, params: Record<string, unknown> = {}) => (await as(who)).rpc(name, params);

describe('get_my_villages', () => {
  it.each<[Who, string[]]>([
    ['villageLeader', ['사랑마을']],
    // the pastor leads 동부지구 and two of its villages: each village once
    ['pastor', ['사랑마을', '믿음마을']],
    ['shepherd', []],
  ])('%s: %p', async (who, names) => {
    // The cast only satisfies the type of ACCOUNT. None of the cases here is a visitor, so the
    // lookup finds an id.
    const { data, error } = await rpc(who, 'get_my_villages', { p_user_id: ACCOUNT[who as Exclude<Who, 'visitor'>] });
    expect(error).toBeNull();
    // toEqual compares order as well as content, so this also pins the sorting of the villages and
    // catches one listed twice.
    expect((data as { village_name: string }[]).map((v) => v.village_name)).toEqual(names);
  });

  it('counts the live pastures and tells whether this week’s report exists', async () => {
    const { data } = await rpc('villageLeader', 'get_my_villages', { p_user_id: D.villageLeader });
    const [sarang] = data as Record<string, unknown>[];
    // Counted from the table with the same deleted filter the handler applies, so adding a pasture
    // to the seed doesn't break the test.
    const pastures = backend.table('pastures').filter((p) => p.village_id === V.sarang && p.deleted !== true).length;
    // this week's 사랑마을 report is still the village leader's to write
    expect(sarang).toEqual({ village_id: V.sarang, village_name: '사랑마을', group_name: '동부지구', pasture_count: pastures, current_week_report_exists: false });
  });

  // Being signed out is tested before rights, hence 401 for the visitor and 403 for the signed-in
  // member, though both ask for the same account.
  it.each<[Who, number]>([
    ['visitor', 401],
    ['member', 403],
  ])('refuses %s asking for another account', async (who, status) => {
    const { error, status: got } = await rpc(who, 'get_my_villages', { p_user_id: D.villageLeader });
    expect(error).not.toBeNull();
    expect(got).toBe(status);
  });
});

describe('a member’s history', () => {
  const history = async (who: Who, name: string, account: string, limit = 20) => {
    const { data, error } = await rpc(who, name, { p_member_id: account, p_limit: limit });
    expect(error).toBeNull();
    return data as Record<string, unknown>[];
  };

  it('gives the attendance of the account’s rows, newest first, up to the limit', async () => {
    const rows = await history('shepherd', 'get_member_attendance_history', D.member, 3);
    // The RPC is asked by account id, but attendance rows point to a member row, so the expected
    // marks are picked by M.member. The count below matches as long as that is the account's only
    // row with marks.
    const marks = backend.table('pasture_attendance').filter((a) => a.member_id === M.member);
    expect(rows).toHaveLength(Math.min(3, marks.length));
    // Report dates written as YYYY-MM-DD sort as plain text in calendar order, so sorting a copy
    // and reversing it gives newest first.
    expect(rows.map((r) => r.report_date)).toEqual([...rows.map((r) => r.report_date)].sort().reverse());
    expect(Object.keys(rows[0]).sort()).toEqual(['meeting_attended', 'report_date', 'worship_attended']);
  });

  it('gives the prayer requests with their urgency', async () => {
    // 정미경's urgent request has no account behind it; 김하늘's own are hers to read
    const own = await history('member', 'get_member_prayer_history', D.member);
    const stored = backend.table('pasture_member_prayers').filter((p) => p.member_id === M.member);
    // 20 is the limit the helper sends by default, so the expected length stops there even if more
    // prayers are stored.
    expect(own).toHaveLength(Math.min(20, stored.length));
    expect(own.every((p) => typeof p.is_urgent === 'boolean' && typeof p.content === 'string')).toBe(true);
  });

  it.each<[Who, boolean]>([
    ['member', false],
    ['subShepherd', false],
    ['shepherd', true],
    ['pastor', true],
  ])('of another account: %s sees it: %p', async (who, sees) => {
    // The helper has already asserted that there was no error, so a caller without rights is
    // expected to get an empty list, not a 403.
    const rows = await history(who, 'get_member_attendance_history', P.minjae);
    expect(rows.length > 0).toBe(sees);
  });

  it('refuses a visitor', async () => {
    const { error, status } = await rpc('visitor', 'get_member_prayer_history', { p_member_id: D.member, p_limit: 20 });
    expect(error).not.toBeNull();
    expect(status).toBe(401);
  });
});
