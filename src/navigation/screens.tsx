// The screen of every root route, behind the route's access rule. Features that are not built
// yet are served by stand-ins titled from the route table; a feature replaces its own entry in
// BUILT as it lands.
import type { ComponentType } from 'react';

import BannerDetailScreen from '../screens/admin/BannerDetailScreen';
import BannerScreen from '../screens/admin/BannerScreen';
import BannerWriteScreen from '../screens/admin/BannerWriteScreen';
import BoardManagementScreen from '../screens/admin/BoardManagementScreen';
import EducationPortletManageScreen from '../screens/admin/EducationPortletManageScreen';
import IconPickerScreen from '../screens/admin/IconPickerScreen';
import MenuCreateScreen from '../screens/admin/MenuCreateScreen';
import PushBroadcastScreen from '../screens/admin/PushBroadcastScreen';
import PushTestScreen from '../screens/admin/PushTestScreen';
import RoleUpgradeManagementScreen from '../screens/admin/RoleUpgradeManagementScreen';
import UserEditScreen from '../screens/admin/UserEditScreen';
import UserManagementScreen from '../screens/admin/UserManagementScreen';
import VersionCreateScreen from '../screens/admin/VersionCreateScreen';
import VersionManagementScreen from '../screens/admin/VersionManagementScreen';
import LoginScreen from '../screens/auth/LoginScreen';
import SignUpScreen from '../screens/auth/SignUpScreen';
import PostWriteScreen from '../screens/board/PostWriteScreen';
import PostDetailScreen from '../screens/board/PostDetailScreen';
import { makePlaceholder } from '../screens/placeholder/placeholders';
import SermonSearchScreen from '../screens/sermon/SermonSearchScreen';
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
  PostWrite: PostWriteScreen,
  BoardManagement: BoardManagementScreen,
  MenuCreate: MenuCreateScreen,
  IconPicker: IconPickerScreen,
  PushTest: PushTestScreen,
  PushBroadcast: PushBroadcastScreen,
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
  Banner: BannerScreen,
  BannerWrite: BannerWriteScreen,
  BannerDetail: BannerDetailScreen,
  EducationPortletManage: EducationPortletManageScreen,
  PostDetail: PostDetailScreen as Screen,
  SermonSearch: SermonSearchScreen,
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
