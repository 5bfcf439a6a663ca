/*
 * Exercises the village RPCs as callers of different rank, checking both the replies and the rows
 * left in the tables. Calls go through `rpc` with a role name, while many expectations read the
 * backend's tables directly, so a reply that claims success without storing anything is caught.
 * The tables are shared, mutable state: `loadChurch` runs before each test, and again between
 * callers in the permission table. Within a test the order of calls matters, since later steps
 * build on rows that earlier ones changed.
 */
import { churchRpc } from '../../test/fixtures/churchRpc';
import { backend } from '../../test/setup/backend';
import { DEMO_USER_IDS as D } from '../seed';
import { CHURCH_PEOPLE as P } from '../seed/churchPeople';
import { GROUP_IDS as G, VILLAGE_IDS as V } from '../seed/churchStructure';

type Who = 'visitor' | 'member' | 'shepherd' | 'villageLeader' | 'pastor' | 'admin';
const ACCOUNT: Record<Exclude<Who, 'visitor'>, string> = { member: D.member, shepherd: D.shepherd, villageLeader: D.villageLeader, pastor: D.pastor, admin: D.admin };
/**
 * The order is that of the marks in the permission patterns: character i belongs to entry i here,
 * so moving or inserting a role shifts the expectations. In `----++` only indexes 4 and 5, pastor
 * and admin, are allowed.
 */
const LADDER: Who[] = ['visitor', 'member', 'shepherd', 'villageLeader', 'pastor', 'admin'];

const { load: loadChurch, rpc } = churchRpc(ACCOUNT);
beforeEach(loadChurch);

const village = (id: unknown) => backend.table('pasture_villages').find((v) => v.id === id)!;
const liveLeaderIds = (villageId: number) =>
  backend
    .table('pasture_village_leaders')
    .filter((l) => l.village_id === villageId && l.deleted === false)
    .map((l) => l.leader_id);
const update = (villageId: number, extra: Record<string, unknown> = {}) => ({
  p_village_id: villageId,
  p_group_id: G.east,
  p_name: '바뀐마을',
  p_description: null,
  p_sort_order: 1,
  p_is_active: true,
  p_icon: null,
  ...extra,
});

