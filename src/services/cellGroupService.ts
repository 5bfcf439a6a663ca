// The cell-group structure as the management screens read it: the filter options, the villages a
// user leads (the village leader's scope, and a pastor's own villages and districts), the
// attendance statistics, and the two pickers' lists of accounts and villages. The pastures
// themselves are in pastureService.ts.
import { isRecord, shapeOf } from '../database/util';
import { log } from '../lib/logger';
import { attempt, fail, ok, type Result } from '../lib/result';
import { supabase } from '../lib/supabase';
import type { PastureFilterOptions, PastureStatsRow, PastureVillage } from '../types/cellGroup';
import type { UserProfile } from '../types/models';
import { dayKey, isDayKey, type DateInput } from '../utils/dates';
import { orContains } from '../utils/likePattern';

export const PASTURE_GROUPS_TABLE = 'pasture_groups';
export const PASTURE_VILLAGES_TABLE = 'pasture_villages';
export const PASTURE_GROUP_LEADERS_TABLE = 'pasture_group_leaders';
export const PASTURE_VILLAGE_LEADERS_TABLE = 'pasture_village_leaders';
const USER_PROFILES_TABLE = 'user_profiles';

/** The statistics ask for every row at once. */
export const STATS_LIMIT = 9999;

/** A read of one id column: the ids in the backend's order; rows without an integer id are skipped. */
function idColumn(result: Result<unknown>, column: string): Result<number[]> {
  if (!result.ok) return result;
  if (result.data === null || result.data === undefined) return ok([]);
  if (!Array.isArray(result.data)) return fail('malformed', `expected rows, got ${shapeOf(result.data)}`);
  return ok(
    result.data.flatMap((row) => {
      const id = isRecord(row) ? row[column] : undefined;
      return typeof id === 'number' && Number.isInteger(id) ? [id] : [];
    }),
  );
}

/** A list answer: none is empty, anything but a list is malformed. */
function rows<T>(result: Result<unknown>): Result<T[]> {
  if (!result.ok) return result;
  if (result.data === null || result.data === undefined) return ok([]);
  return Array.isArray(result.data) ? ok(result.data as T[]) : fail('malformed', `expected rows, got ${shapeOf(result.data)}`);
}

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value.filter(isRecord) as T[]) : []);

/** The filter's choices and range; null for "all". */
export interface StatsFilter {
  groupId: number | null;
  villageId: number | null;
  pastureId: number | null;
  /** local calendar days, both included */
  from: DateInput;
  to: DateInput;
}

export interface SelectableUsersQuery {
  /** only accounts of these roles; none or an empty list offers every live account */
  allowedRoles?: readonly string[] | null;
  /** a substring of the name, display name or e-mail, used as typed; none or "" finds all */
  search?: string | null;
}

/** The day a range end names, as the backend takes it: the local calendar day, never the UTC one. */
const localDay = (value: DateInput): string | null => {
  const key = typeof value === 'string' && isDayKey(value) ? value : dayKey(value);
  return isDayKey(key) ? key : null;
};

export const cellGroupService = {
  /** The districts, villages and pastures the filter offers; a missing answer is three empty lists. */
  async getFilterOptions(): Promise<Result<PastureFilterOptions>> {
    const result = await attempt(() => supabase.rpc('get_filter_options'));
    if (!result.ok) {
      log.error('필터 옵션 로드 오류:', result.error);
      return result;
    }
    const data = result.data;
    if (data === null || data === undefined) return ok({ groups: [], villages: [], pastures: [] });
    if (!isRecord(data)) {
      log.error('필터 옵션 로드 오류:', `객체가 아닌 응답 (${shapeOf(data)})`);
      return fail('malformed', `expected an object, got ${shapeOf(data)}`);
    }
    return ok({
      groups: listOf(data.groups),
      villages: listOf(data.villages),
      pastures: listOf(data.pastures),
    });
  },

  /** The villages a user leads now (live rows), in the backend's order: a village leader's scope. */
  async getOwnVillageIds(userId: string): Promise<Result<number[]>> {
    const result = idColumn(
      await attempt(() => supabase.from(PASTURE_VILLAGE_LEADERS_TABLE).select('village_id').eq('leader_id', userId).eq('deleted', false)),
      'village_id',
    );
    if (!result.ok) log.error('담당 마을 로드 실패:', result.error);
    return result;
  },

  /**
   * The villages and districts a user leads, for "내 목장만". A read that fails counts as none,
   * so the chip only misses what could not be read.
   */
  async getLedUnits(userId: string): Promise<{ villageIds: number[]; groupIds: number[] }> {
    const live = 'deleted.is.null,deleted.eq.false';
    const villages = idColumn(
      await attempt(() => supabase.from(PASTURE_VILLAGE_LEADERS_TABLE).select('village_id').eq('leader_id', userId).or(live)),
      'village_id',
    );
    const groups = idColumn(
      await attempt(() => supabase.from(PASTURE_GROUP_LEADERS_TABLE).select('group_id').eq('leader_id', userId).or(live)),
      'group_id',
    );
    if (!villages.ok) log.error('담당 마을 로드 실패:', villages.error);
    if (!groups.ok) log.error('담당 지구 로드 실패:', groups.error);
    return { villageIds: villages.ok ? villages.data : [], groupIds: groups.ok ? groups.data : [] };
  },

  /** One row per pasture of the filter, with its head count and attendance in the range. */
  async getStatsSummary(filter: StatsFilter): Promise<Result<PastureStatsRow[]>> {
    const from = localDay(filter.from);
    const to = localDay(filter.to);
    if (!from || !to) return fail('malformed', `no day in the range ${String(filter.from)} ~ ${String(filter.to)}`);
    const result = rows<PastureStatsRow>(
      await attempt(() =>
        supabase.rpc('get_pasture_stats_summary', {
          p_group_id: filter.groupId,
          p_village_id: filter.villageId,
          p_pasture_id: filter.pastureId,
          p_from_date: from,
          p_to_date: to,
          p_limit: STATS_LIMIT,
        }),
      ),
    );
    if (!result.ok) log.error('통계 로드 오류:', result.error);
    return result;
  },

  /** The villages a pasture may belong to: live and active, by sort order, then name. */
  async getSelectableVillages(): Promise<Result<PastureVillage[]>> {
    const result = rows<PastureVillage>(
      await attempt(() =>
        supabase
          .from(PASTURE_VILLAGES_TABLE)
          .select('*')
          .eq('deleted', false)
          .eq('is_active', true)
          .order('sort_order', { ascending: true })
          .order('name', { ascending: true }),
      ),
    );
    if (!result.ok) log.error('마을 목록 로드 실패:', result.error);
    return result;
  },

  /** The live accounts a picker offers, by name; the search text matches literally, in any case. */
  async getSelectableUsers({ allowedRoles, search }: SelectableUsersQuery = {}): Promise<Result<UserProfile[]>> {
    const result = rows<UserProfile>(
      await attempt(() => {
        let query = supabase.from(USER_PROFILES_TABLE).select('*').eq('deleted', false);
        if (allowedRoles && allowedRoles.length > 0) query = query.in('role', [...allowedRoles]);
        if (search) query = query.or(['name', 'display_name', 'email'].map((column) => orContains(column, search)).join(','));
        return query.order('name', { ascending: true });
      }),
    );
    if (!result.ok) log.error('사용자 목록 로드 실패:', result.error);
    return result;
  },
};
