// One board of the list of boards: a card with its glyph, name and description, indented by its level.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { BoardMenuNode } from '../../stores/useBoardMenuStore';
import { useTheme } from '../../theme';

/**
 * The names the icon set accepts. A menu's own icon is cast to this type below, a compile-time
 * step only, so no check of the name happens when the row is drawn.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * The indent is 16 points for each level below the first: level 3 gives 16 * (3 - 1) = 32. A
 * missing level counts as 1, and the floor at 0 keeps a level of 0 from pulling the card past the
 * left edge. A null or empty icon falls back to the list glyph, an empty description draws no
 * line, and a press hands back the whole node.
 */
export function BoardIndexRow({ menu, onPress }: { menu: BoardMenuNode; onPress: (menu: BoardMenuNode) => void }) {
  const { colors } = useTheme();
  return (
    // a board card, not a kit button
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={menu.name}
      onPress={() => onPress(menu)}
      style={[styles.row, { backgroundColor: colors.card, borderColor: colors.border, marginLeft: 16 * Math.max(0, (menu.level ?? 1) - 1) }]}
    >
      <MaterialCommunityIcons name={(menu.icon || 'view-list') as IconName} size={22} color={colors.primary} />
      <View style={styles.text}>
        <Text style={[styles.name, { color: colors.text }]}>{menu.name}</Text>
        {menu.description ? (
          <Text style={[styles.description, { color: colors.textSecondary }]} numberOfLines={2}>
            {menu.description}
          </Text>
        ) : null}
      </View>
      <MaterialCommunityIcons name="chevron-right" size={20} color={colors.textSecondary} />
    </Pressable>
  );
}

/**
 * `text` takes the width left between the two glyphs, which keeps the chevron at the right edge
 * however short the name is.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, borderRadius: 14, borderWidth: StyleSheet.hairlineWidth, marginBottom: 8 },
  text: { flex: 1, gap: 2 },
  name: { flex: 1, fontSize: 16, fontWeight: '600' },
  description: { fontSize: 13 },
});
