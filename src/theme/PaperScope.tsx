// The component kit's theme around the screens that use the kit. The home draws nothing of it,
// so it comes with the deferred screens instead of the start (a kit portal opens inside the
// screen that asked for it).
import type { ReactNode } from 'react';
import { Provider as PaperProvider } from 'react-native-paper';

import { paperTheme } from './paper';
import { effectiveIsDark, useThemeStore } from './useThemeStore';

export function PaperScope({ children }: { children: ReactNode }) {
  const dark = useThemeStore((s) => effectiveIsDark(s));
  return <PaperProvider theme={paperTheme(dark)}>{children}</PaperProvider>;
}
