// The board list of the Board tab: the posts of one board, paged, or the list of boards for the
// key "all". The board on show becomes the app's current board.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState, type ComponentProps } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { boardMenuService } from '../../database/boardMenuService';
import { postService } from '../../database/postService';
import type { BoardStackParamList } from '../../navigation/types';
import { useBoardMenuStore, type BoardMenuNode } from '../../stores/useBoardMenuStore';
import { SCREEN_PADDING_H, useGlassTabBarPad, useTheme } from '../../theme';
import type { Post } from '../../types/models';
import { PostListItem } from './PostListItem';

export const PAGE_SIZE = 10;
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

function BoardIndex() {
  const navigation = useNavigation<NativeStackNavigationProp<BoardStackParamList>>();
  const { colors } = useTheme();
  const bottomPad = useGlassTabBarPad();
  const menus = useBoardMenuStore((s) => s.menus);
  const isLoading = useBoardMenuStore((s) => s.isLoading);
  const boards = openableBoards(menus);
  return (
    <FlatList
      testID="board-index"
      data={boards}
      keyExtractor={(m) => String(m.id)}
      contentContainerStyle={[styles.list, { paddingBottom: bottomPad }]}
      ListEmptyComponent={
        isLoading ? (
          <ActivityIndicator color={colors.primary} style={styles.spinner} />
        ) : (
          <Text style={[styles.empty, { color: colors.textSecondary }]}>게시판이 없습니다.</Text>
        )
      }
      renderItem={({ item }) => (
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

function BoardPosts({ category }: { category: string }) {
  const navigation = useNavigation<NativeStackNavigationProp<BoardStackParamList>>();
  const route = useRoute<RouteProp<BoardStackParamList, 'BoardList'>>();
  const { colors } = useTheme();
  const bottomPad = useGlassTabBarPad();
  const [posts, setPosts] = useState<Post[] | null>(null);
  const [page, setPage] = useState(1);
  const [hasMore, setHasMore] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const generation = useRef(0);

  const loadFirst = useCallback(async () => {
    const mine = ++generation.current;
    const first = await postService.getPostsByCategory(category, 1, PAGE_SIZE);
    if (mine !== generation.current) return;
    setPosts(first);
    setPage(1);
    setHasMore(first.length === PAGE_SIZE);
  }, [category]);

  // a new board: start over, and make it the app's current board under its menu name
  useEffect(() => {
    void loadFirst();
    const store = useBoardMenuStore.getState();
    if (store.currentBoardCategory !== category) store.setCurrentBoardCategory(category);
    let live = true;
    void (async () => {
      const menu = store.getMenuBySlug(category) ?? (await boardMenuService.getMenuBySlug(category));
      if (live && menu?.name && menu.name !== route.params?.title) navigation.setParams({ title: menu.name });
    })();
    return () => {
      live = false;
    };
    // the title is replaced once per board; a title change alone must not reload
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [category, loadFirst]);

  // posts handed back by the post screens
  const { createdPost, updatedPost, deletedPostId } = route.params ?? {};
  useEffect(() => {
    if (!createdPost) return;
    navigation.setParams({ createdPost: undefined });
    void loadFirst();
  }, [createdPost, navigation, loadFirst]);
  useEffect(() => {
    if (!updatedPost) return;
    navigation.setParams({ updatedPost: undefined });
    // a hand-off param is consumed once, as it arrives
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setPosts((list) => list?.map((p) => (p.id === updatedPost.id ? { ...p, ...updatedPost } : p)) ?? list);
  }, [updatedPost, navigation]);
  useEffect(() => {
    if (deletedPostId === undefined) return;
    navigation.setParams({ deletedPostId: undefined });
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setPosts((list) => list?.filter((p) => p.id !== deletedPostId) ?? list);
  }, [deletedPostId, navigation]);

  const loadMore = useCallback(async () => {
    if (!hasMore || loadingMore || posts === null) return;
    setLoadingMore(true);
    const mine = generation.current;
    const next = await postService.getPostsByCategory(category, page + 1, PAGE_SIZE);
    if (mine === generation.current) {
      setPosts((list) => {
        const seen = new Set((list ?? []).map((p) => p.id));
        return [...(list ?? []), ...next.filter((p) => !seen.has(p.id))];
      });
      setPage(page + 1);
      setHasMore(next.length === PAGE_SIZE);
    }
    setLoadingMore(false);
  }, [category, hasMore, loadingMore, page, posts]);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await Promise.all([loadFirst(), new Promise((r) => setTimeout(r, 500))]);
    setRefreshing(false);
  }, [loadFirst]);

  const rootNavigation = useNavigation();
  const openPost = useCallback(
    (post: Post) => rootNavigation.navigate('PostDetail', { postId: post.id, category }),
    [rootNavigation, category],
  );

  if (posts === null) {
    return (
      <View style={styles.center}>
        <ActivityIndicator color={colors.primary} />
      </View>
    );
  }
  return (
    <FlatList
      testID="board-posts"
      data={posts}
      keyExtractor={(p) => String(p.id)}
      renderItem={({ item }) => <PostListItem post={item} onPress={openPost} />}
      contentContainerStyle={[styles.list, { paddingBottom: bottomPad }]}
      onEndReachedThreshold={0.4}
      onEndReached={loadMore}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={colors.primary} />}
      ListEmptyComponent={<Text style={[styles.empty, { color: colors.textSecondary }]}>아직 게시물이 없습니다.</Text>}
      ListFooterComponent={loadingMore ? <ActivityIndicator color={colors.primary} style={styles.spinner} /> : null}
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
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingHorizontal: SCREEN_PADDING_H + 8, paddingTop: 12 },
  spinner: { paddingVertical: 16 },
  empty: { paddingVertical: 32, textAlign: 'center' },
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
