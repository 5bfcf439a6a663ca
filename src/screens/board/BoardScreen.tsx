// The board list of the Board tab: the posts of one board, paged, or the list of boards for the
// key "all". The board on show becomes the app's current board.
import { useFocusEffect, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useQueryClient, type InfiniteData } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { BoardIndexRow } from '../../components/board/BoardIndexRow';
import { LockedBoard } from '../../components/board/LockedBoard';
import { PostList } from '../../components/board/PostList';
import { REACTIONS } from '../../components/board/reactions';
import { PostListSkeleton } from '../../components/common/ListSkeletons';
import { useToast } from '../../components/common/Toast';
import { EmptyState, ErrorState, LoadingState, NextPageFooter, Screen, usePullRefresh } from '../../components/ui';
import { queryError, queryErrorMessage } from '../../lib/queryClient';
import { queryKeys } from '../../lib/queryKeys';
import { useRefetchOnFocus } from '../../lib/useRefetchOnFocus';
import type { BoardStackParamList } from '../../navigation/types';
import { useBoardMenuQuery, useBoardReadRightQuery } from '../../services/queries/boardQueries';
import { firstPageOnly } from '../../services/queries/pages';
import { useBoardPostsQuery } from '../../services/queries/postQueries';
import { useAuthStore } from '../../stores/useAuthStore';
import { useBoardMenuStore, type BoardMenuNode } from '../../stores/useBoardMenuStore';
import { useBoardPostStore, type PostCountUpdate } from '../../stores/useBoardPostStore';
import { SCREEN_PADDING_H, useGlassTabBarPad, useTheme } from '../../theme';
import type { Post, ReactionCounts } from '../../types/models';
import { boardTitle } from '../../utils/boardTitle';

/**
 * Goes both into the posts request and into the cache key, so the two uses in `BoardPosts` must
 * keep the same value.
 */
export const PAGE_SIZE = 20;
export const ALL_BOARDS = 'all';

/** The key a board opens under: its slug, else its legacy category, else the list of boards. */
export function boardKey(menu: Pick<BoardMenuNode, 'slug' | 'category'>): string {
  // `||` rather than `??`, so an empty slug is skipped too: slug '' with category 'legacy' gives
  // 'legacy', and with neither the result is 'all'.
  return menu.slug || menu.category || ALL_BOARDS;
}

/** The list of boards: each top-level board, then its direct children (deeper levels are not shown). */
export function indexRows(menus: readonly BoardMenuNode[]): BoardMenuNode[] {
  // Depth first for one level: [news, education with child k] becomes news, education, k. Folders
  // are kept as rows, so the press handler has to tell them apart.
  return menus.flatMap((m) => [m, ...(m.children ?? [])]);
}

export const BOARD_LOAD_FAILED = '게시글을 불러오지 못했습니다.';
export const BOARDS_EMPTY = '게시판이 없습니다.';

/** The board's own empty text, under its name without spaces ("교회 소식" -> 교회소식). */
export const boardEmptyText = (title: string) => `${boardTitle(title)}에 아직 게시글이 없습니다.`;

/**
 * Choosing a board pushes no new screen. It changes the params of the current route, and
 * `BoardScreen` then renders `BoardPosts` in place of this list.
 */
function BoardIndex() {
  const navigation = useNavigation<NativeStackNavigationProp<BoardStackParamList>>();
  const bottomPad = useGlassTabBarPad();
  const menus = useBoardMenuStore((s) => s.menus);
  const isLoading = useBoardMenuStore((s) => s.isLoading);
  const error = useBoardMenuStore((s) => s.error);
  const boards = indexRows(menus);
  // Reads the store when pressed, not when rendered, so it picks the right call for that moment:
  // the first load if the tree was never initialized, a refresh otherwise.
  const retry = () => {
    const store = useBoardMenuStore.getState();
    return store.isInitialized ? store.refreshMenus() : store.initializeMenus();
  };
  // Shown only when there are no rows, so a failed refresh leaves a tree that is already loaded on
  // screen. Loading is tested before the error, so a retry in progress shows the spinner instead
  // of the old message.
  let empty;
  if (isLoading) empty = <LoadingState text="로딩 중..." style={styles.state} />;
  else if (error) empty = <ErrorState message={error} onRetry={retry} style={styles.state} testID="board-index-error" />;
  else empty = <EmptyState message={BOARDS_EMPTY} icon="view-list-outline" style={styles.state} />;
  return (
    <FlatList
      testID="board-index"
      data={boards}
      keyExtractor={(m) => String(m.id)}
      contentContainerStyle={[styles.index, { paddingBottom: bottomPad }]}
      ListEmptyComponent={empty}
      renderItem={({ item }) => (
        <BoardIndexRow
          menu={item}
          onPress={(menu) => {
            // a folder is a heading only
            if (!menu.is_folder) navigation.setParams({ category: boardKey(menu), title: menu.name });
          }}
        />
      )}
    />
  );
}

