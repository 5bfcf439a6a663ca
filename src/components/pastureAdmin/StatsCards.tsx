// The statistics' parts: the range panel with its two day buttons, the totals card over the
// rows, and the table of one line per pasture in the backend's order.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../theme';
import type { PastureStatsRow } from '../../types/cellGroup';
import { formatPaddedDotDate, type DayRange } from '../../utils/dates';
import { GLYPH } from '../ui/Button';
import { EmptyState } from '../ui/EmptyState';

/**
 * Sums over the rows given, not over all pastures; pastures is simply the number of rows.
 */
export interface StatsTotals {
  pastures: number;
  members: number;
  worship: number;
  meeting: number;
}

/**
 * Reads a figure from the backend defensively: null, undefined, NaN, infinities and numbers sent
 * as text all become 0. Without it, one text value would turn a sum into joined text (3 + '5' is
 * '35') and one undefined would make it NaN. Text is not parsed, so '5' counts as 0.
 */
const count = (n: unknown) => (typeof n === 'number' && Number.isFinite(n) ? n : 0);

/**
 * Two rows with members 10 and null, worship 4 and 3, meeting 2 and undefined give pastures 2,
 * members 10, worship 7, meeting 2. A row with missing figures still counts as a pasture.
 */
export function statsTotals(rows: readonly PastureStatsRow[]): StatsTotals {
  // The starting object makes an empty list come out as four zeros; reduce without one throws on
  // an empty array.
  return rows.reduce(
    (t, r) => ({
      pastures: t.pastures + 1,
      members: t.members + count(r.current_member_count),
      worship: t.worship + count(r.total_worship_count),
      meeting: t.meeting + count(r.total_meeting_count),
    }),
    { pastures: 0, members: 0, worship: 0, meeting: 0 },
  );
}

/**
 * Shows the range and reports which end was pressed; choosing a day and changing the range are
 * left to the caller, whose new range then comes back as a prop.
 */
export function StatsRangePanel({ range, onOpen }: { range: DayRange; onOpen: (end: 'from' | 'to') => void }) {
  const { colors } = useTheme();
  // A plain function called in the markup, not a component. end serves three uses at once: the
  // field read from range, the suffix of the testID ('from' gives "stats-from") and the argument
  // passed to onOpen.
  const day = (end: 'from' | 'to', label: string) => (
    <Pressable
      testID={`stats-${end}`}
      accessibilityRole="button"
      accessibilityLabel={`${label} ${formatPaddedDotDate(range[end])}`}
      onPress={() => onOpen(end)}
      style={({ pressed }) => [styles.day, { borderColor: colors.border, backgroundColor: pressed ? colors.primaryLight : colors.surface2 }]}
    >
      <MaterialCommunityIcons name="calendar" size={18} color={colors.primary} {...GLYPH} />
      <Text style={[styles.dayText, { color: colors.text }]}>{formatPaddedDotDate(range[end])}</Text>
    </Pressable>
  );
  return (
    <View style={[styles.panel, { backgroundColor: colors.surface, borderBottomColor: colors.border }]} testID="stats-range">
      {day('from', '시작일')}
      <Text style={[styles.tilde, { color: colors.textSecondary }]}>~</Text>
      {day('to', '종료일')}
    </View>
  );
}

/**
 * Adds up the same rows prop type the table takes, so the two agree as long as the caller passes
 * both the same list.
 */
export function StatsTotalsCard({ rows }: { rows: readonly PastureStatsRow[] }) {
  const { colors } = useTheme();
  // Recomputed on each render, so the totals cannot lag behind the rows.
  const t = statsTotals(rows);
  // strong changes only the colour; the two attendance sums use it to stand out from the plain
  // counts.
  const figure = (label: string, value: number, testID: string, strong = false) => (
    <View style={styles.figure}>
      <Text style={[styles.figureLabel, { color: colors.textSecondary }]}>{label}</Text>
      <Text style={[styles.figureValue, { color: strong ? colors.primary : colors.text }]} testID={testID}>
        {value}
      </Text>
    </View>
  );
  return (
    <View style={[styles.card, { backgroundColor: colors.primaryLight, borderColor: colors.border }]} testID="stats-totals">
      <View style={styles.cardTitleRow}>
        <MaterialCommunityIcons name="chart-box" size={20} color={colors.primary} {...GLYPH} />
        <Text style={[styles.cardTitle, { color: colors.primary }]}>조회 결과 합계</Text>
      </View>
      <View style={styles.figures}>
        {figure('목장 수', t.pastures, 'stats-total-pastures')}
        {figure('총 인원', t.members, 'stats-total-members')}
        {figure('예배 합계', t.worship, 'stats-total-worship', true)}
        {figure('목장 합계', t.meeting, 'stats-total-meeting', true)}
      </View>
    </View>
  );
}

