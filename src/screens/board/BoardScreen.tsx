// The board list of the Board tab: the posts of one board, paged, or the list of boards for the
// key "all". The board on show becomes the app's current board.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useQueryClient, type InfiniteData } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, type ComponentProps } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { PostListSkeleton } from '../../components/common/Skeletons';
import { useToast } from '../../components/common/Toast';
import { EmptyState, ErrorState, LoadingState, NextPageFooter, usePullRefresh } from '../../components/ui';
import { queryError } from '../../lib/queryClient';
import { queryKeys } from '../../lib/queryKeys';
import { errorMessage } from '../../lib/result';
import { useRefetchOnFocus } from '../../lib/useRefetchOnFocus';
import type { BoardStackParamList } from '../../navigation/types';
import { useBoardMenu, useBoardReadRight } from '../../services/queries/boardQueries';
import { useBoardPosts } from '../../services/queries/postQueries';
import { useAuthStore } from '../../stores/useAuthStore';
import { useBoardMenuStore, type BoardMenuNode } from '../../stores/useBoardMenuStore';
import { SCREEN_PADDING_H, useGlassTabBarPad, useTheme } from '../../theme';
import type { Post } from '../../types/models';
import { PostListItem } from './PostListItem';

export const PAGE_SIZE = 20;
export const ALL_BOARDS = 'all';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** Every board of the tree that can be opened (folders are headings only), depth first. */
export function openableBoards(menus: readonly BoardMenuNode[]): BoardMenuNode[] {
  const out: BoardMenuNode[] = [];
  const walk = (nodes: readonly BoardMenuNode[]) => {
    for (const n of nodes) {
      if (!(n.is_folder && n.children?.length)) out.push(n);
      if (n.children?.length) walk(n.children);
    }
  };
  walk(menus);
  return out;
}

export const BOARD_LOAD_FAILED = '게시글을 불러오지 못했습니다.';
export const BOARDS_EMPTY = '게시판이 없습니다.';
export const LOCKED_TITLE = '접근 권한이 없습니다';
export const LOCKED_BODY = '이 게시판에 접근할 수 있는 권한이 없습니다.\n관리자에게 문의해주세요.';

/** The board's own empty text, under its name without spaces ("교회 소식" -> 교회소식). */
export const boardEmptyText = (title: string) => `${title.replace(/\s+/g, '')}에 아직 게시글이 없습니다.`;

function BoardIndex() {
  const navigation = useNavigation<NativeStackNavigationProp<BoardStackParamList>>();
  const { colors } = useTheme();
  const bottomPad = useGlassTabBarPad();
  const menus = useBoardMenuStore((s) => s.menus);
  const isLoading = useBoardMenuStore((s) => s.isLoading);
  const error = useBoardMenuStore((s) => s.error);
  const boards = openableBoards(menus);
  const retry = () => {
    const store = useBoardMenuStore.getState();
    return store.isInitialized ? store.refreshMenus() : store.initializeMenus();
  };
  let empty;
  if (isLoading) empty = <LoadingState text="로딩 중..." style={styles.state} />;
  else if (error) empty = <ErrorState message={error} onRetry={retry} style={styles.state} testID="board-index-error" />;
  else empty = <EmptyState message={BOARDS_EMPTY} icon="view-list-outline" style={styles.state} />;
  return (
    <FlatList
      testID="board-index"
      data={boards}
      keyExtractor={(m) => String(m.id)}
      contentContainerStyle={[styles.list, { paddingBottom: bottomPad }]}
      ListEmptyComponent={empty}
      renderItem={({ item }) => (
        // a board card, not a kit button
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={item.name}
          onPress={() => navigation.setParams({ category: item.slug || item.category || ALL_BOARDS, title: item.name })}
          style={[styles.boardRow, { backgroundColor: colors.card, borderColor: colors.border }]}
        >
          <MaterialCommunityIcons name={(item.icon || 'view-list-outline') as IconName} size={22} color={colors.primary} />
          <Text style={[styles.boardName, { color: colors.text }]}>{item.name}</Text>
          <MaterialCommunityIcons name="chevron-right" size={20} color={colors.textSecondary} />
        </Pressable>
      )}
    />
  );
}

type Pages = InfiniteData<Post[], number>;

