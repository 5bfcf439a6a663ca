/*
 * Draws one reservation from the user's list as a pressable card, with its status, time, purpose
 * and whichever extra lines apply. Labels and colours are looked up from the item's category and
 * status, and the countdown is computed from the start and the now passed in. The card holds no
 * state: presses go to the caller through onPress or onCancel, and a changed item has to come back
 * through props.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getCategoryMeta, statusMeta } from '../../services/reservationConstants';
import { startCountdown } from '../../services/reservationView';
import type { MyReservationItem } from '../../types/reservation';
import { useTheme } from '../../theme';
import { diffMinutes, formatDurationLabel, formatTimeRange } from '../../utils/dates';
import { RES } from './palette';

/**
 * The raw status goes into the testID while the label and colours come from its lookup, so tests
 * can find a badge without knowing its wording.
 */
export function StatusBadge({ status }: { status: string }) {
  const meta = statusMeta(status);
  return (
    <View style={[styles.badge, { backgroundColor: meta.background }]} testID={`status-${status}`}>
      <Text style={[styles.badgeText, { color: meta.color }]}>{meta.label}</Text>
    </View>
  );
}

/** One reservation of the user's list; its cancel link does not open the card. */
export function ResCard({ item, onPress, onCancel, now }: { item: MyReservationItem; onPress: () => void; onCancel: () => Promise<unknown> | void; now: Date }) {
  const { colors } = useTheme();
  const category = getCategoryMeta(item.room_category);
  // now is a prop, so the card never reads the clock itself and the countdown moves only when the
  // parent renders it with a newer time. An empty result draws no line.
  const countdown = startCountdown(String(item.status), item.start_at, now);
  // The cancel link is a Pressable inside this one; the innermost takes the touch, so onPress
  // doesn't run as well. It appears only when the item says can_cancel, which is not worked out
  // here from status or time. The result of onCancel is dropped, so asking for confirmation and
  // reporting errors belong to the caller. A refusal box needs both the rejected status and a
  // reason; a rejected item without one shows just its badge.
  return (
    <Pressable testID={`res-card-${item.id}`} accessibilityRole="button" onPress={onPress} style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}>
      <View style={[styles.accent, { backgroundColor: category.color }]} />
      <View style={styles.body}>
        <View style={styles.row}>
          <Text style={[styles.name, { color: colors.text }]} numberOfLines={1}>
            {item.room_name}
          </Text>
          <StatusBadge status={String(item.status)} />
        </View>
        <Text style={{ color: colors.text }}>{`${formatTimeRange(item.start_at, item.end_at)}  (${formatDurationLabel(diffMinutes(item.start_at, item.end_at))})`}</Text>
        <Text style={{ color: colors.textSecondary }}>{`${item.purpose} · ${item.participants_count}명${item.room_location ? ` · ${item.room_location}` : ''}`}</Text>
        {item.status === 'rejected' && item.reject_reason ? (
          <View style={[styles.reject, { backgroundColor: RES.rejectBox.background }]}>
            <Text style={{ color: RES.rejectBox.text }}>{`거절 사유: ${item.reject_reason}`}</Text>
          </View>
        ) : null}
        {countdown ? <Text style={{ color: colors.primary, fontWeight: '600' }}>{countdown}</Text> : null}
        {item.can_cancel ? (
          <Pressable testID={`res-cancel-${item.id}`} accessibilityRole="button" hitSlop={8} onPress={() => void onCancel()} style={styles.cancel}>
            <MaterialCommunityIcons name="calendar-remove" size={16} color={colors.error} />
            <Text style={{ color: colors.error, fontWeight: '600' }}>예약 취소</Text>
          </Pressable>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * Hidden overflow cuts the square accent strip to the card's rounded corners.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', borderWidth: 1, borderRadius: 12, overflow: 'hidden' },
  accent: { width: 5 },
  body: { flex: 1, padding: 12, gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  name: { fontSize: 15, fontWeight: '700', flex: 1 },
  badge: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 3 },
  badgeText: { fontSize: 12, fontWeight: '700' },
  reject: { borderRadius: 8, padding: 8, marginTop: 2 },
  cancel: { flexDirection: 'row', alignItems: 'center', gap: 4, alignSelf: 'flex-start', marginTop: 4 },
});
