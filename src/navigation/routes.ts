// The root stack's routes in registration order, with how each is presented.
// The screens themselves are bound in AppNavigator; this table stays free of components so
// the shape of the stack can be checked on its own.
import type { RootRouteName } from './types';

export type Presentation = 'card' | 'modal';

export interface RouteHeader {
  title: string;
  /** icon-font glyph of the header's left button */
  glyph: 'arrow-left' | 'close';
}

export interface RouteSpec {
  name: RootRouteName;
  presentation: Presentation;
  /** only the reservation routes draw a stack header; every other screen draws its own */
  header?: RouteHeader;
  /** 'modalCard': rises from below over a receding screen; 'byDirection': PostDetail's vertical or side slide */
  transition?: 'modalCard' | 'byDirection';
}

const card = (name: RootRouteName, extra: Partial<RouteSpec> = {}): RouteSpec => ({ name, presentation: 'card', ...extra });
const modal = (name: RootRouteName, extra: Partial<RouteSpec> = {}): RouteSpec => ({ name, presentation: 'modal', ...extra });
const back = (title: string): RouteHeader => ({ title, glyph: 'arrow-left' });

export const ROUTES: readonly RouteSpec[] = [
  card('MainTabs'),
  modal('Settings'),
  modal('AppInfo'),
  card('PostDetail', { transition: 'byDirection' }),
  modal('PostWrite'),
  modal('Login'),
  modal('SignUp'),
  modal('Banner'),
  modal('BannerWrite'),
  modal('BannerDetail'),
  modal('UserManagement'),
  modal('UserEdit'),
  modal('BoardManagement'),
  modal('MenuCreate'),
  modal('IconPicker'),
  modal('PushTest'),
  modal('PushBroadcast'),
  modal('SermonSearch'),
  modal('EducationPortletManage'),
  modal('RoleUpgradeRequest'),
  modal('RoleUpgradeManagement'),
  modal('MyRoleUpgrade'),
  card('PastureDetail'),
  card('RoomList', { header: back('공간 예약') }),
  card('RoomDetail', { header: back('공간 상세') }),
  modal('ReservationCreate', { header: { title: '예약 신청', glyph: 'close' }, transition: 'modalCard' }),
  card('MyReservations', { header: back('내 예약') }),
  card('ReservationDetail', { header: back('예약 상세') }),
  card('ReservationAdminHome', { header: back('공간예약 관리') }),
  card('CategoryAdmin', { header: back('카테고리 관리') }),
  card('LocationAdmin', { header: back('위치 관리') }),
  card('ReservationManager', { header: back('공간예약 관리자') }),
  card('AdminReservations', { header: back('신청 처리') }),
  card('ReservationAdmin', { header: back('공간예약 관리') }),
  card('RoomAdminDetail', { header: back('룸 관리') }),
  modal('PastureReportCreate', { transition: 'modalCard' }),
  card('PastureModal'),
  card('MyVillageDetail'),
  modal('VillageReportCreate', { transition: 'modalCard' }),
  card('PastureReportList'),
  modal('PastureWorkspace'),
  card('PastureGroupDetail'),
  modal('PastureGroupCreate'),
  modal('PastureVillageCreate'),
  modal('PastureCreate'),
  modal('PastureEdit'),
  modal('PastureMemberEdit'),
  modal('FamilyRelation'),
  modal('UserSelect'),
  modal('VillageSelect'),
  modal('VersionManagement'),
  modal('VersionCreate'),
  card('PastureMemberDetail'),
];

export const ROUTE_NAMES: ReadonlySet<string> = new Set(ROUTES.map((r) => r.name));

export function isRootRoute(name: unknown): name is RootRouteName {
  return typeof name === 'string' && ROUTE_NAMES.has(name);
}
