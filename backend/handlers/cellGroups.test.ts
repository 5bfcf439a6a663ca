/*
 * Drives the cell-group RPCs and table embeds through a Supabase client that talks to a fake
 * backend holding the demo church. `as` turns a speaker into a client, `rpc` calls a function
 * through it, and `pasture` or `backend.table` then reads the stored rows to see what the call
 * changed or left alone. The backend is one shared object, so the church is loaded again before
 * each test, and inside the permission matrix after each permitted write. A refusal arrives as
 * `error.code`, while a pasture that cannot be found arrives as `{ error }` inside `data`.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { signedInClient } from '../../test/backendClient';
import { backend } from '../../test/setup/backend';
import type { Row } from '../core';
import { demoSeed, DEMO_USER_IDS as D } from '../seed';
import { CHURCH_PEOPLE as P } from '../seed/churchPeople';
import { PASTURE_IDS as PA, VILLAGE_IDS as V } from '../seed/churchStructure';

// Speakers: a visitor, a signed-in account without a profile (a GUEST), and seeded people.
type Who = 'visitor' | 'guest' | 'member' | 'subShepherd' | 'shepherd' | 'villageLeader' | 'pastor' | 'admin';
/**
 * Visitor is left out because he has no token at all; `as` sends null for him. Every id here
 * becomes a token through `loadChurch`, so a new speaker needs an entry here and a place in
 * `LADDER`.
 */
const ACCOUNT: Record<Exclude<Who, 'visitor'>, string> = {
  guest: 'b0000000-0000-4000-8000-000000000001',
  member: D.member,
  subShepherd: P.bora,
  shepherd: D.shepherd,
  villageLeader: D.villageLeader,
  pastor: D.pastor,
  admin: D.admin,
};
/**
 * The order is part of the tests: position n here is read against character n of each pattern in
 * the permission matrix, so moving a speaker changes what every pattern means.
 */
const LADDER: Who[] = ['visitor', 'guest', 'member', 'subShepherd', 'shepherd', 'villageLeader', 'pastor', 'admin'];

/** The demo church, with a sign-in for each speaker. */
function loadChurch(): void {
  backend.load(demoSeed());
  for (const id of Object.values(ACCOUNT)) {
    // Accounts the seed already holds are kept as they are. Only an id missing from the users gets
    // a row, with an email made from its first eight characters.
    if (!backend.users.some((u) => u.id === id)) backend.users.push({ id, email: `${id.slice(0, 8)}@example.org` });
    // This token must be spelled exactly as `as` spells it, or the speaker would not be recognised
    // as signed in.
    backend.identities[`tok-${id}`] = id;
  }
}

// Being at file level, this runs before a `beforeEach` inside a `describe`, so the statistics
// tests can replace tables after the church is loaded.
beforeEach(loadChurch);

const as = (who: Who): Promise<SupabaseClient> => signedInClient(backend, who === 'visitor' ? null : `tok-${ACCOUNT[who]}`);
/**
 * Resolves to the client's `{ data, error }` pair. A refused call does not throw, so a test that
 * expects success has to look at `error` or at the data itself.
 */
const rpc = async (who: Who, name: string, params: Record<string, unknown> = {}) => (await as(who)).rpc(name, params);
/**
 * Hands back the stored row itself, not a copy: a test can assign to it to prepare a case, and
 * must read a value out before a call if it wants to compare it later.
 */
const pasture = (id: number) => backend.table('pastures').find((p) => p.id === id)!;
const ids = (rows: Row[] | null) => (rows ?? []).map((r) => r.id);

/**
 * A full argument set that leaves 은혜목장 with its name, village and shepherd. Tests spread it and
 * override the fields they care about; a null `p_status` means the status is not touched.
 */
const UPDATE = { p_pasture_id: PA.eunhye, p_village_id: V.sarang, p_name: '은혜목장', p_description: null, p_leader_id: D.shepherd, p_status: null };

