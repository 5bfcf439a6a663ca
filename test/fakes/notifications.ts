// Controllable stand-in for local notifications and the app-icon badge.
import type {
  LocalNotification,
  NotificationChannel,
  NotificationEvent,
  Notifications,
} from '../../src/platform/notifications/types';
import { Emitter, OperationControl } from './control';

/**
 * Keeps channels, shown notifications and the badge count in memory and gives app code an `api`
 * object whose methods work on that same state. The four operations named here pass through
 * `control.run` with their arguments and a callback that does the work, so fail, hang and delay
 * rules are set by operation name. Events travel the other way: a test calls `press` or an emit
 * method, which hands them to listeners registered through `api`. One shared instance holds
 * everything, so state carries over until `reset` runs.
 */
export type NotificationsOp = 'createChannel' | 'displayNotification' | 'setBadgeCount' | 'getBadgeCount';

class FakeNotifications {
  readonly channels = new Map<string, NotificationChannel>();
  readonly displayed: LocalNotification[] = [];
  badge = 0;
  /** Every badge count set, in order. */
  readonly badgeHistory: number[] = [];
  backgroundSupported = true;
  backgroundHandler: ((event: NotificationEvent) => Promise<void>) | null = null;
  readonly control = new OperationControl<NotificationsOp>();
  readonly foreground = new Emitter<[NotificationEvent]>();
  private nextId = 1;

  fail(op: NotificationsOp | 'all', error?: unknown, times?: number): this {
    this.control.fail(op, error, times);
    return this;
  }

  hang(op: NotificationsOp | 'all', times?: number): this {
    this.control.hang(op, times);
    return this;
  }

  delay(op: NotificationsOp | 'all', ms: number, times?: number): this {
    this.control.delay(op, ms, times);
    return this;
  }

  callsOf(op: NotificationsOp): unknown[][] {
    return this.control.callsOf(op);
  }

  /** An event while the app is in the foreground. */
  emitForeground(event: NotificationEvent): Promise<void> {
    return this.foreground.emit(event);
  }

  /** An event while the app is in the background; needs the background handler. */
  async emitBackground(event: NotificationEvent): Promise<void> {
    // The method is async, so a missing handler surfaces as a rejected promise and a caller has to
    // await it to see the error.
    if (!this.backgroundHandler) throw new Error('no background event handler was registered');
    await this.backgroundHandler(event);
  }

  /** A press on a notification carrying `data`, in the foreground or the background. */
  press(data: Record<string, unknown> | undefined, where: 'foreground' | 'background' = 'foreground'): Promise<void> {
    const event: NotificationEvent = { type: 'press', notification: { id: 'pressed', data } };
    return where === 'foreground' ? this.emitForeground(event) : this.emitBackground(event);
  }

  reset(): void {
    this.channels.clear();
    // Emptied in place, so a test that already holds a reference to this array sees it cleared
    // too.
    this.displayed.length = 0;
    this.badge = 0;
    this.badgeHistory.length = 0;
    this.backgroundSupported = true;
    this.backgroundHandler = null;
    this.control.reset();
    this.foreground.clear();
    this.nextId = 1;
  }

  /**
   * The members are arrow functions, so `this` stays the fake even when a caller pulls one out of
   * the object.
   */
  readonly api: Notifications = {
    createChannel: (channel) =>
      this.control.run('createChannel', [channel], () => {
        this.channels.set(channel.id, { ...channel });
        return channel.id;
      }),
    displayNotification: (notification) =>
      this.control.run('displayNotification', [notification], () => {
        // The counter moves only when no id is given: after a reset, two notifications without ids
        // become `notification-1` and `notification-2`. Showing the same id twice adds a second
        // entry instead of replacing the first.
        const id = notification.id ?? `notification-${this.nextId++}`;
        this.displayed.push({ ...notification, id });
        return id;
      }),
    setBadgeCount: (count) =>
      this.control.run('setBadgeCount', [count], () => {
        this.badge = count;
        this.badgeHistory.push(count);
      }),
    getBadgeCount: () => this.control.run('getBadgeCount', [], () => this.badge),
    onForegroundEvent: (listener) => this.foreground.add(listener),
    supportsBackgroundEvents: () => this.backgroundSupported,
    onBackgroundEvent: (listener) => {
      // There is room for one handler, so a later registration replaces the earlier one.
      this.backgroundHandler = listener;
    },
  };
}

export const fakeNotifications = new FakeNotifications();

export const notifications: Notifications = fakeNotifications.api;
