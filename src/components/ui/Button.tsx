import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '../../theme';
import { KIT, SHELL_COLORS, type ThemeColors } from '../../theme/tokens';
import { usePressGuard, type PressHandler } from './usePressGuard';

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export type ButtonVariant = 'filled' | 'tonal' | 'outlined' | 'text' | 'danger';

export interface ButtonProps {
  children: string;
  /** A returned promise keeps the button busy, and deaf to presses, until it settles. */
  onPress?: PressHandler;
  variant?: ButtonVariant;
  busy?: boolean;
  disabled?: boolean;
  icon?: IconName;
  /** The smaller size of dialogs and inline actions. */
  compact?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
  accessibilityHint?: string;
}

interface VariantLook {
  mode: 'contained' | 'outlined' | 'text';
  background: string;
  label: string;
  border?: string;
}

export function buttonLook(variant: ButtonVariant, colors: ThemeColors): VariantLook {
  switch (variant) {
    case 'tonal':
      return { mode: 'contained', background: colors.primaryLight, label: colors.primary };
    case 'outlined':
      return { mode: 'outlined', background: 'transparent', label: colors.primary, border: colors.primary };
    case 'text':
      return { mode: 'text', background: 'transparent', label: colors.primary };
    case 'danger':
      return { mode: 'contained', background: colors.error, label: SHELL_COLORS.onAccent };
    default:
      return { mode: 'contained', background: colors.primary, label: colors.textInverse };
  }
}

/** Strength of the press feedback (ripple or overlay) in the label's colour. */
export const PRESS_TINT = 0.12;

/** `#rgb`/`#rrggbb` with the given alpha; any other colour comes back as it is. */
export function withAlpha(color: string, alpha: number): string {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color)?.[1];
  if (!hex) return color;
  const full = hex.length === 3 ? hex.replace(/./g, (c) => c + c) : hex;
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** The tint over a pressed control; Android's ripple is its own feedback. */
export function PressTint({ pressed, color }: { pressed: boolean; color: string }) {
  return pressed && Platform.OS !== 'android' ? (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: color, opacity: PRESS_TINT }]} />
  ) : null;
}

/** The web pointer over a control: a hand while it takes presses. */
export const cursorStyles = StyleSheet.create({
  live: Platform.select<ViewStyle>({ web: { cursor: 'pointer' }, default: {} }),
  idle: Platform.select<ViewStyle>({ web: { cursor: 'auto' }, default: {} }),
});

/** An icon glyph as a decoration: the control's label names it, and it keeps its size. */
export const GLYPH = {
  allowFontScaling: false,
  selectable: false,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

// Where the icon (or the spinner in its place) sits against the label's own margins, per size and
// mode; a full-size filled or outlined one keeps Material's 8 between icon and label.
function iconMargins(compact: boolean, textMode: boolean): ViewStyle {
  if (textMode) return compact ? { marginLeft: 6, marginRight: 0 } : { marginLeft: 12, marginRight: -8 };
  return compact ? { marginLeft: 8, marginRight: 0 } : { marginLeft: 16, marginRight: -8 };
}

/**
 * The app's button: the screens' colours, height and radius, in the Material 3 shape (a ripple
 * on Android, a tint while pressed elsewhere); disabled only fades it.
 */
export function Button({
  children,
  onPress,
  variant = 'filled',
  busy = false,
  disabled = false,
  icon,
  compact = false,
  style,
  testID,
  accessibilityLabel,
  accessibilityHint,
}: ButtonProps) {
  const { colors, typography } = useTheme();
  const { press, running } = usePressGuard(onPress, busy || disabled);
  const showBusy = busy || running;
  const inactive = disabled || showBusy;
  const look = buttonLook(variant, colors);
  const height = compact ? KIT.button.compactHeight : KIT.button.height;
  const labelSize = compact ? KIT.button.compactLabelSize : KIT.button.labelSize;
  const addonStyle = iconMargins(compact, look.mode === 'text');

  return (
    <Pressable
      onPress={press}
      disabled={inactive}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? children}
      accessibilityHint={accessibilityHint}
      accessibilityState={{ disabled: inactive }}
      android_ripple={{ color: withAlpha(look.label, PRESS_TINT) }}
      style={[
        styles.button,
        compact ? styles.compact : null,
        {
          backgroundColor: look.background,
          borderColor: look.border ?? 'transparent',
          borderWidth: look.border ? 1 : 0,
        },
        inactive ? cursorStyles.idle : cursorStyles.live,
        disabled ? styles.disabled : showBusy ? styles.busy : null,
        style,
      ]}
    >
      {({ pressed }) => (
        <>
          <PressTint pressed={pressed} color={look.label} />
          <View style={[styles.content, { height }]}>
            {showBusy ? (
              <ActivityIndicator
                accessible
                accessibilityRole="progressbar"
                accessibilityState={{ busy: true }}
                size={labelSize}
                color={look.label}
                style={addonStyle}
              />
            ) : icon ? (
              <View style={addonStyle}>
                <MaterialCommunityIcons name={icon} size={labelSize} color={look.label} {...GLYPH} />
              </View>
            ) : null}
            <Text
              numberOfLines={1}
              selectable={false}
              style={[styles.label, { color: look.label, fontFamily: typography.fontFamily.bold, fontSize: labelSize }]}
            >
              {children}
            </Text>
          </View>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minWidth: 64, borderStyle: 'solid', borderRadius: KIT.button.radius, overflow: 'hidden' },
  compact: { minWidth: 'auto' },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  // the bold face itself: a weight on top of it would be synthesised twice on Android
  label: { textAlign: 'center', lineHeight: 20, letterSpacing: 0, marginHorizontal: KIT.button.paddingHorizontal },
  disabled: { opacity: KIT.disabledOpacity },
  busy: { opacity: KIT.busyOpacity },
});
