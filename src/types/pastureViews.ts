// What the pasture tab, the pasture detail and a member's history show, as built from the
// backend's rows. Fields keep the backend's column names.
import type { PastureMember, PastureMemberEntry, PastureMemberProfile, PastureRecord } from './cellGroup';
import type { UserProfile } from './models';

/** A row of `get_my_villages`, shown as it comes. */
export type MyVillage = {
  village_id: number;
  village_name: string;
  group_name: string | null;
  pasture_count: number;
  current_week_report_exists: boolean;
};

/** A member row of the pasture tab with its account laid over it: `id` is the account's (null without one). */
export type MyPastureMember = {
  id: string | null;
  pasture_member_id: number;
  member_id: string | null;
  name: string | null;
  display_name: string | null;
  email: string | null;
  phone: string | null;
  photo_url: string | null;
  role: string | null;
  gender: string | null;
  is_leader: boolean;
  is_sub_leader: boolean;
};

export type MyPastureVillage = {
  id: number;
  name: string;
  icon: string | null;
  group_id: number | null;
  group: { id: number; name: string; icon: string | null } | null;
};

export type MyPastureLeader = Pick<UserProfile, 'id' | 'name' | 'display_name' | 'email' | 'photo_url'>;

/** One pasture of the signed-in account, as its card in the pasture tab shows it. */
export type MyPasture = Pick<PastureRecord, 'id' | 'name' | 'description' | 'leader_id' | 'deleted' | 'status'> & {
  village_id: number | null;
  village: MyPastureVillage | null;
  leader: MyPastureLeader | null;
  shepherds: MyPastureMember[];
  subShepherds: MyPastureMember[];
  regularMembers: MyPastureMember[];
  memberCount: number;
  /** the pasture's members could not be read: the card says so instead of showing none */
  membersFailed?: boolean;
};

/** A member row with its linked account, as the pasture reads take it. */
export type PastureMemberRow = PastureMember & { member: PastureMemberProfile | null };

/** One leader of a pasture as the detail lists it; `id` is the account. */
export type PastureLeaderEntry = Pick<UserProfile, 'id' | 'name' | 'display_name' | 'email' | 'phone' | 'photo_url'> & {
  role: string | null;
  pasture_member_id?: number;
};

/** A pasture's members as the detail reads them: all its active rows, and the member entries with their families. */
export type PastureRoster = {
  rows: PastureMemberRow[];
  /** one per account, shepherd rows left out, each with its family */
  entries: PastureMemberEntry[];
  /** some family lookups failed: those entries show no family */
  familyFailed: boolean;
};

/** A row of `get_member_attendance_history`. */
export type MemberAttendanceRow = {
  report_date: string;
  worship_attended: boolean;
  meeting_attended: boolean;
};

/** A row of `get_member_prayer_history`. */
export type MemberPrayerRow = {
  id: number;
  report_date: string | null;
  is_urgent: boolean;
  content: string;
};
