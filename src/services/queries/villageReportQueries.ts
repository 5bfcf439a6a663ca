// The village report editor and the village leader's screen on the query layer. A week's report
// is read fresh each time it is shown: the editor writes over it, so a cached answer must never
// seed it.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { unwrap } from '../../lib/queryClient';
import { queryKeys } from '../../lib/queryKeys';
import { useAuthStore } from '../../stores/useAuthStore';
import { isHttpOk } from '../pushSendService';
import { villageInfoService } from '../villageInfoService';
import { villageReportNotice, villageReportService, type VillageReportSave } from '../villageReportService';
import { useSendPushMutation } from './pushQueries';

const useViewerId = () => useAuthStore((s) => s.user?.id ?? null);

export function useVillageReportDetailQuery(villageId: number, reportDate: string) {
  const viewerId = useViewerId();
  return useQuery({
    queryKey: queryKeys.villageReports.detail({ villageId, reportDate, viewerId }),
    staleTime: 0,
    gcTime: 0,
    refetchOnMount: 'always',
    queryFn: async () => unwrap(await villageReportService.getDetail(villageId, reportDate)),
  });
}

/** Saves the whole report; the village report lists read it again. */
export function useSaveVillageReportMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async (report: VillageReportSave) => unwrap(await villageReportService.save(report)),
    onSettled: () => void client.invalidateQueries({ queryKey: queryKeys.villageReports.all }),
  });
}

export type CreatedVillageReport = { reportId: number; villageId: number; villageName: string; reportDate: string };

/** Tells the village's leaders, its district's and the staff of a new report; true when the push function took it. */
export function useAnnounceVillageReportMutation() {
  const { mutateAsync: send } = useSendPushMutation();
  return useMutation({
    mutationFn: async (report: CreatedVillageReport) => {
      const writerId = useAuthStore.getState().user?.id ?? null;
      const targets = await villageReportService.createdRecipients(report.villageId, writerId);
      if (targets.length === 0) return false;
      return isHttpOk(await send(villageReportNotice(targets, report)));
    },
  });
}

/** The village's live leader ids: read at each opening of the screen, not at its focus. */
export function useVillageLeaderIdsQuery(villageId: number) {
  return useQuery({
    queryKey: queryKeys.villageReports.leaders({ villageId }),
    staleTime: 0,
    queryFn: async () => unwrap(await villageInfoService.getLeaderIds(villageId)),
  });
}

/** Read anew at each display of the tab; a failed reload keeps what is shown. */
export function useVillageInfoQuery(villageId: number, sunday: string) {
  const viewerId = useViewerId();
  return useQuery({
    queryKey: queryKeys.villageReports.info({ villageId, sunday, viewerId }),
    staleTime: 0,
    queryFn: async () => unwrap(await villageInfoService.getInfo(villageId, sunday)),
  });
}
