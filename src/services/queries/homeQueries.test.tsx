// The home's reads against the fake backend on a fake clock: a fresh cache asks nothing and
// keeps its own time, an empty or stale one reads all sources in one round, and a read that
// fails or loses its 5 s race stores nothing and leaves what is shown.
import { act, renderHook } from '@testing-library/react-native';

import { withFakeClock } from '../../../test/fixtures/time';
import { queryWrapper } from '../../../test/query';
import { backend } from '../../../test/setup/backend';
import { allowConsoleError } from '../../../test/setup/console';
import { queryError } from '../../lib/queryClient';
import { HOME_CACHE_MS, useHomeCacheStore } from '../../stores/useHomeCacheStore';
import { BULLETIN_TITLE_LIMIT_MS, HOME_READ_LIMIT_MS, NEWS_BOARD, PRAYER_BOARD, useBulletinTitleQuery, useEducationPostQuery, useHomeBannersQuery, useHomeFeedQuery } from './homeQueries';
import { useBoardMenuStore } from '../../stores/useBoardMenuStore';

jest.setTimeout(20_000);
withFakeClock();

/**
 * Fills a complete row from an id and a board. The day is the id modulo 28, with 0 turned into 1,
 * so id 7 is dated 2025-04-07 and id 28 falls on 2025-04-01, never on an invalid day 00. Fields in
 * `extra` come last and win.
 */
const post = (id: number, category: string, extra: Record<string, unknown> = {}) => ({
  id,
  title: `${category} ${id}`,
  content: '',
  author: '하늘',
  category,
  created_at: `2025-04-${String(id % 28 || 1).padStart(2, '0')}T00:00:00Z`,
  deleted: false,
  ...extra,
});
const video = { id: 1, section: '주일설교', video_id: 'abcdefghijk', title: '설교', published_at: '2025-04-20T00:00:00Z' };

const seed = () =>
  backend.load({
    tables: {
      posts: [post(1, NEWS_BOARD), post(2, PRAYER_BOARD)],
      youtube_playlist_cache: [video],
    },
  });

const initial = useHomeCacheStore.getState();
beforeEach(() => {
  // The `true` replaces the whole state instead of merging, so an entry that one test stored
  // cannot make the next test's cache look fresh.
  useHomeCacheStore.setState(initial, true);
});

/**
 * Banner reads are left out. Each entry joins the last path segment and the JSON body, so a test
 * can tell the news request from the prayer one, which share an rpc.
 */
const homeReads = () =>
  backend.requests.filter((r) => /get_posts_by_category|get_home_youtube_videos/.test(r.path)).map((r) => `${r.path.split('/').pop()} ${JSON.stringify(r.body ?? {})}`);

// overrides stay installed on the shared backend, so one reads this list, emptied before each test
const delays: { rpc: string; ms: number; slug?: string }[] = [];
for (const rpc of ['get_posts_by_category', 'get_home_youtube_videos', 'get_active_banners']) {
  backend.on({ rpc }, async (ctx) => {
    const slug = (ctx.request.body as { p_category_slug?: string } | undefined)?.p_category_slug;
    // The first matching entry wins, and one without a slug matches every board. The list is read
    // when a request arrives, so a delay must be added before the request it should hold; one
    // already on its way keeps its timing.
    const hold = delays.find((d) => d.rpc === rpc && (!d.slug || d.slug === slug));
    if (hold) await new Promise((resolve) => setTimeout(resolve, hold.ms));
    // Returning undefined leaves the answer to the backend's own tables or failures, so an
    // override only adds waiting time.
    return undefined;
  });
}
beforeEach(() => {
  // Emptied in place because the overrides close over this very array.
  delays.length = 0;
});

/** Holds every answer of `rpc` (or only those for `slug`) for `ms` on the fake clock. */
function delay(rpc: string, ms: number, slug?: string) {
  delays.push({ rpc, ms, slug });
}

