// The root navigator: its stack and the tab frame per role, the header and the board bar.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { backend } from '../../test/setup/backend';
import { useAuthStore } from '../stores/useAuthStore';
import { useBoardMenuStore } from '../stores/useBoardMenuStore';
import { signedIn, MENUS, advance, renderApp, current, setUpNavigatorTests } from './AppNavigator.harness';
import { navigationRef } from './navigationRef';
import { ROUTES } from './routes';

setUpNavigatorTests();

describe('root stack', () => {
  it('registers the 53 routes in the order of the table, with the tab frame first', async () => {
    await renderApp();
    const state = navigationRef.getRootState();
    // The comparison is with the table itself, element by element, so a route registered out of
    // order fails as surely as one left out.
    expect(state?.routeNames).toEqual(ROUTES.map((r) => r.name));
    expect(current()).toBe('Home');
  });
});

describe('tab frame', () => {
  // the bottom bar's own tabs: screens draw tab strips of their own
  const tabLabels = () => within(screen.getByTestId('glass-tab-bar')).queryAllByRole('tab').map((t) => t.props.accessibilityLabel);

  it('shows a visitor five tabs, the church header, the avatar and no bell', async () => {
    await renderApp();
    expect(tabLabels()).toEqual(['홈', '예배', '게시판', '목장', '메뉴']);
    expect(screen.getAllByText('새솔숲교회').length).toBeGreaterThan(0);
    expect(screen.queryByLabelText('알림')).toBeNull();
    expect(screen.getByLabelText('설정')).toBeTruthy();
  });

  // One mounted app goes through three roles, so the bar has to follow the auth store without
  // being rendered anew. SHEPHERD still gives five tabs, VILLAGE_LEADER puts '관리' before '메뉴' to
  // make six, and MEMBER takes it out again.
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
      // Five empty strings mean that the tabs are still there and only their labels are gone. An
      // empty array would mean that the bar had lost its tabs.
      expect(tabLabels()).toEqual(['', '', '', '', '']);
    } finally {
      // The theme store outlives this test, so the switch is put back even when an assertion
      // fails. The app is still mounted at that point, hence the `act`.
      await act(async () => {
        void useThemeStore.setState({ showTabBarLabels: true });
      });
    }
  });

  it('gives a signed-in user the bell with the unread count, fetched at once and every 30 s', async () => {
    let count = 100;
    // The stub reads `count` at each call, so assigning 9 further down changes what the next poll
    // receives.
    backend.rpc('get_unread_notification_count', () => count);
    useAuthStore.setState({ user: signedIn('MEMBER') });
    await renderApp();
    await advance(0);
    expect(screen.getByLabelText('알림')).toBeTruthy();
    expect(screen.getByText('99+')).toBeTruthy();
    // The calls made so far serve as the baseline, so the test does not depend on how many fetches
    // the start takes. After that, 30 seconds must add exactly one.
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
    // Only rows without a parent are seeded, each with an empty `children` list, because the store
    // keeps a tree rather than flat rows.
    useBoardMenuStore.setState({ menus: MENUS.filter((m) => !m.parent_id).map((m) => ({ ...m, children: [] })) as never });
    await renderApp();
    fireEvent.press(screen.getByTestId('tabbar-item-Board'));
    await advance(300);
    expect(screen.getByText('목록')).toBeTruthy();
    expect(screen.getByTestId('boardbar-quick-소식')).toBeTruthy();
    expect(screen.getByTestId('boardbar-quick-기도')).toBeTruthy();
    expect(screen.getByTestId('boardbar-quick-주보')).toBeTruthy();
    expect(screen.getByTestId('app-header')).toHaveTextContent(/교회소식/);
    expect(useBoardMenuStore.getState().currentBoardCategory).toBe('church-news');

    // A quick button has to move two things together: the category in the store and the title in
    // the header. Both are checked so that neither can lag behind the other.
    fireEvent.press(screen.getByTestId('boardbar-quick-기도'));
    await advance(300);
    expect(useBoardMenuStore.getState().currentBoardCategory).toBe('communal-prayer');
    expect(screen.getByTestId('app-header')).toHaveTextContent(/공동체기도/);
  });
});
