// Links to the posts listed just before ("다음글", newer) and just after ("이전글", older) the
// shown one in its board's list. Nothing while the neighbours load or when they cannot be read.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { usePostNeighboursQuery } from '../../services/queries/postQueries';
import { useTheme } from '../../theme';

export interface PostNavigationProps {
  currentPostId: number;
  /**
   * May be missing, for instance while the post itself is not known yet; it is handed to the query
   * as it is.
   */
  category: string | null | undefined;
  /**
   * The component does not navigate by itself. The direction tells the parent which of the two
   * links was pressed.
   */
  onNavigateToPost: (postId: number, direction: 'next' | 'prev') => void;
}

export function PostNavigation({ currentPostId, category, onNavigateToPost }: PostNavigationProps) {
  const { colors, borderRadius, spacing } = useTheme();
  const neighbours = usePostNeighboursQuery(category, currentPostId);
  const found = neighbours.data;
  // There is no data while the first read runs or after it failed, and both cases draw nothing: no
  // spinner and no error.
  if (!found) return null;
  // A missing neighbour leaves an empty value in the array, which the filter drops while narrowing
  // the type for the map below. For the newest post only the "prev" row remains. The order here is
  // the order on screen, so the newer post stands on top, matching its upward arrow.
  const rows = [
    found.next && { post: found.next, direction: 'next' as const, label: '다음글', icon: 'chevron-up' as const, color: colors.primary },
    found.prev && { post: found.prev, direction: 'prev' as const, label: '이전글', icon: 'chevron-down' as const, color: colors.info },
  ].filter((r): r is NonNullable<typeof r> => !!r);
  // A post alone in its board has neither neighbour, and then not even an empty container is
  // drawn.
  if (rows.length === 0) return null;
  // The direction can serve as the key because each one occurs at most once.
  return (
    <View testID="post-navigation">
      {rows.map(({ post, direction, label, icon, color }) => (
        <Pressable
          key={direction}
          testID={`post-nav-${direction}`}
          accessibilityRole="button"
          accessibilityLabel={`${label} ${post.title}`}
          onPress={() => onNavigateToPost(post.id, direction)}
          style={({ pressed }) => [
            styles.row,
            {
              backgroundColor: colors.surface,
              borderRadius: borderRadius.md,
              padding: spacing.md,
              marginBottom: spacing.xs,
              borderLeftColor: color,
              opacity: pressed ? 0.7 : 1,
            },
          ]}
        >
          <MaterialCommunityIcons name={icon} size={20} color={color} />
          <View style={styles.text}>
            <Text style={[styles.label, { color: colors.textSecondary }]}>{label}</Text>
            <Text style={[styles.title, { color: colors.text }]} numberOfLines={1}>
              {post.title}
            </Text>
          </View>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The left border's width is fixed here, while its colour comes from the row and tells the two
 * directions apart.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, borderLeftWidth: 3 },
  text: { flex: 1, gap: 2 },
  label: { fontSize: 12 },
  title: { fontSize: 14, fontWeight: '600' },
});
