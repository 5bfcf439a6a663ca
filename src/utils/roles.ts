// The church's eight-step role ladder and the two rules that turn a person into a name.

export type RoleKey =
  | 'GUEST'
  | 'MEMBER'
  | 'SUB_SHEPHERD'
  | 'SHEPHERD'
  | 'VILLAGE_LEADER'
  | 'PASTOR'
  | 'CHURCH_ADMIN'
  | 'SYSTEM_ADMIN';

/** A stored role: normally a key, but rows may hold anything (or nothing). */
export type RoleValue = RoleKey | string | null | undefined;

/**
 * Ordered from lowest to highest, matching the levels in `ROLE_HIERARCHY`. The compiler demands an
 * entry for a new key in the three records below, but not in this list, so it has to be added here
 * by hand.
 */
export const ALL_ROLES: readonly RoleKey[] = [
  'GUEST',
  'MEMBER',
  'SUB_SHEPHERD',
  'SHEPHERD',
  'VILLAGE_LEADER',
  'PASTOR',
  'CHURCH_ADMIN',
  'SYSTEM_ADMIN',
];

/**
 * Only the order of these numbers carries meaning. GUEST is negative and MEMBER is 0, which is
 * falsy, so a level has to be compared with undefined and not tested for truth.
 */
export const ROLE_HIERARCHY: Readonly<Record<RoleKey, number>> = {
  GUEST: -1,
  MEMBER: 0,
  SUB_SHEPHERD: 1,
  SHEPHERD: 2,
  VILLAGE_LEADER: 3,
  PASTOR: 4,
  CHURCH_ADMIN: 5,
  SYSTEM_ADMIN: 6,
};

export const ROLE_NAMES: Readonly<Record<RoleKey, string>> = {
  GUEST: 'VIP',
  MEMBER: '성도',
  SUB_SHEPHERD: '부목자',
  SHEPHERD: '목자',
  VILLAGE_LEADER: '마을장',
  PASTOR: '교역자(목사/전도사/간사)',
  CHURCH_ADMIN: '교회관리자',
  SYSTEM_ADMIN: '시스템관리자',
};

export const ROLE_COLORS: Readonly<Record<RoleKey, string>> = {
  GUEST: '#adb5bd',
  MEMBER: '#6c757d',
  SUB_SHEPHERD: '#20c997',
  SHEPHERD: '#28a745',
  VILLAGE_LEADER: '#007bff',
  PASTOR: '#6f42c1',
  CHURCH_ADMIN: '#fd7e14',
  SYSTEM_ADMIN: '#dc3545',
};

function isRoleKey(role: unknown): role is RoleKey {
  // own keys only: "toString" and friends are not roles
  return typeof role === 'string' && Object.prototype.hasOwnProperty.call(ROLE_HIERARCHY, role);
}

/** A missing role (nothing or "") is a guest; any other text must be an exact key. */
function subjectKey(role: RoleValue): RoleKey | undefined {
  // This makes a person without a stored role stand below MEMBER instead of being unknown: null
  // gives GUEST, while "pastor" in lower case gives undefined.
  if (role === null || role === undefined || role === '') return 'GUEST';
  return isRoleKey(role) ? role : undefined;
}

/** Bounds and requirements are taken as given: a missing one matches nothing. */
function levelOf(role: RoleValue): number | undefined {
  // If a missing requirement were read as GUEST, its level would be -1 and everybody would pass
  // it; as undefined it makes the comparisons below answer false.
  return isRoleKey(role) ? ROLE_HIERARCHY[role] : undefined;
}

export function getRoleLevel(role?: RoleValue): number | undefined {
  const key = subjectKey(role);
  // The test is on the key, not on the number, so MEMBER's 0 comes back as 0 and not as undefined.
  return key ? ROLE_HIERARCHY[key] : undefined;
}

export function getRoleName(role?: RoleValue): string | undefined {
  const key = subjectKey(role);
  return key ? ROLE_NAMES[key] : undefined;
}

export function getRoleColor(role?: RoleValue): string | undefined {
  const key = subjectKey(role);
  return key ? ROLE_COLORS[key] : undefined;
}

/**
 * SHEPHERD against PASTOR compares 2 >= 4 and fails; PASTOR against PASTOR passes. An unknown text
 * on either side gives false.
 */
export function hasPermission(userRole: RoleValue, requiredRole: RoleValue): boolean {
  const level = getRoleLevel(userRole);
  const required = levelOf(requiredRole);
  return level !== undefined && required !== undefined && level >= required;
}

/**
 * Admin begins at PASTOR, so levels 4, 5 and 6 pass.
 */
export function isAdmin(role?: RoleValue): boolean {
  const level = getRoleLevel(role);
  return level !== undefined && level >= ROLE_HIERARCHY.PASTOR;
}

export function isSystemAdmin(role?: RoleValue): boolean {
  const level = getRoleLevel(role);
  return level !== undefined && level >= ROLE_HIERARCHY.SYSTEM_ADMIN;
}

/**
 * Both ends are included: SHEPHERD between MEMBER and VILLAGE_LEADER is 0 <= 2 <= 3. Bounds given
 * in the wrong order match nothing.
 */
export function isRoleBetween(role: RoleValue, lowest: RoleValue, highest: RoleValue): boolean {
  const level = getRoleLevel(role);
  const low = levelOf(lowest);
  const high = levelOf(highest);
  return level !== undefined && low !== undefined && high !== undefined && low <= level && level <= high;
}

/**
 * Not the opposite of `hasPermission`: an unknown role fails both. A missing role counts as -1 and
 * so passes under any valid bound.
 */
export function isRoleOrLower(role: RoleValue, highest: RoleValue): boolean {
  const level = getRoleLevel(role);
  const high = levelOf(highest);
  return level !== undefined && high !== undefined && level <= high;
}

interface NamedPerson {
  display_name?: string | null;
  name?: string | null;
  email?: string | null;
}

const nonEmpty = (v: unknown): v is string => typeof v === 'string' && v.length > 0;
const nonBlank = (v: unknown): v is string => typeof v === 'string' && v.trim().length > 0;
const localPart = (email: string) => email.split('@')[0];

/**
 * The first non-empty field wins, in the order display name, name, email. A name of blanks counts
 * as filled here, unlike in `getPostAuthorName`.
 */
export function getDisplayName(user?: NamedPerson | null): string {
  if (!user) return 'Guest';
  if (nonEmpty(user.display_name)) return user.display_name;
  if (nonEmpty(user.name)) return user.name;
  if (nonEmpty(user.email)) return localPart(user.email);
  return '사용자';
}

/**
 * The profile goes before the post's own author text, which is used when the profile is absent or
 * has no usable field. Names are tested trimmed but returned as stored.
 */
export function getPostAuthorName(post: { author_profile?: NamedPerson | null; author?: string | null }): string {
  const profile = post.author_profile;
  if (profile) {
    if (nonBlank(profile.display_name)) return profile.display_name;
    if (nonBlank(profile.name)) return profile.name;
    if (nonEmpty(profile.email)) return localPart(profile.email);
  }
  if (nonBlank(post.author)) return post.author;
  return '작성자';
}
