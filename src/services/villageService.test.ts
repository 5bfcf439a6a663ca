/*
 * Runs the village service against the seeded church, entered as the pastor before each test.
 * Reads are checked against the seeded rows, with single answers replaced where an odd shape is
 * wanted. Writes are checked by the parameters the backend received, which shows both what was
 * sent and that a later call was not made. Creating a village takes two calls, the village and
 * then its leaders, and several tests fix what happens when one of them fails.
 */
import { DEMO_USER_IDS as D } from '../../backend/seed';
import { CHURCH_PEOPLE as P } from '../../backend/seed/churchPeople';
import { GROUP_IDS as G, VILLAGE_IDS as V } from '../../backend/seed/churchStructure';
import { openChurchAs } from '../../test/fixtures/church';
import { backend } from '../../test/setup/backend';
import { answerOnce, quietConsole } from '../database/__tests__/helpers';
import { VILLAGE_NO_ID, villageService } from './villageService';

/**
 * Padded on purpose: the name needs trimming, the description holds only blanks and the icon is
 * empty, so one creation covers all three cases.
 */
const INPUT = { groupId: G.east, name: ' 기쁨마을 ', description: '  ', sortOrder: 3, icon: '' };

beforeEach(async () => {
  quietConsole();
  await openChurchAs('pastor');
});
afterEach(() => jest.restoreAllMocks());

describe('the village list', () => {
  it('keeps group_info as group and a missing count as 0; none is empty, anything else malformed', async () => {
    // The row has no `pastures_count` at all and null for its leaders, which must come out as 0
    // and an empty list.
    answerOnce({ rpc: 'get_pasture_villages' }, [{ id: 7, name: '빈마을', group_id: null, group_info: null, leaders: null }]);
    await expect(villageService.getVillages(null)).resolves.toEqual({
      ok: true,
      data: [{ id: 7, name: '빈마을', group_id: null, group: null, leaders: [], pastures_count: 0 }],
    });
    // The replaced answer served one call only, so this one reads the seeded villages.
    const listed = await villageService.getVillages(null);
    expect(listed.ok && listed.data.find((v) => v.id === V.sarang)).toEqual(expect.objectContaining({ group: expect.objectContaining({ name: '동부지구' }), pastures_count: 3 }));
    expect(backend.rpcCalls('get_pasture_villages').at(-1)).toEqual({ p_user_id: null });
    // A null answer means there are no villages and succeeds, while the single object below, which
    // is not a list, is refused.
    answerOnce({ rpc: 'get_pasture_villages' }, null);
    await expect(villageService.getVillages(null)).resolves.toEqual({ ok: true, data: [] });
    answerOnce({ rpc: 'get_pasture_villages' }, { id: 1 });
    await expect(villageService.getVillages(null)).resolves.toMatchObject({ ok: false, error: { kind: 'malformed' } });
  });
});

describe('one stored village', () => {
  it('reads the row; a closed or unknown one is not found', async () => {
    await expect(villageService.getVillage(V.sarang)).resolves.toMatchObject({ ok: true, data: { id: V.sarang, group_id: G.east, is_active: true } });
    // Closes the village directly in the table, so the row still exists and only the `deleted`
    // flag can hide it. The id 99 covers a row that is not there at all.
    backend.table('pasture_villages').find((v) => v.id === V.mideum)!.deleted = true;
    await expect(villageService.getVillage(V.mideum)).resolves.toMatchObject({ ok: false, error: { kind: 'notFound' } });
    await expect(villageService.getVillage(99)).resolves.toMatchObject({ ok: false, error: { kind: 'notFound' } });
  });

  it('reads the live leaders with their profiles, and the live pastures newest first', async () => {
    const leaders = await villageService.getLeaders(V.mideum);
    // The order is part of the check. The second leader's role is left open, as only its being a
    // string matters here.
    expect(leaders.ok && leaders.data.map((l) => [l.id, l.role])).toEqual([
      [D.pastor, 'PASTOR'],
      [P.youngsoo, expect.any(String)],
    ]);
    const pastures = await villageService.getPastures(V.sarang);
    // The names must come in exactly this sequence, newest first, so a change of sort order fails
    // the test.
    expect(pastures.ok && pastures.data.map((p) => p.name)).toEqual(['기쁨목장', '소망목장', '은혜목장']);
  });
});

describe('writing a village', () => {
  it('creates trimmed, empty texts as none, then stores its leaders in order', async () => {
    const created = await villageService.createVillage(INPUT, [D.pastor, D.villageLeader], D.pastor);
    expect(created).toEqual({ ok: true, data: { villageId: expect.any(Number), leadersFailed: false } });
    // Comparing the whole list of calls also proves that the village was created once and not
    // twice.
    expect(backend.rpcCalls('pasture_create_village')).toEqual([{ p_group_id: G.east, p_name: '기쁨마을', p_description: null, p_sort_order: 3, p_icon: null }]);
    // The leaders go out under the id the creation just returned and in the order given, so the
    // second call cannot run before the first has answered.
    expect(backend.rpcCalls('pasture_save_village_leaders')).toEqual([
      { p_village_id: created.ok && created.data.villageId, p_leader_ids: [D.pastor, D.villageLeader], p_assigned_by: D.pastor },
    ]);
  });

  // In the first case the answer itself becomes the message as JSON text, beside a fixed code; in
  // the second the backend's own wording is passed on.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['an answer without an id', { ok: true }, { kind: 'malformed', code: VILLAGE_NO_ID, message: '{"ok":true}' }],
    ['an answer {error}', { error: '이름이 겹칩니다.' }, { kind: 'backend', message: '이름이 겹칩니다.' }],
  ])('a creation with %s fails and stores no leaders', async (_n, answer, error) => {
    answerOnce({ rpc: 'pasture_create_village' }, answer);
    await expect(villageService.createVillage(INPUT, [D.pastor], D.pastor)).resolves.toMatchObject({ ok: false, error });
    // Without a village id there is nothing to attach leaders to, so the second call must not
    // happen.
    expect(backend.rpcCalls('pasture_save_village_leaders')).toEqual([]);
  });

  // The result stays ok because the village already exists by then; only `leadersFailed` tells the
  // caller that the second step is still to be done.
  it('a failed leader list after a creation is told apart; the village stands', async () => {
    backend.fail({ rpc: 'pasture_save_village_leaders' }, { status: 500, body: { message: 'down' } });
    await expect(villageService.createVillage(INPUT, [D.pastor], D.pastor)).resolves.toMatchObject({ ok: true, data: { leadersFailed: true } });
  });

  it('an empty leader list is sent as null', async () => {
    await villageService.saveLeaders(V.mideum, [], D.pastor);
    // The empty list goes out as null, not as [], so this pins the form the backend is given.
    expect(backend.rpcCalls('pasture_save_village_leaders')).toEqual([{ p_village_id: V.mideum, p_leader_ids: null, p_assigned_by: D.pastor }]);
  });

  it('a close refused by the backend fails with its text', async () => {
    // This village has three pastures, the count the list test also finds, and the backend's
    // refusal names that number; the text must reach the caller unchanged.
    await expect(villageService.closeVillage(V.sarang)).resolves.toMatchObject({ ok: false, error: { message: '하위 목장이 3개 있어서 삭제할 수 없습니다.' } });
  });
});
