// The screen of every root route. Features that are not built yet are served by stand-ins; a
// feature replaces its own entries here as it lands.
import type { ComponentType } from 'react';

import RoleUpgradeManagementScreen from '../screens/admin/RoleUpgradeManagementScreen';
import UserEditScreen from '../screens/admin/UserEditScreen';
import UserManagementScreen from '../screens/admin/UserManagementScreen';
import VersionCreateScreen from '../screens/admin/VersionCreateScreen';
import VersionManagementScreen from '../screens/admin/VersionManagementScreen';
import LoginScreen from '../screens/auth/LoginScreen';
import SignUpScreen from '../screens/auth/SignUpScreen';
import PostDetailPlaceholder from '../screens/placeholder/PostDetailPlaceholder';
import { makePlaceholder, PastureCreatePlaceholder } from '../screens/placeholder/placeholders';
import AppInfoScreen from '../screens/settings/AppInfoScreen';
import MyRoleUpgradeScreen from '../screens/settings/MyRoleUpgradeScreen';
import RoleUpgradeRequestScreen from '../screens/settings/RoleUpgradeRequestScreen';
import SettingsScreen from '../screens/settings/SettingsScreen';
import { withReservationAdminGuard } from './ReservationAdminGuard';
import { withDropInTransition } from './withDropInTransition';
import { ROUTES } from './routes';
import type { RootRouteName } from './types';

type Screen = ComponentType<never>;

const BUILT: Partial<Record<RootRouteName, Screen>> = {
  Settings: SettingsScreen,
  AppInfo: AppInfoScreen,
  Login: LoginScreen,
  SignUp: SignUpScreen,
  UserManagement: UserManagementScreen,
  UserEdit: UserEditScreen,
  RoleUpgradeRequest: RoleUpgradeRequestScreen,
  RoleUpgradeManagement: RoleUpgradeManagementScreen,
  MyRoleUpgrade: MyRoleUpgradeScreen,
  VersionManagement: VersionManagementScreen,
  VersionCreate: VersionCreateScreen,
  PostDetail: PostDetailPlaceholder as Screen,
  PastureCreate: PastureCreatePlaceholder,
};

// Reservation administration opens from links as well as from the menu: the screen checks the right.
const GUARDED: ReadonlySet<RootRouteName> = new Set(['ReservationAdminHome', 'AdminReservations']);

const TITLED_BY_PARAM: Partial<Record<RootRouteName, (p: Record<string, unknown>) => string | undefined>> = {
  MyVillageDetail: (p) => (typeof p.villageName === 'string' && p.villageName ? p.villageName : '마을'),
};

function screenFor(route: RootRouteName): Screen {
  const spec = ROUTES.find((r) => r.name === route)!;
  let screen = BUILT[route];
  if (!screen) {
    screen = makePlaceholder(route, {
      leading: spec.header ? 'none' : spec.presentation === 'modal' ? 'close' : 'back',
      titleFrom: TITLED_BY_PARAM[route],
    }) as Screen;
  }
  if (route === 'PostDetail') screen = withDropInTransition(screen as ComponentType<object>) as Screen;
  return GUARDED.has(route) ? (withReservationAdminGuard(screen as ComponentType<object>) as Screen) : screen;
}

/** Route name -> screen, for every route but MainTabs (the tab frame is bound by the navigator). */
export const ROOT_SCREENS: Record<Exclude<RootRouteName, 'MainTabs'>, Screen> = Object.fromEntries(
  ROUTES.filter((r) => r.name !== 'MainTabs').map((r) => [r.name, screenFor(r.name)]),
) as Record<Exclude<RootRouteName, 'MainTabs'>, Screen>;
