// The rows and header pieces of the read-only pasture view and a member's history.
import { StyleSheet, Text, View } from 'react-native';

import { SHELL_COLORS, useTheme } from '../../theme';
import type { MemberAttendanceRow, MemberPrayerRow } from '../../types/pastureViews';
import { IconButton } from '../ui/IconButton';

/**
 * Fixed wording for the rows below. The in/out pairs are handed to Badge as its on and off texts,
 * so both halves of a pair must describe the same event. The const assertion keeps the values as
 * literal, read-only types.
 */
export const HISTORY_TEXT = {
  worshipIn: '예배 출석',
  worshipOut: '예배 결석',
  meetingIn: '목장 참석',
  meetingOut: '목장 결석',
  noDate: '날짜 없음',
  urgent: '긴급',
} as const;

/** A card's header with a line under its title; the right slot stays empty. */
export function SubtitledHeader({ title, subtitle, onBack }: { title: string; subtitle?: string | null; onBack: () => void }) {
  // The empty view after the titles has the same 40-point style as the back button. That balance
  // is what centres the title on the bar: without it the flexible title area would gain 40 points
  // on the right and its centre would move 20 points that way.
  const { colors } = useTheme();
  // A null, undefined or empty subtitle leaves out its line completely, so the title then stands
  // alone in the middle of the bar's height.
  return (
    <View style={[styles.bar, { borderBottomColor: colors.border, backgroundColor: colors.surface }]}>
      <IconButton testID="modal-close" icon="arrow-left" size={24} onPress={onBack} accessibilityLabel="뒤로" style={styles.button} />
      <View style={styles.titles}>
        <Text style={[styles.title, { color: colors.text }]} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        {subtitle ? (
          <Text style={[styles.subtitle, { color: colors.textSecondary }]} numberOfLines={1}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      <View style={styles.button} />
    </View>
  );
}

/**
 * One flag picks the background, the text colour and the wording together, so a filled badge
 * cannot carry the off text.
 */
function Badge({ on, onText, offText }: { on: boolean; onText: string; offText: string }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.badge, { backgroundColor: on ? colors.primary : colors.surface2 }]}>
      <Text style={[styles.badgeText, { color: on ? SHELL_COLORS.onAccent : colors.textSecondary }]}>{on ? onText : offText}</Text>
    </View>
  );
}

/**
 * Both flags are compared with true, so a null or missing value is drawn as an absence, the same
 * as false. A row with worship true and meeting null shows 예배 출석 filled and 목장 결석 muted.
 */
export function AttendanceItem({ row }: { row: MemberAttendanceRow }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.card, styles.line, { backgroundColor: colors.card, borderColor: colors.border }]} testID="attendance-row">
      <Text style={[styles.date, { color: colors.text }]}>{row.report_date}</Text>
      <View style={styles.badges}>
        <Badge on={row.worship_attended === true} onText={HISTORY_TEXT.worshipIn} offText={HISTORY_TEXT.worshipOut} />
        <Badge on={row.meeting_attended === true} onText={HISTORY_TEXT.meetingIn} offText={HISTORY_TEXT.meetingOut} />
      </View>
    </View>
  );
}

/**
 * An empty or null report date falls back to the noDate text, which AttendanceItem does not do.
 * The urgent badge is built here from the shared badge styles rather than with Badge, because it
 * has error colours and no off state. The content has no line limit, so a long prayer makes the
 * card grow.
 */
export function PrayerItem({ row }: { row: MemberPrayerRow }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]} testID="prayer-row">
      <View style={styles.line}>
        <Text style={[styles.date, { color: colors.textSecondary }]}>{row.report_date || HISTORY_TEXT.noDate}</Text>
        {row.is_urgent ? (
          <View style={[styles.badge, { backgroundColor: colors.errorBg }]} testID="prayer-urgent">
            <Text style={[styles.badgeText, { color: colors.error }]}>{HISTORY_TEXT.urgent}</Text>
          </View>
        ) : null}
      </View>
      <Text style={[styles.content, { color: colors.text }]}>{row.content}</Text>
    </View>
  );
}

/** A tab with nothing behind it yet: its title and what it will hold. */
export function PendingArea({ title, text }: { title: string; text: string }) {
  // Purely presentational: the caller supplies both texts, and there is nothing to press.
  const { colors } = useTheme();
  return (
    <View style={styles.pending}>
      <Text style={[styles.title, { color: colors.text }]}>{title}</Text>
      <Text style={[styles.content, { color: colors.textSecondary }]}>{text}</Text>
    </View>
  );
}

/**
 * The button style sizes both the back button and its counterweight in the header, so change it
 * for both at once. The line style serves the whole attendance card but just the top row of a
 * prayer card. A radius of 999 exceeds half the badge's height, which gives round ends at whatever
 * height the text takes.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 6, borderBottomWidth: StyleSheet.hairlineWidth },
  button: { width: 40, height: 40, minWidth: 40, minHeight: 40, margin: 0, alignItems: 'center', justifyContent: 'center' },
  titles: { flex: 1, alignItems: 'center' },
  title: { fontSize: 17, fontWeight: '700' },
  subtitle: { fontSize: 13 },
  card: { padding: 14, borderRadius: 12, borderWidth: StyleSheet.hairlineWidth, gap: 6 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  date: { fontSize: 14, fontWeight: '600' },
  badges: { flexDirection: 'row', gap: 6 },
  badge: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 999 },
  badgeText: { fontSize: 12, fontWeight: '700' },
  content: { fontSize: 14, lineHeight: 20 },
  pending: { padding: 24, gap: 8 },
});
