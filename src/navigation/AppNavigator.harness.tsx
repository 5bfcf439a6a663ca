// The root navigator as a whole, for its tests: the app's providers around it, the board menus
// the backend holds, URL events the tests emit, and a clean store and link state per test.
import { NavigationContainer } from '@react-navigation/native';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { Provider as PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createTestQueryClient } from '../../test/query';
import { backend } from '../../test/setup/backend';
import { ToastProvider } from '../components/common/Toast';
import { invalidatePermissionCache } from '../services/boardPermissionService';
import { useAuthStore } from '../stores/useAuthStore';
import { useBoardMenuStore } from '../stores/useBoardMenuStore';
import { useNotificationCenterStore } from '../stores/useNotificationCenterStore';
import type { AppUser } from '../types/models';
import { AppNavigator } from './AppNavigator';
// the screens past the home load with this file, not inside the time of a file's first test
import './deferred/screens';
import { flushPendingNavigation, navigationRef, resetPendingNavigation } from './navigationRef';
import { focusedRouteName } from './navState';

/**
 * Only the role varies. The id stays the same, so setting another role mid-test looks like the
 * same person with changed rights, not like a new sign-in.
 */
export const signedIn = (role: string): AppUser => ({
  id: 'a1b2c3d4-0000-4000-8000-00000000000a',
  email: 'sky@example.org',
  name: '하늘',
  display_name: null,
  photo_url: null,
  role,
  provider: 'kakao',
  created_at: '2025-01-01T00:00:00Z',
});

/**
 * Flat rows, as the backend table is loaded with them; parent_id ties 31 to folder 3. The board
 * tests pick rows by position, so add new ones at the end.
 */
export const MENUS = [
  { id: 1, name: '교회 소식', slug: 'church-news', category: 'church-news', icon: 'bullhorn', parent_id: null, level: 1, sort_order: 1, is_folder: false, is_active: true },
  { id: 2, name: '공동체 기도', slug: 'communal-prayer', category: 'communal-prayer', icon: 'hands-pray', parent_id: null, level: 1, sort_order: 2, is_folder: false, is_active: true },
  { id: 3, name: '교육부', slug: 'education', category: 'education', icon: 'school', parent_id: null, level: 1, sort_order: 3, is_folder: true, is_active: true },
  { id: 31, name: '청년부', slug: 'edu-young-adults', category: 'edu-young-adults', icon: 'account-group', parent_id: 3, level: 2, sort_order: 1, is_folder: false, is_active: true },
];

let urlHandlers: ((e: { url: string }) => void)[] = [];
/**
 * Calls the handlers synchronously, so callers wrap it in act. With no handler registered the link
 * is lost without an error, which is why tests emit only after `renderApp`.
 */
export const emitUrl = (url: string) => urlHandlers.forEach((h) => h({ url }));

/**
 * The async variant lets promise callbacks run between timers, so a chain of request, state change
 * and timer moves on within one call. It needs the fake timers installed by `setUpNavigatorTests`.
 */
export const advance = async (ms: number) => {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
};

/**
 * Set stores and backend answers before calling this, as the first render already reads them. Each
 * call makes its own query client, so no query result carries over from an earlier test.
 */
export async function renderApp() {
  const view = render(
    <QueryClientProvider client={createTestQueryClient()}>
      <SafeAreaProvider>
        <PaperProvider>
          <ToastProvider>
            <NavigationContainer ref={navigationRef} onReady={flushPendingNavigation}>
              <AppNavigator />
            </NavigationContainer>
          </ToastProvider>
        </PaperProvider>
      </SafeAreaProvider>
    </QueryClientProvider>,
  );
  // Runs promises and timers that are already due without moving the clock, so a test can still
  // see what shows at time 0.
  await advance(0);
  return view;
}

export const current = () => focusedRouteName(navigationRef.getRootState());

/** The stores, links and backend as each test of the navigator starts from them. */
export function setUpNavigatorTests(): void {
  beforeEach(() => {
    // Has to precede the render: a timer the app started on the real clock would not answer to
    // `advance`.
    jest.useFakeTimers();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    urlHandlers = [];
    // Keeps `url` handlers only. Removing one filters by identity into a new array, so a handler
    // may unsubscribe while `emitUrl` is still looping over the old one.
    jest.spyOn(Linking, 'addEventListener').mockImplementation(((type: string, handler: (e: { url: string }) => void) => {
      if (type === 'url') urlHandlers.push(handler);
      return { remove: () => (urlHandlers = urlHandlers.filter((h) => h !== handler)) };
    }) as never);
    // Module state and stores outlive a single test, so each is put back by hand. A test starts
    // signed out and without menus unless it sets them after this hook.
    resetPendingNavigation();
    invalidatePermissionCache();
    useAuthStore.setState({ user: null });
    useNotificationCenterStore.setState({ unreadCount: 0, invalidationKey: 0 });
    useBoardMenuStore.setState({ menus: [], currentBoardCategory: null, isInitialized: false, isLoading: false });
    backend.load({ tables: { board_menus: MENUS } });
    backend.rpc('get_unread_notification_count', () => 0);
  });

  afterEach(async () => {
    // Also undoes spies a test made itself, such as the one on Alert, so tests need no clean-up of
    // their own.
    jest.restoreAllMocks();
    jest.useRealTimers();
  });
}
