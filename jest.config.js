const preset = require('jest-expo/android/jest-preset');

module.exports = {
  preset: 'jest-expo/android',
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|@notifee|@hot-updater|@supabase|react-native-paper|zustand|pretendard))',
    ...preset.transformIgnorePatterns.slice(1),
  ],
  // the demo backend signs its tokens with jose; its browser build is ES modules only
  moduleNameMapper: { '^jose$': '<rootDir>/node_modules/jose/dist/node/cjs/index.js' },
  globalSetup: '<rootDir>/test/setup/timezone.js',
  setupFiles: ['<rootDir>/test/setup/env.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/setup/index.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx', '<rootDir>/test/**/*.test.ts', '<rootDir>/test/**/*.test.tsx', '<rootDir>/backend/**/*.test.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/e2e-output'],
  modulePathIgnorePatterns: ['<rootDir>/e2e-output'],
  restoreMocks: true,
  // the check runs Jest beside the two exports: a screen test may wait for the processor
  testTimeout: 15_000,
};
