// Districts: the list, one stored district, its pastors and villages, its creation, its editing
// with the pastor rows, its close, and what the district detail and its push section read.
// A save is the district's RPC first and then the pastor rows, not one transaction: a pastor step
// that does not land fails the save, so an automatic save keeps it pending and tries again.
import { isRecord, shapeOf } from '../database/util';
import { log } from '../lib/logger';
import { attempt, fail, ok, type AppError, type Result } from '../lib/result';
import { supabase } from '../lib/supabase';
import type { ListLeaderEntry, PastureGroup, PastureGroupListItem, PastureVillage } from '../types/cellGroup';
import type { UserProfile } from '../types/models';
import { getDisplayName } from '../utils/roles';
import { PASTURE_GROUP_LEADERS_TABLE, PASTURE_GROUPS_TABLE, PASTURE_VILLAGE_LEADERS_TABLE, PASTURE_VILLAGES_TABLE } from './cellGroupService';
import { PASTURES_TABLE } from './pastureService';
import { integer, readLeaderProfiles, readStoredRow, rows, trimmedOrNull, type LeaderProfileRow } from './structureReads';

/** Reads that accept a leader or village row whose flag is empty as live. */
const LIVE = 'deleted.is.null,deleted.eq.false';

/** A district's values as the editor sends them. */
export interface GroupInput {
  name: string;
  description: string;
  sortOrder: number;
  icon: string;
}

/** An edit also sends the stored activity flag (the editor has no control for it). */
export interface GroupUpdate extends GroupInput {
  isActive: boolean;
}

/** A pastor as the editor lists him. */
export type PastorProfile = LeaderProfileRow;

/** One village of a district as the detail shows it. */
export interface GroupVillageEntry {
  id: number;
  name: string;
  /** display names of its live leaders, in the order read */
  leader_names: string[];
  /** its live pastures */
  member_count: number;
}

/** A new district, and whether its pastor rows failed to land. */
export interface GroupCreated {
  groupId: number;
  pastorsFailed: boolean;
}

/** The code of a creation whose answer named no new district. */
export const GROUP_NO_ID = 'GROUP_NO_ID';

/** The three kinds of people a district's push reaches. */
export type RecipientKind = 'group_leader' | 'village_leader' | 'shepherd';

export interface RecipientRow {
  id: string;
  name: string;
  photo_url: string | null;
}

const isLive = (row: Record<string, unknown>) => row.deleted === false || row.deleted === null || row.deleted === undefined;

function listItem(row: Record<string, unknown>): PastureGroupListItem {
  const leaders = Array.isArray(row.leaders) ? (row.leaders.filter(isRecord) as unknown as ListLeaderEntry[]) : [];
  return { ...(row as unknown as PastureGroup), leaders, villages_count: integer(row.villages_count) ?? 0 };
}

/** An answer that holds an `error` text has failed, whatever its status. */
function ownError(data: unknown): AppError | null {
  if (!isRecord(data) || data.error === null || data.error === undefined || data.error === false) return null;
  const said = typeof data.error === 'string' ? data.error : '';
  return { kind: 'backend', detail: said || 'error', ...(said ? { message: said } : {}) };
}

/** A write whose answer must hold every row it meant to change. */
async function wrote(call: Parameters<typeof attempt>[0], expected: number): Promise<Result<unknown>> {
  const result = await attempt(call, 'changed');
  if (!result.ok) return result;
  const count = Array.isArray(result.data) ? result.data.length : 1;
  return count >= expected ? result : fail('notFound', `${count} of ${expected} rows written`);
}

/**
 * Brings the district's pastor rows in line with the chosen accounts, every row compared, dropped
 * ones included: rows of accounts no longer chosen are marked deleted, rows of chosen ones live
 * again (signed by the acting user), accounts without a row get one. Without the read nothing is
 * written: a guess could give an account a second row.
 */
