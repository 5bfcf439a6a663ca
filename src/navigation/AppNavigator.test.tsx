// The root navigator as a whole: its stack, the tab frame per role, the header, the board bar
// and drawer, and links arriving as URL events.
import { NavigationContainer } from '@react-navigation/native';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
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
import { flushPendingNavigation, navigationRef, resetPendingNavigation } from './navigationRef';
import { focusedRouteName } from './navState';
import { ROUTES } from './routes';

/**
 * Only the role varies. The id is fixed, so two calls with different roles describe the same
 * person, and a test can change someone's role without also changing who is signed in.
 */
const signedIn = (role: string): AppUser => ({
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
 * Three top-level boards and one child: 청년부 (31) sits under the folder 교육부 (3). The same rows fill
 * the backend's `board_menus` table and, reshaped into a tree, the board menu store, so names and
 * slugs agree wherever a test reads them.
 */
const MENUS = [
  { id: 1, name: '교회 소식', slug: 'church-news', category: 'church-news', icon: 'bullhorn', parent_id: null, level: 1, sort_order: 1, is_folder: false, is_active: true },
  { id: 2, name: '공동체 기도', slug: 'communal-prayer', category: 'communal-prayer', icon: 'hands-pray', parent_id: null, level: 1, sort_order: 2, is_folder: false, is_active: true },
  { id: 3, name: '교육부', slug: 'education', category: 'education', icon: 'school', parent_id: null, level: 1, sort_order: 3, is_folder: true, is_active: true },
  { id: 31, name: '청년부', slug: 'edu-young-adults', category: 'edu-young-adults', icon: 'account-group', parent_id: 3, level: 2, sort_order: 1, is_folder: false, is_active: true },
];

/**
 * Holds the listeners the app registers for URL events, so that `emitUrl` can deliver a link by
 * hand. Removing a listener replaces the array instead of changing it, so a handler that
 * unsubscribes while a link is being delivered does not disturb the loop.
 */
let urlHandlers: ((e: { url: string }) => void)[] = [];
const emitUrl = (url: string) => urlHandlers.forEach((h) => h({ url }));

/**
 * The async form of the timer call lets promises settle between timers, which a backend answer
 * followed by a state update needs, and `act` applies the resulting renders before the next
 * assertion. `advance(0)` is therefore useful too: it moves no time but lets work that is already
 * due finish.
 */
const advance = async (ms: number) => {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
};

/**
 * Mounts the navigator inside the providers it relies on. The query client is created on each
 * call, so cached answers do not pass from one test to the next. The container takes the shared
 * `navigationRef`, which is how tests read the state and go back from outside the tree, and
 * `onReady` hands over to the function that flushes queued navigation.
 */
async function renderApp() {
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
  // Lets the promises started on mount settle, so that callers begin with a navigator that is
  // ready.
  await advance(0);
  return view;
}

/**
 * Gives the name of the focused screen inside nested navigators: at the start it is 'Home',
 * although the root stack itself shows 'MainTabs'.
 */
const current = () => focusedRouteName(navigationRef.getRootState());

// The stores, the permission cache and the pending navigation live in modules and survive a test,
// so each is put back here. Fake timers are installed before anything renders; timers started
// under the real clock would not respond to `advance`.
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  urlHandlers = [];
  // Replaces the platform's link events. Only 'url' listeners are kept, and each subscription's
  // `remove` drops its own handler by identity, so an effect that cleans up and subscribes again
  // leaves one handler and a link is not handled twice.
  jest.spyOn(Linking, 'addEventListener').mockImplementation(((type: string, handler: (e: { url: string }) => void) => {
    if (type === 'url') urlHandlers.push(handler);
    return { remove: () => (urlHandlers = urlHandlers.filter((h) => h !== handler)) };
  }) as never);
  resetPendingNavigation();
  invalidatePermissionCache();
  useAuthStore.setState({ user: null });
  useNotificationCenterStore.setState({ unreadCount: 0, invalidationKey: 0 });
  useBoardMenuStore.setState({ menus: [], currentBoardCategory: null, isInitialized: false, isLoading: false });
  backend.load({ tables: { board_menus: MENUS } });
  // A default answer of zero, so that tests with a signed-in user need no stub of their own unless
  // the unread count matters to them.
  backend.rpc('get_unread_notification_count', () => 0);
});

