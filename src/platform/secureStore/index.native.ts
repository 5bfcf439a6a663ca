/*
 * Keeps one account and secret per service name in the system keychain, renaming the library's
 * username and password fields on the way out.
 */
import * as Keychain from 'react-native-keychain';

import type { SecureStore } from './types';

export type { SecureCredential, SecureStore } from './types';

export const secureStore: SecureStore = {
  async get(service) {
    const found = await Keychain.getGenericPassword({ service });
    return found ? { account: found.username, secret: found.password } : null;
  },
  async set(service, account, secret) {
    const done = await Keychain.setGenericPassword(account, secret, {
      service,
      accessible: Keychain.ACCESSIBLE.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
    });
    // A falsy answer means nothing was written; the message names the service, never the secret.
    if (!done) throw new Error(`secure store refused the entry of ${service}`);
  },
  async reset(service) {
    await Keychain.resetGenericPassword({ service });
  },
};
