import type { Notifications } from './types';

export type {
  LocalNotification,
  NotificationChannel,
  NotificationEvent,
  NotificationEventType,
  NotificationImportance,
  Notifications,
  Unsubscribe,
} from './types';

// Browser build: no pushes arrive, so there is nothing to show; the badge lives in memory so
// code that keeps it in step with the unread count works the same.
let badge = 0;
let nextId = 1;
const channels = new Set<string>();

export const notifications: Notifications = {
  async createChannel(channel) {
    channels.add(channel.id);
    return channel.id;
  },
  async displayNotification(n) {
    return n.id ?? `web-${nextId++}`;
  },
  async setBadgeCount(count) {
    badge = Number.isFinite(count) ? Math.max(0, Math.floor(count)) : 0;
  },
  getBadgeCount: async () => badge,
  onForegroundEvent: () => () => {},
  supportsBackgroundEvents: () => false,
  onBackgroundEvent: () => {},
};
