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
