// The Sermon tab: the church's recent videos. A video chosen in the sermon search arrives as
// the route param `selectedVideoUrl`; it is played once and the param is cleared.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useFocusEffect, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { GenericListSkeleton } from '../../components/common/Skeletons';
import { YouTubePlayerModal } from '../../components/common/VideoPlayerModal';
import { EmptyState, QueryErrorState, usePullRefresh } from '../../components/ui';
import { useRefetchOnFocus } from '../../lib/useRefetchOnFocus';
import { useHomeVideos } from '../../services/queries/homeQueries';
import type { TabParamList } from '../../navigation/types';
import { SCREEN_PADDING_H, useGlassTabBarPad, useTheme } from '../../theme';

export const watchUrl = (videoId: string) => `https://www.youtube.com/watch?v=${encodeURIComponent(videoId)}`;

export const SERMON_EMPTY = '표시할 영상이 없습니다.';
export const SERMON_LOAD_FAILED = '영상을 불러오지 못했습니다.';

export default function SermonScreen() {
  const navigation = useNavigation();
  const route = useRoute<RouteProp<TabParamList, 'Sermon'>>();
  const { colors } = useTheme();
  const bottomPad = useGlassTabBarPad();
  const videos = useHomeVideos();
  const [playing, setPlaying] = useState<string | null>(null);

  const { refetch } = videos;
  // coming back to the tab after a failed read reads again
  useRefetchOnFocus(refetch, videos.isError);

  const selected = route.params?.selectedVideoUrl;
  useFocusEffect(
    useCallback(() => {
      if (!selected) return;
      setPlaying(selected);
      navigation.setParams({ selectedVideoUrl: undefined } as never);
    }, [selected, navigation]),
  );

  const { refreshing, onRefresh } = usePullRefresh(refetch);

  const list = videos.data;
  let body;
  if (list && list.length > 0) {
    body = list.map((v) => (
      // a video card, not a kit button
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
    ));
  } else if (list) {
    body = <EmptyState message={SERMON_EMPTY} icon="video-off" testID="sermon-empty" />;
  } else if (videos.isError) {
    body = <QueryErrorState query={videos} message={SERMON_LOAD_FAILED} testID="sermon-error" />;
  } else {
    body = <GenericListSkeleton count={5} />;
  }

  return (
    <View style={[styles.root, { backgroundColor: colors.background }]}>
      <ScrollView
        testID="sermon-screen"
        contentContainerStyle={[styles.content, { paddingBottom: bottomPad }]}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={colors.primary} />}
      >
        <Text style={[styles.heading, { color: colors.text }]}>최근 영상</Text>
        {body}
      </ScrollView>
      <YouTubePlayerModal videoUrl={playing ?? ''} visible={playing !== null} onClose={() => setPlaying(null)} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingHorizontal: SCREEN_PADDING_H + 8, paddingTop: 16, gap: 8 },
  heading: { fontSize: 17, fontWeight: '700', marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, borderRadius: 14, borderWidth: StyleSheet.hairlineWidth },
  rowText: { flex: 1, gap: 2 },
  title: { fontSize: 15, fontWeight: '600' },
  meta: { fontSize: 12 },
});
