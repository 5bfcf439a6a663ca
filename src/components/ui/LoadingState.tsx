/*
 * Shows a large spinner with an optional line of text while something loads. The outer view is one
 * accessible progress bar, so a screen reader gets a single busy element whose label is the text
 * or a fixed fallback.
 */
import { ActivityIndicator, Text, View } from 'react-native';

import { useTheme } from '../../theme';
import { stateStyles, type StateFrameProps } from './stateFrame';

const LOADING_LABEL = '불러오는 중';
// the kit's large spinner; the platform's 'large' is smaller
const SPINNER_SIZE = 48;

export interface LoadingStateProps extends StateFrameProps {
  /**
   * Drawn under the spinner and also read out as the label; without it the spinner stands alone
   * and LOADING_LABEL is read.
   */
  text?: string;
}

export function LoadingState({ text, style, testID = 'loading-state' }: LoadingStateProps) {
  const { colors, typography } = useTheme();
  return (
    <View
      style={[stateStyles.frame, style]}
      testID={testID}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={text ?? LOADING_LABEL}
      accessibilityState={{ busy: true }}
    >
      <ActivityIndicator
        accessible
        accessibilityRole="progressbar"
        accessibilityState={{ busy: true }}
        color={colors.primary}
        size={SPINNER_SIZE}
      />
      {text ? <Text style={[stateStyles.text, { color: colors.textSecondary, fontFamily: typography.fontFamily.regular }]}>{text}</Text> : null}
    </View>
  );
}
