// Board rights per board and role: read through an RPC, write and manage from the board's rights
// row. Answers stay in memory for PERMISSION_CACHE_MS so screens may ask on every render.
// Nothing here throws; a failure is the answer false.
import { log } from '../lib/logger';
import { attempt, fail, ok, type Result } from '../lib/result';
import { supabase } from '../lib/supabase';
import type { RoleValue } from '../utils/roles';

export const PERMISSION_CACHE_MS = 600_000;

type Kind = 'read' | 'write' | 'manage';

interface Entry {
  value: boolean | null;
  at: number;
}

const cache = new Map<string, Entry>();

const roleOf = (role: RoleValue): string => (role === null || role === undefined || role === '' ? 'GUEST' : role);
const keyOf = (menuId: number, role: string, kind: Kind) => `${menuId}-${role}-${kind}`;

function cached(key: string): boolean | undefined {
  const entry = cache.get(key);
  if (!entry) return undefined;
  if (Date.now() - entry.at >= PERMISSION_CACHE_MS) {
    cache.delete(key);
    return undefined;
  }
  return entry.value === null || entry.value === undefined ? undefined : entry.value;
}

function store(key: string, value: boolean) {
  cache.set(key, { value, at: Date.now() });
}

/** A diagnostic for a board without a row for the role: what rows it has. Decides nothing. */
function logBoardRows(menuId: number): void {
  void attempt<unknown>(() => supabase.rpc('get_board_permissions_by_menu', { p_menu_id: menuId })).then((all) => {
    if (all.ok) log.warn('📊 [canReadBoard] 해당 메뉴의 전체 권한 레코드:', all.data);
  });
}

export async function canReadBoard(menuId: number, role?: RoleValue): Promise<boolean> {
  const r = roleOf(role);
  const key = keyOf(menuId, r, 'read');
  const hit = cached(key);
  if (hit !== undefined) return hit;
  try {
    const { data, error } = await supabase.rpc('get_board_permission', { p_menu_id: menuId, p_user_role: r });
    if (error) {
      log.error(`[canReadBoard] 권한 조회 오류: menuId=${menuId}, role=${r}`, error);
      return false;
    }
    const rows = Array.isArray(data) ? (data as { can_read?: boolean | null }[]) : [];
    if (rows.length === 0) {
      log.warn(`⚠️ [canReadBoard] 권한 레코드 없음: menuId=${menuId}, role=${r} - DB에 권한 데이터가 있는지 확인 필요`);
      store(key, false);
      logBoardRows(menuId);
      return false;
    }
    const value = rows[0]?.can_read;
    if (typeof value !== 'boolean') return false;
    store(key, value);
    return value;
  } catch (e) {
    log.error('[canReadBoard] 권한 체크 실패:', e);
    return false;
  }
}

/**
 * The read right as a Result, for the screens that must tell "no right" from "could not ask":
 * a failed check is a failure here (and is not remembered); `canReadBoard` reads it as false.
 */
export async function readBoardRight(menuId: number, role?: RoleValue): Promise<Result<boolean>> {
  const r = roleOf(role);
  const key = keyOf(menuId, r, 'read');
  const hit = cached(key);
  if (hit !== undefined) return ok(hit);
  const result = await attempt<unknown>(() => supabase.rpc('get_board_permission', { p_menu_id: menuId, p_user_role: r }), 'value');
  if (!result.ok) {
    log.error(`[canReadBoard] 권한 조회 오류: menuId=${menuId}, role=${r}`, result.error);
    return result;
  }
  if (!Array.isArray(result.data)) return fail('malformed', 'expected rows');
  // no rights row means no right (remembered); a row whose column holds nothing is no right for now
  if (result.data.length === 0) {
    store(key, false);
    return ok(false);
  }
  const value = (result.data as { can_read?: unknown }[])[0]?.can_read;
  if (value === null || value === undefined) return ok(false);
  if (typeof value !== 'boolean') return fail('malformed', 'can_read is not a boolean');
  store(key, value);
  return ok(value);
}

async function columnRight(menuId: number, role: RoleValue, kind: 'write' | 'manage'): Promise<boolean> {
  const r = roleOf(role);
  const key = keyOf(menuId, r, kind);
  const hit = cached(key);
  if (hit !== undefined) return hit;
  const column = kind === 'write' ? 'can_write' : 'can_manage';
  try {
    const { data, error, status } = await supabase
      .from('board_menu_permissions')
      .select(column)
      .eq('board_menu_id', menuId)
      .eq('role', r)
      .maybeSingle();
    // no answer at all (the request never reached the backend) is not worth remembering
    if (error && !status) {
      log.error('권한 체크 실패:', error);
      return false;
    }
    if (error || !data) {
      store(key, false);
      return false;
    }
    const value = (data as Record<string, unknown>)[column];
    if (typeof value !== 'boolean') return false;
    store(key, value);
    return value;
  } catch (e) {
    log.error('권한 체크 실패:', e);
    return false;
  }
}

export const canWriteBoard = (menuId: number, role?: RoleValue) => columnRight(menuId, role, 'write');
export const canManageBoard = (menuId: number, role?: RoleValue) => columnRight(menuId, role, 'manage');

/** True when the role may write in the board or manage it. */
export async function canWriteOrManageBoard(menuId: number, role?: RoleValue): Promise<boolean> {
  const r = roleOf(role);
  const [write, manage] = await Promise.all([canWriteBoard(menuId, r), canManageBoard(menuId, r)]);
  return write || manage;
}

/** Forgets one board's answers, or all of them. */
export function invalidatePermissionCache(menuId?: number): void {
  if (menuId === undefined) {
    cache.clear();
    return;
  }
  const prefix = `${menuId}-`;
  for (const key of [...cache.keys()]) if (key.startsWith(prefix)) cache.delete(key);
}

export function cleanupExpiredCache(): void {
  const now = Date.now();
  for (const [key, entry] of [...cache.entries()]) if (now - entry.at >= PERMISSION_CACHE_MS) cache.delete(key);
}
