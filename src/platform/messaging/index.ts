import type { Messaging } from './types';

export type { Messaging, MessagingError, MessagingReadiness, RemoteMessage, Unsubscribe } from './types';

// Browser build: there is no push messaging. Everything answers "absent" at once, so start-up
// code that waits for messaging to come up stops instead of retrying.
const noop = () => {};

export const messaging: Messaging = {
  isSupported: () => false,
  readiness: () => ({ status: 'absent' }),
  silenceDeprecationWarnings: noop,
  getToken: async () => null,
  onTokenRefresh: () => noop,
  onMessage: () => noop,
  onNotificationOpenedApp: () => noop,
  getInitialNotification: async () => null,
  setBackgroundMessageHandler: noop,
};
