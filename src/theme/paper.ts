import { configureFonts, MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { darkTheme, lightTheme } from './tokens';

const fonts = configureFonts({
  config: { fontFamily: lightTheme.typography.fontFamily.regular },
});

function build(isDark: boolean): MD3Theme {
  const base = isDark ? MD3DarkTheme : MD3LightTheme;
  const { colors } = isDark ? darkTheme : lightTheme;
  return {
    ...base,
    dark: isDark,
    roundness: 3,
    fonts,
    colors: {
      ...base.colors,
      primary: colors.primary,
      onPrimary: colors.textInverse,
      primaryContainer: colors.primaryLight,
      onPrimaryContainer: colors.text,
      secondary: colors.secondary,
      onSecondary: colors.textInverse,
      secondaryContainer: colors.surface2,
      onSecondaryContainer: colors.text,
      background: colors.background,
      onBackground: colors.text,
      surface: colors.surface,
      onSurface: colors.text,
      surfaceVariant: colors.surface2,
      onSurfaceVariant: colors.textSecondary,
      outline: colors.border,
      outlineVariant: colors.divider,
      error: colors.error,
      onError: '#FFFFFF',
      errorContainer: colors.errorBg,
      onErrorContainer: colors.text,
      inverseSurface: colors.text,
      inverseOnSurface: colors.surface,
      inversePrimary: isDark ? lightTheme.colors.primary : darkTheme.colors.primary,
      backdrop: colors.overlay,
      surfaceDisabled: isDark ? 'rgba(241,243,250,0.12)' : 'rgba(11,16,32,0.12)',
      onSurfaceDisabled: colors.textDisabled,
    },
  };
}

const LIGHT = build(false);
const DARK = build(true);

/** The component kit's MD3 theme derived from the app's tokens. */
export function paperTheme(isDark: boolean): MD3Theme {
  return isDark ? DARK : LIGHT;
}
