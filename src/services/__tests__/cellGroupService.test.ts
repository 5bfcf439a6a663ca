// The cell-group structure's reads at the HTTP boundary: what is sent, and how each kind of
// answer comes back.
import type { Matcher } from '../../../backend/core';
import { demoSeed, DEMO_USER_IDS as D } from '../../../backend/seed';
import { VILLAGE_IDS as V } from '../../../backend/seed/churchStructure';
import { settle, withFakeClock } from '../../../test/fixtures/time';
import { backend } from '../../../test/setup/backend';
import { answerOnce, quietConsole, signInAs, signOut } from '../../database/__tests__/helpers';
import { cellGroupService, STATS_LIMIT } from '../cellGroupService';

// The requests are cleared last, so nothing recorded during the seed or the sign-in can show up in
// the calls a test inspects.
beforeEach(async () => {
  quietConsole();
  backend.load(demoSeed());
  await signInAs(D.villageLeader, 'VILLAGE_LEADER');
  backend.clearRequests();
});
afterEach(async () => {
  jest.restoreAllMocks();
  await signOut();
});

/**
 * Keep this as one shared object: the wrong-shape case below compares with it by identity to
 * choose its answer.
 */
const OPTIONS: Matcher = { rpc: 'get_filter_options' };
const STATS: Matcher = { rpc: 'get_pasture_stats_summary' };
/**
 * Bound to GET, so that a write to the same table would not match.
 */
const LEADERS: Matcher = { table: 'pasture_village_leaders', method: 'GET' };
const STATS_FILTER = { groupId: 1, villageId: V.sarang, pastureId: null, from: '2025-03-03', to: '2025-03-10' };

describe('the answer kinds of each read', () => {
  // [name, matcher, call, what an empty answer gives]
  const READS: [string, Matcher, () => Promise<unknown>, unknown][] = [
    ['getFilterOptions', OPTIONS, () => cellGroupService.getFilterOptions(), { groups: [], villages: [], pastures: [] }],
    ['getStatsSummary', STATS, () => cellGroupService.getStatsSummary(STATS_FILTER), []],
    ['getOwnVillageIds', LEADERS, () => cellGroupService.getOwnVillageIds(D.villageLeader), []],
    ['getSelectableVillages', { table: 'pasture_villages' }, () => cellGroupService.getSelectableVillages(), []],
    ['getSelectableUsers', { table: 'user_profiles' }, () => cellGroupService.getSelectableUsers(), []],
  ];

  // The call is a function, not a promise, so its request starts after the fault or answer is in
  // place.
  describe.each(READS)('%s', (_name, matcher, call, empty) => {
    // A null answer means none and gives the empty value, while a body with nothing in it counts
    // as malformed. The 500 and the empty body are repeated without end, so a client retry cannot
    // reach a good answer. The refusal is set once, so a retry after the 403 would succeed and
    // fail the test. The wrong shape is a list for the options, which are an object, and a string
    // for the reads that expect rows.
    it.each<[string, () => void, unknown]>([
      ['an answer of none', () => answerOnce(matcher, null), { ok: true, data: empty }],
      ['HTTP 500', () => backend.fail(matcher, { status: 500, body: { message: 'down' } }, Infinity), { ok: false, error: { kind: 'backend' } }],
      ['a refusal', () => backend.fail(matcher, { status: 403, body: { code: '42501', message: 'denied' } }), { ok: false, error: { kind: 'refused' } }],
      ['an empty body', () => backend.fail(matcher, 'empty', Infinity), { ok: false, error: { kind: 'malformed' } }],
      ['an {error} answer', () => answerOnce(matcher, { error: '권한이 없습니다' }), { ok: false, error: { kind: 'backend', message: '권한이 없습니다' } }],
      ['an answer of the wrong shape', () => answerOnce(matcher, matcher === OPTIONS ? [1, 2] : 'rows'), { ok: false, error: { kind: 'malformed' } }],
    ])('reads %s', async (_label, arrange, expected) => {
      arrange();
      // Failures must come back as values, so a rejected promise fails the test. toMatchObject
      // leaves room for further fields, such as a message the row does not name.
      await expect(call()).resolves.toMatchObject(expected as object);
    });

    describe('without an answer', () => {
      withFakeClock();
      it.each<[string, 'hang' | 'network', string]>([
        ['gives up on a hung request after the time-out', 'hang', 'timeout'],
        ['fails without a network, after the client retried a read', 'network', 'network'],
      ])('%s', async (_label, fault, kind) => {
        backend.fail(matcher, fault, Infinity);
        // settle moves the fake clock in steps while the call runs; awaited directly, a hung
        // request would never reach its time-out.
        await expect(settle(call(), 500)).resolves.toMatchObject({ ok: false, error: { kind } });
      });
    });
  });
});

