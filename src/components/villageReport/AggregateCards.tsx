// The week's four figures of a village: pastures reported, worship, meeting, prayer requests.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../theme';
import type { ReportAggregates } from '../../types/villageReport';
import { calcPercent } from '../../utils/reportFormat';
import { GLYPH } from '../ui/Button';

type Glyph = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * The three colours are shared beyond these cards: the pasture mini card uses them for its dot,
 * change badge and urgent line, and the management list's card takes the worship green for a full
 * pasture chip. Changing one here recolours those as well.
 */
export const WORSHIP_COLOR = '#10b981';
export const MEETING_COLOR = '#f59e0b';
export const URGENT_COLOR = '#ef4444';

/**
 * A total of 0 gives a dash, which avoids dividing by zero and keeps "nobody to count" apart from
 * a real share. Otherwise calcPercent supplies a whole number: 1 of 8 shows as 13%, 2 of 3 as 67%.
 */
const share = (part: number, total: number) => (total > 0 ? `${calcPercent(part, total)}%` : '—');

export function AggregateCards({ aggregates: a }: { aggregates: ReportAggregates }) {
  const { colors } = useTheme();
  // Rebuilt on each render because the first accent comes from the current theme. The key also
  // ends the card's testID, so renaming one breaks lookups such as aggregate-worship. Worship and
  // meeting are both measured against total_members. Prayer requests have no total to be a share
  // of, so their lower line counts the urgent ones, or shows a dash when there are none.
  const cards: { key: string; glyph: Glyph; label: string; value: string; lower: string; accent: string }[] = [
    {
      key: 'reported',
      glyph: 'clipboard-check-outline',
      label: '목장 보고',
      value: `${a.reported_pastures} / ${a.total_pastures}`,
      lower: share(a.reported_pastures, a.total_pastures),
      accent: colors.primary,
    },
    {
      key: 'worship',
      glyph: 'church',
      label: '예배 출석',
      value: `${a.worship_attended} / ${a.total_members}`,
      lower: share(a.worship_attended, a.total_members),
      accent: WORSHIP_COLOR,
    },
    {
      key: 'meeting',
      glyph: 'account-group-outline',
      label: '목장 모임',
      value: `${a.meeting_attended} / ${a.total_members}`,
      lower: share(a.meeting_attended, a.total_members),
      accent: MEETING_COLOR,
    },
    {
      key: 'prayer',
      glyph: 'hand-heart-outline',
      label: '기도제목',
      value: String(a.prayer_count),
      lower: a.urgent_prayer_count > 0 ? `긴급 ${a.urgent_prayer_count}` : '—',
      accent: URGENT_COLOR,
    },
  ];
  // The circle's background is the accent with 22 appended, an eight-digit hex colour whose alpha
  // is 34 of 255, about 13%. This works only while every accent, colors.primary included, is a
  // six-digit hex string; a named or rgb() colour would give an invalid value. The figure line may
  // shrink its font, so that a long pair of numbers still fits a quarter of the row.
  return (
    <View style={styles.row} testID="aggregate-cards">
      {cards.map((c) => (
        <View key={c.key} style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]} testID={`aggregate-${c.key}`}>
          <View style={[styles.circle, { backgroundColor: `${c.accent}22` }]}>
            <MaterialCommunityIcons name={c.glyph} size={18} color={c.accent} {...GLYPH} />
          </View>
          <Text style={[styles.label, { color: colors.textSecondary }]} numberOfLines={1}>
            {c.label}
          </Text>
          <Text style={[styles.value, { color: colors.text }]} numberOfLines={1} adjustsFontSizeToFit>
            {c.value}
          </Text>
          <Text style={[styles.lower, { color: c.accent }]} numberOfLines={1}>
            {c.lower}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8 },
  card: { flex: 1, alignItems: 'center', borderRadius: 12, borderWidth: StyleSheet.hairlineWidth, paddingVertical: 10, paddingHorizontal: 4, gap: 3 },
  circle: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 11 },
  value: { fontSize: 15, fontWeight: '700' },
  lower: { fontSize: 12, fontWeight: '600' },
});