describe('who may call the cell-group RPCs', () => {
  // allowed (+) or refused (-) for: visitor, guest, member, sub-shepherd, shepherd, village leader, pastor, admin
  it.each<[string, Record<string, unknown>, string]>([
    ['get_filter_options', {}, '--++++++'],
    ['get_pastures', { p_include_deleted: false, p_user_id: null }, '--++++++'],
    ['get_pasture_by_id', { p_pasture_id: PA.eunhye }, '--++++++'],
    ['get_pasture_stats_summary', { p_group_id: null, p_village_id: null, p_pasture_id: null, p_from_date: '2025-01-01', p_to_date: '2025-12-31', p_limit: 9999 }, '-----+++'],
    ['pasture_create', { p_village_id: V.sarang, p_name: '새 목장', p_description: null, p_leader_id: null }, '----++++'],
    ['pasture_update', UPDATE, '----++++'],
    ['pasture_delete', { p_pasture_id: PA.gamsa }, '------++'],
  ])('%s', async (name, params, pattern) => {
    // Each speaker is tried in turn against one character of the pattern. With '----++++', index 3
    // is '-' so the sub-shepherd must get 42501, and index 4 is '+' so the shepherd must succeed.
    for (const [i, who] of LADDER.entries()) {
      // Taken as text because updates change the stored rows in place; a kept reference would
      // change along with them and the comparison would prove nothing.
      const before = JSON.stringify(backend.table('pastures'));
      const { error } = await rpc(who, name, params);
      const allowed = pattern[i] === '+';
      // The speaker's name sits in both arrays so that a failing run shows who broke the rule, not
      // just two codes. A visitor is expected to get the same 42501 as an account of too low a
      // role.
      expect([who, error?.code ?? 'ok']).toEqual([who, allowed ? 'ok' : '42501']);
      if (!allowed) expect(JSON.stringify(backend.table('pastures'))).toBe(before);
      // every write starts from the same church
      if (allowed && name.startsWith('pasture_')) loadChurch();
    }
  });

  it('lets a sub-shepherd edit the pasture he shepherds, and no other', async () => {
    // Set directly in the table so that the sub-shepherd's right can come only from `leader_id`;
    // his role alone is below the one that may edit any pasture.
    pasture(PA.somang).leader_id = P.bora;
    // The shepherd has to be overridden as well, since the one in `UPDATE` would hand the pasture
    // over to someone else.
    const own = await rpc('subShepherd', 'pasture_update', { ...UPDATE, p_pasture_id: PA.somang, p_name: '소망목장 2', p_leader_id: P.bora });
    expect(own.error).toBeNull();
    expect(pasture(PA.somang).name).toBe('소망목장 2');
    // Aims at 은혜목장, the pasture in `UPDATE`, whose shepherd is a different person.
    const other = await rpc('subShepherd', 'pasture_update', { ...UPDATE, p_name: '빼앗은 목장' });
    expect(other.error?.code).toBe('42501');
    expect(pasture(PA.eunhye).name).toBe('은혜목장');
  });

  it('lets only staff change a status', async () => {
    // A shepherd may edit any pasture, so this refusal comes from the status check alone. The row
    // staying 'pending' shows that the check runs before anything is written.
    expect((await rpc('shepherd', 'pasture_update', { ...UPDATE, p_pasture_id: PA.yeolmae, p_name: '열매목장', p_status: 'approved' })).error?.code).toBe('42501');
    expect(pasture(PA.yeolmae).status).toBe('pending');
    expect((await rpc('pastor', 'pasture_update', { ...UPDATE, p_pasture_id: PA.yeolmae, p_name: '열매목장', p_status: 'approved' })).error).toBeNull();
    expect(pasture(PA.yeolmae).status).toBe('approved');
  });
});

