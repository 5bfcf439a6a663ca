import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { Searchbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TABLES } from '../../lib/config';
import { supabase } from '../../lib/supabase';
import { useTheme } from '../../theme';

export const POST_PICKER_PAGE_SIZE = 20;
export const POST_PICKER_SEARCH_DELAY_MS = 500;

export interface PickerPost {
  id: number;
  title: string;
  category: string;
  created_at: string;
}

export interface PostSelectModalProps {
  visible: boolean;
  onClose: () => void;
  onSelect: (id: number, title: string) => void;
}

function formatDate(iso: string): string {
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return '';
  return d.toLocaleDateString('ko-KR', { year: 'numeric', month: 'long', day: 'numeric' });
}

/** One page of live posts, newest first; null when the read failed (logged). */
async function fetchPostPage(pageNo: number, text: string): Promise<PickerPost[] | null> {
  try {
    const from = (pageNo - 1) * POST_PICKER_PAGE_SIZE;
    let query = supabase.from(TABLES.POSTS).select('id, title, category, created_at').eq('deleted', false);
    const trimmed = text.trim();
    if (trimmed) query = query.ilike('title', `%${trimmed}%`);
    const { data, error } = await query.order('created_at', { ascending: false }).range(from, from + POST_PICKER_PAGE_SIZE - 1);
    if (error) throw error;
    return (data ?? []) as PickerPost[];
  } catch (e) {
    console.error('[PostSelectModal] 게시글 조회 실패:', e);
    return null;
  }
}

/**
 * A full-screen layer for picking one post of any board, newest first, with a title search.
 * It never hides itself: a pick calls `onSelect` and then `onClose`.
 */
export function PostSelectModal({ visible, onClose, onSelect }: PostSelectModalProps) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const [searchText, setSearchText] = useState('');
  const [posts, setPosts] = useState<PickerPost[]>([]);
  const [loading, setLoading] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [page, setPage] = useState(1);
  const [hasMore, setHasMore] = useState(true);
  const [wasVisible, setWasVisible] = useState(false);
  // Reads are not cancellable; only the answer of the newest load while open is applied.
  const latestLoad = useRef(0);

  // Each opening starts clean, before anything stale is drawn; `loadPosts` below runs in an effect.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) {
      setPosts([]);
      setPage(1);
      setHasMore(true);
      setSearchText('');
      setLoading(true);
      setLoadingMore(false);
    }
  }

  // The caller raises the loading flag of the page it asks for.
  const loadPosts = useCallback((pageNo = 1, text = '') => {
    const token = ++latestLoad.current;
    void fetchPostPage(pageNo, text).then((rows) => {
      if (token !== latestLoad.current) return;
      if (rows) {
        if (rows.length < POST_PICKER_PAGE_SIZE) setHasMore(false);
        setPosts((prev) => (pageNo === 1 ? rows : [...prev, ...rows]));
        setPage(pageNo);
      }
      setLoading(false);
      setLoadingMore(false);
    });
  }, []);

  useEffect(() => {
    if (!visible) {
      // answers still under way belong to an earlier opening
      latestLoad.current += 1;
      return;
    }
    // the opening reset above has raised the loading flag
    loadPosts(1, '');
  }, [visible, loadPosts]);

  useEffect(() => {
    if (!visible) return;
    const timer = setTimeout(() => {
      setPosts([]);
      setPage(1);
      setHasMore(true);
      setLoading(true);
      setLoadingMore(false);
      loadPosts(1, searchText);
    }, POST_PICKER_SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [visible, searchText, loadPosts]);

  if (!visible) return null;

  const onEndReached = () => {
    if (loading || loadingMore || !hasMore) return;
    setLoadingMore(true);
    loadPosts(page + 1, searchText);
  };

  const pick = (post: PickerPost) => {
    onSelect(post.id, post.title);
    onClose();
  };

  return (
    <View testID="post-select-modal" style={[StyleSheet.absoluteFill, styles.layer, { backgroundColor: colors.background }]}>
      <View style={[styles.header, { paddingTop: insets.top + 12, backgroundColor: colors.surface, borderBottomColor: colors.border }]}>
        <Text style={[styles.title, { color: colors.text }]}>게시글 선택</Text>
        <Pressable testID="post-select-close" accessibilityRole="button" accessibilityLabel="닫기" onPress={onClose} hitSlop={8}>
          <MaterialCommunityIcons name="close" size={24} color={colors.text} />
        </Pressable>
      </View>
      <View style={styles.searchArea}>
        <Searchbar placeholder="게시글 제목으로 검색..." value={searchText} onChangeText={setSearchText} />
        <Text style={[styles.note, { color: colors.textSecondary }]}>모든 게시판의 게시글을 작성일 역순으로 조회합니다</Text>
      </View>
      {loading && posts.length === 0 ? (
        <View style={styles.center}>
          <ActivityIndicator testID="post-select-loading" size="large" color={colors.primary} />
        </View>
      ) : (
        <FlatList
          testID="post-select-list"
          data={posts}
          keyExtractor={(p) => String(p.id)}
          contentContainerStyle={posts.length === 0 ? styles.emptyContainer : styles.listContent}
          onEndReached={onEndReached}
          onEndReachedThreshold={0.5}
          renderItem={({ item }) => (
            <Pressable
              testID={`post-select-item-${item.id}`}
              accessibilityRole="button"
              onPress={() => pick(item)}
              style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}
            >
              <View style={styles.cardMeta}>
                <Text style={[styles.metaText, { color: colors.primary }]}>카테고리: {item.category}</Text>
                <Text style={[styles.metaText, { color: colors.textSecondary }]}>{formatDate(item.created_at)}</Text>
              </View>
              <Text style={[styles.cardTitle, { color: colors.text }]} numberOfLines={2}>
                {item.title}
              </Text>
            </Pressable>
          )}
          ListFooterComponent={loadingMore ? <ActivityIndicator testID="post-select-loading-more" size="small" color={colors.primary} style={styles.footer} /> : null}
          ListEmptyComponent={
            loading ? null : (
              <View style={styles.empty}>
                <MaterialCommunityIcons name="file-outline" size={64} color={colors.textDisabled} />
                <Text style={[styles.emptyText, { color: colors.textSecondary }]}>
                  {searchText ? '검색 결과가 없습니다' : '게시글이 없습니다'}
                </Text>
              </View>
            )
          }
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { zIndex: 1000, elevation: 1000 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingBottom: 12, borderBottomWidth: StyleSheet.hairlineWidth },
  title: { fontSize: 18, fontWeight: '700' },
  searchArea: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 8, gap: 8 },
  note: { fontSize: 12 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listContent: { paddingHorizontal: 16, paddingBottom: 24, gap: 8 },
  emptyContainer: { flexGrow: 1 },
  card: { borderRadius: 12, borderWidth: StyleSheet.hairlineWidth, padding: 14, gap: 6 },
  cardMeta: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  metaText: { fontSize: 12 },
  cardTitle: { fontSize: 15, fontWeight: '600' },
  footer: { paddingVertical: 16 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, paddingTop: 48 },
  emptyText: { fontSize: 15 },
});
