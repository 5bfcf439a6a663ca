/*
 * Draws a post picker over its parent while the caller keeps `visible` true. Typed text goes into
 * one state at once and is copied into a second one after a pause; that second state is what the
 * paged query receives. The query result then picks the body: an error view, a loading view or the
 * list, which asks for further pages as it is scrolled. Opening resets both search states during
 * render, and a pick passes through `onSelect` and `onClose` back to the caller, who owns the
 * visibility.
 */
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { Searchbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { POST_PICKER_PAGE_SIZE, type PickerPost } from '../../database/postService';
import { log } from '../../lib/logger';
import { queryError } from '../../lib/queryClient';
import { usePostPickerQuery } from '../../services/queries/postQueries';
import { EmptyState, IconButton, LoadingState, NextPageFooter, QueryErrorState } from '../ui';
import { useTheme } from '../../theme';
import { formatDate } from '../../utils/dates';

export { POST_PICKER_PAGE_SIZE, type PickerPost };
export const POST_PICKER_SEARCH_DELAY_MS = 500;

export interface PostSelectModalProps {
  visible: boolean;
  onClose: () => void;
  onSelect: (id: number, title: string) => void;
}

/**
 * Used for both failures: the first load, where it fills the body, and a later page, where it goes
 * to the list footer.
 */
export const PICKER_LOAD_FAILED = '게시글을 불러오지 못했습니다.';

/**
 * A full-screen layer for picking one post of any board, newest first, with a title search.
 * It never hides itself: a pick calls `onSelect` and then `onClose`.
 */
export function PostSelectModal({ visible, onClose, onSelect }: PostSelectModalProps) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  // Bound to the search box, so it follows each keystroke without waiting for the delay.
  const [searchText, setSearchText] = useState('');
  // the search the list shows: the typed text once typing has paused
  const [search, setSearch] = useState('');
  const [wasVisible, setWasVisible] = useState(false);

  // each opening starts clean, before anything stale is drawn
  if (visible !== wasVisible) {
    // Setting state during render makes React run the component again before it draws the
    // children. Recording the new `visible` first is what ends the cycle: on the second run both
    // values match and the branch is skipped.
    setWasVisible(visible);
    if (visible) {
      setSearchText('');
      // Resetting `searchText` alone would leave the previous search in the query until the delay
      // had passed, so the old results would show under an empty box.
      setSearch('');
    }
  }

  useEffect(() => {
    if (!visible) return undefined;
    // A keystroke changes `searchText`, which runs the cleanup and drops the pending timer. With
    // letters typed at 0 ms and 300 ms, the first timer is cancelled and `search` changes once, at
    // 800 ms. Closing the picker cancels a pending change in the same way.
    const timer = setTimeout(() => setSearch(searchText), POST_PICKER_SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [visible, searchText]);

  // Keyed to `search`, not `searchText`, so typing does not reach the query before the pause.
  const pages = usePostPickerQuery(search, visible);
  const { error, isError } = pages;
  useEffect(() => {
    // Logged from an effect so that a failure is written when the error changes, not on each
    // render while it is displayed.
    if (isError) log.error('[PostSelectModal] 게시글 조회 실패:', queryError(error));
  }, [isError, error]);

  // Has to stay below the hooks: returning earlier would change the number of hooks between a
  // hidden and a visible render, which React does not allow.
  if (!visible) return null;

  // Each page is an array of posts; joining them in page order gives the list one flat array.
  // Before the first page arrives it is empty.
  const posts = pages.data?.pages.flat() ?? [];
  const onEndReached = () => {
    // The list can report its end repeatedly. A running fetch is not doubled, and after a failed
    // next page scrolling does not ask again, so the failure stays in the footer instead of
    // starting a loop of requests.
    if (pages.hasNextPage && !pages.isFetching && !pages.isFetchNextPageError) void pages.fetchNextPage();
  };

  const pick = (post: PickerPost) => {
    // The caller gets the choice before the close, so it can still act on it while the picker
    // counts as open.
    onSelect(post.id, post.title);
    onClose();
  };

  let body;
  // Data is tested first: once a page is there, a later failure keeps the posts on screen and is
  // left to the footer. This full-size error is for a failure with nothing to show.
  if (!pages.data && pages.isError) {
    body = <QueryErrorState query={pages} message={PICKER_LOAD_FAILED} testID="post-select-error" />;
  } else if (!pages.data) {
    body = <LoadingState testID="post-select-loading" />;
  } else {
    body = (
      <FlatList
        testID="post-select-list"
        data={posts}
        keyExtractor={(p) => String(p.id)}
        contentContainerStyle={posts.length === 0 ? styles.emptyContainer : styles.listContent}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.5}
        renderItem={({ item }) => (
          // a post card, not a kit button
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
        ListFooterComponent={
          <NextPageFooter
            query={pages}
            message={PICKER_LOAD_FAILED}
            style={styles.footer}
            errorTestID="post-select-more-error"
            loadingTestID="post-select-loading-more"
          />
        }
        ListEmptyComponent={<EmptyState icon="file-outline" message={searchText ? '검색 결과가 없습니다' : '게시글이 없습니다'} />}
      />
    );
  }

  // An absolutely positioned view, not a native modal, so it covers just the parent it is placed
  // in. The high `zIndex` and `elevation` in `styles.layer` lift it over its siblings.
  return (
    <View testID="post-select-modal" style={[StyleSheet.absoluteFill, styles.layer, { backgroundColor: colors.background }]}>
      <View style={[styles.header, { paddingTop: insets.top + 12, backgroundColor: colors.surface, borderBottomColor: colors.border }]}>
        <Text style={[styles.title, { color: colors.text }]}>게시글 선택</Text>
        <IconButton testID="post-select-close" icon="close" accessibilityLabel="닫기" onPress={onClose} color={colors.text} />
      </View>
      <View style={styles.searchArea}>
        <Searchbar placeholder="게시글 제목으로 검색..." value={searchText} onChangeText={setSearchText} />
        <Text style={[styles.note, { color: colors.textSecondary }]}>모든 게시판의 게시글을 작성일 역순으로 조회합니다</Text>
      </View>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { zIndex: 1000, elevation: 1000 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingBottom: 12, borderBottomWidth: StyleSheet.hairlineWidth },
  title: { fontSize: 18, fontWeight: '700' },
  searchArea: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 8, gap: 8 },
  note: { fontSize: 12 },
  listContent: { paddingHorizontal: 16, paddingBottom: 24, gap: 8 },
  emptyContainer: { flexGrow: 1 },
  card: { borderRadius: 12, borderWidth: StyleSheet.hairlineWidth, padding: 14, gap: 6 },
  cardMeta: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  metaText: { fontSize: 12 },
  cardTitle: { fontSize: 15, fontWeight: '600' },
  footer: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', paddingVertical: 16 },
});
