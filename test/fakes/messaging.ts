// Controllable stand-in for push messaging.
import type { Messaging, MessagingError, MessagingReadiness, RemoteMessage } from '../../src/platform/messaging/types';
import { Emitter, OperationControl } from './control';

export type MessagingOp = 'getToken' | 'getInitialNotification';

/** An error as the messaging service raises it, e.g. `messagingError('messaging/unregistered')`. */
export function messagingError(code: string, message = `[${code}] messaging failure`): MessagingError {
  return Object.assign(new Error(message), { code });
}

class FakeMessaging {
  supported = true;
  token: string | null = 'fcm-token-0001';
  initialNotification: RemoteMessage | null = null;
  backgroundHandler: ((message: RemoteMessage) => Promise<void>) | null = null;
  silenced = false;
  readonly control = new OperationControl<MessagingOp>();
  readonly tokenRefresh = new Emitter<[string]>();
  readonly messages = new Emitter<[RemoteMessage]>();
  readonly openedApp = new Emitter<[RemoteMessage]>();
  private readinessQueue: MessagingReadiness[] = [];
  private steadyReadiness: MessagingReadiness = { status: 'ready' };
  readinessChecks = 0;

  /** From now on `readiness()` answers this. */
  setReadiness(readiness: MessagingReadiness): this {
    this.readinessQueue = [];
    this.steadyReadiness = readiness;
    return this;
  }

  /**
   * The next `readiness()` calls answer these in turn, then `then` for good (default ready).
   * Token reads and listener set-ups fail while the answer due next is not `ready`.
   */
  readinessSequence(sequence: MessagingReadiness[], then: MessagingReadiness = { status: 'ready' }): this {
    this.readinessQueue = [...sequence];
    this.steadyReadiness = then;
    return this;
  }

  /** Like the browser build: no messaging at all. */
  makeAbsent(): this {
    this.supported = false;
    return this.setReadiness({ status: 'absent' });
  }

  fail(op: MessagingOp | 'all', error?: unknown, times?: number): this {
    this.control.fail(op, error, times);
    return this;
  }

  hang(op: MessagingOp | 'all', times?: number): this {
    this.control.hang(op, times);
    return this;
  }

  delay(op: MessagingOp | 'all', ms: number, times?: number): this {
    this.control.delay(op, ms, times);
    return this;
  }

  callsOf(op: MessagingOp): unknown[][] {
    return this.control.callsOf(op);
  }

  /** A push arriving while the app is in the foreground. */
  receive(message: RemoteMessage): Promise<void> {
    return this.messages.emit(message);
  }

  /** A push notification pressed while the app was in the background. */
  openFromBackground(message: RemoteMessage): Promise<void> {
    return this.openedApp.emit(message);
  }

  refreshToken(token: string): Promise<void> {
    this.token = token;
    return this.tokenRefresh.emit(token);
  }

  /** A data push handled while the app is in the background. */
  async receiveInBackground(message: RemoteMessage): Promise<void> {
    if (!this.backgroundHandler) throw new Error('no background message handler was set');
    await this.backgroundHandler(message);
  }

  reset(): void {
    this.supported = true;
    this.token = 'fcm-token-0001';
    this.initialNotification = null;
    this.backgroundHandler = null;
    this.silenced = false;
    this.readinessQueue = [];
    this.steadyReadiness = { status: 'ready' };
    this.readinessChecks = 0;
    this.control.reset();
    this.tokenRefresh.clear();
    this.messages.clear();
    this.openedApp.clear();
  }

  /** `readiness()` takes the next answer of a sequence; the other operations only look at it. */
  private nextReadiness(): MessagingReadiness {
    this.readinessChecks += 1;
    return this.readinessQueue.shift() ?? this.steadyReadiness;
  }

  private peekReadiness(): MessagingReadiness {
    return this.readinessQueue[0] ?? this.steadyReadiness;
  }

  // As on the device: set-ups fail while messaging is not ready; without messaging they do nothing.
  private subscribe<Args extends unknown[]>(emitter: Emitter<Args>, listener: (...args: Args) => unknown): () => void {
    if (!this.supported) return () => {};
    const r = this.peekReadiness();
    if (r.status !== 'ready') throw new Error('message' in r ? r.message : 'Messaging is not available');
    return emitter.add(listener);
  }

  readonly api: Messaging = {
    isSupported: () => this.supported,
    readiness: () => this.nextReadiness(),
    silenceDeprecationWarnings: () => {
      this.silenced = true;
    },
    getToken: () =>
      this.control.run('getToken', [], () => {
        if (!this.supported) return null;
        const r = this.peekReadiness();
        if (r.status !== 'ready') throw new Error('message' in r ? r.message : 'Messaging is not available');
        return this.token;
      }),
    onTokenRefresh: (listener) => this.subscribe(this.tokenRefresh, listener),
    onMessage: (listener) => this.subscribe(this.messages, listener),
    onNotificationOpenedApp: (listener) => this.subscribe(this.openedApp, listener),
    getInitialNotification: () =>
      this.control.run('getInitialNotification', [], () => (this.supported ? this.initialNotification : null)),
    setBackgroundMessageHandler: (handler) => {
      if (this.supported) this.backgroundHandler = handler;
    },
  };
}

export const fakeMessaging = new FakeMessaging();

export const messaging: Messaging = fakeMessaging.api;
