// The backend's own copy of the church's role ladder. Rights are decided here and never
// by the app's copy, so a change in the app cannot widen what the backend allows.

export const ROLE_LEVELS = {
  GUEST: -1,
  MEMBER: 0,
  SUB_SHEPHERD: 1,
  SHEPHERD: 2,
  VILLAGE_LEADER: 3,
  PASTOR: 4,
  CHURCH_ADMIN: 5,
  SYSTEM_ADMIN: 6,
} as const;

export type Role = keyof typeof ROLE_LEVELS;

export function isRole(v: unknown): v is Role {
  return typeof v === 'string' && Object.prototype.hasOwnProperty.call(ROLE_LEVELS, v);
}

/** A stored role that is not a key of the ladder counts as the lowest step. */
export function levelOf(role: unknown): number {
  return isRole(role) ? ROLE_LEVELS[role] : ROLE_LEVELS.GUEST;
}

export function atLeast(role: unknown, minimum: Role): boolean {
  return levelOf(role) >= ROLE_LEVELS[minimum];
}
