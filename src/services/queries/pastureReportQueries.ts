// The pasture report editor on the query layer: its member list, the report of the day shown, the
// save of the whole report, and the managers' notice after a close. A day's report is read fresh
// each time the day is shown: the editor writes over it, so a cached answer must never seed it.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { unwrap } from '../../lib/queryClient';
import { queryKeys } from '../../lib/queryKeys';
import { useAuthStore } from '../../stores/useAuthStore';
import type { PastureReportSave } from '../../types/pastureReport';
import { pastureReportService, reportClosedNotice } from '../pastureReportService';
import { isHttpOk } from '../pushSendService';
import { useSendPushMutation } from './pushQueries';

const useViewerId = () => useAuthStore((s) => s.user?.id ?? null);

export function usePastureReportRosterQuery(pastureId: number | null) {
  const viewerId = useViewerId();
  return useQuery({
    queryKey: queryKeys.pastureReportEditor.roster({ pastureId: pastureId ?? -1, viewerId }),
    enabled: pastureId !== null,
    staleTime: 0,
    queryFn: async () => unwrap(await pastureReportService.getRoster(pastureId ?? -1)),
  });
}

export function usePastureReportQuery(pastureId: number | null, reportDate: string) {
  const viewerId = useViewerId();
  return useQuery({
    queryKey: queryKeys.pastureReportEditor.report({ pastureId: pastureId ?? -1, reportDate, viewerId }),
    enabled: pastureId !== null,
    staleTime: 0,
    gcTime: 0,
    refetchOnMount: 'always',
    queryFn: async () => unwrap(await pastureReportService.getReport(pastureId ?? -1, reportDate)),
  });
}

/** Saves the whole report; the report lists and details read it again. */
export function useSavePastureReportMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async (report: PastureReportSave) => unwrap(await pastureReportService.save(report)),
    // the editor's own day is not read again: it holds what it sent
    onSettled: () => void client.invalidateQueries({ queryKey: queryKeys.reportLists.all }),
  });
}

export type ClosedReport = { pastureId: number; pastureName: string; reportDate: string; existed: boolean; villageId: number | null };

/** Tells the managers of a report that landed; true when the push function took it. */
export function useAnnounceClosedReportMutation() {
  const { mutateAsync: send } = useSendPushMutation();
  return useMutation({
    mutationFn: async (report: ClosedReport) => {
      const writerId = useAuthStore.getState().user?.id ?? null;
      const targets = await pastureReportService.notifyTargets(report.villageId, writerId);
      if (targets.length === 0) return false;
      const reply = await send(reportClosedNotice(targets, report));
      return isHttpOk(reply);
    },
  });
}
