/*
 * Tests a device cache that holds one pasture list together with the account it was loaded for. A
 * read succeeds when the entry is younger than the limit and the asking account matches; otherwise
 * it gives null. Time is faked from T0, and the persistence tests pass through the fake key-value
 * storage to check the saved form and the refusal of damaged values.
 */
import { fakeKeyValue } from '../../../test/fakes';
import type { MyPasture } from '../../types/pastureViews';
import { PASTURE_CACHE_KEY, PASTURE_CACHE_MS, usePastureCacheStore } from '../usePastureCacheStore';

const T0 = new Date('2025-04-20T00:00:00.000Z').getTime();
const pasture = (id: number) =>
  ({ id, name: `목장${id}`, description: null, village_id: null, leader_id: null, deleted: false, status: 'approved', village: null, leader: null, shepherds: [], subShepherds: [], regularMembers: [], memberCount: 0 }) as MyPasture;

const initial = usePastureCacheStore.getState();
const store = () => usePastureCacheStore.getState();

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  usePastureCacheStore.setState(initial, true);
});

afterEach(() => jest.useRealTimers());

describe('the pasture cache serves', () => {
  // One millisecond below the limit is served and the limit itself is not. The account cases use
  // an age of 1 ms, so a refusal there can only come from the account check.
  it.each<[string, number, string | null, boolean]>([
    ['the same account within a day', PASTURE_CACHE_MS - 1, 'u1', true],
    ['the same account after a day', PASTURE_CACHE_MS, 'u1', false],
    ['another account', 1, 'u2', false],
    ['nobody signed in', 1, null, false],
  ])('%s: %p', (_n, later, asker, served) => {
    store().setPastures([pasture(1)], 'u1');
    jest.setSystemTime(T0 + later);
    expect(store().getPasturesIfFresh(asker)).toEqual(served ? [pasture(1)] : null);
  });

  // Storing for u2 overwrites the list of u1, so u1 gets null at once although no time has passed.
  it('holds one entry for the device: a new list replaces the last, clearCache drops it', () => {
    store().setPastures([pasture(1)], 'u1');
    store().setPastures([pasture(2)], 'u2');
    expect(store().getPasturesIfFresh('u1')).toBeNull();
    expect(store().getPasturesIfFresh('u2')).toEqual([pasture(2)]);
    store().clearCache();
    expect(store().cache).toBeUndefined();
  });
});

describe('persistence under "pasture-cache"', () => {
  it('writes only the entry and the limit, and gives them back after a restart', async () => {
    store().setPastures([pasture(3)], 'u1');
    await jest.runAllTimersAsync();
    const saved = fakeKeyValue.json<{ state: Record<string, unknown>; version: number }>(PASTURE_CACHE_KEY);
    expect(saved).toEqual({ state: { cache: { pastures: [pasture(3)], timestamp: T0, userId: 'u1' }, cacheMs: PASTURE_CACHE_MS }, version: 1 });

    usePastureCacheStore.setState(initial, true);
    // The reset is itself written to storage. It has to finish before the saved text is seeded
    // again, or it would overwrite that text.
    await jest.runAllTimersAsync();
    fakeKeyValue.seed({ [PASTURE_CACHE_KEY]: JSON.stringify(saved) });
    await usePastureCacheStore.persist.rehydrate();
    expect(store().getPasturesIfFresh('u1')).toEqual([pasture(3)]);
  });

  // The last two texts parse and have the right version, so it is the shape check that refuses
  // them: one lacks userId, the other has a text id and incomplete pasture data. The default limit
  // survives in each case.
  it.each([
    ['unparsable text', '{"state":'],
    ['an entry without its account', JSON.stringify({ state: { cache: { pastures: [], timestamp: T0 } }, version: 1 })],
    ['pastures of another shape', JSON.stringify({ state: { cache: { pastures: [{ id: 'x' }], timestamp: T0, userId: 'u1' } }, version: 1 })],
  ])('drops %s', async (_n, text) => {
    fakeKeyValue.seed({ [PASTURE_CACHE_KEY]: text });
    await usePastureCacheStore.persist.rehydrate();
    expect(store().cache).toBeUndefined();
    expect(store().cacheMs).toBe(PASTURE_CACHE_MS);
  });
});
