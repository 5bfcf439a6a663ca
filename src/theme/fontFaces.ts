// How the web build shows the app's font: one @font-face set per weight the theme uses, and the
// browser's default text font (the one every text without a family of its own gets) led by it.

export const WEB_FONT_FAMILY = 'Pretendard';

/** The theme's font names (tokens `typography.fontFamily`) and the weight each one stands for. */
export const THEME_FONT_WEIGHTS = {
  'Pretendard-Regular': 400,
  'Pretendard-Medium': 500,
  'Pretendard-SemiBold': 600,
  'Pretendard-Bold': 700,
} as const;

export type FontWeightNumber = (typeof THEME_FONT_WEIGHTS)[keyof typeof THEME_FONT_WEIGHTS];

/**
 * The @font-face rules: for each weight, one rule per subset file under the family every text
 * uses, and the same files under the theme's own name of that weight (which takes any weight,
 * so it is never drawn thicker). Both name the same address, which the browser fetches once.
 */
export function fontFaceCss(ranges: readonly string[], urls: Readonly<Record<FontWeightNumber, readonly string[]>>): string {
  const rules: string[] = [];
  for (const [name, weight] of Object.entries(THEME_FONT_WEIGHTS) as [string, FontWeightNumber][]) {
    const files = urls[weight];
    ranges.forEach((range, i) => {
      const url = files[i];
      if (!url || !range) return;
      const common = `font-style:normal;font-display:swap;src:url("${url}") format("woff2");unicode-range:${range}`;
      rules.push(`@font-face{font-family:"${WEB_FONT_FAMILY}";font-weight:${weight};${common}}`);
      rules.push(`@font-face{font-family:"${name}";font-weight:100 900;${common}}`);
    });
  }
  return rules.join('\n');
}

interface RuleLike {
  style?: { fontFamily: string };
}

const isSystemStack = (family: string) => /^-apple-system\s*,/.test(family.trim());

/**
 * Puts the app's font in front of the platform's system font stack in the given style rules
 * (the text defaults of the web renderer); families a text names itself stay as they are.
 * Returns how many rules it changed.
 */
export function preferAppFont(rules: Iterable<RuleLike>): number {
  let changed = 0;
  for (const rule of rules) {
    const style = rule.style;
    if (!style || !isSystemStack(style.fontFamily ?? '')) continue;
    style.fontFamily = `${WEB_FONT_FAMILY}, ${style.fontFamily}`;
    changed++;
  }
  return changed;
}
