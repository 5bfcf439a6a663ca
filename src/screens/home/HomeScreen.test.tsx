/*
 * Runs the home screen against a fake backend and a fake clock and checks what it shows, what it
 * requests and when it requests again. Tests of the pure swipe, carousel and video helpers come
 * first, followed by tests that render the whole screen. A screen test usually seeds the backend
 * tables, opens the screen, lets fake time pass with `flush`, then changes a store, presses
 * something or leaves and returns. The outcome is read from the rendered text, the backend's
 * request log, the current route or the recorded alerts. Stores outlive a test, so the hooks
 * around the tests put the shared ones back; seeding and store changes that should shape the first
 * load must come before `openHome`.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { fakeDialogs } from '../../../test/fakes';
import { withFakeClock } from '../../../test/fixtures/time';
import { flush, navigationRef, renderScreen } from '../../../test/screen';
import { backend } from '../../../test/setup/backend';
import { useAuthStore } from '../../stores/useAuthStore';
import { useBoardMenuStore } from '../../stores/useBoardMenuStore';
import { HOME_CACHE_MS, useHomeCacheStore } from '../../stores/useHomeCacheStore';
import type { AppUser } from '../../types/models';
import { AppState } from 'react-native';

import { useDeviceStore } from '../../stores/useDeviceStore';
import HomeScreen, { NEWS_BOARD, PRAYER_BOARD, startsOnCarousel, staysSideways, swipeTarget, videosBySection } from './HomeScreen';

jest.setTimeout(20_000);
withFakeClock();

/**
 * The title prefix depends on the board, so a test can tell a news post from a prayer post by its
 * text alone: `post(1, NEWS_BOARD)` is '소식 1'. The day stays between 01 and 28 for whole ids from
 * 0 up: id 5 gives 05, and id 28 gives 28 % 28 = 0, which falls back to 01. `extra` is spread last
 * and overrides any of these fields.
 */
const post = (id: number, category: string, extra: Record<string, unknown> = {}) => ({
  id,
  title: `${category === NEWS_BOARD ? '소식' : category === PRAYER_BOARD ? '기도' : '글'} ${id}`,
  content: `내용 ${id}`,
  author: '하늘',
  category,
  created_at: `2025-03-${String(id % 28 || 1).padStart(2, '0')}T00:00:00Z`,
  deleted: false,
  ...extra,
});

/**
 * A table passed in replaces the default one entirely, since the spread comes last. `seed({ posts:
 * [] })` therefore also drops the bulletin post 3, while its board in `board_menus` remains.
 */
function seed(tables: Record<string, Record<string, unknown>[]> = {}) {
  backend.load({
    tables: {
      posts: [post(1, NEWS_BOARD), post(2, PRAYER_BOARD), post(3, 'bulletin', { title: '4월 주보' })],
      board_menus: [{ id: 3, slug: 'bulletin', category: 'bulletin', name: '주보', is_active: true, is_folder: false }],
      youtube_playlist_cache: [{ id: 1, section: '주일설교', video_id: 'abcdefghijk', title: '다시 사신 주님', published_at: '2025-04-20T00:00:00Z' }],
      ...tables,
    },
  });
}

const member = (role: string): AppUser => ({ id: 'u1', email: 'u1@example.org', name: '하늘', display_name: null, photo_url: null, role, provider: 'google', created_at: '' }) as AppUser;

/**
 * Taken once at load, before any test has filled the cache.
 */
const initialCache = useHomeCacheStore.getState();
beforeEach(() => {
  // `true` replaces the state instead of merging it. A merge would keep a `news` entry left by the
  // previous test, and the next screen could then show it without asking the backend.
  useHomeCacheStore.setState(initialCache, true);
  // With the menus ready and a bulletin board among them, the screen also reads the bulletin
  // title; the request list of the first-load test counts on that read.
  useBoardMenuStore.setState({ isInitialized: true, menus: [{ id: 3, slug: 'bulletin', name: '주보', children: [] } as never] });
  // Sign-in is still unresolved by default, so a user set later counts as the restored session,
  // not as a sign-in. Tests about signing in set `isInitialized` to true before opening the
  // screen.
  useAuthStore.setState({ user: null, isInitialized: false });
});
afterEach(() => {
  act(() => {
    useBoardMenuStore.setState({ isInitialized: false, menus: [] });
    useAuthStore.setState({ user: null });
  });
});

