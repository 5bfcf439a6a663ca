// The push whose notification press launched the app from the closed state: found a moment
// after the navigator shows, its link opened like any other.
import { log } from '../lib/logger';
import { messaging } from '../platform/messaging';

export const INITIAL_PUSH_DELAY_MS = 1000;
export const INITIAL_PUSH_RETRY_MS = 1500;
export const INITIAL_PUSH_LINK_DELAY_MS = 500;

export interface InitialPushDeps {
  openLink(link: string): void;
  goHome(): void;
}

/** Starts the check; the returned function cancels it if it has not begun. */
export function scheduleInitialNotificationCheck(deps: InitialPushDeps): () => void {
  const first = setTimeout(() => {
    void checkInitialNotification(deps);
  }, INITIAL_PUSH_DELAY_MS);
  return () => clearTimeout(first);
}

function messagingReady(): boolean | 'never' {
  const r = messaging.readiness();
  if (r.status === 'ready') return true;
  if (r.status === 'absent') return 'never';
  log.warn('메시징 준비 안 됨:', r.status, 'message' in r ? r.message : '');
  return false;
}

export async function checkInitialNotification(deps: InitialPushDeps): Promise<void> {
  let ready = messagingReady();
  if (ready === 'never') return;
  if (!ready) {
    await new Promise((resolve) => setTimeout(resolve, INITIAL_PUSH_RETRY_MS));
    ready = messagingReady();
    if (ready !== true) {
      log.warn('메시징을 사용할 수 없어 시작 알림을 확인하지 않습니다');
      return;
    }
  }
  try {
    const message = await messaging.getInitialNotification();
    if (!message) return;
    log.info('알림으로 앱이 시작됨:', message.messageId);
    const link = message.data?.deepLink;
    if (typeof link === 'string' && link.trim()) {
      setTimeout(() => deps.openLink(link), INITIAL_PUSH_LINK_DELAY_MS);
    } else {
      deps.goHome();
    }
  } catch (e) {
    log.warn('시작 알림 확인 실패:', e instanceof Error ? e.message : e);
  }
}
