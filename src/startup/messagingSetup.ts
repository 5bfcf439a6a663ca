// Foreground push handling, set up a few seconds after start once messaging is ready: token
// refreshes, pushes received in the foreground, and presses on their notifications.
import { log } from '../lib/logger';
import { messaging, type RemoteMessage } from '../platform/messaging';
import { notifications } from '../platform/notifications';
import { withPush } from '../services/pushLoader';
import { useNotificationCenterStore } from '../stores/useNotificationCenterStore';
import { openNotificationLink } from './entry';

export const MESSAGING_FIRST_TRY_MS = 5000;
export const MESSAGING_RETRY_MS = 1000;
export const MESSAGING_MAX_TRIES = 15;

export const DEFAULT_CHANNEL = {
  id: 'default_notification_channel',
  name: '기본 알림',
  importance: 'high',
  sound: 'default',
  vibration: true,
  vibrationPattern: [300, 500],
} as const;

/** A push received while the app is in the foreground: count it, and show it when it has a notification part. */
export async function handleForegroundMessage(message: RemoteMessage): Promise<void> {
  try {
    useNotificationCenterStore.getState().bumpUnread();
  } catch (e) {
    log.warn('읽지 않은 알림 수 갱신 실패:', e);
  }
  if (!message.notification) return;
  try {
    const link = message.data?.deepLink;
    const data = typeof link === 'string' && link ? { deepLink: link } : undefined;
    const channelId = await notifications.createChannel({ ...DEFAULT_CHANNEL, vibrationPattern: [...DEFAULT_CHANNEL.vibrationPattern] });
    await notifications.displayNotification({
      title: message.notification.title || '알림',
      body: message.notification.body || '',
      ...(data ? { data } : {}),
      channelId,
      importance: 'high',
      sound: 'default',
      vibrationPattern: [...DEFAULT_CHANNEL.vibrationPattern],
      pressActionId: 'default',
      category: 'message',
    });
  } catch (e) {
    log.error('포그라운드 알림 표시 실패:', e);
  }
}

export interface MessagingSetup {
  /** the number of tries made so far */
  tries(): number;
  /** clears a pending retry; installed handlers stay */
  cancel(): void;
}

/** Starts the set-up: first try after MESSAGING_FIRST_TRY_MS, then every second up to 15 tries. */
export function startMessagingSetup(): MessagingSetup {
  let tries = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const again = () => {
    timer = setTimeout(attempt, MESSAGING_RETRY_MS);
  };

  function attempt() {
    timer = null;
    if (tries >= MESSAGING_MAX_TRIES) {
      log.warn('메시징 설정 재시도 한도를 넘었습니다');
      return;
    }
    tries += 1;
    const r = messaging.readiness();
    switch (r.status) {
      case 'app-not-ready':
      case 'bridge-not-ready':
        again();
        return;
      case 'absent':
        return;
      case 'error':
        log.error('메시징 설정 중 예상치 못한 오류:', r.message);
        return;
      default:
        break;
    }
    try {
      withPush((push) => push.setupTokenRefreshListener((token) => log.info('푸시 토큰 갱신됨:', token.slice(0, 8)))).catch(
        (e: unknown) => log.error('메시징 처리기 설치 실패:', e),
      );
      notifications.onForegroundEvent((event) => {
        if (event.type === 'press') openNotificationLink(event.notification?.data);
      });
      messaging.onMessage(handleForegroundMessage);
      messaging.onNotificationOpenedApp((message) => openNotificationLink(message.data));
      log.info('메시징 설정 완료');
    } catch (e) {
      log.error('메시징 처리기 설치 실패:', e);
    }
  }

  timer = setTimeout(attempt, MESSAGING_FIRST_TRY_MS);
  return {
    tries: () => tries,
    cancel: () => {
      if (timer) clearTimeout(timer);
      timer = null;
    },
  };
}
