import { Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useTheme } from '../../theme';
import { stateStyles, type StateFrameProps } from './stateFrame';

const LOADING_LABEL = '불러오는 중';

export interface LoadingStateProps extends StateFrameProps {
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
      <ActivityIndicator color={colors.primary} size="large" />
      {text ? <Text style={[stateStyles.text, { color: colors.textSecondary, fontFamily: typography.fontFamily.regular }]}>{text}</Text> : null}
    </View>
  );
}
