// One prayer request: who asks, where from, when, the request, sharing it and praying along.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useTheme } from '../../theme';
import type { PrayerRequest } from '../../types/pastureReport';
import { formatPaddedDotDate } from '../../utils/dates';
import { UserAvatar } from '../common/UserAvatar';
import { GLYPH } from '../ui/Button';
import { prayerPlace } from './prayerShare';

/**
 * The single red for urgency: it fills the badge on a card and colours the border, icon and text
 * of the chip while that is switched on. The badge draws white on it, so a replacement must stay
 * dark enough to read.
 */
export const URGENT_COLOR = '#ef4444';

interface Props {
  prayer: PrayerRequest;
  onShare: (prayer: PrayerRequest) => void;
  /** the praying-along control of this request */
  amen: ReactNode;
}

/**
 * The day in the card's head: the start of the request's week, or its creation time when the week
 * is null or undefined. With neither, the text is empty.
 */
const shownDate = (p: PrayerRequest) => {
  const day = p.week_start_date ?? p.created_at;
  // The length tells a plain day from a timestamp. '2024-03-05' has 10 characters and goes on as a
  // string; '2024-03-05T20:00:00Z' has 20 and becomes a Date first. A plain day put through `new
  // Date` would be read as midnight UTC, so west of UTC its local day would be the 4th.
  return day ? formatPaddedDotDate(day.length > 10 ? new Date(day) : day) : '';
};

/**
 * memo skips the render while all three props are the same references. `amen` is a node, so a
 * parent that builds it anew on each render makes the card render too, even if `prayer` and
 * `onShare` are unchanged.
 */
export const PrayerCard = memo(function PrayerCard({ prayer, onShare, amen }: Props) {
  const { colors } = useTheme();
  // Empty when the request has neither a pasture nor a village name; the line under the name is
  // then left out. With just one of them there is no separator.
  const place = prayerPlace(prayer);
  // The middle column takes the free width, which keeps the date at the right edge. A long name
  // shrinks to one line and leaves the urgent badge whole. An empty name reaches the avatar as
  // '?'.
  return (
    <View style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]} testID={`prayer-card-${prayer.id}`}>
      <View style={styles.head}>
        <UserAvatar size={36} photoUrl={prayer.member_photo_url} name={prayer.member_name || '?'} />
        <View style={styles.who}>
          <View style={styles.row}>
            <Text style={[styles.name, { color: colors.text }]} numberOfLines={1}>
              {prayer.member_name}
            </Text>
            {prayer.is_urgent ? (
              <View style={[styles.urgent, { backgroundColor: URGENT_COLOR }]} testID={`prayer-urgent-${prayer.id}`}>
                <MaterialCommunityIcons name="alert-circle" size={11} color="#ffffff" {...GLYPH} />
                <Text style={styles.urgentText}>긴급</Text>
              </View>
            ) : null}
          </View>
          {place ? (
            <Text style={[styles.meta, { color: colors.textSecondary }]} numberOfLines={1}>
              {place}
            </Text>
          ) : null}
        </View>
        <Text style={[styles.meta, { color: colors.textSecondary }]} testID={`prayer-date-${prayer.id}`}>
          {shownDate(prayer)}
        </Text>
      </View>
      <Text style={[styles.content, { color: colors.text }]}>{prayer.content}</Text>
      <View style={styles.foot}>
        <Pressable accessibilityRole="button" accessibilityLabel="공유" onPress={() => onShare(prayer)} style={styles.share} testID={`prayer-share-${prayer.id}`} hitSlop={8}>
          <MaterialCommunityIcons name="share-variant-outline" size={16} color={colors.textSecondary} {...GLYPH} />
          <Text style={[styles.meta, { color: colors.textSecondary }]}>공유</Text>
        </Pressable>
        {amen}
      </View>
    </View>
  );
});

/** The search box and the "긴급만" chip above the list. */
export const SEARCH_PLACEHOLDER = '기도제목·목장이름 검색';

/**
 * Keeps no state and filters nothing: both values come from the parent, and changes go back
 * through the callbacks. The clear mark calls onChangeText(''), the same path as typing, so the
 * parent needs no second handler.
 */
export function PrayerSearchBar({ text, onChangeText, urgentOnly, onToggleUrgent }: { text: string; onChangeText: (t: string) => void; urgentOnly: boolean; onToggleUrgent: () => void }) {
  const { colors } = useTheme();
  // Any non-empty text shows the clear mark, even a single blank. The chip tells its state by
  // colour, icon and weight, and to screen readers through `selected`.
  return (
    <View style={styles.searchRow}>
      <View style={[styles.search, { backgroundColor: colors.surface, borderColor: colors.border }]}>
        <MaterialCommunityIcons name="magnify" size={18} color={colors.textSecondary} {...GLYPH} />
        <TextInput
          value={text}
          onChangeText={onChangeText}
          placeholder={SEARCH_PLACEHOLDER}
          placeholderTextColor={colors.textDisabled}
          accessibilityLabel={SEARCH_PLACEHOLDER}
          style={[styles.input, { color: colors.text }]}
          returnKeyType="search"
          testID="prayer-search"
        />
        {text ? (
          <Pressable accessibilityRole="button" accessibilityLabel="검색어 지우기" onPress={() => onChangeText('')} hitSlop={8} testID="prayer-search-clear">
            <MaterialCommunityIcons name="close-circle" size={18} color={colors.textSecondary} {...GLYPH} />
          </Pressable>
        ) : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ selected: urgentOnly }}
        accessibilityLabel="긴급만"
        onPress={onToggleUrgent}
        style={[styles.chip, { borderColor: urgentOnly ? URGENT_COLOR : colors.border, backgroundColor: colors.surface }]}
        testID="prayer-urgent-chip"
      >
        <MaterialCommunityIcons name={urgentOnly ? 'alert-circle' : 'alert-circle-outline'} size={16} color={urgentOnly ? URGENT_COLOR : colors.textSecondary} {...GLYPH} />
        <Text style={[styles.chipText, { color: urgentOnly ? URGENT_COLOR : colors.textSecondary }, urgentOnly && styles.bold]}>긴급만</Text>
      </Pressable>
    </View>
  );
}

/**
 * `meta` serves the place, the date and the share label, so a new size there changes all three.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 12, borderWidth: StyleSheet.hairlineWidth, padding: 12, gap: 10 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  who: { flex: 1, gap: 2 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { fontSize: 15, fontWeight: '700', flexShrink: 1 },
  urgent: { flexDirection: 'row', alignItems: 'center', gap: 2, borderRadius: 4, paddingHorizontal: 5, paddingVertical: 1 },
  urgentText: { color: '#ffffff', fontSize: 10, fontWeight: '700' },
  meta: { fontSize: 12 },
  content: { fontSize: 14, lineHeight: 20 },
  foot: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  share: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 8, paddingVertical: 8 },
  search: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 10, borderWidth: StyleSheet.hairlineWidth, paddingHorizontal: 10, minHeight: 40 },
  input: { flex: 1, fontSize: 14, paddingVertical: 8 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: 16, borderWidth: 1, paddingHorizontal: 10, height: 34 },
  chipText: { fontSize: 13 },
  bold: { fontWeight: '700' },
});
