/*
 * Adapts Firebase's modular messaging API to the app's own interface. Each call that needs
 * Firebase probes the app and the messaging instance afresh, so a native side that comes up later
 * is noticed without any stored state. The probe sorts failures by their text into "ask again
 * later" and real errors; readiness returns that verdict, while the other calls throw it. Incoming
 * pushes are reduced to the app's message shape before a listener sees them.
 */
import { getApp, getApps } from '@react-native-firebase/app';
import {
  getInitialNotification as fbGetInitialNotification,
  getMessaging,
  getToken as fbGetToken,
  onMessage as fbOnMessage,
  onNotificationOpenedApp as fbOnNotificationOpenedApp,
  onTokenRefresh as fbOnTokenRefresh,
  setBackgroundMessageHandler as fbSetBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import type { Messaging, MessagingReadiness, RemoteMessage } from './types';

export type { Messaging, MessagingError, MessagingReadiness, RemoteMessage, Unsubscribe } from './types';

type FirebaseMessaging = ReturnType<typeof getMessaging>;

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : String(error);
}

// Texts the native side gives while it is still coming up (a retry later succeeds).
const APP_NOT_READY = ['No Firebase App', 'has been created'];
/**
 * One matching fragment is enough, so a change in the native wording can turn a wait into an
 * `error`.
 */
const BRIDGE_NOT_READY = ['NativeEventEmitter', 'has not been registered'];

/**
 * Does not throw: each failure becomes a readiness value. The instance is non-null only together
 * with `ready`.
 */
function probe(): { readiness: MessagingReadiness; instance: FirebaseMessaging | null } {
  try {
    if (getApps().length === 0) {
      return { readiness: { status: 'app-not-ready', message: 'No Firebase App' }, instance: null };
    }
    // Called only for its exception: the list may hold apps while the default one is missing.
    getApp();
  } catch (error) {
    const message = messageOf(error);
    const status = APP_NOT_READY.some((t) => message.includes(t)) ? 'app-not-ready' : 'error';
    return { readiness: { status, message }, instance: null };
  }
  try {
    const instance = getMessaging();
    if (!instance) return { readiness: { status: 'absent' }, instance: null };
    return { readiness: { status: 'ready' }, instance };
  } catch (error) {
    const message = messageOf(error);
    const status = BRIDGE_NOT_READY.some((t) => message.includes(t)) ? 'bridge-not-ready' : 'error';
    return { readiness: { status, message }, instance: null };
  }
}

/** The messaging instance, or the failure that `probe` saw as an Error. */
function instance(): FirebaseMessaging {
  const { readiness, instance: m } = probe();
  if (m) return m;
  // Of the states without an instance, only `absent` carries no message, so the fixed text covers
  // that case.
  const message = 'message' in readiness ? readiness.message : 'Messaging is not available';
  throw new Error(message);
}

function toRemoteMessage(message: unknown): RemoteMessage {
  // A missing message becomes an empty object, giving a result whose fields are all undefined.
  const m = (message ?? {}) as {
    messageId?: string;
    data?: Record<string, unknown>;
    notification?: { title?: string; body?: string };
    sentTime?: number;
  };
  return {
    messageId: m.messageId,
    data: m.data,
    notification: m.notification ? { title: m.notification.title, body: m.notification.body } : undefined,
    sentTime: m.sentTime,
  };
}

export const messaging: Messaging = {
  isSupported: () => true,
  readiness: () => probe().readiness,
  silenceDeprecationWarnings() {
    (globalThis as { RNFB_SILENCE_MODULAR_DEPRECATION_WARNINGS?: boolean }).RNFB_SILENCE_MODULAR_DEPRECATION_WARNINGS =
      true;
  },
  // Being async turns the throw from `instance()` into a rejection; the listener set-ups below
  // throw at once instead.
  getToken: async () => fbGetToken(instance()),
  onTokenRefresh: (listener) => fbOnTokenRefresh(instance(), listener),
  onMessage: (listener) => fbOnMessage(instance(), (m) => listener(toRemoteMessage(m))),
  onNotificationOpenedApp: (listener) => fbOnNotificationOpenedApp(instance(), (m) => listener(toRemoteMessage(m))),
  async getInitialNotification() {
    const m = await fbGetInitialNotification(instance());
    return m ? toRemoteMessage(m) : null;
  },
  // The handler's promise is returned to Firebase, so the library can tell when the background
  // work has ended.
  setBackgroundMessageHandler: (handler) =>
    fbSetBackgroundMessageHandler(instance(), (m) => handler(toRemoteMessage(m))),
};
