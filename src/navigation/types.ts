// Route names and their parameters for every navigator of the app.
import type { NavigatorScreenParams } from '@react-navigation/native';

import type {
  AppVersion,
  BoardListParams,
  MyVillageDetailParams,
  PastureAdminParams,
  PostDetailParams,
  PostWriteParams,
  SermonParams,
} from '../types/models';

/** Parameters a screen of a feature not built yet may receive; nothing is required. */
export type LooseParams = Record<string, unknown> | undefined;

/** Routes of the Board tab's own stack. */
export type BoardStackParamList = {
  BoardList: BoardListParams | undefined;
};

/** The Board tab's own params: its stack's nested target and the legacy flat fields. */
export type BoardTabParams = NavigatorScreenParams<BoardStackParamList> & { category?: string; title?: string };

export type TabParamList = {
  Home: undefined;
  Sermon: SermonParams | undefined;
  Board: BoardTabParams | { category?: string; title?: string } | undefined;
  Pasture: undefined;
  PastureAdmin: PastureAdminParams | undefined;
  Menu: undefined;
};

export type TabRouteName = keyof TabParamList;

export interface SermonSearchParams {
  onSelectVideo?: (url: string) => void;
}

export interface SignUpParams {
  provider?: 'google' | 'kakao' | 'apple';
  userInfo?: unknown;
}

/** The version form; a saved version reaches the list through the versions query, not a callback. */
export interface VersionCreateParams {
  platform?: 'ios' | 'android';
  /** the row to edit; none opens the form to publish a new one */
  version?: AppVersion | null;
}

export interface PastureCreateParams {
  onSave?: (...args: unknown[]) => void;
  isAdminMode?: boolean;
}

export type RootStackParamList = {
  MainTabs: NavigatorScreenParams<TabParamList> | undefined;
  Settings: undefined;
  AppInfo: undefined;
  PostDetail: PostDetailParams;
  PostWrite: PostWriteParams | undefined;
  Login: undefined;
  SignUp: SignUpParams | undefined;
  Banner: LooseParams;
  BannerWrite: LooseParams;
  BannerDetail: LooseParams;
  UserManagement: LooseParams;
  UserEdit: LooseParams;
  BoardManagement: LooseParams;
  MenuCreate: LooseParams;
  IconPicker: LooseParams;
  PushTest: undefined;
  PushBroadcast: undefined;
  SermonSearch: SermonSearchParams | undefined;
  EducationPortletManage: LooseParams;
  RoleUpgradeRequest: LooseParams;
  RoleUpgradeManagement: LooseParams;
  MyRoleUpgrade: LooseParams;
  PastureDetail: LooseParams;
  RoomList: LooseParams;
  RoomDetail: LooseParams;
  ReservationCreate: LooseParams;
  MyReservations: LooseParams;
  ReservationDetail: LooseParams;
  ReservationAdminHome: LooseParams;
  CategoryAdmin: LooseParams;
  LocationAdmin: LooseParams;
  ReservationManager: LooseParams;
  AdminReservations: LooseParams;
  ReservationAdmin: LooseParams;
  RoomAdminDetail: LooseParams;
  PastureReportCreate: LooseParams;
  PastureModal: LooseParams;
  MyVillageDetail: MyVillageDetailParams | undefined;
  VillageReportCreate: LooseParams;
  PastureReportList: LooseParams;
  PastureWorkspace: LooseParams;
  PastureGroupDetail: LooseParams;
  PastureGroupCreate: LooseParams;
  PastureVillageCreate: LooseParams;
  PastureCreate: PastureCreateParams | undefined;
  PastureEdit: LooseParams;
  PastureMemberEdit: LooseParams;
  FamilyRelation: LooseParams;
  UserSelect: LooseParams;
  VillageSelect: LooseParams;
  VersionManagement: undefined;
  VersionCreate: VersionCreateParams | undefined;
  PastureMemberDetail: LooseParams;
};

export type RootRouteName = keyof RootStackParamList;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
