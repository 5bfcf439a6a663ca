// User and role administration: the profile list, the display-name write and the role change,
// with the rules that decide what an administrator may touch.
import { isRecord, objectAnswer, shapeOf } from '../database/util';
import { log } from '../lib/logger';
import { attempt, fail, type Result } from '../lib/result';
import { supabase } from '../lib/supabase';
import { TABLES } from '../lib/config';
import type { UserProfile } from '../types/models';
import { ALL_ROLES, getDisplayName, getRoleLevel, type RoleKey, type RoleValue } from '../utils/roles';

/** Reported when the display-name write reaches no row (row rules refused it or the row is gone). */
export const NO_ROW_CHANGED_MESSAGE = '변경된 사용자 정보가 없습니다. 권한이 없거나 사용자를 찾을 수 없습니다.';

const text = (v: string | null | undefined): string => (typeof v === 'string' ? v : '');

/** The list's label: name, with a differing display name in parentheses; else the display name, the e-mail's local part or "사용자". */
export function profileLabel(p: Pick<UserProfile, 'name' | 'display_name' | 'email'>): string {
  const name = text(p.name);
  const shown = text(p.display_name);
  if (name) return shown && shown !== name ? `${name}(${shown})` : name;
  if (shown) return shown;
  const email = text(p.email);
  return email ? email.split('@')[0] : '사용자';
}

/** The display name an edit starts from. */
export function storedDisplayName(p: Pick<UserProfile, 'name' | 'display_name'>): string {
  return p.display_name || p.name || '';
}

// a role outside the ladder sorts after every known one
const sortLevel = (role: RoleValue) => getRoleLevel(role) ?? Number.NEGATIVE_INFINITY;

/** Rows matching the search (name, display name, label or e-mail), highest role first, then by name. */
export function visibleProfiles(rows: readonly UserProfile[], search: string): UserProfile[] {
  const query = search.trim().toLowerCase();
  const matched = query
    ? rows.filter((p) =>
        [text(p.name), text(p.display_name), profileLabel(p), text(p.email)].some((v) => v.toLowerCase().includes(query)),
      )
    : [...rows];
  // Array.prototype.sort is stable: rows equal in both keys keep the read order (newest first)
  return matched.sort((a, b) => {
    const byLevel = sortLevel(b.role) - sortLevel(a.role);
    if (byLevel !== 0) return byLevel;
    return getDisplayName(a).toLowerCase().localeCompare(getDisplayName(b).toLowerCase());
  });
}

/**
 * Roles an editor may hand out: the ladder without GUEST, up to the editor's own level, so no one
 * raises anybody (themselves included) above where they stand.
 */
export function assignableRoles(editorRole: RoleValue): RoleKey[] {
  const own = getRoleLevel(editorRole);
  if (own === undefined) return [];
  return ALL_ROLES.filter((r) => r !== 'GUEST' && (getRoleLevel(r) ?? Infinity) <= own);
}

/** A profile standing above the editor is out of reach; one outside the ladder can be put right. */
export function canEditProfile(editorRole: RoleValue, profileRole: RoleValue): boolean {
  const own = getRoleLevel(editorRole);
  if (own === undefined) return false;
  const theirs = getRoleLevel(profileRole);
  return theirs === undefined || theirs <= own;
}

export const userAdminService = {
  /** Every profile, newest first; none is an empty list, a failed read or an answer without a list a failure. */
  async listProfiles(): Promise<Result<UserProfile[]>> {
    const result = await attempt(() => supabase.from(TABLES.USER_PROFILES).select('*').order('created_at', { ascending: false }), 'value');
    if (!result.ok) {
      log.error('사용자 목록 조회 실패:', result.error);
      return result;
    }
    if (!Array.isArray(result.data)) {
      log.error('사용자 목록 조회 실패:', `목록이 아닌 응답 (${shapeOf(result.data)})`);
      return fail('malformed', `expected rows, got ${shapeOf(result.data)}`);
    }
    return { ok: true, data: result.data as UserProfile[] };
  },

  /**
   * Writes a profile's display name (null clears it). A write that reaches no row is a failure:
   * the backend's row rules answer a refused update with an empty result, not an error.
   */
  async updateDisplayName(userId: string, displayName: string | null): Promise<Result<UserProfile>> {
    const result = await attempt<unknown>(
      () => supabase.from(TABLES.USER_PROFILES).update({ display_name: displayName }).eq('id', userId).select(),
      'changed',
    );
    if (!result.ok) {
      log.error('표시명 업데이트 실패:', result.error);
      return result.error.kind === 'notFound' ? { ok: false, error: { ...result.error, message: NO_ROW_CHANGED_MESSAGE } } : result;
    }
    const [row] = Array.isArray(result.data) ? result.data : [];
    return isRecord(row) ? { ok: true, data: row as unknown as UserProfile } : fail('malformed', `expected the changed row, got ${shapeOf(result.data)}`);
  },

  /** Changes a role through the backend, which checks the caller's own role; done only on an object answer. */
  async updateUserRole(userId: string, role: RoleKey): Promise<Result<Record<string, unknown>>> {
    const result = objectAnswer(await attempt(() => supabase.rpc('update_user_role', { p_user_id: userId, p_role: role }), 'value'));
    if (!result.ok) log.error('역할 업데이트 실패:', result.error);
    return result;
  },
};