describe('the filter options', () => {
  it('asks without parameters and keeps the three lists, a missing one empty', async () => {
    const result = await cellGroupService.getFilterOptions();
    expect(backend.rpcCalls('get_filter_options')).toEqual([{}]);
    expect(result).toMatchObject({ ok: true, data: { groups: [{ id: 1, name: '동부지구' }, { id: 2, name: '서부지구' }] } });
    // This answer holds groups alone, and the service has to fill in villages and pastures as
    // empty lists.
    answerOnce(OPTIONS, { groups: [{ id: 1, name: '동부지구' }] });
    await expect(cellGroupService.getFilterOptions()).resolves.toEqual({ ok: true, data: { groups: [{ id: 1, name: '동부지구' }], villages: [], pastures: [] } });
  });
});

describe("the village leader's own villages", () => {
  it('reads the live rows of the account, in the order of the answer', async () => {
    // The seed already makes this account leader of V.sarang. Row 50 adds a live village and row
    // 51 a deleted one, so two ids are expected and V.mideum stays out.
    backend.table('pasture_village_leaders').push({ id: 50, village_id: V.hwapyeong, leader_id: D.villageLeader, deleted: false }, { id: 51, village_id: V.mideum, leader_id: D.villageLeader, deleted: true });
    await expect(cellGroupService.getOwnVillageIds(D.villageLeader)).resolves.toEqual({ ok: true, data: [V.sarang, V.hwapyeong] });
    expect(backend.lastRequest(LEADERS)?.query).toEqual({ select: 'village_id', leader_id: `eq.${D.villageLeader}`, deleted: 'eq.false' });
  });

  it('reads the villages and districts a pastor leads, a row without the flag counting as live; a failed part as none', async () => {
    await signInAs(D.pastor, 'PASTOR');
    // In SQL null is not equal to false, so the eq.false filter used for the own villages would
    // lose this row; hence the or filter with deleted.is.null.
    backend.table('pasture_group_leaders').push({ id: 60, group_id: 2, leader_id: D.pastor, deleted: null });
    await expect(cellGroupService.getLedUnits(D.pastor)).resolves.toEqual({ villageIds: [V.sarang, V.mideum], groupIds: [1, 2] });
    expect(backend.lastRequest({ table: 'pasture_group_leaders' })?.query).toMatchObject({ select: 'group_id', leader_id: `eq.${D.pastor}`, or: '(deleted.is.null,deleted.eq.false)' });
    // The two reads stand apart: a failing district read empties groupIds and leaves the villages
    // as they were.
    backend.fail({ table: 'pasture_group_leaders' }, { status: 500 }, Infinity);
    await expect(cellGroupService.getLedUnits(D.pastor)).resolves.toEqual({ villageIds: [V.sarang, V.mideum], groupIds: [] });
  });
});

describe('the statistics', () => {
  it('sends the choices, the local days and the limit', async () => {
    await cellGroupService.getStatsSummary(STATS_FILTER);
    // The pasture that was not chosen is sent as null instead of being left out, and the limit
    // comes from the service, not from the caller.
    expect(backend.rpcCalls('get_pasture_stats_summary')).toEqual([
      { p_group_id: 1, p_village_id: V.sarang, p_pasture_id: null, p_from_date: '2025-03-03', p_to_date: '2025-03-10', p_limit: STATS_LIMIT },
    ]);
  });

  it('sends the local day of a time before 09:00 in Korea, not the UTC one', async () => {
    // 2025-03-10 08:00 in Seoul is still 2025-03-09 in UTC
    const morning = new Date(2025, 2, 10, 8, 0);
    // The month counts from 0, so 2 is March, and the time is local. Days taken from toISOString
    // would be 03-02 and 03-09 in Seoul; the test can show that difference only where the local
    // zone is ahead of UTC by more than 8 hours.
    await cellGroupService.getStatsSummary({ ...STATS_FILTER, from: new Date(2025, 2, 3, 8, 0), to: morning });
    expect(backend.rpcCalls('get_pasture_stats_summary')[0]).toMatchObject({ p_from_date: '2025-03-03', p_to_date: '2025-03-10' });
  });

  it('sends nothing for a range without a day', async () => {
    // "gestern" cannot be read as a date, so the service answers malformed by itself before a
    // request goes out.
    await expect(cellGroupService.getStatsSummary({ ...STATS_FILTER, from: 'gestern' })).resolves.toMatchObject({ ok: false, error: { kind: 'malformed' } });
    expect(backend.rpcCalls('get_pasture_stats_summary')).toEqual([]);
  });

  it("passes the backend's rows on in its order", async () => {
    const result = await cellGroupService.getStatsSummary({ ...STATS_FILTER, groupId: null, villageId: null });
    expect(result.ok && result.data.map((r) => r.pasture_name).slice(0, 3)).toEqual(['기쁨목장', '소망목장', '은혜목장']);
  });
});

