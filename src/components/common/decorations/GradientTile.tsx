/*
 * Paints content on a diagonal gradient, with a faint line along the top edge and, unless turned
 * off, a gloss spot. The tile is built once and then wrapped in a button or a plain view,
 * depending on onPress. The wrapper carries the shadow, because the tile itself clips its
 * overflow.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle, Defs, RadialGradient, Stop } from 'react-native-svg';

import { SHELL_COLORS, useTheme } from '../../../theme';

export interface GradientTileProps {
  /**
   * The tuple type demands at least two colours, which a gradient needs.
   */
  colors: readonly [string, string, ...string[]];
  children?: ReactNode;
  onPress?: () => void;
  height?: number;
  style?: StyleProp<ViewStyle>;
  gloss?: boolean;
}

/** A diagonal gradient tile with an optional gloss spot in its top-right corner. */
export function GradientTile({ colors, children, onPress, height, style, gloss = true }: GradientTileProps) {
  const { theme } = useTheme();
  // Compared with undefined, so a height of 0 still counts as given. With a fixed height the
  // content box stretches to fill the tile; otherwise the content sets the height.
  const tile = (
    <LinearGradient colors={colors} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={[styles.tile, height !== undefined && { height }, style]}>
      {gloss ? (
        <View testID="tile-gloss" pointerEvents="none" style={styles.gloss}>
          <Svg width={140} height={140}>
            <Defs>
              <RadialGradient id="tileGloss" cx="50%" cy="50%" r="50%">
                <Stop offset="0%" stopColor={SHELL_COLORS.onAccent} stopOpacity={0.25} />
                <Stop offset="60%" stopColor={SHELL_COLORS.onAccent} stopOpacity={0} />
              </RadialGradient>
            </Defs>
            <Circle cx={70} cy={70} r={70} fill="url(#tileGloss)" />
          </Svg>
        </View>
      ) : null}
      <View testID="tile-hairline" pointerEvents="none" style={styles.hairline} />
      <View style={height !== undefined ? styles.fill : undefined}>{children}</View>
    </LinearGradient>
  );
  // Without a handler the tile gets no button role and no pressed fade.
  if (onPress) {
    return (
      <Pressable accessibilityRole="button" onPress={onPress} style={({ pressed }) => [theme.shadow.tile, { borderRadius: 22, opacity: pressed ? 0.88 : 1 }]}>
        {tile}
      </Pressable>
    );
  }
  return <View style={[theme.shadow.tile, { borderRadius: 22 }]}>{tile}</View>;
}

/**
 * The gloss box is 140 wide and shifted 40 outwards, so its centre lies 30 inside the top and
 * right edges. The tile's hidden overflow cuts off the rest.
 */
const styles = StyleSheet.create({
  tile: { borderRadius: 22, padding: 16, overflow: 'hidden' },
  gloss: { position: 'absolute', top: -40, right: -40, width: 140, height: 140 },
  hairline: { position: 'absolute', top: 0, left: 0, right: 0, height: StyleSheet.hairlineWidth, backgroundColor: SHELL_COLORS.tileHairline },
  fill: { flex: 1 },
});
