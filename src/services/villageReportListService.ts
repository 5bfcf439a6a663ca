// The stored village reports as the two lists show them: every village's for the management tab
// (district and village chosen on the server, before the limit), one village's for the village
// leader's screen, each with the viewer's reactions and read marks, and the detail's delete. The
// marks are extras of a card: a failed read of one of them counts as none, never as a failed list.
import { isRecord, rowsAnswer } from '../database/util';
import { log } from '../lib/logger';
import { attempt, ok, type Result } from '../lib/result';
import { supabase } from '../lib/supabase';
import { villageInfoService } from './villageInfoService';
import type { AdminVillageReportRow, VillageReportSummary } from '../types/villageReport';

export type { AdminVillageReportRow, VillageReportSummary };

export const ADMIN_LIST_LIMIT = 200;
export const VILLAGE_LIST_LIMIT = 50;
export const UNKNOWN_VILLAGE = '알 수 없음';
/**
 * Matches a null `deleted` as well as false, so a row that never had the flag set still counts as
 * live. A plain equality with false would drop those rows.
 */
const LIVE = 'deleted.is.null,deleted.eq.false';
/**
 * Goes along with the report id in the reaction and read-mark calls below, so a `report_reactions`
 * row with the same id under another context is not taken for a village report's.
 */
const CONTEXT = 'village';

/**
 * Both embeds name their foreign key, so the join does not depend on the tables having just one
 * relation between them. The aliases `village` and `group` are the keys `toAdminRow` reads: rename
 * one here alone and the names fall back silently, with no error.
 */
const ADMIN_COLUMNS =
  'id, village_id, report_date, total_pastures, reported_pastures, total_members, worship_attended, meeting_attended, comment_count, notes, created_at, ' +
  'village:pasture_villages!village_reports_village_id_fkey(id, name, group:pasture_groups!pasture_villages_group_id_fkey(id, name))';

export interface VillageFilterOptions {
  groups: { id: number; name: string }[];
  villages: { id: number; name: string; group_id: number | null }[];
}

export interface AdminListFilter {
  /** one village; wins over villageIds */
  villageId: number | null;
  /** only these villages (a district's); null for no bound, empty for nothing at all */
  villageIds: readonly number[] | null;
}

export interface CardCounts {
  comment_count: number;
  reaction_total: number;
  my_reaction: boolean;
}

/**
 * The helpers below turn untyped answers into typed values without throwing. A wrong figure
 * becomes 0, but a wrong id becomes null, so that the row can be dropped instead of being keyed
 * under a false id.
 */
type Raw = Record<string, unknown>;
/**
 * Anything but an array reads as no rows, and elements that are not records are skipped.
 */
const asRows = (data: unknown): Raw[] => (Array.isArray(data) ? data.filter(isRecord) : []);
/**
 * A numeric string such as '12' is not converted; it counts as 0, as NaN does.
 */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const idOf = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : null);
/**
 * The fallback's type joins the result, so one helper serves columns that may be null (fallback
 * null) and those that must be text (fallback '').
 */
const textOr = <T>(v: unknown, fallback: T): string | T => (typeof v === 'string' ? v : fallback);

/**
 * Maps one row of the `ADMIN_COLUMNS` query. The reaction fields are placeholders that `merged`
 * overwrites once the marks are loaded.
 */
function toAdminRow(r: Raw): AdminVillageReportRow | null {
  const id = idOf(r.id);
  const villageId = idOf(r.village_id);
  // Without an id, a village or a date the row cannot be keyed or placed in the list, so it is
  // dropped. Every other column has a fallback.
  if (id === null || villageId === null || typeof r.report_date !== 'string') return null;
  const village = isRecord(r.village) ? r.village : null;
  // The district hangs below the village, so a row without a village object has no district name
  // either. An empty village name also becomes `UNKNOWN_VILLAGE`, since the fallback there uses
  // `||`, while an empty district name stays empty.
  const group = village && isRecord(village.group) ? village.group : null;
  return {
    id,
    village_id: villageId,
    report_date: r.report_date,
    total_pastures: num(r.total_pastures),
    reported_pastures: num(r.reported_pastures),
    total_members: num(r.total_members),
    worship_attended: num(r.worship_attended),
    meeting_attended: num(r.meeting_attended),
    comment_count: num(r.comment_count),
    notes: textOr(r.notes, null),
    created_at: textOr(r.created_at, ''),
    village_name: textOr(village?.name, null) || UNKNOWN_VILLAGE,
    group_name: textOr(group?.name, null),
    reaction_total: 0,
    my_reaction: false,
  };
}

/**
 * The single-village counterpart of `toAdminRow`. It does not ask for a village id, because the
 * caller already chose the village; only the id and the date are required.
 */
