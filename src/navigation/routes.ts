// The root stack's routes in registration order: each route's title, how it is presented and
// who may open it. The screens themselves are bound in screens.tsx; this table stays free of
// components so the shape of the stack can be checked on its own.
import type { RoleKey } from '../utils/roles';
import type { RootRouteName } from './types';

export type Presentation = 'card' | 'modal';

export interface RouteHeader {
  /** icon-font glyph of the header's left button */
  glyph: 'arrow-left' | 'close';
}

/** Rights that a role threshold alone cannot express; RouteGuard holds what each one asks. */
export type RightsCheck = 'reservationAdmin' | 'pastureEdit' | 'pastureMembers' | 'memberFamily' | 'villageEdit';

interface RuleOptions {
  /** decided once, when the screen opens: a later change of the user's role leaves it open */
  once?: true;
  /** shown in place of the screen instead of the toast and the way back */
  lockText?: string;
  /** the toast of a refusal, in place of "접근 권한이 없습니다." */
  deniedText?: string;
}

export type AccessRule = ({ minRole: RoleKey } | { check: RightsCheck }) & RuleOptions;

export interface RouteDef {
  name: RootRouteName;
  /** the real screen's title; a stand-in shows it until the screen is built */
  title: string;
  presentation: Presentation;
  /** only the reservation routes draw a stack header, titled by `title`; every other screen draws its own */
  header?: RouteHeader;
  /** 'modalCard': rises from below over a receding screen; 'byDirection': PostDetail's vertical or side slide */
  transition?: 'modalCard' | 'byDirection';
  /** who may open the route; without it anyone may */
  requires?: AccessRule;
}

type Extra = Partial<Omit<RouteDef, 'name' | 'title' | 'presentation'>>;

const card = (name: RootRouteName, title: string, extra: Extra = {}): RouteDef => ({ name, title, presentation: 'card', ...extra });
const modal = (name: RootRouteName, title: string, extra: Extra = {}): RouteDef => ({ name, title, presentation: 'modal', ...extra });
const BACK: RouteHeader = { glyph: 'arrow-left' };

// Staff screens check on opening only where a staff member may lower their own role while
// on them (the user list and its editor) or where the screen says so; the others follow a
// role change at once.
const STAFF: AccessRule = { minRole: 'PASTOR' };
const STAFF_ON_OPENING: AccessRule = { minRole: 'PASTOR', once: true };
const RESERVATION_STAFF: AccessRule = { check: 'reservationAdmin' };
// a pasture's members and their families: its shepherds and staff
const MEMBER_KEEPERS = (check: 'pastureMembers' | 'memberFamily'): AccessRule => ({ check, deniedText: '목장원 관리 권한이 없습니다.' });

export const ROUTES: readonly RouteDef[] = [
  card('MainTabs', '새솔숲교회'),
  modal('Settings', '설정'),
  modal('AppInfo', '앱 정보'),
  card('PostDetail', '게시글', { transition: 'byDirection' }),
  modal('PostWrite', '글쓰기'),
  modal('Login', '로그인'),
  modal('SignUp', '회원가입'),
  modal('Banner', '배너 관리', { requires: STAFF_ON_OPENING }),
  modal('BannerWrite', '배너 작성', { requires: STAFF_ON_OPENING }),
  modal('BannerDetail', '배너 상세', { requires: STAFF_ON_OPENING }),
  modal('UserManagement', '사용자 권한 관리', { requires: STAFF_ON_OPENING }),
  modal('UserEdit', '사용자 정보', { requires: STAFF_ON_OPENING }),
  modal('BoardManagement', '게시판 관리', { requires: STAFF_ON_OPENING }),
  modal('MenuCreate', '메뉴 추가', { requires: STAFF_ON_OPENING }),
  modal('IconPicker', '아이콘 선택', { requires: STAFF_ON_OPENING }),
  modal('PushTest', '푸시 테스트', { requires: STAFF }),
  modal('PushBroadcast', '전체 알림 보내기', { requires: STAFF }),
  modal('SermonSearch', '설교 검색'),
  modal('EducationPortletManage', '교육부서 카드 관리', { requires: STAFF_ON_OPENING }),
  modal('RoleUpgradeRequest', '목자 등급업 신청'),
  modal('RoleUpgradeManagement', '등급업 신청 관리', {
    requires: { ...STAFF, lockText: '등급업 신청 관리는 목사(PASTOR) 이상만 접근할 수 있습니다.' },
  }),
  modal('MyRoleUpgrade', '내 등급업 신청 현황'),
  card('PastureDetail', '목장 상세'),
  card('RoomList', '공간 예약', { header: BACK }),
  card('RoomDetail', '공간 상세', { header: BACK }),
  modal('ReservationCreate', '예약 신청', { header: { glyph: 'close' }, transition: 'modalCard' }),
  card('MyReservations', '내 예약', { header: BACK }),
  card('ReservationDetail', '예약 상세', { header: BACK }),
  card('ReservationAdminHome', '공간예약 관리', { header: BACK, requires: RESERVATION_STAFF }),
  card('CategoryAdmin', '카테고리 관리', { header: BACK, requires: RESERVATION_STAFF }),
  card('LocationAdmin', '위치 관리', { header: BACK, requires: RESERVATION_STAFF }),
  // the list itself is for every reservation manager; adding and removing is for church administrators
  card('ReservationManager', '공간예약 관리자', { header: BACK, requires: RESERVATION_STAFF }),
  card('AdminReservations', '신청 처리', { header: BACK, requires: RESERVATION_STAFF }),
  card('ReservationAdmin', '공간예약 관리', { header: BACK, requires: RESERVATION_STAFF }),
  card('RoomAdminDetail', '룸 관리', { header: BACK, requires: RESERVATION_STAFF }),
  modal('PastureReportCreate', '목장 보고서', { transition: 'modalCard' }),
  card('PastureModal', '목장'),
  card('MyVillageDetail', '마을'),
  modal('VillageReportCreate', '마을 보고서', { transition: 'modalCard' }),
  card('PastureReportList', '목장 보고서'),
  modal('PastureWorkspace', '목장'),
  card('PastureGroupDetail', '지구 상세'),
  modal('PastureGroupCreate', '지구 만들기', { requires: STAFF }),
  modal('PastureVillageCreate', '마을 만들기', { requires: { check: 'villageEdit' } }),
  modal('PastureCreate', '목장 생성', { requires: { minRole: 'SHEPHERD' } }),
  modal('PastureEdit', '목장 수정', { requires: { check: 'pastureEdit', deniedText: '수정 권한이 없습니다.' } }),
  modal('PastureMemberEdit', '목원 정보', { requires: MEMBER_KEEPERS('pastureMembers') }),
  modal('FamilyRelation', '가족 관계', { requires: MEMBER_KEEPERS('memberFamily') }),
  modal('UserSelect', '사용자 선택'),
  modal('VillageSelect', '마을 선택'),
  modal('VersionManagement', '버전 관리', { requires: STAFF }),
  modal('VersionCreate', '버전 등록', { requires: STAFF }),
  card('PastureMemberDetail', '목원 상세'),
];

export const ROUTE_NAMES: ReadonlySet<string> = new Set(ROUTES.map((r) => r.name));

export function isRootRoute(name: unknown): name is RootRouteName {
  return typeof name === 'string' && ROUTE_NAMES.has(name);
}

export function routeDef(name: RootRouteName): RouteDef {
  const def = ROUTES.find((r) => r.name === name);
  if (!def) throw new Error(`no route ${name}`);
  return def;
}
