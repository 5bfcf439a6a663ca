/*
 * Shows a centred icon and message where there is nothing to list, with an optional button below
 * that hands its press to the caller. It keeps no state of its own, and the caller's style comes
 * after the shared frame's, so it wins where both set the same property.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Text, View } from 'react-native';

import { useTheme } from '../../theme';
import { KIT } from '../../theme/tokens';
import { Button, type IconName } from './Button';
import { stateStyles, type StateFrameProps } from './stateFrame';
import type { PressHandler } from './usePressGuard';

export interface EmptyStateProps extends StateFrameProps {
  message: string;
  icon?: IconName;
  /**
   * The button is drawn only when this and onAction are both given; either alone shows nothing.
   */
  actionLabel?: string;
  onAction?: PressHandler;
}

export function EmptyState({ message, icon = 'inbox-outline', actionLabel, onAction, style, testID = 'empty-state' }: EmptyStateProps) {
  const { colors, typography } = useTheme();
  return (
    <View style={[stateStyles.frame, style]} testID={testID}>
      <MaterialCommunityIcons name={icon} size={KIT.state.iconSize} color={colors.textDisabled} />
      <Text style={[stateStyles.text, { color: colors.textSecondary, fontFamily: typography.fontFamily.medium }]}>{message}</Text>
      {actionLabel && onAction ? (
        <Button variant="tonal" compact onPress={onAction} testID={`${testID}-action`} style={stateStyles.action}>
          {actionLabel}
        </Button>
      ) : null}
    </View>
  );
}
