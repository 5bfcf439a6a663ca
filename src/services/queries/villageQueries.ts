// Villages on the query layer. The list is searched and filtered on the device, so one answer
// serves every choice; its key carries whose villages it holds and for whom, so an answer read
// for another account never shows. The editor reads the stored village, its leaders and its
// pastures afresh at each opening. Writes invalidate the whole cell-group domain whatever their
// outcome: a save that failed half-way may have stored its first step.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { unwrap } from '../../lib/queryClient';
import { queryKeys } from '../../lib/queryKeys';
import { villageService, type VillageInput, type VillageUpdate } from '../villageService';

export { VILLAGE_NO_ID } from '../villageService';

function useInvalidateCellGroups() {
  const client = useQueryClient();
  return () => void client.invalidateQueries({ queryKey: queryKeys.cellGroups.all });
}

/** The village list: every village (userId null) or the ones an account leads. */
export function useVillagesQuery(userId: string | null, viewerId: string | null, enabled = true) {
  return useQuery({
    queryKey: queryKeys.cellGroups.villages({ userId, viewerId }),
    queryFn: async () => unwrap(await villageService.getVillages(userId)),
    enabled,
    staleTime: 0,
  });
}

const NO_VILLAGE = -1;

/** The stored village an edit starts from. */
export function useVillageQuery(villageId: number | null) {
  return useQuery({
    queryKey: queryKeys.cellGroups.village({ villageId: villageId ?? NO_VILLAGE, part: 'row' }),
    queryFn: async () => unwrap(await villageService.getVillage(villageId ?? NO_VILLAGE)),
    enabled: villageId !== null,
    staleTime: 0,
    gcTime: 0,
  });
}

/** The village's live leaders as its editor starts from them. */
export function useVillageLeadersQuery(villageId: number | null) {
  return useQuery({
    queryKey: queryKeys.cellGroups.village({ villageId: villageId ?? NO_VILLAGE, part: 'leaders' }),
    queryFn: async () => unwrap(await villageService.getLeaders(villageId ?? NO_VILLAGE)),
    enabled: villageId !== null,
    staleTime: 0,
    gcTime: 0,
  });
}

/** The village's live pastures, newest first. */
export function useVillagePasturesQuery(villageId: number | null) {
  return useQuery({
    queryKey: queryKeys.cellGroups.village({ villageId: villageId ?? NO_VILLAGE, part: 'pastures' }),
    queryFn: async () => unwrap(await villageService.getPastures(villageId ?? NO_VILLAGE)),
    enabled: villageId !== null,
    staleTime: 0,
  });
}

/** The districts a village may be placed in. */
export function useDistrictChoicesQuery(enabled = true) {
  return useQuery({
    queryKey: queryKeys.cellGroups.districtChoices(),
    queryFn: async () => unwrap(await villageService.getDistrictChoices()),
    enabled,
    staleTime: 0,
  });
}

export function useCreateVillageMutation() {
  const invalidate = useInvalidateCellGroups();
  return useMutation({
    mutationFn: async ({ input, leaderIds, actingUserId }: { input: VillageInput; leaderIds: string[]; actingUserId: string }) =>
      unwrap(await villageService.createVillage(input, leaderIds, actingUserId)),
    onSettled: invalidate,
  });
}

export function useUpdateVillageMutation() {
  const invalidate = useInvalidateCellGroups();
  return useMutation({
    mutationFn: async ({ villageId, input }: { villageId: number; input: VillageUpdate }) => unwrap(await villageService.updateVillage(villageId, input)),
    onSettled: invalidate,
  });
}

export function useSaveVillageLeadersMutation() {
  const invalidate = useInvalidateCellGroups();
  return useMutation({
    mutationFn: async ({ villageId, leaderIds, actingUserId }: { villageId: number; leaderIds: string[]; actingUserId: string }) =>
      unwrap(await villageService.saveLeaders(villageId, leaderIds, actingUserId)),
    onSettled: invalidate,
  });
}

export function useCloseVillageMutation() {
  const invalidate = useInvalidateCellGroups();
  return useMutation({
    mutationFn: async (villageId: number) => unwrap(await villageService.closeVillage(villageId)),
    onSettled: invalidate,
  });
}
