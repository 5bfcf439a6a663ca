// The press areas of the board-menu administration: a menu's card in the list, a glyph of the
// icon picker, and the editor's icon row, parent chip and view-type choice.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../theme';
import type { IconName } from '../ui';
import { isFixedSlug, type AdminNode } from './menuAdmin';
import { MenuGlyph } from './MenuGlyph';

/**
 * Added once per level: a top menu starts at 0, and a menu at depth 2 is shifted by 40.
 */
const INDENT = 20;

/** A menu of the tree, indented by its depth, with its slug and a "고정" mark for a fixed board. */
export function MenuCard({ node, depth, onPress }: { node: AdminNode; depth: number; onPress: () => void }) {
  // Draws this one node and none of its children. The depth is passed in separately, in the form
  // `walk` returns it, so a flat list of cards can still look like a tree.
  const { colors, borderRadius } = useTheme();
  // The "고정" mark is display only: the card of a fixed board takes a press like any other, and
  // what may be edited there has to be decided by whoever handles `onPress`.
  return (
    <Pressable
      testID={`menu-card-${node.id}`}
      accessibilityRole="button"
      accessibilityLabel={`${node.name} 메뉴 수정`}
      onPress={onPress}
      style={[styles.card, { marginLeft: depth * INDENT, borderRadius: borderRadius.md, backgroundColor: colors.card, borderColor: colors.border }]}
    >
      {depth > 0 ? <MaterialCommunityIcons name="subdirectory-arrow-right" size={18} color={colors.textSecondary} /> : null}
      <MenuGlyph name={node.icon} size={22} color={colors.primary} />
      <View style={styles.cardText}>
        <View style={styles.nameRow}>
          <Text style={[styles.name, { color: colors.text }]} numberOfLines={1}>
            {node.name}
          </Text>
          {isFixedSlug(node.slug) ? (
            <View style={[styles.badge, { backgroundColor: colors.primaryLight }]} testID={`menu-fixed-${node.id}`}>
              <Text style={[styles.badgeText, { color: colors.primary }]}>고정</Text>
            </View>
          ) : null}
        </View>
        <Text style={[styles.slug, { color: colors.textSecondary }]} numberOfLines={1}>
          {node.slug}
        </Text>
      </View>
      <MaterialCommunityIcons name="chevron-right" size={22} color={colors.textSecondary} />
    </Pressable>
  );
}

/** One glyph of the picker, a square `size` wide. */
export function IconCell({ icon, selected, size, onPress }: { icon: string; selected: boolean; size: number; onPress: () => void }) {
  // `icon` is the name as menus store it, and it stays so in the test id and the label. Only the
  // drawing goes through the alias table: "settings" keeps its name here but appears as the font's
  // "cog".
  const { colors, borderRadius } = useTheme();
  // The selected style comes last so that it overrides the plain border and ground. The border
  // grows from 1 to 2 inside the fixed width and height, so the neighbouring cells do not move.
  return (
    <Pressable
      testID={`icon-${icon}`}
      accessibilityRole="button"
      accessibilityLabel={icon}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[
        styles.cell,
        { width: size, height: size, borderRadius: borderRadius.md, borderColor: colors.border, backgroundColor: colors.card },
        selected && { borderWidth: 2, borderColor: colors.primary, backgroundColor: colors.primaryLight },
      ]}
    >
      <MenuGlyph name={icon} size={28} color={selected ? colors.primary : colors.text} />
    </Pressable>
  );
}

