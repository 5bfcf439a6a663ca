// The report list and the prayer list on the query layer. Each answer lands under a key carrying
// its filter, scope, search and viewer, so a late answer to an older question never replaces the
// one asked now; while a new key loads, the previous rows stay shown.
import { keepPreviousData, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { unwrap } from '../../lib/queryClient';
import { queryKeys } from '../../lib/queryKeys';
import type { PastureReportSummary, PrayerRequest } from '../../types/pastureReport';
import { keepOwnVillageRows } from '../../utils/pasturePermissions';
import { pastureReportListService, type PrayerCount, type PrayerListQuery, type ReportListFilter } from '../pastureReportListService';

export interface ReportListPage {
  rows: PastureReportSummary[];
  /** the reports the backend counts as read by the viewer */
  read: Set<number>;
}

export interface ReportListAsk {
  filter: ReportListFilter;
  /** the village the list is bound to: rows of other villages are dropped */
  scopeVillageId: number | null;
  /** a village leader's own villages, once read (null outside that scope) */
  ownVillageIds: readonly number[] | null;
  viewerId: string | null;
  role: string | null;
}

/** The rows as the list may show them: only the bound village, or only a village leader's own. */
export function keepScopedRows<T extends { village_id?: number | null }>(rows: readonly T[], scopeVillageId: number | null, ownVillageIds: readonly number[] | null): T[] {
  if (scopeVillageId !== null) return rows.filter((r) => r.village_id === scopeVillageId);
  if (ownVillageIds) return keepOwnVillageRows(rows, ownVillageIds);
  return [...rows];
}

export function useReportListQuery(ask: ReportListAsk, enabled: boolean) {
  return useQuery({
    queryKey: queryKeys.reportLists.reports({ ...ask.filter, viewerId: ask.viewerId, role: ask.role }),
    queryFn: async (): Promise<ReportListPage> => {
      const rows = keepScopedRows(unwrap(await pastureReportListService.listReports(ask.filter)), ask.scopeVillageId, ask.ownVillageIds);
      const marks = await pastureReportListService.marks(
        rows.map((r) => r.id),
        'pasture',
        ask.viewerId,
      );
      return {
        rows: rows.map((r) => ({ ...r, reaction_total: marks.totals.get(r.id) ?? 0, my_reaction: marks.mine.has(r.id) })),
        read: marks.read,
      };
    },
    enabled,
    staleTime: 0,
    placeholderData: keepPreviousData,
  });
}

export function useMarkReportReadMutation() {
  return useMutation({
    mutationFn: async (reportId: number) => unwrap(await pastureReportListService.markRead(reportId, 'pasture')),
  });
}

/** After a detail closed: that card's comment and reaction figures, written into every cached list. */
export function useRefreshCardCounts(viewerId: string | null) {
  const client = useQueryClient();
  return async (reportId: number) => {
    if (!reportId) return;
    const result = await pastureReportListService.cardCounts(reportId, viewerId);
    if (!result.ok) return;
    client.setQueriesData<ReportListPage>({ queryKey: [...queryKeys.reportLists.all, 'reports'] }, (page) =>
      page ? { ...page, rows: page.rows.map((r) => (r.id === reportId ? { ...r, ...result.data } : r)) } : page,
    );
  };
}

export interface PrayerListAsk extends PrayerListQuery {
  viewerId: string | null;
}

/** The rows newest first; in a village scope only those of its villages. */
export function orderPrayers(rows: readonly PrayerRequest[], scopeIds: readonly number[] | null): PrayerRequest[] {
  const kept = scopeIds ? rows.filter((r) => typeof r.village_id === 'number' && scopeIds.includes(r.village_id)) : [...rows];
  return kept.sort((a, b) => String(b.created_at ?? '').localeCompare(String(a.created_at ?? '')));
}

export function usePrayerListQuery(ask: PrayerListAsk, enabled: boolean) {
  const scopeIds = ask.villageId !== undefined ? [ask.villageId] : (ask.villageIds ?? null);
  return useQuery({
    queryKey: queryKeys.reportLists.prayers({
      villageId: ask.villageId ?? null,
      villageIds: ask.villageIds ?? null,
      urgentOnly: ask.urgentOnly,
      search: ask.search,
      limit: ask.limit,
      viewerId: ask.viewerId,
    }),
    queryFn: async () => orderPrayers(unwrap(await pastureReportListService.listPrayers(ask)), scopeIds),
    enabled,
    staleTime: 0,
    placeholderData: keepPreviousData,
  });
}

export function usePrayerCountsQuery(ids: readonly number[], viewerId: string | null) {
  return useQuery({
    queryKey: queryKeys.reportLists.prayerCounts({ ids, viewerId }),
    queryFn: async () => (ids.length === 0 ? new Map<number, PrayerCount>() : unwrap(await pastureReportListService.prayerCounts(ids))),
    staleTime: 0,
    // the previous counts stand in until the new ones arrive
    placeholderData: keepPreviousData,
  });
}
