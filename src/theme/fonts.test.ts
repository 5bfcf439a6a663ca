import { renderHook } from '@testing-library/react-native';
import { useFonts } from 'expo-font';

import { FONT_ASSETS, useAppFonts } from './fonts';
import { paperTheme } from './paper';
import { darkTheme, lightTheme } from './tokens';

jest.mock('expo-font', () => ({ useFonts: jest.fn() }));
// font files are assets; stand-ins keep this test independent of how Jest transforms them
jest.mock('pretendard/dist/public/static/Pretendard-Regular.otf', () => 1);
jest.mock('pretendard/dist/public/static/Pretendard-Medium.otf', () => 2);
jest.mock('pretendard/dist/public/static/Pretendard-SemiBold.otf', () => 3);
jest.mock('pretendard/dist/public/static/Pretendard-Bold.otf', () => 4);

describe('fonts', () => {
  it('bundles every family the tokens name', () => {
    expect(Object.keys(FONT_ASSETS).sort()).toEqual(Object.values(lightTheme.typography.fontFamily).sort());
    Object.values(FONT_ASSETS).forEach((asset) => expect(asset).toBeDefined());
  });

  it.each([
    [[false, null], { ready: false, error: null }],
    [[true, null], { ready: true, error: null }],
    // a font that fails to load must not hold the app back: the system font is used
    [[false, new Error('no font')], { ready: true, error: new Error('no font') }],
  ])('useFonts %j gives %j', (answer, expected) => {
    (useFonts as jest.Mock).mockReturnValue(answer);
    const { result } = renderHook(() => useAppFonts());
    expect(result.current).toEqual(expected);
    expect(useFonts).toHaveBeenCalledWith(FONT_ASSETS);
  });
});

describe('paperTheme', () => {
  it.each([
    [false, lightTheme],
    [true, darkTheme],
  ])('dark=%s takes its colours from the tokens', (dark, tokens) => {
    const t = paperTheme(dark);
    expect(t.dark).toBe(dark);
    expect(t.colors).toMatchObject({
      primary: tokens.colors.primary,
      background: tokens.colors.background,
      surface: tokens.colors.surface,
      error: tokens.colors.error,
      outline: tokens.colors.border,
      onSurface: tokens.colors.text,
    });
    expect(t.fonts.bodyMedium.fontFamily).toBe('Pretendard-Regular');
    expect(paperTheme(dark)).toBe(t);
  });
});
