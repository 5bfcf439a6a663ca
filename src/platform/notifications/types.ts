/** Local notifications: channels, display, app-icon badge and press events. */

export type NotificationImportance = 'none' | 'min' | 'low' | 'default' | 'high';

export interface NotificationChannel {
  id: string;
  name: string;
  importance?: NotificationImportance;
  /** "default" for the system sound. */
  sound?: string;
  vibration?: boolean;
  /** Alternating off/on durations in ms, as the system takes them; an even count of positive values. */
  vibrationPattern?: number[];
}

export interface LocalNotification {
  id?: string;
  title: string;
  body: string;
  /** Text pairs handed back in press events (e.g. {deepLink}). */
  data?: Record<string, string>;
  channelId: string;
  importance?: NotificationImportance;
  sound?: string;
  vibrationPattern?: number[];
  /** Press action id; "default" opens the app. */
  pressActionId?: string;
  /** System category, e.g. "message". */
  category?: 'message' | 'reminder' | 'status' | 'social' | 'event';
}

export type NotificationEventType = 'press' | 'action-press' | 'dismissed' | 'delivered' | 'other';

export interface NotificationEvent {
  type: NotificationEventType;
  notification?: {
    id?: string;
    title?: string;
    body?: string;
    data?: Record<string, unknown>;
  };
}

export type Unsubscribe = () => void;

export interface Notifications {
  /** Creates the channel, or updates one with the same id; resolves the channel id. */
  createChannel(channel: NotificationChannel): Promise<string>;
  /** Shows the notification; resolves its id. */
  displayNotification(notification: LocalNotification): Promise<string>;
  /** Whole numbers from 0; anything else counts as 0. Android launchers keep no settable badge: there it is a no-op. */
  setBadgeCount(count: number): Promise<void>;
  /** 0 where the system keeps no badge (Android). */
  getBadgeCount(): Promise<number>;
  /** Events while the app is in the foreground. */
  onForegroundEvent(listener: (event: NotificationEvent) => void): Unsubscribe;
  /** Whether background events can be observed on this platform. */
  supportsBackgroundEvents(): boolean;
  /** Events while the app is in the background; registered once, early. */
  onBackgroundEvent(listener: (event: NotificationEvent) => Promise<void>): void;
}
