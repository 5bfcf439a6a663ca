// The web build's fonts: Pretendard's woff2 subsets with `font-display: swap` (text shows at once
// in the fallback and takes the font when its files arrive), each weight the theme uses once, and
// the renderer's default text font led by Pretendard, so text without a family of its own uses it.
import { Asset } from 'expo-asset';

import { fontFaceCss, preferAppFont, type FontWeightNumber } from './fontFaces';

export const FONT_STYLE_ID = 'app-fonts';
// the web renderer's own style sheet, which holds the text defaults
const RENDERER_SHEET_ID = 'react-native-stylesheet';

function urlsOf(files: Readonly<Record<FontWeightNumber, readonly unknown[]>>): Record<FontWeightNumber, string[]> {
  const out = {} as Record<FontWeightNumber, string[]>;
  for (const [weight, list] of Object.entries(files)) {
    out[Number(weight) as FontWeightNumber] = list.map((file) => Asset.fromModule(file as number).uri);
  }
  return out;
}

function rulesOf(sheet: CSSStyleSheet | null | undefined): CSSStyleRule[] {
  try {
    return sheet ? (Array.from(sheet.cssRules).filter((r) => 'style' in r) as CSSStyleRule[]) : [];
  } catch {
    return [];
  }
}

let installed = false;

/**
 * Declares the font faces and leads the default text font with them; once per page. The table
 * of subset files comes in its own chunk, so it does not hold back the first screen.
 */
export async function installWebFonts(doc: Document | undefined = typeof document === 'undefined' ? undefined : document): Promise<boolean> {
  if (installed || !doc?.head) return installed;
  installed = true;
  const { SUBSET_FILES, SUBSET_RANGES } = await import('./pretendardFaces');
  const style = doc.createElement('style');
  style.id = FONT_STYLE_ID;
  style.textContent = fontFaceCss(SUBSET_RANGES, urlsOf(SUBSET_FILES));
  doc.head.appendChild(style);
  const renderer = doc.getElementById(RENDERER_SHEET_ID) as HTMLStyleElement | null;
  preferAppFont(rulesOf(renderer?.sheet));
  return true;
}

void installWebFonts();

/** The web fonts are declared when this module loads and never hold the app back. */
export function useAppFonts(): { ready: boolean; error: Error | null } {
  return { ready: true, error: null };
}
