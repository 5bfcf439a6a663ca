/*
 * Exercises a cache of home screen data whose entries carry the time they were stored and are
 * handed out while younger than a lifetime. The clock is faked and starts at T0, so a test ages an
 * entry by moving the system time. Setters stamp an entry, the IfFresh getters compare that stamp
 * with the clock, and invalidation either removes an entry or zeroes the stamp. The last group
 * goes through the fake key-value storage to check what is written and which stored values are
 * accepted on the way back.
 */
import { fakeKeyValue } from '../../../test/fakes';
import type { Post } from '../../types/models';
import { HOME_CACHE_KEY, useHomeCacheStore, validateHomeCache } from '../useHomeCacheStore';

const T0 = new Date('2025-04-20T00:00:00.000Z').getTime();
const HOUR = 3_600_000;

/**
 * Holds just the fields these tests compare; the cast stands in for the rest of Post.
 */
const post = (id: number, category = 'church-news') => ({ id, title: `글${id}`, category }) as unknown as Post;
const stats = { total: 3, byCategory: { 'church-news': 2 } };

const initial = useHomeCacheStore.getState();
const store = () => useHomeCacheStore.getState();

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  // Replaces the whole state instead of merging, so optional entries left by the previous test
  // disappear too.
  useHomeCacheStore.setState(initial, true);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('freshness', () => {
  it.each([
    ['prayer', () => store().setPrayer([post(1)]), () => store().getPrayerIfFresh()],
    ['news', () => store().setNews([post(1)]), () => store().getNewsIfFresh()],
    ['postStats', () => store().setPostStats(stats), () => store().getPostStatsIfFresh()],
    ['banners', () => store().setBanners([{ id: 1 } as never]), () => store().getBannersIfFresh()],
    ['youtubeVideos', () => store().setYoutubeVideos([{ video_id: 'v' } as never]), () => store().getYoutubeVideosIfFresh()],
    ['verse', () => store().setVerse({ id: 1 }), () => store().getVerseIfFresh()],
  ] as const)('%s is fresh for one hour less a millisecond, then stale but kept', (key, set, get) => {
    // Stored at T0, the entry has age 3,599,999 ms at the first check and is served. At exactly
    // 3,600,000 ms the getter answers null, so the limit itself is already stale. The entry stays
    // in the state with its old timestamp, because reading does not delete it.
    set();
    const value = get();
    expect(value).not.toBeNull();
    jest.setSystemTime(T0 + HOUR - 1);
    expect(get()).toEqual(value);
    jest.setSystemTime(T0 + HOUR);
    expect(get()).toBeNull();
    expect(store()[key]).toEqual(expect.objectContaining({ timestamp: T0 }));
  });

  // The age comes out as minus five hours, which is below the one-hour limit, so the entry counts
  // as fresh.
  it('counts an entry stored in the future as fresh (clock moved back)', () => {
    jest.setSystemTime(T0 + 5 * HOUR);
    store().setNews([post(2)]);
    jest.setSystemTime(T0);
    expect(store().getNewsIfFresh()).toEqual([post(2)]);
  });

  it('clearers drop their entry only; clear() drops every entry and keeps the lifetimes', () => {
    store().setPrayer([post(1)]);
    store().setNews([post(2)]);
    store().clearPrayer();
    expect(store().prayer).toBeUndefined();
    expect(store().getNewsIfFresh()).toEqual([post(2)]);
    store().setEducationPost('edu-youth', { id: 3 });
    store().clear();
    expect(store()).toMatchObject({ cacheMs: HOUR, verseCacheMs: HOUR, educationCacheMs: HOUR });
    expect([store().news, store().educationPosts]).toEqual([undefined, undefined]);
  });
});

