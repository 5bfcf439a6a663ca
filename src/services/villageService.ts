// Villages: the list, one stored village with its leaders and pastures, the districts a village
// may belong to, its creation, its editing, its leader list and its close. A save is the village's
// RPC and then its leader list, not one transaction: each step reports on its own.
import { isRecord, shapeOf } from '../database/util';
import { log } from '../lib/logger';
import { attempt, fail, ok, type Result } from '../lib/result';
import { supabase } from '../lib/supabase';
import type { ListLeaderEntry, PastureGroup, PastureRecord, PastureVillage, PastureVillageListItem, VillageGroupInfo } from '../types/cellGroup';
import { PASTURE_GROUPS_TABLE, PASTURE_VILLAGE_LEADERS_TABLE, PASTURE_VILLAGES_TABLE } from './cellGroupService';
import { PASTURES_TABLE } from './pastureService';
import { integer, readLeaderProfiles, readStoredRow, rows, trimmedOrNull, type LeaderProfileRow } from './structureReads';

/** A village leader or pastor as the editor lists him. */
export type LeaderProfile = LeaderProfileRow;

/** A village's values as a creation sends them. */
export interface VillageInput {
  groupId: number;
  name: string;
  description: string;
  sortOrder: number;
  icon: string;
}

/** An edit also sends the stored activity flag (the editor has no control for it). */
export interface VillageUpdate extends VillageInput {
  isActive: boolean;
}

/** A new village, and whether its leader list failed to land. */
export interface VillageCreated {
  villageId: number;
  leadersFailed: boolean;
}

/** The code of a creation whose answer named no new village. */
export const VILLAGE_NO_ID = 'VILLAGE_NO_ID';

function listItem(row: Record<string, unknown>): PastureVillageListItem {
  const { group_info: groupInfo, leaders, pastures_count: count, ...village } = row;
  return {
    ...(village as unknown as PastureVillage),
    group: isRecord(groupInfo) ? (groupInfo as unknown as VillageGroupInfo) : null,
    leaders: Array.isArray(leaders) ? (leaders.filter(isRecord) as unknown as ListLeaderEntry[]) : [],
    pastures_count: integer(count) ?? 0,
  };
}

/** The leader list as the backend takes it: every id in order; none is null. */
export const leaderIdList = (ids: readonly string[]): string[] | null => (ids.length > 0 ? [...ids] : null);

