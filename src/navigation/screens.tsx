// The screen of every root route, behind the route's access rule; a new route's screen is
// exported from deferred/screens.tsx and named here (the type wants one for every route).
import type { ComponentType } from 'react';

import { deferredScreen } from './deferred/lazy';
import { withRouteGuard } from './RouteGuard';
import { withDropInTransition } from './withDropInTransition';
import { ROUTES, type RouteDef } from './routes';
import type { RootRouteName } from './types';

/**
 * `never` is assignable to every props type, so screens with quite different props fit one table.
 * The price is that such a component can't be wrapped as it stands, which is why screenFor casts
 * to ComponentType<object> and back.
 */
type Screen = ComponentType<never>;

/**
 * Keyed by route name, so a missing or misspelt key fails the type check. The export name is not
 * always the route name plus "Screen": RoomList takes ReservationTabsScreen and PastureReportList
 * takes PastureReportListRouteScreen, so the strings can't be derived from the keys.
 */
const SCREENS: Record<Exclude<RootRouteName, 'MainTabs'>, Screen> = {
  PostWrite: deferredScreen('PostWriteScreen'),
  BoardManagement: deferredScreen('BoardManagementScreen'),
  MenuCreate: deferredScreen('MenuCreateScreen'),
  IconPicker: deferredScreen('IconPickerScreen'),
  PushTest: deferredScreen('PushTestScreen'),
  PushBroadcast: deferredScreen('PushBroadcastScreen'),
  Settings: deferredScreen('SettingsScreen'),
  AppInfo: deferredScreen('AppInfoScreen'),
  Login: deferredScreen('LoginScreen'),
  SignUp: deferredScreen('SignUpScreen'),
  UserManagement: deferredScreen('UserManagementScreen'),
  UserEdit: deferredScreen('UserEditScreen'),
  RoleUpgradeRequest: deferredScreen('RoleUpgradeRequestScreen'),
  RoleUpgradeManagement: deferredScreen('RoleUpgradeManagementScreen'),
  MyRoleUpgrade: deferredScreen('MyRoleUpgradeScreen'),
  VersionManagement: deferredScreen('VersionManagementScreen'),
  VersionCreate: deferredScreen('VersionCreateScreen'),
  Banner: deferredScreen('BannerScreen'),
  BannerWrite: deferredScreen('BannerWriteScreen'),
  BannerDetail: deferredScreen('BannerDetailScreen'),
  EducationPortletManage: deferredScreen('EducationPortletManageScreen'),
  PostDetail: deferredScreen('PostDetailScreen') as Screen,
  SermonSearch: deferredScreen('SermonSearchScreen'),
  PastureCreate: deferredScreen('PastureCreateScreen'),
  PastureEdit: deferredScreen('PastureEditScreen'),
  PastureVillageCreate: deferredScreen('PastureVillageCreateScreen'),
  PastureMemberEdit: deferredScreen('PastureMemberEditScreen'),
  FamilyRelation: deferredScreen('FamilyRelationScreen'),
  UserSelect: deferredScreen('UserSelectScreen'),
  VillageSelect: deferredScreen('VillageSelectScreen'),
  RoomList: deferredScreen('ReservationTabsScreen'),
  RoomDetail: deferredScreen('RoomDetailScreen'),
  ReservationCreate: deferredScreen('ReservationCreateScreen'),
  MyReservations: deferredScreen('MyReservationsScreen'),
  ReservationDetail: deferredScreen('ReservationDetailScreen'),
  AdminReservations: deferredScreen('AdminReservationsScreen'),
  ReservationManager: deferredScreen('ReservationManagerScreen'),
  ReservationAdminHome: deferredScreen('ReservationAdminHomeScreen'),
  CategoryAdmin: deferredScreen('CategoryAdminScreen'),
  LocationAdmin: deferredScreen('LocationAdminScreen'),
  ReservationAdmin: deferredScreen('ReservationAdminScreen'),
  RoomAdminDetail: deferredScreen('RoomAdminDetailScreen'),
  PastureGroupCreate: deferredScreen('PastureGroupCreateScreen'),
  PastureReportCreate: deferredScreen('PastureReportCreateScreen'),
  PastureGroupDetail: deferredScreen('PastureGroupDetailScreen'),
  PastureDetail: deferredScreen('PastureDetailScreen'),
  PastureReportList: deferredScreen('PastureReportListRouteScreen') as Screen,
  PastureModal: deferredScreen('PastureModalScreen'),
  PastureMemberDetail: deferredScreen('PastureMemberDetailScreen') as Screen,
  PastureWorkspace: deferredScreen('PastureWorkspaceScreen'),
  MyVillageDetail: deferredScreen('MyVillageDetailScreen'),
  VillageReportCreate: deferredScreen('VillageReportCreateScreen'),
};

/**
 * Looks up a route's component and wraps it. ROOT_SCREENS calls this once per route while the
 * module loads, so a route keeps one component identity for the whole session; wrapping during a
 * render could hand React a new component type each time, which remounts the screen and drops its
 * state.
 */
function screenFor(route: RouteDef): Screen {
  // The cast holds only because ROOT_SCREENS filters MainTabs out first. For MainTabs the lookup
  // would give undefined, and the compiler would not notice.
  let screen = SCREENS[route.name as Exclude<RootRouteName, 'MainTabs'>];
  // PostDetail alone gets the drop-in transition. It is applied before the guard, so the guard
  // encloses the transition as well as the screen.
  if (route.name === 'PostDetail') screen = withDropInTransition(screen as ComponentType<object>) as Screen;
  // The guard goes on last and receives the route's whole row from ROUTES. Each screen in the
  // result passes through here, so a new entry in SCREENS is guarded without any step of its own.
  return withRouteGuard(route, screen as ComponentType<object>) as Screen;
}

/** Route name -> screen, for every route but MainTabs (the tab frame is bound by the navigator). */
export const ROOT_SCREENS: Record<Exclude<RootRouteName, 'MainTabs'>, Screen> = Object.fromEntries(
  ROUTES.filter((r) => r.name !== 'MainTabs').map((r) => [r.name, screenFor(r)]),
) as Record<Exclude<RootRouteName, 'MainTabs'>, Screen>;