type Pages = InfiniteData<Post[], number>;

/**
 * A listed post without counts always differs, so it takes the pending ones. Otherwise only the
 * types in `REACTIONS` are compared.
 */
const countsDiffer = (a: ReactionCounts, b: ReactionCounts | undefined) => !b || REACTIONS.some(({ type }) => a[type] !== b[type]);

/**
 * The pages with the pending count changes of their posts copied in, and the ids so changed;
 * a change that matches what is listed changes nothing.
 */
export function mergeCountUpdates(data: Pages, pending: Record<number, PostCountUpdate>): { data: Pages; changed: number[] } {
  const changed: number[] = [];
  const pages = data.pages.map((page) =>
    page.map((post) => {
      const update = pending[post.id];
      if (!update) return post;
      // `next` stays the same object until a field really differs, so `next !== post` below
      // doubles as the changed flag. With 3 views listed and 99 pending, a copy with 99 is made
      // and the id recorded; with 3 pending, the post itself is returned.
      let next = post;
      // Tested against undefined rather than for truth, so a pending count of 0 is still applied.
      if (update.view_count !== undefined && update.view_count !== post.view_count) next = { ...next, view_count: update.view_count };
      if (update.reaction_counts && countsDiffer(update.reaction_counts, post.reaction_counts)) {
        next = { ...next, reaction_counts: update.reaction_counts };
      }
      if (next !== post) changed.push(post.id);
      return next;
    }),
  );
  // Without a change the original `data` object is returned, so callers can skip the cache write.
  return { data: changed.length ? { ...data, pages } : data, changed };
}

/**
 * The board's look-up comes first: its id feeds the read right, and its result lets the posts
 * query start. Posts and right may then arrive in either order, and the render below waits for
 * both. Every effect that changes the list writes to the query cache under `listKey`, so the list
 * itself has no local copy in this component.
 */
