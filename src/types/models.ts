// Records shared across the app. Fields keep the backend's column names; anything the
// backend may leave empty is typed as nullable. Type aliases (not interfaces) so that a
// record passes wherever a plain row object is expected.
import type { RoleKey } from '../utils/roles';

export type { RoleKey } from '../utils/roles';

/** Identity providers an account can sign in with. */
export type ProviderKey = 'google' | 'kakao' | 'apple';

/** The signed-in member held by the auth store. */
export type AppUser = {
  id: string;
  email: string;
  name: string | null;
  display_name: string | null;
  photo_url: string | null;
  /** a missing role counts as GUEST in every role check */
  role?: RoleKey | string | null;
  provider: ProviderKey;
  created_at: string;
};

/** A row of `user_profiles`. */
export type UserProfile = {
  id: string;
  email: string | null;
  name: string | null;
  display_name: string | null;
  phone: string | null;
  photo_url: string | null;
  role: RoleKey | string | null;
  created_at: string;
  deleted: boolean | null;
  deleted_at: string | null;
};

export type BoardViewType = 'basic' | 'social' | 'gallery';

/** A row of `board_menus`; a tree node carries its `children`. */
export type BoardMenu = {
  id: number;
  name: string;
  slug: string;
  category: string | null;
  description: string | null;
  /** icon-font glyph name */
  icon: string | null;
  parent_id: number | null;
  level: number;
  sort_order: number;
  is_folder: boolean;
  is_active: boolean;
  admin_role: RoleKey | string | null;
  view_type: BoardViewType | null;
  children?: BoardMenu[];
};

/** A row of `board_menu_permissions`: one per board and role; a missing row grants nothing. */
export type BoardMenuPermission = {
  id: number;
  board_menu_id: number;
  role: RoleKey | string;
  can_read: boolean;
  can_write: boolean;
  can_manage: boolean;
  created_at: string;
  updated_at: string;
};

export type ReactionType = 'like' | 'sad' | 'pray' | 'thanks' | 'cheer';

export type ReactionCounts = {
  like: number;
  sad: number;
  pray: number;
  thanks: number;
  cheer: number;
  /** the sum; present in list results */
  total?: number;
};

/** An image of a post, as stored in the "images" extension. */
export type PostImage = {
  url: string;
  /** size in KB */
  size: number;
};

export type PostPriority = 'high' | 'medium' | 'low';

/** A row of `post_extensions`. Keys in use: "images", "thumbnail_url", "priority", "tags". */
export type PostExtension = {
  id: number;
  post_id: number;
  extension_key: string;
  extension_value: string;
  created_at: string;
  updated_at?: string;
};

/** The author profile embedded in post answers. */
export type PostAuthorProfile = {
  id?: string;
  name?: string | null;
  display_name?: string | null;
  email?: string | null;
  photo_url?: string | null;
};

/** A post as the post services return it. */
export type Post = {
  id: number;
  title: string;
  content: string;
  author: string;
  /** board key */
  category: string;
  device_id: string | null;
  board_menu_id: number | null;
  author_id: string | null;
  created_at: string;
  updated_at: string | null;
  deleted?: boolean;
  deleted_at: string | null;
  view_count?: number;
  /** list results only */
  reaction_counts?: ReactionCounts;
  extensions?: PostExtension[];
  author_profile?: PostAuthorProfile | null;
  user_profiles?: PostAuthorProfile | null;
};

export type BannerLinkType = 'none' | 'external' | 'post';

/** A row of `banners`. A post link reads "app://post/<id>". */
export type HomeBanner = {
  id: number;
  title: string;
  image_url: string;
  link_type: BannerLinkType;
  link_url: string | null;
  link_post_id: number | null;
  order_num: number;
  is_active: boolean;
  start_at: string | null;
  /** null for no end */
  end_at: string | null;
  created_at: string;
  deleted: boolean | null;
  deleted_at: string | null;
};

export type NotificationType =
  | 'report'
  | 'comment'
  | 'mention'
  | 'board_post'
  | 'notice'
  | 'system'
  | 'broadcast'
  | 'reservation';

/** An inbox entry. Types outside `NotificationType` are shown as "system". */
export type AppNotification = {
  id: string | number;
  type: NotificationType | string;
  title: string;
  body: string;
  deep_link: string | null;
  /** null means unread */
  read_at: string | null;
  created_at: string;
};

export type PushSourceType =
  | 'pasture_report'
  | 'village_report'
  | 'pasture_report_comment'
  | 'village_report_comment'
  | 'targeted_push'
  | 'broadcast'
  | 'reservation';

/** What a push shows and what the inbox records; absent fields stay out of the JSON. */
export type PushPayload = {
  title: string;
  body: string;
  deepLink?: string;
  data?: Record<string, unknown>;
  image?: string;
  type?: NotificationType;
  sourceType?: PushSourceType;
  sourceId?: string | number;
  sourceMeta?: Record<string, unknown>;
};

export type AppPlatform = 'ios' | 'android';

/** A row of `app_versions`: the latest published version per platform. */
export type AppVersion = {
  id: number | string;
  platform: AppPlatform;
  version: string;
  build_number: number | null;
  is_required: boolean;
  update_message: string | null;
  release_notes: string | null;
  store_url: string | null;
  apk_url: string | null;
  created_at: string;
};

/** Route parameters of `BoardList`. */
export type BoardListParams = {
  /** board key */
  category?: string;
  title?: string;
  updatedPost?: Post;
  createdPost?: Post;
  deletedPostId?: number;
};

/** Route parameters of `PostDetail`. */
export type PostDetailParams = {
  postId: number;
  category?: string;
  transitionDirection?: 'prev' | 'next';
};

/** Route parameters of `PostWrite`. */
export type PostWriteParams = {
  category?: string;
  editPostId?: number;
  returnCategory?: string;
};

/** Route parameters of the `PastureAdmin` tab. */
export type PastureAdminParams = {
  activeTab?: 'groups' | 'villages' | 'pastures' | 'statistics';
  /** "list" or "reports" under "villages"; "list", "reports" or "prayers" under "pastures" */
  subTab?: string;
  openReportPastureId?: number;
  /** "YYYY-MM-DD" */
  openReportDate?: string;
  openReportPastureName?: string;
};

/** Route parameters of `MyVillageDetail`. */
export type MyVillageDetailParams = {
  villageId: number;
  villageName: string;
  groupName: string | null;
  openReportDate?: string;
};

/** Route parameters of the Sermon tab. */
export type SermonParams = {
  selectedVideoUrl?: string;
};

/** What every request through the backend client resolves to; test `error` first. */
export type BackendResult<T = unknown> = {
  data: T | null;
  error: { message: string; [key: string]: unknown } | null;
  count?: number | null;
};
