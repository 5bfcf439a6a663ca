import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Text, View } from 'react-native';

import { errorMessage, type AppError, type ErrorKind } from '../../lib/result';
import { useTheme } from '../../theme';
import { KIT } from '../../theme/tokens';
import { Button } from './Button';
import { stateStyles, type StateFrameProps } from './stateFrame';
import type { PressHandler } from './usePressGuard';

export const RETRY_LABEL = '다시 시도';

export interface ErrorStateProps extends StateFrameProps {
  /** What failed; its kind picks the Korean text. */
  error?: AppError | ErrorKind | null;
  /** The screen's own text, shown for the kinds that only say it failed (and when there is no error). */
  message?: string;
  /** A returned promise shows the retry busy until it settles. */
  onRetry?: PressHandler;
  retrying?: boolean;
}

export function ErrorState({ error, message, onRetry, retrying = false, style, testID = 'error-state' }: ErrorStateProps) {
  const { colors, typography } = useTheme();
  const text = errorMessage(error, message);
  return (
    <View style={[stateStyles.frame, style]} testID={testID}>
      <MaterialCommunityIcons name="alert-circle" size={KIT.state.iconSize} color={colors.error} />
      <Text
        style={[stateStyles.text, { color: colors.text, fontFamily: typography.fontFamily.medium }]}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        testID={`${testID}-message`}
      >
        {text}
      </Text>
      {onRetry ? (
        <Button icon="refresh" compact busy={retrying} onPress={onRetry} testID={`${testID}-retry`} style={stateStyles.action}>
          {RETRY_LABEL}
        </Button>
      ) : null}
    </View>
  );
}
