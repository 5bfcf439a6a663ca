/*
 * Pins the theme's public behaviour: the hook's result as the store changes, the values both token
 * sets must keep, and the tab bar's layout arithmetic. The hook tests write to the shared store
 * and read a rendered hook, so each starts from a reset store. The token and layout tests compare
 * plain values, apart from the last, which takes its inset from the safe-area mock.
 */
import { act, renderHook } from '@testing-library/react-native';

import { darkTheme, lightTheme, useTheme, useThemeStore } from '.';
import { CARD_GUTTER, glassTabBarBottom, glassTabBarScrollPad, SCREEN_PADDING_H, useGlassTabBarPad } from './layout';

describe('useTheme', () => {
  beforeEach(() => {
    act(() => {
      useThemeStore.setState({ themeMode: 'system', isDarkMode: false, systemColorScheme: 'light' });
    });
  });

  it('hands out the active set and redraws at once when the system scheme changes', () => {
    const { result } = renderHook(() => useTheme());
    // toBe asks for the token object itself, so a copied or rebuilt set fails.
    expect(result.current.theme).toBe(lightTheme);
    expect(result.current.isDarkMode).toBe(false);

    act(() => {
      useThemeStore.getState().updateSystemColorScheme('dark');
    });
    expect(result.current.theme).toBe(darkTheme);
    expect(result.current).toMatchObject({
      isDarkMode: true,
      themeMode: 'system',
      colors: darkTheme.colors,
      typography: darkTheme.typography,
      borderRadius: darkTheme.borderRadius,
      spacing: darkTheme.spacing,
      padding: darkTheme.padding,
      elevation: darkTheme.elevation,
      shadow: darkTheme.shadow,
    });
  });

  it('reports the effective mode, not the plain flag, in system mode', () => {
    act(() => {
      // The flag says dark while the mode follows a system that reports no scheme; the hook must
      // then come out light.
      useThemeStore.setState({ themeMode: 'system', isDarkMode: true, systemColorScheme: null });
    });
    const { result } = renderHook(() => useTheme());
    expect(result.current.isDarkMode).toBe(false);
    expect(result.current.theme).toBe(lightTheme);
  });
});

describe('token sets', () => {
  it('share the scales and differ where the palettes differ', () => {
    expect(darkTheme.typography).toEqual(lightTheme.typography);
    expect(darkTheme.borderRadius).toEqual({ xs: 4, sm: 10, base: 12, md: 14, lg: 20, xl: 28, pill: 9999 });
    expect(darkTheme.gradients.header).toEqual(lightTheme.gradients.header);
    expect(Object.keys(lightTheme.colors)).toHaveLength(28);
    // Comparing the key lists as arrays also fixes their order, so a new colour goes in the same
    // place in both sets.
    expect(Object.keys(darkTheme.colors)).toEqual(Object.keys(lightTheme.colors));
    expect([lightTheme.colors.primary, darkTheme.colors.primary]).toEqual(['#3D50C0', '#7C95EC']);
    expect([lightTheme.shadow.tile.shadowColor, darkTheme.shadow.tile.shadowOpacity]).toEqual(['#2F42B4', 0.55]);
  });
});

describe('layout', () => {
  it('keeps the card gutter twice the side padding', () => {
    expect([SCREEN_PADDING_H, CARD_GUTTER]).toEqual([8, 16]);
  });

  // The bar sits at max(inset - 12, 8) and the pad is 64 + bar + 16: inset 20 is the last at which
  // the minimum of 8 holds, and 34 gives 22 and 102.
  it.each([
    [0, 8, 88],
    [20, 8, 88],
    [34, 22, 102],
  ])('bottom inset %i: bar %i above the bottom, scroll pad %i', (inset, bottom, pad) => {
    expect(glassTabBarBottom(inset)).toBe(bottom);
    expect(glassTabBarScrollPad(inset)).toBe(pad);
  });

  it('useGlassTabBarPad uses the current inset', () => {
    const { result } = renderHook(() => useGlassTabBarPad());
    // the safe-area test mock reports a bottom inset of 0
    expect(result.current).toBe(88);
  });
});
