// The cards under the carousel: the newest communal prayer, the bulletin and the two sermon
// videos. They read nothing themselves; the home hands them their data and their presses.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useMemo } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { PrayerPortletSkeleton, SermonPortletSkeleton } from '../common/Skeletons';
import { ImageWithLoader } from '../common/ImageWithLoader';
import { ErrorState } from '../ui/ErrorState';
import { watchUrl } from '../../utils/videoLinks';
import { useDeviceStore } from '../../stores/useDeviceStore';
import { HOME_COLORS, useTheme } from '../../theme';
import type { Post } from '../../types/models';
import { formatDate } from '../../utils/dates';
import { PostCounts } from './PostCounts';
import { newestPosts } from './postTime';

/**
 * Exported so that the news card shows the same words for an empty board.
 */
export const NO_POSTS = '게시물이 없습니다.';

/**
 * Shared by the prayer and news cards. The message is shown as it stands, and onRetry becomes the
 * press of the error view.
 */
export interface CardFailure {
  message: string;
  onRetry: () => void;
}

/**
 * The defaults make an omitted posts count as an empty list, so a card given no data shows the
 * empty line and not an error.
 */
export interface PrayerPortletProps {
  posts?: Post[];
  isLoading?: boolean;
  /** a failed read with nothing to show: the card says so instead of "no posts" */
  failure?: CardFailure | null;
  onViewPost: (postId: number) => void;
  onViewAll: () => void;
}

/**
 * Only the chevron can be pressed, not the whole row, and testID goes on that button. hitSlop adds
 * 10 on each side, which makes the 28 wide icon a target of 48. The label joins the title to "view
 * all", since the icon alone says nothing to a screen reader.
 */
export function CardHeader({ icon, title, onViewAll, testID }: { icon: 'hands-pray' | 'newspaper'; title: string; onViewAll: () => void; testID: string }) {
  const { colors } = useTheme();
  return (
    <View style={styles.header}>
      <MaterialCommunityIcons name={icon} size={20} color={colors.primary} />
      <Text style={[styles.headerTitle, { color: colors.text }]}>{title}</Text>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={`${title} 전체 보기`}
        hitSlop={10}
        onPress={onViewAll}
      >
        <MaterialCommunityIcons name="chevron-right" size={28} color={colors.textSecondary} />
      </Pressable>
    </View>
  );
}

/**
 * Shows one prayer at full length, with no line limit, so the card grows with the text. The whole
 * text block opens the post, while the header's chevron opens the list.
 */
export function PrayerPortlet({ posts = [], isLoading = false, failure, onViewPost, onViewAll }: PrayerPortletProps) {
  const { colors } = useTheme();
  // Taking [0] of an empty result gives undefined, which sends the card to the error or empty
  // branch. The memo stands before the loading return to keep the hook order.
  const post = useMemo(() => newestPosts(posts, 1)[0], [posts]);
  if (isLoading) return <PrayerPortletSkeleton />;
  let body;
  if (post) {
    body = (
      <Pressable testID={`prayer-post-${post.id}`} accessibilityRole="button" onPress={() => onViewPost(Number(post.id))}>
        <Text style={[styles.prayerText, { color: colors.text }]}>{post.content || ''}</Text>
        <View style={styles.metaRow}>
          <Text style={[styles.meta, { color: colors.textSecondary }]}>{formatDate(post.created_at)}</Text>
          <PostCounts views={post.view_count} reactions={post.reaction_counts?.total} />
        </View>
      </Pressable>
    );
  } else if (failure) {
    // Reached only without a post: an older prayer still in hand is worth more than the error and
    // hides it.
    body = <ErrorState testID="home-prayer-error" message={failure.message} onRetry={failure.onRetry} />;
  } else {
    body = <Text style={[styles.empty, { color: colors.textSecondary }]}>{NO_POSTS}</Text>;
  }
  // Header and frame are common to post, error and empty text, so only the middle of the card
  // changes between them.
  return (
    <View testID="home-prayer" style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]}>
      <CardHeader icon="hands-pray" title="공동 기도" onViewAll={onViewAll} testID="prayer-view-all" />
      {body}
    </View>
  );
}

/**
 * videoId becomes a watch address only at the press. thumbnailUrl may be empty; the card then
 * falls back to another picture.
 */
export interface SermonVideo {
  title: string;
  thumbnailUrl: string;
  videoId: string;
  publishedAt: string;
}

/**
 * Expo puts EXPO_PUBLIC_ values into the bundle at build time and needs the name written out in
 * full like this. The trim turns a value of mere spaces into an empty string, so the bundled
 * picture is used.
 */
const SERMON_PLACEHOLDER = (process.env.EXPO_PUBLIC_SERMON_PLACEHOLDER_URL ?? '').trim();

export interface SermonPortletProps {
  title?: string;
  edgeItem?: SermonVideo | null;
  /**
   * Called with the full watch address, not with the video id, and only when there is a video.
   */
  onPlay: (url: string) => void;
  height?: number;
  /** while the home's first load runs */
  isLoading?: boolean;
}

/**
 * The title does three jobs: badge text, part of the spoken label and part of the testID. Two
 * cards on one screen therefore need different titles to be told apart.
 */
