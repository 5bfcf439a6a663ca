import { Platform } from 'react-native';

// react-native-web has no native animation driver; it runs the same animations in JS.
export const NATIVE_DRIVER = Platform.OS !== 'web';
