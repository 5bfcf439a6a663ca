// One pasture's people: its active member rows with their accounts, the members' families, the
// link of a member row to an account, and one account's attendance and prayer history. The
// families are read for many members at once (a few ids per request), not two reads per member:
// a large pasture would otherwise cost thousands of requests.
import { isRecord, rowsAnswer, shapeOf } from '../database/util';
import { log } from '../lib/logger';
import { attempt, fail, ok, type AppError, type Result } from '../lib/result';
import { supabase } from '../lib/supabase';
import type { PastureMemberEntry } from '../types/cellGroup';
import type { MemberAttendanceRow, MemberPrayerRow, PastureMemberRow, PastureRoster } from '../types/pastureViews';
import { memberListRows } from './pastureRoster';

const MEMBERS_TABLE = 'pasture_members';
const MEMBER_PROFILE = 'member:user_profiles!pasture_members_member_id_fkey(id, name, display_name, email, phone, role, photo_url)';
const RELATION_SIDES =
  'member_id, related_member_id, member:pasture_members!pasture_member_relations_member_id_fkey(id, name), related_member:pasture_members!pasture_member_relations_related_member_id_fkey(id, name)';

/** Member ids per family request: the filter stays well inside any address limit. */
export const FAMILY_CHUNK = 100;
export const HISTORY_LIMIT = 20;

/** A table the backend does not have yet: its family lookups count as empty, without a message. */
const missingTable = (error: AppError) => error.code === 'PGRST205';

type RelationRow = {
  member_id: number | string;
  related_member_id: number | string;
  member: { id: number; name: string | null } | null;
  related_member: { id: number; name: string | null } | null;
};
type FamilyRow = { pasture_member_id: number | string; name: string | null };

function rowsOf<T>(result: Result<unknown>): Result<T[]> {
  if (result.ok && (result.data === null || result.data === undefined)) return ok([]);
  const rows = rowsAnswer(result);
  return rows.ok ? ok(rows.data.filter(isRecord) as T[]) : rows;
}

const chunks = <T>(list: readonly T[], size: number): T[][] => Array.from({ length: Math.ceil(list.length / size) }, (_, i) => list.slice(i * size, (i + 1) * size));

/** The families of one batch of member rows; `failed` when the links could not be read. */
async function familiesOf(rows: readonly PastureMemberRow[]): Promise<{ entries: PastureMemberEntry[]; failed: boolean }> {
  const ids = rows.map((r) => r.id);
  const list = ids.join(',');
  const relations = rowsOf<RelationRow>(await attempt(() => supabase.from('pasture_member_relations').select(RELATION_SIDES).or(`member_id.in.(${list}),related_member_id.in.(${list})`)));
  if (!relations.ok && !missingTable(relations.error)) {
    log.error('가족 관계 조회 실패:', relations.error);
    return { entries: rows.map((r) => ({ ...r, familyNames: [] })), failed: true };
  }
  const families = rowsOf<FamilyRow>(
    await attempt(() => supabase.from('pasture_member_families').select('pasture_member_id, name').in('pasture_member_id', ids).eq('deleted', false).order('sort_order', { ascending: true })),
  );
  if (!families.ok && !missingTable(families.error)) log.error('가족 조회 실패:', families.error);

  const related = new Map<string, { id: number; name: string }[]>();
  const add = (owner: unknown, other: RelationRow['member'], otherId: unknown) => {
    if (!other || typeof other.name !== 'string' || other.name.length === 0) return;
    const key = String(owner);
    const list = related.get(key) ?? [];
    list.push({ id: Number(other.id ?? otherId), name: other.name });
    related.set(key, list);
  };
  for (const rel of relations.ok ? relations.data : []) {
    add(rel.member_id, rel.related_member, rel.related_member_id);
    if (String(rel.related_member_id) !== String(rel.member_id)) add(rel.related_member_id, rel.member, rel.member_id);
  }
  const named = new Map<string, string[]>();
  for (const f of families.ok ? families.data : []) {
    if (typeof f.name !== 'string' || !f.name) continue;
    const key = String(f.pasture_member_id);
    named.set(key, [...(named.get(key) ?? []), f.name]);
  }
  return {
    entries: rows.map((r) => {
      const others = related.get(String(r.id)) ?? [];
      return { ...r, familyNames: [...others.map((o) => o.name), ...(named.get(String(r.id)) ?? [])], familyMemberIds: others.map((o) => o.id) };
    }),
    failed: false,
  };
}

