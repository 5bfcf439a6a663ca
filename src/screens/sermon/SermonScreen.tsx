// The Sermon tab: the church's recent videos. A video chosen in the sermon search arrives as
// the route param `selectedVideoUrl`; it is played once and the param is cleared.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useFocusEffect, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { YouTubePlayerModal } from '../../components/common/VideoPlayerModal';
import { youtubeService, type HomeVideo } from '../../database/youtubeService';
import type { TabParamList } from '../../navigation/types';
import { SCREEN_PADDING_H, useGlassTabBarPad, useTheme } from '../../theme';

export const watchUrl = (videoId: string) => `https://www.youtube.com/watch?v=${encodeURIComponent(videoId)}`;

export default function SermonScreen() {
  const navigation = useNavigation();
  const route = useRoute<RouteProp<TabParamList, 'Sermon'>>();
  const { colors } = useTheme();
  const bottomPad = useGlassTabBarPad();
  const [videos, setVideos] = useState<HomeVideo[] | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [playing, setPlaying] = useState<string | null>(null);

  const load = useCallback(async () => {
    const list = await youtubeService.getHomeYoutubeVideos();
    setVideos(list);
  }, []);

  useEffect(() => {
    let live = true;
    void youtubeService.getHomeYoutubeVideos().then((list) => live && setVideos(list));
    return () => {
      live = false;
    };
  }, []);

  const selected = route.params?.selectedVideoUrl;
  useFocusEffect(
    useCallback(() => {
      if (!selected) return;
      setPlaying(selected);
      navigation.setParams({ selectedVideoUrl: undefined } as never);
    }, [selected, navigation]),
  );

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await Promise.all([load(), new Promise((r) => setTimeout(r, 500))]);
    setRefreshing(false);
  }, [load]);

  return (
    <View style={[styles.root, { backgroundColor: colors.background }]}>
      <ScrollView
        testID="sermon-screen"
        contentContainerStyle={[styles.content, { paddingBottom: bottomPad }]}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={colors.primary} />}
      >
        <Text style={[styles.heading, { color: colors.text }]}>최근 영상</Text>
        {videos === null ? (
          <ActivityIndicator color={colors.primary} style={styles.spinner} />
        ) : videos.length === 0 ? (
          <Text style={[styles.empty, { color: colors.textSecondary }]}>표시할 영상이 없습니다.</Text>
        ) : (
          videos.map((v) => (
            <Pressable
              key={`${v.section}-${v.video_id}`}
              accessibilityRole="button"
              accessibilityLabel={v.title}
              onPress={() => setPlaying(watchUrl(v.video_id))}
              style={[styles.row, { backgroundColor: colors.card, borderColor: colors.border }]}
            >
              <MaterialCommunityIcons name="play-circle-outline" size={28} color={colors.primary} />
              <View style={styles.rowText}>
                <Text style={[styles.title, { color: colors.text }]} numberOfLines={2}>
                  {v.title}
                </Text>
                <Text style={[styles.meta, { color: colors.textSecondary }]}>{v.section}</Text>
              </View>
            </Pressable>
          ))
        )}
      </ScrollView>
      <YouTubePlayerModal videoUrl={playing ?? ''} visible={playing !== null} onClose={() => setPlaying(null)} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingHorizontal: SCREEN_PADDING_H + 8, paddingTop: 16, gap: 8 },
  heading: { fontSize: 17, fontWeight: '700', marginBottom: 4 },
  spinner: { paddingVertical: 24 },
  empty: { paddingVertical: 24, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, borderRadius: 14, borderWidth: StyleSheet.hairlineWidth },
  rowText: { flex: 1, gap: 2 },
  title: { fontSize: 15, fontWeight: '600' },
  meta: { fontSize: 12 },
});
