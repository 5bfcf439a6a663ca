/*
 * Turns an array of banners into pressable cards, or into an empty-state message when there are
 * none. Each card works out once whether its banner has expired and uses that answer for its
 * badges, then adds the link and end-date rows only where the banner has them. Nothing is fetched,
 * sorted or filtered here, so the caller decides which banners appear and in what order.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { HomeBanner } from '../../types/models';
import { useTheme } from '../../theme';
import { formatDate } from '../../utils/dates';
import { ImageWithLoader } from '../common/ImageWithLoader';
import { EmptyState, type IconName } from '../ui';
import { isExpired } from './bannerForm';

export interface BannerListProps {
  /**
   * Ids must be unique within the array, since each becomes its card's React key and part of its
   * test id.
   */
  banners: HomeBanner[];
  /**
   * Gets the whole banner, not just its id. When left out, a press on a card does nothing.
   */
  onBannerPress?: (banner: HomeBanner) => void;
  /**
   * Replaces the default text shown for an empty array.
   */
  emptyMessage?: string;
}

/**
 * An icon with a short text in the same colour. Without `fill` the badge has no background of its
 * own, which is how the active and expired badges are drawn.
 */
function Badge({ icon, label, color, fill, testID }: { icon: IconName; label: string; color: string; fill?: string; testID?: string }) {
  return (
    <View testID={testID} style={[styles.badge, fill ? { backgroundColor: fill } : null]}>
      <MaterialCommunityIcons name={icon} size={14} color={color} />
      <Text style={[styles.badgeText, { color }]}>{label}</Text>
    </View>
  );
}

/** The banners as cards, in the order given; each card opens its banner. */
export function BannerList({ banners, onBannerPress, emptyMessage = '등록된 배너가 없습니다.' }: BannerListProps) {
  // Read before the early return below because React needs the same hooks to run on every render,
  // including when the list goes from empty to filled.
  const { colors, borderRadius } = useTheme();
  if (banners.length === 0) return <EmptyState icon="image-outline" message={emptyMessage} testID="banner-list-empty" />;
  return (
    <View style={styles.list} testID="banner-list">
      {banners.map((banner) => {
        // Judged at render time, with no timer behind it, so a banner whose end passes while the
        // list is on screen changes its badges at the next render.
        const expired = isExpired(banner);
        // An active banner that has expired loses the active badge and shows only the expired one,
        // while an inactive expired banner shows both of its marks. The order badge is drawn for
        // every banner: 0 appears as "0", but null leaves just the icon, because `??` replaces
        // only null and undefined.
        return (
          <Pressable
            key={String(banner.id)}
            testID={`banner-card-${banner.id}`}
            accessibilityRole="button"
            accessibilityLabel={banner.title}
            onPress={() => onBannerPress?.(banner)}
            style={[styles.card, { backgroundColor: colors.card, borderRadius: borderRadius.lg, borderColor: colors.border }]}
          >
            <ImageWithLoader uri={banner.image_url} containerStyle={styles.picture} />
            <View style={styles.body}>
              <View style={styles.titleRow}>
                <Text style={[styles.title, { color: colors.text }]} numberOfLines={2}>
                  {banner.title}
                </Text>
                <View style={styles.badges}>
                  {banner.is_active && !expired ? <Badge testID="badge-active" icon="check-circle" label="활성" color={colors.primary} /> : null}
                  {!banner.is_active ? (
                    <Badge testID="badge-inactive" icon="eye-off" label="비활성" color={colors.textSecondary} fill={colors.surface} />
                  ) : null}
                  <Badge icon="sort-numeric-ascending" label={String(banner.order_num ?? '')} color={colors.textSecondary} fill={colors.surface} />
                </View>
              </View>
              {expired ? (
                <View style={styles.line}>
                  <Badge testID="badge-expired" icon="clock-outline" label="만료됨" color={colors.error} />
                </View>
              ) : null}
              {banner.link_url ? (
                <View style={styles.line} testID="banner-card-link">
                  <MaterialCommunityIcons name="link" size={14} color={colors.textSecondary} />
                  <Text style={[styles.meta, { color: colors.textSecondary }]} numberOfLines={1}>
                    {banner.link_url}
                  </Text>
                </View>
              ) : null}
              <View style={[styles.foot, { borderTopColor: colors.border }]}>
                <MaterialCommunityIcons name="calendar-plus" size={14} color={colors.textSecondary} />
                <Text style={[styles.meta, { color: colors.textSecondary }]}>{formatDate(banner.created_at)}</Text>
                {banner.end_at ? (
                  <>
                    <MaterialCommunityIcons name="calendar-remove" size={14} color={colors.textSecondary} style={styles.gap} />
                    <Text style={[styles.meta, { color: colors.textSecondary }]} testID="banner-card-end">
                      {formatDate(banner.end_at)}
                    </Text>
                  </>
                ) : null}
              </View>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The title takes the free width and the badges refuse to shrink, so a long title wraps, and is
 * cut after two lines, instead of squeezing them. `meta` may shrink, which lets a long address be
 * cut to one line inside the card.
 */
const styles = StyleSheet.create({
  list: { padding: 12, gap: 12 },
  card: { overflow: 'hidden', borderWidth: StyleSheet.hairlineWidth },
  picture: { width: '100%', height: 160 },
  body: { padding: 12, gap: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  title: { flex: 1, fontSize: 16, fontWeight: '700' },
  badges: { flexDirection: 'row', gap: 4, flexShrink: 0 },
  badge: { flexDirection: 'row', alignItems: 'center', gap: 3, paddingHorizontal: 6, paddingVertical: 2, borderRadius: 8 },
  badgeText: { fontSize: 12, fontWeight: '600' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  meta: { fontSize: 12, flexShrink: 1 },
  foot: { flexDirection: 'row', alignItems: 'center', gap: 4, borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 8 },
  gap: { marginLeft: 10 },
});