function toSummary(r: Raw): VillageReportSummary | null {
  const id = idOf(r.id);
  if (id === null || typeof r.report_date !== 'string') return null;
  return {
    id,
    report_date: r.report_date,
    reported_pastures: num(r.reported_pastures),
    total_pastures: num(r.total_pastures),
    worship_attended: num(r.worship_attended),
    total_members: num(r.total_members),
    urgent_prayer_count: num(r.urgent_prayer_count),
    comment_count: num(r.comment_count),
    notes: textOr(r.notes, null),
    reporter_name: textOr(r.reporter_name, ''),
    reaction_total: 0,
    my_reaction: false,
  };
}

const reportIds = (data: unknown): number[] => asRows(data).map((r) => idOf(r.report_id)).filter((id): id is number => id !== null);

/**
 * Gives the total per report id. A failed call is logged and yields an empty map, which `merged`
 * then shows as 0 on each card, so the list itself still loads.
 */
async function reactionTotals(ids: readonly number[]): Promise<Map<number, number>> {
  const result = await attempt(() => supabase.rpc('get_report_reaction_totals', { p_report_ids: ids, p_report_context: CONTEXT }));
  if (!result.ok) log.error('[VillageReportList] 반응 합계 로드 오류:', result.error);
  const totals = new Map<number, number>();
  // Skips rows without an integer report id. Should an id come twice, the later row wins; the
  // figures are not added up.
  if (result.ok) for (const r of asRows(result.data)) if (idOf(r.report_id) !== null) totals.set(idOf(r.report_id)!, num(r.total_reactions));
  return totals;
}

/**
 * The ids among `ids` that this user reacted to. Several reactions of his to one report collapse
 * into one entry of the set, and a failed read is logged and gives an empty set.
 */
async function ownReactions(ids: readonly number[], userId: string | null): Promise<Set<number>> {
  const result = await attempt(() => supabase.from('report_reactions').select('report_id').in('report_id', ids).eq('report_context', CONTEXT).eq('user_id', userId ?? ''));
  if (!result.ok) log.error('[VillageReportList] 내 반응 로드 오류:', result.error);
  return new Set(result.ok ? reportIds(result.data) : []);
}

/**
 * Joins the marks to the rows by id and keeps the rows' order. It returns new objects, so the rows
 * passed in stay as they were. With totals {7: 3} and own reactions {7}, row 7 gets 3 and true,
 * and row 8 gets 0 and false.
 */
function merged<T extends { id: number; reaction_total: number; my_reaction: boolean }>(rows: T[], totals: Map<number, number>, mine: Set<number>): T[] {
  return rows.map((r) => ({ ...r, reaction_total: totals.get(r.id) ?? 0, my_reaction: mine.has(r.id) }));
}