async function syncPastors(groupId: number, pastorIds: readonly string[], actingUserId: string): Promise<Result<void>> {
  const read = rows<{ id: number; leader_id: string | null }>(
    await attempt(() => supabase.from(PASTURE_GROUP_LEADERS_TABLE).select('id, leader_id').eq('group_id', groupId)),
  );
  if (!read.ok) {
    log.error('지구 교역자 행 로드 실패:', groupId, read.error);
    return read;
  }
  const chosen = new Set(pastorIds);
  const at = new Date().toISOString();
  const dropped = read.data.filter((r) => !r.leader_id || !chosen.has(r.leader_id)).map((r) => r.id);
  const kept = read.data.filter((r) => r.leader_id && chosen.has(r.leader_id)).map((r) => r.id);
  const withRow = new Set(read.data.map((r) => r.leader_id));
  const fresh = [...chosen].filter((id) => !withRow.has(id));

  if (dropped.length > 0) {
    const result = await wrote(
      () => supabase.from(PASTURE_GROUP_LEADERS_TABLE).update({ deleted: true, updated_at: at }).in('id', dropped).select('id'),
      dropped.length,
    );
    if (!result.ok) {
      log.error('지구 교역자 해제 실패:', groupId, result.error);
      return result as Result<never>;
    }
  }
  if (kept.length > 0) {
    const result = await wrote(
      () => supabase.from(PASTURE_GROUP_LEADERS_TABLE).update({ deleted: false, updated_at: at, assigned_by: actingUserId }).in('id', kept).select('id'),
      kept.length,
    );
    if (!result.ok) {
      log.error('지구 교역자 지정 실패:', groupId, result.error);
      return result as Result<never>;
    }
  }
  if (fresh.length > 0) {
    const inserted = fresh.map((leaderId) => ({ group_id: groupId, leader_id: leaderId, assigned_by: actingUserId }));
    const result = await wrote(() => supabase.from(PASTURE_GROUP_LEADERS_TABLE).insert(inserted).select('id'), inserted.length);
    if (!result.ok) {
      log.error('지구 교역자 등록 실패:', groupId, result.error);
      return result as Result<never>;
    }
  }
  return ok(undefined);
}

/** The ids of one column, non-empty texts only, in the order read. */
const textColumn = (list: Record<string, unknown>[], column: string): string[] =>
  list.flatMap((r) => (typeof r[column] === 'string' && r[column] ? [r[column] as string] : []));

function previewOf(profile: unknown): RecipientRow[] {
  if (!isRecord(profile) || typeof profile.id !== 'string') return [];
  return [{ id: profile.id, name: getDisplayName(profile as Pick<UserProfile, 'display_name' | 'name' | 'email'>), photo_url: typeof profile.photo_url === 'string' ? profile.photo_url : null }];
}

const PREVIEW = 'id, name, display_name, photo_url';

/** The live rows behind one kind of recipient: the leader ids, or their profiles for a preview. */
async function recipientRows(groupId: number, kind: RecipientKind, preview: boolean): Promise<Result<Record<string, unknown>[]>> {
  let read: Result<Record<string, unknown>[]>;
  if (kind === 'group_leader') {
    const select = preview ? `leader:user_profiles!pasture_group_leaders_leader_id_fkey(${PREVIEW})` : 'leader_id';
    read = rows(await attempt(() => supabase.from(PASTURE_GROUP_LEADERS_TABLE).select(select).eq('group_id', groupId).or(LIVE)));
  } else {
    const villages = await districtService.getVillageIds(groupId);
    if (!villages.ok) {
      log.error('수신 대상 마을 로드 실패:', groupId, villages.error);
      return villages;
    }
    if (villages.data.length === 0) return ok([]);
    const ids = villages.data;
    if (kind === 'village_leader') {
      const select = preview ? `leader:user_profiles!pasture_village_leaders_leader_id_fkey(${PREVIEW})` : 'leader_id';
      read = rows(await attempt(() => supabase.from(PASTURE_VILLAGE_LEADERS_TABLE).select(select).in('village_id', ids).or(LIVE)));
    } else {
      const select = preview ? `leader:user_profiles!pastures_leader_id_fkey(${PREVIEW})` : 'leader_id';
      read = rows(await attempt(() => supabase.from(PASTURES_TABLE).select(select).in('village_id', ids).not('leader_id', 'is', null).or(LIVE)));
    }
  }
  if (!read.ok) log.error('수신 대상 로드 실패:', groupId, kind, read.error);
  return read;
}

