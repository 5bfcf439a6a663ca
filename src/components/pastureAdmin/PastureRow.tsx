// One pasture of the management list, and the list's own toggles: the live/closed switch and
// "내 목장만".
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SHELL_COLORS, useTheme, type ThemeColors } from '../../theme';
import type { PastureListItem } from '../../types/cellGroup';
import { getDisplayName } from '../../utils/roles';
import { UserAvatar } from '../common/UserAvatar';
import { GLYPH } from '../ui/Button';
import { pastureBadge, type BadgeTone } from './pastureListView';

/**
 * Maps a badge's tone to theme colours, so the badge follows the theme while its wording comes
 * from pastureBadge.
 */
function badgeLook(tone: BadgeTone, colors: ThemeColors): { color: string; background: string } {
  switch (tone) {
    case 'closed':
      return { color: colors.textSecondary, background: colors.border };
    case 'pending':
      return { color: colors.warning, background: colors.warningBg };
    case 'rejected':
      return { color: colors.error, background: colors.errorBg };
    // A tone without its own case gets the neutral look: the same text colour as 'closed', on the
    // plain background colour instead of the border colour.
    default:
      return { color: colors.textSecondary, background: colors.background };
  }
}

/**
 * Shows one pasture and hands the whole item, not just its id, back on press. Without a leader, a
 * grass icon takes the avatar's place and the leader line is left out. The place line joins the
 * names that exist, so a district and a village read "동부지구 · 사랑마을", a village alone reads "사랑마을"
 * with no separator, and with neither the line is not drawn.
 */
export function PastureRow({ pasture, onPress }: { pasture: PastureListItem; onPress: (pasture: PastureListItem) => void }) {
  const { colors } = useTheme();
  // Only a literal true counts as closed; a missing or null flag leaves the name undimmed. This
  // affects just the name's opacity, as the badge is decided separately by pastureBadge.
  const closed = pasture.deleted === true;
  const badge = pastureBadge(pasture);
  // Null exactly when there is no badge. The markup tests both values so that the type checker
  // knows neither is null inside.
  const look = badge ? badgeLook(badge.tone, colors) : null;
  const leader = pasture.leader;
  // The district is reached through the village, so a pasture without a village shows no district
  // either.
  const group = pasture.village?.group?.name;
  const village = pasture.village?.name;
  return (
    <Pressable
      testID={`pasture-row-${pasture.id}`}
      accessibilityRole="button"
      accessibilityLabel={pasture.name}
      onPress={() => onPress(pasture)}
      style={({ pressed }) => [styles.card, { backgroundColor: pressed ? colors.surface2 : colors.card, borderColor: colors.border }]}
    >
      {leader ? (
        <UserAvatar size={40} photoUrl={leader.photo_url} name={leader.name || leader.display_name} email={leader.email} />
      ) : (
        <View style={[styles.grass, { backgroundColor: colors.primaryLight }]} testID="pasture-row-no-shepherd">
          <MaterialCommunityIcons name="grass" size={22} color={colors.primary} {...GLYPH} />
        </View>
      )}
      <View style={styles.body}>
        <View style={styles.nameRow}>
          <Text style={[styles.name, { color: colors.text }, closed && styles.dimmed]} numberOfLines={1} testID="pasture-row-name">
            {pasture.name}
          </Text>
          {badge && look ? (
            <View style={[styles.badge, { backgroundColor: look.background }]} testID="pasture-row-badge">
              <Text style={[styles.badgeText, { color: look.color }]}>{badge.text}</Text>
            </View>
          ) : null}
        </View>
        {group || village ? (
          <Text style={[styles.meta, { color: colors.textSecondary }]} numberOfLines={1}>
            {[group, village].filter((x) => !!x).join(' · ')}
          </Text>
        ) : null}
        {leader ? (
          <View style={styles.leader}>
            <MaterialCommunityIcons name="account-outline" size={14} color={colors.textSecondary} {...GLYPH} />
            <Text style={[styles.meta, { color: colors.textSecondary }]} numberOfLines={1} testID="pasture-row-shepherd">
              {getDisplayName(leader)}
            </Text>
          </View>
        ) : null}
      </View>
      <View style={styles.count}>
        <Text style={[styles.countValue, { color: colors.primary }]} testID="pasture-row-count">
          {pasture.members_count}
        </Text>
        <Text style={[styles.countUnit, { color: colors.textSecondary }]}>명</Text>
      </View>
    </Pressable>
  );
}