export const villageReportListService = {
  /** Districts and villages of the management list's filter, live ones by name. */
  async filterOptions(): Promise<Result<VillageFilterOptions>> {
    const [groups, villages] = await Promise.all([
      attempt(() => supabase.from('pasture_groups').select('id, name').or(LIVE).order('name')),
      attempt(() => supabase.from('pasture_villages').select('id, name, group_id').or(LIVE).order('name')),
    ]);
    const g = rowsAnswer(groups);
    const v = rowsAnswer(villages);
    // Either failure fails the whole answer, because the filter needs both lists. When both fail,
    // the districts' error is the one logged and returned.
    if (!g.ok) {
      log.error('[AdminVillageReport] 필터 로드 오류:', g.error);
      return g;
    }
    if (!v.ok) {
      log.error('[AdminVillageReport] 필터 로드 오류:', v.error);
      return v;
    }
    // An option without an integer id is left out, since it could not be chosen. A village whose
    // district is missing stays, with `group_id` null.
    return ok({
      groups: asRows(g.data).flatMap((r) => (idOf(r.id) !== null ? [{ id: idOf(r.id)!, name: textOr(r.name, '') }] : [])),
      villages: asRows(v.data).flatMap((r) => (idOf(r.id) !== null ? [{ id: idOf(r.id)!, name: textOr(r.name, ''), group_id: idOf(r.group_id) }] : [])),
    });
  },

  /**
   * The newest live reports of every village the viewer may read, at most 200, the filter applied
   * by the backend before the limit; with the viewer's reactions and the ids he has read.
   */
  async listAdmin(filter: AdminListFilter, userId: string | null): Promise<Result<{ rows: AdminVillageReportRow[]; read: Set<number> | null }>> {
    // A district without villages is answered without asking the backend. The check on `villageId`
    // must stay: with { villageId: 5, villageIds: [] } the single village wins and the query runs.
    if (filter.villageId === null && filter.villageIds !== null && filter.villageIds.length === 0) return ok({ rows: [], read: null });
    const result = rowsAnswer(
      await attempt(() => {
        // The query is built inside the callback, so the filters are added before `attempt`
        // receives the finished request.
        let q = supabase.from('village_reports').select(ADMIN_COLUMNS).eq('deleted', false);
        if (filter.villageId !== null) q = q.eq('village_id', filter.villageId);
        else if (filter.villageIds !== null) q = q.in('village_id', [...filter.villageIds]);
        // Many villages can share one report date, so the village id breaks the tie. Without it
        // the order within a date, and which rows fall past the limit, would be left to the
        // database.
        return q.order('report_date', { ascending: false }).order('village_id', { ascending: true }).limit(ADMIN_LIST_LIMIT);
      }),
    );
    if (!result.ok) {
      log.error('[AdminVillageReport] 로드 오류:', result.error);
      return result;
    }
    // Unusable rows are dropped after the limit was applied, so 200 fetched rows with 2 unusable
    // ones give a list of 198.
    const rows = asRows(result.data).map(toAdminRow).filter((r): r is AdminVillageReportRow => r !== null);
    // Returns early, so that no mark is asked for with an empty id list.
    if (rows.length === 0) return ok({ rows, read: null });
    const ids = rows.map((r) => r.id);
    // The three reads need the ids of the rows but not each other, so they run side by side after
    // the list has arrived.
    const [totals, mine, read] = await Promise.all([
      reactionTotals(ids),
      ownReactions(ids, userId),
      attempt(() => supabase.rpc('get_read_report_ids', { p_report_ids: ids, p_report_context: CONTEXT })),
    ]);
    if (!read.ok) log.error('[AdminVillageReport] 읽음 표시 로드 오류:', read.error);
    // `read` is null when the marks could not be loaded and an empty set when the viewer has read
    // none of these reports. A caller must keep the two apart.
    return ok({ rows: merged(rows, totals, mine), read: read.ok ? new Set(reportIds(read.data)) : null });
  },

  /** One village's reports as the backend orders them, the first 50, with the viewer's reactions. */
  async listByVillage(villageId: number, userId: string | null): Promise<Result<VillageReportSummary[]>> {
    // The offset is fixed at 0, so this gives the first page only; older reports beyond the limit
    // are not reachable through this method.
    const result = rowsAnswer(await attempt(() => supabase.rpc('get_village_reports_by_village', { p_village_id: villageId, p_limit: VILLAGE_LIST_LIMIT, p_offset: 0 })));
    if (!result.ok) {
      log.error('[VillageReportsTab] 로드 오류:', result.error);
      return result;
    }
    // The backend's order is kept: neither the mapping, the filter nor `merged` sorts.
    const rows = asRows(result.data).map(toSummary).filter((r): r is VillageReportSummary => r !== null);
    if (rows.length === 0) return ok(rows);
    const ids = rows.map((r) => r.id);
    const [totals, mine] = await Promise.all([reactionTotals(ids), ownReactions(ids, userId)]);
    return ok(merged(rows, totals, mine));
  },

  // Marks one report as read for the list's read marks. The failure is logged and also returned,
  // so the caller decides whether it matters.
  async markRead(reportId: number): Promise<Result<unknown>> {
    const result = await attempt(() => supabase.rpc('mark_report_read', { p_report_id: reportId, p_report_context: CONTEXT }));
    if (!result.ok) log.error('[AdminVillageReport] mark_report_read 오류:', result.error);
    return result;
  },

  /** The live leader ids of a village; a failed read is no leaders (only staff then get the detail's buttons). */
  async leaderIds(villageId: number): Promise<string[]> {
    const result = await villageInfoService.getLeaderIds(villageId);
    return result.ok ? result.data : [];
  },

  /** One card's comment and reaction figures after its detail closed. */
  async cardCounts(reportId: number, userId: string | null): Promise<Result<CardCounts>> {
    // Asks the backend directly instead of using `reactionTotals` and `ownReactions`, because
    // those turn a failure into zeros. Here a failed read has to stay visible as a failure, so
    // that a card is not handed a false 0.
    const [comments, totals, mine] = await Promise.all([
      attempt(() => supabase.rpc('get_village_report_comments', { p_report_id: reportId })),
      attempt(() => supabase.rpc('get_report_reaction_totals', { p_report_ids: [reportId], p_report_context: CONTEXT })),
      attempt(() => supabase.from('report_reactions').select('report_id').eq('report_id', reportId).eq('report_context', CONTEXT).eq('user_id', userId ?? '')),
    ]);
    const failed = [comments, totals, mine].find((r) => !r.ok);
    // The second test of `ok` is for the type checker: `find` returns the union type, and only
    // this check narrows it to the failure that is returned.
    if (failed && !failed.ok) {
      log.error('[refreshReportCounts] 오류:', failed.error);
      return failed;
    }
    // Comments flagged `is_deleted` are not counted: three rows with one flagged give 2. Only one
    // report id was asked for, so the first totals row is the one wanted, and no row at all means
    // 0.
    return ok({
      comment_count: asRows(comments.ok ? comments.data : null).filter((c) => c.is_deleted !== true).length,
      reaction_total: num(asRows(totals.ok ? totals.data : null)[0]?.total_reactions),
      my_reaction: asRows(mine.ok ? mine.data : null).length > 0,
    });
  },

  /** Removes a report; a refusal (`success` false) carries the backend's text. */
  async remove(reportId: number): Promise<Result<unknown>> {
    const result = await attempt(() => supabase.rpc('delete_village_report', { p_report_id: reportId }), 'value');
    if (!result.ok) log.error('[VillageReportDetailModal] 삭제 오류:', result.error);
    return result;
  },
};
