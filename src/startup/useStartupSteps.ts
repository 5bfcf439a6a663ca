// The root component's start-up steps. They begin at its first display, while the update gate
// still shows, and none of them can stop the app: every failure is only logged.
import { useEffect } from 'react';
import { Appearance, AppState } from 'react-native';

import { log } from '../lib/logger';
import { messaging } from '../platform/messaging';
import { notifications } from '../platform/notifications';
import { withPush } from '../services/pushLoader';
import { sessionSnapshot } from '../services/sessionService';
import { userLogService } from '../services/userLogService';
import { useAuthStore } from '../stores/useAuthStore';
import { useBoardMenuStore } from '../stores/useBoardMenuStore';
import { useDeviceStore } from '../stores/useDeviceStore';
import { useThemeStore } from '../theme/useThemeStore';
import { startMessagingSetup } from './messagingSetup';
import { refreshPlaylistsIfStale } from './playlistRefresh';
import { refreshSession, SESSION_CHECK_MS } from './sessionCheck';
import { watchUser } from './userWatcher';

export const PERMISSION_STEP_MS = 2000;

// without push messaging (the browser build) the device has nothing to register or unlink
const pushes = () => messaging.isSupported();

const scheme = (value: string | null | undefined) => (value === 'dark' || value === 'light' ? value : null);

/** Badge, device class and the app-init entry: once per start. */
async function initialiseDeviceAndLog(): Promise<void> {
  notifications.setBadgeCount(0).catch((e: unknown) => log.warn('배지 초기화 실패:', e));
  try {
    await useDeviceStore.getState().initializeDeviceInfo();
    await userLogService.initialize();
    const session = await sessionSnapshot();
    const { themeMode, isDarkMode } = useThemeStore.getState();
    await userLogService.logAppInit({ ...session, theme_mode: themeMode, is_dark_mode: isDarkMode });
    log.info('앱 시작 기록 완료');
  } catch (e) {
    log.error('앱 시작 기록 실패:', e);
  }
}

function askPermissionAndRegister(): void {
  void (async () => {
    try {
      await withPush(async (push) => {
        if (await push.requestNotificationPermission()) {
          push.registerFCMToken().catch((e: unknown) => log.warn('푸시 토큰 등록 실패:', e));
        } else {
          log.warn('알림 권한이 거부되었습니다');
        }
      });
    } catch (e) {
      log.error('알림 권한 요청 실패:', e);
    }
  })();
}

async function onBecameActive(): Promise<void> {
  try {
    const session = await sessionSnapshot();
    userLogService.logAppForeground(session).catch((e: unknown) => log.warn('포그라운드 기록 실패:', e));
    if (session.has_session) {
      if (pushes()) void withPush((push) => push.registerFCMToken()).catch((e: unknown) => log.warn('푸시 토큰 등록 실패:', e));
      void refreshPlaylistsIfStale('foreground');
    } else {
      log.info('세션 없이 포그라운드로 돌아왔습니다');
      if (pushes()) void withPush((push) => push.deleteFCMToken()).catch((e: unknown) => log.warn('푸시 토큰 해제 실패:', e));
    }
    // a profile check that could not be answered at start is asked again
    const recheck = useAuthStore.getState().recheckProfile;
    if (typeof recheck === 'function') recheck().catch((e: unknown) => log.warn('프로필 재확인 실패:', e));
  } catch (e) {
    log.error('포그라운드 처리 실패:', e);
  }
}

async function onWentAway(): Promise<void> {
  try {
    const session = await sessionSnapshot();
    await userLogService.logAppBackground(session);
  } catch (e) {
    log.warn('백그라운드 기록 실패:', e);
  }
}

async function initializeApp(): Promise<void> {
  log.info('게시판 메뉴 초기화 시작');
  try {
    await useBoardMenuStore.getState().initializeMenus();
    log.info('게시판 메뉴 초기화 완료');
  } catch (e) {
    log.error('게시판 메뉴 초기화 실패:', e);
  }
}

/** Installs every start-up step once per mount of the root. */
export function useStartupSteps(): void {
  useEffect(() => {
    // 1. colour scheme
    const theme = useThemeStore.getState();
    theme.updateSystemColorScheme(scheme(Appearance.getColorScheme()));
    const colorSub = Appearance.addChangeListener(({ colorScheme }) => {
      log.info('시스템 색상 모드 변경:', colorScheme);
      useThemeStore.getState().updateSystemColorScheme(scheme(colorScheme));
    });

    // 2. badge, device class, activity log
    void initialiseDeviceAndLog();

    // 3. authentication and device registration
    useAuthStore
      .getState()
      .initAuth()
      .catch((e: unknown) => log.error('인증 초기화 실패:', e));
    void refreshPlaylistsIfStale('start');
    if (pushes()) setTimeout(askPermissionAndRegister, PERMISSION_STEP_MS);
    const appStateSub = AppState.addEventListener('change', (state) => {
      if (state === 'active') void onBecameActive();
      else if (/inactive|background/.test(state)) void onWentAway();
    });

    // 4. session check
    void refreshSession();
    const sessionTimer = setInterval(() => void refreshSession(), SESSION_CHECK_MS);

    // 5. board menus
    void initializeApp();

    // 6. messaging
    const messagingSetup = startMessagingSetup();

    // 7. user watcher
    const stopWatching = watchUser();

    return () => {
      colorSub.remove();
      appStateSub.remove();
      clearInterval(sessionTimer);
      messagingSetup.cancel();
      stopWatching();
    };
  }, []);
}
