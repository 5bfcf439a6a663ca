// The three newest posts of the church's news board that the home has loaded.
import { Fragment, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ImageWithLoader } from '../common/ImageWithLoader';
import { NewsPortletSkeleton } from '../common/Skeletons';
import { ErrorState } from '../ui/ErrorState';
import { newsThumbnail } from '../../services/homeService';
import { HOME_COLORS, useTheme } from '../../theme';
import type { Post } from '../../types/models';
import { formatDate } from '../../utils/dates';
import { excerptOf } from '../../utils/postText';
import { getPostAuthorName } from '../../utils/roles';
import { PostCounts } from './PostCounts';
import { newestPosts } from './postTime';
import { CardHeader, NO_POSTS, type CardFailure } from './WorshipCards';

/**
 * Passed to newestPosts as the most rows the card shows. The rows are whatever comes back, so two
 * loaded posts make a card of two rows.
 */
export const NEWS_COUNT = 3;

/** A post's thumbnail address, or null. */
export const getThumbnail = (post: Pick<Post, 'extensions'>): string | null => newsThumbnail(post);

/**
 * The states rank in a fixed order: isLoading hides everything else, then posts, then failure, and
 * the plain "no posts" line comes last.
 */
export interface NewsPortletProps {
  posts?: Post[];
  isLoading?: boolean;
  /**
   * Matters only while there is no post to show. A failed refresh beside posts already loaded
   * stays unseen.
   */
  failure?: CardFailure | null;
  /**
   * Gets the id after Number(post.id), so the handler can rely on a number even where the row
   * carries the id as text.
   */
  onViewPost: (postId: number) => void;
  onViewAll: () => void;
}

/**
 * Settles on one body (rows, error or empty text) and puts it in a frame that is the same for the
 * three. Only the loading state leaves early with its own skeleton.
 */
export function NewsPortlet({ posts = [], isLoading = false, failure, onViewPost, onViewAll }: NewsPortletProps) {
  const { colors } = useTheme();
  // Has to stay above the loading return, because React needs the same hooks in the same order on
  // each render. The memo holds as long as the caller passes the same array.
  const shown = useMemo(() => newestPosts(posts, NEWS_COUNT), [posts]);
  if (isLoading) return <NewsPortletSkeleton />;

  let body;
  if (shown.length > 0) {
    // The divider is drawn before a row and skipped for the first, so three posts get two dividers
    // and a single post gets none.
    body = shown.map((post, i) => {
      // Without a thumbnail no box is kept free: the text column has flex 1 and takes the whole
      // width.
      const thumb = getThumbnail(post);
      const excerpt = excerptOf(post.content);
      return (
        <Fragment key={post.id}>
          {i > 0 ? <View style={[styles.divider, { backgroundColor: colors.border }]} /> : null}
          <Pressable testID={`news-post-${post.id}`} accessibilityRole="button" onPress={() => onViewPost(Number(post.id))} style={styles.item}>
            <View style={styles.itemTop}>
              <View style={styles.itemText}>
                <Text style={[styles.title, { color: colors.text }]} numberOfLines={1}>
                  {post.title}
                </Text>
                {excerpt ? (
                  <Text style={[styles.excerpt, { color: colors.textSecondary }]} numberOfLines={2}>
                    {excerpt}
                  </Text>
                ) : null}
              </View>
              {thumb ? (
                <ImageWithLoader testID={`news-thumb-${post.id}`} uri={thumb} containerStyle={[styles.thumb, { backgroundColor: HOME_COLORS.thumbBox }]} />
              ) : null}
            </View>
            <View style={styles.bottom}>
              <Text style={[styles.meta, { color: colors.textSecondary }]} numberOfLines={1}>
                {`${formatDate(post.created_at)} ${getPostAuthorName(post)}`}
              </Text>
              <PostCounts views={post.view_count} reactions={post.reaction_counts?.total} />
            </View>
          </Pressable>
        </Fragment>
      );
    });
  } else if (failure) {
    // The card's own retry goes straight to the error view, so pressing it runs the caller's
    // onRetry.
    body = <ErrorState testID="home-news-error" message={failure.message} onRetry={failure.onRetry} />;
  } else {
    body = <Text style={[styles.empty, { color: colors.textSecondary }]}>{NO_POSTS}</Text>;
  }

  // The header sits outside the body, so "view all" can still be pressed when the list is empty or
  // the read has failed.
  return (
    <View testID="home-news" style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]}>
      <CardHeader icon="newspaper" title="교회소식" onViewAll={onViewAll} testID="news-view-all" />
      {body}
    </View>
  );
}

/**
 * meta may shrink and is cut to one line, so a long author name gives way to the counts at the
 * right edge.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 20, borderWidth: StyleSheet.hairlineWidth, padding: 16, gap: 6 },
  item: { paddingVertical: 8, gap: 6 },
  itemTop: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  itemText: { flex: 1, gap: 4 },
  title: { fontSize: 15, fontWeight: '600' },
  excerpt: { fontSize: 13, lineHeight: 19 },
  thumb: { width: 64, height: 64 },
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  meta: { fontSize: 12, flexShrink: 1 },
  divider: { height: StyleSheet.hairlineWidth },
  empty: { fontSize: 14, textAlign: 'center', paddingVertical: 16 },
});
