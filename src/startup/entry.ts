// What runs once when the bundle loads, before the root component is registered: the noise
// filters and the two delayed handlers for pushes and local notifications.
import { Linking } from 'react-native';

import { log } from '../lib/logger';
import { messaging } from '../platform/messaging';
import { notifications } from '../platform/notifications';
import { ignoreNoiseInLogOverlay, installConsoleFilters, installErrorFilter, type ErrorUtilsLike } from './consoleFilters';

export { APP_REGISTRATION } from './registration';

export const BACKGROUND_HANDLER_DELAY_MS = 5500;
export const BACKGROUND_HANDLER_RETRY_MS = 1000;
export const BACKGROUND_PRESS_HANDLER_DELAY_MS = 6000;

/** Opens a notification's link through the system, which hands it back to the app as a URL event. */
export function openNotificationLink(data: Record<string, unknown> | undefined): void {
  const link = data?.deepLink;
  if (typeof link !== 'string' || !link) return;
  Linking.openURL(link).catch((e: unknown) => log.error('알림 링크 열기 실패:', link, e));
}

/**
 * Waits for the messaging service and notes that the system shows pushes itself while the app
 * is in the background. Retries while messaging is still coming up; where there is no messaging
 * at all (the browser build) it stops at once instead of retrying forever.
 */
export function setupBackgroundHandler(schedule: (fn: () => void, ms: number) => void = (fn, ms) => void setTimeout(fn, ms)): void {
  if (!messaging.isSupported()) {
    log.info('이 플랫폼에는 푸시 메시징이 없습니다');
    return;
  }
  const r = messaging.readiness();
  switch (r.status) {
    case 'app-not-ready':
      log.warn('메시징 앱이 아직 준비되지 않았습니다. 다시 시도합니다:', r.message);
      schedule(() => setupBackgroundHandler(schedule), BACKGROUND_HANDLER_RETRY_MS);
      return;
    case 'ready':
      log.info('백그라운드 푸시는 시스템이 표시합니다');
      return;
    case 'absent':
      return;
    default:
      log.error('백그라운드 메시징 설정 실패:', r.message);
  }
}

/** Presses on local notifications while the app is in the background open their link. */
export function setupBackgroundPressHandler(): void {
  try {
    if (!notifications.supportsBackgroundEvents()) return;
    notifications.onBackgroundEvent(async (event) => {
      if (event.type === 'press') openNotificationLink(event.notification?.data);
    });
  } catch (e) {
    log.error('백그라운드 알림 처리기 설치 실패:', e);
  }
}

/** Runs the entry steps in order; the root component is registered by the caller afterwards. */
export function runEntryScript(errorUtils: ErrorUtilsLike | null | undefined = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils): void {
  try {
    messaging.silenceDeprecationWarnings();
    log.info('메시징 지원:', messaging.isSupported(), messaging.readiness().status);
  } catch (e) {
    log.warn('메시징 확인 실패:', e);
  }
  installConsoleFilters(console as unknown as Parameters<typeof installConsoleFilters>[0]);
  ignoreNoiseInLogOverlay();
  installErrorFilter(errorUtils);
  setTimeout(() => setupBackgroundHandler(), BACKGROUND_HANDLER_DELAY_MS);
  setTimeout(setupBackgroundPressHandler, BACKGROUND_PRESS_HANDLER_DELAY_MS);
}