/** The editor's icon: the chosen glyph and its name; a press opens the picker. */
export function MenuIconRow({ icon, shownIcon, disabled, onPress }: { icon: string | null | undefined; shownIcon: string; disabled: boolean; onPress: () => void }) {
  // The two names have different jobs. `icon` is the choice itself and may be empty, which
  // switches both texts to the prompt; `shownIcon` is what gets drawn, so a glyph can stand there
  // before anything was chosen.
  const { colors, borderRadius } = useTheme();
  // Every hyphen becomes a space for display, so "image-multiple" reads "image multiple"; the
  // stored name is untouched. When disabled, the row fades to 0.6 and takes no press.
  return (
    <Pressable
      testID="menu-icon"
      accessibilityRole="button"
      disabled={disabled}
      onPress={onPress}
      style={[styles.iconRow, { borderRadius: borderRadius.md, borderColor: colors.border, backgroundColor: colors.card }, disabled && styles.locked]}
    >
      <MenuGlyph name={shownIcon} size={28} color={colors.primary} />
      <View style={styles.iconText}>
        <Text style={[styles.iconName, { color: colors.text }]}>{icon ? icon.replace(/-/g, ' ') : '아이콘을 선택하세요'}</Text>
        <Text style={[styles.help, { color: colors.textSecondary }]}>{icon ? '다른 아이콘 선택' : '터치하여 아이콘 선택'}</Text>
      </View>
      <MaterialCommunityIcons name="chevron-right" size={22} color={colors.textSecondary} />
    </Pressable>
  );
}

/** A parent the menu may hang under. */
export function ParentChip({ label, selected, onPress, testID }: { label: string; selected: boolean; onPress: () => void; testID: string }) {
  // The chip knows its label and not the menu behind it, so the caller supplies the test id and
  // binds the parent in `onPress`. A press on a chip already selected is reported again.
  const { colors } = useTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.chip, { borderColor: colors.border, backgroundColor: colors.card }, selected && { borderColor: colors.primary, backgroundColor: colors.primaryLight }]}
    >
      <Text style={[styles.chipText, { color: colors.text }, selected && { color: colors.primary, fontWeight: '700' }]}>{label}</Text>
    </Pressable>
  );
}

/** One way a board draws its posts. */
export function ViewTypeOption({
  value,
  icon,
  label,
  caption,
  selected,
  disabled,
  onPress,
}: {
  /**
   * Used for the test id alone. `onPress` passes nothing back, so the caller has to bind the
   * value.
   */
  value: string;
  /**
   * Handed straight to the icon font, without the aliases and the fallback of `MenuGlyph`. It must
   * therefore be a name the font knows, not one of the stored menu spellings.
   */
  icon: IconName;
  label: string;
  caption: string;
  selected: boolean;
  /**
   * Blocks the press without changing the look, so the chosen option stays readable while locked.
   */
  disabled: boolean;
  onPress: () => void;
}) {
  const { colors, borderRadius } = useTheme();
  // Each option takes an equal share of the space through `flex: 1`, which gives equal widths only
  // when the parent lays the options out in a row.
  return (
    <Pressable
      testID={`view-type-${value}`}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.viewType,
        { borderRadius: borderRadius.md, borderColor: colors.border, backgroundColor: colors.card },
        selected && { borderColor: colors.primary, backgroundColor: colors.primaryLight },
      ]}
    >
      <MaterialCommunityIcons name={icon} size={22} color={selected ? colors.primary : colors.textSecondary} />
      <Text style={[styles.viewTypeLabel, { color: selected ? colors.primary : colors.text }]}>{label}</Text>
      <Text style={[styles.viewTypeCaption, { color: colors.textSecondary }]}>{caption}</Text>
    </Pressable>
  );
}

/**
 * In a card, `cardText` takes the free width and pushes the chevron to the edge. `name` may
 * shrink, so a long name is cut to one line while the "고정" mark beside it stays in view.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 14, borderWidth: StyleSheet.hairlineWidth },
  cardText: { flex: 1, gap: 2 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { flexShrink: 1, fontSize: 15, fontWeight: '600' },
  badge: { paddingHorizontal: 6, paddingVertical: 1, borderRadius: 6 },
  badgeText: { fontSize: 11, fontWeight: '700' },
  slug: { fontSize: 12 },
  cell: { alignItems: 'center', justifyContent: 'center', borderWidth: 1 },
  iconRow: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, borderWidth: 1 },
  iconText: { flex: 1, gap: 2 },
  iconName: { fontSize: 15 },
  help: { fontSize: 12 },
  locked: { opacity: 0.6 },
  chip: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 16, borderWidth: 1 },
  chipText: { fontSize: 13 },
  viewType: { flex: 1, alignItems: 'center', gap: 2, padding: 10, borderWidth: 1 },
  viewTypeLabel: { fontSize: 14, fontWeight: '700' },
  viewTypeCaption: { fontSize: 11, textAlign: 'center' },
});
