/*
 * Draws a pressable icon in a round frame and swaps it for a spinner while work is under way. A
 * press goes through usePressGuard, whose running flag joins the caller's busy to decide the
 * spinner, and together with disabled decides whether presses are taken. One tint then colours the
 * icon, spinner, ripple and press overlay alike.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ActivityIndicator, Platform, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '../../theme';
import { KIT } from '../../theme/tokens';
import { cursorStyles, GLYPH, PRESS_TINT, PressTint, withAlpha, type IconName } from './Button';
import { usePressGuard, type PressHandler } from './usePressGuard';

export interface IconButtonProps {
  icon: IconName;
  /** Korean name read out by the screen reader; an icon alone says nothing. */
  accessibilityLabel: string;
  onPress?: PressHandler;
  color?: string;
  size?: number;
  busy?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

// the Material 3 icon button: the icon with this much room on each side, in a round frame
const PADDING = 8;
const HIT_SLOP = Platform.OS === 'android' ? 10 : 6;

export function IconButton({
  icon,
  accessibilityLabel,
  onPress,
  color,
  size = KIT.iconButton.size,
  busy = false,
  disabled = false,
  style,
  testID,
}: IconButtonProps) {
  const { colors } = useTheme();
  const { press, running } = usePressGuard(onPress, busy || disabled);
  const showBusy = busy || running;
  const inactive = disabled || showBusy;
  // An inactive button ignores the caller's colour. Being disabled also fades the whole frame,
  // while being busy changes only the tint.
  const tint = inactive ? colors.textDisabled : (color ?? colors.text);
  const frame = size + 2 * PADDING;
  // A caller's own radius is read out of style, which may be a nested array; otherwise half the
  // frame makes a circle: a 24 icon gives a frame of 24 + 2 * 8 = 40 and a radius of 20.
  const radius = StyleSheet.flatten(style)?.borderRadius ?? frame / 2;

  return (
    <View
      style={[
        { width: frame, height: frame, borderRadius: radius },
        styles.container,
        { minWidth: KIT.iconButton.touch, minHeight: KIT.iconButton.touch },
        disabled ? { opacity: KIT.disabledOpacity } : null,
        style,
      ]}
    >
      <Pressable
        onPress={press}
        disabled={inactive}
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ disabled: inactive }}
        hitSlop={HIT_SLOP}
        android_ripple={{ color: withAlpha(tint, PRESS_TINT) }}
        style={[styles.touchable, inactive ? cursorStyles.idle : cursorStyles.live]}
      >
        {({ pressed }) => (
          <>
            <PressTint pressed={pressed} color={tint} />
            {showBusy ? (
              <ActivityIndicator accessible accessibilityRole="progressbar" accessibilityState={{ busy: true }} size={size} color={tint} />
            ) : (
              <MaterialCommunityIcons name={icon} size={size} color={tint} {...GLYPH} />
            )}
          </>
        )}
      </Pressable>
    </View>
  );
}

/**
 * The container's hidden overflow cuts the press overlay to the rounded frame, and the touchable
 * grows to fill that frame, so presses beside the icon count too.
 */
const styles = StyleSheet.create({
  container: { overflow: 'hidden', margin: 6 },
  touchable: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
});