describe('get_pastures', () => {
  // The error is checked first because `ids` turns null data into an empty list, which could make
  // a refusal look like a user with no pastures.
  const listed = async (who: Who, params: Record<string, unknown>) => {
    const { data, error } = await rpc(who, 'get_pastures', params);
    expect(error).toBeNull();
    return ids(data);
  };

  // `toEqual` compares the order too, so these lists also fix the sorting. The two village leader
  // cases must agree: sending no user id falls back to the caller's own.
  it.each<[string, Who, string | null, number[]]>([
    ['a pastor asking for all', 'pastor', null, [PA.gippeum, PA.somang, PA.eunhye, PA.bit, PA.pyeonggang, PA.gamsa, PA.onyu, PA.chungseong, PA.saessak, PA.yeolmae]],
    ['a pastor asking for a village leader', 'pastor', D.villageLeader, [PA.gippeum, PA.somang, PA.eunhye]],
    ['a village leader: the pastures of his village', 'villageLeader', D.villageLeader, [PA.gippeum, PA.somang, PA.eunhye]],
    ['a village leader sending none', 'villageLeader', null, [PA.gippeum, PA.somang, PA.eunhye]],
    ['a shepherd: the pasture he shepherds', 'shepherd', D.shepherd, [PA.eunhye]],
    ['a member: the pasture he belongs to', 'member', D.member, [PA.eunhye]],
  ])('%s', async (_label, who, userId, expected) => {
    expect(await listed(who, { p_include_deleted: false, p_user_id: userId })).toEqual(expected);
  });

  it("refuses the list of someone else's pastures below staff", async () => {
    // Asking for another user is an error and not an empty or narrowed list, so the caller can
    // tell the two apart.
    expect((await rpc('villageLeader', 'get_pastures', { p_include_deleted: false, p_user_id: D.pastor })).error?.code).toBe('42501');
  });

  it('answers the list fields: the village with its district, the shepherd, the active members', async () => {
    const { data } = await rpc('pastor', 'get_pastures', { p_include_deleted: false, p_user_id: null });
    // The whole object is compared, so a field added to the reply fails here until it is listed.
    // Only the two timestamps are left open.
    expect(data.find((r: Row) => r.id === PA.eunhye)).toEqual({
      id: PA.eunhye,
      village_id: V.sarang,
      name: '은혜목장',
      description: '30~40대 가정 목장',
      leader_id: D.shepherd,
      status: 'approved',
      created_at: expect.any(String),
      updated_at: expect.any(String),
      deleted: false,
      village_info: { id: V.sarang, name: '사랑마을', sort_order: 1, group: { id: 1, name: '동부지구', sort_order: 1 } },
      leader_info: { name: '이준호', display_name: '준호 목자', email: 'junho.lee@saesol.example', photo_url: null },
      // eleven rows, one of a member removed four weeks ago
      members_count: 10,
    });
  });

  it('answers closed pastures only when asked to', async () => {
    expect((await rpc('pastor', 'pasture_delete', { p_pasture_id: PA.gamsa })).error).toBeNull();
    expect(await listed('pastor', { p_include_deleted: false, p_user_id: null })).not.toContain(PA.gamsa);
    const { data } = await rpc('pastor', 'get_pastures', { p_include_deleted: true, p_user_id: null });
    // The count is still 8 after closing, because closing marks the pasture and leaves its member
    // rows active.
    expect(data.find((r: Row) => r.id === PA.gamsa)).toMatchObject({ deleted: true, members_count: 8 });
  });
});

