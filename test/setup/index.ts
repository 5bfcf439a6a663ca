// Central test setup: native modules are replaced here, once, for every test.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-reanimated').setUpTests();
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@expo/vector-icons', () => require('./icons'));
// react-native-paper draws its own glyphs through the family's own entry
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => ({ __esModule: true, default: require('./icons').MaterialCommunityIcons }));

require('./console');
require('./backend');
require('./platform');
