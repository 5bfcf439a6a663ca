// The access rule of every protected route of the real table, for every role: shown or refused.
import { act, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { backend } from '../../test/setup/backend';
import { navigationRef, renderScreen, renderStack } from '../../test/screen';
import { useAuthStore } from '../stores/useAuthStore';
import type { AppUser } from '../types/models';
import { ALL_ROLES, type RoleKey } from '../utils/roles';
import { ACCESS_DENIED_MESSAGE } from './RouteGuard';
import { ROUTES, type RouteDef } from './routes';

const MANAGER_ID = 'manager-1';

// Who may open each protected route: the lowest role, and whether the backend's reservation
// managers may too.
const WHO_MAY: [lowest: RoleKey, managers: boolean, routes: string[]][] = [
  [
    'PASTOR',
    false,
    [
      'Banner', 'BannerWrite', 'BannerDetail', 'UserManagement', 'UserEdit', 'BoardManagement', 'MenuCreate',
      'IconPicker', 'PushTest', 'PushBroadcast', 'EducationPortletManage', 'RoleUpgradeManagement',
      'PastureGroupCreate', 'VersionManagement', 'VersionCreate',
    ],
  ],
  [
    'PASTOR',
    true,
    [
      'ReservationAdminHome', 'CategoryAdmin', 'LocationAdmin', 'ReservationManager', 'AdminReservations',
      'ReservationAdmin', 'RoomAdminDetail',
    ],
  ],
  ['VILLAGE_LEADER', false, ['PastureVillageCreate']],
  // PastureEdit: below SHEPHERD only the pasture's own shepherd, and these open none
  ['SHEPHERD', false, ['PastureCreate', 'PastureEdit']],
  // the member editor and the family links: below PASTOR only a pasture's own shepherds, and these name none
  ['PASTOR', false, ['PastureMemberEdit', 'FamilyRelation']],
];

const LEVEL = (role: RoleKey) => ALL_ROLES.indexOf(role);
const PROTECTED = ROUTES.filter((r) => r.requires);

type Subject = { label: string; user: AppUser | null; manager: boolean };
const person = (id: string, role: RoleKey): AppUser => ({
  id,
  email: `${id}@example.org`,
  name: id,
  display_name: null,
  photo_url: null,
  role,
  provider: 'google',
  created_at: '2024-01-01T00:00:00.000Z',
});
const SUBJECTS: Subject[] = [
  { label: 'signed out', user: null, manager: false },
  ...ALL_ROLES.map((role) => ({ label: role, user: person(`u-${role}`, role), manager: false })),
  { label: 'MEMBER on the managers list', user: person(MANAGER_ID, 'MEMBER'), manager: true },
];

function expected(route: RouteDef, s: Subject): boolean {
  const [lowest, managers] = WHO_MAY.find(([, , routes]) => routes.includes(route.name))!;
  if (!s.user) return false;
  return LEVEL(s.user.role as RoleKey) >= LEVEL(lowest) || (managers && s.manager);
}

function Probe() {
  return <Text testID="protected-screen">화면</Text>;
}

beforeEach(() => {
  backend.rpc('is_reservation_admin', (p) => p.p_user_id === MANAGER_ID);
});

afterEach(() => useAuthStore.setState({ user: null }));

it('knows who may open every protected route, and nothing else is protected', () => {
  expect(PROTECTED.map((r) => r.name).sort()).toEqual(WHO_MAY.flatMap(([, , routes]) => routes).sort());
});

describe.each(PROTECTED.map((r) => [r.name, r] as const))('%s', (_name, route) => {
  it.each(SUBJECTS.map((s) => [s.label, s, expected(route, s)] as const))('%s: shown %p', async (_label, subject, shown) => {
    useAuthStore.setState({ user: subject.user });
    const { showToast } = renderScreen(route.name, Probe);
    if (shown) {
      expect(await screen.findByTestId('protected-screen')).toBeOnTheScreen();
      expect(showToast).not.toHaveBeenCalled();
    } else if (route.requires?.lockText) {
      expect(await screen.findByText(route.requires.lockText)).toBeOnTheScreen();
      expect(screen.getByText(route.title)).toBeOnTheScreen();
      expect(screen.queryByTestId('protected-screen')).toBeNull();
    } else {
      expect(await screen.findByTestId('stub-Start')).toBeOnTheScreen();
      expect(showToast).toHaveBeenCalledWith(route.requires?.deniedText ?? ACCESS_DENIED_MESSAGE, 'error');
      expect(screen.queryByTestId('protected-screen')).toBeNull();
    }
  });
});

describe('while checking and after', () => {
  const manager = person(MANAGER_ID, 'MEMBER');

  it('shows a spinner until the backend answers, then the screen', async () => {
    backend.fail({ rpc: 'is_reservation_admin' }, { delayMs: 200 });
    useAuthStore.setState({ user: manager });
    renderScreen('AdminReservations', Probe);
    expect(screen.getByTestId('route-guard')).toBeOnTheScreen();
    expect(screen.getByLabelText('확인 중')).toBeOnTheScreen();
    expect(await screen.findByTestId('protected-screen')).toBeOnTheScreen();
    expect(backend.rpcCalls('is_reservation_admin')).toEqual([{ p_user_id: MANAGER_ID }]);
  });

  it.each([
    ['a refused answer', { status: 500, body: { message: 'down' } }],
    ['no connection', 'network'],
  ] as const)('%s counts as no right', async (_n, fault) => {
    backend.fail({ rpc: 'is_reservation_admin' }, fault, Infinity);
    useAuthStore.setState({ user: manager });
    const { showToast } = renderScreen('ReservationAdminHome', Probe);
    await waitFor(() => expect(showToast).toHaveBeenCalledWith(ACCESS_DENIED_MESSAGE, 'error'), { timeout: 10_000 });
    expect(screen.queryByTestId('protected-screen')).toBeNull();
  }, 15_000);

  it('sends a refused user to the tabs when there is nothing to go back to', async () => {
    useAuthStore.setState({ user: person('u-1', 'MEMBER') });
    const { showToast } = renderStack([{ name: 'VersionManagement' }], { VersionManagement: Probe });
    expect(await screen.findByText('MainTabs {"screen":"Home"}')).toBeOnTheScreen();
    expect(showToast).toHaveBeenCalledWith(ACCESS_DENIED_MESSAGE, 'error');
  });

  it.each([
    ['UserManagement', true],
    ['UserEdit', true],
    ['VersionManagement', false],
    ['PushBroadcast', false],
  ])('%s stays open after the own role drops below it: %p', async (name, stays) => {
    useAuthStore.setState({ user: person('u-1', 'PASTOR') });
    const { showToast } = renderScreen(name, Probe);
    expect(await screen.findByTestId('protected-screen')).toBeOnTheScreen();
    // the persisted store's setState returns its write: awaited so no act is left open
    await act(async () => useAuthStore.setState({ user: person('u-1', 'MEMBER') }));
    if (stays) {
      expect(screen.getByTestId('protected-screen')).toBeOnTheScreen();
      expect(showToast).not.toHaveBeenCalled();
    } else {
      expect(await screen.findByTestId('stub-Start')).toBeOnTheScreen();
      expect(showToast).toHaveBeenCalledWith(ACCESS_DENIED_MESSAGE, 'error');
    }
    expect(navigationRef.getCurrentRoute()?.name).toBe(stays ? name : 'Start');
  });
});
