// The church-life tab's first card: one education department at a time, its newest post as a
// strip of pictures that moves on by itself. The department shown first, and again on each
// return to the tab, is drawn at random.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { ImageWithLoader } from '../common/ImageWithLoader';
import { ErrorState } from '../ui/ErrorState';
import { log } from '../../lib/logger';
import { queryErrorMessage } from '../../lib/queryClient';
import type { EducationPostSummary } from '../../services/homeService';
import { useEducationBoardsQuery, useEducationConfigsQuery, useEducationPostQuery } from '../../services/queries/homeQueries';
import { useDeviceStore } from '../../stores/useDeviceStore';
import { CARD_GUTTER, HOME_COLORS, useTheme } from '../../theme';
import { formatDate } from '../../utils/dates';
import { getPostAuthorName } from '../../utils/roles';
import { DOUBLE_PRESS_MS, EDUCATION_ADVANCE_MS, neighbour, randomPick, tabIcon, tabOf, type BoardMap, type EducationTab } from './education';
import { PostCounts } from './PostCounts';

/**
 * The load message goes with a failed read of the boards as well as of the post. The config
 * message goes with a failed read of the departments, which takes the place of the tabs too.
 */
export const EDUCATION_EMPTY = '게시글이 없습니다.';
export const EDUCATION_LOAD_FAILED = '교육부서 게시글을 불러오지 못했습니다.';
export const EDUCATION_CONFIG_FAILED = '교육부서 정보를 불러오지 못했습니다.';

export interface EducationPortletProps {
  onViewPost: (postId: number, slug: string) => void;
  onViewAll: (slug: string) => void;
  /**
   * Both triggers are counters: 0 asks for nothing, and a change to a higher value makes the
   * effects below act.
   */
  refreshTrigger?: number;
  tabEnterTrigger?: number;
}

export interface EducationTabBarProps {
  tabs: EducationTab[];
  activeTab: string;
  onTabPress: (id: string) => void;
}

/**
 * The selected tab is a pill with its title, the others a round icon. A press on the selected tab
 * is reported as well, and the portlet needs that: it opens the department's full list.
 */
