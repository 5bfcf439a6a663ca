// The screen of every root route, behind the route's access rule. Features that are not built
// yet are served by stand-ins titled from the route table; a feature replaces its own entry in
// BUILT as it lands.
import type { ComponentType } from 'react';

import RoleUpgradeManagementScreen from '../screens/admin/RoleUpgradeManagementScreen';
import UserEditScreen from '../screens/admin/UserEditScreen';
import UserManagementScreen from '../screens/admin/UserManagementScreen';
import VersionCreateScreen from '../screens/admin/VersionCreateScreen';
import VersionManagementScreen from '../screens/admin/VersionManagementScreen';
import LoginScreen from '../screens/auth/LoginScreen';
import SignUpScreen from '../screens/auth/SignUpScreen';
import PostDetailPlaceholder from '../screens/placeholder/PostDetailPlaceholder';
import { makePlaceholder } from '../screens/placeholder/placeholders';
import AppInfoScreen from '../screens/settings/AppInfoScreen';
import MyRoleUpgradeScreen from '../screens/settings/MyRoleUpgradeScreen';
import RoleUpgradeRequestScreen from '../screens/settings/RoleUpgradeRequestScreen';
import SettingsScreen from '../screens/settings/SettingsScreen';
import { withRouteGuard } from './RouteGuard';
import { withDropInTransition } from './withDropInTransition';
import { ROUTES, type RouteDef } from './routes';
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
};

const TITLED_BY_PARAM: Partial<Record<RootRouteName, (p: Record<string, unknown>) => string | undefined>> = {
  MyVillageDetail: (p) => (typeof p.villageName === 'string' && p.villageName ? p.villageName : undefined),
};

function screenFor(route: RouteDef): Screen {
  let screen =
    BUILT[route.name] ??
    (makePlaceholder(route.title, {
      leading: route.header ? 'none' : route.presentation === 'modal' ? 'close' : 'back',
      titleFrom: TITLED_BY_PARAM[route.name],
    }) as Screen);
  if (route.name === 'PostDetail') screen = withDropInTransition(screen as ComponentType<object>) as Screen;
  return withRouteGuard(route, screen as ComponentType<object>) as Screen;
}

/** Route name -> screen, for every route but MainTabs (the tab frame is bound by the navigator). */
export const ROOT_SCREENS: Record<Exclude<RootRouteName, 'MainTabs'>, Screen> = Object.fromEntries(
  ROUTES.filter((r) => r.name !== 'MainTabs').map((r) => [r.name, screenFor(r)]),
) as Record<Exclude<RootRouteName, 'MainTabs'>, Screen>;