function BoardPosts({ category }: { category: string }) {
  const navigation = useNavigation<NativeStackNavigationProp<BoardStackParamList>>();
  const route = useRoute<RouteProp<BoardStackParamList, 'BoardList'>>();
  const { colors } = useTheme();
  const bottomPad = useGlassTabBarPad();
  const { showToast } = useToast();
  const client = useQueryClient();
  const role = useAuthStore((s) => s.user?.role ?? null);
  // `menu.data` has three states that the code below relies on: undefined while unknown, null when
  // the key names no board, and the board itself.
  const menu = useBoardMenuQuery(category);
  const right = useBoardReadRightQuery(menu.data?.id, role);
  // keyed by the role: another role reads its own list, the one shown standing in meanwhile
  // a key that names no board asks for no posts: the list waits for the board's look-up
  const posts = useBoardPostsQuery(category, role, PAGE_SIZE, !!menu.data);
  // Must equal the key under which the posts query stores its pages, including GUEST for a missing
  // role. With a different key the cache writes below would miss the list on screen.
  const listKey = useMemo(() => queryKeys.posts.board({ category, pageSize: PAGE_SIZE, role: role || 'GUEST' }), [category, role]);

  // The refetch functions keep their identity between renders while the query result objects do
  // not, so these are what the dependency lists name.
  const { refetch: refetchPosts } = posts;
  const { refetch: refetchMenu } = menu;
  const { refetch: refetchRight } = right;

  /** Page 1 again, the further pages dropped (they would be read again one by one). */
  const reloadFirst = useCallback(() => {
    // Trimming before the refetch keeps page 1 on screen while it is read again. The refetch
    // promise is returned because the pull-to-refresh needs its result.
    client.setQueryData<Pages>(listKey, firstPageOnly);
    return refetchPosts();
  }, [client, listKey, refetchPosts]);

  // the board on show is the app's current board
  useEffect(() => {
    // Read through `getState`, so this component does not re-render when the current board
    // changes.
    const store = useBoardMenuStore.getState();
    if (store.currentBoardCategory !== category) store.setCurrentBoardCategory(category);
  }, [category]);

  // the route's title is the board's menu name without whitespace, kept so whoever set it last
  const name = menu.data?.name ? boardTitle(menu.data.name) : undefined;
  const routeTitle = route.params?.title;
  // Setting the title changes `routeTitle` and runs the effect once more, but then both are equal
  // and it stops. For example 공동체 기도 becomes 공동체기도.
  useEffect(() => {
    if (name && name !== routeTitle) navigation.setParams({ title: name });
  }, [name, routeTitle, navigation]);

  // coming back to the board after a failed read reads again
  const failed = menu.isError || right.isError || posts.isError;
  // Only the queries that failed are read again. A failed next page also sets `posts.isError`, but
  // it is left out here: a refetch would read the loaded pages again, while the footer offers a
  // retry for that page.
  const retryFailed = useCallback(async () => {
    await Promise.all([
      menu.isError ? refetchMenu() : null,
      right.isError ? refetchRight() : null,
      posts.isError && !posts.isFetchNextPageError ? refetchPosts() : null,
    ]);
  }, [menu.isError, right.isError, posts.isError, posts.isFetchNextPageError, refetchMenu, refetchRight, refetchPosts]);
  useRefetchOnFocus(retryFailed, failed);

  // posts handed back by the post screens
  const { createdPost, updatedPost, deletedPostId } = route.params ?? {};
  // A created post without a category is taken as belonging to this board. One of another board is
  // left in the params untouched.
  useEffect(() => {
    if (!createdPost || (createdPost.category && createdPost.category !== category)) return;
    // Cleared before the reload so the hand-off is used once; a later change of role gives
    // `reloadFirst` a new identity and would otherwise run this again with the same post.
    navigation.setParams({ createdPost: undefined });
    void reloadFirst();
  }, [createdPost, category, navigation, reloadFirst]);
  useEffect(() => {
    // Stricter than for a created post: the category must match exactly, so an empty one is not
    // accepted.
    if (!updatedPost || updatedPost.category !== category) return;
    navigation.setParams({ updatedPost: undefined });
    // All loaded pages are searched. A post found in none of them has no place to be merged into,
    // so page 1 is read again.
    const listed = client.getQueryData<Pages>(listKey)?.pages.some((page) => page.some((p) => p.id === updatedPost.id));
    if (!listed) {
      void reloadFirst();
      return;
    }
    // The edited fields are laid over the listed post, which keeps its position and any field the
    // edit did not bring.
    client.setQueryData<Pages>(listKey, (d) =>
      d && { ...d, pages: d.pages.map((page) => page.map((p) => (p.id === updatedPost.id ? { ...p, ...updatedPost } : p))) },
    );
  }, [updatedPost, category, client, listKey, navigation, reloadFirst]);
  useEffect(() => {
    // Compared with undefined and null instead of tested for truth, so an id of 0 would still
    // count as a deletion.
    if (deletedPostId === undefined || deletedPostId === null) return;
    navigation.setParams({ deletedPostId: undefined });
    // The stored list still holds the deleted post, so it is dropped at once instead of waiting
    // for the reload to succeed.
    useBoardPostStore.getState().clearPosts(category);
    void reloadFirst();
  }, [deletedPostId, category, navigation, reloadFirst]);

  // counts the post detail changed, copied into the listed posts without a reload
  const mergeCounts = useCallback(() => {
    const data = client.getQueryData<Pages>(listKey);
    if (!data) return;
    const store = useBoardPostStore.getState();
    const merged = mergeCountUpdates(data, store.postCountUpdates);
    // This ends the cycle with the effect below: writing the merged pages changes `posts.data`,
    // which runs the merge again, and that second pass finds nothing different.
    if (merged.changed.length === 0) return;
    client.setQueryData<Pages>(listKey, merged.data);
    // Only the merged ids are cleared. An update for a post on a page not loaded yet stays pending
    // and is applied when that page arrives.
    store.clearPostCountUpdates(merged.changed);
  }, [client, listKey]);
  // Two triggers are needed. Returning from the detail changes no posts data, so focus has to
  // start the merge; a page read while the board is in view brings no focus event, so the effect
  // on `posts.data` covers that.
  useFocusEffect(mergeCounts);
  useEffect(mergeCounts, [posts.data, mergeCounts]);

  const { hasNextPage, isFetchingNextPage, fetchNextPage } = posts;
  const loadMore = useCallback(() => {
    // After a failed next page, reaching the end again does not ask once more, or scrolling would
    // repeat the failing request. The retry in the footer is the way on.
    if (hasNextPage && !isFetchingNextPage && !posts.isFetchNextPageError) void fetchNextPage();
  }, [hasNextPage, isFetchingNextPage, posts.isFetchNextPageError, fetchNextPage]);

  const { refreshing, onRefresh } = usePullRefresh(
    useCallback(async () => {
      // Not awaited, so the spinner does not depend on the whole menu tree being read.
      void useBoardMenuStore.getState().refreshMenus();
      useBoardPostStore.getState().clearPosts(category);
      // The first result belongs to the posts, so `reloadFirst` must stay first in the array. A
      // refetch resolves even when the read fails, which is why `isError` is checked instead of
      // catching.
      const [result] = await Promise.all([reloadFirst(), refetchMenu(), refetchRight()]);
      // the list stays as it was; the failure is said, not hidden
      if (result.isError) showToast(queryErrorMessage(result.error, BOARD_LOAD_FAILED), 'error');
      else if (result.data) useBoardPostStore.getState().setPosts(category, result.data.pages[0] ?? []);
    }, [category, reloadFirst, refetchMenu, refetchRight, showToast]),
  );

  const rootNavigation = useNavigation();
  // A post's own category wins; an empty one falls back to the board on show.
  const openPost = useCallback(
    (postId: number, postCategory: string) => rootNavigation.navigate('PostDetail', { postId, category: postCategory || category }),
    [rootNavigation, category],
  );

  const social = menu.data?.view_type === 'social';
  // Undefined until a first page exists, but an empty array after a read that found nothing. The
  // checks below use this to tell loading from an empty board.
  const list = useMemo(() => posts.data?.pages.flat(), [posts.data]);
  // A posts failure takes over the screen only while there is no list. With pages loaded, a failed
  // reload or next page leaves them visible.
  const firstFailure = menu.isError ? menu.error : right.isError ? right.error : !list && posts.isError ? posts.error : null;
  if (firstFailure) {
    return (
      <ErrorState
        error={queryError(firstFailure)}
        message={BOARD_LOAD_FAILED}
        onRetry={retryFailed}
        retrying={menu.isFetching || right.isFetching || posts.isFetching}
        testID="board-error"
      />
    );
  }
  // Must come before the loading check: for a key that names no board the posts query never
  // starts, so `list` would stay undefined and the skeleton would never go away.
  if (menu.data === null || right.data === false) {
    return (
      <LockedBoard testID="board-locked" />
    );
  }
  // Posts can arrive before the read right does; waiting for both keeps them off the screen until
  // the right is known.
  if (!list || right.data === undefined) {
    return social ? (
      <LoadingState testID="board-loading" style={styles.spinner} />
    ) : (
      <View testID="board-loading" style={styles.skeleton}>
        <PostListSkeleton count={1} />
      </View>
    );
  }
  // An empty `list` gets here too, so the board's empty text appears inside the list, where
  // pull-to-refresh still works.
  return (
    <PostList
      testID="board-posts"
      posts={list}
      viewType={social ? 'social' : 'basic'}
      maxContentLines={3}
      onPostPress={openPost}
      contentContainerStyle={[styles.list, { paddingBottom: bottomPad }]}
      onEndReachedThreshold={0.5}
      onEndReached={loadMore}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={colors.primary} colors={[colors.primary]} />}
      emptyComponent={<EmptyState message={boardEmptyText(route.params?.title || name || '게시판')} icon="file-document-outline" style={styles.state} />}
      ListFooterComponent={
        <NextPageFooter query={posts} message={BOARD_LOAD_FAILED} style={styles.footer} errorTestID="board-more-error" loadingTestID="board-more-loading" />
      }
    />
  );
}

export default function BoardScreen() {
  const route = useRoute<RouteProp<BoardStackParamList, 'BoardList'>>();
  // `||` also sends an empty category to the list of boards. Below, `key={category}` remounts
  // `BoardPosts` when the route switches board, so effects and refresh state of the previous one
  // do not carry over.
  const category = route.params?.category || ALL_BOARDS;
  // the tab header above keeps the safe area
  return (
    <Screen testID="board-screen" edges={[]}>
      {category === ALL_BOARDS ? <BoardIndex /> : <BoardPosts key={category} category={category} />}
    </Screen>
  );
}

/**
 * `flexGrow: 1` on the two content containers lets them fill the screen when there are few rows or
 * none, while longer lists still scroll.
 */
const styles = StyleSheet.create({
  list: { flexGrow: 1, paddingTop: 12 },
  index: { flexGrow: 1, paddingHorizontal: SCREEN_PADDING_H + 8, paddingTop: 12 },
  spinner: { flex: 0, paddingVertical: 32 },
  state: { paddingVertical: 48 },
  footer: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', padding: 16 },
  skeleton: { paddingHorizontal: SCREEN_PADDING_H + 8, paddingTop: 12 },
});
