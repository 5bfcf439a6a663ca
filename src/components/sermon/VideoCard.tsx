// A video of the sermon list: thumbnail beside the shortened title, description and date.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SCREEN_PADDING_H, useTheme, type ThemeBorderRadius, type ThemeColors } from '../../theme';
import { formatDate } from '../../utils/dates';
import { ImageWithLoader } from '../common/ImageWithLoader';

/** The card styles from the theme; cards are white in light mode and the surface tone in dark. */
export function createVideoListStyles(colors: ThemeColors, borderRadius: ThemeBorderRadius, isDarkMode: boolean) {
  return StyleSheet.create({
    card: {
      flexDirection: 'row',
      gap: 12,
      padding: 10,
      marginHorizontal: SCREEN_PADDING_H,
      marginBottom: 10,
      borderRadius: borderRadius.lg,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.border,
      backgroundColor: isDarkMode ? colors.surface : colors.card,
    },
    thumbnail: { width: 132, height: 99, borderRadius: borderRadius.md, backgroundColor: colors.surface2 },
    text: { flex: 1, gap: 4, justifyContent: 'center' },
    title: { fontSize: 14, fontWeight: '600', lineHeight: 18, color: colors.text },
    description: { fontSize: 12, color: colors.textSecondary },
    dateRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
    date: { fontSize: 12, color: colors.textSecondary },
  });
}

/**
 * The title as the tab shows it: the Sunday, prayer and youth playlists drop the series name
 * before the first "-", the daily playlist its first word (the date).
 */
export function shortTitle(tab: string, title: string | null | undefined): string {
  const whole = title ?? '';
  const cut = tab === 'sermon_daily' ? ' ' : '-';
  const at = whole.indexOf(cut);
  return (at >= 0 ? whole.slice(at + 1) : whole).trim();
}

export interface VideoCardProps {
  tab: string;
  title: string;
  description: string;
  thumbnailUrl: string | null;
  publishedAt: string | null;
  onPress: () => void;
  testID?: string;
}

export const VideoCard = memo(function VideoCard({ tab, title, description, thumbnailUrl, publishedAt, onPress, testID }: VideoCardProps) {
  const { colors, borderRadius, isDarkMode } = useTheme();
  const styles = createVideoListStyles(colors, borderRadius, isDarkMode);
  const shown = shortTitle(tab, title);
  const date = formatDate(publishedAt);
  return (
    // a video card, not a kit button
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={shown} onPress={onPress} style={({ pressed }) => [styles.card, pressed && { opacity: 0.8 }]}>
      {thumbnailUrl ? <ImageWithLoader uri={thumbnailUrl} containerStyle={styles.thumbnail} /> : <View style={styles.thumbnail} />}
      <View style={styles.text}>
        <Text style={styles.title} numberOfLines={3} ellipsizeMode="tail">
          {shown}
        </Text>
        {description ? (
          <Text style={styles.description} numberOfLines={2} ellipsizeMode="tail">
            {description}
          </Text>
        ) : null}
        {date ? (
          <View style={styles.dateRow}>
            <MaterialCommunityIcons name="calendar" size={13} color={colors.textSecondary} />
            <Text style={styles.date}>{date}</Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
});