describe('one pasture and the filter options', () => {
  it('answers a pasture with its village, district and shepherd; an unknown one with {error}', async () => {
    // The member belongs to 은혜목장, not to this one: reading a single pasture is not limited to the
    // caller's own, unlike the list.
    const { data } = await rpc('member', 'get_pasture_by_id', { p_pasture_id: PA.bit });
    expect(data).toMatchObject({
      id: PA.bit,
      name: '빛목장',
      leader_id: P.jihoon,
      village: { id: V.mideum, name: '믿음마을', group: { id: 1, name: '동부지구' } },
      leader: { id: P.jihoon, name: '한지훈', display_name: '지훈 목자' },
    });
    // The reply counts as a success for the client, so the message has to be looked for in `data`.
    expect((await rpc('member', 'get_pasture_by_id', { p_pasture_id: 999 })).data).toEqual({ error: '목장을 찾을 수 없습니다.' });
  });

  it('offers the live districts, villages and pastures in the cell-group order', async () => {
    // Marks one village deleted in the table itself; 믿음마을 must then drop out of the villages
    // expected below.
    backend.table('pasture_villages').find((v) => v.id === V.mideum)!.deleted = true;
    const { data } = await rpc('villageLeader', 'get_filter_options');
    expect(data.groups).toEqual([
      { id: 1, name: '동부지구' },
      { id: 2, name: '서부지구' },
    ]);
    // 새싹마을 has no sort order yet
    expect(data.villages.map((v: Row) => v.name)).toEqual(['사랑마을', '화평마을', '새싹마을']);
    // First because its district and village both sort first and 기쁨 comes before 소망 and 은혜 in
    // Korean order.
    expect(data.pastures[0]).toEqual({ id: PA.gippeum, name: '기쁨목장', village_id: V.sarang });
  });
});

describe('get_pasture_stats_summary', () => {
  // Builds an approved, open pasture; a case that needs something else spreads the row and
  // overrides it.
  const row = (id: number, village: number, name: string): Row => ({ id, village_id: village, name, leader_id: D.shepherd, status: 'approved', deleted: false });
  const mark = (pasture: number, day: string, member: number, worship: boolean, meeting: boolean): Row => ({ pasture_id: pasture, report_date: day, member_id: member, worship, meeting });

  // Replaces three tables with small ones whose totals can be worked out by hand. Districts and
  // villages stay as seeded, and villages 1 and 2 both lie in district 1. 나목장 is stored before
  // 가목장, so a correct reply cannot simply follow the stored order.
  beforeEach(() => {
    backend.tables.pastures = [row(1, 1, '나목장'), row(2, 1, '가목장'), row(3, 2, '다목장'), { ...row(4, 1, '닫힌목장'), deleted: true }];
    // Two active members and one removed, so 나목장 must report 2.
    backend.tables.pasture_members = [
      { id: 1, pasture_id: 1, member_id: null, name: 'a', is_active: true, deleted: false },
      { id: 2, pasture_id: 1, member_id: null, name: 'b', is_active: true, deleted: false },
      { id: 3, pasture_id: 1, member_id: null, name: 'c', is_active: false, deleted: true },
    ];
    // For the range 2025-03-02 to 2025-03-09 the first three marks count for pasture 1. Those of
    // the 10th and the 1st lie one day outside at either end and would raise the totals if a bound
    // were wrong.
    backend.tables.pasture_attendance = [
      mark(1, '2025-03-02', 1, true, true),
      mark(1, '2025-03-02', 2, true, false),
      mark(1, '2025-03-09', 1, true, true),
      mark(1, '2025-03-10', 1, true, true),
      mark(1, '2025-03-01', 1, true, true),
      mark(3, '2025-03-09', 9, false, true),
    ];
  });

  // `params` is spread last, so a case can replace any default, including the dates.
  const stats = async (params: Record<string, unknown>) =>
    (await rpc('villageLeader', 'get_pasture_stats_summary', { p_group_id: null, p_village_id: null, p_pasture_id: null, p_from_date: '2025-03-02', p_to_date: '2025-03-09', p_limit: 9999, ...params })).data;

  it('counts the marks of the days in the range, both ends included, for the live pastures', async () => {
    // 나목장 has three marks in range, all with worship and two with a meeting, hence 3 and 2. 가목장
    // has none and still appears with zeros, and the closed 닫힌목장 is missing.
    expect(await stats({})).toEqual([
      { group_name: '동부지구', village_name: '사랑마을', pasture_name: '가목장', village_id: 1, current_member_count: 0, total_worship_count: 0, total_meeting_count: 0 },
      { group_name: '동부지구', village_name: '사랑마을', pasture_name: '나목장', village_id: 1, current_member_count: 2, total_worship_count: 3, total_meeting_count: 2 },
      { group_name: '동부지구', village_name: '믿음마을', pasture_name: '다목장', village_id: 2, current_member_count: 0, total_worship_count: 0, total_meeting_count: 1 },
    ]);
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ['a village', { p_village_id: 2 }, ['다목장']],
    ['a pasture', { p_pasture_id: 1 }, ['나목장']],
    ['a district', { p_group_id: 2 }, []],
    ['a limit', { p_limit: 1 }, ['가목장']],
  ])('narrows to %s', async (_label, params, names) => {
    // The limit of 1 gives 가목장 because the rows are sorted before they are cut; cutting first
    // would have left 나목장.
    expect(((await stats(params)) as Row[]).map((r) => r.pasture_name)).toEqual(names);
  });

  it('refuses a day that is not "YYYY-MM-DD"', async () => {
    // The value starts with a valid day, so this also proves that the pattern is matched to its
    // end.
    const { error } = await rpc('pastor', 'get_pasture_stats_summary', { p_from_date: '2025-03-02T00:00:00Z', p_to_date: '2025-03-09' });
    expect(error?.code).toBe('22007');
  });
});

