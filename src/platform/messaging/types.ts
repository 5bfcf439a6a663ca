/** Push messaging (Firebase Cloud Messaging on Android). */

/** A push as the device receives it. */
export interface RemoteMessage {
  messageId?: string;
  /** Data pairs of the push; the sender puts the link to open under `deepLink`. */
  data?: Record<string, unknown>;
  /** Present when the push carries a visible notification. */
  notification?: { title?: string; body?: string };
  sentTime?: number;
}

/**
 * Where messaging stands right now. Start-up code polls this while the native side comes up.
 * - `ready`: token and listeners may be used.
 * - `app-not-ready`: the messaging app object does not exist yet; ask again later.
 * - `bridge-not-ready`: the app exists but the native module is not registered yet; ask again later.
 * - `absent`: no messaging on this platform or build; it will never appear, do not retry.
 * - `error`: an unexpected failure; `message` says what.
 */
export type MessagingReadiness =
  | { status: 'ready' }
  | { status: 'app-not-ready'; message: string }
  | { status: 'bridge-not-ready'; message: string }
  | { status: 'absent' }
  | { status: 'error'; message: string };

/** A failed messaging call; `code` is the messaging service's own code, e.g. "messaging/unregistered". */
export interface MessagingError extends Error {
  code?: string;
}

export type Unsubscribe = () => void;

/**
 * The listener and handler set-ups throw while `readiness()` is not `ready` on a platform that
 * has messaging; where messaging is absent they do nothing and return a no-op.
 */
export interface Messaging {
  /** False when this platform has no push messaging at all (the browser build). */
  isSupported(): boolean;
  /** Synchronous readiness probe; never throws. */
  readiness(): MessagingReadiness;
  /** Silences the messaging library's deprecation notices (entry script, before anything else). */
  silenceDeprecationWarnings(): void;
  /**
   * The device's registration token. Resolves null where messaging is absent; rejects with a
   * `MessagingError` when the service fails (callers retry on "messaging/unregistered").
   */
  getToken(): Promise<string | null>;
  /** Each new token after a refresh. */
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Pushes received while the app is in the foreground. */
  onMessage(listener: (message: RemoteMessage) => void | Promise<void>): Unsubscribe;
  /** A push notification pressed while the app ran in the background. */
  onNotificationOpenedApp(listener: (message: RemoteMessage) => void): Unsubscribe;
  /** The push whose notification press launched the app from the closed state, or null. */
  getInitialNotification(): Promise<RemoteMessage | null>;
  /** Handler for data pushes while the app is in the background or closed (set once, early). */
  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void;
}
