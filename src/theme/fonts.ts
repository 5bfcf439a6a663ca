import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';

// Pretendard (SIL Open Font License 1.1), shipped by the `pretendard` package; see docs/THIRD_PARTY.md.
// The Android build bundles these files; the web build loads the package's woff2 subsets (fonts.web.ts).
export const FONT_ASSETS = {
  'Pretendard-Regular': require('pretendard/dist/public/static/Pretendard-Regular.otf'),
  'Pretendard-Medium': require('pretendard/dist/public/static/Pretendard-Medium.otf'),
  'Pretendard-SemiBold': require('pretendard/dist/public/static/Pretendard-SemiBold.otf'),
  'Pretendard-Bold': require('pretendard/dist/public/static/Pretendard-Bold.otf'),
} as const;

export type AppFontName = keyof typeof FONT_ASSETS;

/** Longest wait for the bundled fonts before the app goes on in the system font. */
export const FONT_WAIT_MS = 3000;

/**
 * Loads the app's fonts. `ready` turns true when they are loaded, when loading failed or after
 * FONT_WAIT_MS (the system font is then used), so the app never waits on a font forever.
 */
export function useAppFonts(): { ready: boolean; error: Error | null } {
  const [loaded, error] = useFonts(FONT_ASSETS);
  const [gaveUp, setGaveUp] = useState(false);
  const settled = loaded || error != null;
  useEffect(() => {
    if (settled) return undefined;
    const timer = setTimeout(() => setGaveUp(true), FONT_WAIT_MS);
    return () => clearTimeout(timer);
  }, [settled]);
  return { ready: settled || gaveUp, error: error ?? null };
}
