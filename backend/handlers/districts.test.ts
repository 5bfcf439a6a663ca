/*
 * Checks the district RPCs' role gate, listing, creation, editing and close on the shared fake
 * backend. Calls go through `rpc`, which takes the caller's rung first, while the checks read or
 * change the stored rows directly through `backend.table`. Since the tests alter those rows, the
 * church data is loaded again before each test, and the role test reloads it between rungs too.
 */
import { churchRpc } from '../../test/fixtures/churchRpc';
import { backend } from '../../test/setup/backend';
import { DEMO_USER_IDS as D } from '../seed';
import { CHURCH_PEOPLE as P } from '../seed/churchPeople';
import { GROUP_IDS as G } from '../seed/churchStructure';

type Who = 'visitor' | 'member' | 'villageLeader' | 'pastor' | 'admin';
const ACCOUNT: Record<Exclude<Who, 'visitor'>, string> = { member: D.member, villageLeader: D.villageLeader, pastor: D.pastor, admin: D.admin };
/**
 * The order matters: a rung's index picks its sign in a pattern, so '---++' refuses index 2
 * (villageLeader) and allows index 3 (pastor).
 */
const LADDER: Who[] = ['visitor', 'member', 'villageLeader', 'pastor', 'admin'];

const { load: loadChurch, rpc } = churchRpc(ACCOUNT);
beforeEach(loadChurch);

/**
 * Finds deleted rows as well, which lets the close test read `deleted: true` from a district that
 * the RPCs no longer find.
 */
const group = (id: unknown) => backend.table('pasture_groups').find((g) => g.id === id);
const UPDATE = { p_group_id: G.west, p_name: '서부지구', p_description: null, p_sort_order: 2, p_is_active: true, p_icon: null };

describe('the district RPCs', () => {
  // allowed (+) or refused (-) for: visitor, member, village leader, pastor, admin
  it.each<[string, Record<string, unknown>, string]>([
    ['get_pasture_groups', {}, '---++'],
    ['pasture_create_group', { p_name: '북부지구', p_description: null, p_sort_order: 3, p_icon: null }, '---++'],
    ['pasture_update_group', UPDATE, '---++'],
  ])('%s: only staff', async (name, params, pattern) => {
    for (const [i, who] of LADDER.entries()) {
      // Kept as text, since a reference to the rows would change along with them and the
      // comparison could not fail.
      const before = JSON.stringify(backend.table('pasture_groups'));
      const { error } = await rpc(who, name, params);
      const allowed = pattern[i] === '+';
      expect([who, error ? 'refused' : 'ok']).toEqual([who, allowed ? 'ok' : 'refused']);
      if (!allowed) expect(JSON.stringify(backend.table('pasture_groups'))).toBe(before);
      // An allowed create or update must not carry over to the next rung.
      loadChurch();
    }
  });

  it('lists live districts with their live pastors and live village count', async () => {
    // The east district starts with two live villages, so dropping village 2 has to bring its
    // count down to 1.
    backend.table('pasture_villages').find((v) => v.id === 2)!.deleted = true;
    const { data } = await rpc('pastor', 'get_pasture_groups');
    const east = (data as Record<string, unknown>[]).find((g) => g.id === G.east)!;
    expect(east).toEqual(expect.objectContaining({ name: '동부지구', icon: '🌅', sort_order: 1, is_active: true, villages_count: 1 }));
    // the dropped row of 한은총 stays out
    expect(east.leaders).toEqual([{ id: 1, leader_id: D.pastor, leader: expect.objectContaining({ name: expect.any(String) }) }]);
    expect((data as unknown[]).length).toBe(2);
  });

  it('creates a district trimmed, empty texts as none, and answers it with its id', async () => {
    const { data } = await rpc('pastor', 'pasture_create_group', { p_name: ' 북부지구 ', p_description: ' ', p_sort_order: 3, p_icon: null });
    expect(data).toEqual(expect.objectContaining({ id: expect.any(Number), name: '북부지구', description: null, sort_order: 3, is_active: true, icon: null }));
    expect((await rpc('pastor', 'pasture_create_group', { p_name: '  ' })).error?.code).toBe('22023');
  });

  it.each<[string, unknown, boolean]>([
    ['a flag sent is stored', false, false],
    ['a flag left out keeps the stored one', undefined, true],
  ])('updates: %s', async (_n, flag, stored) => {
    // Takes the flag out of the full set so that the second case sends no `p_is_active` key; the
    // handler stores only a boolean and otherwise leaves the seeded true.
    const { p_is_active: _, ...rest } = UPDATE;
    await rpc('pastor', 'pasture_update_group', { ...rest, ...(flag === undefined ? {} : { p_is_active: flag }), p_name: ' 새 서부 ' });
    expect(group(G.west)).toEqual(expect.objectContaining({ name: '새 서부', is_active: stored }));
  });

  it('refuses to close a district while a village lives, then closes it and keeps its pastor rows', async () => {
    // This refusal comes as `data` with an error text, while the role refusal below comes as
    // `error` with a code.
    expect((await rpc('pastor', 'pasture_delete_group', { p_group_id: G.west })).data).toEqual({ error: '하위 마을이 2개 있어서 삭제할 수 없습니다.' });
    expect(group(G.west)?.deleted).toBe(false);
    for (const v of backend.table('pasture_villages')) if (v.group_id === G.west) v.deleted = true;
    expect((await rpc('villageLeader', 'pasture_delete_group', { p_group_id: G.west })).error?.code).toBe('42501');
    expect((await rpc('pastor', 'pasture_delete_group', { p_group_id: G.west })).data).toEqual({ success: true, id: G.west });
    expect(group(G.west)?.deleted).toBe(true);
    // Counts by pastor alone, across districts and with dropped rows included, so a row removed by
    // the close would lower the 2.
    expect(backend.table('pasture_group_leaders').filter((l) => l.leader_id === P.eunchong)).toHaveLength(2);
    // a closed district is neither listed nor edited
    expect((await rpc('pastor', 'pasture_update_group', UPDATE)).data).toEqual({ error: '지구를 찾을 수 없습니다.' });
    expect(((await rpc('pastor', 'get_pasture_groups')).data as unknown[]).length).toBe(1);
  });
});
