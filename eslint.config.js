const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Device libraries are reached only through src/platform, so the web build and the tests can
// swap them; tests may still mock them directly.
const NATIVE_SDKS = {
  paths: [
    'expo-apple-authentication',
    'react-native-keychain',
    'react-native-device-info',
    'react-native-image-picker',
    'expo-image-manipulator',
    'react-native-webview',
    'expo-video',
    'react-native-youtube-iframe',
    'react-native-blob-util',
    'expo-crypto',
    '@react-native-async-storage/async-storage',
    '@react-native-community/netinfo',
    '@react-native-community/datetimepicker',
  ]
    .map((name) => ({ name, message: 'Use the capability in src/platform instead of the native library.' }))
    // the package index pulls in every icon family and its font
    .concat([{ name: '@expo/vector-icons', message: "Import the one family: '@expo/vector-icons/MaterialCommunityIcons'." }]),
  patterns: [
    {
      group: ['@react-native-firebase/*', '@notifee/*', '@react-native-google-signin/*', '@react-native-seoul/*', '@hot-updater/*'],
      message: 'Use the capability in src/platform instead of the native library.',
    },
  ],
};

// Screens, components, stores, navigation and start-up reach the backend through services only.
const BACKEND_CLIENT = {
  regex: '(^|/)lib/supabase$',
  message: 'Call a service (src/services or src/database) instead of the backend client.',
};

// A screen presses through the kit, which guards against a second press and styles the press.
const KIT_PRESS = {
  name: 'react-native',
  importNames: ['Pressable', 'TouchableOpacity', 'TouchableHighlight', 'TouchableWithoutFeedback'],
  message: "Use the kit's Button or IconButton (src/components/ui); a press area of its own belongs in a component.",
};

const TESTS = ['**/*.test.ts', '**/*.test.tsx', '**/__tests__/**', 'test/**'];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'android/*', 'ios/*', '.expo/*', 'e2e-output*/*', 'bench-output/*', 'node_modules/*', '.cache/*'],
  },
  {
    files: ['src/**/*.{js,jsx,ts,tsx}'],
    ignores: ['src/platform/**', ...TESTS],
    rules: { 'no-restricted-imports': ['error', NATIVE_SDKS] },
  },
  {
    // repeats the native list: a later entry replaces the rule's options, it does not add to them
    files: ['src/{screens,components,stores,navigation,startup}/**/*.{js,jsx,ts,tsx}'],
    ignores: TESTS,
    rules: { 'no-restricted-imports': ['error', { paths: NATIVE_SDKS.paths, patterns: [...NATIVE_SDKS.patterns, BACKEND_CLIENT] }] },
  },
  {
    // and again, with the kit's press for the screens and the navigation shell
    files: ['src/{screens,navigation}/**/*.{js,jsx,ts,tsx}'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': ['error', { paths: [...NATIVE_SDKS.paths, KIT_PRESS], patterns: [...NATIVE_SDKS.patterns, BACKEND_CLIENT] }],
    },
  },
  {
    // the app prints only through src/lib/logger.ts, which tags, clips and silences below errors
    files: ['src/**/*.{js,jsx,ts,tsx}'],
    ignores: ['src/lib/logger.ts', ...TESTS],
    rules: { 'no-console': 'error' },
  },
]);
