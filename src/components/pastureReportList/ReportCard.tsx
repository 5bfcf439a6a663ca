// One weekly report of the list: date, pasture, its district and village, the attendance figures,
// the notes and the reaction and comment badges; a dot while the viewer has not read it.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../theme';
import type { PastureReportSummary } from '../../types/pastureReport';
import { formatPaddedDotDate } from '../../utils/dates';
import { GLYPH } from '../ui/Button';

/**
 * Marks the viewer's own reaction: heart and count take this colour when `my_reaction` is set.
 * With a reaction_total of 3 and none from the viewer, both keep the secondary text colour; with a
 * total of 0 there is no badge at all.
 */
export const REACTED_COLOR = '#E91E63';

interface Props {
  report: PastureReportSummary;
  /**
   * Decided by the caller. The card only draws the dot from it, and a press does not clear it
   * here: the dot goes once the caller passes false.
   */
  unread: boolean;
  onPress: (report: PastureReportSummary) => void;
}

/**
 * memo compares the props by reference, so a list gains from it only if `onPress` keeps its
 * identity between renders. The handler gets the whole report back, which lets one function serve
 * many cards.
 */
export const ReportCard = memo(function ReportCard({ report, unread, onPress }: Props) {
  const { colors } = useTheme();
  // A deleted pasture changes only the look: the name is dimmed and struck through and the CLOSED
  // badge appears. The card can still be pressed and its figures stay.
  const closed = report.is_pasture_deleted;
  // Null and empty names are dropped before joining, so no separator is left hanging: 'A' and 'B'
  // give 'A · B', 'A' and null give 'A', and two missing names give '', which leaves the line out.
  const place = [report.group_name, report.village_name].filter((x) => !!x).join(' · ');
  // The dot is positioned absolutely, so its coming and going does not shift the content. The
  // bottom strip appears if there are notes, reactions or comments. Its notes Text is drawn even
  // when empty because its flex pushes the badges to the right: with null notes and 2 comments,
  // the comment badge still sits at the right edge.
  return (
    <Pressable
      testID={`report-card-${report.id}`}
      accessibilityRole="button"
      accessibilityLabel={`${report.pasture_name} ${report.report_date}`}
      onPress={() => onPress(report)}
      style={({ pressed }) => [styles.card, { backgroundColor: pressed ? colors.surface2 : colors.card, borderColor: colors.border }]}
    >
      {unread ? <View style={[styles.dot, { backgroundColor: colors.primary }]} testID={`report-unread-${report.id}`} /> : null}
      <View style={styles.top}>
        <View style={styles.body}>
          <View style={styles.row}>
            <MaterialCommunityIcons name="calendar-check" size={14} color={colors.primary} {...GLYPH} />
            <Text style={[styles.date, { color: colors.primary }]}>{formatPaddedDotDate(report.report_date)}</Text>
          </View>
          <View style={styles.row}>
            <Text
              style={[styles.name, { color: closed ? colors.textSecondary : colors.text }, closed && styles.struck]}
              numberOfLines={1}
              ellipsizeMode="tail"
              testID={`report-name-${report.id}`}
            >
              {report.pasture_name}
            </Text>
            {closed ? (
              <View style={[styles.closed, { backgroundColor: colors.error }]} testID={`report-closed-${report.id}`}>
                <MaterialCommunityIcons name="lock-outline" size={11} color="#ffffff" {...GLYPH} />
                <Text style={styles.closedText}>CLOSED</Text>
              </View>
            ) : null}
            <Text style={[styles.meta, { color: colors.textSecondary }]}>{`전체 ${report.total_members}명`}</Text>
          </View>
          {place ? (
            <Text style={[styles.meta, { color: colors.textSecondary }]} numberOfLines={1}>
              {place}
            </Text>
          ) : null}
        </View>
        <Figure label="예배" value={report.worship_count} color={colors.primary} labelColor={colors.textSecondary} />
        <Figure label="목장" value={report.meeting_count} color={colors.success} labelColor={colors.textSecondary} />
      </View>
      {report.notes || report.reaction_total > 0 || report.comment_count > 0 ? (
        <View style={[styles.bottom, { borderTopColor: colors.divider }]}>
          <Text style={[styles.notes, { color: colors.textSecondary }]} numberOfLines={2}>
            {report.notes ?? ''}
          </Text>
          {report.reaction_total > 0 ? (
            <View style={styles.badge} testID={`report-reactions-${report.id}`}>
              <MaterialCommunityIcons name="heart" size={13} color={report.my_reaction ? REACTED_COLOR : colors.textSecondary} {...GLYPH} />
              <Text style={[styles.badgeText, { color: report.my_reaction ? REACTED_COLOR : colors.textSecondary }]}>{report.reaction_total}</Text>
            </View>
          ) : null}
          {report.comment_count > 0 ? (
            <View style={styles.badge} testID={`report-comments-${report.id}`}>
              <MaterialCommunityIcons name="comment-text-outline" size={13} color={colors.textSecondary} {...GLYPH} />
              <Text style={[styles.badgeText, { color: colors.textSecondary }]}>{report.comment_count}</Text>
            </View>
          ) : null}
        </View>
      ) : null}
    </Pressable>
  );
});

/**
 * One attendance number under its label. `color` is for the number alone, which tells the two
 * figures apart, while the label stays muted. A count of 0 is drawn as 0, not hidden.
 */
function Figure({ label, value, color, labelColor }: { label: string; value: number; color: string; labelColor: string }) {
  return (
    <View style={styles.figure}>
      <Text style={[styles.figureLabel, { color: labelColor }]}>{label}</Text>
      <Text style={[styles.figureValue, { color }]}>{value}</Text>
    </View>
  );
}

/**
 * `figure` has a minimum width so that short counts line up from card to card, and `body` takes
 * the rest of the row.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 12, borderWidth: StyleSheet.hairlineWidth, padding: 12, gap: 8 },
  dot: { position: 'absolute', top: 8, right: 8, width: 8, height: 8, borderRadius: 4 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  body: { flex: 1, gap: 3 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  date: { fontSize: 12, fontWeight: '600' },
  name: { fontSize: 16, fontWeight: '700', flexShrink: 1 },
  struck: { textDecorationLine: 'line-through' },
  closed: { flexDirection: 'row', alignItems: 'center', gap: 2, borderRadius: 4, paddingHorizontal: 5, paddingVertical: 1 },
  closedText: { color: '#ffffff', fontSize: 10, fontWeight: '700' },
  meta: { fontSize: 12 },
  figure: { alignItems: 'center', minWidth: 40 },
  figureLabel: { fontSize: 11 },
  figureValue: { fontSize: 22, fontWeight: '700' },
  bottom: { flexDirection: 'row', alignItems: 'center', gap: 10, borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 8 },
  notes: { flex: 1, fontSize: 13 },
  badge: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  badgeText: { fontSize: 12, fontWeight: '600' },
});