describe('education posts', () => {
  // Board a is stale at T0 + HOUR. Storing b at that moment moves the common timestamp to T0 +
  // HOUR, and a is served again although its own post is an hour old.
  it('share one timestamp: storing one board refreshes the others', () => {
    store().setEducationPost('a', { id: 1 });
    jest.setSystemTime(T0 + HOUR);
    expect(store().getEducationPostIfFresh('a')).toBeNull();
    store().setEducationPost('b', { id: 2 });
    expect(store().getEducationPostIfFresh('a')).toEqual({ id: 1 });
    expect(store().educationPosts).toEqual({ posts: { a: [{ id: 1 }], b: [{ id: 2 }] }, timestamp: T0 + HOUR });
  });

  it('replaces a board list and answers null for a board without one', () => {
    store().setEducationPost('a', { id: 1 });
    store().setEducationPost('a', { id: 9 });
    expect(store().educationPosts?.posts.a).toEqual([{ id: 9 }]);
    expect(store().getEducationPostIfFresh('none')).toBeNull();
  });
});

describe('invalidation after a post change', () => {
  // Fills three kinds of entry, with two education boards, so that a case can show what was left
  // alone as well as what was dropped.
  const fill = () => {
    store().setPrayer([post(1, 'prayer')]);
    store().setNews([post(2)]);
    store().setEducationPost('edu-a', { id: 3 });
    store().setEducationPost('edu-b', { id: 4 });
  };

  // Three outcomes are covered. The prayer and church-news boards lose their own entry, and the
  // education timestamp stays T0. An education board is removed from the posts and the shared
  // timestamp becomes 0. For another board, or an undefined one, a save or delete zeroes the
  // timestamp but keeps the posts, while merely leaving changes nothing.
  it.each([
    ['saved', 'prayer', { prayer: false, news: true, education: { 'edu-a': 1, 'edu-b': 1 }, timestamp: T0 }],
    ['deleted', 'church-news', { prayer: true, news: false, education: { 'edu-a': 1, 'edu-b': 1 }, timestamp: T0 }],
    ['saved', 'edu-a', { prayer: true, news: true, education: { 'edu-b': 1 }, timestamp: 0 }],
    ['saved', 'communal-prayer', { prayer: true, news: true, education: { 'edu-a': 1, 'edu-b': 1 }, timestamp: 0 }],
    ['deleted', 'free-board', { prayer: true, news: true, education: { 'edu-a': 1, 'edu-b': 1 }, timestamp: 0 }],
    ['deleted', undefined, { prayer: true, news: true, education: { 'edu-a': 1, 'edu-b': 1 }, timestamp: 0 }],
    ['left', 'edu-b', { prayer: true, news: true, education: { 'edu-a': 1 }, timestamp: 0 }],
    ['left', 'free-board', { prayer: true, news: true, education: { 'edu-a': 1, 'edu-b': 1 }, timestamp: T0 }],
    ['left', undefined, { prayer: true, news: true, education: { 'edu-a': 1, 'edu-b': 1 }, timestamp: T0 }],
    ['left', 'prayer', { prayer: false, news: true, education: { 'edu-a': 1, 'edu-b': 1 }, timestamp: T0 }],
  ] as const)('%s in board %p', (reason, key, expected) => {
    fill();
    store().invalidateForPostChange(key, reason);
    const s = store();
    // Reduces the state to presence flags, board names and the timestamp, so one table row can
    // describe the complete effect.
    expect({
      prayer: s.prayer !== undefined,
      news: s.news !== undefined,
      education: Object.fromEntries(Object.keys(s.educationPosts!.posts).map((k) => [k, 1])),
      timestamp: s.educationPosts!.timestamp,
    }).toEqual(expected);
  });

  // With timestamp 0 the age is the whole current time, far above an hour. Board edit-b was not
  // touched itself, yet its getter answers null while its post remains in the state.
  it('a zero timestamp makes every board stale, and the home screen reload rule sees it', () => {
    fill();
    store().invalidateForPostChange('edu-a', 'saved');
    expect(store().getEducationPostIfFresh('edu-b')).toBeNull();
    expect(store().educationPosts?.posts['edu-b']).toEqual([{ id: 4 }]);
  });

  it('does nothing to an absent education entry', () => {
    store().invalidateForPostChange('edu-a', 'saved');
    expect(store().educationPosts).toBeUndefined();
  });
});

