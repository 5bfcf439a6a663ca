// The weekly report list and the prayer-request list: the rows, the viewer's read marks and
// reactions, and the counts around them. The marks and counts are extras of a card: a failed read
// of one of them counts as none, never as a failed list.
import { log } from '../lib/logger';
import { attempt, ok, type Result } from '../lib/result';
import { supabase } from '../lib/supabase';
import type { PastureReportSummary, PrayerRequest } from '../types/pastureReport';
import type { ReportContext } from '../types/reportThread';

/**
 * Sent to the backend as p_limit, so the cut is made there and not on the rows after they arrive.
 */
export const REPORT_LIST_LIMIT = 100;

export interface ReportListFilter {
  groupId: number | null;
  villageId: number | null;
  pastureId: number | null;
  /** only these villages (the village leader's own); null for no such bound */
  villageIds: readonly number[] | null;
}

/**
 * A report the backend gave no total for has no key in totals, so a reader must take a missing key
 * as zero. Empty collections look the same whether nothing was found or the read failed.
 */
export interface ReportMarks {
  totals: Map<number, number>;
  mine: Set<number>;
  read: Set<number>;
}

export interface CardCounts {
  comment_count: number;
  reaction_total: number;
  my_reaction: boolean;
}

/**
 * villageId wins when both village fields are set; with neither, the query covers all villages.
 */
export interface PrayerListQuery {
  villageId?: number;
  villageIds?: readonly number[];
  urgentOnly: boolean;
  /** trimmed; empty for none */
  search: string;
  limit: number;
}

export interface PrayerCount {
  count: number;
  myPray: boolean;
}

type Raw = Record<string, unknown>;

/**
 * Turns any answer into a list that can be mapped: data that is no array gives an empty list, and
 * null or primitive elements are dropped.
 */
const asRows = (data: unknown): Raw[] => (Array.isArray(data) ? data.filter((r): r is Raw => !!r && typeof r === 'object') : []);
/**
 * Accepts counts as numbers or numeric text: 3 and '3' both give 3. Blank text, other text such as
 * 'many', infinite values and other types give 0, so no NaN reaches a card.
 */
const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
};
/**
 * Stricter than num: an id given as text, such as '12', is null, and the row is then dropped or
 * loses its link. Since 0 is a valid result, callers compare with null instead of testing
 * truthiness.
 */
const idOf = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : null);
/**
 * Only a value that is not text takes the fallback; an empty string stays as it is. The return
 * type includes null even with a text fallback, which is why callers add a second default.
 */
const textOr = (v: unknown, fallback: string | null) => (typeof v === 'string' ? v : fallback);

/**
 * Builds a card from an unchecked row. Without an integer id, an integer pasture id and a text
 * date the row gives null and is left out by listReports; any other bad field falls back to a
 * default. The reaction fields start at 0 and false, as those figures come from separate reads.
 */
function toSummary(r: Raw): PastureReportSummary | null {
  const id = idOf(r.id);
  const pastureId = idOf(r.pasture_id);
  if (id === null || pastureId === null || typeof r.report_date !== 'string') return null;
  return {
    id,
    pasture_id: pastureId,
    pasture_name: textOr(r.pasture_name, '') ?? '',
    village_id: idOf(r.village_id),
    village_name: textOr(r.village_name, '') ?? '',
    group_name: textOr(r.group_name, '') ?? '',
    report_date: r.report_date,
    report_type: textOr(r.report_type, 'weekly') ?? 'weekly',
    worship_count: num(r.worship_count),
    meeting_count: num(r.meeting_count),
    prayer_count: num(r.prayer_count),
    total_members: num(r.total_members),
    comment_count: num(r.comment_count),
    notes: textOr(r.notes, null),
    reporter_name: textOr(r.reporter_name, null),
    created_at: textOr(r.created_at, null),
    is_pasture_deleted: r.is_pasture_deleted === true,
    reaction_total: 0,
    my_reaction: false,
  };
}

