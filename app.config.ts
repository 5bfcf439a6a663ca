import { existsSync } from 'node:fs';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';

const ANDROID_PACKAGE = 'net.halvmark.vospra';

// A real Firebase file comes from the build environment; the committed placeholder only lets
// the native project be generated.
const PLACEHOLDER_GOOGLE_SERVICES = './config/google-services.example.json';

function googleServicesFile(): string {
  const fromEnv = process.env.GOOGLE_SERVICES_JSON?.trim();
  if (fromEnv) {
    if (!existsSync(path.resolve(__dirname, fromEnv))) {
      throw new Error(`GOOGLE_SERVICES_JSON points to a missing file: ${fromEnv}`);
    }
    return fromEnv;
  }
  return PLACEHOLDER_GOOGLE_SERVICES;
}

/** The link host as a bare host name ("https://" or a path written by mistake is dropped). */
function linkHost(): string | null {
  const raw = process.env.EXPO_PUBLIC_LINK_HOST?.trim() ?? '';
  const host = raw.replace(/^https?:\/\//i, '').replace(/[/?#].*$/, '');
  return host || null;
}

const host = linkHost();

const config: ExpoConfig = {
  name: 'VospraMobile',
  slug: 'vospra-mobile',
  scheme: 'net.halvmark.vospra',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  android: {
    package: ANDROID_PACKAGE,
    versionCode: 1,
    // the stored profile and caches stay on the device: no cloud backup or device-to-device copy
    allowBackup: false,
    googleServicesFile: googleServicesFile(),
    permissions: [
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.REQUEST_INSTALL_PACKAGES',
      'android.permission.VIBRATE',
    ],
    // the native template asks for these by default; the app draws over nothing and reads no
    // shared storage (images come from the system photo picker)
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    intentFilters: host
      ? [
          {
            action: 'VIEW',
            autoVerify: true,
            data: [{ scheme: 'https', host, pathPrefix: '/link' }],
            category: ['BROWSABLE', 'DEFAULT'],
          },
        ]
      : [],
  },
  // the page's language and its first title, before a screen names itself
  web: { bundler: 'metro', output: 'single', lang: 'ko', name: '새솔숲교회' },
  plugins: [
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    '@react-native-google-signin/google-signin',
    [
      '@react-native-seoul/kakao-login',
      {
        kakaoAppKey: process.env.EXPO_PUBLIC_KAKAO_NATIVE_APP_KEY ?? '',
        // The plugin's default Kotlin (1.5) is far older than the one React Native builds with.
        kotlinVersion: '2.1.20',
      },
    ],
    ['@hot-updater/react-native', { channel: 'production' }],
    ['./config/plugins/withUpdatePublicKey', { publicKey: process.env.EXPO_PUBLIC_UPDATE_PUBLIC_KEY ?? '' }],
    // the dialler (members' and the church's phone numbers) and the Instagram app
    ['./config/plugins/withLinkQueries', { schemes: ['tel', 'instagram'] }],
    'expo-video',
    'expo-font',
    'expo-apple-authentication',
  ],
};

export default config;
