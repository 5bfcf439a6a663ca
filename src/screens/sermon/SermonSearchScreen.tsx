// The sermon search: 500 ms after the last keystroke (or at once on the keyboard's search key)
// the backend is asked for the first 20 videos matching the text, and further pages as the list
// nears its end. Each text's pages sit under their own key, so a late page of an earlier text
// never joins the results of the current one. A pick hands the video's watch address back.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Searchbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SearchResultRow } from '../../components/sermon/SearchResultRow';
import { EmptyState, LoadingState, NextPageFooter, QueryErrorState, Screen } from '../../components/ui';
import type { VideoSearchResult } from '../../database/youtubeService';
import { useSermonSearchQuery, watchUrl } from '../../services/queries/sermonQueries';
import { useTheme } from '../../theme';

export const SEARCH_DELAY_MS = 500;
/** The pick is handed over first; the search closes itself this much later unless it already has. */
export const SEARCH_TITLE = '예배 검색';
export const SEARCH_PLACEHOLDER = '검색어를 입력하세요...';
export const SEARCH_PROMPT = '검색어를 입력하세요.';
export const NO_RESULTS = '검색 결과가 없습니다.';
export const SEARCHING = '검색 중...';
export const SEARCH_FAILED = '영상을 검색하지 못했습니다.';
export const LOADING_MORE = '더 불러오는 중...';
export const ALL_RESULTS = '모든 결과를 불러왔습니다.';

export default function SermonSearchScreen() {
  const navigation = useNavigation();
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const [text, setText] = useState('');
  // the text the results are for: the typed one once typing has paused, or at once on submit
  const [query, setQuery] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const onChangeText = (next: string) => {
    setText(next);
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    const trimmed = next.trim();
    if (!trimmed) {
      setQuery('');
      return;
    }
    timer.current = setTimeout(() => {
      timer.current = null;
      setQuery(trimmed);
    }, SEARCH_DELAY_MS);
  };

  const onSubmit = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    setQuery(text.trim());
  };

  const search = useSermonSearchQuery(query);
  const { hasNextPage, isFetchingNextPage, isFetchNextPageError, fetchNextPage } = search;
  const results = query ? (search.data?.pages.flatMap((p) => p.results) ?? []) : [];

  const loadMore = useCallback(() => {
    if (query && hasNextPage && !isFetchingNextPage && !isFetchNextPageError) void fetchNextPage();
  }, [query, hasNextPage, isFetchingNextPage, isFetchNextPageError, fetchNextPage]);

  const goBack = useCallback(() => navigation.goBack(), [navigation]);

  // the Sermon tab plays the pick; going there closes this screen
  const pick = useCallback(
    (item: VideoSearchResult) => navigation.navigate('MainTabs', { screen: 'Sermon', params: { selectedVideoUrl: watchUrl(item.video_id) } }),
    [navigation],
  );

  const renderItem = useCallback(({ item }: { item: VideoSearchResult }) => <SearchResultRow item={item} onPress={pick} />, [pick]);

  const typed = text.trim().length > 0;
  // typed, and its search not asked yet: it is on its way, not without results
  const pending = typed && text.trim() !== query;
  let body;
  if (query && !search.data && search.isError && !pending) {
    body = <QueryErrorState query={search} message={SEARCH_FAILED} testID="search-error" />;
  } else if ((query && !search.data) || (pending && results.length === 0)) {
    body = <LoadingState testID="search-loading" text={SEARCHING} />;
  } else if (results.length === 0) {
    body = <EmptyState testID="search-empty" icon="magnify" message={typed ? NO_RESULTS : SEARCH_PROMPT} />;
  } else {
    const footer = isFetchingNextPage ? (
      <LoadingState testID="search-loading-more" text={LOADING_MORE} style={styles.footer} />
    ) : isFetchNextPageError ? (
      <NextPageFooter query={search} message={SEARCH_FAILED} style={styles.footer} errorTestID="search-more-error" />
    ) : hasNextPage ? null : (
      <Text style={[styles.footerText, styles.footer, { color: colors.textSecondary }]} testID="search-all-loaded">
        {ALL_RESULTS}
      </Text>
    );
    body = (
      <FlatList
        testID="search-results"
        data={results}
        keyExtractor={(r) => `${r.playlist_id}-${r.video_id}`}
        renderItem={renderItem}
        contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + 24 }]}
        keyboardShouldPersistTaps="handled"
        onEndReached={loadMore}
        onEndReachedThreshold={0.5}
        ListFooterComponent={footer}
      />
    );
  }

  return (
    // the list pads itself above the bottom inset
    <Screen testID="sermon-search-screen" header={{ title: SEARCH_TITLE, onClose: goBack }} edges={['top']} keyboard>
      <View style={styles.searchArea}>
        <Searchbar
          testID="sermon-search-input"
          placeholder={SEARCH_PLACEHOLDER}
          value={text}
          onChangeText={onChangeText}
          onSubmitEditing={onSubmit}
          returnKeyType="search"
          autoFocus
        />
      </View>
      {body}
    </Screen>
  );
}

const styles = StyleSheet.create({
  searchArea: { paddingHorizontal: 16, paddingVertical: 12 },
  list: { paddingHorizontal: 16, gap: 10 },
  footer: { flex: 0, paddingVertical: 16 },
  footerText: { fontSize: 13, textAlign: 'center' },
});
