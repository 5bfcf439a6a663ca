// The cards of the administration home and of the room list.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getCategoryMeta } from '../../services/reservationConstants';
import { useTheme } from '../../theme';
import type { Room } from '../../types/reservation';
import { tint } from '../reservation/palette';
import type { Glyph } from '../reservation/Press';

/**
 * Colours the lock badge, whose fill is this same colour thinned by tint.
 */
const WARNING = '#BA7517';

/**
 * The whole card is one button, and the chevron is just a drawing without its own press. `color`
 * is used solid for the icon and thinned for the square, so it should be a "#RRGGBB" value.
 */
export function AdminHomeCard({ icon, color, title, description, onPress, testID }: { icon: Glyph; color: string; title: string; description: string; onPress: () => void; testID: string }) {
  const { colors } = useTheme();
  return (
    <Pressable accessibilityRole="button" onPress={onPress} testID={testID} style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}>
      <View style={[styles.square, { backgroundColor: tint(color) }]}>
        <MaterialCommunityIcons name={icon} size={22} color={color} />
      </View>
      <View style={styles.flex}>
        <Text style={[styles.title, { color: colors.text }]}>{title}</Text>
        <Text style={[styles.line, { color: colors.textSecondary }]}>{description}</Text>
      </View>
      <MaterialCommunityIcons name="chevron-right" size={22} color={colors.textSecondary} />
    </Pressable>
  );
}

export function roomLine(room: Room): string {
  const meta = getCategoryMeta(room.category);
  // The separator belongs to the location, so a room without one leaves no doubled dot behind.
  const location = room.location ? ` · ${room.location}` : '';
  // A room for 4 in 본관 with the category label 기도실 and automatic approval reads '기도실 · 본관 · 4명 ·
  // 자동승인'; without a location it is '기도실 · 4명 · 자동승인'.
  return `${meta.label}${location} · ${room.capacity}명 · ${room.auto_approve ? '자동승인' : '수동승인'}`;
}

/**
 * The inactive badge needs is_active to be exactly false, so a room where the field is missing
 * counts as active. The lock badge is decided separately, and a room can carry both.
 */
export function RoomCard({ room, onPress }: { room: Room; onPress: () => void }) {
  const { colors } = useTheme();
  // Supplies the icon and its colour; roomLine looks up the same category again for the label, so
  // square and text agree.
  const meta = getCategoryMeta(room.category);
  return (
    <Pressable accessibilityRole="button" onPress={onPress} testID={`admin-room-${room.id}`} style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}>
      <View style={[styles.square, { backgroundColor: tint(meta.color) }]}>
        <MaterialCommunityIcons name={meta.icon as Glyph} size={22} color={meta.color} />
      </View>
      <View style={styles.flex}>
        <View style={styles.row}>
          <Text style={[styles.title, { color: colors.text }]}>{room.name}</Text>
          {room.is_active === false ? <Badge text="비활성" color={colors.error} /> : null}
          {room.is_locked ? <Badge text="잠금" color={WARNING} /> : null}
        </View>
        <Text style={[styles.line, { color: colors.textSecondary }]}>{roomLine(room)}</Text>
      </View>
      <MaterialCommunityIcons name="chevron-right" size={22} color={colors.textSecondary} />
    </Pressable>
  );
}

/**
 * RoomCard can use this before its place in the file because function declarations are hoisted.
 * Pass a "#RRGGBB" colour: tint returns any other form as it is, and the text would vanish into a
 * fill of its own colour. That applies to the theme's error colour too.
 */
function Badge({ text, color }: { text: string; color: string }) {
  return (
    <View style={[styles.badge, { backgroundColor: tint(color) }]}>
      <Text style={[styles.badgeText, { color }]}>{text}</Text>
    </View>
  );
}

/**
 * Read when a card renders, by which time the module has fully loaded, so it can stand below the
 * components that use it.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, borderWidth: 1, borderRadius: 12, padding: 14 },
  square: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { fontSize: 15, fontWeight: '700' },
  line: { fontSize: 12, marginTop: 3 },
  badge: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 1 },
  badgeText: { fontSize: 11, fontWeight: '700' },
});