/**
 * Keeps the rows in the order received. The heading stays when the list is empty, with the empty
 * message below it. The index is part of each key because two rows may share a village and a name;
 * a row without a village gives a key such as "none-은혜목장-0". The divider is drawn above each row
 * but the first, where the heading already has its bottom border.
 */
export function StatsTable({ rows }: { rows: readonly PastureStatsRow[] }) {
  const { colors } = useTheme();
  // Colours a figure by its value: 3 is shown in the primary colour, 0 in the muted one. It
  // receives values already passed through count, so a missing figure looks like a zero.
  const tally = (n: number) => [styles.narrow, styles.bold, { color: n > 0 ? colors.primary : colors.textSecondary }];
  return (
    <View style={[styles.card, styles.table, { backgroundColor: colors.surface, borderColor: colors.border }]} testID="stats-table">
      <View style={[styles.line, styles.head, { borderBottomColor: colors.border }]}>
        <Text style={[styles.wide, styles.headText, { color: colors.textSecondary }]}>목장 정보</Text>
        {['인원', '예배', '목장'].map((h) => (
          <Text key={h} style={[styles.narrow, styles.headText, { color: colors.textSecondary }]}>
            {h}
          </Text>
        ))}
      </View>
      {rows.length === 0 ? (
        <EmptyState icon="chart-bar" message="데이터가 없습니다." testID="stats-empty" style={styles.empty} />
      ) : (
        rows.map((r, i) => (
          <View
            key={`${r.village_id ?? 'none'}-${r.pasture_name}-${i}`}
            style={[styles.line, i > 0 && { borderTopColor: colors.divider, borderTopWidth: StyleSheet.hairlineWidth }]}
            testID="stats-row"
          >
            <View style={styles.wide}>
              <Text style={[styles.place, { color: colors.textSecondary }]} numberOfLines={1}>
                {[r.group_name, r.village_name].filter((x) => !!x).join(' / ')}
              </Text>
              <Text style={[styles.bold, { color: colors.text }]} numberOfLines={1} testID="stats-row-name">
                {r.pasture_name}
              </Text>
            </View>
            <Text style={[styles.narrow, { color: colors.text }]}>{count(r.current_member_count)}</Text>
            <Text style={tally(count(r.total_worship_count))}>{count(r.total_worship_count)}</Text>
            <Text style={tally(count(r.total_meeting_count))}>{count(r.total_meeting_count)}</Text>
          </View>
        ))
      )}
    </View>
  );
}

/**
 * The table style sets the card's horizontal padding to 0 and each line brings its own 14, so the
 * dividers reach the card's edges while the text stays inset. Headings and figures share the fixed
 * width 44 of narrow, which keeps the columns aligned: three of them and three gaps of 4 take 144,
 * and wide gets the rest.
 */
const styles = StyleSheet.create({
  panel: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth },
  day: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 44,
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
  },
  dayText: { fontSize: 15, fontWeight: '600' },
  tilde: { fontSize: 16 },
  card: { borderRadius: 14, borderWidth: StyleSheet.hairlineWidth, padding: 14, marginHorizontal: 12, marginTop: 12 },
  cardTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 10 },
  cardTitle: { fontSize: 15, fontWeight: '700' },
  figures: { flexDirection: 'row' },
  figure: { flex: 1, alignItems: 'center', gap: 4 },
  figureLabel: { fontSize: 12 },
  figureValue: { fontSize: 20, fontWeight: '700' },
  table: { paddingVertical: 4, paddingHorizontal: 0 },
  line: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 10, gap: 4 },
  head: { borderBottomWidth: StyleSheet.hairlineWidth },
  headText: { fontSize: 12, fontWeight: '600' },
  wide: { flex: 1, minWidth: 0 },
  narrow: { width: 44, textAlign: 'center', fontSize: 14 },
  bold: { fontWeight: '700', fontSize: 14 },
  place: { fontSize: 11, marginBottom: 2 },
  empty: { flex: 0, paddingVertical: 32 },
});
