// The village report lists on the query layer. Each answer lands under a key carrying its filter
// and viewer, so a late answer to an older filter never replaces the one asked now; while a new
// key loads, the previous rows stay shown.
import { keepPreviousData, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { unwrap } from '../../lib/queryClient';
import { queryKeys } from '../../lib/queryKeys';
import { villageReportListService, type AdminListFilter, type AdminVillageReportRow, type VillageReportSummary } from '../villageReportListService';

export interface AdminListPage {
  rows: AdminVillageReportRow[];
  /** the reports the backend counts as read by the viewer; null when that read failed */
  read: Set<number> | null;
}

export function useVillageReportFilterOptionsQuery(enabled: boolean) {
  return useQuery({
    queryKey: queryKeys.villageReports.filterOptions(),
    queryFn: async () => unwrap(await villageReportListService.filterOptions()),
    enabled,
  });
}

export function useAdminVillageReportsQuery(filter: AdminListFilter, viewerId: string | null, enabled: boolean) {
  return useQuery({
    queryKey: queryKeys.villageReports.adminList({ villageId: filter.villageId, villageIds: filter.villageIds, viewerId }),
    queryFn: async (): Promise<AdminListPage> => unwrap(await villageReportListService.listAdmin(filter, viewerId)),
    enabled,
    staleTime: 0,
    placeholderData: keepPreviousData,
  });
}

export function useVillageReportsByVillageQuery(villageId: number, viewerId: string | null) {
  return useQuery({
    queryKey: queryKeys.villageReports.villageList({ villageId, viewerId }),
    queryFn: async () => unwrap(await villageReportListService.listByVillage(villageId, viewerId)),
    staleTime: 0,
    placeholderData: keepPreviousData,
  });
}

export function useMarkVillageReportReadMutation() {
  return useMutation({ mutationFn: async (reportId: number) => unwrap(await villageReportListService.markRead(reportId)) });
}

/** Read at every opening: the rights inside the detail follow the village's leaders as they are now. */
export const fetchVillageLeaderIds = (villageId: number) => villageReportListService.leaderIds(villageId);

/** After a detail closed: that card's comment and reaction figures, written into both lists' cached pages. */
export function useRefreshVillageCardCounts(viewerId: string | null) {
  const client = useQueryClient();
  return useCallback(
    async (reportId: number) => {
      if (!reportId) return;
      const result = await villageReportListService.cardCounts(reportId, viewerId);
      if (!result.ok) return;
      const patch = <T extends { id: number }>(rows: T[]) => rows.map((r) => (r.id === reportId ? { ...r, ...result.data } : r));
      client.setQueriesData<AdminListPage>({ queryKey: [...queryKeys.villageReports.all, 'adminList'] }, (page) => (page ? { ...page, rows: patch(page.rows) } : page));
      client.setQueriesData<VillageReportSummary[]>({ queryKey: [...queryKeys.villageReports.all, 'villageList'] }, (rows) => (rows ? patch(rows) : rows));
    },
    [client, viewerId],
  );
}

export function useDeleteVillageReportMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async (reportId: number) => unwrap(await villageReportListService.remove(reportId)),
    // a refusal may follow a change made elsewhere: read again either way
    onSettled: () => void client.invalidateQueries({ queryKey: queryKeys.villageReports.all }),
  });
}
