// One village report of the management list: district and village, the week, how many pastures
// reported and how many worshipped, reactions and comments, the comment's first line; a violet
// dot and edge while the viewer has not read it.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AdminVillageReportRow } from '../../services/villageReportListService';
import { useTheme } from '../../theme';
import { calcPercent, formatKoreanDate } from '../../utils/reportFormat';
import { REACTED_COLOR } from '../pastureReportList/ReportCard';
import { GLYPH } from '../ui/Button';
import { WORSHIP_COLOR } from '../villageReport/AggregateCards';

/**
 * One violet for both unread marks, the bar on the left edge and the dot in the corner.
 */
export const UNREAD_COLOR = '#8b5cf6';

/** Every pasture counted for the week reported; 199 of 200 is not all, whatever the rounded share says. */
export const allReported = (r: Pick<AdminVillageReportRow, 'reported_pastures' | 'total_pastures'>) => r.total_pastures > 0 && r.reported_pastures === r.total_pastures;

interface Props {
  report: AdminVillageReportRow;
  /**
   * Decided by the caller; the card does not work it out from the report row.
   */
  unread: boolean;
  onPress: (report: AdminVillageReportRow) => void;
}

/**
 * memo compares the props shallowly. A list therefore has to pass the same onPress function from
 * render to render to profit from it, which is possible because the card hands its own report back
 * as the argument. A changed report must arrive as a new object: altering the old one in place
 * would leave the card showing stale figures.
 */
export const AdminVillageReportCard = memo(function AdminVillageReportCard({ report: r, unread, onPress }: Props) {
  const { colors } = useTheme();
  // With 8 of 8 pastures this is true, with 7 of 8 false. A village without pastures, 0 of 0, also
  // counts as not full, so its chip stays in the muted colour.
  const full = allReported(r);
  // Colours the chip's border, icon and text alike. The same flag sets the chip's accessibility
  // value to "all" or "some", so the state does not rest on colour alone; "some" also covers a
  // week in which no pasture reported.
  const chipColor = full ? WORSHIP_COLOR : colors.textSecondary;
  // Optional parts are chosen with a ternary ending in null, and the counts are compared with 0.
  // Writing the bare count before && would put a 0 straight into a View, which React Native
  // rejects because text must sit inside Text. An empty group name or empty notes count as missing
  // and leave no blank line behind. The heart counts everyone's reactions but takes REACTED_COLOR
  // only when the row holds a reaction of the viewer's own, so the number and the colour tell
  // different things.
  return (
    <Pressable
      testID={`admin-village-report-${r.id}`}
      accessibilityRole="button"
      accessibilityLabel={`${r.village_name} ${r.report_date}`}
      onPress={() => onPress(r)}
      style={({ pressed }) => [styles.card, { backgroundColor: pressed ? colors.surface2 : colors.card, borderColor: colors.border }]}
    >
      {unread ? (
        <>
          <View style={[styles.bar, { backgroundColor: UNREAD_COLOR }]} />
          <View style={[styles.dot, { backgroundColor: UNREAD_COLOR }]} testID={`admin-village-report-unread-${r.id}`} />
        </>
      ) : null}
      <View style={styles.top}>
        <View style={styles.names}>
          {r.group_name ? (
            <Text style={[styles.group, { color: colors.textSecondary }]} numberOfLines={1}>
              {r.group_name}
            </Text>
          ) : null}
          <Text style={[styles.village, { color: colors.text }]} numberOfLines={1}>
            {r.village_name}
          </Text>
        </View>
        <Text style={[styles.date, { color: colors.textSecondary }]}>{formatKoreanDate(r.report_date)}</Text>
      </View>
      <View style={styles.chips}>
        <View style={[styles.chip, { borderColor: chipColor }]} testID={`admin-village-report-pastures-${r.id}`} accessibilityValue={{ text: full ? 'all' : 'some' }}>
          <MaterialCommunityIcons name="clipboard-check-outline" size={13} color={chipColor} {...GLYPH} />
          <Text style={[styles.chipText, { color: chipColor }]}>{`목장 ${r.reported_pastures}/${r.total_pastures}`}</Text>
        </View>
        <View style={[styles.chip, { borderColor: colors.border }]}>
          <MaterialCommunityIcons name="account-group-outline" size={13} color={colors.textSecondary} {...GLYPH} />
          <Text style={[styles.chipText, { color: colors.textSecondary }]}>{`예배 ${calcPercent(r.worship_attended, r.total_members)}%`}</Text>
        </View>
        {r.reaction_total > 0 ? (
          <View style={styles.badge} testID={`admin-village-report-reactions-${r.id}`}>
            <MaterialCommunityIcons name="heart" size={13} color={r.my_reaction ? REACTED_COLOR : colors.textSecondary} {...GLYPH} />
            <Text style={[styles.chipText, { color: r.my_reaction ? REACTED_COLOR : colors.textSecondary }]}>{r.reaction_total}</Text>
          </View>
        ) : null}
        {r.comment_count > 0 ? (
          <View style={styles.badge} testID={`admin-village-report-comments-${r.id}`}>
            <MaterialCommunityIcons name="comment-outline" size={13} color={colors.textSecondary} {...GLYPH} />
            <Text style={[styles.chipText, { color: colors.textSecondary }]}>{r.comment_count}</Text>
          </View>
        ) : null}
      </View>
      {r.notes ? (
        <Text style={[styles.notes, { color: colors.textSecondary }]} numberOfLines={1}>
          {r.notes}
        </Text>
      ) : null}
    </Pressable>
  );
});

/**
 * The measures make room for the unread marks, so a card does not shift when it is read. The bar
 * covers the first 4 points and the content starts at 14. The dot takes the strip from 8 to 16
 * points off the right edge, while the date ends 20 points off it: 12 of padding plus its own
 * margin of 8. overflow hidden cuts the square ends of the bar to the card's rounded corners. The
 * chips may wrap to a second line on narrow screens.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 12, borderWidth: StyleSheet.hairlineWidth, padding: 12, paddingLeft: 14, gap: 8, overflow: 'hidden' },
  bar: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 4 },
  dot: { position: 'absolute', top: 8, right: 8, width: 8, height: 8, borderRadius: 4 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  names: { flex: 1 },
  group: { fontSize: 11 },
  village: { fontSize: 16, fontWeight: '700' },
  date: { fontSize: 12, marginRight: 8 },
  chips: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 3, borderRadius: 10, borderWidth: 1, paddingHorizontal: 7, paddingVertical: 2 },
  chipText: { fontSize: 12, fontWeight: '600' },
  badge: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  notes: { fontSize: 13, fontStyle: 'italic' },
});
