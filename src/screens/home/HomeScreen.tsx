// The Home tab: two inner tabs, church life (education, news, quick links) and worship
// (banners, prayer, bulletin, sermons), as pages side by side on a phone and both at once on a
// tablet. The screen owns the news, prayer posts, videos and bulletin title that its cards show.
import { useFocusEffect, useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  AppState,
  PanResponder,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { NATIVE_DRIVER } from '../../components/common/animation';
import { AnimatedTabBar } from '../../components/common/AnimatedTabBar';
import { AppRefreshControl } from '../../components/common/AppRefreshControl';
import { AuroraBlobs } from '../../components/common/decorations/AuroraBlobs';
import { BannerCarousel, HEIGHT_RATIO } from '../../components/home/BannerCarousel';
import { EXTERNAL_URLS } from '../../components/home/churchInfo';
import { EducationPortlet } from '../../components/home/EducationPortlet';
import { WebViewModal, YouTubePlayerModal } from '../../components/home/homeModals';
import { NewsPortlet } from '../../components/home/NewsPortlet';
import { QuickActionsPortlet } from '../../components/home/QuickActionsPortlet';
import { BulletinPortlet, PrayerPortlet, SermonPortlet, type CardFailure, type SermonVideo } from '../../components/home/WorshipCards';
import { Screen } from '../../components/ui/Screen';
import { usePullRefresh } from '../../components/ui/usePullRefresh';
import type { HomeVideo } from '../../database/youtubeService';
import { log } from '../../lib/logger';
import { queryErrorMessage } from '../../lib/queryClient';
import { dialogs } from '../../platform/dialogs';
import { useBoardMenuFetch } from '../../services/queries/boardQueries';
import {
  bulletinSlugOf,
  homeCacheInvalidated,
  NEWS_BOARD,
  PRAYER_BOARD,
  useBulletinTitleQuery,
  useFindBulletinMutation,
  useHomeFeedQuery,
} from '../../services/queries/homeQueries';
import { useAuthStore } from '../../stores/useAuthStore';
import { useBoardMenuStore } from '../../stores/useBoardMenuStore';
import { useDeviceStore } from '../../stores/useDeviceStore';
import { CARD_GUTTER, SCREEN_PADDING_H, useGlassTabBarPad, useTheme } from '../../theme';

/**
 * Passed on from the queries module, so that code using the screen, such as its test, can take the
 * board slugs from here.
 */
export { NEWS_BOARD, PRAYER_BOARD };

/**
 * The fallback handed to `queryErrorMessage` for a failed card; an error such as a timeout can
 * bring a text of its own.
 */
export const HOME_LOAD_FAILED = '게시물을 불러오지 못했습니다.';
/**
 * Both section names serve as the card title and as the key into `videosBySection`, so they must
 * match the `section` values of the video rows exactly. With a changed name the card would find no
 * video.
 */
export const SUNDAY_SECTION = '주일설교';
export const MORNING_SECTION = '하루를 여는 말씀';

export type HomeTabId = 'church-life' | 'worship';
/**
 * The order matters: it is the left-to-right order of the pages and the order a swipe moves
 * through, and `PhoneHome` pairs `pages[i]` with the tab at the same index. Reordering here means
 * reordering `pages` as well.
 */
export const HOME_TABS: { id: HomeTabId; title: string }[] = [
  { id: 'church-life', title: '교회생활' },
  { id: 'worship', title: '예배·말씀' },
];

/**
 * `start`, `distance` and the two vertical limits are in points, `velocity` in points per second.
 * The gesture system reports points per millisecond, so callers multiply by 1000 before comparing.
 */
export const SWIPE = { start: 10, failVertical: 30, distance: 50, velocity: 500, tabletFailVertical: 50 } as const;

/** Where a finished swipe leads among `ids`: a positive movement goes back; null past the ends (unless wrapping). */
export function swipeTarget<T>(ids: readonly T[], current: T, dx: number, vx: number, wrap = false): T | null {
  // Either limit is enough, and both are strict: exactly 50 points at 500 per second does nothing.
  if (!(Math.abs(dx) > SWIPE.distance || Math.abs(vx) > SWIPE.velocity)) return null;
  const i = ids.indexOf(current);
  // A current value that is not in the list leads nowhere; without this check, index -1 would make
  // a forward swipe land on the first entry.
  if (i < 0) return null;
  let j = dx > 0 || vx > 0 ? i - 1 : i + 1;
  // The length is added first because `%` keeps a negative sign in JavaScript. With three ids, -1
  // becomes 2 and 3 becomes 0.
  if (wrap) j = (j + ids.length) % ids.length;
  return j >= 0 && j < ids.length ? ids[j] : null;
}

/** A pan that starts in the carousel's band near the top of the page is the carousel's. */
export function startsOnCarousel(pageScrollY: number, y: number, bandHeight: number): boolean {
  // `y` is measured from the top of the paging area, and the band moves up with the page. Scrolled
  // 40 with a band of 230, it covers -40 to 190; from a scroll of 50 on, no pan belongs to the
  // carousel.
  return pageScrollY < 50 && y >= -pageScrollY && y <= -pageScrollY + bandHeight;
}

/** While a pan yields, each update must stay clearly sideways: over 20 points and 1.5 times the vertical. */
export const staysSideways = (dx: number, dy: number) => Math.abs(dx) > 1.5 * Math.abs(dy) && Math.abs(dx) > 20;

/** The video of each section; a later row of the same section wins. */
export function videosBySection(videos: readonly HomeVideo[]): Record<string, SermonVideo> {
  const out: Record<string, SermonVideo> = {};
  for (const v of videos) {
    // Null thumbnails and dates become empty strings, so the cards deal with strings only. A
    // section without a row gets no key, and looking it up yields undefined.
    out[v.section] = { title: v.title, thumbnailUrl: v.thumbnail_url ?? '', videoId: v.video_id, publishedAt: v.published_at ?? '' };
  }
  return out;
}

type HomeNavigation = NavigationProp<ReactNavigation.RootParamList>;

/**
 * Holds the state that both layouts need and builds the content of the two tabs once, then hands
 * it to `PhoneHome` or `TabletHome`. Loading goes through `loadHome`, which is called from four
 * places: a sign-in or sign-out, a focus, a return to the foreground, and a pull or retry.
 */
export default function HomeScreen({ navigation: given }: { navigation?: HomeNavigation }) {
  // Called even when the prop is given, since hooks must run in the same order on every render;
  // the prop then wins.
  const current = useNavigation<HomeNavigation>();
  const navigation = given ?? current;
  const { colors } = useTheme();
  const window = useWindowDimensions();
  const bottomPad = useGlassTabBarPad();
  const deviceReady = useDeviceStore((s) => s.isInitialized);
  // Until the device store is ready the phone layout is used. The hook stands before `&&` on
  // purpose: the other way round it would be skipped while `deviceReady` is false, and the hook
  // order would change between renders.
  const isTablet = useDeviceStore((s) => s.isTablet) && deviceReady;

  const { news, prayer, videos, load } = useHomeFeedQuery();
  const bulletin = useBulletinTitleQuery();
  // only ever replaced by a newer title, never cleared
  const [latestBulletinTitle, setLatestBulletinTitle] = useState('');
  // Setting state while rendering makes React render again at once with the new title. The
  // comparison ends that after one round, and a failed or empty read leaves the last title in
  // place.
  if (bulletin.data && bulletin.data !== latestBulletinTitle) setLatestBulletinTitle(bulletin.data);

  // `?? []` creates a new array each time it runs. The memo keeps the same array until the data
  // changes, so what depends on it is not recomputed on every render.
  const newsPosts = useMemo(() => news.data ?? [], [news.data]);
  const prayerPosts = useMemo(() => prayer.data ?? [], [prayer.data]);
  const homeVideos = useMemo(() => videos.data ?? [], [videos.data]);
  // Videos do not count here: the focus rule looks at posts alone, while the foreground rule below
  // counts videos too.
  const showsPosts = newsPosts.length > 0 || prayerPosts.length > 0;

  const { refetch: refetchBulletin } = bulletin;
  const menusLoaded = useBoardMenuStore((s) => s.isInitialized);
  const topMenus = useBoardMenuStore((s) => s.menus);
  // `refetch` runs a query even when it is disabled, so `loadHome` has to check for itself that
  // the menus are loaded and contain a bulletin board.
  const bulletinEnabled = menusLoaded && bulletinSlugOf(topMenus) !== null;
  const loadHome = useCallback(
    async (force = false) => {
      // Both run in parallel, and the promise settles with them, which is what a pull waits for.
      // Without `force` the bulletin title is left alone. `cancelRefetch: false` joins a bulletin
      // request already under way instead of starting it over.
      await Promise.all([load(force), force && bulletinEnabled ? refetchBulletin({ cancelRefetch: false }) : null]);
    },
    [load, bulletinEnabled, refetchBulletin],
  );

  // ---- when the home loads ---------------------------------------------------------
  const latest = useRef({ showsPosts, showsAnything: showsPosts || homeVideos.length > 0, loadHome });
  // Lets the effects below read current values without listing them as dependencies, which would
  // re-run them whenever `loadHome` changes identity. It must stay above them: effects of one
  // component run in the order they are declared, so the ref is up to date before they look at it.
  useEffect(() => {
    latest.current = { showsPosts, showsAnything: showsPosts || homeVideos.length > 0, loadHome };
  }, [showsPosts, homeVideos.length, loadHome]);

  // The selectors pick plain values instead of the user object, so an update that leaves id and
  // role alone does not render the screen again.
  const userId = useAuthStore((s) => s.user?.id ?? null);
  const role = useAuthStore((s) => s.user?.role ?? null);
  const authReady = useAuthStore((s) => s.isInitialized);
  const lastUser = useRef(userId);
  const wasReady = useRef(authReady);
  // Compares the user with the one of the previous run. On mount both are the same, so nothing
  // loads here. A user that arrives together with readiness is treated as restored; one that
  // arrives in a later update counts as a sign-in.
  useEffect(() => {
    const was = lastUser.current;
    const restoring = !wasReady.current;
    // Both refs are updated before the decision, whatever it turns out to be, so the next run
    // compares with this state and one change cannot trigger two loads.
    lastUser.current = userId;
    wasReady.current = authReady;
    // the session found at start is no sign-in: the first load, already on its way, serves it
    if (!restoring && !was !== !userId) {
      log.info('🔄 [HomeScreen] 로그인/로그아웃 감지:', { from: was, to: userId });
      void latest.current.loadHome(true);
    }
  }, [userId, authReady]);

  // the first focus is the first display, whose load is already on its way
  const firstFocus = useRef(true);
  // On a later focus there are three cases. With posts on screen and an invalidated cache,
  // everything is read again with force. With posts and a valid cache, nothing happens. With no
  // posts, a load without force runs.
  useFocusEffect(
    useCallback(() => {
      if (firstFocus.current) {
        firstFocus.current = false;
        return;
      }
      const { showsPosts: shows, loadHome: run } = latest.current;
      // `shows` comes from the ref, so this is what the screen displays at the focus, not what it
      // displayed when the callback was created.
      if (shows && homeCacheInvalidated()) {
        log.info('🔄 홈 화면 캐시 무효화 감지 - 강제 새로고침');
        void run(true);
      } else if (!shows) void run(false);
      // a change of the menus' readiness or of the role counts as a focus
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [menusLoaded, role]),
  );

  useEffect(() => {
    // The listener receives only the new state, so the previous one is kept here to recognise a
    // return. `inactive` counts as well as `background`, so coming back from a brief interruption
    // also passes the test.
    let previous = AppState.currentState;
    const sub = AppState.addEventListener('change', (next) => {
      // "Shows nothing" means neither posts nor videos. A screen with any of them is left as it
      // is, so switching between apps causes no requests.
      if (/inactive|background/.test(previous ?? '') && next === 'active' && !latest.current.showsAnything) void latest.current.loadHome(true);
      previous = next;
    });
    return () => sub.remove();
  }, []);

  // ---- a member who has just become a shepherd -------------------------------------
  const lastRole = useRef(role);
  // The previous role is stored before the check. If the effect runs again because `navigation`
  // changed, `was` equals `role` and the dialog does not appear a second time. A sign-in goes from
  // null to a role and does not match either.
  useEffect(() => {
    const was = lastRole.current;
    lastRole.current = role;
    if (role && was === 'MEMBER' && role === 'SHEPHERD') {
      dialogs.alert('목자 등급이 되셨습니다', '축하합니다! 이제 목장을 개설하고 관리할 수 있습니다.\n바로 목장 개설 화면으로 이동하시겠습니까?', [
        { text: '나중에', style: 'cancel' },
        {
          text: '목장 개설하러 가기',
          onPress: () => {
            // A failed navigation is logged and does not escape from the dialog's button handler.
            try {
              navigation.navigate('PastureCreate' as never);
            } catch (e) {
              log.error('[HomeScreen] PastureCreate 네비게이션 실패:', e);
            }
          },
        },
      ]);
    }
  }, [role, navigation]);

  // ---- pull-to-refresh ---------------------------------------------------------------
  const [educationTabEnterTrigger, setEducationTabEnterTrigger] = useState(0);
  // The three triggers are counters used as signals: a portlet is told to act by the number
  // changing, and its value has no other meaning.
  const [educationRefreshTrigger, setEducationRefreshTrigger] = useState(0);
  const [bannerRefreshTrigger, setBannerRefreshTrigger] = useState(0);
  // The returned promise is that of `loadHome`, so the spinner follows the news, prayer, video and
  // bulletin reads. The education and banner portlets are merely signalled; their own loading is
  // not waited for.
  const { refreshing, onRefresh } = usePullRefresh(
    useCallback(() => {
      setEducationRefreshTrigger((n) => n + 1);
      setBannerRefreshTrigger((n) => n + 1);
      return loadHome(true);
    }, [loadHome]),
  );

  // ---- modals --------------------------------------------------------------------------
  const [player, setPlayer] = useState({ visible: false, url: '' });
  // Visibility and address live in one object, so opening sets both in a single update and the
  // modal does not appear with the previous address.
  const [web, setWeb] = useState({ visible: false, url: '', title: '' });
  const onPlayVideo = useCallback((url: string) => {
    if (url) setPlayer({ visible: true, url });
  }, []);

  // one search at a time: a second tap while it runs does nothing
  const { mutateAsync: findBulletin, isPending: findingBulletin } = useFindBulletinMutation();
  // The search has three results: nothing leads to the web page, a post id opens that post, and a
  // board without a post id opens the board's list. An error, whether from the search or the
  // navigation, ends at the web page too, so a tap gets a response in each case.
  const handleViewBulletin = useCallback(async () => {
    if (findingBulletin) return;
    const fallback = () => setWeb({ visible: true, url: EXTERNAL_URLS.BULLETIN, title: '주보' });
    try {
      const target = await findBulletin();
      if (!target) fallback();
      else if ('postId' in target) navigation.navigate('PostDetail', { postId: target.postId, category: target.key });
      else navigation.navigate('MainTabs', { screen: 'Board', params: { screen: 'BoardList', params: { category: target.key, title: target.title } } });
    } catch (e) {
      log.error('❌ [handleViewBulletin] 주보 게시판 이동 실패:', e);
      fallback();
    }
  }, [navigation, findBulletin, findingBulletin]);

  // ---- board and post presses -----------------------------------------------------------
  const openBoard = useCallback(
    (category: string, title: string) =>
      navigation.navigate('MainTabs', { screen: 'Board', params: { screen: 'BoardList', params: { category, title } } }),
    [navigation],
  );
  const fetchBoard = useBoardMenuFetch();
  // The board's current name is fetched before navigating, because the list screen takes its title
  // as a parameter. `||` makes an empty name use the fallback as well as a missing board. The
  // education portlet has no title to offer and passes the slug for both.
  const openBoardBySlug = useCallback(
    async (slug: string, fallbackTitle: string) => {
      const board = await fetchBoard(slug);
      openBoard(slug, board?.name || fallbackTitle);
    },
    [openBoard, fetchBoard],
  );
  const openPost = useCallback((postId: number, category: string) => navigation.navigate('PostDetail', { postId, category }), [navigation]);

  // a retry reads every source of the home again: they tend to fail together
  const failureOf = (query: typeof news): CardFailure | null =>
    query.isError && !query.data?.length ? { message: queryErrorMessage(query.error, HOME_LOAD_FAILED), onRetry: () => void loadHome(true) } : null;

  // ---- the two tab views -----------------------------------------------------------------
  const cardWidth = (isTablet ? window.width / 2 : window.width) - CARD_GUTTER;
  // Keyed by section name, so the two sermon cards below can pick their video by their own title.
  const sermons = useMemo(() => videosBySection(homeVideos), [homeVideos]);
  // Kept here and not in `PhoneHome`, because the banner carousel has to know whether its page is
  // showing. On a tablet it is not consulted for that, as both pages are visible.
  const [activeTab, setActiveTab] = useState<HomeTabId>('church-life');

  // Built as elements here and placed by whichever layout is rendered. A switch between phone and
  // tablet layout mounts the portlets anew, while the posts, triggers and modal state survive
  // because this component holds them.
  const churchLife = (
    <View style={styles.cards}>
      <EducationPortlet
        onViewPost={(postId, category) => openPost(postId, category)}
        onViewAll={(slug) => void openBoardBySlug(slug, slug)}
        refreshTrigger={educationRefreshTrigger}
        tabEnterTrigger={educationTabEnterTrigger}
      />
      <NewsPortlet
        posts={newsPosts}
        isLoading={news.isPending}
        failure={failureOf(news)}
        onViewPost={(postId) => openPost(postId, NEWS_BOARD)}
        onViewAll={() => openBoard(NEWS_BOARD, '교회 소식')}
      />
      <QuickActionsPortlet />
    </View>
  );

  // The banner box and the carousel get the same width and height, both derived from `cardWidth`.
  // On a tablet that starts from half the window: 1000 points give 500 less the gutter.
  const worship = (
    <View style={styles.cards}>
      <View style={[styles.bannerBox, { width: cardWidth, height: cardWidth * HEIGHT_RATIO }]}>
        <BannerCarousel
          width={cardWidth}
          height={cardWidth * HEIGHT_RATIO}
          isTabFocused={isTablet ? true : activeTab === 'worship'}
          refreshTrigger={bannerRefreshTrigger}
        />
      </View>
      <PrayerPortlet
        posts={prayerPosts}
        isLoading={prayer.isPending}
        failure={failureOf(prayer)}
        onViewPost={(postId) => openPost(postId, PRAYER_BOARD)}
        onViewAll={() => void openBoardBySlug(PRAYER_BOARD, '공동 기도')}
      />
      <BulletinPortlet onViewBulletin={() => void handleViewBulletin()} latestPostTitle={latestBulletinTitle} />
      <View style={isTablet ? styles.sermonColumn : styles.sermonRow}>
        {[SUNDAY_SECTION, MORNING_SECTION].map((section) => (
          <SermonPortlet key={section} title={section} edgeItem={sermons[section]} onPlay={onPlayVideo} isLoading={videos.isPending} />
        ))}
      </View>
    </View>
  );

  // Closing changes just `visible`; the address and title stay in the state until the next opening
  // replaces them.
  const modals = (
    <>
      <YouTubePlayerModal videoUrl={player.url} visible={player.visible} onClose={() => setPlayer((p) => ({ ...p, visible: false }))} />
      <WebViewModal visible={web.visible} url={web.url} title={web.title} disableInteraction={false} onClose={() => setWeb((w) => ({ ...w, visible: false }))} />
    </>
  );

  // under the tab header, which keeps the safe area
  return (
    <Screen edges={NO_EDGES}>
      {isTablet ? (
        <TabletHome navigation={navigation} divider={colors.border} refresh={{ refreshing, onRefresh }} bottomPad={bottomPad}>
          {churchLife}
          {worship}
          {modals}
        </TabletHome>
      ) : (
        <PhoneHome
          width={window.width}
          activeTab={activeTab}
          onTabChange={(tab) => {
            // Signals the education portlet that its tab has been entered. `switchTo` returns
            // early for the tab already shown, so a tap on the active tab does not count as
            // entering.
            if (tab === 'church-life') setEducationTabEnterTrigger((n) => n + 1);
            setActiveTab(tab);
          }}
          refresh={{ refreshing, onRefresh }}
          bottomPad={bottomPad}
          pages={[churchLife, worship]}
          bandHeight={window.width * HEIGHT_RATIO}
        >
          {modals}
        </PhoneHome>
      )}
    </Screen>
  );
}

/**
 * A module constant, so `Screen` receives the same array on every render instead of a new one.
 */
const NO_EDGES = [] as const;

/**
 * One refresh state serves both pages: a pull on either reloads the whole home, and both spinners
 * report the same refresh.
 */
interface Refresh {
  refreshing: boolean;
  onRefresh: () => void;
}

/**
 * One scrollable tab page with pull-to-refresh, used by both layouts. The phone layout passes
 * `onScroll` and `scrollRef` to track the offset and to scroll back to the top; the tablet layout
 * needs neither.
 */
function Page({ testID, refresh, bottomPad, onScroll, scrollRef, children }: { testID: string; refresh: Refresh; bottomPad: number; onScroll?: (y: number) => void; scrollRef?: (r: ScrollView | null) => void; children: ReactNode }) {
  return (
    <ScrollView
      ref={scrollRef}
      testID={testID}
      showsVerticalScrollIndicator={false}
      scrollEventThrottle={16}
      onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) => onScroll?.(e.nativeEvent.contentOffset.y)}
      contentContainerStyle={[styles.page, { paddingBottom: bottomPad }]}
      refreshControl={<AppRefreshControl refreshing={refresh.refreshing} onRefresh={refresh.onRefresh} />}
    >
      {children}
    </ScrollView>
  );
}

