// One video of the sermon search: its thumbnail, title, channel and date, as one card.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ImageWithLoader } from '../common/ImageWithLoader';
import type { VideoSearchResult } from '../../database/youtubeService';
import { useTheme } from '../../theme';
import { formatDate } from '../../utils/dates';

/**
 * The memo compares both props by identity, so a row skips a parent's re-render only while it gets
 * the same item object and the same handler; a handler created anew on each render would defeat
 * it. The handler receives the whole item, so one function can serve a full list.
 */
export const SearchResultRow = memo(function SearchResultRow({ item, onPress }: { item: VideoSearchResult; onPress: (item: VideoSearchResult) => void }) {
  const { colors, borderRadius } = useTheme();
  // A missing thumbnail is replaced by a plain block of the same size, which keeps the text column
  // in place. A missing channel or date drops its line, while a missing title leaves an empty one.
  // The test id joins playlist and video ids, so one video found in two playlists still gets two
  // distinct ids.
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
      <View style={styles.text}>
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

/**
 * The text column takes the width left beside the fixed thumbnail, so that long titles wrap inside
 * the card.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12, padding: 10, borderWidth: StyleSheet.hairlineWidth },
  thumbnail: { width: 120, height: 90 },
  text: { flex: 1, gap: 4 },
  title: { fontSize: 14, fontWeight: '600', lineHeight: 19 },
  meta: { fontSize: 12 },
});
