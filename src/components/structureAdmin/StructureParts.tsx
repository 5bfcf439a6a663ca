// The press areas and cards the district and village screens share: the round badge, the card
// with a chevron, the picker box, a person's card, the small tag, the "mine only" chip and the
// lists' add button.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SHELL_COLORS, useTheme } from '../../theme';
import { getDisplayName } from '../../utils/roles';
import { UserAvatar } from '../common/UserAvatar';
import { GLYPH, type IconName } from '../ui/Button';
import { IconButton } from '../ui/IconButton';

/** A round badge: the emoji, or the fallback glyph when there is none. */
export function EmojiBadge({ icon, fallback, size = 44, testID }: { icon: string | null | undefined; fallback: IconName; size?: number; testID?: string }) {
  const { colors } = useTheme();
  return (
    <View testID={testID} style={[styles.badge, { width: size, height: size, borderRadius: size / 2, backgroundColor: colors.primaryLight }]}>
      {icon ? <Text style={{ fontSize: size * 0.5 }}>{icon}</Text> : <MaterialCommunityIcons name={fallback} size={size * 0.5} color={colors.primary} {...GLYPH} />}
    </View>
  );
}

/** A pressable card ending in a chevron. */
export function PressCard({ testID, label, onPress, children }: { testID: string; label: string; onPress: () => void; children: ReactNode }) {
  const { colors } = useTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [cardStyles.card, { backgroundColor: pressed ? colors.surface2 : colors.card, borderColor: colors.border }]}
    >
      {children}
      <MaterialCommunityIcons name="chevron-right" size={22} color={colors.textSecondary} {...GLYPH} />
    </Pressable>
  );
}

/** A card's title and, when there is one, its grey line under it. */
export function CardLines({ name, meta }: { name: string; meta: string | null | undefined }) {
  const { colors } = useTheme();
  return (
    <View style={cardStyles.body}>
      <Text style={[cardStyles.name, { color: colors.text }]} numberOfLines={1}>
        {name}
      </Text>
      {meta ? (
        <Text style={[cardStyles.meta, { color: colors.textSecondary }]} numberOfLines={1}>
          {meta}
        </Text>
      ) : null}
    </View>
  );
}

export type PersonShown = { photo_url?: string | null; email?: string | null; name?: string | null; display_name?: string | null };

/** A chosen person: the avatar, the display name and the address. */
export function PersonCard({ person, testID }: { person: PersonShown; testID: string }) {
  const { colors } = useTheme();
  return (
    <View style={[cardStyles.card, { backgroundColor: colors.card, borderColor: colors.border }]} testID={testID}>
      <UserAvatar size={40} photoUrl={person.photo_url} name={getDisplayName(person)} email={person.email} />
      <CardLines name={getDisplayName(person)} meta={person.email} />
    </View>
  );
}

/**
 * A box that opens a picker or a sheet: a glyph (or an emoji), its text, a chevron. A locked box is
 * dimmed and has no chevron, yet still takes a press, so its owner can say why it does not open.
 */
export function PickBox({
  testID,
  icon,
  emoji,
  text,
  label,
  onPress,
  locked = false,
  chosen = false,
  glyphSize = 24,
}: {
  testID: string;
  icon: IconName;
  emoji?: string;
  text: string;
  label: string;
  onPress: () => void;
  locked?: boolean;
  /** drawn highlighted, with a check in place of the glyph */
  chosen?: boolean;
  glyphSize?: number;
}) {
  const { colors } = useTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={text}
      onPress={onPress}
      style={({ pressed }) => [
        styles.box,
        { backgroundColor: colors.surface, borderColor: chosen ? colors.primary : colors.border, opacity: locked ? 0.5 : pressed ? 0.7 : 1 },
      ]}
    >
      {emoji ? (
        <Text style={styles.emoji}>{emoji}</Text>
      ) : (
        <MaterialCommunityIcons name={chosen ? 'check-circle' : icon} size={glyphSize} color={colors.primary} {...GLYPH} />
      )}
      <Text style={[styles.boxText, { color: colors.text }]} numberOfLines={1}>
        {text}
      </Text>
      {locked ? null : <MaterialCommunityIcons name="chevron-right" size={20} color={colors.textSecondary} {...GLYPH} />}
    </Pressable>
  );
}

/** A small grey tag, with a glyph before its text when given one. */
export function Tag({ icon, text, testID }: { icon?: IconName; text: string; testID?: string }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.tag, { backgroundColor: colors.background }]} testID={testID}>
      {icon ? <MaterialCommunityIcons name={icon} size={13} color={colors.textSecondary} {...GLYPH} /> : null}
      <Text style={[styles.tagText, { color: colors.textSecondary }]}>{text}</Text>
    </View>
  );
}

/** The "mine only" switch of a list. */
export function MineChip({ testID, label, on, onPress }: { testID: string; label: string; on: boolean; onPress: () => void }) {
  const { colors } = useTheme();
  const tint = on ? SHELL_COLORS.onAccent : colors.primary;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: on }}
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.chip, { borderColor: colors.primary, backgroundColor: on ? colors.primary : 'transparent', opacity: pressed ? 0.7 : 1 }]}
    >
      <MaterialCommunityIcons name="account-check-outline" size={16} color={tint} {...GLYPH} />
      <Text style={[styles.chipText, { color: tint }]}>{label}</Text>
    </Pressable>
  );
}

/** The round add button floating over a list, `bottom` above the screen's edge. */
export function AddFab({ label, bottom, onPress, testID }: { label: string; bottom: number; onPress: () => void; testID: string }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.add, { bottom }]} pointerEvents="box-none">
      <IconButton icon="plus" accessibilityLabel={label} color={SHELL_COLORS.onAccent} size={28} style={[styles.addButton, { backgroundColor: colors.primary }]} onPress={onPress} testID={testID} />
    </View>
  );
}

/** The layout of the cards, for the cards each screen draws itself. */
export const cardStyles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, borderRadius: 14, borderWidth: StyleSheet.hairlineWidth },
  body: { flex: 1, minWidth: 0, gap: 3 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { flexShrink: 1, fontSize: 16, fontWeight: '700' },
  meta: { fontSize: 13, flexShrink: 1 },
});

const styles = StyleSheet.create({
  badge: { alignItems: 'center', justifyContent: 'center' },
  tag: { flexDirection: 'row', alignItems: 'center', gap: 3, paddingHorizontal: 7, paddingVertical: 2, borderRadius: 8 },
  tagText: { fontSize: 12, fontWeight: '600' },
  box: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 56, paddingHorizontal: 14, borderWidth: 1, borderRadius: 12 },
  boxText: { flex: 1, fontSize: 15 },
  emoji: { fontSize: 28 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 10, paddingVertical: 5, borderRadius: 14, borderWidth: 1 },
  chipText: { fontSize: 13, fontWeight: '600' },
  add: { position: 'absolute', right: 16 },
  addButton: { elevation: 4 },
});
