import { act } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { useThemeStore } from '../../../theme';
import { paperTheme } from '../../../theme/paper';

/** Puts the theme store into light or dark for a test. */
export function setDark(dark: boolean) {
  act(() => {
    useThemeStore.setState({ themeMode: dark ? 'dark' : 'light', isDarkMode: dark, systemColorScheme: dark ? 'dark' : 'light' });
  });
}

export function KitProviders({ children }: { children: ReactNode }) {
  return <PaperProvider theme={paperTheme(useThemeStore.getState().isDarkMode)}>{children}</PaperProvider>;
}

/** Flattened style of an element (arrays and nested arrays merged). */
export function flatStyle(style: unknown): Record<string, unknown> {
  if (Array.isArray(style)) return Object.assign({}, ...style.map(flatStyle));
  return style && typeof style === 'object' ? (style as Record<string, unknown>) : {};
}