describe('the pickers', () => {
  it('reads the live, active villages by sort order, then name', async () => {
    // Each row breaks one condition, the first by being deleted and the second by being inactive.
    // Sort order 0 would put them at the front if a filter were missing.
    backend.table('pasture_villages').push({ id: 9, group_id: 1, name: '닫힌마을', sort_order: 0, is_active: true, deleted: true }, { id: 10, group_id: 1, name: '쉬는마을', sort_order: 0, is_active: false, deleted: false });
    const result = await cellGroupService.getSelectableVillages();
    expect(backend.lastRequest({ table: 'pasture_villages' })?.query).toEqual({ select: '*', deleted: 'eq.false', is_active: 'eq.true', order: 'sort_order.asc,name.asc' });
    expect(result.ok && result.data.map((v) => v.name)).toEqual(['사랑마을', '화평마을', '믿음마을', '새싹마을']);
  });

  it('reads the live accounts of the allowed roles by name; an empty list of roles allows all', async () => {
    const shepherds = await cellGroupService.getSelectableUsers({ allowedRoles: ['SHEPHERD', 'VILLAGE_LEADER'] });
    expect(backend.lastRequest({ table: 'user_profiles' })?.query).toEqual({ select: '*', deleted: 'eq.false', role: 'in.(SHEPHERD,VILLAGE_LEADER)', order: 'name.asc' });
    expect(shepherds.ok && shepherds.data.every((p) => p.role === 'SHEPHERD' || p.role === 'VILLAGE_LEADER')).toBe(true);
    // An empty list has to drop the role filter altogether, since an in.() without values would
    // match nobody.
    const everyone = await cellGroupService.getSelectableUsers({ allowedRoles: [] });
    expect(backend.lastRequest({ table: 'user_profiles' })?.query).not.toHaveProperty('role');
    // The 0 is there for the type check; the line on the shepherds has already proved that their
    // read succeeded.
    expect(everyone.ok && everyone.data.length).toBeGreaterThan(shepherds.ok ? shepherds.data.length : 0);
  });

  // The first search is part of the name itself. The other two do not occur in the names they
  // find, so they can match only through another column.
  it.each<[string, string[]]>([
    ['준호', ['이준호']],
    ['HANEUL.KIM', ['김하늘']],
    ['지훈 목자', ['한지훈']],
  ])('searches %s in the name, display name or e-mail', async (search, names) => {
    const result = await cellGroupService.getSelectableUsers({ allowedRoles: ['MEMBER', 'SHEPHERD'], search });
    expect(result.ok && result.data.map((p) => p.name)).toEqual(names);
  });

  // The first two would add conditions of their own to a PostgREST filter if put in raw, % and _
  // are wildcards in a LIKE pattern, and the quote and backslash belong to the quoting itself.
  it.each([',role.eq.SYSTEM_ADMIN', 'x),id.neq.(0', '%', '_', '"', '\\'])('a search of %s matches it literally and changes no other filter', async (search) => {
    // This name is the one that contains the search text. With % taken as a wildcard the other
    // members would come back too, and the exact list of ids below would fail.
    backend.table('user_profiles').push({ id: 'odd', email: 'odd@example.org', name: `별난 ${search} 이름`, role: 'MEMBER', deleted: false });
    const result = await cellGroupService.getSelectableUsers({ allowedRoles: ['MEMBER'], search });
    expect(result).toMatchObject({ ok: true });
    expect(result.ok && result.data.map((p) => p.id)).toEqual(['odd']);
  });
});
