// One post of a board list: the basic card (text with a small thumbnail) or, on a social board
// for a post with pictures, the social card (a carousel above the text). Memoised: a card draws
// again only when its own post, its own reactions or the theme change.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { ImageWithLoader } from '../common/ImageWithLoader';
import { postImages, thumbnailOf } from '../../database/postMapping';
import { log } from '../../lib/logger';
import { usePostReactionsQuery } from '../../services/queries/postQueries';
import { storageService } from '../../services/storageService';
import { BOARD_COLORS, SCREEN_PADDING_H, useTheme } from '../../theme';
import type { Post } from '../../types/models';
import { formatDate } from '../../utils/dates';
import { excerptOf } from '../../utils/postText';
import { getPostAuthorName } from '../../utils/roles';
import { totalOf } from './reactions';
import { SocialCarousel } from './SocialCarousel';

/**
 * Serves as the thumbnail's width, its greatest height, the height shown until the real size is
 * known, and the least height of the text beside it.
 */
export const THUMB_SIZE = 84;

export interface PostCardProps {
  post: Post;
  viewType: string;
  /**
   * Clamped to between 1 and 3 when the card is drawn, so a larger number does not give a longer
   * excerpt.
   */
  maxContentLines?: number;
  deviceId: string;
  /**
   * Gets the post's own category and not the list's, so a post opens under the board it belongs
   * to.
   */
  onPress: (postId: number, category: string) => void;
  onLongPress: (post: Post) => void;
  /** told of each drawing (render measurements) */
  onRender?: (postId: number) => void;
}

export { excerptOf };

/** The shown thumbnail height for a natural size: 84 wide, at most 84 high. */
export const thumbHeight = (width: number, height: number) =>
  width > 0 && height > 0 ? Math.min(THUMB_SIZE, (THUMB_SIZE * height) / width) : THUMB_SIZE;

// asked once per post and address, also across remounts of a virtualised list
const knownHeights = new Map<string, number>();

/**
 * Gives the height to draw the thumbnail at: the remembered one if this post and address were
 * measured before, otherwise 84 until the size arrives.
 */
function useThumbHeight(postId: number, url: string | undefined): number {
  const key = `${postId}-${url}`;
  // Reading the map in the initialiser gives a remounted card its final height on the first
  // drawing, so the list does not jump while scrolling back.
  const [height, setHeight] = useState(() => (url ? knownHeights.get(key) : undefined) ?? THUMB_SIZE);
  useEffect(() => {
    if (!url || knownHeights.has(key)) return;
    let live = true;
    // Stored before the request goes out, which marks the address as asked: a card remounted
    // meanwhile does not ask again. After a failure the 84 stays, so there is no second try while
    // the app runs.
    knownHeights.set(key, THUMB_SIZE);
    try {
      Image.getSize(
        url,
        (w, h) => {
          // For 1920 by 1080 this is 84 * 1080 / 1920 = 47.25. For 1080 by 1920 it would be about
          // 149, so it is cut to 84.
          const shown = thumbHeight(w, h);
          knownHeights.set(key, shown);
          // The size is remembered even when the card is gone, but state is set only while this
          // effect is still current.
          if (live) setHeight(shown);
        },
        (e) => log.warn('썸네일 이미지 크기 가져오기 실패:', e),
      );
    } catch (e) {
      log.warn('썸네일 이미지 크기 가져오기 실패:', e);
    }
    // Also runs when the key changes, so a late answer for an earlier address cannot set the
    // height of the new one.
    return () => {
      live = false;
    };
  }, [key, url]);
  return height;
}