export function SermonPortlet({ title = '설교', edgeItem, onPlay, height, isLoading = false }: SermonPortletProps) {
  const isTablet = useDeviceStore((s) => s.isTablet);
  // Follows the window, so the tablet height below changes with a rotation.
  const { width } = useWindowDimensions();
  if (isLoading) return <SermonPortletSkeleton />;
  // A height from the caller wins, even 0. Otherwise a phone gets 120, and a tablet 1200 wide gets
  // 600 * 0.625 * 0.9 = 337.5.
  const cardHeight = height ?? (isTablet ? (width / 2) * 0.625 * 0.9 : 120);
  const video = edgeItem ?? null;
  // Uses || so that an empty thumbnailUrl falls through as well. The order is the video's picture,
  // the configured placeholder, then the image in the bundle.
  const thumbnail = video?.thumbnailUrl || SERMON_PLACEHOLDER;
  return (
    <Pressable
      testID={`sermon-card-${title}`}
      accessibilityRole="button"
      accessibilityLabel={`${title}: ${video?.title ?? '이번 주 설교'}`}
      onPress={() => {
        // Without a video the card keeps its look and its fallback title, but a press does
        // nothing.
        if (video) onPlay(watchUrl(video.videoId));
      }}
      style={[styles.sermon, { height: cardHeight }]}
    >
      {thumbnail ? (
        <ImageWithLoader uri={thumbnail} containerStyle={StyleSheet.absoluteFill} />
      ) : (
        <Image source={require('../../assets/worship/worship_01.png')} style={StyleSheet.absoluteFill} resizeMode="cover" />
      )}
      <View style={[StyleSheet.absoluteFill, { backgroundColor: HOME_COLORS.veilLight }]} />
      <View style={[styles.badge, { backgroundColor: HOME_COLORS.badge }]}>
        <Text style={[styles.badgeText, { color: HOME_COLORS.onPicture }]}>{title}</Text>
      </View>
      <Text style={[styles.sermonTitle, { color: HOME_COLORS.onPicture }]} numberOfLines={2}>
        {video?.title ?? '이번 주 설교'}
      </Text>
    </Pressable>
  );
}

/**
 * The title is optional because the card is useful without it: the press leads to the bulletins
 * whether or not a latest post is known.
 */
export interface BulletinPortletProps {
  onViewBulletin: () => void;
  latestPostTitle?: string;
}

/**
 * An empty title drops the separator together with the text, so the badge never ends in a loose
 * line. The layers are drawn in order: picture, veil, then badge, which keeps the words readable.
 */
export function BulletinPortlet({ onViewBulletin, latestPostTitle = '' }: BulletinPortletProps) {
  return (
    <Pressable testID="bulletin-card" accessibilityRole="button" accessibilityLabel="주보" onPress={onViewBulletin} style={styles.bulletin}>
      <Image source={require('../../assets/worship_07.png')} style={StyleSheet.absoluteFill} resizeMode="cover" />
      <View style={[StyleSheet.absoluteFill, { backgroundColor: HOME_COLORS.veil }]} />
      <View style={[styles.badge, styles.bulletinBadge, { backgroundColor: HOME_COLORS.badge }]}>
        <Text style={[styles.badgeText, { color: HOME_COLORS.onPicture }]}>주보</Text>
        {latestPostTitle ? (
          <>
            <View testID="bulletin-separator" style={[styles.separator, { backgroundColor: HOME_COLORS.onPicture }]} />
            <Text style={[styles.badgeText, styles.bulletinTitle, { color: HOME_COLORS.onPicture }]} numberOfLines={1}>
              {latestPostTitle}
            </Text>
          </>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * overflow hidden clips the pictures that fill the sermon and bulletin cards to the rounded
 * corners. bulletinBadge comes after badge in the style array, so its top and left of 14 replace
 * the 10. Its maxWidth and the title's flexShrink work together: a long bulletin title is cut with
 * dots instead of running out of the card.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 20, borderWidth: StyleSheet.hairlineWidth, padding: 16, gap: 10 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  headerTitle: { flex: 1, fontSize: 17, fontWeight: '700' },
  prayerText: { fontSize: 15, lineHeight: 23 },
  metaRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 10 },
  meta: { fontSize: 12 },
  empty: { fontSize: 14, textAlign: 'center', paddingVertical: 16 },
  sermon: { flex: 1, borderRadius: 16, overflow: 'hidden', justifyContent: 'flex-end' },
  badge: { position: 'absolute', top: 10, left: 10, borderRadius: 8, paddingHorizontal: 8, paddingVertical: 4, flexDirection: 'row', alignItems: 'center' },
  badgeText: { fontSize: 12, fontWeight: '700' },
  sermonTitle: { fontSize: 13, fontWeight: '600', textAlign: 'right', padding: 10 },
  bulletin: { height: 120, borderRadius: 20, overflow: 'hidden' },
  bulletinBadge: { top: 14, left: 14, maxWidth: '85%' },
  separator: { width: 1, height: 12, marginHorizontal: 8, opacity: 0.7 },
  bulletinTitle: { flexShrink: 1 },
});
