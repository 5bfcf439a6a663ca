// The menu tab's sections: a header line (divider, icon, title, divider) over a grid of tiles,
// four to a row, each a picture or an icon above its label.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { SHELL_COLORS, useTheme, type ThemeGradients } from '../../theme';

/**
 * Taken from the icon component's own props, so a glyph name the set doesn't have fails type
 * checking instead of drawing a blank.
 */
export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The horizontal margin of the page, the gap between tiles of a row. */
export const MENU_MARGIN = 16;
/**
 * The tile width, the grid width and the margin between tiles all use this value; a row fits only
 * while the three agree.
 */
export const TILE_GAP = 8;

/** The width of a tile: four to a row inside the page margins, three gaps between them. */
export function tileWidth(windowWidth: number): number {
  // A 390-wide window leaves 390 - 32 - 24 = 334, a quarter of that floors to 83, and the tile is
  // 79. Rounding down and the 4 taken off keep a row narrower than the page. There is no lower
  // bound: a window of 72 gives 0.
  return Math.floor((windowWidth - 2 * MENU_MARGIN - 3 * TILE_GAP) / 4) - 4;
}

/** A drawn picture of an account: one of the theme's tile gradients under the account's glyph. */
export interface TilePicture {
  /**
   * A key into the theme's gradients, not colours, so the picture is looked up again in whichever
   * theme is current.
   */
  gradient: keyof ThemeGradients['tiles'];
  glyph: IconName;
}

/**
 * A tile draws `picture` when it has one, otherwise `icon`, and falls back to the 'apps' glyph
 * when both are absent.
 */
export interface MenuGridTile {
  /**
   * Serves as the React key, so it must be unique within one list of tiles.
   */
  id: string;
  /**
   * May hold a line break to split the label. The label shows two lines at most, and the
   * accessibility label gets a space in place of each break.
   */
  title: string;
  icon?: IconName;
  picture?: TilePicture;
  testID: string;
  onPress: () => void;
}

/**
 * Both dividers flex equally, so they share the width the title leaves and keep it centred.
 */
export function MenuSectionHeader({ title, icon }: { title: string; icon: IconName }) {
  const { colors, typography } = useTheme();
  return (
    <View style={styles.header} accessibilityRole="header">
      <View style={[styles.divider, { backgroundColor: colors.border }]} />
      <MaterialCommunityIcons name={icon} size={18} color={colors.textSecondary} />
      <Text style={[styles.headerTitle, { color: colors.textSecondary, fontFamily: typography.fontFamily.bold }]}>{title}</Text>
      <View style={[styles.divider, { backgroundColor: colors.border }]} />
    </View>
  );
}

/**
 * Unlike the section header it has no dividers and no header role, so screen readers meet it as
 * plain text.
 */
export function MenuSubheading({ title, icon }: { title: string; icon: IconName }) {
  const { colors } = useTheme();
  return (
    <View style={styles.subheading}>
      <MaterialCommunityIcons name={icon} size={13} color={colors.textDisabled} />
      <Text style={[styles.subheadingText, { color: colors.textDisabled }]}>{title}</Text>
    </View>
  );
}

/**
 * The grid is exactly four tiles and three gaps wide, which is why each fourth tile (index 3, 7,
 * ...) drops its right margin: with it the row would overflow and wrap after three. The fixed
 * width also keeps a short last row aligned left under the others while the grid itself is
 * centred. Another column count means changing the 4s and 3s here and in `tileWidth` together.
 */
export function MenuTiles({ tiles }: { tiles: MenuGridTile[] }) {
  const { colors, theme, borderRadius, typography } = useTheme();
  const { width } = useWindowDimensions();
  const w = tileWidth(width);
  return (
    <View style={[styles.grid, { width: w * 4 + 3 * TILE_GAP }]}>
      {tiles.map((tile, i) => (
        // a menu tile, not a kit button
        <Pressable
          key={tile.id}
          testID={tile.testID}
          accessibilityRole="button"
          accessibilityLabel={tile.title.replace(/\n/g, ' ')}
          onPress={tile.onPress}
          style={({ pressed }) => [styles.tile, { width: w, marginRight: i % 4 === 3 ? 0 : TILE_GAP, opacity: pressed ? 0.6 : 1 }]}
        >
          {tile.picture ? (
            <LinearGradient colors={theme.gradients.tiles[tile.picture.gradient]} style={[styles.picture, { borderRadius: borderRadius.base }]}>
              <MaterialCommunityIcons name={tile.picture.glyph} size={30} color={SHELL_COLORS.onAccent} />
            </LinearGradient>
          ) : (
            <View style={[styles.iconBox, { backgroundColor: colors.surface, borderRadius: borderRadius.base, borderColor: colors.border }]}>
              <MaterialCommunityIcons name={tile.icon ?? 'apps'} size={28} color={colors.textSecondary} />
            </View>
          )}
          <Text style={[styles.label, { color: colors.text, fontFamily: typography.fontFamily.medium }]} numberOfLines={2}>
            {tile.title}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * `picture` and `iconBox` share one size so that labels line up across a row of mixed tiles. The
 * space between rows comes from the tile's bottom margin.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 20, marginBottom: 12 },
  divider: { flex: 1, height: StyleSheet.hairlineWidth },
  headerTitle: { fontSize: 14 },
  subheading: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 8, marginBottom: 8, paddingHorizontal: 4 },
  subheadingText: { fontSize: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', alignSelf: 'center' },
  tile: { alignItems: 'center', marginBottom: 14, gap: 6 },
  picture: { width: 54, height: 54, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  iconBox: { width: 54, height: 54, alignItems: 'center', justifyContent: 'center', borderWidth: StyleSheet.hairlineWidth },
  label: { fontSize: 12, textAlign: 'center', lineHeight: 16 },
});