/**
 * The async advance lets promise callbacks run between timers, and `act` applies the renders they
 * cause before the next assertion.
 */
const step = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

function renderFeed() {
  const { wrapper } = queryWrapper();
  return renderHook(() => useHomeFeedQuery(), { wrapper });
}

describe('the home feed', () => {
  it('takes fresh cached values without a request and keeps their own time', async () => {
    seed();
    // Ten minutes old, well inside the hour. The cached ids 7 and 8 differ from the seeded 1 and
    // 2, so seeing 7 proves the value came from the cache.
    const stamp = Date.now() - 10 * 60_000;
    useHomeCacheStore.setState({
      news: { posts: [post(7, NEWS_BOARD)] as never, timestamp: stamp },
      prayer: { posts: [post(8, PRAYER_BOARD)] as never, timestamp: stamp },
      youtubeVideos: { videos: [], timestamp: stamp },
    });
    const { result } = renderFeed();
    await step(100);
    expect(result.current.news.data?.map((p) => p.id)).toEqual([7]);
    expect(homeReads()).toEqual([]);
    // An unforced load goes through `prefetchQuery`, which compares the entry's own timestamp with
    // the stale time and so sends nothing here.
    await act(() => result.current.load(false));
    expect(homeReads()).toEqual([]);
    // a cache hit is not stored again: its hour still runs from when it was read
    expect(useHomeCacheStore.getState().news?.timestamp).toBe(stamp);
    expect(useHomeCacheStore.getState().youtubeVideos?.timestamp).toBe(stamp);
  });

  it.each([
    ['empty', undefined],
    ['older than an hour', Date.now() - HOME_CACHE_MS - 1],
  ])('with a cache that is %s, reads the three sources in one round and stores each answer', async (_label, stamp) => {
    seed();
    if (stamp !== undefined) useHomeCacheStore.setState({ news: { posts: [post(9, NEWS_BOARD)] as never, timestamp: stamp } });
    // Holding each answer for 1 s makes the check at 10 ms meaningful: reads sent one after
    // another would show only the first request by then.
    for (const rpc of ['get_posts_by_category', 'get_home_youtube_videos']) delay(rpc, 1000);
    const { result } = renderFeed();
    await step(10);
    // all three asked before any has answered
    expect(homeReads().sort()).toEqual(
      [
        `get_home_youtube_videos {}`,
        `get_posts_by_category ${JSON.stringify({ p_category_slug: NEWS_BOARD, p_page: 1, p_limit: 3 })}`,
        `get_posts_by_category ${JSON.stringify({ p_category_slug: PRAYER_BOARD, p_page: 1, p_limit: 3 })}`,
      ].sort(),
    );
    // In the stale case post 9 is still in the store, but `entry()` returns it only while fresh,
    // so the query starts without data instead of showing it.
    expect(result.current.news.data).toBeUndefined();
    await step(1100);
    expect(result.current.news.data?.map((p) => p.id)).toEqual([1]);
    expect(result.current.videos.data).toHaveLength(1);
    const cache = useHomeCacheStore.getState();
    expect(cache.news?.posts.map((p) => p.id)).toEqual([1]);
    expect(cache.prayer?.posts.map((p) => p.id)).toEqual([2]);
    expect(cache.youtubeVideos?.videos).toHaveLength(1);
    expect(homeReads()).toHaveLength(3);
  });

  it('gives way after 5 s: a time-out, nothing stored, and the late real answer stored when it comes', async () => {
    seed();
    // Only the news board is held, for 7 s. The limit passes at 5 s while prayer answers normally,
    // and the further 2.5 s step brings the clock to 7.51 s, just past the late answer.
    delay('get_posts_by_category', HOME_READ_LIMIT_MS + 2000, NEWS_BOARD);
    const { result } = renderFeed();
    await step(HOME_READ_LIMIT_MS + 10);
    expect(queryError(result.current.news.error)?.kind).toBe('timeout');
    expect(result.current.prayer.data?.map((p) => p.id)).toEqual([2]);
    // the stand-in is not remembered as an empty board
    expect(useHomeCacheStore.getState().news).toBeUndefined();
    // The time-out ends only the race. The store call hangs on the request itself, so the answer
    // is still kept when it arrives.
    await step(2500);
    expect(useHomeCacheStore.getState().news?.posts.map((p) => p.id)).toEqual([1]);
  });

  it('keeps what it shows when a forced reload times out or fails', async () => {
    seed();
    const { result } = renderFeed();
    await step(100);
    expect(result.current.news.data?.map((p) => p.id)).toEqual([1]);
    const stored = useHomeCacheStore.getState().news;
    // Added after the first load has finished, so only the forced reload is slowed. Its answer is
    // due at 6 s, and the checks run at 5.1 s, before it could be stored.
    delay('get_posts_by_category', HOME_READ_LIMIT_MS + 1000, NEWS_BOARD);
    backend.fail({ rpc: 'get_home_youtube_videos' }, { status: 500 }, Infinity);
    await act(async () => {
      // The promise is kept and awaited only after the clock has moved; awaiting it first would
      // hang, since nothing else advances the fake time. `refetchQueries` does not reject on a
      // failed read, so `run` resolves.
      const run = result.current.load(true);
      await jest.advanceTimersByTimeAsync(HOME_READ_LIMIT_MS + 100);
      await run;
    });
    expect(result.current.news.data?.map((p) => p.id)).toEqual([1]);
    expect(result.current.videos.data).toHaveLength(1);
    expect(useHomeCacheStore.getState().news).toEqual(stored);
  });

  it('joins a load that runs instead of sending the requests again', async () => {
    seed();
    delay('get_posts_by_category', 1000);
    delay('get_home_youtube_videos', 1000);
    const { result } = renderFeed();
    await step(10);
    await act(async () => {
      // The reads begun at mount are still held, so both the forced and the plain loads attach to
      // them, and the total stays at the three requests from mounting.
      const runs = [result.current.load(true), result.current.load(true), result.current.load(false)];
      await jest.advanceTimersByTimeAsync(1100);
      await Promise.all(runs);
    });
    expect(homeReads()).toHaveLength(3);
  });

  it('stores nothing for a failed read and reports it', async () => {
    seed();
    // No slug is given, so news and prayer both fail, and `Infinity` makes any retry fail too. The
    // videos are stored all the same, because each source settles by itself.
    backend.fail({ rpc: 'get_posts_by_category' }, { status: 500 }, Infinity);
    const { result } = renderFeed();
    await step(8000);
    expect(queryError(result.current.news.error)?.kind).toBe('backend');
    expect(useHomeCacheStore.getState().news).toBeUndefined();
    expect(useHomeCacheStore.getState().prayer).toBeUndefined();
    expect(useHomeCacheStore.getState().youtubeVideos?.videos).toHaveLength(1);
  });
});

