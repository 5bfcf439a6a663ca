/*
 * Covers the fonts from three sides: the bundled files with the hook that waits for them, the
 * component kit's theme built on the tokens, and the CSS text that declares the font faces on the
 * web. The font loader and the four font files are mocked, so each case chooses the loader's
 * answer and no real font is read. The family names in the tokens are the common yardstick, and
 * both the bundled assets and the web weight table must hold exactly those names.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useFonts } from 'expo-font';

import { fontFaceCss, preferAppFont, THEME_FONT_WEIGHTS } from './fontFaces';
import { FONT_ASSETS, FONT_WAIT_MS, useAppFonts } from './fonts';
import { paperTheme } from './paper';
import { darkTheme, lightTheme } from './tokens';

// The bare mock answers undefined, which useAppFonts could not destructure as a pair, so a test
// must set a return value before it renders the hook.
jest.mock('expo-font', () => ({ useFonts: jest.fn() }));
// font files are assets; stand-ins keep this test independent of how Jest transforms them
jest.mock('pretendard/dist/public/static/Pretendard-Regular.otf', () => 1);
jest.mock('pretendard/dist/public/static/Pretendard-Medium.otf', () => 2);
jest.mock('pretendard/dist/public/static/Pretendard-SemiBold.otf', () => 3);
jest.mock('pretendard/dist/public/static/Pretendard-Bold.otf', () => 4);

describe('fonts', () => {
  it('bundles every family the tokens name', () => {
    // Both lists are sorted because key order means nothing here; a family missing or extra on
    // either side fails.
    expect(Object.keys(FONT_ASSETS).sort()).toEqual(Object.values(lightTheme.typography.fontFamily).sort());
    Object.values(FONT_ASSETS).forEach((asset) => expect(asset).toBeDefined());
  });

  it.each([
    [[false, null], { ready: false, error: null }],
    [[true, null], { ready: true, error: null }],
    // a font that fails to load must not hold the app back: the system font is used
    [[false, new Error('no font')], { ready: true, error: new Error('no font') }],
  ])('useFonts %j gives %j', (answer, expected) => {
    // Set as a lasting return value, not a one-time one, because the hook may render more than
    // once.
    (useFonts as jest.Mock).mockReturnValue(answer);
    const { result } = renderHook(() => useAppFonts());
    // In the failing row the two Error objects are different instances; toEqual compares them by
    // message.
    expect(result.current).toEqual(expected);
    expect(useFonts).toHaveBeenCalledWith(FONT_ASSETS);
  });

  it('goes on in the system font when the files neither load nor fail in time', async () => {
    // The fake clock must be in place before the hook mounts, because its effect starts the
    // timeout at once.
    jest.useFakeTimers();
    try {
      (useFonts as jest.Mock).mockReturnValue([false, null]);
      const { result } = renderHook(() => useAppFonts());
      // One millisecond short of the limit (2999 of 3000) nothing has fired; the next single
      // millisecond runs the timer. act lets the resulting state change reach result.current.
      await act(async () => jest.advanceTimersByTime(FONT_WAIT_MS - 1));
      expect(result.current.ready).toBe(false);
      await act(async () => jest.advanceTimersByTime(1));
      // Giving up is not reported as a failure: ready comes from gaveUp and error stays null.
      expect(result.current).toEqual({ ready: true, error: null });
    } finally {
      // Runs even when an assertion throws, so later tests don't inherit the fake clock.
      jest.useRealTimers();
    }
  });
});

describe('paperTheme', () => {
  it.each([
    [false, lightTheme],
    [true, darkTheme],
  ])('dark=%s takes its colours from the tokens', (dark, tokens) => {
    const t = paperTheme(dark);
    expect(t.dark).toBe(dark);
    // Matches a subset, so the kit's other colours are left open. Two names differ between the
    // sides: outline comes from the border token and onSurface from the text token.
    expect(t.colors).toMatchObject({
      primary: tokens.colors.primary,
      background: tokens.colors.background,
      surface: tokens.colors.surface,
      error: tokens.colors.error,
      outline: tokens.colors.border,
      onSurface: tokens.colors.text,
    });
    // each type style in the bundled file of its weight, which carries the weight itself
    expect(t.fonts.bodyMedium).toMatchObject({ fontFamily: 'Pretendard-Regular', fontWeight: 'normal' });
    // The size is checked with the face, so swapping the family must not lose the rest of the type
    // style.
    expect(t.fonts.labelLarge).toMatchObject({ fontFamily: 'Pretendard-Medium', fontWeight: 'normal', fontSize: 14 });
    // The same object must come back for the same mode: PaperScope calls paperTheme on each
    // render, and a new object would count as a new theme for everything below the provider.
    expect(paperTheme(dark)).toBe(t);
  });
});

describe('web font faces', () => {
  // Ranges and files pair by index: the second range belongs to the second address of each weight.
  const ranges = ['U+0020-007e', 'U+ac00-ac0f'];
  const urls = {
    400: ['/r0.woff2', '/r1.woff2'],
    500: ['/m0.woff2', '/m1.woff2'],
    600: ['/s0.woff2', '/s1.woff2'],
    700: ['/b0.woff2', '/b1.woff2'],
  };

  it('declares each subset of each theme weight, swapped in, under the family and the theme name', () => {
    const rules = fontFaceCss(ranges, urls).split('\n');
    // 4 weights, 2 subsets and 2 family names give 16 rules.
    expect(rules).toHaveLength(4 * 2 * 2);
    expect(rules).toContain(
      '@font-face{font-family:"Pretendard";font-weight:700;font-style:normal;font-display:swap;src:url("/b1.woff2") format("woff2");unicode-range:U+ac00-ac0f}',
    );
    expect(rules).toContain(
      '@font-face{font-family:"Pretendard-Bold";font-weight:100 900;font-style:normal;font-display:swap;src:url("/b1.woff2") format("woff2");unicode-range:U+ac00-ac0f}',
    );
    expect(rules.every((r) => r.includes('font-display:swap') && r.includes('format("woff2")'))).toBe(true);
    // one address per weight and subset, whichever name asks for it
    const addresses = new Set(rules.map((r) => r.match(/url\("([^"]+)"\)/)![1]));
    // The 16 rules share 8 addresses, since the family rule and the theme-name rule of a subset
    // point to the same file.
    expect(addresses.size).toBe(8);
  });

  it('skips a subset without a file', () => {
    // Weight 400 has no file at index 1, so both rules of that subset drop out and 14 remain.
    expect(fontFaceCss(ranges, { ...urls, 400: ['/r0.woff2'] }).split('\n')).toHaveLength(4 * 2 * 2 - 2);
  });

  it('puts Pretendard before the system stack of the text defaults and nowhere else', () => {
    // The match is anchored at the start of the family list. Once Pretendard leads, the list no
    // longer starts with -apple-system, which is why a repeated pass finds nothing to change.
    const stack = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';
    // Besides the stack there is an icon family that must survive, an empty family and a rule with
    // no style at all; the last two must be passed over without throwing.
    const rules = [{ style: { fontFamily: stack } }, { style: { fontFamily: 'material-community' } }, { style: { fontFamily: '' } }, {}];
    expect(preferAppFont(rules)).toBe(1);
    expect(rules.map((r) => r.style?.fontFamily)).toEqual([`Pretendard, ${stack}`, 'material-community', '', undefined]);
    // a second pass changes nothing
    expect(preferAppFont(rules)).toBe(0);
  });

  it('names every theme font with its weight', () => {
    // A token family without an entry in the weight table would get no font face on the web.
    expect(Object.keys(THEME_FONT_WEIGHTS).sort()).toEqual(Object.values(lightTheme.typography.fontFamily).sort());
  });
});
