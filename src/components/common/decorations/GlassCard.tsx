/*
 * Draws a translucent card whose strength picks the fill, the shadow and whether a blur lies
 * underneath. The layers are stacked by their order in the tree: blur, tinted fill with border,
 * then content, so moving one changes what covers what.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme, type ThemeTokens } from '../../../theme';
import { GlassBlur } from '../GlassBlur';

export type GlassStrength = 'default' | 'strong' | 'soft' | 'solid';

export interface GlassCardProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /**
   * The union with string lets any text through, and glassLook treats an unknown one as the
   * default.
   */
  strength?: GlassStrength | string;
}

export function glassLook(strength: string | undefined, theme: ThemeTokens) {
  switch (strength) {
    case 'strong':
      return { fill: theme.glass.fillStrong, shadow: theme.shadow.lg, blur: true };
    case 'soft':
      return { fill: theme.glass.fillSoft, shadow: theme.shadow.md, blur: true };
    case 'solid':
      // The same fill and shadow as the default; only the blur is left out.
      return { fill: theme.glass.fill, shadow: theme.shadow.md, blur: false };
    default:
      return { fill: theme.glass.fill, shadow: theme.shadow.md, blur: true };
  }
}

/** A frosted card: blur, a translucent fill with a hairline border, then the content. */
export function GlassCard({ children, style, strength = 'default' }: GlassCardProps) {
  const { theme, isDarkMode } = useTheme();
  const look = glassLook(strength, theme);
  return (
    <View testID="glass-card" style={[styles.card, { borderRadius: theme.borderRadius.lg }, look.shadow, style]}>
      {look.blur ? <GlassBlur dark={isDarkMode} amount={16} fallbackColor={theme.colors.surface} /> : null}
      <View
        testID="glass-fill"
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, { backgroundColor: look.fill, borderColor: theme.glass.border, borderWidth: StyleSheet.hairlineWidth, borderRadius: theme.borderRadius.lg }]}
      />
      <View style={styles.content}>{children}</View>
    </View>
  );
}

/**
 * Hidden overflow clips the blur to the rounded corners.
 */
const styles = StyleSheet.create({
  card: { overflow: 'hidden' },
  content: { padding: 16 },
});
