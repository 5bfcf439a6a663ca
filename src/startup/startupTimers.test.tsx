// The timers and handlers of the start-up: the entry script's delayed handlers, the messaging
// set-up, the user watcher and the root's start-up steps, under fake timers.
import { act, render } from '@testing-library/react-native';
import { AppState, Linking, View, type AppStateStatus } from 'react-native';

import { fakeMessaging, fakeNotifications } from '../../test/fakes';
import * as push from '../services/pushService';
import { userLogService } from '../services/userLogService';
import { useAuthStore } from '../stores/useAuthStore';
import { useBoardMenuStore } from '../stores/useBoardMenuStore';
import { useNotificationCenterStore } from '../stores/useNotificationCenterStore';
import type { AppUser } from '../types/models';
import { BACKGROUND_HANDLER_DELAY_MS, BACKGROUND_PRESS_HANDLER_DELAY_MS, runEntryScript, setupBackgroundHandler } from './entry';
import { DEFAULT_CHANNEL, MESSAGING_FIRST_TRY_MS, MESSAGING_MAX_TRIES, startMessagingSetup } from './messagingSetup';
import * as playlist from './playlistRefresh';
import * as session from './sessionCheck';
import { PERMISSION_STEP_MS, useStartupSteps } from './useStartupSteps';
import { SIGN_IN_REGISTER_MS, watchUser } from './userWatcher';

const user = (id: string): AppUser => ({
  id,
  email: `${id}@example.org`,
  name: '하늘',
  display_name: null,
  photo_url: null,
  role: 'MEMBER',
  provider: 'google',
  created_at: '2025-01-01T00:00:00Z',
});

/**
 * Moves the fake clock inside act, so promise continuations between timers run and React state
 * updates settle before the next assertion. An advance of 0 passes no time and just lets pending
 * async work finish.
 */
const advance = async (ms: number) => {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
};

let openURL: jest.SpyInstance;

