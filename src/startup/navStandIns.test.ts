// The web build's stand-ins for parts of the navigation libraries (config/metro/resolver.js) against
// what they stand in for: their `color` (nav-color.js), every call the libraries make over the
// colours they are given (the app's theme, the navigation themes, the kit's and the browser's
// forms), and the tab bar's height the tab navigator reads (tab-bar-stub.js).
/* eslint-disable @typescript-eslint/no-require-imports -- both are CommonJS modules */
import { darkTheme, lightTheme } from '../theme/tokens';

type ColorLike = {
  string(): string;
  hex(): string;
  rgb(): ColorLike;
  alpha(): number;
  alpha(v: number): ColorLike;
  fade(r: number): ColorLike;
  darken(r: number): ColorLike;
  lighten(r: number): ColorLike;
  mix(c: ColorLike, w?: number): ColorLike;
  isDark(): boolean;
  isLight(): boolean;
};
type ColorFn = (input: string) => ColorLike;

const Real: ColorFn = require('color');
const Shim: ColorFn = require('../../config/metro/nav-color.js');
const { DarkTheme, DefaultTheme } = jest.requireActual('@react-navigation/native');

const themeColors = (t: { colors: object }) => Object.values(t.colors).filter((c): c is string => typeof c === 'string');

const INPUTS = [
  ...new Set([
    ...themeColors(lightTheme),
    ...themeColors(darkTheme),
    ...themeColors(DefaultTheme),
    ...themeColors(DarkTheme),
    '#fff',
    '#0008',
    '#12345678',
    'rgb(0, 122, 255)',
    'rgba(10, 20, 30, 0.35)',
    'rgb(300, -5, 12)',
    'rgb(10% 50% 90% / 40%)',
    'hsl(210, 50%, 40%)',
    'hsla(400, 120%, 50%, 0.5)',
    'hwb(120, 20%, 30%)',
    'transparent',
    'white',
    'black',
    'rebeccapurple',
  ]),
];

// what the libraries call: Badge, Button, Header, the tab items
const CALLS: [string, (C: ColorFn, c: string) => unknown][] = [
  ['isLight', (C, c) => C(c).isLight()],
  ['isDark', (C, c) => C(c).isDark()],
  ['alpha', (C, c) => C(c).alpha()],
  ['alpha(0.5).string', (C, c) => C(c).alpha(0.5).string()],
  ['alpha(0.68).rgb().string', (C, c) => C(c).alpha(0.68).rgb().string()],
  ['fade(0.85).string', (C, c) => C(c).fade(0.85).string()],
  ['darken(0.71).string', (C, c) => C(c).darken(0.71).string()],
  ['lighten(0.3).rgb().string', (C, c) => C(c).lighten(0.3).rgb().string()],
  ['mix(card, 0.5).hex', (C, c) => C(c).mix(C(DefaultTheme.colors.card), 0.5).hex()],
  ['mix(rgba, 0.25).rgb().string', (C, c) => C(c).mix(C('rgba(200, 100, 50, 0.4)'), 0.25).rgb().string()],
  ['string', (C, c) => C(c).string()],
  ['hex', (C, c) => C(c).hex()],
];

describe("the web build's navigation colours", () => {
  it.each(CALLS)('%s gives what the package gives, for every colour', (_name, call) => {
    for (const input of INPUTS) expect([input, call(Shim, input)]).toEqual([input, call(Real, input)]);
  });

  it.each(['', 'not-a-colour', '#12', 'rgb(1, 2)'])('refuses %j as the package does', (input) => {
    expect(() => Real(input)).toThrow('Unable to parse color');
    expect(() => Shim(input)).toThrow('Unable to parse color');
  });
});

describe("the web build's tab bar height", () => {
  // by its file (the package lists no such entry); on this platform, as in a browser, the bar is never compact
  const real = jest.requireActual('../../node_modules/@react-navigation/bottom-tabs/lib/module/views/BottomTabBar.js').getTabBarHeight;
  const stub = require('../../config/metro/tab-bar-stub.js').getTabBarHeight;
  const at = (options: object, style?: object, dimensions = { width: 412, height: 892 }) => ({
    state: { index: 0, routes: [{ key: 'home' }] },
    descriptors: { home: { options } },
    dimensions,
    insets: { top: 24, bottom: 16, left: 0, right: 0 },
    style,
  });

  it.each([
    ['the default bar', at({})],
    ['a bar on top', at({ tabBarPosition: 'top' })],
    ['a style of its own height', at({}, [{ height: 72 }, { padding: 4 }])],
    ['a style without a height', at({}, { paddingBottom: 8 })],
    ['a wide window', at({}, undefined, { width: 1200, height: 800 })],
    ['labels beside the icons', at({ tabBarLabelPosition: 'beside-icon' }, undefined, { width: 900, height: 400 })],
  ])('%s: as the library works it out', (_label, props) => {
    expect(stub(props)).toBe(real(props));
  });

  it('draws no bar of its own', () => {
    const { BottomTabBar } = require('../../config/metro/tab-bar-stub.js');
    expect(() => BottomTabBar()).toThrow('tabBar');
  });
});