export function EducationTabBar({ tabs, activeTab, onTabPress }: EducationTabBarProps) {
  const { colors } = useTheme();
  return (
    <View style={styles.tabBar} testID="education-tabs">
      {tabs.map((tab) => {
        const active = tab.id === activeTab;
        // The cast only satisfies the icon's name type; the value from `tabIcon` is used
        // unchanged.
        const icon = tabIcon(tab.title) as 'school-outline';
        return (
          <Pressable
            key={tab.id}
            testID={`education-tab-${tab.id}`}
            accessibilityRole="tab"
            accessibilityLabel={tab.title}
            accessibilityState={{ selected: active }}
            onPress={() => onTabPress(tab.id)}
            style={active ? [styles.pill, { backgroundColor: colors.primary }] : styles.roundTab}
          >
            <MaterialCommunityIcons name={icon} size={18} color={active ? HOME_COLORS.onPicture : colors.textSecondary} />
            {active ? (
              <Text style={[styles.pillText, { color: HOME_COLORS.onPicture }]} numberOfLines={1}>
                {tab.title}
              </Text>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * A marker put after the picture addresses as the strip's last page. Being a string, it keeps the
 * pages one plain list, and drawing tells it apart by equality.
 */
const NEXT_PANEL = '__next__';
/** Which way a drag's velocity points on this platform when it runs towards the strip's start. */
const towardsStart = (vx: number) => (Platform.OS === 'android' ? vx > 0.2 : vx < -0.2);

/**
 * Data runs in a chain: the departments give the slugs, the slugs the boards, the selected slug
 * its post, and the post its pictures. Presses, swipes and random picks all end in `selected`; the
 * effects then reset the strip and restart its timer. Values the timers need are mirrored in refs,
 * because a timer's callback would otherwise keep those of the render that made it.
 */
export function EducationPortlet({ onViewPost, onViewAll, refreshTrigger = 0, tabEnterTrigger = 0 }: EducationPortletProps) {
  const { colors } = useTheme();
  const isTablet = useDeviceStore((s) => s.isTablet);
  const window = useWindowDimensions();
  // One page of the strip is exactly this wide, and scroll offsets are divided by it to find the
  // page, so pictures, placeholders and the next panel must share it. A card 350 wide gets
  // pictures 252 high.
  const cardWidth = (isTablet ? window.width / 2 : window.width) - CARD_GUTTER;
  const pictureHeight = cardWidth * 0.72;

  const configsQuery = useEducationConfigsQuery();
  // Memoised because `?? []` would otherwise make a new array in each render without data, and the
  // effects that depend on `configs` would run each time.
  const configs = useMemo(() => configsQuery.data ?? [], [configsQuery.data]);
  const slugs = useMemo(() => configs.map((c) => c.board_category), [configs]);
  const boardsQuery = useEducationBoardsQuery(slugs);
  const boards: BoardMap = useMemo(() => boardsQuery.data ?? {}, [boardsQuery.data]);
  // An answer without any board counts as not ready, which holds back the pick on entering the tab
  // and the refresh.
  const boardsReady = Object.keys(boards).length > 0;

  // The slug of the department on show, empty until the first pick. Picks write a `board_category`
  // here and presses write a tab id, so the two must be the same value.
  const [selected, setSelected] = useState('');
  // a department without a board row is never asked for posts: its read waits for the boards
  const postQuery = useEducationPostQuery(selected, !!boards[selected]);
  const [pictureIndex, setPictureIndexState] = useState(0);
  // The index is kept twice: the state decides which pictures are mounted and which dot is lit,
  // the ref gives timers and scroll handlers the current value at once. Change it through
  // `setPictureIndex`, or the two drift apart.
  const indexRef = useRef(0);
  const setPictureIndex = useCallback((i: number) => {
    indexRef.current = i;
    setPictureIndexState(i);
  }, []);

  const tabs = useMemo(() => configs.map((c) => tabOf(c, boards)), [configs, boards]);
  const next = useMemo(() => neighbour(configs, selected, 1, boards), [configs, selected, boards]);
  const previous = useMemo(() => neighbour(configs, selected, -1, boards), [configs, selected, boards]);

  // ---- the department ---------------------------------------------------------------
  const pickRandom = useCallback(() => {
    // The draw covers the whole list, so the department already on show can come up again, and
    // then nothing changes.
    const config = randomPick(configs);
    if (config) setSelected(config.board_category);
  }, [configs]);

  // the first pick needs only the departments
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the pick answers the departments' arrival
    if (!selected && configs.length > 0) pickRandom();
  }, [configs, selected, pickRandom]);

  // Entering the tab before the boards are in is not lost: `boardsReady` turning true runs this
  // again. While the trigger is above 0, a new list of departments also draws afresh.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the pick answers the home's trigger
    if (tabEnterTrigger > 0 && configs.length > 0 && boardsReady) pickRandom();
    // the pick follows the trigger and the lists, not the selection it makes
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tabEnterTrigger, configs, boardsReady]);

  // Lets one swipe past either end change the department once, although scroll events keep coming;
  // the change of `selected` clears it.
  const moveStarted = useRef(false);
  // Set by a swipe back past the first picture, to ask for the last picture of the department
  // before. The reset below then leaves the index alone, and the effect that follows a new post
  // uses up the request.
  const openAtLast = useRef(false);
  useEffect(() => {
    moveStarted.current = false;
    if (!openAtLast.current) setPictureIndex(0);
  }, [selected, setPictureIndex]);

  // after a pull-to-refresh every load of a department reads the backend
  const { refetch } = postQuery;
  useEffect(() => {
    if (refreshTrigger > 0 && selected && boardsReady) {
      // eslint-disable-next-line react-hooks/set-state-in-effect -- a reload answers the home's trigger
      setPictureIndex(0);
      // `cancelRefetch: false` joins a read already under way, such as the one a newly selected
      // department has just started, instead of cancelling it and asking twice.
      void refetch({ cancelRefetch: false });
    }
  }, [refreshTrigger, selected, boardsReady, refetch, setPictureIndex]);

  const lastPress = useRef<{ id: string; at: number } | null>(null);
  // The tab bar, the next panel and both swipes come through here. Another department is selected;
  // a press on the selected one opens its full list, however long after the first. The `double`
  // test matters when a second quick press arrives while this callback still holds the old
  // `selected`: it opens the list instead of selecting again. Clearing `lastPress` after a double
  // keeps a third press from pairing with the second.
  const handleTabChange = useCallback(
    (tabId: string) => {
      const now = Date.now();
      const last = lastPress.current;
      const double = !!last && last.id === tabId && now - last.at < DOUBLE_PRESS_MS;
      if (tabId !== selected && !double) {
        setSelected(tabId);
        lastPress.current = { id: tabId, at: now };
        return;
      }
      onViewAll(tabId);
      lastPress.current = double ? null : { id: tabId, at: now };
    },
    [selected, onViewAll],
  );

  const openPost = (postId: number) => onViewPost(postId, selected);

  // ---- what the post area shows -----------------------------------------------------
  const boardKnown = !!boards[selected];
  // The order of the tests matters. A query that is not enabled stays pending, so a missing board
  // must be settled as `none` before the post's state is read, or the spinner would never end.
  // Post data is tested before its error, so a post already read stays on show when a later read
  // fails. A finished read without a post falls through to `none`.
  let post: EducationPostSummary | null = null;
  let area: 'loading' | 'none' | 'failed' | 'post' = 'none';
  let failure = boardsQuery.isError ? boardsQuery.error : null;
  if (!selected) area = configsQuery.isPending ? 'loading' : 'none';
  else if (boardsQuery.isError) area = 'failed';
  else if (boardsQuery.isPending) area = 'loading';
  else if (!boardKnown) area = 'none';
  else if (postQuery.data) {
    area = 'post';
    post = postQuery.data;
  } else if (postQuery.isError) {
    area = 'failed';
    failure = postQuery.error;
  } else if (postQuery.isPending || postQuery.isFetching) area = 'loading';
  // This can be a new empty array in each render, so the effects below depend on its length or the
  // post's id, not on the array.
  const pictures = post?.images ?? [];

  // ---- auto-advance -----------------------------------------------------------------
  const list = useRef<ScrollView>(null);
  // the timers outlive a change of the card width: they read the width when they fire
  const pageWidth = useRef(cardWidth);
  useEffect(() => {
    pageWidth.current = cardWidth;
  }, [cardWidth]);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // The timeouts are kept so that unmounting can cancel them; clearing one that has already fired
  // does nothing.
  const pending = useRef<ReturnType<typeof setTimeout>[]>([]);
  const shown = useRef<{ count: number }>({ count: 0 });
  // Must stay above the effect that follows a new post: effects run in the order written, and that
  // one reads this count.
  useEffect(() => {
    shown.current.count = pictures.length;
  }, [pictures.length]);

  const later = useCallback((ms: number, run: () => void) => {
    pending.current.push(setTimeout(run, ms));
  }, []);

  // Ends the interval alone. Timeouts queued through `later` still run, and one of them may start
  // it again.
  const stopAutoScroll = useCallback(() => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  }, []);

  // Stopping first keeps it to one interval, however many restarts have been queued. Each tick
  // reads refs, so it follows the strip on show without being made again.
  const startAutoScroll = useCallback(() => {
    stopAutoScroll();
    timer.current = setInterval(() => {
      // With no strip mounted the tick is skipped, but the interval goes on.
      if (!list.current) return;
      const n = shown.current.count;
      if (n <= 1) {
        stopAutoScroll();
        setPictureIndex(0);
        return;
      }
      // The index can equal the count when the strip has come to rest on the next panel, or exceed
      // it when the new post has fewer pictures.
      if (indexRef.current >= n) {
        setPictureIndex(0);
        return;
      }
      // Wraps within the pictures: with 4 of them, index 3 gives (3 + 1) % 4 = 0. The next panel
      // is page 4, so the timer does not change the department.
      const to = (indexRef.current + 1) % n;
      setPictureIndex(to);
      // The index moves before the strip does, because pages more than one away from it are blank:
      // going from the last picture to the first would otherwise scroll to an empty page. The
      // count is tested again since the post may have changed within the 200 ms.
      later(200, () => {
        if (shown.current.count <= 1 || to >= shown.current.count) {
          stopAutoScroll();
          return;
        }
        try {
          list.current?.scrollTo({ x: pageWidth.current * to, animated: true });
        } catch (e) {
          log.warn('[EducationPortlet] 자동 넘김 실패:', e);
          stopAutoScroll();
        }
      });
    }, EDUCATION_ADVANCE_MS);
  }, [stopAutoScroll, setPictureIndex, later]);

  const restartLater = useCallback(
    (ms: number) =>
      later(ms, () => {
        startAutoScroll();
      }),
    [later, startAutoScroll],
  );

  // `stopAutoScroll` keeps its identity, so this cleanup runs on unmount. It reads
  // `pending.current` at that moment and so reaches timeouts queued long after the first render.
  useEffect(
    () => () => {
      stopAutoScroll();
      for (const t of pending.current) clearTimeout(t);
    },
    [stopAutoScroll],
  );

  const postId = post?.id;
  // Sets the strip up for a new department or post. A request to open at the last picture is
  // cleared on this run whether or not it can be met. With 5 pictures it sets index 4 and, 50 ms
  // later, jumps to 4 page widths without animation.
  useEffect(() => {
    stopAutoScroll();
    const n = shown.current.count;
    if (n <= 1) {
      setPictureIndex(0);
      openAtLast.current = false;
      return;
    }
    if (openAtLast.current) {
      openAtLast.current = false;
      setPictureIndex(n - 1);
      later(50, () => {
        try {
          list.current?.scrollTo({ x: pageWidth.current * (n - 1), animated: false });
        } catch (e) {
          log.warn('[EducationPortlet] 마지막 사진으로 이동 실패:', e);
        }
      });
    } else if (indexRef.current >= n) setPictureIndex(0);
    // The timer test avoids restarting an interval that a scroll or the strip's layout has started
    // in the meantime.
    later(300, () => {
      if (list.current && !timer.current) startAutoScroll();
    });
  }, [postId, selected, stopAutoScroll, startAutoScroll, setPictureIndex, later]);

  // ---- the strip's own events ---------------------------------------------------------
  const pageOf = (e: NativeSyntheticEvent<NativeScrollEvent>) => Math.round(e.nativeEvent.contentOffset.x / cardWidth);

  // With 3 pictures 350 wide, the next panel is page 3, and an offset of 875 (2.5 pages) already
  // rounds to it and moves on to the next department. Any other change of page updates the index
  // and begins a full wait again, so the strip does not move on right after a swipe.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const page = pageOf(e);
    if (page >= pictures.length && next && !moveStarted.current) {
      moveStarted.current = true;
      handleTabChange(next.id);
    } else if (page !== indexRef.current && page < pictures.length) {
      setPictureIndex(page);
      stopAutoScroll();
      restartLater(EDUCATION_ADVANCE_MS);
    }
  };

  const onScrollEndDrag = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    const vx = e.nativeEvent.velocity?.x ?? 0;
    // There is no page before the first, so a swipe back is recognised by a drag that ends within
    // 20 of the start with enough speed in that direction. A missing velocity counts as 0 and is
    // no swipe. Otherwise the timer, stopped when the drag began, is queued again.
    if (x <= 20 && towardsStart(vx) && previous && !moveStarted.current) {
      moveStarted.current = true;
      openAtLast.current = true;
      handleTabChange(previous.id);
    } else restartLater(EDUCATION_ADVANCE_MS);
  };

  // ---- drawing ----------------------------------------------------------------------
  if (configsQuery.isPending) {
    // The early returns must stay below the hooks, which have to run in the same order in each
    // render.
    return (
      <View testID="education-card" style={[styles.card, styles.loadingCard, { backgroundColor: colors.card, borderColor: colors.border }]}>
        <ActivityIndicator size="small" color={colors.primary} />
      </View>
    );
  }
  if (configsQuery.isError) {
    return (
      <View testID="education-card" style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]}>
        <ErrorState
          testID="education-config-error"
          message={queryErrorMessage(configsQuery.error, EDUCATION_CONFIG_FAILED)}
          onRetry={() => void configsQuery.refetch()}
        />
      </View>
    );
  }
  // Without departments the card is left out altogether, tabs included.
  if (configs.length === 0) return null;

  // Made once and placed by layout: on a phone it lies over the foot of the picture, on a tablet
  // it stands below it, hence the two sets of colours.
  const info = post ? (
    <Pressable
      testID="education-post-info"
      accessibilityRole="button"
      onPress={() => openPost(post.id)}
      style={[styles.info, isTablet ? styles.infoBelow : [styles.infoOver, { backgroundColor: HOME_COLORS.band }]]}
    >
      <Text style={[styles.postTitle, { color: isTablet ? colors.text : HOME_COLORS.onPicture }]} numberOfLines={2}>
        {post.title}
      </Text>
      <View style={styles.metaRow}>
        <Text style={[styles.meta, { color: isTablet ? colors.textSecondary : HOME_COLORS.onPicture }]} numberOfLines={1}>
          {`${formatDate(post.created_at)} ${getPostAuthorName(post)}`}
        </Text>
        <PostCounts views={post.view_count} reactions={post.reaction_counts?.total} color={isTablet ? undefined : HOME_COLORS.onPicture} />
      </View>
    </Pressable>
  ) : null;

  let body;
  if (area === 'loading') {
    body = (
      <View style={styles.center} testID="education-post-loading">
        <ActivityIndicator size="small" color={colors.primary} />
        <Text style={[styles.centerText, { color: colors.textSecondary }]}>로딩 중...</Text>
      </View>
    );
  } else if (area === 'failed') {
    // A retry repeats the read that failed, with the boards first, as in the choice of `area`.
    body = (
      <ErrorState
        testID="education-post-error"
        message={queryErrorMessage(failure, EDUCATION_LOAD_FAILED)}
        onRetry={() => void (boardsQuery.isError ? boardsQuery.refetch() : postQuery.refetch())}
      />
    );
  } else if (area === 'none' || !post) {
    body = (
      <View style={styles.center} testID="education-post-empty">
        <MaterialCommunityIcons name="file-document-outline" size={48} color={colors.textSecondary} />
        <Text style={[styles.centerText, { color: colors.textSecondary }]}>{EDUCATION_EMPTY}</Text>
      </View>
    );
  } else if (pictures.length === 0) {
    // A constant copy, because the press handler runs later and TypeScript does not keep the null
    // check on a `let` inside it.
    const shownPost = post;
    body = (
      <View>
        <Pressable
          testID="education-no-picture"
          accessibilityRole="button"
          onPress={() => openPost(shownPost.id)}
          style={[styles.noPicture, { width: cardWidth, height: pictureHeight, backgroundColor: colors.surface }]}
        >
          <MaterialCommunityIcons name="image-off" size={48} color={colors.textSecondary} />
        </Pressable>
        {info}
      </View>
    );
  } else {
    const shownPost = post;
    // The panel's index equals `pictures.length`, the very page `onScroll` takes as the move to
    // the next department. The dots are drawn from `pictures`, so the panel has none.
    const pages = next ? [...pictures, NEXT_PANEL] : pictures;
    body = (
      <View>
        <View style={{ width: cardWidth, height: pictureHeight }}>
          <ScrollView
            ref={list}
            testID="education-strip"
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            scrollEventThrottle={16}
            removeClippedSubviews
            onScroll={onScroll}
            onScrollBeginDrag={stopAutoScroll}
            onScrollEndDrag={onScrollEndDrag}
            onMomentumScrollEnd={(e) => setPictureIndex(pageOf(e))}
            onLayout={() => {
              // Covers a strip that mounts with no interval running; a single picture needs none.
              if (pictures.length > 1 && !timer.current) restartLater(500);
            }}
          >
            {pages.map((item, index) =>
              item === NEXT_PANEL && next ? (
                <Pressable
                  key={`${index}-next`}
                  testID="education-next"
                  accessibilityRole="button"
                  onPress={() => handleTabChange(next.id)}
                  style={[styles.nextPanel, { width: cardWidth, height: pictureHeight, backgroundColor: colors.surface }]}
                >
                  <MaterialCommunityIcons name="arrow-right-circle-outline" size={48} color={colors.primary} />
                  <Text style={[styles.nextLabel, { color: colors.textSecondary }]}>다음 교육부서</Text>
                  <Text style={[styles.nextTitle, { color: colors.text }]}>{next.title}</Text>
                </Pressable>
              ) : Math.abs(index - pictureIndex) <= 1 ? (
                <Pressable key={`${index}-picture`} testID={`education-picture-${index}`} accessibilityRole="imagebutton" onPress={() => openPost(shownPost.id)}>
                  <ImageWithLoader uri={item} containerStyle={{ width: cardWidth, height: pictureHeight }} />
                </Pressable>
              ) : (
                <View key={`${index}-picture`} style={{ width: cardWidth, height: pictureHeight, backgroundColor: colors.surface }} />
              ),
            )}
          </ScrollView>
          {pictures.length > 1 ? (
            <View style={[styles.dots, { bottom: isTablet ? 12 : 76 }]} pointerEvents="none">
              {pictures.map((url, i) => (
                <View
                  key={`${i}-${url.length}`}
                  testID={i === pictureIndex ? 'education-dot-active' : 'education-dot'}
                  style={i === pictureIndex ? [styles.dotActive, { backgroundColor: HOME_COLORS.dotActive }] : [styles.dot, { backgroundColor: HOME_COLORS.dot }]}
                />
              ))}
            </View>
          ) : null}
          {!isTablet ? info : null}
        </View>
        {isTablet ? info : null}
      </View>
    );
  }

  // The minimum height limits how far the card jumps between states: a tablet with pictures 252
  // high reserves 312, which leaves 60 for the text below them, and the other cases reserve 260.
  return (
    <View testID="education-card" style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]}>
      <EducationTabBar tabs={tabs} activeTab={selected} onTabPress={handleTabChange} />
      <View style={{ minHeight: isTablet && pictures.length > 0 ? pictureHeight + 60 : 260, justifyContent: 'center' }}>{body}</View>
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the pictures to the card's rounded corners. `infoOver` is placed
 * against the view around the picture, so that view has to keep the picture's height.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 20, borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  loadingCard: { padding: 24, alignItems: 'center' },
  tabBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around', paddingHorizontal: 8, paddingVertical: 10, gap: 6 },
  pill: { height: 34, borderRadius: 17, flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 14, flexShrink: 1 },
  pillText: { fontSize: 13, fontWeight: '700' },
  roundTab: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  center: { alignItems: 'center', justifyContent: 'center', gap: 10, paddingVertical: 40 },
  centerText: { fontSize: 14 },
  noPicture: { alignItems: 'center', justifyContent: 'center' },
  info: { paddingHorizontal: 14, paddingVertical: 10, gap: 4 },
  infoOver: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  infoBelow: {},
  postTitle: { fontSize: 16, fontWeight: '700' },
  metaRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  meta: { fontSize: 12, flexShrink: 1 },
  nextPanel: { alignItems: 'center', justifyContent: 'center', gap: 8 },
  nextLabel: { fontSize: 13 },
  nextTitle: { fontSize: 16, fontWeight: '700' },
  dots: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 6 },
  dot: { width: 6, height: 6, borderRadius: 3 },
  dotActive: { width: 24, height: 8, borderRadius: 4 },
});
