// Route names and their parameters for every navigator of the app.
import type { PastureReportCreateParams } from '../types/pastureReport';
import type { NavigatorScreenParams } from '@react-navigation/native';

import type {
  AppVersion,
  BoardListParams,
  BoardMenu,
  HomeBanner,
  MyVillageDetailParams,
  PastureAdminParams,
  PostDetailParams,
  PostWriteParams,
  SermonParams,
} from '../types/models';
import type { VillageReportCreateParams } from '../types/villageReport';
import type { RoleKey } from '../utils/roles';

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


export interface SignUpParams {
  provider?: 'google' | 'kakao' | 'apple';
  userInfo?: unknown;
}

/** The version form; a saved version reaches the list through the versions query, not a callback. */
export interface VersionCreateParams {
  platform?: 'ios' | 'android';
  /** the platform's published row to edit; none opens the form to publish a new one */
  versionId?: AppVersion['id'] | null;
}

/**
 * A picker's answer, merged into its opener's params as `picked`: the accounts (in the picker's
 * list order) or the village (null: none). `requestKey` names the question it answers.
 */
export type PickedChoice = { requestKey: string; userIds: string[] } | { requestKey: string; villageId: number | null };

/** The routes that open the pickers and take their answers; an editor that opens one joins here. */
export type PickerReturnRoute = 'PastureCreate' | 'PastureEdit' | 'PastureGroupCreate' | 'PastureVillageCreate' | 'PastureMemberEdit' | 'PastureDetail';

/** The account picker; a saved choice goes back to `returnTo` as `picked`. */
export interface UserSelectParams {
  title?: string;
  selectedUserIds?: string[];
  /** only accounts of these roles; none or an empty list offers every live account */
  allowedRoles?: RoleKey[];
  /** several accounts (the default) or one */
  multiple?: boolean;
  returnTo: PickerReturnRoute;
  requestKey: string;
}

/** The village picker; the choice (or none) goes back to `returnTo` as `picked`. */
export interface VillageSelectParams {
  title?: string;
  selectedVillageId?: number | null;
  returnTo: PickerReturnRoute;
  requestKey: string;
}

export interface PastureCreateParams {
  isAdminMode?: boolean;
  picked?: PickedChoice;
}

/** One pasture's editing, by id; the stored pasture is read at the opening. */
export interface PastureEditParams {
  pastureId: number;
  picked?: PickedChoice;
}

/** The district editor: no id creates a district; with one, the stored district is read first. */
export interface PastureGroupCreateParams {
  groupId?: number;
  picked?: PickedChoice;
}

/** One district; name, icon and description show at once, the rest is read. */
export interface PastureGroupDetailParams {
  groupId?: number;
  groupName?: string;
  groupIcon?: string | null;
  groupDescription?: string | null;
  groupSortOrder?: number;
}

/** The village editor: no id creates a village (under `groupId` when given); with one, the stored village is read first. */
export interface PastureVillageCreateParams {
  villageId?: number;
  /** the district a new village starts in (the district editor's) */
  groupId?: number;
  /** shown until the stored village is read */
  villageName?: string;
  picked?: PickedChoice;
}

/** One pasture's reports, or the report of a pasture and day opened at once. */
export interface PastureReportListParams {
  pastureId?: number;
  reportDate?: string;
  pastureName?: string;
  openReportPastureId?: number;
  openReportDate?: string;
  openReportPastureName?: string;
}

/** One pasture, by id; `pasture` (legacy callers) only lends its id when `pastureId` is absent. */
export interface PastureDetailParams {
  pastureId?: number;
  pasture?: { id?: number };
  /** the account picker's answer: the account a member row is linked to */
  picked?: PickedChoice;
}

/** The member editor: no member id adds a member to the pasture; with one, that member is read and edited. */
export interface PastureMemberEditParams {
  pastureId: number;
  memberId?: number;
  picked?: PickedChoice;
}

/** The family links of one member row. */
export interface FamilyRelationParams {
  memberId: number;
  memberName?: string;
}

/** The read-only view of a pasture. */
export interface PastureModalParams {
  pastureId?: number;
  pasture?: { id?: number; name?: string; village?: { name?: string } | null };
}

