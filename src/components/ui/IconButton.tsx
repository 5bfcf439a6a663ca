import type { StyleProp, ViewStyle } from 'react-native';
import { IconButton as PaperIconButton } from 'react-native-paper';

import { useTheme } from '../../theme';
import { KIT } from '../../theme/tokens';
import type { IconName } from './Button';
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
  return (
    <PaperIconButton
      icon={icon}
      iconColor={color ?? colors.text}
      size={size}
      onPress={press}
      loading={showBusy}
      disabled={disabled || showBusy}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={[{ minWidth: KIT.iconButton.touch, minHeight: KIT.iconButton.touch }, disabled ? { opacity: KIT.disabledOpacity } : null, style]}
    />
  );
}