/**
 * Only the id is required here, so a prayer without content is kept with empty text.
 */
function toPrayer(r: Raw): PrayerRequest | null {
  const id = idOf(r.id);
  if (id === null) return null;
  return {
    id,
    content: textOr(r.content, '') ?? '',
    is_urgent: r.is_urgent === true,
    member_name: textOr(r.member_name, '') ?? '',
    member_photo_url: textOr(r.member_photo_url, null),
    pasture_name: textOr(r.pasture_name, null),
    village_name: textOr(r.village_name, null),
    group_name: textOr(r.group_name, null),
    village_id: idOf(r.village_id),
    week_start_date: textOr(r.week_start_date, null),
    created_at: textOr(r.created_at, null),
  };
}

/**
 * Shared by the reaction and read-mark answers, which both name the report in report_id. Repeated
 * ids stay in the list; marks removes them by building sets.
 */
const reportIds = (data: unknown): number[] => asRows(data).map((r) => idOf(r.report_id)).filter((id): id is number => id !== null);

async function ownReactionIds(ids: readonly number[], context: ReportContext, userId: string | null): Promise<number[]> {
  const result = await attempt(() => supabase.from('report_reactions').select('report_id').in('report_id', ids).eq('report_context', context).eq('user_id', userId ?? ''));
  if (!result.ok) log.error('[PastureReportList] 내 반응 로드 오류:', result.error);
  return result.ok ? reportIds(result.data) : [];
}

/**
 * Rows without an integer report_id are skipped, and if a report appears twice the later row wins.
 */
async function reactionTotals(ids: readonly number[], context: ReportContext): Promise<Map<number, number>> {
  const result = await attempt(() => supabase.rpc('get_report_reaction_totals', { p_report_ids: ids, p_report_context: context }));
  if (!result.ok) log.error('[PastureReportList] 반응 합계 로드 오류:', result.error);
  const totals = new Map<number, number>();
  if (result.ok) for (const r of asRows(result.data)) if (idOf(r.report_id) !== null) totals.set(idOf(r.report_id)!, num(r.total_reactions));
  return totals;
}