describe('the bulletin title', () => {
  // `isInitialized` has to be true: until then the hook takes the slug as null and its query stays
  // disabled.
  const menus = (slug: string) => useBoardMenuStore.setState({ isInitialized: true, menus: [{ id: 3, slug, name: '주보', children: [] } as never] });
  // The reset before each test covers only the home cache store, so the menu store is restored
  // here.
  afterEach(() => act(() => useBoardMenuStore.setState({ isInitialized: false, menus: [] })));

  // In the second row the answer is held for 3.5 s against a limit of 3 s, and the check comes at
  // 3.1 s. The query function turns the time-out into null and logs it, hence the allowed console
  // error; the result is data, not a query error.
  it.each([
    ['the newest title of a top-level bulletin board', 'bulletin', 0, '주보 1'],
    ['nothing once it has waited 3 s', 'bulletin', BULLETIN_TITLE_LIMIT_MS + 500, null],
  ])('gives %s', async (_label, slug, wait, title) => {
    allowConsoleError(/주보 제목 조회 실패/);
    backend.load({ tables: { posts: [{ ...post(1, 'bulletin'), title: '주보 1' }] } });
    if (wait) delay('get_posts_by_category', wait);
    menus(slug);
    const { wrapper } = queryWrapper();
    const { result } = renderHook(() => useBulletinTitleQuery(), { wrapper });
    await step(BULLETIN_TITLE_LIMIT_MS + 100);
    expect(result.current.data).toBe(title);
  });

  it('asks nothing without a board named by the bulletin keys', async () => {
    menus('church-news');
    const { wrapper } = queryWrapper();
    renderHook(() => useBulletinTitleQuery(), { wrapper });
    await step(100);
    expect(backend.rpcCalls('get_posts_by_category')).toHaveLength(0);
  });
});

