// What the cell-group screens let a user do, decided from the role ladder and, for some rights,
// from the record: the pasture's shepherd, a village's leaders or a comment's author. These only
// decide what the app shows; the backend enforces its own rules.
//
// A missing role counts as GUEST and a text that is no role key passes no threshold, while the
// tests on ids still hold for it. A missing record (a pasture or comment not loaded yet) gives
// false, whatever the role.
import type { PastureFilterOptions } from '../types/cellGroup';
import { hasPermission, isAdmin, type RoleValue } from './roles';

type UserId = string | null | undefined;
type LeaderIds = readonly (string | null | undefined)[] | null | undefined;
type PastureLike = { leader_id?: string | null } | null | undefined;
type CommentLike = { author_id?: string | null } | null | undefined;

const given = (id: UserId): id is string => typeof id === 'string' && id.length > 0;
const same = (a: UserId, b: UserId) => given(a) && given(b) && a === b;
const listed = (ids: LeaderIds, userId: UserId) => given(userId) && !!ids && ids.includes(userId);

// ---- role thresholds --------------------------------------------------------------------

export const canCreatePasture = (role: RoleValue) => hasPermission(role, 'SHEPHERD');
export const canDeletePasture = (role: RoleValue) => hasPermission(role, 'PASTOR');
export const canManageGroups = (role: RoleValue) => hasPermission(role, 'PASTOR');
export const canManageVillages = (role: RoleValue) => hasPermission(role, 'PASTOR');
export const canViewGroups = (role: RoleValue) => hasPermission(role, 'PASTOR');
export const canViewVillages = (role: RoleValue) => hasPermission(role, 'VILLAGE_LEADER');
export const canViewPastures = (role: RoleValue) => hasPermission(role, 'MEMBER');

// ---- with the pasture's shepherd ------------------------------------------------------------

/** Staff, the pasture's own shepherd, or any shepherd: below SHEPHERD only the pasture's leader. */
export function canEditPasture(pasture: PastureLike, role: RoleValue, userId: UserId): boolean {
  if (!pasture) return false;
  if (hasPermission(role, 'PASTOR')) return true;
  if (same(userId, pasture.leader_id)) return true;
  return hasPermission(role, 'SHEPHERD');
}

export const canManageMembers = canEditPasture;

/** Comes to the rule of `canEditPasture`: SHEPHERD and up, or the pasture's shepherd. */
export const canViewPasture = canEditPasture;

/** Comments under a pasture's report: village leaders and up, and the pasture's shepherd. */
export function canWriteComment(pastureLeaderId: UserId, role: RoleValue, userId: UserId): boolean {
  return hasPermission(role, 'VILLAGE_LEADER') || same(pastureLeaderId, userId);
}

// ---- with a village's leaders ---------------------------------------------------------------

/** The village and the user play no part: VILLAGE_LEADER and up. */
export const canViewVillage = (_village: unknown, role: RoleValue, _userId?: UserId): boolean => canViewVillages(role);

/** Staff, or one of the village's leaders. */
export function canViewMyVillageDetail(villageLeaderIds: LeaderIds, role: RoleValue, userId: UserId): boolean {
  return hasPermission(role, 'PASTOR') || listed(villageLeaderIds, userId);
}

export const canWriteVillageReport = canViewMyVillageDetail;
export const canDeleteVillageReport = canViewMyVillageDetail;
export const canWriteVillageComment = canViewMyVillageDetail;

/** Staff, or an account in either list. */
export function canViewVillageReport(villageLeaderIds: LeaderIds, role: RoleValue, userId: UserId, otherIds?: LeaderIds): boolean {
  return hasPermission(role, 'PASTOR') || listed(villageLeaderIds, userId) || listed(otherIds, userId);
}

// ---- with the comment's author ----------------------------------------------------------------

/** The author, or CHURCH_ADMIN and up; nobody without a user id. */
export function canEditComment(comment: CommentLike, role: RoleValue, userId: UserId): boolean {
  if (!given(userId) || !comment) return false;
  if (comment.author_id === userId) return true;
  return hasPermission(role, 'CHURCH_ADMIN');
}

export const canDeleteComment = canEditComment;

// ---- the village leader's scope -----------------------------------------------------------------

/**
 * A user who sees the villages but is not staff (in effect the role VILLAGE_LEADER) works only
 * within the villages he leads.
 */
export const isVillageLeaderOnly = (role: RoleValue): boolean => canViewVillages(role) && !isAdmin(role);

/**
 * The options cut to the own villages: those villages, then their pastures (a pasture without a
 * village drops out), then their districts (a village without a district adds none).
 */
export function scopeFilterOptions(options: PastureFilterOptions, ownVillageIds: readonly number[]): PastureFilterOptions {
  const own = new Set(ownVillageIds);
  const villages = options.villages.filter((v) => own.has(v.id));
  const kept = new Set(villages.map((v) => v.id));
  const districts = new Set(villages.map((v) => v.group_id).filter((id): id is number => id !== null && id !== undefined));
  return {
    groups: options.groups.filter((g) => districts.has(g.id)),
    villages,
    pastures: options.pastures.filter((p) => p.village_id !== null && p.village_id !== undefined && kept.has(p.village_id)),
  };
}

/** The rows of the own villages only: with none (none led, not read yet, a failed read) no row. */
export function keepOwnVillageRows<T extends { village_id?: number | null }>(rows: readonly T[], ownVillageIds: readonly number[]): T[] {
  const own = new Set(ownVillageIds);
  return rows.filter((r) => typeof r.village_id === 'number' && own.has(r.village_id));
}

/**
 * The choice a village leader's filter starts from: his first own village and, when the options
 * know it, its district. Null when he leads none.
 */
export function firstOwnVillageChoice(options: PastureFilterOptions, ownVillageIds: readonly number[]): { groupId: number | null; villageId: number } | null {
  const villageId = ownVillageIds[0];
  if (villageId === undefined) return null;
  const village = options.villages.find((v) => v.id === villageId);
  return { groupId: village?.group_id ?? null, villageId };
}

// ---- a village's leader list ----------------------------------------------------------------------

const PASTOR_ROLES: ReadonlySet<string> = new Set(['PASTOR', 'CHURCH_ADMIN', 'SYSTEM_ADMIN']);

/** Whether a village leader of this role counts as one of the village's pastors (교역자). */
export const isVillagePastorRole = (role: RoleValue): boolean => typeof role === 'string' && PASTOR_ROLES.has(role);

/** A village's leaders split into its pastors (교역자) and its village leaders (마을장), each in list order. */
export function splitVillageLeaders<T>(leaders: readonly T[], roleOf: (leader: T) => RoleValue): { pastors: T[]; villageLeaders: T[] } {
  const pastors: T[] = [];
  const villageLeaders: T[] = [];
  for (const leader of leaders) (isVillagePastorRole(roleOf(leader)) ? pastors : villageLeaders).push(leader);
  return { pastors, villageLeaders };
}