/**
 * The stubs are the routes the screen navigates to, so a test can press something and then look at
 * the current route without rendering the real target.
 */
const openHome = () => renderScreen('Home', HomeScreen as never, { stubs: ['PostDetail', 'PastureCreate', 'MainTabs'] });
/**
 * News, prayer and the bulletin title share one RPC, so the reads of one board have to be told
 * apart by its slug.
 */
const reads = (slug: string) => backend.rpcCalls('get_posts_by_category').filter((c) => c.p_category_slug === slug);
/**
 * Turns each request into its last path segment plus its body, so that two identical requests
 * become equal strings. A request without a body is written with `{}`.
 */
const homeRequests = () =>
  backend.requests
    .filter((r) => /get_posts_by_category|get_home_youtube_videos|get_active_banners|home_portlet_configs/.test(r.path))
    .map((r) => `${r.path.split('/').pop()} ${JSON.stringify(r.body ?? {})}`);

/**
 * The screen ignores its first focus, so a focus rule can be tested only by leaving and returning.
 * `between` runs while the other route is on top, which means its store change is already in place
 * when the focus effect runs.
 */
async function leaveAndComeBack(between?: () => void) {
  act(() => navigationRef.navigate('PostDetail', { postId: 1 }));
  await flush(100);
  if (between)
    act(() => {
      between();
    });
  act(() => navigationRef.goBack());
  await flush(500);
}

describe('the helpers', () => {
  // Columns are dx in points, vx in points per second, the current tab and the expected one. At
  // -30 and -100 neither limit (50 points, 500 per second) is passed, so nothing happens; at -20
  // and -600 the speed alone is enough.
  it.each([
    ['a long swipe left goes on', -80, 0, 'church-life', 'worship'],
    ['a long swipe right goes back', 80, 0, 'worship', 'church-life'],
    ['a short slow swipe does nothing', -30, -100, 'church-life', null],
    ['a fast flick switches though short', -20, -600, 'church-life', 'worship'],
    ['nothing before the first tab', 80, 0, 'church-life', null],
    ['nothing after the last tab', -80, 0, 'worship', null],
  ])('%s', (_label, dx, vx, from, to) => {
    expect(swipeTarget(['church-life', 'worship'], from, dx, vx)).toBe(to);
  });

  // With a band of 230, a page scrolled down 40 has its band from -40 to 190, so y = 100 is
  // inside. At a scroll of 50 the first condition already fails, whatever y is.
  it.each([
    ['in the band at the top', 0, 100, true],
    ['below the band', 0, 300, false],
    ['in the band of a page scrolled 40 down', 40, 100, true],
    ['anywhere once the page is scrolled 50 down', 50, 10, false],
  ])('a pan starting %s yields to the carousel: %s', (_label, scrolled, y, yields) => {
    expect(startsOnCarousel(scrolled, y, 230)).toBe(yields);
  });

  // 30 × 10 passes because 30 is over both 15 and 20. 30 × 25 fails against 1.5 × 25 = 37.5, and
  // 15 × 2 fails the 20-point minimum.
  it.each([
    [30, 10, true],
    [30, 25, false],
    [15, 2, false],
  ])('a move of %i × %i stays sideways: %s', (dx, dy, sideways) => {
    expect(staysSideways(dx, dy)).toBe(sideways);
  });

  // Going back from index 0 gives -1, which wraps as (-1 + 3) % 3 = 2, the last name.
  it('wraps between the bottom tabs on a tablet', () => {
    expect(swipeTarget(['Home', 'Sermon', 'Menu'], 'Home', 80, 0, true)).toBe('Menu');
  });

  it('indexes the videos by section, the later of two winning', () => {
    const v = (section: string, id: string) => ({ section, title: id, thumbnail_url: null, video_id: id, published_at: null });
    expect(videosBySection([v('주일설교', 'aaaaaaaaaaa'), v('주일설교', 'bbbbbbbbbbb')])['주일설교'].videoId).toBe('bbbbbbbbbbb');
  });
});

