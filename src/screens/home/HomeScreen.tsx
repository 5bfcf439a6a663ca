// The Home tab: the newest church news and communal prayers. The home cache stands in for the
// first read while it is fresh; a board whose entry the post screens cleared reads again at the
// next focus, and so does a board whose read failed.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { AppState, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { NewsPortletSkeleton, PrayerPortletSkeleton } from '../../components/common/Skeletons';
import { EmptyState, QueryErrorState, usePullRefresh } from '../../components/ui';
import { useRefetchOnFocus } from '../../lib/useRefetchOnFocus';
import { homeEntryCleared, NEWS_BOARD, PRAYER_BOARD, useHomePosts, type HomeBoard } from '../../services/queries/homeQueries';
import { useAuthStore } from '../../stores/useAuthStore';
import { SCREEN_PADDING_H, useGlassTabBarPad, useTheme } from '../../theme';
import type { Post } from '../../types/models';
import { PostListItem } from '../board/PostListItem';

export { NEWS_BOARD, PRAYER_BOARD };

export const HOME_EMPTY = '게시물이 없습니다.';
export const HOME_LOAD_FAILED = '게시물을 불러오지 못했습니다.';

interface Section {
  key: 'news' | 'prayer';
  board: HomeBoard;
  title: string;
  icon: 'newspaper-variant-outline' | 'hand-heart-outline';
}

const SECTIONS: Section[] = [
  { key: 'news', board: NEWS_BOARD, title: '교회 소식', icon: 'newspaper-variant-outline' },
  { key: 'prayer', board: PRAYER_BOARD, title: '공동체 기도', icon: 'hand-heart-outline' },
];

export default function HomeScreen() {
  const navigation = useNavigation();
  const { colors } = useTheme();
  const bottomPad = useGlassTabBarPad();
  const news = useHomePosts(NEWS_BOARD);
  const prayer = useHomePosts(PRAYER_BOARD);
  const queries = { news, prayer };

  const { refetch: refetchNews } = news;
  const { refetch: refetchPrayer } = prayer;
  const reloadAll = useCallback(() => Promise.all([refetchNews(), refetchPrayer()]), [refetchNews, refetchPrayer]);
  const showsNothing = !news.data?.length && !prayer.data?.length;

  // a failed board, or one whose cache entry the post screens cleared, reads again
  useRefetchOnFocus(
    useCallback(() => {
      if (news.isError || homeEntryCleared(NEWS_BOARD)) void refetchNews();
      if (prayer.isError || homeEntryCleared(PRAYER_BOARD)) void refetchPrayer();
    }, [news.isError, prayer.isError, refetchNews, refetchPrayer]),
  );

  // sign-in and sign-out change what the boards answer
  const userId = useAuthStore((s) => s.user?.id ?? null);
  const lastUser = useRef(userId);
  useEffect(() => {
    const was = lastUser.current;
    lastUser.current = userId;
    if (!was !== !userId) void reloadAll();
  }, [userId, reloadAll]);

  // back in the foreground with nothing shown
  const latest = useRef({ showsNothing, reloadAll });
  useEffect(() => {
    latest.current = { showsNothing, reloadAll };
  }, [showsNothing, reloadAll]);
  useEffect(() => {
    let previous = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (/inactive|background/.test(previous ?? '') && next === 'active' && latest.current.showsNothing) void latest.current.reloadAll();
      previous = next;
    });
    return () => subscription.remove();
  }, []);

  const { refreshing, onRefresh } = usePullRefresh(reloadAll);

  const openBoard = (section: Section) =>
    navigation.navigate('MainTabs', {
      screen: 'Board',
      params: { screen: 'BoardList', params: { category: section.board, title: section.title } },
    });
  const openPost = (post: Post) => navigation.navigate('PostDetail', { postId: post.id, category: post.category });

  const body = (section: Section) => {
    const query = queries[section.key];
    if (query.data) {
      if (query.data.length === 0) return <EmptyState message={HOME_EMPTY} icon="file-document-outline" testID={`home-${section.key}-empty`} />;
      return query.data.map((p) => <PostListItem key={p.id} post={p} onPress={openPost} />);
    }
    if (query.isError) return <QueryErrorState query={query} message={HOME_LOAD_FAILED} testID={`home-${section.key}-error`} />;
    return section.key === 'news' ? <NewsPortletSkeleton /> : <PrayerPortletSkeleton />;
  };

  return (
    <ScrollView
      testID="home-screen"
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={[styles.content, { paddingBottom: bottomPad }]}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={colors.primary} />}
    >
      <View style={[styles.welcome, { backgroundColor: colors.primary }]}>
        <Text style={[styles.welcomeTitle, { color: colors.textInverse }]}>새솔숲교회에 오신 것을 환영합니다</Text>
        <Text style={[styles.welcomeBody, { color: colors.textInverse }]}>말씀과 기도로 함께하는 공동체</Text>
      </View>
      {SECTIONS.map((section) => (
        <View key={section.key} style={styles.section} testID={`home-${section.key}`}>
          {/* the heading row is the card's own "more" link, not a kit button */}
          <Pressable accessibilityRole="button" onPress={() => openBoard(section)} style={styles.sectionHead}>
            <MaterialCommunityIcons name={section.icon} size={20} color={colors.primary} />
            <Text style={[styles.sectionTitle, { color: colors.text }]}>{section.title}</Text>
            <Text style={[styles.more, { color: colors.textSecondary }]}>더보기</Text>
          </Pressable>
          {body(section)}
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: SCREEN_PADDING_H + 8, paddingTop: 16, gap: 20 },
  welcome: { borderRadius: 20, padding: 20, gap: 6 },
  // text on the primary fill: white on the light blue, near-black on the pale dark-theme blue
  welcomeTitle: { fontSize: 18, fontWeight: '700' },
  welcomeBody: { fontSize: 14, opacity: 0.9 },
  section: { gap: 8 },
  sectionHead: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  sectionTitle: { flex: 1, fontSize: 17, fontWeight: '700' },
  more: { fontSize: 13 },
});
