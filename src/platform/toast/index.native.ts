import { ToastAndroid } from 'react-native';

import type { SystemToast } from './types';

export type { SystemToast } from './types';
export { SHORT_TOAST_MS, SYSTEM_TOAST_TEST_ID } from './types';

export const systemToast: SystemToast = {
  showShort(message) {
    try {
      ToastAndroid.show(message, ToastAndroid.SHORT);
    } catch {
      // a toast that cannot be shown changes nothing else
    }
  },
};