/**
 * Lays both pages in a row twice the window's width and slides it by `offset`: 0 shows church
 * life, minus one width shows worship. Both stay mounted, so a switch loses no state. A tab press
 * and a swipe both end in `switchTo`, which reports the change to the parent and moves the row.
 */
function PhoneHome({
  width,
  activeTab,
  onTabChange,
  refresh,
  bottomPad,
  pages,
  bandHeight,
  children,
}: {
  width: number;
  activeTab: HomeTabId;
  onTabChange: (tab: HomeTabId) => void;
  refresh: Refresh;
  bottomPad: number;
  pages: [ReactNode, ReactNode];
  bandHeight: number;
  children: ReactNode;
}) {
  const ids = HOME_TABS.map((t) => t.id);
  // The lazy initialiser creates one animated value for the component's whole life; a new value
  // per render would lose the position.
  const [offset] = useState(() => new Animated.Value(0));
  // Held in a ref because the offsets change with every scroll event and are needed only when a
  // pan starts; state would render the pages again each time.
  const scrollY = useRef<Record<HomeTabId, number>>({ 'church-life': 0, worship: 0 });
  const scrollers = useRef<Partial<Record<HomeTabId, ScrollView | null>>>({});
  // Top of the paging area in window coordinates, measured again on each layout. It turns the
  // touch position of a pan into one relative to the pages.
  const areaTop = useRef(0);
  const area = useRef<View>(null);

  // The pan handlers are created once and kept, so they would otherwise go on seeing the tab,
  // callback and width of the render that made them.
  const live = useRef({ activeTab, onTabChange, width });
  useEffect(() => {
    live.current = { activeTab, onTabChange, width };
  }, [activeTab, onTabChange, width]);

  const switchTo = useCallback(
    (tab: HomeTabId) => {
      const { activeTab: shown, onTabChange: change, width: w } = live.current;
      if (tab === shown) return;
      // The change is reported before the animation starts, so the tab bar and the carousel's
      // focus follow at once and do not lag 300 ms behind.
      change(tab);
      // With a width of 400 the row goes to -400 for worship and to 0 for church life. The
      // callback then scrolls the page just opened to its top.
      Animated.timing(offset, { toValue: -ids.indexOf(tab) * w, duration: 300, useNativeDriver: NATIVE_DRIVER }).start(() => {
        scrollers.current[tab]?.scrollTo({ y: 0, animated: true });
        // Set directly without waiting for scroll events, so a pan started right after the switch
        // is judged against a page at its top.
        scrollY.current[tab] = 0;
      });
    },
    // ids never change
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [offset],
  );

  // a pan that starts in the carousel's band near the top leaves the swipe to the carousel
  const yielding = useRef(false);
  const pan = useMemo(
    () =>
      // eslint-disable-next-line react-hooks/refs -- the handlers run on gestures, never while rendering
      PanResponder.create({
        // Claims the touch once it is clearly sideways; otherwise the page goes on scrolling
        // vertically. A move of 12 × 8 is claimed, while 12 × 15 is not, since it is more vertical
        // than horizontal.
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > SWIPE.start && Math.abs(g.dy) <= SWIPE.failVertical && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderGrant: (_e, g) => {
          // Decided once, when the pan is granted, from where it began. `g.y0` is a screen
          // position, so the top of the area is subtracted to get the `y` that the band is
          // measured in.
          yielding.current = startsOnCarousel(scrollY.current[live.current.activeTab] ?? 0, g.y0 - areaTop.current, bandHeight);
        },
        onPanResponderMove: (_e, g) => {
          // This works one way: a single move that is not clearly sideways ends the yielding for
          // the rest of the gesture, and its release may then switch tabs.
          if (yielding.current && !staysSideways(g.dx, g.dy)) yielding.current = false;
        },
        onPanResponderRelease: (_e, g) => {
          if (yielding.current) return;
          // The velocity comes in points per millisecond: a flick at -0.6 becomes -600 and passes
          // the limit of 500 even over a short distance.
          const target = swipeTarget(ids, live.current.activeTab, g.dx, g.vx * 1000);
          if (target) switchTo(target);
        },
        // Another responder may take the gesture over. The release handler is not called in that
        // case, so no tab switch follows.
        onPanResponderTerminationRequest: () => true,
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [bandHeight, switchTo],
  );

  // a change of width keeps the shown page in place
  useEffect(() => {
    // Set without animation. When a window grows from 400 to 800 with worship showing, the offset
    // has to go from -400 to -800; otherwise the row would stop halfway between the pages.
    offset.setValue(-ids.indexOf(live.current.activeTab) * width);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [width, offset]);

  return (
    <View testID="home-screen" style={styles.fill}>
      <AuroraBlobs />
      <AnimatedTabBar tabs={HOME_TABS} activeTab={activeTab} onTabPress={(id) => switchTo(id as HomeTabId)} />
      <View
        ref={area}
        style={styles.pagingArea}
        onLayout={() => area.current?.measureInWindow?.((_x, y) => (areaTop.current = y))}
        {...pan.panHandlers}
      >
        <Animated.View style={[styles.pageRow, { width: width * 2, transform: [{ translateX: offset }] }]}>
          {HOME_TABS.map((tab, i) => (
            <View key={tab.id} style={{ width }} testID={`home-page-${tab.id}`} accessibilityElementsHidden={tab.id !== activeTab}>
              <Page
                testID={`home-scroll-${tab.id}`}
                refresh={refresh}
                bottomPad={bottomPad}
                onScroll={(y) => (scrollY.current[tab.id] = y)}
                scrollRef={(r) => (scrollers.current[tab.id] = r)}
              >
                {pages[i]}
              </Page>
            </View>
          ))}
        </Animated.View>
      </View>
      {children}
    </View>
  );
}

/**
 * Shows both pages next to each other, so there is no inner tab to swipe to. A sideways swipe
 * moves between the routes of the surrounding navigator instead, wrapping at both ends.
 */
function TabletHome({
  navigation,
  divider,
  refresh,
  bottomPad,
  children,
}: {
  navigation: HomeNavigation;
  divider: string;
  refresh: Refresh;
  bottomPad: number;
  children: [ReactNode, ReactNode, ReactNode];
}) {
  // The children are matched by position, so the caller must pass church life, worship and the
  // modals in exactly this order.
  const [churchLife, worship, modals] = children;
  const pan = useMemo(
    () =>
      PanResponder.create({
        // The same rule as on the phone, but with up to 50 points of vertical drift instead of 30.
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > SWIPE.start && Math.abs(g.dy) <= SWIPE.tabletFailVertical && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderRelease: (_e, g) => {
          try {
            // The navigator is asked at release time, so the route names and the current route are
            // those of that moment, even though the handlers are memoised.
            const state = navigation.getState();
            const names = state?.routeNames ?? [];
            const here = state?.routes[state.index]?.name;
            // Without a known current route there is no target. `true` turns on wrapping: with
            // three routes, a swipe to the right on the first one leads to the third.
            const target = here ? swipeTarget(names, here, g.dx, g.vx * 1000, true) : null;
            if (target) navigation.navigate(target as never);
          } catch (e) {
            log.error('메인 탭 네비게이터 이동 실패:', e);
          }
        },
      }),
    [navigation],
  );
  return (
    <View testID="home-screen" style={[styles.fill, styles.tabletRow]} {...pan.panHandlers}>
      <View style={[styles.fill, { borderRightWidth: StyleSheet.hairlineWidth, borderRightColor: divider }]}>
        <Page testID="home-scroll-church-life" refresh={refresh} bottomPad={bottomPad}>
          {churchLife}
        </Page>
      </View>
      <View style={styles.fill}>
        <Page testID="home-scroll-worship" refresh={refresh} bottomPad={bottomPad}>
          {worship}
        </Page>
      </View>
      {modals}
    </View>
  );
}

/**
 * `overflow: 'hidden'` on the paging area clips the page that lies beside the visible one, and on
 * the banner box it makes the carousel follow the rounded corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  tabletRow: { flexDirection: 'row' },
  pagingArea: { flex: 1, overflow: 'hidden' },
  pageRow: { flex: 1, flexDirection: 'row' },
  page: { paddingHorizontal: SCREEN_PADDING_H, paddingTop: 12 },
  cards: { gap: 16 },
  bannerBox: { borderRadius: 20, overflow: 'hidden' },
  sermonRow: { flexDirection: 'row', gap: 12 },
  sermonColumn: { gap: 12 },
});
