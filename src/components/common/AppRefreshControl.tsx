import { RefreshControl, type RefreshControlProps } from 'react-native';

import { useTheme } from '../../theme';

/** The platform's pull-to-refresh in the theme colour; the caller's props win. */
export function AppRefreshControl(props: RefreshControlProps) {
  const { colors } = useTheme();
  return <RefreshControl tintColor={colors.primary} colors={[colors.primary]} {...props} />;
}
