// How a text on Android gets the app's font: the bundled Pretendard files are one family per
// weight, so a text that names no family of its own is given the file of its weight. A nested
// text without a weight of its own inherits its parent's font and is left alone.
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { THEME_FONT_WEIGHTS } from './fontFaces';

type ThemeFont = keyof typeof THEME_FONT_WEIGHTS;

const BY_WEIGHT: readonly [number, ThemeFont][] = (Object.entries(THEME_FONT_WEIGHTS) as [ThemeFont, number][])
  .map(([name, weight]): [number, ThemeFont] => [weight, name])
  .sort((a, b) => a[0] - b[0]);

function weightNumber(weight: TextStyle['fontWeight']): number {
  if (weight === undefined || weight === null || weight === 'normal') return 400;
  if (weight === 'bold') return 700;
  const n = typeof weight === 'number' ? weight : Number(weight);
  return Number.isFinite(n) ? n : 400;
}

/** The bundled family for a weight: the nearest one the theme has, the heavier one on a tie. */
export function familyForWeight(weight: TextStyle['fontWeight']): ThemeFont {
  const want = weightNumber(weight);
  let best = BY_WEIGHT[0];
  for (const entry of BY_WEIGHT) if (Math.abs(entry[0] - want) <= Math.abs(best[0] - want)) best = entry;
  return best[1];
}

/**
 * The style with the app's font added where the text names none; the same object otherwise.
 * The file already has its weight, so the weight itself is set back to normal: older Android
 * versions would thicken a bold file once more.
 */
export function withAppFont(style: StyleProp<TextStyle>, nested: boolean): StyleProp<TextStyle> {
  const flat = StyleSheet.flatten(style) ?? {};
  if (flat.fontFamily) return style;
  if (nested && flat.fontWeight === undefined) return style;
  return [style, { fontFamily: familyForWeight(flat.fontWeight), fontWeight: 'normal' }];
}