export const districtService = {
  /** Every district with its live pastors and village count; none is an empty list. */
  async getGroups(): Promise<Result<PastureGroupListItem[]>> {
    const result = rows<Record<string, unknown>>(await attempt(() => supabase.rpc('get_pasture_groups')));
    if (!result.ok) {
      log.error('지구 목록 로드 실패:', result.error);
      return result;
    }
    return ok(result.data.map(listItem));
  },

  /** The stored district; a closed or unknown one is not found. */
  getGroup: (groupId: number): Promise<Result<PastureGroup>> =>
    readStoredRow<PastureGroup>(PASTURE_GROUPS_TABLE, groupId, { noun: 'district', failedLog: '지구 정보 로드 실패:' }),

  /** The district's live pastors with their profiles, as the editor starts from them. */
  getPastors: (groupId: number): Promise<Result<PastorProfile[]>> =>
    readLeaderProfiles(PASTURE_GROUP_LEADERS_TABLE, 'pasture_group_leaders_leader_id_fkey', 'group_id', groupId, '지구 교역자 로드 실패:'),

  /** The district's live villages, by sort order, then name. */
  async getVillages(groupId: number): Promise<Result<PastureVillage[]>> {
    const result = rows<PastureVillage>(
      await attempt(() =>
        supabase
          .from(PASTURE_VILLAGES_TABLE)
          .select('*')
          .eq('group_id', groupId)
          .eq('deleted', false)
          .order('sort_order', { ascending: true })
          .order('name', { ascending: true }),
      ),
    );
    if (!result.ok) log.error('소속 마을 로드 실패:', groupId, result.error);
    return result;
  },

  /** Opens a district, then writes one pastor row per chosen account. No id in the answer is a failure. */
  async createGroup(input: GroupInput, pastorIds: readonly string[], actingUserId: string): Promise<Result<GroupCreated>> {
    const result = await attempt(() =>
      supabase.rpc('pasture_create_group', {
        p_name: input.name.trim(),
        p_description: trimmedOrNull(input.description),
        p_sort_order: input.sortOrder || 0,
        p_icon: trimmedOrNull(input.icon),
      }),
    );
    if (!result.ok) {
      log.error('지구 생성 실패:', result.error);
      return result;
    }
    const first = Array.isArray(result.data) ? result.data[0] : result.data;
    const groupId = isRecord(first) ? integer(first.id) : null;
    if (groupId === null) {
      log.error('지구 생성 실패:', `새 지구의 id가 없는 응답 (${shapeOf(result.data)})`);
      return fail('malformed', `pasture_create_group answered no id (${shapeOf(result.data)})`, { code: GROUP_NO_ID });
    }
    if (pastorIds.length === 0) return ok({ groupId, pastorsFailed: false });
    const inserted = pastorIds.map((leaderId) => ({ group_id: groupId, leader_id: leaderId, assigned_by: actingUserId }));
    const written = await wrote(() => supabase.from(PASTURE_GROUP_LEADERS_TABLE).insert(inserted).select('id'), inserted.length);
    if (!written.ok) log.error('지구 교역자 등록 실패:', groupId, written.error);
    return ok({ groupId, pastorsFailed: !written.ok });
  },

  /** Stores the district's values, then its pastor rows; either failing fails the save. */
  async saveGroup(groupId: number, input: GroupUpdate, pastorIds: readonly string[], actingUserId: string): Promise<Result<void>> {
    const result = await attempt(() =>
      supabase.rpc('pasture_update_group', {
        p_group_id: groupId,
        p_name: input.name.trim(),
        p_description: trimmedOrNull(input.description),
        p_sort_order: input.sortOrder || 0,
        p_is_active: input.isActive,
        p_icon: trimmedOrNull(input.icon),
      }),
    );
    const own = result.ok ? ownError(result.data) : result.error;
    if (own) {
      log.error('지구 수정 실패:', groupId, own);
      return { ok: false, error: own };
    }
    return syncPastors(groupId, pastorIds, actingUserId);
  },

  /** Closes the district; an answer {error} fails with its text. */
  async closeGroup(groupId: number): Promise<Result<void>> {
    const result = await attempt(() => supabase.rpc('pasture_delete_group', { p_group_id: groupId }));
    const error = result.ok ? ownError(result.data) : result.error;
    if (error) {
      log.error('지구 삭제 실패:', groupId, error);
      return { ok: false, error };
    }
    return ok(undefined);
  },

  // ── the district detail ──────────────────────────────────────────────────────────────

  /** The district's live pastors' profiles. */
  async getDetailPastors(groupId: number): Promise<Result<PastorProfile[]>> {
    const result = rows<{ leader: unknown }>(
      await attempt(() =>
        supabase
          .from(PASTURE_GROUP_LEADERS_TABLE)
          .select('leader_id, leader:user_profiles!pasture_group_leaders_leader_id_fkey(id, name, display_name, photo_url, role)')
          .eq('group_id', groupId)
          .or(LIVE),
      ),
    );
    if (!result.ok) {
      log.error('[PastureGroupDetailScreen] load 오류:', result.error);
      return result;
    }
    return ok(result.data.flatMap((r) => (isRecord(r.leader) && typeof r.leader.id === 'string' ? [r.leader as unknown as PastorProfile] : [])));
  },

  /** The district's live villages by name, each with its live leaders' names and live pastures. */
  async getDetailVillages(groupId: number): Promise<Result<GroupVillageEntry[]>> {
    const result = rows<Record<string, unknown>>(
      await attempt(() =>
        supabase
          .from(PASTURE_VILLAGES_TABLE)
          .select('id, name, leaders:pasture_village_leaders(deleted, leader:user_profiles!pasture_village_leaders_leader_id_fkey(name, display_name)), pastures(id, deleted)')
          .eq('group_id', groupId)
          .or(LIVE)
          .order('name', { ascending: true }),
      ),
    );
    if (!result.ok) {
      log.error('[PastureGroupDetailScreen] load 오류:', result.error);
      return result;
    }
    return ok(
      result.data.flatMap((v) => {
        const id = integer(v.id);
        if (id === null) return [];
        const leaders = Array.isArray(v.leaders) ? v.leaders.filter(isRecord) : [];
        const pastures = Array.isArray(v.pastures) ? v.pastures.filter(isRecord) : [];
        return [
          {
            id,
            name: typeof v.name === 'string' ? v.name : '',
            leader_names: leaders.filter((l) => isLive(l) && isRecord(l.leader)).map((l) => getDisplayName(l.leader as Pick<UserProfile, 'name' | 'display_name'>)),
            member_count: pastures.filter(isLive).length,
          },
        ];
      }),
    );
  },

  /** Which of these villages the user leads now. */
  async getLedVillageIds(villageIds: readonly number[], userId: string): Promise<Result<number[]>> {
    if (villageIds.length === 0) return ok([]);
    const result = rows<{ village_id: unknown }>(
      await attempt(() => supabase.from(PASTURE_VILLAGE_LEADERS_TABLE).select('village_id').in('village_id', [...villageIds]).eq('leader_id', userId).or(LIVE)),
    );
    if (!result.ok) {
      log.error('[PastureGroupDetailScreen] load 오류:', result.error);
      return result;
    }
    return ok(result.data.flatMap((r) => (integer(r.village_id) === null ? [] : [r.village_id as number])));
  },

  /** The ids of the district's live villages. */
  async getVillageIds(groupId: number): Promise<Result<number[]>> {
    const result = rows<{ id: unknown }>(await attempt(() => supabase.from(PASTURE_VILLAGES_TABLE).select('id').eq('group_id', groupId).or(LIVE)));
    if (!result.ok) return result;
    return ok(result.data.flatMap((r) => (integer(r.id) === null ? [] : [r.id as number])));
  },

  /**
   * The accounts of one kind of the district's people, once per place they hold (an account that
   * leads two pastures is there twice). Without live villages there are no village leaders or
   * shepherds, and nothing more is read.
   */
  async getRecipientIds(groupId: number, kind: RecipientKind): Promise<Result<string[]>> {
    const read = await recipientRows(groupId, kind, false);
    return read.ok ? ok(textColumn(read.data, 'leader_id')) : read;
  },

  /** The same people as `getRecipientIds`, as their profiles show them. */
  async getRecipientPreviews(groupId: number, kind: RecipientKind): Promise<Result<RecipientRow[]>> {
    const read = await recipientRows(groupId, kind, true);
    return read.ok ? ok(read.data.flatMap((r) => previewOf(r.leader))) : read;
  },
};
