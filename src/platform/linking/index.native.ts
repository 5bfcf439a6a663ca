/*
 * Forwards both calls to React Native's Linking and lets its rejections reach the caller.
 */
import { Linking } from 'react-native';

import type { SystemLinking } from './types';

export { telUrl } from './tel';
export type { SystemLinking } from './types';

export const linking: SystemLinking = {
  canOpenUrl: (url) => Linking.canOpenURL(url),
  async openUrl(url) {
    await Linking.openURL(url);
  },
};