/** Off: live pastures, reading "폐쇄"; on: closed ones, reading "활성" (the way back). */
export function ClosedToggle({ on, onPress }: { on: boolean; onPress: () => void }) {
  // Holds no state: on comes from the caller, and a press only reports itself. The visible word
  // changes with the state, but the accessibility label stays the same and checked carries the
  // state, so a screen reader hears one switch going on and off rather than two differently named
  // controls.
  const { colors } = useTheme();
  // Shared by icon and text; the border has its own pair of colours, so the off state keeps a
  // fainter outline.
  const tint = on ? colors.primary : colors.textSecondary;
  return (
    <Pressable
      testID="pasture-closed-toggle"
      accessibilityRole="switch"
      accessibilityLabel="폐쇄된 목장 보기"
      accessibilityState={{ checked: on }}
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.toggle, { borderColor: on ? colors.primary : colors.border, opacity: pressed ? 0.7 : 1 }]}
    >
      <MaterialCommunityIcons name={on ? 'eye-off' : 'eye'} size={16} color={tint} {...GLYPH} />
      <Text style={[styles.toggleText, { color: tint }]}>{on ? '활성' : '폐쇄'}</Text>
    </Pressable>
  );
}

/**
 * Controlled in the same way as ClosedToggle. It sets no accessibility label, so its visible text,
 * which is the same on and off, serves as the name, and checked tells the state.
 */
export function MineChip({ on, onPress }: { on: boolean; onPress: () => void }) {
  const { colors } = useTheme();
  // When on, the chip is filled with the primary colour, so icon and text need the contrasting
  // accent colour; when off, the fill is transparent and they take the primary colour themselves.
  // The border is primary either way, so the outline does not change.
  const tint = on ? SHELL_COLORS.onAccent : colors.primary;
  return (
    <Pressable
      testID="pasture-mine-chip"
      accessibilityRole="switch"
      accessibilityState={{ checked: on }}
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [
        styles.chip,
        { borderColor: colors.primary, backgroundColor: on ? colors.primary : 'transparent', opacity: pressed ? 0.7 : 1 },
      ]}
    >
      <MaterialCommunityIcons name="account-check-outline" size={16} color={tint} {...GLYPH} />
      <Text style={[styles.toggleText, { color: tint }]}>내 목장만</Text>
    </Pressable>
  );
}

/**
 * The grass circle is 40 wide to match the avatar's size={40}, which keeps the names of rows with
 * and without a leader in one column. The name may shrink while the badge keeps its width, so a
 * long name is cut before the badge is. The count's baseline alignment sets the small "명" on the
 * same line as the larger number.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
  },
  grass: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, minWidth: 0, gap: 3 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { flexShrink: 1, fontSize: 16, fontWeight: '700' },
  dimmed: { opacity: 0.6 },
  badge: { paddingHorizontal: 6, paddingVertical: 2, borderRadius: 6 },
  badgeText: { fontSize: 11, fontWeight: '700' },
  meta: { fontSize: 13, flexShrink: 1 },
  leader: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  count: { flexDirection: 'row', alignItems: 'baseline', gap: 2 },
  countValue: { fontSize: 22, fontWeight: '800' },
  countUnit: { fontSize: 13 },
  toggle: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 10, paddingVertical: 5, borderRadius: 14, borderWidth: 1 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 10, paddingVertical: 5, borderRadius: 14, borderWidth: 1 },
  toggleText: { fontSize: 13, fontWeight: '600' },
});
