/*
 * Translates between the app's own notification types and the Notifee library, in both directions.
 * Outgoing channels and notifications have their importance and category names looked up in two
 * tables, and the library's promises are returned as they are, so a refusal reaches the caller.
 * Incoming foreground and background events pass through one conversion before a listener sees
 * them, which keeps library types out of the rest of the app.
 */
import notifee, {
  AndroidCategory,
  AndroidImportance,
  EventType,
  type Event as NotifeeEvent,
} from '@notifee/react-native';

import type {
  LocalNotification,
  NotificationEvent,
  NotificationEventType,
  NotificationImportance,
  Notifications,
} from './types';

export type {
  LocalNotification,
  NotificationChannel,
  NotificationEvent,
  NotificationEventType,
  NotificationImportance,
  Notifications,
  Unsubscribe,
} from './types';

/**
 * Typed as a full Record, so a name added to the union without an entry here fails to compile.
 */
const IMPORTANCE: Record<NotificationImportance, AndroidImportance> = {
  none: AndroidImportance.NONE,
  min: AndroidImportance.MIN,
  low: AndroidImportance.LOW,
  default: AndroidImportance.DEFAULT,
  high: AndroidImportance.HIGH,
};

const CATEGORY: Record<NonNullable<LocalNotification['category']>, AndroidCategory> = {
  message: AndroidCategory.MESSAGE,
  reminder: AndroidCategory.REMINDER,
  status: AndroidCategory.STATUS,
  social: AndroidCategory.SOCIAL,
  event: AndroidCategory.EVENT,
};

/**
 * Library event types without a case become 'other', so listeners still hear of them.
 */
function eventType(type: EventType): NotificationEventType {
  switch (type) {
    case EventType.PRESS:
      return 'press';
    case EventType.ACTION_PRESS:
      return 'action-press';
    case EventType.DISMISSED:
      return 'dismissed';
    case EventType.DELIVERED:
      return 'delivered';
    default:
      return 'other';
  }
}

/**
 * Copies four fields and drops the rest, such as the android settings. The cast on data changes
 * only the static type; nothing is checked at run time.
 */
function toEvent({ type, detail }: NotifeeEvent): NotificationEvent {
  const n = detail?.notification;
  return {
    type: eventType(type),
    notification: n
      ? { id: n.id, title: n.title, body: n.body, data: n.data as Record<string, unknown> | undefined }
      : undefined,
  };
}

export const notifications: Notifications = {
  // An omitted importance is passed as undefined, leaving the choice to the library. 'none' is a
  // non-empty string, so it is still looked up.
  createChannel: (channel) =>
    notifee.createChannel({
      id: channel.id,
      name: channel.name,
      importance: channel.importance ? IMPORTANCE[channel.importance] : undefined,
      sound: channel.sound,
      vibration: channel.vibration,
      vibrationPattern: channel.vibrationPattern,
    }),
  // An empty pressActionId counts as absent, so no press action is attached.
  displayNotification: (n) =>
    notifee.displayNotification({
      id: n.id,
      title: n.title,
      body: n.body,
      data: n.data,
      android: {
        channelId: n.channelId,
        importance: n.importance ? IMPORTANCE[n.importance] : undefined,
        sound: n.sound,
        vibrationPattern: n.vibrationPattern,
        pressAction: n.pressActionId ? { id: n.pressActionId } : undefined,
        category: n.category ? CATEGORY[n.category] : undefined,
      },
    }),
  // The library keeps a badge only where the system has one (iOS); Android launchers count
  // the posted notifications themselves, so there this does nothing and the count reads 0.
  setBadgeCount: (count) => notifee.setBadgeCount(Number.isFinite(count) ? Math.max(0, Math.floor(count)) : 0),
  getBadgeCount: () => notifee.getBadgeCount(),
  onForegroundEvent: (listener) => notifee.onForegroundEvent((event) => listener(toEvent(event))),
  supportsBackgroundEvents: () => typeof notifee.onBackgroundEvent === 'function',
  // The listener's promise is returned to the library, which waits for it; without that,
  // background work could be cut off before it finishes.
  onBackgroundEvent: (listener) => notifee.onBackgroundEvent((event) => listener(toEvent(event))),
};
