/*
 * Draws a small row of icon and number pairs for a post's views and reactions, shared by the news
 * and prayer cards. It holds no state; what shows depends on the two numbers passed in.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../theme';

/** The view count and the reaction total, each only when above 0. */
export function PostCounts({ views, reactions, color }: { views?: number; reactions?: number; color?: string }) {
  const { colors } = useTheme();
  // Only null or undefined falls back to the theme's secondary text colour. Icon and number share
  // the tint.
  const tint = color ?? colors.textSecondary;
  // The row is rendered even when both counts are missing or 0; it is then just empty.
  return (
    <View style={styles.row}>
      {views && views > 0 ? (
        <View style={styles.count} testID="count-views">
          <MaterialCommunityIcons name="eye-outline" size={14} color={tint} />
          <Text style={[styles.text, { color: tint }]}>{views}</Text>
        </View>
      ) : null}
      {reactions && reactions > 0 ? (
        <View style={styles.count} testID="count-reactions">
          <MaterialCommunityIcons name="heart-outline" size={14} color={tint} />
          <Text style={[styles.text, { color: tint }]}>{reactions}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The pair sits 3 apart inside, while views and reactions stand 10 apart.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  count: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  text: { fontSize: 12 },
});
