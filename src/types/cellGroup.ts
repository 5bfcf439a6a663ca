// Records of the cell groups (districts, villages, pastures and their members). Fields keep the
// backend's column names; anything the backend may leave empty is nullable.
import type { UserProfile } from './models';

/** "M" and "F" are the two genders the member screens know; anything else is shown as neither. */
export type MemberGender = 'M' | 'F';

/** A row of `pasture_members`: one person in one pasture, with or without an account. */
export type PastureMember = {
  id: number;
  pasture_id: number;
  /** the linked account, or null for a member without one */
  member_id: string | null;
  name: string | null;
  gender: MemberGender | string | null;
  /** digits only */
  phone: string | null;
  family_info: string | null;
  notes: string | null;
  is_active: boolean;
  /** the pasture's main shepherd */
  is_leader: boolean;
  /** one of its other shepherds */
  is_sub_leader: boolean;
  deleted: boolean;
  joined_at: string | null;
  left_at: string | null;
  updated_at: string | null;
};

/** The linked account as the member reads embed it. */
export type PastureMemberProfile = Pick<UserProfile, 'id' | 'name' | 'display_name' | 'email' | 'phone' | 'role' | 'photo_url'>;

/** A member as the pasture and report screens list it. */
export type PastureMemberEntry = PastureMember & {
  member: PastureMemberProfile | null;
  /** the related members' names, then the free-text relatives'; the report editor leaves it out */
  familyNames?: string[];
  /**
   * `pasture_members` ids of the related members; absent when their lookup failed. Ids may
   * arrive as text: the family order reads them as integers.
   */
  familyMemberIds?: (number | string)[];
};

/** A pasture opened below the pastors waits for approval. */
export type PastureStatus = 'approved' | 'pending' | 'rejected';

/** A district: a row of `pasture_groups`. */
export type PastureGroup = {
  id: number;
  name: string;
  description: string | null;
  /** an emoji */
  icon: string | null;
  sort_order: number | null;
  is_active: boolean;
  created_at: string | null;
  updated_at: string | null;
  deleted: boolean;
};

/** A village: a row of `pasture_villages`, a district's fields and the district it belongs to. */
export type PastureVillage = PastureGroup & { group_id: number | null };

/** A pasture: a row of `pastures`. */
export type PastureRecord = {
  id: number;
  village_id?: number | null;
  name: string;
  description: string | null;
  /** the main shepherd's account */
  leader_id: string | null;
  status: PastureStatus | string | null;
  created_at: string | null;
  updated_at: string | null;
  /** closed */
  deleted: boolean;
};

/** A district's pastor: a row of `pasture_group_leaders`, never removed, only marked deleted. */
export type PastureGroupLeader = {
  id: number;
  group_id: number;
  leader_id: string;
  assigned_by: string | null;
  deleted: boolean;
  updated_at: string | null;
};

/** A village's pastor or village leader: a row of `pasture_village_leaders`. */
export type PastureVillageLeader = {
  id: number;
  village_id: number;
  leader_id: string;
  deleted: boolean;
};

/** A leader's profile as the list answers carry it. */
export type LeaderProfile = Pick<UserProfile, 'display_name' | 'name' | 'email'> & { role?: UserProfile['role'] };

/** One live leader of a district or village in a list answer. */
export type ListLeaderEntry = {
  /** the leader row */
  id: number;
  leader_id: string;
  leader: LeaderProfile | null;
};

/** A row of `get_pasture_groups`. */
export type PastureGroupListItem = PastureGroup & {
  leaders: ListLeaderEntry[];
  villages_count: number;
};

/** The district of a village as `get_pasture_villages` names it (its `group_info`). */
export type VillageGroupInfo = Pick<PastureGroup, 'id' | 'name' | 'icon' | 'sort_order'>;

/** A row of `get_pasture_villages`, its `group_info` kept as `group`. */
export type PastureVillageListItem = PastureVillage & {
  group: VillageGroupInfo | null;
  leaders: ListLeaderEntry[];
  pastures_count: number;
};

/** A pasture's village with its district, as `get_pastures` answers it (`village_info`). */
export type PastureVillageInfo = {
  id: number;
  name: string;
  sort_order: number | null;
  group: { id: number; name: string; sort_order: number | null } | null;
};

/** The shepherd's profile in a pasture list row (`leader_info`). */
export type PastureLeaderInfo = Pick<UserProfile, 'name' | 'display_name' | 'email' | 'photo_url'>;

/** A row of `get_pastures` as the list keeps it. */
export type PastureListItem = PastureRecord & {
  village: PastureVillageInfo | null;
  leader: PastureLeaderInfo | null;
  /** 0 when the answer carries none */
  members_count: number;
};

/** The answer of `get_pasture_by_id`: the pasture, its village with the district, its shepherd. */
export type PastureDetailRecord = PastureRecord & {
  village: (Pick<PastureVillage, 'id' | 'name'> & Partial<PastureVillage> & { group: (Pick<PastureGroup, 'id' | 'name'> & Partial<PastureGroup>) | null }) | null;
  leader: (Pick<UserProfile, 'id' | 'name' | 'display_name' | 'email'> & Partial<UserProfile>) | null;
};

/** The options of the district / village / pasture filter: the answer of `get_filter_options`. */
export type PastureFilterOptions = {
  groups: { id: number; name: string }[];
  villages: { id: number; name: string; group_id: number | null }[];
  pastures: { id: number; name: string; village_id: number | null }[];
};

/** Three empty lists: the options before the first answer, and a missing answer. */
export const emptyFilterOptions = (): PastureFilterOptions => ({ groups: [], villages: [], pastures: [] });

/** One row of `get_pasture_stats_summary`: a pasture's head count and its attendance in a range. */
export type PastureStatsRow = {
  group_name: string | null;
  village_name: string | null;
  pasture_name: string;
  village_id: number | null;
  current_member_count: number;
  total_worship_count: number;
  total_meeting_count: number;
};
