// The pasture tab, the pasture detail and a member's history on the query layer. Every answer
// lands under a key carrying the account, the pasture or the member it was asked for, so a late
// answer to an earlier question never shows on a later one. The links' writes invalidate the
// cell groups whatever their outcome, as the other cell-group writes do.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { unwrap } from '../../lib/queryClient';
import { queryKeys } from '../../lib/queryKeys';
import { usePastureCacheStore } from '../../stores/usePastureCacheStore';
import { myPastureService } from '../myPastureService';
import { pastureDetailService } from '../pastureDetailService';

/**
 * The account's pastures. A fresh list of the same account in the pasture cache shows at once,
 * with the time it was stored (so it is read again at once); every complete answer renews it.
 */
export function useMyPasturesQuery(userId: string | null) {
  return useQuery({
    queryKey: queryKeys.cellGroups.myPastures({ userId: userId ?? '' }),
    queryFn: async () => {
      const list = unwrap(await myPastureService.getMyPastures(userId ?? ''));
      // a list with a pasture whose members did not answer is not kept for later
      if (userId && list.every((p) => !p.membersFailed)) usePastureCacheStore.getState().setPastures(list, userId);
      return list;
    },
    enabled: !!userId,
    staleTime: 0,
    initialData: () => {
      const cached = usePastureCacheStore.getState().getPasturesIfFresh(userId);
      return cached && cached.length > 0 ? cached : undefined;
    },
    initialDataUpdatedAt: () => usePastureCacheStore.getState().freshEntry(userId)?.timestamp,
  });
}

export function useMyVillagesQuery(userId: string | null) {
  return useQuery({
    queryKey: queryKeys.cellGroups.myVillages({ userId: userId ?? '' }),
    queryFn: async () => unwrap(await myPastureService.getMyVillages(userId ?? '')),
    enabled: !!userId,
    staleTime: 0,
  });
}

/** The detail's rows and member entries with their families. */
export function usePastureRosterQuery(pastureId: number | null, viewerId: string | null) {
  return useQuery({
    queryKey: queryKeys.cellGroups.pastureRoster({ pastureId: pastureId ?? -1, viewerId }),
    queryFn: async () => unwrap(await pastureDetailService.getRoster(pastureId ?? -1)),
    enabled: pastureId !== null,
    staleTime: 0,
  });
}

/** The read-only view's rows. */
export function usePastureRowsQuery(pastureId: number | null, viewerId: string | null) {
  return useQuery({
    queryKey: queryKeys.cellGroups.pastureRows({ pastureId: pastureId ?? -1, viewerId }),
    queryFn: async () => unwrap(await pastureDetailService.getMemberRows(pastureId ?? -1)),
    enabled: pastureId !== null,
    staleTime: 0,
  });
}

export function useMemberAttendanceQuery(accountId: string | null, viewerId: string | null) {
  return useQuery({
    queryKey: queryKeys.cellGroups.memberHistory({ accountId: accountId ?? '', part: 'attendance', viewerId }),
    queryFn: async () => unwrap(await pastureDetailService.getAttendance(accountId ?? '')),
    enabled: !!accountId,
    staleTime: 0,
  });
}

export function useMemberPrayersQuery(accountId: string | null, viewerId: string | null) {
  return useQuery({
    queryKey: queryKeys.cellGroups.memberHistory({ accountId: accountId ?? '', part: 'prayers', viewerId }),
    queryFn: async () => unwrap(await pastureDetailService.getPrayers(accountId ?? '')),
    enabled: !!accountId,
    staleTime: 0,
  });
}

function useInvalidateCellGroups() {
  const client = useQueryClient();
  return () => void client.invalidateQueries({ queryKey: queryKeys.cellGroups.all });
}

export function useLinkAccountMutation() {
  const invalidate = useInvalidateCellGroups();
  return useMutation({
    mutationFn: async (input: { pastureId: number; memberRowId: number; accountId: string }) => unwrap(await pastureDetailService.linkAccount(input)),
    onSettled: invalidate,
  });
}

export function useUnlinkAccountMutation() {
  const invalidate = useInvalidateCellGroups();
  return useMutation({
    mutationFn: async (memberRowId: number) => unwrap(await pastureDetailService.unlinkAccount(memberRowId)),
    onSettled: invalidate,
  });
}