function PostCardView({ post, viewType, maxContentLines = 3, deviceId, onPress, onLongPress, onRender }: PostCardProps) {
  // Called during drawing itself, so the callback may count or record but must not set state.
  onRender?.(post.id);
  const { colors, isDarkMode, borderRadius } = useTheme();
  // This subscription lies inside the memoised card, so new reactions draw this card even though
  // its props are unchanged.
  const reactions = usePostReactionsQuery(post.id, deviceId);
  const images = postImages(post);
  // Both conditions are needed: a post without pictures gets the basic card on a social board too.
  const social = viewType === 'social' && images.length > 0;
  // Undefined on a social card, which makes the hook below skip its size request. The hook itself
  // must still run on every drawing, as React requires.
  const thumb = social ? undefined : thumbnailOf(post);
  const height = useThumbHeight(post.id, thumb);
  // The counts that came with the post stand in until the reactions query has data.
  const total = totalOf(reactions.data?.counts ?? post.reaction_counts);
  const views = post.view_count ?? 0;
  // Keeps the excerpt between one and three lines: 0 becomes 1 and 10 becomes 3. Without the lower
  // bound, 0 would lift the limit on the Text altogether.
  const lines = Math.min(3, Math.max(1, maxContentLines));
  const excerpt = excerptOf(post.content);
  // A social card prefers the stored author and falls back when it is missing or empty. A basic
  // card goes straight to getPostAuthorName.
  const author = social ? post.author || getPostAuthorName(post) : getPostAuthorName(post);
  const open = () => onPress(post.id, post.category);

  // The carousel stands outside the Pressable and is given only the press handler, so the long
  // press for reactions works on the text part alone.
  return (
    <View
      testID={`post-card-${post.id}`}
      style={[styles.card, { backgroundColor: isDarkMode ? colors.surface : BOARD_COLORS.cardLight, borderRadius: borderRadius.lg }]}
    >
      {social ? <SocialCarousel images={images} onPress={open} /> : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={post.title}
        accessibilityHint="길게 누르면 반응을 남길 수 있습니다"
        onPress={open}
        onLongPress={() => onLongPress(post)}
        delayLongPress={400}
        style={({ pressed }) => [styles.body, pressed && styles.pressed]}
      >
        <View style={styles.row}>
          <View style={styles.text}>
            <Text style={[styles.title, { color: colors.text }]} numberOfLines={2}>
              {post.title}
            </Text>
            {excerpt ? (
              <Text style={[styles.excerpt, { color: colors.textSecondary }]} numberOfLines={lines}>
                {excerpt}
              </Text>
            ) : null}
          </View>
          {thumb ? (
            <ImageWithLoader
              testID={`post-thumb-${post.id}`}
              uri={storageService.getResponsiveImageUrl(thumb, 600, 80)}
              resizeMode="contain"
              containerStyle={[styles.thumb, { height }]}
            />
          ) : null}
        </View>
        <View style={styles.bar}>
          <Text style={[styles.meta, { color: colors.textSecondary }]} numberOfLines={1}>
            {formatDate(post.created_at)} {author}
          </Text>
          <View style={styles.counts}>
            {views > 0 ? (
              <View style={styles.count} testID={`post-views-${post.id}`}>
                <MaterialCommunityIcons name="eye-outline" size={14} color={colors.textSecondary} />
                <Text style={[styles.meta, { color: colors.textSecondary }]}>{views}</Text>
              </View>
            ) : null}
            {total > 0 ? (
              <View style={styles.count} testID={`post-reactions-${post.id}`}>
                <MaterialCommunityIcons name="heart-outline" size={14} color={colors.textSecondary} />
                <Text style={[styles.meta, { color: colors.textSecondary }]}>{total}</Text>
              </View>
            ) : null}
          </View>
        </View>
      </Pressable>
      <View style={[styles.line, { backgroundColor: colors.border }]} />
    </View>
  );
}

/**
 * memo compares props by identity. The parent must therefore pass the same callbacks each time and
 * keep unchanged posts as the same objects, or every mounted card draws again.
 */
export const PostCard = memo(PostCardView);

/**
 * overflow: 'hidden' on the card cuts the carousel to the rounded corners.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: SCREEN_PADDING_H, marginBottom: 8, overflow: 'hidden' },
  body: { paddingHorizontal: 16, paddingTop: 14, paddingBottom: 10, gap: 10 },
  pressed: { opacity: 0.7 },
  row: { flexDirection: 'row', gap: 12 },
  text: { flex: 1, minHeight: THUMB_SIZE, gap: 6 },
  title: { fontSize: 16, fontWeight: '700', lineHeight: 22 },
  excerpt: { fontSize: 14, lineHeight: 20 },
  thumb: { width: THUMB_SIZE, borderRadius: 8, backgroundColor: BOARD_COLORS.imageGround },
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  meta: { fontSize: 12 },
  counts: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  count: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  line: { height: 1 },
});
