// The web build's MaterialCommunityIcons: the bundler puts this module in place of the library's
// (config/metro/resolver.js), so the app and the component kit both draw through it.
// - The glyph map starts as the names the app's code spells out (coldGlyphs.ts) and takes in the
//   whole map (~50 KB gzip) when the deferred chunk brings it (fullGlyphs.web.ts). An icon drawn
//   before then with a name the small map lacks draws again when it arrives.
// - The font is declared here, so the library's font loader (and the asset machinery behind it)
//   stays out of the start: one family of two faces split by unicode-range, the library's font cut
//   to the cold glyphs (coldGlyphs.woff2, ~15 KB) and the whole font (1.3 MB) for every other code
//   point, which the browser fetches only when a glyph outside the cut is drawn (a board's icon
//   named by data). `block`, as the loader's `auto` is in browsers: the glyphs stay invisible until
//   the font is there, never a box.
import type LibraryIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Component, type ComponentProps } from 'react';
import { Text } from 'react-native';

import { COLD_GLYPHS, GLYPH_SPAN } from './coldGlyphs';

export const FONT_FAMILY = 'material-community';
export const FONT_STYLE_ID = 'material-community-font';

// a font file is an asset: on the web, its address
const FONT_FILE: unknown = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the cut, written by scripts/icon-glyphs.mjs
const COLD_FONT_FILE: unknown = require('./coldGlyphs.woff2');

/** One object for the module's life: whoever kept a reference to it sees the whole map later. */
const glyphMap: Record<string, number> = { ...COLD_GLYPHS };
let complete = false;
const waiting = new Set<() => void>();

const known = (name: string) => Object.prototype.hasOwnProperty.call(glyphMap, name);

/** Takes in the whole glyph map (once) and redraws the icons that were drawn without theirs. */
export function installGlyphMap(full: Readonly<Record<string, number>>): void {
  if (complete) return;
  Object.assign(glyphMap, full);
  complete = true;
  const redraws = [...waiting];
  waiting.clear();
  for (const redraw of redraws) redraw();
}

export const hasFullGlyphMap = (): boolean => complete;

const hex = (code: number) => code.toString(16);
const range = (from: number, to: number) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`);

/** The unicode-ranges of the two faces: the cut's code points, and the rest of the font's span. */
export function faceRanges(cold: readonly number[], [low, high]: readonly [number, number]): { cold: string; rest: string } {
  const codes = [...new Set(cold)].sort((a, b) => a - b);
  const held: string[] = [];
  const rest: string[] = [];
  let next = low;
  for (let i = 0; i < codes.length; i++) {
    let end = i;
    while (end + 1 < codes.length && codes[end + 1] === codes[end] + 1) end++;
    held.push(range(codes[i], codes[end]));
    if (codes[i] > next) rest.push(range(next, codes[i] - 1));
    next = codes[end] + 1;
    i = end;
  }
  if (next <= high) rest.push(range(next, high));
  return { cold: held.join(','), rest: rest.join(',') };
}

export function fontFaceCss(fullUrl: string, coldUrl: string): string {
  const ranges = faceRanges(Object.values(COLD_GLYPHS), GLYPH_SPAN);
  const face = (url: string, format: string, unicodeRange: string) =>
    `@font-face{font-family:"${FONT_FAMILY}";src:url(${JSON.stringify(url)}) format("${format}");font-display:block;unicode-range:${unicodeRange}}`;
  return face(fullUrl, 'truetype', ranges.rest) + face(coldUrl, 'woff2', ranges.cold);
}

/** Adds the font's @font-face rule to the page, once. */
export function declareFont(doc: Document | undefined = typeof document === 'undefined' ? undefined : document): boolean {
  if (!doc?.head || doc.getElementById(FONT_STYLE_ID)) return false;
  const style = doc.createElement('style');
  style.id = FONT_STYLE_ID;
  style.textContent = fontFaceCss(String(FONT_FILE), String(COLD_FONT_FILE));
  doc.head.appendChild(style);
  return true;
}

declareFont();

type Props = ComponentProps<typeof LibraryIcons>;

// the library's defaults
const DEFAULT_SIZE = 12;
const FACE = { fontFamily: FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' } as const;

/**
 * The glyph as the library's renderer draws it (its text, size, colour and face), without the
 * library's icon set: that brings the icon button and the image-source machinery, which the
 * app never uses, into the start. An unknown name draws "?", as there.
 */
function Glyph({ name, size = DEFAULT_SIZE, color, style, children, ...rest }: Props) {
  const code = name ? glyphMap[name as string] : undefined;
  const glyph = name ? (code === undefined ? '?' : String.fromCodePoint(code)) : '';
  return (
    <Text selectable={false} {...rest} style={[{ fontSize: size, color }, style, FACE]}>
      {glyph}
      {children}
    </Text>
  );
}

class Icon extends Component<Props, { generation: number }> {
  static defaultProps = { size: DEFAULT_SIZE, allowFontScaling: false };
  static glyphMap = glyphMap;
  static getRawGlyphMap = () => glyphMap;
  static getFontFamily = () => FONT_FAMILY;
  static hasIcon = known;
  static font = { [FONT_FAMILY]: FONT_FILE };
  static loadFont = async (): Promise<void> => {
    declareFont();
    await (typeof document === 'undefined' ? undefined : document.fonts?.load(`12px "${FONT_FAMILY}"`));
  };

  state = { generation: 0 };
  private drawnWithout = false;
  private stopWaiting: (() => void) | null = null;

  componentDidMount() {
    this.follow();
  }

  componentDidUpdate() {
    this.follow();
  }

  componentWillUnmount() {
    this.stopWaiting?.();
  }

  /** A glyph drawn as the fallback is drawn again once the whole map is in. */
  private follow() {
    if (!this.drawnWithout || this.stopWaiting) return;
    const redraw = () => {
      this.stopWaiting = null;
      this.setState((s) => ({ generation: s.generation + 1 }));
    };
    if (complete) {
      redraw();
      return;
    }
    waiting.add(redraw);
    this.stopWaiting = () => {
      waiting.delete(redraw);
      this.stopWaiting = null;
    };
  }

  render() {
    const name: string | undefined = this.props.name;
    this.drawnWithout = !complete && typeof name === 'string' && name !== '' && !known(name);
    return <Glyph key={this.state.generation} {...this.props} />;
  }
}

export default Icon as unknown as typeof LibraryIcons;
