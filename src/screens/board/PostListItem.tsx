// One post in a list: title, author and date; a press opens the post.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../theme';
import type { Post } from '../../types/models';
import { formatDate } from '../../utils/dates';
import { getPostAuthorName } from '../../utils/roles';

/**
 * Null and undefined pass straight through, so the text for a missing date is decided by
 * formatDate alone.
 */
export function formatPostDate(iso: string | null | undefined): string {
  return formatDate(iso);
}

export interface PostListItemProps {
  post: Post;
  /**
   * Receives the whole post, not its id, so a handler needs no second lookup.
   */
  onPress: (post: Post) => void;
}

function PostListItemView({ post, onPress }: PostListItemProps) {
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={post.title}
      onPress={() => onPress(post)}
      style={({ pressed }) => [styles.row, { backgroundColor: colors.card, borderColor: colors.border, opacity: pressed ? 0.7 : 1 }]}
    >
      <View style={styles.text}>
        <Text style={[styles.title, { color: colors.text }]} numberOfLines={1}>
          {post.title || '(제목 없음)'}
        </Text>
        <Text style={[styles.meta, { color: colors.textSecondary }]} numberOfLines={1}>
          {getPostAuthorName(post)} · {formatPostDate(post.created_at)}
        </Text>
      </View>
      <MaterialCommunityIcons name="chevron-right" size={20} color={colors.textSecondary} />
    </Pressable>
  );
}

/**
 * memo compares post and onPress by reference, so a row is skipped while both stay the same
 * objects. A parent that builds a new onPress on each render loses that saving, and a post changed
 * in place would not redraw its row.
 */
export const PostListItem = memo(PostListItemView);

/**
 * Built once at module load, where useTheme cannot be called, so the row adds its theme colours
 * inline.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    marginBottom: 8,
  },
  text: { flex: 1, gap: 4 },
  title: { fontSize: 16, fontWeight: '600' },
  meta: { fontSize: 12 },
});
