// One pending request of the approval queue, with its two decisions.
import { StyleSheet, Text, View } from 'react-native';

import type { PendingReservationItem } from '../../services/reservationAdminService';
import { useTheme } from '../../theme';
import { formatTimeLabel, WEEKDAY_LETTERS } from '../../utils/dates';
import { Button } from '../ui';
import { RES, tint } from '../reservation/palette';
import { roleName } from './ManagerRows';

/**
 * Used solid for the conflict text and through tint, as '#BA751733', for the pill behind it. It
 * must stay in six-digit form, or text and pill would get the same colour.
 */
const WARNING = '#BA7517';

/** "3/8 (일) 14:00 ~ 15:30", in local time. */
export function pendingSpan(startAt: string, endAt: string): string {
  // The day shown is that of the start; the end adds only its time. A span from 23:00 to 01:00
  // therefore shows the first day alone.
  const d = new Date(startAt);
  // getDay gives 0 for Sunday, so WEEKDAY_LETTERS has to start with Sunday. Month and day aren't
  // padded, unlike in grantedDay: 8 March reads 3/8.
  return `${d.getMonth() + 1}/${d.getDate()} (${WEEKDAY_LETTERS[d.getDay()]}) ${formatTimeLabel(startAt)} ~ ${formatTimeLabel(endAt)}`;
}

/**
 * Takes no decision itself: both buttons only call back, and the owner sets `busy` while one is
 * under way. That disables rejecting and puts the approve button in its busy state, so a request
 * being approved can't be rejected from the same card. The conflict pill appears for a count above
 * 0 and is information only; approving stays possible with it.
 */
export function PendingCard({ item, onApprove, onReject, busy }: { item: PendingReservationItem; onApprove: () => void; onReject: () => void; busy: boolean }) {
  const { colors } = useTheme();
  // Takes the room's own colour only as a full "#RRGGBB"; an empty text or a short '#F00' falls
  // back to indigo, so the strip at the card's edge has a colour in any case.
  const accent = /^#[0-9A-Fa-f]{6}$/.test(item.room_color_hex) ? item.room_color_hex : RES.indigo;
  // Part of the testIDs of the card, its conflict pill and both buttons, which keeps them distinct
  // between requests in the queue.
  const id = String(item.id);
  return (
    <View testID={`pending-${id}`} style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}>
      <View style={[styles.accent, { backgroundColor: accent }]} />
      <View style={styles.body}>
        <View style={styles.row}>
          <View style={[styles.avatar, { backgroundColor: tint(RES.indigo) }]}>
            <Text style={[styles.avatarText, { color: RES.indigo }]}>{item.user_name.slice(0, 1)}</Text>
          </View>
          <Text style={[styles.name, { color: colors.text }]}>{item.user_name}</Text>
          {item.user_role ? (
            <View style={[styles.pill, { backgroundColor: colors.background }]}>
              <Text style={[styles.pillText, { color: colors.textSecondary }]}>{roleName(item.user_role)}</Text>
            </View>
          ) : null}
          <View style={styles.flex} />
          {item.conflict_count > 0 ? (
            <View testID={`pending-${id}-conflict`} style={[styles.pill, { backgroundColor: tint(WARNING) }]}>
              <Text style={[styles.pillText, { color: WARNING }]}>{`⚠ 충돌 ${item.conflict_count}`}</Text>
            </View>
          ) : null}
        </View>
        <Text style={[styles.room, { color: colors.text }]}>{item.room_name}</Text>
        <Text style={[styles.line, { color: colors.textSecondary }]}>{pendingSpan(item.start_at, item.end_at)}</Text>
        <Text style={[styles.line, { color: colors.textSecondary }]}>{`${item.participants_count}명 · ${item.purpose}`}</Text>
        <View style={styles.actions}>
          <Button variant="outlined" compact onPress={onReject} disabled={busy} style={styles.flex} testID={`pending-${id}-reject`}>
            거절
          </Button>
          <Button compact onPress={onApprove} busy={busy} style={styles.flex} testID={`pending-${id}-approve`}>
            승인
          </Button>
        </View>
      </View>
    </View>
  );
}

/**
 * The accent strip has a width but no height: as a child of a row it stretches to the card's full
 * height, and overflow 'hidden' cuts it to the rounded corners. The `flex` style does two jobs, as
 * the spacer that pushes the conflict pill to the right and as the equal share of the two buttons.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', borderWidth: 1, borderRadius: 12, overflow: 'hidden' },
  accent: { width: 4 },
  body: { flex: 1, padding: 12, gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  avatar: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  avatarText: { fontSize: 13, fontWeight: '700' },
  name: { fontSize: 15, fontWeight: '700' },
  pill: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  pillText: { fontSize: 11, fontWeight: '600' },
  room: { fontSize: 14, fontWeight: '600' },
  line: { fontSize: 13 },
  actions: { flexDirection: 'row', gap: 8, marginTop: 4 },
  flex: { flex: 1 },
});
