// One pasture's week inside a village report: report dot, shepherd, worship figure, urgent prayers.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../theme';
import type { PastureSnapshot } from '../../types/villageReport';
import { calcPercent } from '../../utils/reportFormat';
import { UserAvatar } from '../common/UserAvatar';
import { GLYPH } from '../ui/Button';
import { MEETING_COLOR, URGENT_COLOR, WORSHIP_COLOR } from './AggregateCards';

/**
 * Exported so that code outside the card can reckon with its width; the card style below reads the
 * same constant, which keeps the two in step.
 */
export const PASTURE_CARD_WIDTH = 140;
const NOT_REPORTED_COLOR = '#94a3b8';

interface Props {
  pasture: PastureSnapshot;
  /**
   * Optional: without it the card is display only, neither pressable nor announced as a button.
   * The report detail sheet uses it that way.
   */
  onPress?: (pasture: PastureSnapshot) => void;
}

export function PastureMiniCard({ pasture: p, onPress }: Props) {
  const { colors } = useTheme();
  // Stands in for null or undefined only; an empty string would pass through. The result feeds
  // both the avatar and the name line, so the two agree on a pasture without a shepherd.
  const shepherd = p.shepherd_name ?? '미정';
  // The attendance line depends on has_report, not on the numbers: an unreported pasture shows
  // "미작성" even if its row carries figures. With a report, 1 of 8 reads "1/8 (13%)", while a
  // member_count of 0 drops the bracket, so 2 of 0 reads just "2/0". The change badge needs
  // exactly true, so a missing mark shows nothing. Urgent prayers are judged separately and appear
  // for unreported pastures too.
  return (
    <Pressable
      testID={`pasture-mini-${p.pasture_id}`}
      disabled={!onPress}
      accessibilityRole={onPress ? 'button' : undefined}
      onPress={onPress ? () => onPress(p) : undefined}
      style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]}
    >
      <View style={[styles.dot, { backgroundColor: p.has_report ? WORSHIP_COLOR : NOT_REPORTED_COLOR }]} testID={`pasture-mini-dot-${p.pasture_id}`} />
      {p.has_changed_since_snapshot === true ? (
        <View style={[styles.badge, { backgroundColor: MEETING_COLOR }]} testID={`pasture-mini-changed-${p.pasture_id}`}>
          <MaterialCommunityIcons name="alert-circle" size={10} color="#ffffff" {...GLYPH} />
          <Text style={styles.badgeText}>변경됨</Text>
        </View>
      ) : null}
      <UserAvatar size={40} name={shepherd} photoUrl={p.shepherd_photo_url} />
      <Text style={[styles.name, { color: colors.text }]} numberOfLines={1}>
        {p.pasture_name}
      </Text>
      <Text style={[styles.shepherd, { color: colors.textSecondary }]} numberOfLines={1}>
        {shepherd}
      </Text>
      {p.has_report ? (
        <View style={styles.line}>
          <MaterialCommunityIcons name="church" size={12} color={WORSHIP_COLOR} {...GLYPH} />
          <Text style={[styles.figure, { color: colors.text }]} numberOfLines={1}>
            {`${p.worship_attended}/${p.member_count}${p.member_count > 0 ? ` (${calcPercent(p.worship_attended, p.member_count)}%)` : ''}`}
          </Text>
        </View>
      ) : (
        <Text style={[styles.missing, { color: colors.textSecondary }]}>미작성</Text>
      )}
      {p.urgent_prayer_count > 0 ? (
        <View style={styles.line}>
          <MaterialCommunityIcons name="alert" size={12} color={URGENT_COLOR} {...GLYPH} />
          <Text style={[styles.urgent, { color: URGENT_COLOR }]}>{`긴급 ${p.urgent_prayer_count}`}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The dot and the badge are positioned absolutely in opposite upper corners, outside the centred
 * column, so a badge coming or going does not move the avatar or the text. The fixed width lets
 * cards sit side by side in a horizontal strip, with long names cut to one line.
 */
const styles = StyleSheet.create({
  card: { width: PASTURE_CARD_WIDTH, alignItems: 'center', borderRadius: 12, borderWidth: StyleSheet.hairlineWidth, paddingTop: 14, paddingBottom: 10, paddingHorizontal: 8, gap: 3 },
  dot: { position: 'absolute', top: 8, left: 8, width: 8, height: 8, borderRadius: 4 },
  badge: { position: 'absolute', top: 6, right: 6, flexDirection: 'row', alignItems: 'center', gap: 2, borderRadius: 6, paddingHorizontal: 4, paddingVertical: 1 },
  badgeText: { color: '#ffffff', fontSize: 9, fontWeight: '700' },
  name: { fontSize: 14, fontWeight: '700', marginTop: 4 },
  shepherd: { fontSize: 12 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  figure: { fontSize: 12, fontWeight: '600' },
  missing: { fontSize: 12, fontStyle: 'italic' },
  urgent: { fontSize: 12, fontWeight: '600' },
});