export const pastureReportListService = {
  /** The report cards of a filter, in the backend's order, at most 100; an empty body is no answer. */
  async listReports(filter: ReportListFilter): Promise<Result<PastureReportSummary[]>> {
    const result = await attempt(() =>
      supabase.rpc('get_all_pasture_reports', {
        p_group_id: filter.groupId,
        p_village_id: filter.villageId,
        p_pasture_id: filter.pastureId,
        p_limit: REPORT_LIST_LIMIT,
        p_village_ids: filter.villageIds,
      }),
      'value',
    );
    // The failure is returned, not turned into an empty list, so a caller can tell an error from a
    // filter that matches nothing.
    if (!result.ok) {
      log.error('레포트 로드 오류:', result.error);
      return result;
    }
    // Unusable rows disappear without failing the rest: 100 rows with one lacking an id give 99
    // cards, still in the order received.
    return ok(asRows(result.data).map(toSummary).filter((r): r is PastureReportSummary => r !== null));
  },

  /** Reaction totals, the viewer's own reactions and read marks of these reports; each part that fails is empty. */
  async marks(ids: readonly number[], context: ReportContext, userId: string | null): Promise<ReportMarks> {
    // With no reports there is nothing to look up, so no request is sent.
    if (ids.length === 0) return { totals: new Map(), mine: new Set(), read: new Set() };
    // The first two helpers log their own failure and return an empty value, so only the third
    // read still has to be checked below.
    const [totals, mine, read] = await Promise.all([
      reactionTotals(ids, context),
      ownReactionIds(ids, context, userId),
      attempt(() => supabase.rpc('get_read_report_ids', { p_report_ids: ids, p_report_context: context })),
    ]);
    if (!read.ok) log.error('[PastureReportList] 읽음 표시 로드 오류:', read.error);
    return { totals, mine: new Set(mine), read: new Set(read.ok ? reportIds(read.data) : []) };
  },

  // The failure is logged and also handed back, leaving the caller to decide whether an unsaved
  // mark matters.
  async markRead(reportId: number, context: ReportContext): Promise<Result<unknown>> {
    const result = await attempt(() => supabase.rpc('mark_report_read', { p_report_id: reportId, p_report_context: context }));
    if (!result.ok) log.error('[PastureReportList] mark_report_read 오류:', result.error);
    return result;
  },

  /** One card's comment and reaction figures after its detail closed. */
  async cardCounts(reportId: number, userId: string | null): Promise<Result<CardCounts>> {
    const [comments, totals, mine] = await Promise.all([
      attempt(() => supabase.rpc('get_report_comments', { p_report_id: reportId })),
      attempt(() => supabase.rpc('get_report_reaction_totals', { p_report_ids: [reportId], p_report_context: 'pasture' })),
      attempt(() => supabase.from('report_reactions').select('report_id').eq('report_id', reportId).eq('report_context', 'pasture').eq('user_id', userId ?? '')),
    ]);
    // Unlike in marks, one failed read fails the whole result, so a card is never given figures
    // that are part real and part zero. The first failure in the order comments, totals, own
    // reaction is the one logged and returned.
    if (!comments.ok || !totals.ok || !mine.ok) {
      const error = [comments, totals, mine].find((r) => !r.ok)!;
      log.error('[refreshReportCounts] 오류:', error.ok ? null : error.error);
      return error.ok ? ok({ comment_count: 0, reaction_total: 0, my_reaction: false }) : error;
    }
    // Comments flagged as deleted still arrive and are left out of the count: three rows with one
    // deleted give 2. Only one report was asked for, so the first totals row is enough, and no row
    // gives 0.
    return ok({
      comment_count: asRows(comments.data).filter((c) => c.is_deleted !== true).length,
      reaction_total: num(asRows(totals.data)[0]?.total_reactions),
      my_reaction: asRows(mine.data).length > 0,
    });
  },

  /** The prayer requests of a scope, as the backend finds them (the search is matched there). */
  async listPrayers(query: PrayerListQuery): Promise<Result<PrayerRequest[]>> {
    // The unused scope keys are left out altogether rather than sent as null, unlike in
    // listReports. An empty villageIds array is still truthy, so it is sent as an empty list and
    // does not widen the query to all villages.
    const scope = query.villageId !== undefined ? { p_village_id: query.villageId } : query.villageIds ? { p_village_ids: query.villageIds } : {};
    const result = await attempt(() =>
      supabase.rpc('get_all_prayer_requests', {
        p_filter_type: query.urgentOnly ? 'urgent' : 'all',
        p_filter_id: null,
        p_search: query.search === '' ? null : query.search,
        p_limit: query.limit,
        ...scope,
      }),
      'value',
    );
    // As with the cards, a failed read stays a failure and is not shown as an empty list.
    if (!result.ok) {
      log.error('[VillagePrayerList] 로드 오류:', result.error);
      return result;
    }
    return ok(asRows(result.data).map(toPrayer).filter((r): r is PrayerRequest => r !== null));
  },

  // Gives the counts keyed by prayer id. A prayer the backend returned no row for has no entry,
  // and a failed read is returned as an error, so the caller can keep the figures it already has.
  async prayerCounts(ids: readonly number[]): Promise<Result<Map<number, PrayerCount>>> {
    const result = await attempt(() => supabase.rpc('get_prayer_reactions_batch', { p_prayer_ids: ids }), 'value');
    if (!result.ok) {
      log.error('[VillagePrayerList] reaction batch 오류:', result.error);
      return result;
    }
    const counts = new Map<number, PrayerCount>();
    for (const r of asRows(result.data)) {
      const id = idOf(r.prayer_id);
      // A bad count becomes 0 but the prayer keeps its entry; only a row without an integer id is
      // skipped.
      if (id !== null) counts.set(id, { count: num(r.pray_count), myPray: r.my_pray === true });
    }
    return ok(counts);
  },
};