describe('HomeScreen', () => {
  it('shows both tabs from the backend and stores what it read', async () => {
    seed();
    openHome();
    await flush(500);
    expect(screen.getByText('교회생활')).toBeTruthy();
    expect(screen.getByText('예배·말씀')).toBeTruthy();
    expect(within(screen.getByTestId('home-news')).getByText('소식 1')).toBeTruthy();
    // The worship page is mounted but marked hidden while church life is active, so queries for
    // its content need `includeHiddenElements`.
    expect(screen.getByText('내용 2', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('4월 주보', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('다시 사신 주님', { includeHiddenElements: true })).toBeTruthy();
    expect(useHomeCacheStore.getState().news?.posts.map((p) => p.id)).toEqual([1]);
  });

  it('sends its first load in one round and no request twice', async () => {
    seed();
    // The one-second delays hold back the answers, so at 200 ms the log shows what is sent without
    // waiting for another source. A source that waited for an earlier one would be absent from the
    // list.
    backend.fail({ rpc: 'get_posts_by_category' }, { delayMs: 1000 }, Infinity);
    backend.fail({ rpc: 'get_home_youtube_videos' }, { delayMs: 1000 }, Infinity);
    backend.fail({ rpc: 'get_active_banners' }, { delayMs: 1000 }, Infinity);
    backend.fail({ table: 'home_portlet_configs' }, { delayMs: 1000 }, Infinity);
    openHome();
    await flush(200);
    // every source asked while none has answered
    expect(homeRequests().sort()).toEqual(
      [
        'get_active_banners {}',
        'get_home_youtube_videos {}',
        `get_posts_by_category ${JSON.stringify({ p_category_slug: NEWS_BOARD, p_page: 1, p_limit: 3 })}`,
        `get_posts_by_category ${JSON.stringify({ p_category_slug: PRAYER_BOARD, p_page: 1, p_limit: 3 })}`,
        `get_posts_by_category ${JSON.stringify({ p_category_slug: 'bulletin', p_page: 1, p_limit: 1 })}`,
        'home_portlet_configs {}',
      ].sort(),
    );
    await flush(2000);
    // Checked after the answers have arrived as well: a repeated request would make the list
    // longer than its set.
    const all = homeRequests();
    expect(new Set(all).size).toBe(all.length);
  });

  // The wait of 5200 ms lies just past the 5 s limit, so the hanging request has timed out by
  // then. The two faults must give different texts: the general load failure for the 500, the
  // slow-server message for the timeout.
  it.each([
    ['a 500', { status: 500 }, 500, '게시물을 불러오지 못했습니다.'],
    ['no answer within 5 s', 'hang', 5200, '서버 응답이 늦어지고 있습니다. 잠시 후 다시 시도해주세요.'],
  ] as const)('says so on %s, never "게시물이 없습니다.", and caches nothing', async (_label, fault, wait, text) => {
    seed();
    backend.fail({ rpc: 'get_posts_by_category' }, fault as never, Infinity);
    openHome();
    await flush(wait);
    expect(within(screen.getByTestId('home-news')).getByText(text)).toBeTruthy();
    expect(within(screen.getByTestId('home-prayer', { includeHiddenElements: true })).getByText(text, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('게시물이 없습니다.', { includeHiddenElements: true })).toBeNull();
    expect(useHomeCacheStore.getState().news).toBeUndefined();
  });

  it('reads again on "다시 시도"', async () => {
    seed();
    // The fault has a count of 2 instead of `Infinity`, so the reads after the press can succeed.
    backend.fail({ rpc: 'get_posts_by_category' }, { status: 500 }, 2);
    openHome();
    await flush(500);
    fireEvent.press(within(screen.getByTestId('home-news')).getByText('다시 시도'));
    await flush(500);
    expect(screen.getByText('소식 1')).toBeTruthy();
  });

  it('shows a fresh cache without asking, and reloads all three at the focus after the post screens cleared an entry', async () => {
    // The backend holds posts 5 and 6 while the cache holds 1 and 2, so the number on screen tells
    // which of the two it came from.
    seed({ posts: [post(5, NEWS_BOARD), post(6, PRAYER_BOARD)] });
    useHomeCacheStore.getState().setNews([post(1, NEWS_BOARD)] as never);
    useHomeCacheStore.getState().setPrayer([post(2, PRAYER_BOARD)] as never);
    useHomeCacheStore.getState().setYoutubeVideos([]);
    openHome();
    await flush(500);
    expect(screen.getByText('소식 1')).toBeTruthy();
    expect(reads(NEWS_BOARD)).toHaveLength(0);
    // Clearing one entry is enough to have all three sources read again, although the prayer and
    // video entries were untouched.
    await leaveAndComeBack(() => useHomeCacheStore.getState().clearNews());
    expect(screen.getByText('소식 5')).toBeTruthy();
    expect(reads(NEWS_BOARD)).toHaveLength(1);
    expect(reads(PRAYER_BOARD)).toHaveLength(1);
    expect(backend.rpcCalls('get_home_youtube_videos')).toHaveLength(1);
  });

  it('does not reload at a focus only because an entry is older than an hour', async () => {
    seed();
    openHome();
    await flush(500);
    const calls = homeRequests().length;
    // Age alone does not count as invalidation at a focus: the posts on screen stay and no request
    // is added.
    await act(() => jest.advanceTimersByTimeAsync(HOME_CACHE_MS + 1000));
    await leaveAndComeBack();
    expect(homeRequests()).toHaveLength(calls);
  });

  it('reloads at a focus while the education entry is invalidated', async () => {
    seed();
    openHome();
    await flush(500);
    // The education entry counts as well, though the screen itself holds no education posts. The
    // two reads expected are the opening one and the one at the return.
    await leaveAndComeBack(() => useHomeCacheStore.setState({ educationPosts: { posts: {}, timestamp: 0 } }));
    expect(reads(NEWS_BOARD)).toHaveLength(2);
  });

  it('reads each source once when the session found at start brings its account', async () => {
    seed();
    useAuthStore.setState({ isInitialized: false });
    openHome();
    await flush(500);
    act(() => {
      // User and readiness change in one update, so the screen sees a session being restored. The
      // new role also re-runs the focus effect, which does nothing because posts are shown and the
      // cache is valid.
      useAuthStore.setState({ user: member('MEMBER'), isInitialized: true });
    });
    await flush(1_500);
    expect(reads(NEWS_BOARD)).toHaveLength(1);
    expect(reads(PRAYER_BOARD)).toHaveLength(1);
    expect(backend.rpcCalls('get_home_youtube_videos')).toHaveLength(1);
  });

  it('reloads on sign-in and sign-out, not on a change from one account to another', async () => {
    seed();
    // Readiness is set before opening, so the next user change is a real sign-in.
    useAuthStore.setState({ isInitialized: true });
    openHome();
    await flush(500);
    act(() => {
      useAuthStore.setState({ user: member('MEMBER') });
    });
    await flush(500);
    expect(reads(NEWS_BOARD)).toHaveLength(2);
    act(() => {
      // Both ids are non-empty, so the signed-in state has not changed and the count stays at 2.
      useAuthStore.setState({ user: { ...member('MEMBER'), id: 'u2' } });
    });
    await flush(500);
    expect(reads(NEWS_BOARD)).toHaveLength(2);
    act(() => {
      useAuthStore.setState({ user: null });
    });
    await flush(500);
    expect(reads(NEWS_BOARD)).toHaveLength(3);
  });

  it('offers a new shepherd the pasture form once', async () => {
    seed();
    useAuthStore.setState({ user: member('MEMBER') });
    openHome();
    await flush(500);
    act(() => {
      useAuthStore.setState({ user: member('SHEPHERD') });
    });
    await flush(100);
    expect(fakeDialogs.alerts.map((a) => a.title)).toEqual(['목자 등급이 되셨습니다']);
    act(() => fakeDialogs.pressAlert('목장 개설하러 가기'));
    await flush(100);
    expect(navigationRef.getCurrentRoute()?.name).toBe('PastureCreate');
  });

  // Only the step from MEMBER to SHEPHERD is a promotion. Signing in as someone who already is a
  // shepherd goes from null to SHEPHERD and must stay silent.
  it.each([
    ['MEMBER', 'SUB_SHEPHERD'],
    [null, 'SHEPHERD'],
  ])('shows nothing from %s to %s', async (from, to) => {
    seed();
    useAuthStore.setState({ user: from ? member(from) : null });
    openHome();
    await flush(500);
    act(() => {
      useAuthStore.setState({ user: member(to) });
    });
    await flush(100);
    expect(fakeDialogs.alerts).toHaveLength(0);
  });

  it('opens the newest bulletin from its card', async () => {
    seed();
    openHome();
    await flush(500);
    fireEvent.press(screen.getByTestId('bulletin-card', { includeHiddenElements: true }));
    await flush(500);
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'PostDetail', params: { postId: 3, category: 'bulletin' } });
  });

  it('falls back to the bulletin web page without a bulletin board', async () => {
    seed({ board_menus: [] });
    openHome();
    await flush(500);
    fireEvent.press(screen.getByTestId('bulletin-card', { includeHiddenElements: true }));
    await flush(500);
    // the test build names no bulletin page: the web page modal, titled, says it has none
    expect(screen.getByText('페이지 주소가 아직 등록되지 않았습니다.')).toBeTruthy();
    expect(screen.getAllByText('주보', { includeHiddenElements: true }).length).toBeGreaterThan(1);
  });

  it('keeps the spinner of a pull at least 500 ms and reads the three sources again', async () => {
    seed();
    openHome();
    await flush(500);
    const scroll = screen.getByTestId('home-scroll-church-life');
    act(() => {
      // Calls the handler directly and does not await it, so that the spinner can be checked while
      // the refresh is running. The scroll view is queried again for each check, to read its
      // current props.
      void scroll.props.refreshControl.props.onRefresh();
    });
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(screen.getByTestId('home-scroll-church-life').props.refreshControl.props.refreshing).toBe(true);
    await flush(600);
    expect(screen.getByTestId('home-scroll-church-life').props.refreshControl.props.refreshing).toBe(false);
    expect(reads(NEWS_BOARD)).toHaveLength(2);
  });

  it('reloads on a return to the foreground only while it shows nothing', async () => {
    const listeners: ((state: string) => void)[] = [];
    // Has to be in place before `openHome`, because the screen subscribes when it mounts.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: string) => void);
      return { remove: () => undefined } as never;
    });
    const comeBack = async () => {
      act(() => listeners.forEach((l) => l('background')));
      act(() => listeners.forEach((l) => l('active')));
      await flush(500);
    };
    seed({ posts: [], youtube_playlist_cache: [] });
    openHome();
    await flush(500);
    await comeBack();
    expect(reads(NEWS_BOARD)).toHaveLength(2);
    // The request count starts over here: the next return makes one read and finds post 1. The
    // return after that adds none, since the screen now shows something.
    backend.load({ tables: { posts: [post(1, NEWS_BOARD)] } });
    await comeBack();
    expect(reads(NEWS_BOARD)).toHaveLength(1);
    await comeBack();
    expect(reads(NEWS_BOARD)).toHaveLength(1);
    jest.restoreAllMocks();
  });

  it('shows both tabs side by side on a tablet, without the inner tab bar', async () => {
    useDeviceStore.setState({ isInitialized: true, isTablet: true });
    seed();
    openHome();
    await flush(500);
    expect(screen.queryByTestId('tab-worship')).toBeNull();
    expect(screen.getByTestId('home-scroll-church-life')).toBeTruthy();
    expect(screen.getByTestId('home-scroll-worship')).toBeTruthy();
    // Found without `includeHiddenElements`, since neither page is hidden in this layout.
    expect(screen.getByText('내용 2')).toBeTruthy();
    act(() => useDeviceStore.setState({ isInitialized: false, isTablet: false }));
  });

  it('switches the inner tab by its bar', async () => {
    seed();
    openHome();
    await flush(500);
    fireEvent.press(screen.getByTestId('tab-worship'));
    // Longer than the 300 ms page animation, so its end callback has run too.
    await flush(400);
    expect(screen.getByTestId('tab-worship').props.accessibilityState).toEqual({ selected: true });
  });
});