describe('the village RPCs', () => {
  // allowed (+) or refused (-) for: visitor, member, shepherd, village leader (of 사랑마을), pastor, admin
  it.each<[string, Record<string, unknown>, string]>([
    ['get_pasture_villages, all', { p_user_id: null }, '----++'],
    ['get_pasture_villages, his own', { p_user_id: D.villageLeader }, '---+++'],
    ['pasture_create_village', { p_group_id: G.east, p_name: '새마을', p_description: null, p_sort_order: 0, p_icon: null }, '---+++'],
    ['pasture_update_village, a village he leads', update(V.sarang), '---+++'],
    ['pasture_update_village, another village', update(V.hwapyeong), '----++'],
    ['pasture_save_village_leaders, another village', { p_village_id: V.hwapyeong, p_leader_ids: [D.villageLeader], p_assigned_by: D.villageLeader }, '----++'],
  ])('%s', async (name, params, pattern) => {
    const rpcName = name.split(',')[0];
    for (const [i, who] of LADDER.entries()) {
      // A string snapshot is needed because the handlers change rows in place; kept references
      // would change along and compare equal.
      const before = JSON.stringify([backend.table('pasture_villages'), backend.table('pasture_village_leaders')]);
      const { error, data } = await rpc(who, rpcName, params);
      const allowed = pattern[i] === '+';
      // A refusal has two shapes: an RPC error, or a normal reply whose data holds an `error`
      // field. The role name in the pair shows which caller failed.
      expect([who, error || (data as { error?: unknown })?.error ? 'refused' : 'ok']).toEqual([who, allowed ? 'ok' : 'refused']);
      if (!allowed) expect(JSON.stringify([backend.table('pasture_villages'), backend.table('pasture_village_leaders')])).toBe(before);
      loadChurch();
    }
  });

  it('lists live villages with their district, live leaders (with roles) and live pasture count', async () => {
    // 사랑마을 starts with three live pastures, so marking one deleted must bring its count to 2.
    backend.table('pastures').find((p) => p.id === 2)!.deleted = true;
    const { data } = await rpc('pastor', 'get_pasture_villages', { p_user_id: null });
    const rows = data as Record<string, unknown>[];
    expect(rows).toHaveLength(4);
    const sarang = rows.find((v) => v.id === V.sarang)!;
    expect(sarang).toEqual(
      expect.objectContaining({ name: '사랑마을', group_id: G.east, pastures_count: 2, group_info: { id: G.east, name: '동부지구', icon: '🌅', sort_order: 1 } }),
    );
    expect((sarang.leaders as { leader_id: string; leader: { role: string } }[]).map((l) => [l.leader_id, l.leader.role])).toEqual([
      [D.pastor, 'PASTOR'],
      [D.villageLeader, 'VILLAGE_LEADER'],
    ]);
    // the dropped row of 임하은 stays out
    expect((rows.find((v) => v.id === V.mideum)!.leaders as unknown[]).length).toBe(2);
    const own = (await rpc('villageLeader', 'get_pasture_villages', { p_user_id: D.villageLeader })).data as { id: number }[];
    expect(own.map((v) => v.id)).toEqual([V.sarang]);
  });

  it('updates trimmed, keeps a flag left out, and refuses an unknown district', async () => {
    // The key is taken out rather than sent as false, because the handler writes `is_active` only
    // when it gets a boolean.
    const { p_is_active: _, ...rest } = update(V.sarang, { p_name: ' 새사랑 ', p_description: ' ', p_icon: '💗' });
    await rpc('villageLeader', 'pasture_update_village', rest);
    expect(village(V.sarang)).toEqual(expect.objectContaining({ name: '새사랑', description: null, icon: '💗', is_active: true }));
    expect((await rpc('pastor', 'pasture_update_village', update(V.sarang, { p_group_id: 99 }))).error?.code).toBe('22023');
  });

  it('replaces the leader set: dropped rows kept, a chosen-again leader gets his row back, duplicates once', async () => {
    // The second id is listed twice and already has a deleted row here, so one call covers both
    // merging duplicates and revival.
    await rpc('pastor', 'pasture_save_village_leaders', { p_village_id: V.mideum, p_leader_ids: [D.pastor, P.haeun, P.haeun], p_assigned_by: 'someone-else' });
    expect(liveLeaderIds(V.mideum)).toEqual([D.pastor, P.haeun]);
    const revived = backend.table('pasture_village_leaders').find((l) => l.id === 8)!;
    // the verified caller signs, whatever the app sent
    expect(revived).toEqual(expect.objectContaining({ deleted: false, assigned_by: D.pastor }));
    await rpc('pastor', 'pasture_save_village_leaders', { p_village_id: V.mideum, p_leader_ids: null, p_assigned_by: D.pastor });
    expect(liveLeaderIds(V.mideum)).toEqual([]);
    // Still three rows: the revival reused the old one instead of inserting a fourth, and clearing
    // the list only marked rows deleted.
    expect(backend.table('pasture_village_leaders').filter((l) => l.village_id === V.mideum)).toHaveLength(3);
  });

  it.each<[string, string[], boolean]>([
    ['the same leaders again', [D.pastor, D.villageLeader], true],
    ['dropping the pastor', [D.villageLeader], false],
    ['adding someone', [D.pastor, D.villageLeader, P.haeun], false],
  ])('a village leader on his own village: %s', async (_n, ids, allowed) => {
    const { error } = await rpc('villageLeader', 'pasture_save_village_leaders', { p_village_id: V.sarang, p_leader_ids: ids, p_assigned_by: D.villageLeader });
    expect(!error).toBe(allowed);
    // Holds for the allowed case as well, since he may only send back the stored set; lists of 1
    // and 3 against the stored 2 are refused.
    expect(liveLeaderIds(V.sarang)).toEqual([D.pastor, D.villageLeader]);
  });

  it('a village leader names himself, and only himself, the leader of the village he opened', async () => {
    const created = (await rpc('villageLeader', 'pasture_create_village', { p_group_id: G.west, p_name: '새마을', p_sort_order: 0 })).data as { id: number };
    // This must come before he names himself: the refusal leaves the list empty, so the next call
    // still meets the rule for a freshly opened village, which requires no live leaders and him as
    // creator.
    expect((await rpc('villageLeader', 'pasture_save_village_leaders', { p_village_id: created.id, p_leader_ids: [D.pastor] })).error?.code).toBe('42501');
    expect((await rpc('villageLeader', 'pasture_save_village_leaders', { p_village_id: created.id, p_leader_ids: [D.villageLeader] })).error).toBeNull();
    expect(liveLeaderIds(created.id)).toEqual([D.villageLeader]);
  });

  it('closes only for staff and only a village without live pastures', async () => {
    expect((await rpc('pastor', 'pasture_delete_village', { p_village_id: V.sarang })).data).toEqual({ error: '하위 목장이 3개 있어서 삭제할 수 없습니다.' });
    for (const p of backend.table('pastures')) if (p.village_id === V.sarang) p.deleted = true;
    // With the pastures gone, only his rank can cause this refusal.
    expect((await rpc('villageLeader', 'pasture_delete_village', { p_village_id: V.sarang })).error?.code).toBe('42501');
    expect((await rpc('pastor', 'pasture_delete_village', { p_village_id: V.sarang })).data).toEqual({ success: true, id: V.sarang });
    expect(village(V.sarang).deleted).toBe(true);
    // A closed village counts as not found even for staff, and the reply comes as data, not as an
    // RPC error.
    expect((await rpc('pastor', 'pasture_update_village', update(V.sarang))).data).toEqual({ error: '마을을 찾을 수 없습니다.' });
  });
});