describe('persistence under "home-cache"', () => {
  // Storage writes are asynchronous, so fake timers and pending promises must run before the saved
  // text can be read.
  const flush = async () => {
    await jest.runAllTimersAsync();
  };

  it('writes only the data fields, leaving absent entries out', async () => {
    store().setNews([post(2)]);
    store().setPostStats(stats);
    await flush();
    const saved = fakeKeyValue.json<{ state: Record<string, unknown>; version: number }>(HOME_CACHE_KEY);
    expect(saved).toEqual({
      state: {
        news: { posts: [post(2)], timestamp: T0 },
        postStats: { stats, timestamp: T0 },
        cacheMs: HOUR,
        verseCacheMs: HOUR,
        educationCacheMs: HOUR,
      },
      version: 1,
    });
  });

  it('gives the stored values back after a restart within the hour, lifetimes included', async () => {
    store().setPrayer([post(1, 'prayer')]);
    store().setEducationPost('edu-a', { id: 3 });
    await flush();
    // The saved copy has to be taken before the reset, because resetting the store also writes to
    // the same key.
    const saved = fakeKeyValue.json<{ state: Record<string, unknown> }>(HOME_CACHE_KEY)!;
    // a new process: the store starts empty, then reads the device back
    useHomeCacheStore.setState(initial, true);
    // Lets the write caused by the reset finish first. Seeding earlier would allow that write to
    // replace the seeded text with an empty state.
    await flush();
    fakeKeyValue.seed({ [HOME_CACHE_KEY]: JSON.stringify({ state: { ...saved.state, cacheMs: 60_000 }, version: 1 }) });
    expect(store().prayer).toBeUndefined();
    await useHomeCacheStore.persist.rehydrate();
    // The restored cacheMs of 60,000 now governs prayer: it is served at 59,999 ms and stale at
    // 60,000. Education posts follow their own lifetime, which is still an hour.
    jest.setSystemTime(T0 + 59_999);
    expect(store().getPrayerIfFresh()).toEqual([post(1, 'prayer')]);
    expect(store().getEducationPostIfFresh('edu-a')).toEqual({ id: 3 });
    jest.setSystemTime(T0 + 60_000);
    expect(store().getPrayerIfFresh()).toBeNull();
  });

  // The three values fail at different stages: parsing yields null, a version other than 1 goes
  // through migrate and comes back undefined, and the list reaches the validator, which refuses
  // it.
  it.each([
    ['unparsable text', '{"state":'],
    ['another version', JSON.stringify({ state: { news: { posts: [], timestamp: T0 } }, version: 0 })],
    ['a list instead of a record', JSON.stringify({ state: [1, 2], version: 1 })],
  ])('drops %s and keeps the start values', async (_label, text) => {
    fakeKeyValue.seed({ [HOME_CACHE_KEY]: text });
    await useHomeCacheStore.persist.rehydrate();
    expect(store().news).toBeUndefined();
    expect(store().cacheMs).toBe(HOUR);
  });

  // Validation works entry by entry, so one bad entry does not cost the others. The faults include
  // text where a list or number belongs, a board holding an object instead of a list, and a
  // negative lifetime.
  it('drops each stored entry of the wrong shape and keeps the good ones', async () => {
    const good = { posts: [post(2)], timestamp: T0 };
    fakeKeyValue.seed({
      [HOME_CACHE_KEY]: JSON.stringify({
        state: {
          news: good,
          prayer: { posts: 'x', timestamp: T0 },
          postStats: { stats: { total: '3', byCategory: {} }, timestamp: T0 },
          banners: { banners: [1], timestamp: T0 },
          youtubeVideos: { videos: [], timestamp: 'now' },
          educationPosts: { posts: { a: { id: 1 } }, timestamp: T0 },
          verse: null,
          cacheMs: -5,
          verseCacheMs: 10,
        },
        version: 1,
      }),
    });
    await useHomeCacheStore.persist.rehydrate();
    const s = store();
    expect(s.news).toEqual(good);
    expect([s.prayer, s.postStats, s.banners, s.youtubeVideos, s.educationPosts, s.verse]).toEqual(
      Array(6).fill(undefined),
    );
    // The refused -5 leaves the default hour in place, while the positive 10 is accepted as it is.
    expect([s.cacheMs, s.verseCacheMs]).toEqual([HOUR, 10]);
  });

  it('validateHomeCache refuses anything but a record', () => {
    expect(validateHomeCache(null)).toBeNull();
    expect(validateHomeCache('x')).toBeNull();
  });
});