describe('writes', () => {
  it.each<[Who, string]>([
    ['shepherd', 'pending'],
    ['pastor', 'approved'],
  ])('a pasture opened by a %s is %s, its values trimmed, the caller its shepherd by default', async (who, status) => {
    // The description is only spaces and must be stored as null, and the missing shepherd must
    // become the caller.
    const { data } = await rpc(who, 'pasture_create', { p_village_id: V.sarang, p_name: '  새 목장 ', p_description: '  ', p_leader_id: null });
    // The cast is for the type checker alone: `Who` includes the visitor, for whom `ACCOUNT` has
    // no entry.
    expect(data).toMatchObject({ id: expect.any(Number), name: '새 목장', description: null, leader_id: ACCOUNT[who as 'shepherd'], status, village_id: V.sarang });
    // Reads the stored row as well, since a correct reply would not show that the pasture was
    // saved.
    expect(pasture(data.id)).toMatchObject({ name: '새 목장', deleted: false });
  });

  it.each<[string, Record<string, unknown>]>([
    ['a blank name', { p_name: ' ' }],
    ['an unknown village', { p_village_id: 99 }],
    ['an unknown shepherd', { p_leader_id: 'no-such-account' }],
  ])('refuses %s', async (_label, params) => {
    const before = backend.table('pastures').length;
    for (const name of ['pasture_create', 'pasture_update']) {
      // The same arguments go to both functions, which must reject them alike. The pastor is used
      // so that no refusal for lack of rights can hide the 22023.
      const { error } = await rpc('pastor', name, { ...UPDATE, ...params });
      expect([name, error?.code]).toEqual([name, '22023']);
    }
    // A create that failed halfway would show up as an extra row, an update as a changed name on
    // the next line.
    expect(backend.table('pastures')).toHaveLength(before);
    expect(pasture(PA.eunhye).name).toBe('은혜목장');
  });

  it('an update keeps the shepherd when none is sent and answers {error} for a closed pasture', async () => {
    // A missing shepherd is treated differently from a create: there the caller takes the place,
    // here the present one stays.
    expect((await rpc('pastor', 'pasture_update', { ...UPDATE, p_name: '은혜', p_leader_id: null })).data).toMatchObject({ name: '은혜', leader_id: D.shepherd });
    await rpc('pastor', 'pasture_delete', { p_pasture_id: PA.eunhye });
    // A closed pasture gets the same answer as one that does not exist, even for a pastor.
    expect((await rpc('pastor', 'pasture_update', UPDATE)).data).toEqual({ error: '목장을 찾을 수 없습니다.' });
  });

  it('a close keeps the members and reports; closing again changes nothing', async () => {
    const members = JSON.stringify(backend.table('pasture_members'));
    const reports = backend.table('pasture_reports').length;
    expect((await rpc('pastor', 'pasture_delete', { p_pasture_id: PA.eunhye })).data).toBe(true);
    // Kept after the first close, so that the second one can be shown to leave the timestamp
    // alone.
    const closedAt = pasture(PA.eunhye).updated_at;
    expect(pasture(PA.eunhye).deleted).toBe(true);
    expect((await rpc('admin', 'pasture_delete', { p_pasture_id: PA.eunhye })).data).toBe(true);
    expect(pasture(PA.eunhye).updated_at).toBe(closedAt);
    expect(JSON.stringify(backend.table('pasture_members'))).toBe(members);
    expect(backend.table('pasture_reports')).toHaveLength(reports);
    // Repeating a close is fine, but an id that was never stored is not reported as closed.
    expect((await rpc('pastor', 'pasture_delete', { p_pasture_id: 999 })).data).toEqual({ error: '목장을 찾을 수 없습니다.' });
  });
});