describe('banners and education posts', () => {
  const banner = { id: 1, title: 'b', image_url: 'https://x/b.png', link_type: 'none', is_active: true, deleted: false, order_num: 1 };

  // An empty cached list counts as no cache, so the second row costs one read. Both rows end with
  // one banner, and only the request count tells where it came from.
  it.each([
    ['a fresh cached list with banners is taken without a request', [banner], 0],
    ['a fresh cached empty list reads the backend', [], 1],
  ])('%s', async (_label, cached, reads) => {
    backend.load({ tables: { banners: [banner] } });
    useHomeCacheStore.getState().setBanners(cached as never);
    const { wrapper } = queryWrapper();
    const { result } = renderHook(() => useHomeBannersQuery(), { wrapper });
    await step(100);
    expect(result.current.data).toHaveLength(1);
    expect(backend.rpcCalls('get_active_banners')).toHaveLength(reads);
  });

  it('stores no failed banner read', async () => {
    backend.fail({ rpc: 'get_active_banners' }, { status: 500 }, Infinity);
    const { wrapper } = queryWrapper();
    const { result } = renderHook(() => useHomeBannersQuery(), { wrapper });
    await step(8000);
    expect(result.current.isError).toBe(true);
    expect(useHomeCacheStore.getState().banners).toBeUndefined();
  });

  // Freshness hangs on one timestamp shared by all departments, so a change on any board makes
  // each cached department post stale.
  it('reads a department again once the post screens invalidated the shared timestamp', async () => {
    backend.load({ tables: { posts: [post(3, 'edu-a')] } });
    const { wrapper } = queryWrapper();
    const { result, rerender } = renderHook(({ slug }: { slug: string }) => useEducationPostQuery(slug), { wrapper, initialProps: { slug: 'edu-a' } });
    await step(100);
    expect(result.current.data?.id).toBe(3);
    expect(useHomeCacheStore.getState().getEducationPostIfFresh('edu-a')).toMatchObject({ id: 3 });
    rerender({ slug: 'edu-b' });
    await step(100);
    // Null is a settled answer for a board without posts, unlike undefined, which would mean the
    // read had not finished.
    expect(result.current.data).toBeNull();
    // back to a fresh department: no request
    rerender({ slug: 'edu-a' });
    await step(100);
    expect(backend.rpcCalls('get_posts_by_category').filter((c) => c.p_category_slug === 'edu-a')).toHaveLength(1);
    // The change names `edu-x`, yet `edu-a` is read again. The hook does not subscribe to the home
    // cache, so clearing it sends nothing by itself; switching to `edu-b` and back makes the query
    // judge its staleness anew, raising the count from 1 to 2.
    act(() => useHomeCacheStore.getState().invalidateForPostChange('edu-x', 'saved'));
    rerender({ slug: 'edu-b' });
    await step(100);
    rerender({ slug: 'edu-a' });
    await step(100);
    expect(backend.rpcCalls('get_posts_by_category').filter((c) => c.p_category_slug === 'edu-a')).toHaveLength(2);
  });
});