/** One member's attendance and prayer history; the account id (none: a member without one) and what the header shows. */
export interface PastureMemberDetailParams {
  userId: string | null;
  name?: string;
  photoUrl?: string | null;
  role?: string | null;
}

/** The pasture workspace placeholder. */
export interface PastureWorkspaceParams {
  pastureId?: number;
  pasture?: { name?: string };
}

/** The banner editor: no params register a new banner; mode "edit" edits the banner of that id. */
export interface BannerWriteParams {
  mode?: 'edit';
  bannerId?: HomeBanner['id'];
}

/** The menu editor: no menu creates one; `pickedIcon` is the icon picker's answer. */
export interface MenuCreateParams {
  menu?: BoardMenu;
  pickedIcon?: string;
}

/** The icon picker, opened on the editor's current glyph. */
export interface IconPickerParams {
  selectedIcon?: string;
}

/** One profile of the user list, by id. */
export interface UserEditParams {
  userId: string;
}

/** One banner; the detail starts from the list's row of that id, then reads the stored one. */
export interface BannerDetailParams {
  bannerId: HomeBanner['id'];
}

/** The reservation tabs: "history" opens on the user's reservations. */
export interface RoomListParams {
  tab?: 'history' | 'apply';
}

export interface RoomDetailParams {
  roomId: number;
}

export interface RoomAdminDetailParams {
  roomId: number;
}

/** A request inside one known free span of a room's day. */
export interface ReservationCreateParams {
  roomId: number;
  /** the day, "YYYY-MM-DD", only shown */
  date: string;
  freeStartIso: string;
  freeEndIso: string;
}

export interface ReservationDetailParams {
  reservationId: number | string;
}

export type RootStackParamList = {
  MainTabs: NavigatorScreenParams<TabParamList> | undefined;
  Settings: undefined;
  AppInfo: undefined;
  PostDetail: PostDetailParams;
  PostWrite: PostWriteParams | undefined;
  Login: undefined;
  SignUp: SignUpParams | undefined;
  Banner: undefined;
  BannerWrite: BannerWriteParams | undefined;
  BannerDetail: BannerDetailParams;
  UserManagement: undefined;
  UserEdit: UserEditParams | undefined;
  BoardManagement: undefined;
  MenuCreate: MenuCreateParams | undefined;
  IconPicker: IconPickerParams | undefined;
  PushTest: undefined;
  PushBroadcast: undefined;
  SermonSearch: undefined;
  EducationPortletManage: undefined;
  RoleUpgradeRequest: LooseParams;
  RoleUpgradeManagement: LooseParams;
  MyRoleUpgrade: LooseParams;
  PastureDetail: PastureDetailParams | undefined;
  RoomList: RoomListParams | undefined;
  RoomDetail: RoomDetailParams;
  ReservationCreate: ReservationCreateParams;
  MyReservations: undefined;
  ReservationDetail: ReservationDetailParams;
  ReservationAdminHome: undefined;
  CategoryAdmin: undefined;
  LocationAdmin: undefined;
  ReservationManager: undefined;
  AdminReservations: undefined;
  ReservationAdmin: undefined;
  RoomAdminDetail: RoomAdminDetailParams;
  PastureReportCreate: PastureReportCreateParams;
  PastureModal: PastureModalParams | undefined;
  MyVillageDetail: MyVillageDetailParams | undefined;
  VillageReportCreate: VillageReportCreateParams | undefined;
  PastureReportList: PastureReportListParams | undefined;
  PastureWorkspace: PastureWorkspaceParams | undefined;
  PastureGroupDetail: PastureGroupDetailParams | undefined;
  PastureGroupCreate: PastureGroupCreateParams | undefined;
  PastureVillageCreate: PastureVillageCreateParams | undefined;
  PastureCreate: PastureCreateParams | undefined;
  PastureEdit: PastureEditParams;
  PastureMemberEdit: PastureMemberEditParams;
  FamilyRelation: FamilyRelationParams;
  UserSelect: UserSelectParams;
  VillageSelect: VillageSelectParams;
  VersionManagement: undefined;
  VersionCreate: VersionCreateParams | undefined;
  PastureMemberDetail: PastureMemberDetailParams;
};

export type RootRouteName = keyof RootStackParamList;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
