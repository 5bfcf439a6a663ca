/*
 * Runs the district service against the test backend, signed in as the pastor, and checks its
 * answers together with what reached the tables. Most cases compare three things: the returned
 * result, the stored pastor rows through `leaderRows`, and the calls that changed them through
 * `writes`. The save cases also depend on order, because the district's RPC goes first and the
 * pastor rows follow in up to three separate writes. The read cases mark rows deleted directly in
 * the tables and expect the service to leave them out.
 */
import type { Matcher } from '../../backend/core';
import { DEMO_USER_IDS as D } from '../../backend/seed';
import { CHURCH_PEOPLE as P } from '../../backend/seed/churchPeople';
import { GROUP_IDS as G } from '../../backend/seed/churchStructure';
import { openChurchAs } from '../../test/fixtures/church';
import { backend } from '../../test/setup/backend';
import { answerOnce, quietConsole } from '../database/__tests__/helpers';
import { districtService, type GroupUpdate } from './districtService';

const EAST: GroupUpdate = { name: '동부지구', description: '', sortOrder: 1, icon: '🌅', isActive: true };
/**
 * Deleted rows stay in the result, so a row that was only marked can be told from one that was
 * removed.
 */
const leaderRows = (groupId: number) =>
  backend
    .table('pasture_group_leaders')
    .filter((r) => r.group_id === groupId)
    .map((r) => [r.id, r.leader_id, r.deleted, r.assigned_by]);
/**
 * Every call to the pastor table except reads, failed attempts included. The district's own RPCs
 * have another path and never count here.
 */
const writes = () => backend.requests.filter((r) => r.path.endsWith('/pasture_group_leaders') && r.method !== 'GET');

// Cases change the tables in place and later ones rely on the original rows: the shepherd count of
// 5 would not hold if pasture 5 stayed deleted. So the church is opened again before each test.
beforeEach(async () => {
  quietConsole();
  await openChurchAs('pastor');
});
afterEach(() => jest.restoreAllMocks());

describe('the district list', () => {
  it('reads rows with leaders and a count, none as an empty list, anything else as malformed', async () => {
    const listed = await districtService.getGroups();
    expect(listed.ok && listed.data.map((g) => [g.name, g.villages_count, g.leaders.length])).toEqual([
      ['동부지구', 2, 1],
      ['서부지구', 2, 1],
    ]);
    answerOnce({ rpc: 'get_pasture_groups' }, null);
    await expect(districtService.getGroups()).resolves.toEqual({ ok: true, data: [] });
    // A single object is not taken for a list of one row.
    answerOnce({ rpc: 'get_pasture_groups' }, { id: 1 });
    await expect(districtService.getGroups()).resolves.toMatchObject({ ok: false, error: { kind: 'malformed' } });
  });

  it('reads one stored district; a closed one is not found', async () => {
    await expect(districtService.getGroup(G.east)).resolves.toMatchObject({ ok: true, data: { id: G.east, is_active: true } });
    backend.table('pasture_groups').find((g) => g.id === G.west)!.deleted = true;
    await expect(districtService.getGroup(G.west)).resolves.toMatchObject({ ok: false, error: { kind: 'notFound' } });
  });
});

describe('saving a district', () => {
  it('sends trimmed values and brings every pastor row in line, the dropped ones included', async () => {
    // The district has a live row 1 for the pastor and a dropped row 3 for `P.eunchong`, and none
    // for the admin. Choosing `P.eunchong` and the admin therefore gives dropped [1], kept [3] and
    // one fresh account: one write of each sort. The blank description and the empty icon both go
    // out as null.
    const saved = await districtService.saveGroup(G.east, { ...EAST, name: ' 동부 ', description: '  ', icon: '' }, [P.eunchong, D.admin], D.pastor);
    expect(saved).toEqual({ ok: true, data: undefined });
    expect(backend.rpcCalls('pasture_update_group')).toEqual([
      { p_group_id: G.east, p_name: '동부', p_description: null, p_sort_order: 1, p_is_active: true, p_icon: null },
    ]);
    // Row 1 still carries the admin as its signer, because the update that drops a row sends no
    // `assigned_by`.
    expect(leaderRows(G.east)).toEqual([
      // dropped: marked, never removed
      [1, D.pastor, true, D.admin],
      // chosen again: the same row back, signed by the saver
      [3, P.eunchong, false, D.pastor],
      [expect.any(Number), D.admin, false, D.pastor],
    ]);
    expect(writes().map((w) => [w.method, w.body])).toEqual([
      ['PATCH', { deleted: true, updated_at: expect.any(String) }],
      ['PATCH', { deleted: false, updated_at: expect.any(String), assigned_by: D.pastor }],
      ['POST', [{ group_id: G.east, leader_id: D.admin, assigned_by: D.pastor }]],
    ]);
  });

  it('makes no pastor call that has nothing to do', async () => {
    // Only the pastor is chosen and he already has row 1, so no account is fresh and no POST goes
    // out. Rows are compared by account, not by their flag, which is why both updates are sent
    // although nothing really changes.
    await districtService.saveGroup(G.east, EAST, [D.pastor], D.pastor);
    // the dropped row of 한은총 is stamped again, the kept one re-signed
    expect(writes().map((w) => [w.method, w.body])).toEqual([
      ['PATCH', { deleted: true, updated_at: expect.any(String) }],
      ['PATCH', { deleted: false, updated_at: expect.any(String), assigned_by: D.pastor }],
    ]);
  });

  // The number is how many pastor writes are tried before the save gives up. A refused RPC or a
  // failed read stops it before the first one. A failing PATCH ends it at the drop of row 1, and a
  // failing POST comes after both updates, which makes 3.
  it.each<[string, Matcher, object, number]>([
    ['the update refused in its answer', { rpc: 'pasture_update_group' }, { status: 200, body: { error: '지구를 찾을 수 없습니다.' } }, 0],
    ['the update failing', { rpc: 'pasture_update_group' }, { status: 500, body: { message: 'down' } }, 0],
    ['the read of the pastor rows failing', { table: 'pasture_group_leaders', method: 'GET' }, { status: 500, body: { message: 'down' } }, 0],
    ['a pastor update failing', { table: 'pasture_group_leaders', method: 'PATCH' }, { status: 500, body: { message: 'down' } }, 1],
    ['the pastor insert failing', { table: 'pasture_group_leaders', method: 'POST' }, { status: 500, body: { message: 'down' } }, 3],
  ])('fails with %s; what went before stays', async (_n, matcher, fault, writesTried) => {
    backend.fail(matcher, fault as never, Infinity);
    const saved = await districtService.saveGroup(G.east, EAST, [P.eunchong, D.admin], D.pastor);
    expect(saved.ok).toBe(false);
    expect(writes()).toHaveLength(writesTried);
  });
});

