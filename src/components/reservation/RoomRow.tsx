/*
 * Draws the rows of the room list and the banner for the user's current reservation. A row joins
 * two separate facts: the room's state now, worded by availabilityText, and the user's access
 * level, which decides whether it can be pressed and how faded it looks. The same state text feeds
 * the visible line and the spoken label. Neither component holds state; a press goes straight to
 * the caller.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getCategoryMeta } from '../../services/reservationConstants';
import { canRequestReservation, getAccessShortMessage, type RoomAccess } from '../../services/roomAccess';
import type { ActiveReservation, RoomListItem } from '../../types/reservation';
import { useTheme } from '../../theme';
import { formatSlashDate, formatTimeLabel } from '../../utils/dates';
import { RES, tint } from './palette';
import type { Glyph } from './Press';
import { RoomAccessBadge } from './RoomAccessBadge';

/** The room's state now, as the row's first line says it. */
export function availabilityText(room: RoomListItem): { text: string; free: boolean } {
  // The checks run from strongest to weakest. The lock comes first, so a locked room never shows
  // as free even if is_available_now is set.
  if (room.is_locked) return { text: '🔒 잠김 (운영 중지)', free: false };
  // A free room without a next booking counts as free all day; otherwise the start of that booking
  // is named.
  if (room.is_available_now) return { text: `● 지금 비어있음 · ${room.next_busy_at ? `다음 예약 ${formatTimeLabel(room.next_busy_at)}` : '종일 가능'}`, free: true };
  if (room.next_free_at) return { text: `● ${formatTimeLabel(room.next_free_at)}까지 사용 중`, free: false };
  // Reached when the room is busy and no end is known, so no time is promised.
  return { text: '● 사용 중', free: false };
}

/**
 * access is passed in next to the room rather than worked out here, so the caller must supply the
 * level that belongs to this very room.
 */
export function RoomRow({ room, access, onPress }: { room: RoomListItem; access: RoomAccess; onPress: () => void }) {
  const { colors } = useTheme();
  const category = getCategoryMeta(room.category);
  const { text, free } = availabilityText(room);
  // The highlight asks for more than free does: the user must also be allowed to request the room.
  // A free room outside the user's rights has a green state line but a plain background and
  // border.
  const open = canRequestReservation(access) && room.is_available_now && !room.is_locked;
  // Taken from the access level, not from room.is_locked. Only this level disables the press; a
  // denied user can still open the room to read about it, as the hint says.
  const locked = access === 'locked';
  const place = room.location ? `${room.location} · ${room.capacity}명` : `${room.capacity}명`;
  // The whole row is read as one sentence. The dot is stripped because it is decoration a reader
  // might speak. With location '2층', capacity 12 and a room free all day, the middle part is "2층,
  // 12명 수용. 지금 비어있음 · 종일 가능."; without a location that piece and its comma vanish.
  const label = `${category.label}, ${room.name}, ${room.location ? `${room.location}, ` : ''}${room.capacity}명 수용. ${text.replace(/●/g, '').trim()}. ${getAccessShortMessage(access)}.`;
  const hint = access === 'denied' ? '신청 권한이 없지만 정보는 확인할 수 있어요' : locked ? '현재 사용할 수 없는 공간입니다' : '룸 상세로 이동합니다';
  // Opacity ranks the levels: 0.45 for locked, 0.7 for denied and 1 for the rest.
  return (
    <Pressable
      testID={`room-row-${room.id}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint}
      accessibilityState={{ disabled: locked }}
      disabled={locked}
      onPress={onPress}
      style={[
        styles.row,
        { backgroundColor: open ? tint(RES.free, '14') : colors.surface, borderColor: open ? RES.free : colors.border, opacity: locked ? 0.45 : access === 'denied' ? 0.7 : 1 },
      ]}
    >
      <Text style={[styles.state, { color: free ? RES.free : colors.textDisabled }]}>{text}</Text>
      <View style={styles.main}>
        <View style={[styles.tile, { backgroundColor: tint(category.color) }]}>
          <MaterialCommunityIcons name={category.icon as Glyph} size={20} color={RES.white} />
        </View>
        <View style={styles.texts}>
          <Text style={[styles.name, { color: colors.text }]}>{room.name}</Text>
          <Text style={{ color: colors.textSecondary }}>{place}</Text>
        </View>
        <RoomAccessBadge access={access} size="sm" />
      </View>
    </Pressable>
  );
}

/** The user's current reservation above the list. */
export function ActiveBanner({ active, onPress }: { active: ActiveReservation; onPress: () => void }) {
  // Just two looks exist: any status other than 'approved' is shown as waiting for approval, so a
  // further status would need its own branch here.
  const approved = active.status === 'approved';
  const c = approved ? RES.banner.approved : RES.banner.waiting;
  // The empty flexible View between badge and chevron takes the spare width and pushes the chevron
  // to the right edge. The purpose line is dropped when there is none, while room and time are
  // drawn regardless.
  return (
    <Pressable testID="active-banner" accessibilityRole="button" onPress={onPress} style={[styles.banner, { backgroundColor: c.background, borderColor: c.border }]}>
      <View style={styles.bannerTop}>
        <MaterialCommunityIcons name={approved ? 'calendar-check' : 'clock-alert-outline'} size={18} color={c.icon} />
        <View style={[styles.bannerBadge, { backgroundColor: c.badgeBg }]}>
          <Text style={{ color: c.badgeText, fontWeight: '700', fontSize: 12 }}>{approved ? '✓ 확정' : '⏳ 승인 대기'}</Text>
        </View>
        <View style={styles.flex} />
        <MaterialCommunityIcons name="chevron-right" size={20} color={c.icon} />
      </View>
      <Text style={[styles.bannerTitle, { color: c.title }]}>{active.room_name}</Text>
      <View style={styles.bannerLine}>
        <MaterialCommunityIcons name="calendar-outline" size={14} color={c.line} />
        <Text style={{ color: c.line }}>{`${formatSlashDate(active.start_at)}  ${formatTimeLabel(active.start_at)} ~ ${formatTimeLabel(active.end_at)}`}</Text>
      </View>
      {active.purpose ? (
        <View style={styles.bannerLine}>
          <MaterialCommunityIcons name="text-short" size={14} color={c.line} />
          <Text style={{ color: c.line }} numberOfLines={1}>
            {active.purpose}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * flex: 1 on texts gives the name and place the width left between the icon tile and the access
 * badge.
 */
const styles = StyleSheet.create({
  row: { borderWidth: 1, borderRadius: 12, padding: 12, gap: 8 },
  state: { fontSize: 12, fontWeight: '600' },
  main: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  tile: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  name: { fontSize: 15, fontWeight: '700' },
  banner: { borderWidth: 1, borderRadius: 14, padding: 12, gap: 6 },
  bannerTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bannerBadge: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  flex: { flex: 1 },
  bannerTitle: { fontSize: 16, fontWeight: '800' },
  bannerLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