// The push service calls are replaced by stubs that succeed, so the tests count calls and never
// reach real registration. The user is reset to null before a watcher can subscribe, which makes
// the signed-out state the starting point of each test.
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // the platform mock is itself a jest.fn, so its calls are cleared by hand
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true as never);
  openURL.mockClear();
  jest.spyOn(push, 'registerFCMToken').mockResolvedValue(true);
  jest.spyOn(push, 'deleteFCMToken').mockResolvedValue(undefined);
  jest.spyOn(push, 'requestNotificationPermission').mockResolvedValue(true);
  jest.spyOn(push, 'setupTokenRefreshListener').mockReturnValue(() => undefined);
  useAuthStore.setState({ user: null });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('setupBackgroundHandler', () => {
  // The first check happens inside the call itself. Three not-ready answers lead to checks at
  // 1000, 2000 and 3000 ms, and the one at 3000 ms is answered with ready. That gives 1 + 3 = 4
  // checks, and another minute adds none.
  it('retries every second while the messaging app is not ready, then stops once it is', () => {
    fakeMessaging.readinessSequence(
      Array(3).fill({ status: 'app-not-ready', message: 'No Firebase App' }),
      { status: 'ready' },
    );
    setupBackgroundHandler();
    expect(fakeMessaging.readinessChecks).toBe(1);
    jest.advanceTimersByTime(3000);
    expect(fakeMessaging.readinessChecks).toBe(4);
    jest.advanceTimersByTime(60_000);
    expect(fakeMessaging.readinessChecks).toBe(4);
  });

  // Support is tested before readiness, hence zero checks. The timer count of zero shows that no
  // retry was left armed, which the check count alone would not prove.
  it('does not retry at all where the platform has no messaging', () => {
    fakeMessaging.makeAbsent();
    setupBackgroundHandler();
    jest.advanceTimersByTime(60_000);
    expect(fakeMessaging.readinessChecks).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  // Only the app-not-ready status leads to a retry. With an error status the count stays at the
  // single check made by the call, although ten retry intervals pass.
  it('ends on any other failure', () => {
    fakeMessaging.setReadiness({ status: 'error', message: 'weird' });
    setupBackgroundHandler();
    jest.advanceTimersByTime(10_000);
    expect(fakeMessaging.readinessChecks).toBe(1);
  });
});

describe('entry script', () => {
  it('arms the background handler at 5500 ms and the background press handler at 6000 ms', async () => {
    const warn = console.warn;
    const error = console.error;
    try {
      // The stub stands in for the global error handler hooks and reports that no earlier handler
      // is installed.
      runEntryScript({ getGlobalHandler: () => null, setGlobalHandler: () => undefined });
      expect(fakeMessaging.silenced).toBe(true);
      // The count is taken as a baseline after the script has run, so the assertions measure only
      // what the delayed handler adds: nothing at 5499 ms, one check at 5500 ms.
      const checksAtStart = fakeMessaging.readinessChecks;
      jest.advanceTimersByTime(BACKGROUND_HANDLER_DELAY_MS - 1);
      expect(fakeMessaging.readinessChecks).toBe(checksAtStart);
      jest.advanceTimersByTime(1);
      expect(fakeMessaging.readinessChecks).toBe(checksAtStart + 1);

      // At 5500 ms the press handler is not installed yet, so a background event is rejected. The
      // remaining 500 ms bring the clock to 6000 ms, after which the same kind of event is
      // handled.
      await expect(fakeNotifications.emitBackground({ type: 'press' })).rejects.toThrow();
      jest.advanceTimersByTime(BACKGROUND_PRESS_HANDLER_DELAY_MS - BACKGROUND_HANDLER_DELAY_MS);
      await fakeNotifications.press({ deepLink: 'net.halvmark.vospra://menu' }, 'background');
      expect(openURL).toHaveBeenCalledWith('net.halvmark.vospra://menu');
      // A press without a deep link must be accepted and open nothing, so the call count stays at
      // the one from the press before.
      await fakeNotifications.press({}, 'background');
      expect(openURL).toHaveBeenCalledTimes(1);
    } finally {
      console.warn = warn;
      console.error = error;
    }
  });
});

describe('setupMessaging', () => {
  // The first try falls at 5000 ms and the others follow one second apart. At 18,999 ms there have
  // been 14 tries, and the 15th comes at 5000 + 14 × 1000 = 19,000 ms.
  it('makes its 15th try 19 s after start, then gives up with a warning', () => {
    fakeMessaging.setReadiness({ status: 'app-not-ready', message: 'No Firebase App' });
    const setup = startMessagingSetup();
    jest.advanceTimersByTime(MESSAGING_FIRST_TRY_MS - 1);
    expect(setup.tries()).toBe(0);
    jest.advanceTimersByTime(1);
    expect(setup.tries()).toBe(1);
    jest.advanceTimersByTime(14_000 - 1);
    expect(setup.tries()).toBe(14);
    jest.advanceTimersByTime(1);
    expect(setup.tries()).toBe(MESSAGING_MAX_TRIES);
    expect(fakeMessaging.readinessChecks).toBe(15);
    // This second is where a 16th try would fall. The longer advance after it shows that no slower
    // retry is pending either.
    jest.advanceTimersByTime(1000);
    jest.advanceTimersByTime(60_000);
    expect(fakeMessaging.readinessChecks).toBe(15);
  });

  // Twenty seconds would be enough for all 15 tries, so a count of 1 means the error status ended
  // the series. The cancelled set-up stays at 0 because its first try was still pending when
  // cancel ran.
  it('stops after one try on an unexpected failure, and can be cancelled before it starts', () => {
    fakeMessaging.setReadiness({ status: 'error', message: 'weird' });
    const setup = startMessagingSetup();
    jest.advanceTimersByTime(20_000);
    expect(setup.tries()).toBe(1);

    const cancelled = startMessagingSetup();
    cancelled.cancel();
    jest.advanceTimersByTime(20_000);
    expect(cancelled.tries()).toBe(0);
  });

  describe('once installed', () => {
    // These cases need messaging to be ready at the first try, since that try installs the
    // listeners they exercise. The counters are zeroed only afterwards, so each case sees just the
    // effect of its own message.
    beforeEach(() => {
      startMessagingSetup();
      jest.advanceTimersByTime(MESSAGING_FIRST_TRY_MS);
      useNotificationCenterStore.setState({ unreadCount: 0, invalidationKey: 0 });
    });

    it('installs the token-refresh listener', () => {
      expect(push.setupTokenRefreshListener).toHaveBeenCalledTimes(1);
    });

    // A null in shown means that no local notification is expected. The first row expects the
    // extra data key to be dropped and only the deep link kept. The second expects an empty title
    // to fall back to the default one, while an empty body stays empty.
    it.each<{ label: string; message: Parameters<typeof fakeMessaging.receive>[0]; shown: object | null }>([
      {
        label: 'a push with a notification and a link',
        message: { notification: { title: '보고서', body: '새 보고서' }, data: { deepLink: 'net.halvmark.vospra://menu', other: 'x' } },
        shown: { title: '보고서', body: '새 보고서', data: { deepLink: 'net.halvmark.vospra://menu' } },
      },
      { label: 'an empty title', message: { notification: { title: '', body: '' } }, shown: { title: '알림', body: '' } },
      { label: 'a data-only push', message: { data: { deepLink: 'net.halvmark.vospra://menu' } }, shown: null },
    ])('$label: counted, and shown as a local notification when it has a notification part', async ({ message, shown }) => {
      await fakeMessaging.receive(message);
      // Counting does not depend on the notification part, so both values go from 0 to 1 for the
      // data-only push too.
      expect(useNotificationCenterStore.getState().unreadCount).toBe(1);
      expect(useNotificationCenterStore.getState().invalidationKey).toBe(1);
      if (!shown) {
        expect(fakeNotifications.displayed).toHaveLength(0);
        return;
      }
      // The channel must exist under the same id that the displayed notification names as its
      // channelId, so both are checked against DEFAULT_CHANNEL.
      expect(fakeNotifications.channels.get(DEFAULT_CHANNEL.id)).toEqual(
        expect.objectContaining({ name: '기본 알림', importance: 'high', sound: 'default', vibration: true, vibrationPattern: [300, 500] }),
      );
      const [n] = fakeNotifications.displayed;
      expect(n).toEqual(expect.objectContaining({ ...shown, channelId: DEFAULT_CHANNEL.id, pressActionId: 'default', category: 'message' }));
      // The objectContaining match above ignores extra keys, so a push without a link needs this
      // separate check that no data was attached.
      if (!('data' in shown)) expect(n.data).toBeUndefined();
    });

    // The two events arrive by different routes, one through the local notifications and one
    // through messaging. Both must end in openURL, and the list of calls also fixes their order.
    it('opens the link of a notification pressed in the foreground or from the background', async () => {
      await fakeNotifications.press({ deepLink: 'net.halvmark.vospra://post/3' });
      await fakeMessaging.openFromBackground({ data: { deepLink: 'net.halvmark.vospra://menu' } });
      expect(openURL.mock.calls).toEqual([['net.halvmark.vospra://post/3'], ['net.halvmark.vospra://menu']]);
    });

    // The display call fails, yet the unread count still reaches 1. Counting therefore must not
    // depend on the notification being shown.
    it('still counts the push when the local notification cannot be shown', async () => {
      fakeNotifications.fail('displayNotification', new Error('no channel'));
      await fakeMessaging.receive({ notification: { title: 't', body: 'b' } });
      expect(useNotificationCenterStore.getState().unreadCount).toBe(1);
    });
  });
});

describe('user watcher', () => {
  // The watcher takes its first user change as a baseline even when it is a sign-in: going from
  // null to u1 registers nothing, however long the clock runs. After that, u1 to null unlinks at
  // once, and null to u2 registers 500 ms later. Nothing is awaited in this test, so the push
  // calls have to be made synchronously from the store callback or its timer.
  it('only records its first notification, then registers 500 ms after a sign-in and unlinks at a sign-out', () => {
    const stop = watchUser();
    useAuthStore.setState({ user: user('u1') });
    jest.advanceTimersByTime(SIGN_IN_REGISTER_MS);
    expect(push.registerFCMToken).not.toHaveBeenCalled();

    useAuthStore.setState({ user: null });
    expect(push.deleteFCMToken).toHaveBeenCalledTimes(1);

    useAuthStore.setState({ user: user('u2') });
    jest.advanceTimersByTime(SIGN_IN_REGISTER_MS - 1);
    expect(push.registerFCMToken).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(push.registerFCMToken).toHaveBeenCalledTimes(1);

    // a new record for the same signed-in user: neither
    useAuthStore.setState({ user: { ...user('u2'), display_name: '새 이름' } });
    // The new record is a different object, so the watcher does run. The user was set before and
    // is set now, which is neither a sign-in nor a sign-out, and both counts stay at 1.
    jest.advanceTimersByTime(1000);
    expect(push.registerFCMToken).toHaveBeenCalledTimes(1);
    expect(push.deleteFCMToken).toHaveBeenCalledTimes(1);
    stop();
  });
});

describe('start-up steps of the root', () => {
  // Holds the change handler that the hook passes to AppState, captured by the mock below, so a
  // test can play a move to the foreground or background by calling it. It is a no-op until a Root
  // is mounted.
  let appState: (s: AppStateStatus) => void = () => undefined;
  const initAuth = jest.fn(async () => undefined);
  const initializeMenus = jest.fn(async () => undefined);
  const recheckProfile = jest.fn(async () => undefined);

  function Root() {
    useStartupSteps();
    return <View />;
  }

  beforeEach(() => {
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_t, h) => {
      appState = h as (s: AppStateStatus) => void;
      return { remove: jest.fn() } as never;
    });
    // The hook reads these actions from the stores when its effect runs, so the stubs have to be
    // set before render. They are created once for the whole block, which is why their calls are
    // cleared by hand further down.
    useAuthStore.setState({ initAuth, recheckProfile } as never);
    useBoardMenuStore.setState({ initializeMenus } as never);
    // The session and playlist steps are stubbed at their module exports. These tests therefore
    // check when and with which form they are called, not what they do.
    jest.spyOn(session, 'refreshSession').mockResolvedValue(undefined);
    jest.spyOn(playlist, 'refreshPlaylistsIfStale').mockResolvedValue(undefined);
    jest.spyOn(userLogService, 'initialize').mockResolvedValue(undefined);
    jest.spyOn(userLogService, 'logAppInit').mockResolvedValue(true);
    jest.spyOn(userLogService, 'logAppForeground').mockResolvedValue(true);
    jest.spyOn(userLogService, 'logAppBackground').mockResolvedValue(true);
    initAuth.mockClear();
    initializeMenus.mockClear();
    recheckProfile.mockClear();
  });

  it('runs at first display: badge, app-init entry, auth, menus, session check and the playlist start form', async () => {
    // The badge starts at 5 so that the 0 asserted below can only come from the start-up step.
    fakeNotifications.api.setBadgeCount(5);
    render(<Root />);
    // The app-init entry is written at the end of a chain of awaits: device data, log service,
    // session snapshot. This flush lets the chain finish without reaching any of the later timers.
    await advance(0);
    expect(fakeNotifications.badge).toBe(0);
    expect(initAuth).toHaveBeenCalledTimes(1);
    expect(initializeMenus).toHaveBeenCalledTimes(1);
    expect(session.refreshSession).toHaveBeenCalledTimes(1);
    expect(playlist.refreshPlaylistsIfStale).toHaveBeenCalledWith('start');
    expect(userLogService.logAppInit).toHaveBeenCalledWith(
      expect.objectContaining({ has_session: false, user_id: null, theme_mode: expect.any(String), is_dark_mode: expect.any(Boolean) }),
    );
  });

  // One session check runs at mount. Two intervals of 1,200,000 ms add two more, making 3. The
  // 2000 ms already spent on the permission step are too short to bring in another tick.
  it('asks for the permission at 2000 ms and registers the device when granted, and checks the session every 20 minutes', async () => {
    const view = render(<Root />);
    await advance(PERMISSION_STEP_MS - 1);
    expect(push.requestNotificationPermission).not.toHaveBeenCalled();
    await advance(1);
    expect(push.requestNotificationPermission).toHaveBeenCalledTimes(1);
    expect(push.registerFCMToken).toHaveBeenCalledTimes(1);

    await advance(session.SESSION_CHECK_MS * 2);
    expect(session.refreshSession).toHaveBeenCalledTimes(3);
    // Unmounting has to clear the interval, otherwise two further periods would raise the count to
    // 5.
    view.unmount();
    await advance(session.SESSION_CHECK_MS * 2);
    expect(session.refreshSession).toHaveBeenCalledTimes(3);
  });

  it('registers nothing at 2000 ms when the permission is refused', async () => {
    // Spying again on a method that is already spied on returns the same spy, so this replaces the
    // granted answer set in the outer beforeEach.
    jest.spyOn(push, 'requestNotificationPermission').mockResolvedValue(false);
    render(<Root />);
    await advance(PERMISSION_STEP_MS);
    expect(push.registerFCMToken).not.toHaveBeenCalled();
  });

  it('where the platform has no push messaging (the browser build): no permission, no registration, no unlinking', async () => {
    // Messaging must be absent before render, because the hook decides at mount whether to arm the
    // permission timer. The foreground step asks again each time it runs, so the active event
    // below covers that second check.
    fakeMessaging.makeAbsent();
    render(<Root />);
    await advance(PERMISSION_STEP_MS);
    await act(async () => appState('active'));
    await advance(0);
    expect(push.requestNotificationPermission).not.toHaveBeenCalled();
    expect(push.registerFCMToken).not.toHaveBeenCalled();
    expect(push.deleteFCMToken).not.toHaveBeenCalled();
    // the rest of the foreground step still runs
    expect(userLogService.logAppForeground).toHaveBeenCalledWith({ has_session: false, user_id: null });
    expect(recheckProfile).toHaveBeenCalledTimes(1);
  });

  // No user change takes place here, so the watcher stays quiet and the single unlink comes from
  // the foreground step. The playlist refresh belongs to the branch with a session and must not
  // run. The profile recheck happens with or without a session, while initAuth keeps its one call
  // from mount.
  it('on a return to the foreground without a session logs it and unlinks; going away logs it', async () => {
    render(<Root />);
    await advance(0);
    await act(async () => appState('active'));
    await advance(0);
    expect(userLogService.logAppForeground).toHaveBeenCalledWith({ has_session: false, user_id: null });
    expect(push.deleteFCMToken).toHaveBeenCalledTimes(1);
    expect(push.registerFCMToken).not.toHaveBeenCalled();
    expect(playlist.refreshPlaylistsIfStale).not.toHaveBeenCalledWith('foreground');
    expect(recheckProfile).toHaveBeenCalledTimes(1);
    expect(initAuth).toHaveBeenCalledTimes(1);

    // Going away takes the other branch of the handler, which only writes a log entry. The flush
    // is needed because the session snapshot is awaited first.
    await act(async () => appState('background'));
    await advance(0);
    expect(userLogService.logAppBackground).toHaveBeenCalledWith({ has_session: false, user_id: null });
  });

  it('sets messaging up from 5000 ms after first display', async () => {
    render(<Root />);
    // The baseline is read after mounting, so the unchanged count at 4999 ms shows that no earlier
    // start-up step asks for readiness. The listener installed one millisecond later means the
    // first try found messaging ready.
    const before = fakeMessaging.readinessChecks;
    await advance(MESSAGING_FIRST_TRY_MS - 1);
    expect(fakeMessaging.readinessChecks).toBe(before);
    await advance(1);
    expect(push.setupTokenRefreshListener).toHaveBeenCalledTimes(1);
  });
});