function BoardPosts({ category }: { category: string }) {
  const navigation = useNavigation<NativeStackNavigationProp<BoardStackParamList>>();
  const route = useRoute<RouteProp<BoardStackParamList, 'BoardList'>>();
  const { colors } = useTheme();
  const bottomPad = useGlassTabBarPad();
  const { showToast } = useToast();
  const client = useQueryClient();
  const role = useAuthStore((s) => s.user?.role ?? null);
  const menu = useBoardMenu(category);
  const right = useBoardReadRight(menu.data?.id, role);
  const posts = useBoardPosts(category, PAGE_SIZE);

  const { refetch: refetchPosts } = posts;
  const { refetch: refetchMenu } = menu;
  const { refetch: refetchRight } = right;

  /** Page 1 again, the further pages dropped (they would be read again one by one). */
  const reloadFirst = useCallback(() => {
    client.setQueryData<Pages>(queryKeys.posts.board({ category, pageSize: PAGE_SIZE }), (d) =>
      d ? { pages: d.pages.slice(0, 1), pageParams: d.pageParams.slice(0, 1) } : d,
    );
    return refetchPosts();
  }, [client, category, refetchPosts]);

  // the board on show is the app's current board
  useEffect(() => {
    const store = useBoardMenuStore.getState();
    if (store.currentBoardCategory !== category) store.setCurrentBoardCategory(category);
  }, [category]);

  // the route's title is the board's menu name
  const name = menu.data?.name;
  useEffect(() => {
    if (name && name !== route.params?.title) navigation.setParams({ title: name });
    // only a new name renames; a title change alone is no reason
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [name, navigation]);

  // another role reads other posts
  const lastRole = useRef(role);
  useEffect(() => {
    if (lastRole.current === role) return;
    lastRole.current = role;
    void reloadFirst();
  }, [role, reloadFirst]);

  // coming back to the board after a failed read reads again
  const failed = menu.isError || right.isError || posts.isError;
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
  useEffect(() => {
    if (!createdPost || (createdPost.category && createdPost.category !== category)) return;
    navigation.setParams({ createdPost: undefined });
    void reloadFirst();
  }, [createdPost, category, navigation, reloadFirst]);
  useEffect(() => {
    if (!updatedPost || updatedPost.category !== category) return;
    navigation.setParams({ updatedPost: undefined });
    const key = queryKeys.posts.board({ category, pageSize: PAGE_SIZE });
    const listed = client.getQueryData<Pages>(key)?.pages.some((page) => page.some((p) => p.id === updatedPost.id));
    if (!listed) {
      void reloadFirst();
      return;
    }
    client.setQueryData<Pages>(key, (d) =>
      d && { ...d, pages: d.pages.map((page) => page.map((p) => (p.id === updatedPost.id ? { ...p, ...updatedPost } : p))) },
    );
  }, [updatedPost, category, client, navigation, reloadFirst]);
  useEffect(() => {
    if (deletedPostId === undefined) return;
    navigation.setParams({ deletedPostId: undefined });
    void reloadFirst();
  }, [deletedPostId, navigation, reloadFirst]);

  const { hasNextPage, isFetchingNextPage, fetchNextPage } = posts;
  const loadMore = useCallback(() => {
    if (hasNextPage && !isFetchingNextPage && !posts.isFetchNextPageError) void fetchNextPage();
  }, [hasNextPage, isFetchingNextPage, posts.isFetchNextPageError, fetchNextPage]);

  const { refreshing, onRefresh } = usePullRefresh(
    useCallback(async () => {
      void useBoardMenuStore.getState().refreshMenus();
      const [result] = await Promise.all([reloadFirst(), refetchMenu()]);
      // the list stays as it was; the failure is said, not hidden
      if (result.isError) showToast(errorMessage(queryError(result.error), BOARD_LOAD_FAILED), 'error');
    }, [reloadFirst, refetchMenu, showToast]),
  );

  const rootNavigation = useNavigation();
  const openPost = useCallback(
    (post: Post) => rootNavigation.navigate('PostDetail', { postId: post.id, category: post.category || category }),
    [rootNavigation, category],
  );

  const list = posts.data?.pages.flat();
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
  if (menu.data === null || right.data === false) {
    return (
      <View testID="board-locked" style={styles.locked}>
        <MaterialCommunityIcons name="lock" size={48} color={colors.textDisabled} />
        <Text style={[styles.lockedTitle, { color: colors.text }]}>{LOCKED_TITLE}</Text>
        <Text style={[styles.lockedBody, { color: colors.textSecondary }]}>{LOCKED_BODY}</Text>
      </View>
    );
  }
  if (!list || right.data === undefined) {
    return (
      <View testID="board-loading" style={styles.skeleton}>
        <PostListSkeleton count={1} />
      </View>
    );
  }
  return (
    <FlatList
      testID="board-posts"
      data={list}
      keyExtractor={(p) => String(p.id)}
      renderItem={({ item }) => <PostListItem post={item} onPress={openPost} />}
      contentContainerStyle={[styles.list, { paddingBottom: bottomPad }]}
      onEndReachedThreshold={0.5}
      onEndReached={loadMore}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={colors.primary} />}
      ListEmptyComponent={<EmptyState message={boardEmptyText(route.params?.title || name || '게시판')} icon="file-document-outline" style={styles.state} />}
      ListFooterComponent={
        <NextPageFooter query={posts} message={BOARD_LOAD_FAILED} style={styles.footer} errorTestID="board-more-error" loadingTestID="board-more-loading" />
      }
    />
  );
}

export default function BoardScreen() {
  const route = useRoute<RouteProp<BoardStackParamList, 'BoardList'>>();
  const { colors } = useTheme();
  const category = route.params?.category || ALL_BOARDS;
  return (
    <View testID="board-screen" style={[styles.root, { backgroundColor: colors.background }]}>
      {category === ALL_BOARDS ? <BoardIndex /> : <BoardPosts key={category} category={category} />}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  list: { flexGrow: 1, paddingHorizontal: SCREEN_PADDING_H + 8, paddingTop: 12 },
  state: { paddingVertical: 48 },
  footer: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', padding: 16 },
  skeleton: { paddingHorizontal: SCREEN_PADDING_H + 8, paddingTop: 12 },
  locked: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 10 },
  lockedTitle: { fontSize: 18, fontWeight: '700' },
  lockedBody: { fontSize: 14, lineHeight: 21, textAlign: 'center' },
  boardRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    marginBottom: 8,
  },
  boardName: { flex: 1, fontSize: 16, fontWeight: '600' },
});