export const villageService = {
  /** Every village the backend shows this user (null: all, for staff), with district, leaders, pasture count. */
  async getVillages(userId: string | null): Promise<Result<PastureVillageListItem[]>> {
    const result = rows<Record<string, unknown>>(await attempt(() => supabase.rpc('get_pasture_villages', { p_user_id: userId })));
    if (!result.ok) {
      log.error('마을 목록 로드 실패:', result.error);
      return result;
    }
    return ok(result.data.filter((r) => integer(r.id) !== null).map(listItem));
  },

  /** The stored village; a closed or unknown one is not found. */
  getVillage: (villageId: number): Promise<Result<PastureVillage>> =>
    readStoredRow<PastureVillage>(PASTURE_VILLAGES_TABLE, villageId, { noun: 'village', failedLog: '마을 정보 로드 실패:' }),

  /** The village's live leaders' profiles, in the order read; rows without a profile are skipped. */
  getLeaders: (villageId: number): Promise<Result<LeaderProfile[]>> =>
    readLeaderProfiles(PASTURE_VILLAGE_LEADERS_TABLE, 'pasture_village_leaders_leader_id_fkey', 'village_id', villageId, '마을 리더 로드 실패:'),

  /** The village's live pastures, newest first. */
  async getPastures(villageId: number): Promise<Result<PastureRecord[]>> {
    const result = rows<PastureRecord>(
      await attempt(() => supabase.from(PASTURES_TABLE).select('*').eq('village_id', villageId).eq('deleted', false).order('created_at', { ascending: false })),
    );
    if (!result.ok) log.error('소속 목장 로드 실패:', villageId, result.error);
    return result;
  },

  /** The live, active districts a village may belong to, by sort order, then name. */
  async getDistrictChoices(): Promise<Result<PastureGroup[]>> {
    const result = rows<PastureGroup>(
      await attempt(() =>
        supabase
          .from(PASTURE_GROUPS_TABLE)
          .select('*')
          .eq('deleted', false)
          .eq('is_active', true)
          .order('sort_order', { ascending: true })
          .order('name', { ascending: true }),
      ),
    );
    if (!result.ok) log.error('지구 목록 로드 실패:', result.error);
    return result;
  },

  /** Whether the user leads the village now (a live leader row). */
  async leadsVillage(villageId: number, userId: string): Promise<Result<boolean>> {
    const result = rows<{ village_id: unknown }>(
      await attempt(() => supabase.from(PASTURE_VILLAGE_LEADERS_TABLE).select('village_id').eq('village_id', villageId).eq('leader_id', userId).eq('deleted', false)),
    );
    return result.ok ? ok(result.data.length > 0) : result;
  },

  /** Opens a village, then stores its leader list. No id in the answer is a failure. */
  async createVillage(input: VillageInput, leaderIds: readonly string[], actingUserId: string): Promise<Result<VillageCreated>> {
    const result = await attempt(() =>
      supabase.rpc('pasture_create_village', {
        p_group_id: input.groupId,
        p_name: input.name.trim(),
        p_description: trimmedOrNull(input.description),
        p_sort_order: input.sortOrder || 0,
        p_icon: trimmedOrNull(input.icon),
      }),
    );
    if (!result.ok) {
      log.error('마을 생성 실패:', result.error);
      return result;
    }
    const villageId = isRecord(result.data) ? integer(result.data.id) : null;
    if (villageId === null) {
      const answer = JSON.stringify(result.data) ?? String(result.data);
      log.error('마을 생성 실패:', `새 마을의 id가 없는 응답 (${shapeOf(result.data)})`);
      return fail('malformed', `pasture_create_village answered no id (${shapeOf(result.data)})`, { code: VILLAGE_NO_ID, message: answer });
    }
    const leaders = await villageService.saveLeaders(villageId, leaderIds, actingUserId);
    return ok({ villageId, leadersFailed: !leaders.ok });
  },

  /** Stores the village's values; only a failed call counts. */
  async updateVillage(villageId: number, input: VillageUpdate): Promise<Result<void>> {
    const result = await attempt(() =>
      supabase.rpc('pasture_update_village', {
        p_village_id: villageId,
        p_group_id: input.groupId,
        p_name: input.name.trim(),
        p_description: trimmedOrNull(input.description),
        p_sort_order: input.sortOrder || 0,
        p_is_active: input.isActive,
        p_icon: trimmedOrNull(input.icon),
      }),
    );
    if (!result.ok) {
      log.error('마을 정보 저장 실패:', villageId, result.error);
      return result;
    }
    return ok(undefined);
  },

  /** The village's whole leader list (its pastors first, then its village leaders) replaces the stored one. */
  async saveLeaders(villageId: number, leaderIds: readonly string[], actingUserId: string): Promise<Result<void>> {
    const result = await attempt(() =>
      supabase.rpc('pasture_save_village_leaders', { p_village_id: villageId, p_leader_ids: leaderIdList(leaderIds), p_assigned_by: actingUserId }),
    );
    if (!result.ok) {
      log.error('마을 리더 저장 실패:', villageId, result.error);
      return result;
    }
    return ok(undefined);
  },

  /** Closes the village; an answer {error} fails with its text. */
  async closeVillage(villageId: number): Promise<Result<void>> {
    const result = await attempt(() => supabase.rpc('pasture_delete_village', { p_village_id: villageId }));
    if (!result.ok) {
      log.error('마을 삭제 실패:', villageId, result.error);
      return result;
    }
    return ok(undefined);
  },
};