function historyRows<T>(name: string, result: Result<unknown>): Result<T[]> {
  if (!result.ok) {
    log.error(`${name} 실패:`, result.error);
    return result;
  }
  if (result.data === null || result.data === undefined) return ok([]);
  if (!Array.isArray(result.data)) return fail('malformed', `expected rows, got ${shapeOf(result.data)}`);
  return ok(result.data.filter(isRecord) as T[]);
}

export const pastureDetailService = {
  /** The pasture's active rows with their accounts, by name. */
  async getMemberRows(pastureId: number): Promise<Result<PastureMemberRow[]>> {
    const read = rowsOf<PastureMemberRow>(
      await attempt(() =>
        supabase.from(MEMBERS_TABLE).select(`*, ${MEMBER_PROFILE}`).eq('pasture_id', pastureId).eq('is_active', true).eq('deleted', false).order('name', { ascending: true }),
      ),
    );
    if (!read.ok) log.error('목장원 조회 실패:', pastureId, read.error);
    return read;
  },

  /** The rows, and the member entries (one per account, shepherd rows left out) with their families. */
  async getRoster(pastureId: number): Promise<Result<PastureRoster>> {
    const rows = await pastureDetailService.getMemberRows(pastureId);
    if (!rows.ok) return rows;
    const batches = await Promise.all(chunks(memberListRows(rows.data), FAMILY_CHUNK).map(familiesOf));
    return ok({ rows: rows.data, entries: batches.flatMap((b) => b.entries), familyFailed: batches.some((b) => b.failed) });
  },

  /**
   * Links the member row to an account. An account already linked to another active row of the
   * pasture is refused: two rows of one account show as one member, the other would vanish.
   */
  async linkAccount({ pastureId, memberRowId, accountId }: { pastureId: number; memberRowId: number; accountId: string }): Promise<Result<void>> {
    const taken = rowsOf<{ id: number; name: string | null }>(
      await attempt(() =>
        supabase.from(MEMBERS_TABLE).select('id, name').eq('pasture_id', pastureId).eq('member_id', accountId).eq('is_active', true).eq('deleted', false).neq('id', memberRowId).limit(1),
      ),
    );
    if (!taken.ok) {
      log.error('회원 매핑 확인 실패:', memberRowId, taken.error);
      return taken;
    }
    const other = taken.data[0];
    if (other) {
      const name = other.name ? `(${other.name})` : '';
      return fail('conflict', `account linked to row ${other.id}`, { message: `이 회원은 이미 이 목장의 다른 목장원${name}과 연결되어 있습니다.` });
    }
    const result = await attempt(() => supabase.from(MEMBERS_TABLE).update({ member_id: accountId }).eq('id', memberRowId).select('id'), 'changed');
    if (!result.ok) {
      log.error('회원 매핑 실패:', memberRowId, result.error);
      return result;
    }
    return ok(undefined);
  },

  async unlinkAccount(memberRowId: number): Promise<Result<void>> {
    const result = await attempt(() => supabase.from(MEMBERS_TABLE).update({ member_id: null }).eq('id', memberRowId).select('id'), 'changed');
    if (!result.ok) {
      log.error('회원 매핑 해제 실패:', memberRowId, result.error);
      return result;
    }
    return ok(undefined);
  },

  async getAttendance(accountId: string): Promise<Result<MemberAttendanceRow[]>> {
    return historyRows('출석 이력 조회', await attempt(() => supabase.rpc('get_member_attendance_history', { p_member_id: accountId, p_limit: HISTORY_LIMIT })));
  },

  async getPrayers(accountId: string): Promise<Result<MemberPrayerRow[]>> {
    return historyRows('기도제목 이력 조회', await attempt(() => supabase.rpc('get_member_prayer_history', { p_member_id: accountId, p_limit: HISTORY_LIMIT })));
  },
};
