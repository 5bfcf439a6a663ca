// One inbox entry: its type badge, title (with a dot while unread), body and age. A swipe to the
// left (or a long press) uncovers its delete action.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SwipeRow, type SwipeRowMethods } from '../gestures';
import { NOTIFICATION_BADGE_ICON, SHELL_COLORS, useTheme } from '../../theme';
import type { AppNotification } from '../../types/models';
import { formatRelativeTime } from '../../utils/relativeTime';
import { typeMeta } from './notificationTypes';

/**
 * Draws one notification inside a swipeable row and separates real presses from the releases that
 * end a drag. The row's callbacks write its open and dragged states into refs, press-in takes a
 * snapshot, and the press handler reads all of them before it calls `onPress`. Refs are used
 * because these values steer handlers and never the drawing, so changing them costs no render.
 * Deleting can start from the uncovered button or from an accessibility action, and both end in
 * `onDelete`.
 */
export const DELETE_LABEL = '삭제';
/** A pointer that moved further than this between down and up dragged the row; it did not press it. */
const DRAG_SLOP = 10;

/**
 * Both callbacks receive the item, so a list can share one pair of functions among its cards
 * instead of creating closures for each, which would defeat the `memo` below.
 */
export interface NotificationCardProps {
  item: AppNotification;
  onPress: (item: AppNotification) => void;
  onDelete: (item: AppNotification) => void;
}

function NotificationCardView({ item, onPress, onDelete }: NotificationCardProps) {
  const { colors } = useTheme();
  const swipeable = useRef<SwipeRowMethods>(null);
  // a drag, or a tap on an uncovered row, is no press of the entry: on the web the pointer's
  // release still reaches the card after the row has moved
  const open = useRef(false);
  // Set when either an opening or a closing drag starts; cleared at the next press-in, or when the
  // press handler swallows a press.
  const dragged = useRef(false);
  // A copy of `open` from the moment the finger went down. The row may begin closing before the
  // release, and `open` alone would then make that release look like a press on a closed row.
  const openAtPressIn = useRef(false);
  // Stays null when the event has no numeric `pageX`; the distance check is then skipped and the
  // two flags decide alone.
  const pressedAt = useRef<number | null>(null);
  const meta = typeMeta(item.type);
  // Null, undefined and an empty string all count as unread.
  const unread = !item.read_at;
  const id = String(item.id);

  const renderDelete = () => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${item.title} ${DELETE_LABEL}`}
      testID={`inbox-delete-${id}`}
      onPress={() => {
        // Closes the row first, so it is not left uncovered if the parent keeps the item in the
        // list.
        swipeable.current?.close();
        onDelete(item);
      }}
      style={[styles.delete, { backgroundColor: colors.error }]}
    >
      <MaterialCommunityIcons name="trash-can-outline" size={22} color={SHELL_COLORS.onAccent} />
      <Text style={[styles.deleteText, { color: SHELL_COLORS.onAccent }]}>{DELETE_LABEL}</Text>
    </Pressable>
  );

  return (
    <SwipeRow
      ref={swipeable}
      friction={2}
      rightThreshold={40}
      overshootRight={false}
      renderRightActions={renderDelete}
      containerStyle={styles.swipe}
      onSwipeableOpenStartDrag={() => (dragged.current = true)}
      onSwipeableCloseStartDrag={() => (dragged.current = true)}
      onSwipeableWillOpen={() => (open.current = true)}
      onSwipeableWillClose={() => (open.current = false)}
      testID={`inbox-swipe-${id}`}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={item.title}
        testID={`inbox-item-${id}`}
        onPressIn={(e) => {
          // Each press starts with a fresh drag flag, so an earlier swipe cannot swallow it.
          dragged.current = false;
          openAtPressIn.current = open.current;
          pressedAt.current = typeof e?.nativeEvent?.pageX === 'number' ? e.nativeEvent.pageX : null;
        }}
        onPress={(e) => {
          const x = e?.nativeEvent?.pageX;
          // Only horizontal travel counts: down at 200 and up at 189 is 11, a drag; up at 190 is
          // exactly 10 and still a press.
          const moved = typeof x === 'number' && pressedAt.current !== null && Math.abs(x - pressedAt.current) > DRAG_SLOP;
          if (moved || dragged.current || openAtPressIn.current) {
            dragged.current = false;
            // A tap on an uncovered row covers it again instead of opening the entry.
            if (open.current) swipeable.current?.close();
            return;
          }
          onPress(item);
        }}
        // a long press uncovers the same action, for a mouse (the web build) and for anyone who cannot swipe
        onLongPress={() => swipeable.current?.openRight()}
        accessibilityActions={[{ name: 'delete', label: DELETE_LABEL }]}
        onAccessibilityAction={(e) => {
          // Deletes directly, without uncovering the row first, so a screen reader needs no swipe.
          if (e.nativeEvent.actionName === 'delete') onDelete(item);
        }}
        style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]}
      >
        <View style={[styles.badge, { backgroundColor: meta.color }]} testID={`inbox-badge-${meta.icon}`}>
          <MaterialCommunityIcons name={meta.icon} size={18} color={NOTIFICATION_BADGE_ICON} />
        </View>
        <View style={styles.text}>
          <View style={styles.titleRow}>
            <Text style={[styles.title, { color: colors.text, fontWeight: unread ? '700' : '500' }]} numberOfLines={1}>
              {item.title}
            </Text>
            {unread ? <View style={[styles.dot, { backgroundColor: colors.primary }]} testID={`inbox-unread-${id}`} /> : null}
          </View>
          <Text style={[styles.body, { color: colors.textSecondary }]} numberOfLines={2}>
            {item.body}
          </Text>
          <Text style={[styles.time, { color: colors.textSecondary }]}>{formatRelativeTime(item.created_at)}</Text>
        </View>
      </Pressable>
    </SwipeRow>
  );
}

/**
 * Skips rendering while the props are shallowly equal. An item changed in place would therefore
 * not be redrawn, and the relative age moves on only when the card renders again.
 */
export const NotificationCard = memo(NotificationCardView);

const styles = StyleSheet.create({
  swipe: { borderRadius: 14 },
  card: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, padding: 12, borderRadius: 14, borderWidth: StyleSheet.hairlineWidth },
  badge: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, gap: 2 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { fontSize: 15, flexShrink: 1 },
  body: { fontSize: 13, lineHeight: 18 },
  time: { fontSize: 11, marginTop: 2 },
  dot: { width: 7, height: 7, borderRadius: 4 },
  delete: { width: 84, alignItems: 'center', justifyContent: 'center', gap: 2, borderRadius: 14, marginLeft: 8 },
  deleteText: { fontSize: 12, fontWeight: '700' },
});
