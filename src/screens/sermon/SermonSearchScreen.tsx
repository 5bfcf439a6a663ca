// The sermon search: 500 ms after the last keystroke (or at once on the keyboard's search key)
// the backend is asked for the first 20 videos matching the text, and further pages as the list
// nears its end. Each text's pages sit under their own key, so a late page of an earlier text
// never joins the results of the current one. A pick hands the video's watch address back.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, KeyboardAvoidingView, Pressable, StyleSheet, Text, View } from 'react-native';
import { Searchbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ImageWithLoader } from '../../components/common/ImageWithLoader';
import { ModalHeader } from '../../components/common/ModalHeader';
import { NextPageFooter, QueryErrorState } from '../../components/ui';
import type { VideoSearchResult } from '../../database/youtubeService';
import type { RootStackParamList } from '../../navigation/types';
import { useSermonSearch, watchUrl } from '../../services/queries/sermonQueries';
import { useTheme } from '../../theme';
import { formatDate } from '../../utils/dates';

export const SEARCH_DELAY_MS = 500;
/** The pick is handed over first; the search closes itself this much later unless it already has. */
export const CLOSE_AFTER_PICK_MS = 100;
export const SEARCH_TITLE = '예배 검색';
export const SEARCH_PLACEHOLDER = '검색어를 입력하세요...';
export const SEARCH_PROMPT = '검색어를 입력하세요.';
export const NO_RESULTS = '검색 결과가 없습니다.';
export const SEARCHING = '검색 중...';
export const SEARCH_FAILED = '영상을 검색하지 못했습니다.';
export const LOADING_MORE = '더 불러오는 중...';
export const ALL_RESULTS = '모든 결과를 불러왔습니다.';

const ResultRow = memo(function ResultRow({ item, onPress }: { item: VideoSearchResult; onPress: (item: VideoSearchResult) => void }) {
  const { colors, borderRadius } = useTheme();
  return (
    // a result card, not a kit button
    <Pressable
      testID={`search-result-${item.playlist_id}-${item.video_id}`}
      accessibilityRole="button"
      accessibilityLabel={item.title ?? ''}
      onPress={() => onPress(item)}
      style={({ pressed }) => [styles.row, { backgroundColor: colors.card, borderColor: colors.border, borderRadius: borderRadius.md, opacity: pressed ? 0.8 : 1 }]}
    >
      {item.thumbnail_url ? (
        <ImageWithLoader uri={item.thumbnail_url} containerStyle={[styles.thumbnail, { borderRadius: borderRadius.sm }]} />
      ) : (
        <View style={[styles.thumbnail, { borderRadius: borderRadius.sm, backgroundColor: colors.surface2 }]} />
      )}
      <View style={styles.rowText}>
        <Text style={[styles.title, { color: colors.text }]} numberOfLines={4}>
          {item.title ?? ''}
        </Text>
        {item.channel_title ? (
          <Text style={[styles.meta, { color: colors.textSecondary }]} numberOfLines={1}>
            {item.channel_title}
          </Text>
        ) : null}
        {item.published_at ? <Text style={[styles.meta, { color: colors.textSecondary }]}>{formatDate(item.published_at)}</Text> : null}
      </View>
    </Pressable>
  );
});

export default function SermonSearchScreen() {
  const navigation = useNavigation();
  const route = useRoute<RouteProp<RootStackParamList, 'SermonSearch'>>();
  const onSelectVideo = route.params?.onSelectVideo;
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const [text, setText] = useState('');
  // the text the results are for: the typed one once typing has paused, or at once on submit
  const [query, setQuery] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
      if (closeTimer.current) clearTimeout(closeTimer.current);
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

  const search = useSermonSearch(query);
  const { hasNextPage, isFetchingNextPage, isFetchNextPageError, fetchNextPage } = search;
  const results = query ? (search.data?.pages.flatMap((p) => p.results) ?? []) : [];

  const loadMore = useCallback(() => {
    if (query && hasNextPage && !isFetchingNextPage && !isFetchNextPageError) void fetchNextPage();
  }, [query, hasNextPage, isFetchingNextPage, isFetchNextPageError, fetchNextPage]);

  const goBack = useCallback(() => navigation.goBack(), [navigation]);

  const pick = useCallback(
    (item: VideoSearchResult) => {
      const url = watchUrl(item.video_id);
      if (!onSelectVideo) {
        navigation.goBack();
        return;
      }
      onSelectVideo(url);
      // the Sermon tab's hand-back usually closes this screen itself
      closeTimer.current = setTimeout(() => {
        closeTimer.current = null;
        if (navigation.isFocused()) navigation.goBack();
      }, CLOSE_AFTER_PICK_MS);
    },
    [navigation, onSelectVideo],
  );

  const renderItem = useCallback(({ item }: { item: VideoSearchResult }) => <ResultRow item={item} onPress={pick} />, [pick]);

  const typed = text.trim().length > 0;
  // typed, and its search not asked yet: it is on its way, not without results
  const pending = typed && text.trim() !== query;
  let body;
  if (query && !search.data && search.isError && !pending) {
    body = <QueryErrorState query={search} message={SEARCH_FAILED} testID="search-error" />;
  } else if ((query && !search.data) || (pending && results.length === 0)) {
    body = (
      <View style={styles.center} testID="search-loading">
        <ActivityIndicator size="large" color={colors.primary} />
        <Text style={[styles.centerText, { color: colors.textSecondary }]}>{SEARCHING}</Text>
      </View>
    );
  } else if (results.length === 0) {
    body = (
      <View style={styles.center} testID="search-empty">
        <MaterialCommunityIcons name="magnify" size={48} color={colors.textDisabled} />
        <Text style={[styles.centerText, { color: colors.textSecondary }]}>{typed ? NO_RESULTS : SEARCH_PROMPT}</Text>
      </View>
    );
  } else {
    const footer = isFetchingNextPage ? (
      <View style={styles.footer} testID="search-loading-more">
        <ActivityIndicator size="small" color={colors.primary} />
        <Text style={[styles.footerText, { color: colors.textSecondary }]}>{LOADING_MORE}</Text>
      </View>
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
    <KeyboardAvoidingView behavior="height" style={[styles.root, { backgroundColor: colors.background, paddingTop: insets.top }]} testID="sermon-search-screen">
      <ModalHeader title={SEARCH_TITLE} onClose={goBack} />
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
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  searchArea: { paddingHorizontal: 16, paddingVertical: 12 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  centerText: { fontSize: 15, textAlign: 'center' },
  list: { paddingHorizontal: 16, gap: 10 },
  row: { flexDirection: 'row', gap: 12, padding: 10, borderWidth: StyleSheet.hairlineWidth },
  thumbnail: { width: 120, height: 90 },
  rowText: { flex: 1, gap: 4 },
  title: { fontSize: 14, fontWeight: '600', lineHeight: 19 },
  meta: { fontSize: 12 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, paddingVertical: 16 },
  footerText: { fontSize: 13, textAlign: 'center' },
});
