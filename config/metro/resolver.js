// The app's own module routing for the bundler (used by metro.config.js):
// - the backend library's realtime client -> the stand-in beside this file (the app opens no
//   channel), on every platform;
// - on Android, react-native's public Text -> src/theme/AppText.tsx, which gives every text
//   without a family of its own the bundled font of its weight (AppText itself reaches the
//   platform's Text by its own path, which is left alone);
// - on the web, what the start would otherwise carry unused: the storage client (built later,
//   src/services/storageClient.ts), the auth client's admin, passkey and web3 parts, and
//   Animated's list components (which pull in the whole list machinery), and the icon library's
//   MaterialCommunityIcons (its whole glyph map and font loader) -> src/theme/icons/, which draws
//   with the library's own renderer and reaches it by its own paths, and the FlatList that the
//   gesture libraries name but never draw (so their chunk shares no list code with the screens),
//   and the TextInput of Reanimated's performance monitor (never drawn either),
//   and of the navigation libraries: `color` (nav-color.js, their calls over the same parser), the
//   header's search bar, which no screen asks for, the tabs' look-up of react-native-screens,
//   whose screens are off in a browser, and the tab navigator's own bar (the app draws its own);
// - the kit's own older copy of `color` -> the app's (the same API), so one copy ships.
'use strict';

const path = require('node:path');

const ROOT = path.dirname(require.resolve('../../package.json'));
const REALTIME_STUB = require.resolve('./realtime-stub.js');
const APP_TEXT = path.join(ROOT, 'src', 'theme', 'AppText.tsx');
const RN_INDEX = path.join('node_modules', 'react-native', 'index.js');
const STORAGE_STUB = require.resolve('./storage-stub.js');
const AUTH_EXTRAS_STUB = require.resolve('./auth-extras-stub.js');
const RNW_ANIMATED = require.resolve('./rnw-animated.js');
const GESTURE_FLATLIST = require.resolve('./gesture-flatlist-stub.js');
const GESTURE_TEXTINPUT = require.resolve('./gesture-textinput-stub.js');
const NAV_COLOR = require.resolve('./nav-color.js');
const NAV_SEARCH_BAR = require.resolve('./nav-search-bar-stub.js');
const TAB_SCREENS = require.resolve('./tab-screens-stub.js');
const NAVIGATION = `${path.sep}@react-navigation${path.sep}`;
const ELEMENTS_HEADER = path.join('@react-navigation', 'elements', 'lib', 'module', 'Header', 'Header.js');
const TABS_SCREEN_FALLBACK = path.join('@react-navigation', 'bottom-tabs', 'lib', 'module', 'views', 'ScreenFallback.js');
const TAB_BAR = require.resolve('./tab-bar-stub.js');
const TABS_MODULE = path.join('@react-navigation', 'bottom-tabs', 'lib', 'module') + path.sep;
const TAB_BAR_REQUESTS = new Set(['./BottomTabBar.js', './views/BottomTabBar.js']);
// the web's babel preset turns `import { FlatList } from 'react-native'` into the export's own path
const FLATLIST_REQUEST = /^react-native(-web\/dist\/(cjs\/)?exports\/FlatList(\/index(\.js)?)?)?$/;
const GESTURE_FLATLIST_USERS = [
  path.join('react-native-reanimated', 'lib', 'module', 'component', 'FlatList.js'),
  path.join('react-native-gesture-handler', 'lib', 'module', 'findNodeHandle.web.js'),
];
const TEXTINPUT_REQUEST = /^react-native-web\/dist\/(cjs\/)?exports\/TextInput(\/index(\.js)?)?$/;
const PERFORMANCE_MONITOR = path.join('react-native-reanimated', 'lib', 'module', 'component', 'PerformanceMonitor.js');
const SUPABASE_JS = path.join('node_modules', '@supabase', 'supabase-js') + path.sep;
const AUTH_JS = path.join('node_modules', '@supabase', 'auth-js') + path.sep;
const AUTH_EXTRAS = new Set(['./GoTrueAdminApi', './lib/webauthn', './lib/web3/ethereum']);
const RNW_ANIMATED_INDEX = path.join('react-native-web', 'dist', 'exports', 'Animated', 'index.js');
const PAPER = `${path.sep}react-native-paper${path.sep}`;
const WEB_ICONS = path.join(ROOT, 'src', 'theme', 'icons', 'MaterialCommunityIcons.web.tsx');
// the kit also asks by the older package's name, which the bundler aliases to the same module
const ICON_MODULES = new Set(['@expo/vector-icons/MaterialCommunityIcons', 'react-native-vector-icons/MaterialCommunityIcons']);

/** The web build's substitutes: the module that stands in for `moduleName`, or null. */
function webSubstitute(origin, moduleName) {
  if (moduleName === '@supabase/storage-js' && origin.includes(SUPABASE_JS)) return STORAGE_STUB;
  if (AUTH_EXTRAS.has(moduleName) && origin.includes(AUTH_JS)) return AUTH_EXTRAS_STUB;
  if (moduleName === '../../vendor/react-native/Animated/Animated' && origin.endsWith(RNW_ANIMATED_INDEX)) return RNW_ANIMATED;
  if (ICON_MODULES.has(moduleName) && origin !== WEB_ICONS) return WEB_ICONS;
  if (FLATLIST_REQUEST.test(moduleName) && GESTURE_FLATLIST_USERS.some((file) => origin.endsWith(file))) return GESTURE_FLATLIST;
  if (TEXTINPUT_REQUEST.test(moduleName) && origin.endsWith(PERFORMANCE_MONITOR)) return GESTURE_TEXTINPUT;
  if (moduleName === 'color' && origin.includes(NAVIGATION)) return NAV_COLOR;
  if (moduleName === './HeaderSearchBar.js' && origin.endsWith(ELEMENTS_HEADER)) return NAV_SEARCH_BAR;
  if (moduleName === 'react-native-screens' && origin.endsWith(TABS_SCREEN_FALLBACK)) return TAB_SCREENS;
  if (TAB_BAR_REQUESTS.has(moduleName) && origin.includes(TABS_MODULE)) return TAB_BAR;
  return null;
}

/** A resolver that routes the modules above and hands every other request to `upstream`. */
function appResolver(upstream) {
  return (context, moduleName, platform) => {
    if (moduleName === '@supabase/realtime-js') return { type: 'sourceFile', filePath: REALTIME_STUB };
    if (platform === 'web') {
      const substitute = webSubstitute(context.originModulePath, moduleName);
      if (substitute) return { type: 'sourceFile', filePath: substitute };
    }
    if (moduleName === 'color' && context.originModulePath.includes(PAPER)) {
      return { type: 'sourceFile', filePath: require.resolve('color', { paths: [ROOT] }) };
    }
    if (platform === 'android' && moduleName === './Libraries/Text/Text' && context.originModulePath.endsWith(RN_INDEX)) {
      return { type: 'sourceFile', filePath: APP_TEXT };
    }
    return (upstream ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = { appResolver, REALTIME_STUB, APP_TEXT, STORAGE_STUB, AUTH_EXTRAS_STUB, RNW_ANIMATED, GESTURE_FLATLIST, GESTURE_TEXTINPUT, NAV_COLOR, NAV_SEARCH_BAR, TAB_SCREENS, TAB_BAR };
