/*
 * Runs the hook against a fake backend and a fake clock, with the native alert and the app-state
 * subscription replaced by spies. Tests send app states through the captured listeners, let
 * pending work settle with `flush`, then count alerts and version requests. The version service is
 * one shared object, so its state is reset before each test.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Alert, AppState, Platform, type AppStateStatus } from 'react-native';

import { fakeDeviceInfo } from '../../../test/fakes';
import { backend } from '../../../test/setup/backend';
import { appVersionService } from '../../services/appVersionService';
import { useRequiredUpdateReprompt } from './useRequiredUpdateReprompt';

const RPC = { rpc: 'get_latest_app_version' };
/**
 * Newer than the installed 1.0.0 set below, and required, so a check leads to a prompt.
 */
const newer = {
  id: 1,
  platform: 'android',
  version: '2.0.0',
  build_number: null,
  is_required: true,
  update_message: null,
  release_notes: null,
  store_url: null,
  apk_url: null,
  created_at: '2025-03-01T00:00:00.000Z',
};

let alertSpy: jest.SpyInstance;
let listeners: ((s: AppStateStatus) => void)[];

beforeEach(() => {
  jest.useFakeTimers();
  fakeDeviceInfo.set({ version: '1.0.0' });
  backend.load({ tables: { app_versions: [newer] } });
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  alertSpy.mockClear();
  listeners = [];
  // Listeners are kept in an array that `remove` filters, so its length shows whether the hook has
  // unsubscribed.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_t, l) => {
    listeners.push(l as (s: AppStateStatus) => void);
    return { remove: () => (listeners = listeners.filter((x) => x !== l)) } as never;
  });
  Object.assign(appVersionService, { isPromptShowing: false, isCheckingVersion: false, lastCheckTime: 0, promptedAtStartup: false });
  appVersionService.stopRequiredReprompt();
});

afterEach(() => {
  appVersionService.stopRequiredReprompt();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The async variant lets promise callbacks run between timers, so even 0 ms settles a pending
 * check.
 */
const flush = (ms = 0) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
const emit = (s: AppStateStatus) => act(async () => listeners.forEach((l) => l(s)));
/**
 * Takes the first button of the latest alert, the one that postpones.
 */
const laterButton = () => (alertSpy.mock.calls[alertSpy.mock.calls.length - 1][2] as { text: string; onPress: () => void }[])[0];

describe('useRequiredUpdateReprompt', () => {
  it('checks once when mounted if the gate did not prompt, then re-prompts a postponed required update each minute', async () => {
    const { unmount } = renderHook(() => useRequiredUpdateReprompt());
    await flush();
    expect(alertSpy).toHaveBeenCalledTimes(1);
    expect(alertSpy.mock.calls[0][0]).toBe('필수 업데이트');
    // Postponing is what starts the repeat, so the second alert arrives after 60,000 ms without
    // any app-state change.
    act(() => laterButton().onPress());
    await flush(60_000);
    expect(alertSpy).toHaveBeenCalledTimes(2);
    unmount();
    expect(listeners).toHaveLength(0);
    expect(appVersionService.requiredUpdateCheckInterval).toBeNull();
  });

  it('after the gate prompted: nothing on mount, a check on each return to the foreground', async () => {
    appVersionService.noteStartupPrompt(false);
    renderHook(() => useRequiredUpdateReprompt());
    await flush();
    expect(backend.requestsTo(RPC)).toHaveLength(0);
    await flush(5_000);
    // The hook checks only on a change from another state to active, so the background event has
    // to come first.
    await emit('background');
    await emit('active');
    await flush();
    expect(backend.requestsTo(RPC)).toHaveLength(1);
    expect(alertSpy).toHaveBeenCalledTimes(1);
    // a second "active" without leaving the app checks nothing
    act(() => laterButton().onPress());
    await flush(5_000);
    // The last state seen is already active, so the request count stays at 1.
    await emit('active');
    await flush();
    expect(backend.requestsTo(RPC)).toHaveLength(1);
  });

  it('does nothing in the browser build', async () => {
    // Replaced before rendering because the hook reads the platform in its mount effect;
    // `restoreAllMocks` puts it back.
    jest.replaceProperty(Platform, 'OS', 'web');
    renderHook(() => useRequiredUpdateReprompt());
    await flush();
    expect(backend.requestsTo(RPC)).toHaveLength(0);
    expect(listeners).toHaveLength(0);
  });
});
