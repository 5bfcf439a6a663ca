// The web build's icon module, rendered here on the test platform: the small map at once, the
// whole one when the deferred chunk installs it, and the kit's icons through the same module.
import { act, render, screen } from '@testing-library/react-native';
import * as React from 'react';
import type { ComponentType } from 'react';

import { COLD_GLYPHS, GLYPH_SPAN } from './coldGlyphs';

const FONT_URL = '/assets/node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.0123abcd.ttf';
jest.mock('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf', () => FONT_URL);
const COLD_URL = '/assets/src/theme/icons/coldGlyphs.4567cdef.woff2';
jest.mock('./coldGlyphs.woff2', () => COLD_URL);
// the kit asks for the library's module; the web build hands it this one
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => jest.requireActual('./MaterialCommunityIcons.web'));

/**
 * A type-only import, which loads nothing; the running copies come from load().
 */
type WebIcons = typeof import('./MaterialCommunityIcons.web');
/**
 * The module exports its class under the library's type, so the statics used here are spelled out
 * for the cast in load().
 */
type IconStatics = {
  glyphMap: Record<string, number>;
  getRawGlyphMap: () => Record<string, number>;
  getFontFamily: () => string;
  hasIcon: (name: string) => boolean;
  font: Record<string, unknown>;
};

/**
 * The library's complete map is the reference for the code points and also what the tests install
 * as the late map.
 */
const FULL: Record<string, number> = jest.requireActual(
  '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
);
// a name no source of the app spells out
const LATE = 'zodiac-virgo';
/**
 * fromCodePoint also handles code points above U+FFFF, which fromCharCode would cut to 16 bits.
 */
const glyph = (name: string) => String.fromCodePoint(FULL[name]);

/** A fresh copy of the module (and of the kit), as a page load gets. */
function load(): { mod: WebIcons; Icon: ComponentType<{ name: string; size?: number; color?: string; testID?: string }> & IconStatics; paper: typeof import('react-native-paper') } {
  // Assigned inside the callback, which isolateModules runs synchronously, so it is set by the
  // time it is returned.
  let out!: ReturnType<typeof load>;
  // The glyph map, the complete flag and the set of waiting icons live at module level. A separate
  // registry per call keeps one test's installed map out of the next.
  jest.isolateModules(() => {
    // one React for the renderer and the fresh modules
    jest.doMock('react', () => React);
    // Must follow doMock, which isn't hoisted and affects only modules required after it.
    const mod = jest.requireActual<WebIcons>('./MaterialCommunityIcons.web');
    // The kit is required in the same registry, so its icons come from the same copy as mod and
    // installing the map there reaches them too.
    out = { mod, Icon: mod.default as never, paper: jest.requireActual('react-native-paper') };
  });
  return out;
}

