// Stand-ins for the routes whose features come later, each under the title its real screen will
// carry and reading the params its callers already send.
import { useNavigation, type RouteProp } from '@react-navigation/native';
import { useEffect, type ComponentType } from 'react';

import { useToast } from '../../components/common/Toast';
import { useAuthStore } from '../../stores/useAuthStore';
import { hasPermission } from '../../utils/roles';
import { PlaceholderBody } from './PlaceholderScreen';

export const ACCESS_DENIED = '접근 권한이 없습니다.';

export const PLACEHOLDER_TITLES: Record<string, string> = {
  PostDetail: '게시글',
  PostWrite: '글쓰기',
  Banner: '배너 관리',
  BannerWrite: '배너 작성',
  BannerDetail: '배너 상세',
  UserManagement: '사용자 관리',
  UserEdit: '사용자 정보',
  BoardManagement: '게시판 관리',
  MenuCreate: '메뉴 추가',
  IconPicker: '아이콘 선택',
  PushTest: '푸시 테스트',
  PushBroadcast: '전체 알림 보내기',
  SermonSearch: '설교 검색',
  EducationPortletManage: '교육부서 카드 관리',
  RoleUpgradeRequest: '목자 등급업 신청',
  RoleUpgradeManagement: '등급업 신청 관리',
  MyRoleUpgrade: '내 등급업 신청 현황',
  PastureDetail: '목장 상세',
  RoomList: '공간 예약',
  RoomDetail: '공간 상세',
  ReservationCreate: '예약 신청',
  MyReservations: '내 예약',
  ReservationDetail: '예약 상세',
  ReservationAdminHome: '공간예약 관리',
  CategoryAdmin: '카테고리 관리',
  LocationAdmin: '위치 관리',
  ReservationManager: '공간예약 관리자',
  AdminReservations: '신청 처리',
  ReservationAdmin: '공간예약 관리',
  RoomAdminDetail: '룸 관리',
  PastureReportCreate: '목장 보고서',
  PastureModal: '목장',
  MyVillageDetail: '마을',
  VillageReportCreate: '마을 보고서',
  PastureReportList: '목장 보고서',
  PastureWorkspace: '목장',
  PastureGroupDetail: '지구 상세',
  PastureGroupCreate: '지구 만들기',
  PastureVillageCreate: '마을 만들기',
  PastureCreate: '목장 만들기',
  PastureEdit: '목장 수정',
  PastureMemberEdit: '목원 정보',
  FamilyRelation: '가족 관계',
  UserSelect: '사용자 선택',
  VillageSelect: '마을 선택',
  VersionManagement: '버전 관리',
  VersionCreate: '버전 등록',
  PastureMemberDetail: '목원 상세',
  Settings: '설정',
  AppInfo: '앱 정보',
  Login: '로그인',
  SignUp: '회원가입',
};

type AnyRoute = RouteProp<Record<string, Record<string, unknown> | undefined>, string>;

export interface PlaceholderOptions {
  leading: 'close' | 'back' | 'none';
  /** title from the route's params, for screens titled by what they show */
  titleFrom?: (params: Record<string, unknown>) => string | undefined;
  detailFrom?: (params: Record<string, unknown>) => string | undefined;
}

/** A root-stack stand-in for `route`. */
export function makePlaceholder(route: string, options: PlaceholderOptions): ComponentType<{ route: AnyRoute }> {
  function Placeholder({ route: r }: { route: AnyRoute }) {
    const navigation = useNavigation();
    const params = (r.params ?? {}) as Record<string, unknown>;
    const title = options.titleFrom?.(params) || PLACEHOLDER_TITLES[route] || route;
    const back = () => {
      if (navigation.canGoBack()) navigation.goBack();
    };
    return <PlaceholderBody title={title} leading={options.leading} onLeadingPress={back} detail={options.detailFrom?.(params)} />;
  }
  Placeholder.displayName = `${route}Placeholder`;
  return Placeholder;
}

/** New-pasture stand-in: only shepherds and above may create a pasture; others are sent back. */
export function PastureCreatePlaceholder() {
  const navigation = useNavigation();
  const role = useAuthStore((s) => s.user?.role);
  const { showToast } = useToast();
  const allowed = hasPermission(role, 'SHEPHERD');
  useEffect(() => {
    if (allowed) return;
    showToast(ACCESS_DENIED, 'error');
    if (navigation.canGoBack()) navigation.goBack();
  }, [allowed, navigation, showToast]);
  if (!allowed) return null;
  return <PlaceholderBody title={PLACEHOLDER_TITLES.PastureCreate} leading="close" onLeadingPress={() => navigation.canGoBack() && navigation.goBack()} />;
}

/** The pasture tab until its own screens exist. */
export function MyPastureHomePlaceholder() {
  return <PlaceholderBody title="목장" leading="none" detail="목장 화면을 준비하고 있습니다." />;
}

/** The pasture-administration tab; shows which list a link asked for. */
export function PastureManagementPlaceholder({ route }: { route: AnyRoute }) {
  const p = (route.params ?? {}) as { activeTab?: string; subTab?: string; openReportPastureName?: string; openReportDate?: string };
  const detail =
    p.openReportDate !== undefined
      ? `${p.openReportPastureName ?? '목장'} ${p.openReportDate} 보고서를 준비하고 있습니다.`
      : '지구/마을/목장 관리 화면을 준비하고 있습니다.';
  return <PlaceholderBody title="지구/마을/목장" leading="none" detail={detail} />;
}
