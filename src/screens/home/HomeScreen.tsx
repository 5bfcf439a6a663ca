// The Home tab: the newest church news and communal prayers, kept in the home cache for an hour.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { postService } from '../../database/postService';
import { useHomeCacheStore } from '../../stores/useHomeCacheStore';
import { SCREEN_PADDING_H, useGlassTabBarPad, useTheme } from '../../theme';
import type { Post } from '../../types/models';
import { PostListItem } from '../board/PostListItem';

export const NEWS_BOARD = 'church-news';
export const PRAYER_BOARD = 'communal-prayer';
const HOME_LIST_SIZE = 3;

interface Section {
  key: 'news' | 'prayer';
  board: string;
  title: string;
  icon: 'newspaper-variant-outline' | 'hand-heart-outline';
}

const SECTIONS: Section[] = [
  { key: 'news', board: NEWS_BOARD, title: '교회 소식', icon: 'newspaper-variant-outline' },
  { key: 'prayer', board: PRAYER_BOARD, title: '공동체 기도', icon: 'hand-heart-outline' },
];

type Lists = { news: Post[] | null; prayer: Post[] | null };

export default function HomeScreen() {
  const navigation = useNavigation();
  const { colors } = useTheme();
  const bottomPad = useGlassTabBarPad();
  const [lists, setLists] = useState<Lists>(() => ({
    news: useHomeCacheStore.getState().getNewsIfFresh(),
    prayer: useHomeCacheStore.getState().getPrayerIfFresh(),
  }));
  const [loading, setLoading] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const loadingRef = useRef(false);

  const load = useCallback(async (force: boolean) => {
    if (loadingRef.current) return;
    loadingRef.current = true;
    setLoading(true);
    try {
      const cache = useHomeCacheStore.getState();
      const cachedNews = force ? null : cache.getNewsIfFresh();
      const cachedPrayer = force ? null : cache.getPrayerIfFresh();
      const [news, prayer] = await Promise.all([
        cachedNews ?? postService.getPostsByCategory(NEWS_BOARD, 1, HOME_LIST_SIZE),
        cachedPrayer ?? postService.getPostsByCategory(PRAYER_BOARD, 1, HOME_LIST_SIZE),
      ]);
      if (!cachedNews && news.length) cache.setNews(news);
      if (!cachedPrayer && prayer.length) cache.setPrayer(prayer);
      setLists({ news, prayer });
    } finally {
      loadingRef.current = false;
      setLoading(false);
    }
  }, []);

  // on each focus: load what the cache lacks (an empty board stays empty until the next focus)
  const shownOnce = useRef(false);
  useFocusEffect(
    useCallback(() => {
      const cache = useHomeCacheStore.getState();
      const missing = !cache.news?.posts?.length || !cache.prayer?.posts?.length;
      if (missing || !shownOnce.current) void load(missing);
      shownOnce.current = true;
    }, [load]),
  );

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    const started = Date.now();
    await load(true);
    // keep the spinner long enough to be seen
    const rest = 500 - (Date.now() - started);
    if (rest > 0) await new Promise((r) => setTimeout(r, rest));
    setRefreshing(false);
  }, [load]);

  const openBoard = (section: Section) =>
    navigation.navigate('MainTabs', {
      screen: 'Board',
      params: { screen: 'BoardList', params: { category: section.board, title: section.title } },
    });
  const openPost = (post: Post) => navigation.navigate('PostDetail', { postId: post.id, category: post.category });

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
      {SECTIONS.map((section) => {
        const posts = lists[section.key];
        return (
          <View key={section.key} style={styles.section}>
            <Pressable accessibilityRole="button" onPress={() => openBoard(section)} style={styles.sectionHead}>
              <MaterialCommunityIcons name={section.icon} size={20} color={colors.primary} />
              <Text style={[styles.sectionTitle, { color: colors.text }]}>{section.title}</Text>
              <Text style={[styles.more, { color: colors.textSecondary }]}>더보기</Text>
            </Pressable>
            {posts === null && loading ? (
              <ActivityIndicator color={colors.primary} style={styles.spinner} />
            ) : posts && posts.length > 0 ? (
              posts.map((p) => <PostListItem key={p.id} post={p} onPress={openPost} />)
            ) : (
              <Text style={[styles.empty, { color: colors.textSecondary }]}>아직 게시물이 없습니다.</Text>
            )}
          </View>
        );
      })}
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
  spinner: { paddingVertical: 16 },
  empty: { paddingVertical: 12, textAlign: 'center' },
});
