import { configureFonts, type MD3Theme } from 'react-native-paper';
import { Platform } from 'react-native';

import { WEB_FONT_FAMILY } from './fontFaces';
import { familyForWeight } from './nativeFonts';
import { darkTheme, lightTheme } from './tokens';

// The kit's babel plugin cannot map the two themes, and through the kit's index they would
// pull in every component: they come from their own modules.
type ThemeModule<K extends string> = { [key in K]: MD3Theme };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { MD3LightTheme } = require('react-native-paper/lib/module/styles/themes/v3/LightTheme') as ThemeModule<'MD3LightTheme'>;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { MD3DarkTheme } = require('react-native-paper/lib/module/styles/themes/v3/DarkTheme') as ThemeModule<'MD3DarkTheme'>;

// Each of the kit's type styles in the app's font at its own weight: on the web the one family
// with its weights, on Android the bundled file of that weight (which carries the weight itself).
type TypeStyle = MD3Theme['fonts']['bodyMedium'];
const variantFonts: Record<string, TypeStyle> = Object.fromEntries(
  Object.entries(MD3LightTheme.fonts as unknown as Record<string, TypeStyle>)
    .filter(([name, type]) => name !== 'default' && typeof type?.fontSize === 'number')
    .map(([name, type]) => [
      name,
      Platform.OS === 'web'
        ? { ...type, fontFamily: WEB_FONT_FAMILY }
        : { ...type, fontFamily: familyForWeight(type.fontWeight), fontWeight: 'normal' as const },
    ]),
);
const fonts = configureFonts({ config: variantFonts });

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