describe('creating and closing', () => {
  it('creates, then inserts one signed row per pastor; none chosen writes none', async () => {
    const created = await districtService.createGroup({ name: '북부지구', description: '', sortOrder: 0, icon: '⛪' }, [D.pastor, P.eunchong], D.pastor);
    expect(created).toEqual({ ok: true, data: { groupId: expect.any(Number), pastorsFailed: false } });
    // The id -1 matches no stored row, so a failed creation shows up below as an empty list.
    const id = created.ok ? created.data.groupId : -1;
    expect(leaderRows(id)).toEqual([
      [expect.any(Number), D.pastor, false, D.pastor],
      [expect.any(Number), P.eunchong, false, D.pastor],
    ]);
    // Forgets the first creation's insert, so `writes` sees the second creation alone.
    backend.clearRequests();
    await districtService.createGroup({ name: '남부지구', description: '', sortOrder: 0, icon: '' }, [], D.pastor);
    expect(writes()).toEqual([]);
  });

  // Each `arrange` runs inside its test, after the church is opened. The two outcomes differ
  // because without an id there is no district to attach pastors to, while after a failed insert
  // the district already exists and its id must still reach the caller.
  it.each<[string, () => void, object]>([
    ['an answer without an id is a failure', () => answerOnce({ rpc: 'pasture_create_group' }, { ok: true }), { ok: false, error: { kind: 'malformed' } }],
    ['a failed pastor insert is told beside the new district', () => backend.fail({ table: 'pasture_group_leaders', method: 'POST' }, { status: 500 }), { ok: true, data: { pastorsFailed: true } }],
  ])('%s', async (_n, arrange, expected) => {
    arrange();
    await expect(districtService.createGroup({ name: '북부지구', description: '', sortOrder: 0, icon: '' }, [D.pastor], D.pastor)).resolves.toMatchObject(expected);
  });

  it('a close the backend refuses in its answer fails with its text', async () => {
    // The refusal arrives as an `error` text in the answer's body, and that text becomes the
    // message. The 2 it names are the district's two live villages.
    await expect(districtService.closeGroup(G.east)).resolves.toMatchObject({ ok: false, error: { message: '하위 마을이 2개 있어서 삭제할 수 없습니다.' } });
  });
});

describe('what the detail reads', () => {
  it('names each live village with its live leaders and counts its live pastures', async () => {
    // The village read brings deleted pastures along too, and the service drops them while
    // counting.
    backend.table('pastures').find((p) => p.id === 5)!.deleted = true;
    const villages = await districtService.getDetailVillages(G.east);
    // 임하은's dropped row in 믿음마을 does not name her
    expect(villages.ok && villages.data.map((v) => [v.name, v.leader_names.length, v.member_count])).toEqual([
      ['믿음마을', 2, 1],
      ['사랑마을', 2, 3],
    ]);
  });

  it.each<[string, 'group_leader' | 'village_leader' | 'shepherd', number]>([
    ['the pastors', 'group_leader', 1],
    // the pastor leads both villages: listed twice
    ['the village leaders', 'village_leader', 4],
    ['the shepherds', 'shepherd', 5],
  ])('the recipients: %s, once per place', async (_n, kind, count) => {
    // Ids and previews use different selects over the same rows. Equal counts show that no person
    // is lost when a row is turned into a profile.
    const ids = await districtService.getRecipientIds(G.east, kind);
    const previews = await districtService.getRecipientPreviews(G.east, kind);
    expect([ids.ok && ids.data.length, previews.ok && previews.data.length]).toEqual([count, count]);
  });

  it('a district without live villages has no village leaders or shepherds and reads no more', async () => {
    for (const v of backend.table('pasture_villages')) if (v.group_id === G.east) v.deleted = true;
    backend.clearRequests();
    await expect(districtService.getRecipientIds(G.east, 'village_leader')).resolves.toEqual({ ok: true, data: [] });
    await expect(districtService.getRecipientPreviews(G.east, 'shepherd')).resolves.toEqual({ ok: true, data: [] });
    // One village read per call and nothing after it: the empty id list ends each call before the
    // leader or pasture table is asked.
    expect(backend.requests.map((r) => r.path.split('/').pop())).toEqual(['pasture_villages', 'pasture_villages']);
  });

  it('a recipient read that fails is a failure, not nobody', async () => {
    // The village read still succeeds here, so the failure comes from the second read. An empty
    // list would look like a district without shepherds.
    backend.fail({ table: 'pastures', method: 'GET' }, { status: 500 }, Infinity);
    await expect(districtService.getRecipientIds(G.east, 'shepherd')).resolves.toMatchObject({ ok: false });
  });
});
