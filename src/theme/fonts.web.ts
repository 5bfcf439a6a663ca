// The web build's fonts: Pretendard's woff2 subsets with `font-display: swap` (text shows at once
// in the fallback and takes the font when its files arrive), each weight the theme uses once, and
// the renderer's default text font led by Pretendard, so text without a family of its own uses it.
import { fontFaceCss, preferAppFont, THEME_FONT_WEIGHTS, type FontWeightNumber } from './fontFaces';

export const FONT_STYLE_ID = 'app-fonts';
// the web renderer's own style sheet, which holds the text defaults
const RENDERER_SHEET_ID = 'react-native-stylesheet';

/**
 * The address of every subset file of every theme weight. The files sit beside the one the bundler
 * knows (`anchor`): in the dev server's folder of the package, or where the export step copied them.
 * The dev server's address names the file in its query, after the last `/` as well.
 */
export function subsetUrls(
  anchor: string,
  count: number,
  fileOf: (font: string, index: number) => string,
): Record<FontWeightNumber, string[]> {
  const folder = anchor.slice(0, anchor.lastIndexOf('/') + 1);
  const out = {} as Record<FontWeightNumber, string[]>;
  for (const [font, weight] of Object.entries(THEME_FONT_WEIGHTS)) {
    out[weight] = Array.from({ length: count }, (_, i) => folder + fileOf(font, i));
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
 * of subsets comes in its own chunk, so it does not hold back the first screen.
 */
export async function installWebFonts(
  doc: Document | undefined = typeof document === 'undefined' ? undefined : document,
  loadTable: () => Promise<typeof import('./pretendardFaces')> = () => import('./pretendardFaces'),
): Promise<boolean> {
  if (installed || !doc?.head) return installed;
  installed = true;
  const { SUBSET_ANCHOR, subsetFile, unpackRanges } = await loadTable();
  const ranges = unpackRanges();
  const style = doc.createElement('style');
  style.id = FONT_STYLE_ID;
  style.textContent = fontFaceCss(ranges, subsetUrls(String(SUBSET_ANCHOR), ranges.length, subsetFile));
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
