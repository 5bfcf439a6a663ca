import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { useTheme } from '../../../theme';

/** The page-long background gradient of the theme; touches pass through. */
export function PageGradient() {
  const { theme } = useTheme();
  return (
    <LinearGradient
      testID="page-gradient"
      pointerEvents="none"
      colors={theme.gradients.page}
      start={{ x: 0.5, y: 0 }}
      end={{ x: 0.5, y: 1 }}
      style={StyleSheet.absoluteFill}
    />
  );
}