describe('the web icon module', () => {
  it('starts from the names the app spells out, with their code points', () => {
    expect(Object.keys(COLD_GLYPHS).length).toBeGreaterThan(100);
    // The loose bounds catch an empty map as well as one that has grown towards the whole set.
    expect(Object.keys(COLD_GLYPHS).length).toBeLessThan(600);
    for (const [name, code] of Object.entries(COLD_GLYPHS)) expect(FULL[name]).toBe(code);
    // The tests of late icons depend on this name being absent at the start.
    expect(COLD_GLYPHS).not.toHaveProperty(LATE);
  });

  it('draws a name of the small map at once', () => {
    const { Icon } = load();
    render(<Icon testID="icon" name="home" size={20} color="red" />);
    expect(screen.getByTestId('icon')).toHaveTextContent(glyph('home'));
    expect(screen.getByTestId('icon')).toHaveStyle({ fontFamily: 'material-community', fontSize: 20, color: 'red' });
  });

  it("keeps the library's defaults and its face over a caller's style", () => {
    const { Icon } = load();
    const Styled = Icon as unknown as ComponentType<{ name: string; testID?: string; style?: object }>;
    // The caller's style sits between the size and colour defaults and the fixed face. The margin
    // therefore passes through, while the serif, bold and italic settings are overridden.
    render(<Styled testID="icon" name="home" style={{ fontFamily: 'serif', fontWeight: '700', fontStyle: 'italic', margin: 3 }} />);
    expect(screen.getByTestId('icon')).toHaveStyle({ fontFamily: 'material-community', fontWeight: 'normal', fontStyle: 'normal', fontSize: 12, margin: 3 });
    expect(screen.getByTestId('icon').props.selectable).toBe(false);
  });

  it('draws a name the small map lacks once the whole map is in', () => {
    const { mod, Icon } = load();
    render(
      <>
        <Icon testID="late" name={LATE} />
        <Icon testID="early" name="home" />
      </>,
    );
    // the vendor renderer's fallback for a name it does not know
    expect(screen.getByTestId('late')).toHaveTextContent(/^\?$/);
    expect(mod.hasFullGlyphMap()).toBe(false);
    // Installing calls the redraw of each waiting icon, which sets state, hence act.
    act(() => mod.installGlyphMap(FULL));
    expect(screen.getByTestId('late')).toHaveTextContent(glyph(LATE));
    expect(screen.getByTestId('early')).toHaveTextContent(glyph('home'));
    // drawn after: at once
    render(<Icon testID="after" name="zodiac-leo" />);
    // The map is complete by now, so this icon never joins the waiting set.
    expect(screen.getByTestId('after')).toHaveTextContent(glyph('zodiac-leo'));
  });

  it('forgets an icon that is gone before the map comes', () => {
    const { mod, Icon } = load();
    // Silenced and watched, because React prints its warnings through console.error.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { unmount } = render(<Icon name={LATE} />);
    // Unmounting removes the icon's redraw from the waiting set, so the later install has nothing
    // to call for it.
    unmount();
    act(() => mod.installGlyphMap(FULL));
    expect(error).not.toHaveBeenCalled();
  });

  it('follows a name that changes to one the small map lacks', () => {
    const { mod, Icon } = load();
    const { rerender } = render(<Icon testID="icon" name="home" />);
    // On mount the name was known and nothing was registered; the update must check again and join
    // the waiting set.
    rerender(<Icon testID="icon" name={LATE} />);
    expect(screen.getByTestId('icon')).toHaveTextContent(/^\?$/);
    act(() => mod.installGlyphMap(FULL));
    expect(screen.getByTestId('icon')).toHaveTextContent(glyph(LATE));
  });

  it('keeps one glyph map object, which becomes the whole map', () => {
    const { mod, Icon } = load();
    // Taken before the install on purpose: the map is filled in place, so this early reference
    // must see the new names.
    const kept = Icon.glyphMap;
    expect(Icon.getRawGlyphMap()).toBe(kept);
    expect(LATE in kept).toBe(false);
    expect(Icon.hasIcon('home')).toBe(true);
    expect(Icon.hasIcon(LATE)).toBe(false);
    // Plain objects inherit toString, so a lookup with "in" would find it; only own keys count as
    // icons.
    expect(Icon.hasIcon('toString')).toBe(false);
    mod.installGlyphMap(FULL);
    expect(kept[LATE]).toBe(FULL[LATE]);
    // The counts agree because the names of the small map are all part of the full one, so merging
    // adds no extra key.
    expect(Object.keys(kept)).toHaveLength(Object.keys(FULL).length);
    expect(Icon.hasIcon(LATE)).toBe(true);
    expect(Icon.getFontFamily()).toBe('material-community');
    expect(Icon.font).toEqual({ 'material-community': FONT_URL });
  });

  it("draws the kit's icons through it", () => {
    const { mod, paper } = load();
    render(
      <>
        <paper.Icon testID="kit" source="magnify" size={24} color="blue" />
        <paper.Icon testID="kit-late" source={LATE} size={24} />
      </>,
    );
    // the kit hides its icons from assistive technology
    const kit = (id: string) => screen.getByTestId(id, { includeHiddenElements: true });
    expect(kit('kit')).toHaveTextContent(glyph('magnify'));
    expect(kit('kit')).toHaveStyle({ fontFamily: 'material-community', fontSize: 24, color: 'blue' });
    // The kit's icon shows the same question mark for an unknown name, which proves it draws
    // through this module.
    expect(kit('kit-late')).toHaveTextContent(/^\?$/);
    act(() => mod.installGlyphMap(FULL));
    expect(kit('kit-late')).toHaveTextContent(glyph(LATE));
  });

  // In the first row the run 5-7 leaves 3-4 before it, 9 leaves 8, and the tail from 10 to 12
  // becomes a-c in hex. The third row is unsorted with a duplicate and fills the whole span, so
  // nothing is left over; the last has no cold codes, so the rest is the full span.
  it.each([
    { cold: [5, 6, 7, 9], span: [3, 12], held: 'U+5-7,U+9', rest: 'U+3-4,U+8,U+a-c' },
    { cold: [3, 12], span: [3, 12], held: 'U+3,U+c', rest: 'U+4-b' },
    { cold: [4, 3, 3], span: [3, 4], held: 'U+3-4', rest: '' },
    { cold: [], span: [3, 12], held: '', rest: 'U+3-c' },
  ])('splits the font between its two faces: $cold in $span', ({ cold, span, held, rest }) => {
    const { mod } = load();
    expect(mod.faceRanges(cold, span as [number, number])).toEqual({ cold: held, rest });
  });

  it('gives every code point of the font to exactly one face', () => {
    const { mod } = load();
    const { cold, rest } = mod.faceRanges(Object.values(COLD_GLYPHS), GLYPH_SPAN);
    // Expands the range text back into numbers: the U+ prefix is cut off, the parts are read as
    // hex, and a single code counts as a range from itself to itself.
    const codes = (ranges: string) =>
      ranges.split(',').flatMap((part) => {
        const [from, to = from] = part.slice(2).split('-').map((h) => parseInt(h, 16));
        return Array.from({ length: to - from + 1 }, (_, i) => from + i);
      });
    const inCut = new Set(codes(cold));
    // Sets on both sides, since two names may share a code point. The default sort compares as
    // text, which is enough when both sides are sorted alike.
    expect([...inCut].sort()).toEqual([...new Set(Object.values(COLD_GLYPHS))].sort());
    const outside = codes(rest);
    expect(outside.some((c) => inCut.has(c))).toBe(false);
    // Both ends of the span count, hence the added one. Together with the overlap check above,
    // this ties the two faces to the size of the span.
    expect(inCut.size + outside.length).toBe(GLYPH_SPAN[1] - GLYPH_SPAN[0] + 1);
    // A code point outside the span would be in neither face and so could not be drawn from this
    // font.
    for (const code of Object.values(FULL)) expect(code >= GLYPH_SPAN[0] && code <= GLYPH_SPAN[1]).toBe(true);
  });

  it('declares the font once, by its address, kept invisible until it is there', () => {
    const { mod } = load();
    const head: { id?: string; textContent?: string }[] = [];
    const doc = {
      head: { appendChild: (el: (typeof head)[number]) => head.push(el) },
      createElement: () => ({}),
      // Looks among the appended elements, so the second declareFont finds the style by its id and
      // adds nothing.
      getElementById: (id: string) => head.find((el) => el.id === id) ?? null,
    } as unknown as Document;
    expect(mod.declareFont(doc)).toBe(true);
    expect(mod.declareFont(doc)).toBe(false);
    const { cold, rest } = mod.faceRanges(Object.values(COLD_GLYPHS), GLYPH_SPAN);
    // The whole font gets the remaining ranges and the cut gets the cold ones, so a page drawing
    // only cold glyphs has no need of the large file.
    expect(head).toEqual([
      {
        id: mod.FONT_STYLE_ID,
        textContent:
          `@font-face{font-family:"material-community";src:url("${FONT_URL}") format("truetype");font-display:block;unicode-range:${rest}}` +
          `@font-face{font-family:"material-community";src:url("${COLD_URL}") format("woff2");font-display:block;unicode-range:${cold}}`,
      },
    ]);
    // Passing undefined brings in the default parameter, which looks for a global document; the
    // answer is false where there is none.
    expect(mod.declareFont(undefined)).toBe(false);
  });
});