// Puts the console and `Linking` spies back and returns to the real clock, so the next test sets
// up its own from a clean start.
afterEach(async () => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('root stack', () => {
  it('registers the 53 routes in the order of the table, with the tab frame first', async () => {
    await renderApp();
    const state = navigationRef.getRootState();
    // Checks names and order together. The order matters because the first entry is the tab frame.
    expect(state?.routeNames).toEqual(ROUTES.map((r) => r.name));
    expect(current()).toBe('Home');
  });
});

describe('tab frame', () => {
  // Searches the whole screen for the tab role, so a tab strip drawn by a visible screen would be
  // counted along with the bottom bar.
  const tabLabels = () => screen.queryAllByRole('tab').map((t) => t.props.accessibilityLabel);

  it('shows a visitor five tabs, the church header, the avatar and no bell', async () => {
    await renderApp();
    expect(tabLabels()).toEqual(['홈', '예배', '게시판', '목장', '메뉴']);
    expect(screen.getAllByText('새솔숲교회').length).toBeGreaterThan(0);
    expect(screen.queryByLabelText('알림')).toBeNull();
    expect(screen.getByLabelText('설정')).toBeTruthy();
  });

  // The role changes while the app stays mounted. The last step goes down to MEMBER to show that
  // the extra tab is derived from the current role and is not kept once it has been added.
  it('adds the pasture-administration tab when the role reaches village leader, and drops it again', async () => {
    await renderApp();
    await act(async () => useAuthStore.setState({ user: signedIn('SHEPHERD') }));
    expect(tabLabels()).toEqual(['홈', '예배', '게시판', '목장', '메뉴']);
    await act(async () => useAuthStore.setState({ user: signedIn('VILLAGE_LEADER') }));
    expect(tabLabels()).toEqual(['홈', '예배', '게시판', '목장', '관리', '메뉴']);
    await act(async () => useAuthStore.setState({ user: signedIn('MEMBER') }));
    expect(tabLabels()).toEqual(['홈', '예배', '게시판', '목장', '메뉴']);
  });

  it('hides the tab labels when they are switched off', async () => {
    const { useThemeStore } = jest.requireActual('../theme/useThemeStore') as typeof import('../theme/useThemeStore');
    useThemeStore.setState({ showTabBarLabels: false });
    try {
      await renderApp();
      expect(screen.queryByText('예배')).toBeNull();
      // The accessibility labels are emptied along with the visible text, while the count of five
      // shows that the tabs themselves remain.
      expect(tabLabels()).toEqual(['', '', '', '', '']);
    } finally {
      // Restores the shared theme store whatever the outcome; otherwise later tests that look tabs
      // up by label would find empty strings.
      await act(async () => {
        void useThemeStore.setState({ showTabBarLabels: true });
      });
    }
  });

  // The count starts at 100, which the badge shortens to '99+'. It then drops to 9, which is shown
  // as it is, so the one poll after 30 seconds is seen both in the call count and on screen.
  it('gives a signed-in user the bell with the unread count, fetched at once and every 30 s', async () => {
    let count = 100;
    backend.rpc('get_unread_notification_count', () => count);
    useAuthStore.setState({ user: signedIn('MEMBER') });
    await renderApp();
    await advance(0);
    expect(screen.getByLabelText('알림')).toBeTruthy();
    expect(screen.getByText('99+')).toBeTruthy();
    const calls = backend.rpcCalls('get_unread_notification_count').length;
    count = 9;
    await advance(30_000);
    expect(backend.rpcCalls('get_unread_notification_count').length).toBe(calls + 1);
    expect(screen.getByText('9')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('알림'));
    await advance(0);
    expect(screen.getByTestId('notification-center')).toBeTruthy();
  });

  it('turns the tab bar into the board bar on the Board tab, titled by the board', async () => {
    // The filter keeps boards 1, 2 and 3 and leaves out 31, whose parent is 3. Writing to the
    // store directly means the board bar has its menus from the first render.
    useBoardMenuStore.setState({ menus: MENUS.filter((m) => !m.parent_id).map((m) => ({ ...m, children: [] })) as never });
    await renderApp();
    fireEvent.press(screen.getByTestId('tabbar-item-Board'));
    await advance(300);
    expect(screen.getByText('목록')).toBeTruthy();
    expect(screen.getByTestId('boardbar-quick-소식')).toBeTruthy();
    expect(screen.getByTestId('boardbar-quick-기도')).toBeTruthy();
    expect(screen.getByTestId('boardbar-quick-주보')).toBeTruthy();
    expect(screen.getByTestId('app-header')).toHaveTextContent(/교회 소식/);
    // No board was picked: pressing the tab is enough to make the first board current in the
    // store, and the header takes its title from that board.
    expect(useBoardMenuStore.getState().currentBoardCategory).toBe('church-news');

    fireEvent.press(screen.getByTestId('boardbar-quick-기도'));
    await advance(300);
    expect(useBoardMenuStore.getState().currentBoardCategory).toBe('communal-prayer');
    expect(screen.getByTestId('app-header')).toHaveTextContent(/공동체 기도/);
  });
});

describe('board drawer', () => {
  // Runs after the outer `beforeEach`, so it replaces the empty menus set there. Every board is
  // readable, 청년부 is nested under its folder, and `isInitialized` marks the menus as already
  // loaded.
  beforeEach(() => {
    backend.rpc('get_board_permission', () => [{ can_read: true }]);
    useBoardMenuStore.setState({
      menus: [
        { ...MENUS[0], children: [] },
        { ...MENUS[1], children: [] },
        { ...MENUS[2], children: [{ ...MENUS[3], children: [] }] },
      ] as never,
      isInitialized: true,
    });
  });

  it('opens from the board bar, folds folders, and opens the chosen board under its name', async () => {
    await renderApp();
    fireEvent.press(screen.getByTestId('tabbar-item-Board'));
    await advance(300);
    fireEvent.press(screen.getByTestId('boardbar-list'));
    await advance(400);
    expect(screen.getByText('게시판 메뉴')).toBeTruthy();
    // Nobody has chosen a board yet, so the mark comes from the navigator's initial highlight,
    // 'church-news'.
    expect(screen.getByLabelText('교회 소식').props.accessibilityState).toEqual(expect.objectContaining({ selected: true }));

    // The folder starts open, so the first press folds it and its child disappears. The second
    // press unfolds it again, without which 청년부 could not be pressed.
    fireEvent.press(screen.getByLabelText('교육부'));
    expect(screen.queryByLabelText('청년부')).toBeNull();
    fireEvent.press(screen.getByLabelText('교육부'));
    fireEvent.press(screen.getByLabelText('청년부'));
    await advance(400);
    expect(useBoardMenuStore.getState().currentBoardCategory).toBe('edu-young-adults');
    // Returns the innermost focused route, so name and params are those of the board screen inside
    // the tab frame. The category is the menu's slug and the title its name, as the drawer handler
    // passes them.
    const board = navigationRef.getCurrentRoute();
    expect(board?.name).toBe('BoardList');
    expect(board?.params).toEqual(expect.objectContaining({ category: 'edu-young-adults', title: '청년부' }));
  });
});

describe('stand-ins for features still to come', () => {
  it('a pasture may be created from shepherd up; others are told and sent back', async () => {
    useAuthStore.setState({ user: signedIn('MEMBER') });
    await renderApp();
    act(() => emitUrl('net.halvmark.vospra://pasture/create'));
    await advance(300);
    expect(current()).toBe('Home');
    expect(screen.getByText('접근 권한이 없습니다.')).toBeTruthy();

    // Only the role in the store changes. The next link must be judged by the new role within the
    // same mounted app, and this time the shorter `pasture` link is used, which also has to end on
    // PastureCreate.
    await act(async () => useAuthStore.setState({ user: signedIn('SHEPHERD') }));
    act(() => emitUrl('net.halvmark.vospra://pasture'));
    await advance(300);
    expect(current()).toBe('PastureCreate');
    expect(screen.getByText('목장 만들기')).toBeTruthy();
  });

  it('a village report link opens the village under its name, "마을" without one', async () => {
    await renderApp();
    // The name is percent-encoded UTF-8 and decodes to 소망, the text expected on screen below.
    act(() => emitUrl('net.halvmark.vospra://village-report?villageId=3&villageName=%EC%86%8C%EB%A7%9D'));
    await advance(300);
    expect(current()).toBe('MyVillageDetail');
    expect(screen.getByText('소망')).toBeTruthy();
    // Leaves the first village before the second link arrives, so that the title '마을' belongs to a
    // screen opened without a name and not to leftover params.
    act(() => navigationRef.goBack());
    act(() => emitUrl('net.halvmark.vospra://village-report?villageId=4'));
    await advance(300);
    expect(screen.getByText('마을')).toBeTruthy();
  });
});

describe('links', () => {
  it('a URL event navigates and takes the overlay away at once', async () => {
    await renderApp();
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    await advance(500);
    // The navigator passes its overlay's `hideNow` to the link handler, so a link takes the
    // overlay down without waiting for the normal course of loading.
    act(() => emitUrl('net.halvmark.vospra://menu'));
    await advance(250);
    expect(current()).toBe('Menu');
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  // The inbox is state held by the navigator, not a route, so the test looks for its element
  // instead of asking for the current route.
  it('a notifications link opens the inbox', async () => {
    useAuthStore.setState({ user: signedIn('MEMBER') });
    await renderApp();
    act(() => emitUrl('net.halvmark.vospra://notifications'));
    await advance(0);
    expect(screen.getByTestId('notification-center')).toBeTruthy();
  });

  it('a board link opens the board under the name the backend gives it', async () => {
    await renderApp();
    // The link carries only the slug and the store's menus are empty, so the title '공동체 기도' has to
    // come from the `board_menus` rows loaded into the backend.
    act(() => emitUrl('net.halvmark.vospra://board/communal-prayer'));
    await advance(300);
    const route = navigationRef.getCurrentRoute();
    expect(route?.name).toBe('BoardList');
    expect(route?.params).toEqual(expect.objectContaining({ category: 'communal-prayer', title: '공동체 기도' }));
  });

  describe('reservation administration', () => {
    it.each<{ label: string; user: AppUser | null; manager: boolean; allowed: boolean }>([
      { label: 'signed out', user: null, manager: false, allowed: false },
      { label: 'a member', user: signedIn('MEMBER'), manager: false, allowed: false },
      { label: 'a member on the managers list', user: signedIn('MEMBER'), manager: true, allowed: true },
      { label: 'a pastor', user: signedIn('PASTOR'), manager: false, allowed: true },
    ])('$label: allowed $allowed', async ({ user, manager, allowed }) => {
      // For the signed-out row `manager` is false, so the comparison is not reached and the answer
      // is false. For the managers-list row the answer is true only when the id sent is the
      // signed-in user's.
      backend.rpc('is_reservation_admin', (p) => manager && p.p_user_id === user?.id);
      useAuthStore.setState({ user });
      await renderApp();
      // Both links share one app, so each round has to end on Home: the test goes back itself
      // after an allowed visit, while a denied one must have been sent back by the app.
      for (const [link, route] of [
        ['net.halvmark.vospra://reservation/admin', 'AdminReservations'],
        ['net.halvmark.vospra://reservation', 'ReservationAdminHome'],
      ] as const) {
        act(() => emitUrl(link));
        await advance(300);
        if (allowed) {
          expect(current()).toBe(route);
          expect(screen.getAllByText('준비 중').length).toBeGreaterThan(0);
          act(() => navigationRef.goBack());
          await advance(300);
        } else {
          expect(current()).toBe('Home');
          expect(screen.getByText('접근 권한이 없습니다.')).toBeTruthy();
        }
      }
      // Limited to the denied member, who can only be turned away after the managers list has been
      // asked. The first call must carry that user's id and no other argument.
      if (user && !allowed) expect(backend.rpcCalls('is_reservation_admin')[0]).toEqual({ p_user_id: user.id });
    });

    it('keeps an open screen when only the signed-in record changes, and checks again for a new role', async () => {
      // The stub agrees for everyone, so the outcome stays the same throughout and the test is
      // only about when the question is asked.
      backend.rpc('is_reservation_admin', () => true);
      const manager = signedIn('MEMBER');
      useAuthStore.setState({ user: manager });
      await renderApp();
      act(() => emitUrl('net.halvmark.vospra://reservation/admin'));
      await advance(300);
      expect(current()).toBe('AdminReservations');
      expect(backend.rpcCalls('is_reservation_admin')).toHaveLength(1);

      // A new object for the same id and role: it re-renders subscribers but must not start a
      // second check.
      await act(async () => useAuthStore.setState({ user: { ...manager, display_name: '새 이름' } }));
      await advance(100);
      expect(backend.rpcCalls('is_reservation_admin')).toHaveLength(1);
      expect(screen.queryByTestId('route-guard')).toBeNull();

      // The role is part of what decides access, so changing it costs one more call. The answer is
      // still yes, hence the screen is open at the end.
      await act(async () => useAuthStore.setState({ user: { ...manager, role: 'SHEPHERD' } }));
      await advance(100);
      expect(backend.rpcCalls('is_reservation_admin')).toHaveLength(2);
      expect(current()).toBe('AdminReservations');
    });
  });

  it('a bad link shows the error alert and stays put', async () => {
    const { Alert } = jest.requireActual('react-native') as typeof import('react-native');
    // Replaces the native dialog so that nothing is shown and the arguments can be read.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await renderApp();
    // The last escape, `%A`, has one hex digit where two are required, so decoding the parameter
    // throws. The app has to turn that into an alert and leave navigation alone.
    act(() => emitUrl('net.halvmark.vospra://post?postId=%E0%A4%A'));
    await advance(100);
    expect(alert).toHaveBeenCalledWith('오류', '잘못된 링크입니다.', expect.anything());
    expect(current()).toBe('Home');
  });
});
