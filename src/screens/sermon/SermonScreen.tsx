// The Sermon tab: the videos of four of the church's playlists, one pill each, twenty a page.
// Each tab's list stays for ten minutes after its last page; a failed read is an error with a
// retry, never the empty text, and is not kept. A video chosen in the sermon search arrives as
// the route param `selectedVideoUrl`; it is played once and the param is cleared.
import { useFocusEffect, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useQueryClient, type InfiniteData } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';
import {
  FlatList,
  PanResponder,
  Platform,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { AppRefreshControl } from '../../components/common/AppRefreshControl';
import { PageGradient } from '../../components/common/decorations';
import { GenericListSkeleton } from '../../components/common/ListSkeletons';
import { useToast } from '../../components/common/Toast';
import { YouTubePlayerModal } from '../../components/common/VideoPlayerModal';
import { TabBar } from '../../components/sermon/TabBar';
import { VideoCard } from '../../components/sermon/VideoCard';
import { EmptyState, LoadingState, NextPageFooter, QueryErrorState, Screen, usePullRefresh } from '../../components/ui';
import { queryErrorMessage } from '../../lib/queryClient';
import { useRefetchOnFocus } from '../../lib/useRefetchOnFocus';
import type { TabParamList } from '../../navigation/types';
import { playlistOf, SERMON_TABS } from '../../services/playlistService';
import { firstPageOnly } from '../../services/queries/pages';
import {
  dropStaleSermonList,
  sermonListKey,
  useSermonVideosQuery,
  type SermonPage,
  type SermonVideo,
} from '../../services/queries/sermonQueries';
import { useGlassTabBarPad, useTheme } from '../../theme';

export const SERMON_LOAD_FAILED = '설교 영상을 불러오지 못했습니다.';
export const SERMON_NOT_SYNCED = '재생목록이 동기화되지 않았을 수 있습니다.';
export const LOADING_MORE = '더 불러오는 중...';
export const ALL_LOADED = '모든 설교를 불러왔습니다.';
/** A horizontal pan becomes a swipe past this many points, and gives way to a vertical one past the same. */
export const SWIPE_START = 20;
export const SWIPE_SELECT = 50;

export const emptyText = (tab: string) => `${SERMON_TABS.find((t) => t.id === tab)?.title ?? '예배'}가 없습니다.`;

/** The tab a swipe ends on: left goes to the next tab, right to the previous, both round the ends. */
export function swipeTarget(tabs: readonly { id: string }[], active: string, translationX: number): string {
  const at = tabs.findIndex((t) => t.id === active);
  if (at < 0 || Math.abs(translationX) <= SWIPE_SELECT) return active;
  const step = translationX < 0 ? 1 : -1;
  return tabs[(at + step + tabs.length) % tabs.length].id;
}

/** The scroll came to rest within the last tenth of the list. */
export function nearListEnd({ contentOffset, layoutMeasurement, contentSize }: NativeScrollEvent): boolean {
  return contentOffset.y + layoutMeasurement.height >= contentSize.height - contentSize.height * 0.1;
}

type Pages = InfiniteData<SermonPage, number>;

export default function SermonScreen() {
  const navigation = useNavigation();
  const route = useRoute<RouteProp<TabParamList, 'Sermon'>>();
  const { colors, typography } = useTheme();
  const bottomPad = useGlassTabBarPad();
  const client = useQueryClient();
  const { showToast } = useToast();
  const [activeTab, setActiveTab] = useState<string>(() => {
    dropStaleSermonList(client, SERMON_TABS[0].id);
    return SERMON_TABS[0].id;
  });
  const [playing, setPlaying] = useState<string | null>(null);

  const videos = useSermonVideosQuery(activeTab);
  const configured = !!playlistOf(activeTab)?.playlistId;

  const selectTab = useCallback(
    (id: string) => {
      if (id === activeTab) return;
      // a list older than ten minutes starts over from its first page
      dropStaleSermonList(client, id);
      setActiveTab(id);
    },
    [activeTab, client],
  );

  const swipe = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > SWIPE_START && Math.abs(g.dy) < SWIPE_START,
        onPanResponderRelease: (_e, g) => selectTab(swipeTarget(SERMON_TABS, activeTab, g.dx)),
        onPanResponderTerminationRequest: () => true,
      }),
    [activeTab, selectTab],
  );

  const { refetch, isError, isFetchNextPageError } = videos;
  // coming back to the tab after a failed first read reads again
  useRefetchOnFocus(refetch, isError && !isFetchNextPageError);

  const selected = route.params?.selectedVideoUrl;
  useFocusEffect(
    useCallback(() => {
      if (!selected) return;
      setPlaying(selected);
      navigation.setParams({ selectedVideoUrl: undefined } as never);
    }, [selected, navigation]),
  );

  /** Page 1 again; the pages after it are dropped, not read again one by one. */
  const reloadFirst = useCallback(async () => {
    if (!configured) return;
    client.setQueryData<Pages>(sermonListKey(activeTab), firstPageOnly);
    const result = await refetch();
    // the list stays as it was; the failure is said, not hidden
    if (result.isError && result.data) showToast(queryErrorMessage(result.error, SERMON_LOAD_FAILED), 'error');
  }, [client, activeTab, configured, refetch, showToast]);
  const { refreshing, onRefresh } = usePullRefresh(reloadFirst);

  const { hasNextPage, isFetchingNextPage, fetchNextPage } = videos;
  const loadMore = useCallback(() => {
    if (hasNextPage && !isFetchingNextPage && !isFetchNextPageError) void fetchNextPage();
  }, [hasNextPage, isFetchingNextPage, isFetchNextPageError, fetchNextPage]);
  const onScrollRest = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (nearListEnd(e.nativeEvent)) loadMore();
    },
    [loadMore],
  );

  const list: SermonVideo[] | undefined = configured ? videos.data?.pages.flatMap((p) => p.videos) : [];
  const renderItem = useCallback(
    ({ item }: { item: SermonVideo }) => (
      <VideoCard
        testID={`sermon-video-${item.video_id}`}
        tab={activeTab}
        title={item.title}
        description={item.description}
        thumbnailUrl={item.thumbnail_url}
        publishedAt={item.publishedAt}
        onPress={() => setPlaying(item.youtube_url)}
      />
    ),
    [activeTab],
  );

  let body;
  if (!list && videos.isError) {
    body = <QueryErrorState query={videos} message={SERMON_LOAD_FAILED} testID="sermon-error" />;
  } else if (!list) {
    body = (
      <View testID="sermon-loading">
        <GenericListSkeleton count={5} />
      </View>
    );
  } else {
    const footer =
      list.length === 0 ? null : isFetchingNextPage ? (
        <LoadingState testID="sermon-loading-more" text={LOADING_MORE} style={styles.footer} />
      ) : isFetchNextPageError ? (
        <NextPageFooter query={videos} message={SERMON_LOAD_FAILED} style={styles.footer} errorTestID="sermon-more-error" />
      ) : !hasNextPage ? (
        <Text style={[styles.footerText, styles.footer, { color: colors.textSecondary }]} testID="sermon-all-loaded">
          {ALL_LOADED}
        </Text>
      ) : null;
    body = (
      <FlatList
        testID="sermon-list"
        data={list}
        keyExtractor={(v, i) => `${v.video_id}-${i}`}
        renderItem={renderItem}
        contentContainerStyle={[list.length === 0 ? styles.emptyContainer : styles.listContent, { paddingBottom: bottomPad }]}
        refreshControl={<AppRefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        // the next page is asked for when a scroll comes to rest near the end; the browser has no
        // momentum events, so there the list's own end signal stands in
        onMomentumScrollEnd={onScrollRest}
        onScrollEndDrag={onScrollRest}
        onEndReached={Platform.OS === 'web' ? loadMore : undefined}
        onEndReachedThreshold={0.1}
        ListFooterComponent={footer}
        ListEmptyComponent={
          <View testID="sermon-empty">
            <EmptyState icon="video-off" message={emptyText(activeTab)} style={styles.emptyState} />
            <Text style={[styles.hint, { color: colors.textSecondary, fontFamily: typography.fontFamily.regular }]}>{SERMON_NOT_SYNCED}</Text>
          </View>
        }
      />
    );
  }

  return (
    // under the tab header, which keeps the safe area
    <Screen edges={[]} overlay={<YouTubePlayerModal videoUrl={playing ?? ''} visible={playing !== null} onClose={() => setPlaying(null)} />}>
      <View style={styles.root} testID="sermon-screen" {...swipe.panHandlers}>
        <PageGradient />
        <TabBar tabs={SERMON_TABS} activeTab={activeTab} onTabPress={selectTab} />
        <View style={styles.body}>{body}</View>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1 },
  listContent: { paddingTop: 4 },
  emptyContainer: { flexGrow: 1, justifyContent: 'center' },
  emptyState: { flex: 0, paddingBottom: 4 },
  hint: { fontSize: 13, textAlign: 'center', paddingHorizontal: 24 },
  footer: { flex: 0, paddingVertical: 16 },
  footerText: { fontSize: 13, textAlign: 'center' },
});
