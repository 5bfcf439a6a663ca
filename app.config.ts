import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'VospraMobile',
  slug: 'vospra-mobile',
  scheme: 'net.halvmark.vospra',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  android: { package: 'net.halvmark.vospra' },
  web: { bundler: 'metro', output: 'single' },
  plugins: [],
};

export default config;
