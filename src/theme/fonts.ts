import { useFonts } from 'expo-font';

// Pretendard (SIL Open Font License 1.1), shipped by the `pretendard` package; see docs/THIRD_PARTY.md.
export const FONT_ASSETS = {
  'Pretendard-Regular': require('pretendard/dist/public/static/Pretendard-Regular.otf'),
  'Pretendard-Medium': require('pretendard/dist/public/static/Pretendard-Medium.otf'),
  'Pretendard-SemiBold': require('pretendard/dist/public/static/Pretendard-SemiBold.otf'),
  'Pretendard-Bold': require('pretendard/dist/public/static/Pretendard-Bold.otf'),
} as const;

export type AppFontName = keyof typeof FONT_ASSETS;

/**
 * Loads the app's fonts. `ready` turns true when they are loaded or when loading failed
 * (the system font is then used), so the app never waits on a font forever.
 */
export function useAppFonts(): { ready: boolean; error: Error | null } {
  const [loaded, error] = useFonts(FONT_ASSETS);
  return { ready: loaded || error != null, error: error ?? null };
}