describe('the tables behind the RPCs', () => {
  it('gives an inserted member row the columns it leaves out, and records what was sent', async () => {
    const client = await as('shepherd');
    const { data, error } = await client.from('pasture_members').insert([{ pasture_id: PA.eunhye, member_id: P.jimin, name: '류지민', joined_at: '2025-03-10T00:00:00.000Z' }]).select('*');
    expect(error).toBeNull();
    // None of these five columns was sent; they come from the defaults filled in before the
    // insert.
    expect(data![0]).toMatchObject({ is_active: true, is_leader: false, is_sub_leader: false, deleted: false, left_at: null });
    // The recorded body must still hold just the four fields sent, so filling in defaults may not
    // alter the recorded request.
    expect(backend.lastRequest({ table: 'pasture_members', method: 'POST' })?.body).toEqual([{ pasture_id: PA.eunhye, member_id: P.jimin, name: '류지민', joined_at: '2025-03-10T00:00:00.000Z' }]);
  });

  it('embeds the profiles through the named foreign keys', async () => {
    const client = await as('pastor');
    // The hint after the exclamation mark names the foreign key to follow, and the reply puts the
    // profile under the alias `leader` as a single object.
    const groups = await client.from('pasture_group_leaders').select('id, leader:user_profiles!pasture_group_leaders_leader_id_fkey(name)').eq('group_id', 1).eq('deleted', false);
    expect(groups.data).toEqual([{ id: 1, leader: { name: '최요셉' } }]);
    // Here the key's own name stands where a table name would, so each relation must be reachable
    // by that name too.
    const villages = await client.from('pasture_village_leaders').select('village_id, leader:pasture_village_leaders_leader_id_fkey(role)').eq('id', 2);
    expect(villages.data).toEqual([{ village_id: V.sarang, leader: { role: 'VILLAGE_LEADER' } }]);
    // Follows three keys in a row, from member to pasture to village to district, so one missing
    // relation anywhere in the chain breaks the reply.
    const members = await client
      .from('pasture_members')
      .select('id, member:user_profiles!pasture_members_member_id_fkey(display_name), pasture:pastures!pasture_members_pasture_id_fkey(name, village:pasture_villages!pastures_village_id_fkey(name, group:pasture_groups!pasture_villages_group_id_fkey(name)))')
      .eq('id', 3);
    expect(members.data).toEqual([{ id: 3, member: { display_name: '하늘' }, pasture: { name: '은혜목장', village: { name: '사랑마을', group: { name: '동부지구' } } } }]);
  });
});
