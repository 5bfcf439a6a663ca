/*
 * Gathers the theme's exports and joins the store to the tokens: useTheme turns three store values
 * into the effective darkness and hands back the matching fixed token set with most of its groups
 * lifted out.
 */
import { useMemo } from 'react';
import { useShallow } from 'zustand/react/shallow';

import { darkTheme, lightTheme, ThemeTokens } from './tokens';
import { effectiveIsDark, ThemeMode, useThemeStore } from './useThemeStore';

export * from './tokens';
export { useThemeStore, effectiveIsDark, THEME_STORAGE_KEY } from './useThemeStore';
export type { ThemeMode, ThemeState, ColorScheme } from './useThemeStore';
export * from './layout';

export interface UseThemeResult {
  /**
   * The fields below are this object's own groups; glass and gradients are reached through it
   * alone.
   */
  theme: ThemeTokens;
  isDarkMode: boolean;
  themeMode: ThemeMode;
  colors: ThemeTokens['colors'];
  typography: ThemeTokens['typography'];
  borderRadius: ThemeTokens['borderRadius'];
  spacing: ThemeTokens['spacing'];
  padding: ThemeTokens['padding'];
  elevation: ThemeTokens['elevation'];
  shadow: ThemeTokens['shadow'];
}

/** The active token set and the effective dark mode; redraws the caller on every theme change. */
export function useTheme(): UseThemeResult {
  // The selector builds a new object on each call, so without the shallow comparison any store
  // update would look like a change.
  const { themeMode, isDarkMode, systemColorScheme } = useThemeStore(
    useShallow((s) => ({ themeMode: s.themeMode, isDarkMode: s.isDarkMode, systemColorScheme: s.systemColorScheme })),
  );
  const dark = effectiveIsDark({ themeMode, isDarkMode, systemColorScheme });
  // Keeps one result object until dark or themeMode changes, so callers may list it as a hook
  // dependency.
  return useMemo(() => {
    const theme = dark ? darkTheme : lightTheme;
    return {
      theme,
      isDarkMode: dark,
      themeMode,
      colors: theme.colors,
      typography: theme.typography,
      borderRadius: theme.borderRadius,
      spacing: theme.spacing,
      padding: theme.padding,
      elevation: theme.elevation,
      shadow: theme.shadow,
    };
  }, [dark, themeMode]);
}
