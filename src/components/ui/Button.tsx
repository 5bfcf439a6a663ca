import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Button as PaperButton } from 'react-native-paper';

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

/**
 * The app's button over the kit's: the screens' colours, height and radius instead of the kit's
 * greyed-out disabled look, which the screens never used.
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
  const look = buttonLook(variant, colors);
  const height = compact ? KIT.button.compactHeight : KIT.button.height;

  return (
    <PaperButton
      mode={look.mode}
      onPress={press}
      loading={showBusy}
      disabled={disabled || showBusy}
      icon={icon}
      compact={compact}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? children}
      accessibilityHint={accessibilityHint}
      style={[
        styles.button,
        {
          backgroundColor: look.background,
          borderColor: look.border ?? 'transparent',
          borderWidth: look.border ? 1 : 0,
        },
        disabled ? styles.disabled : showBusy ? styles.busy : null,
        style,
      ]}
      contentStyle={{ height }}
      labelStyle={[
        styles.label,
        {
          color: look.label,
          fontFamily: typography.fontFamily.bold,
          fontSize: compact ? KIT.button.compactLabelSize : KIT.button.labelSize,
        },
      ]}
    >
      {children}
    </PaperButton>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: KIT.button.radius },
  // the bold face itself: a weight on top of it would be synthesised twice on Android
  label: { letterSpacing: 0, marginHorizontal: KIT.button.paddingHorizontal },
  disabled: { opacity: KIT.disabledOpacity },
  busy: { opacity: KIT.busyOpacity },
});
