// Districts on the query layer. The list is searched on the device, so one answer serves every
// search text; the editor and the detail read the stored district, its pastors and its villages
// afresh at each opening. Writes invalidate the whole cell-group domain whatever their outcome:
// a save that failed half-way may have stored its first steps.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { unwrap } from '../../lib/queryClient';
import { queryKeys } from '../../lib/queryKeys';
import { districtService, type GroupInput, type GroupUpdate } from '../districtService';

export { GROUP_NO_ID } from '../districtService';

function useInvalidateCellGroups() {
  const client = useQueryClient();
  return () => void client.invalidateQueries({ queryKey: queryKeys.cellGroups.all });
}

export function useGroupsQuery(viewerId: string | null, enabled = true) {
  return useQuery({
    queryKey: queryKeys.cellGroups.groups({ viewerId }),
    queryFn: async () => unwrap(await districtService.getGroups()),
    enabled,
    staleTime: 0,
  });
}

const NO_GROUP = -1;

/** The stored district an edit starts from; off once the editor has it (its own saves change it). */
export function useGroupQuery(groupId: number | null, enabled = true) {
  return useQuery({
    queryKey: queryKeys.cellGroups.group({ groupId: groupId ?? NO_GROUP, part: 'row' }),
    queryFn: async () => unwrap(await districtService.getGroup(groupId ?? NO_GROUP)),
    enabled: enabled && groupId !== null,
    staleTime: 0,
    gcTime: 0,
  });
}

/** The district's live pastors as its editor starts from them. */
export function useGroupPastorsQuery(groupId: number | null, enabled = true) {
  return useQuery({
    queryKey: queryKeys.cellGroups.group({ groupId: groupId ?? NO_GROUP, part: 'pastors' }),
    queryFn: async () => unwrap(await districtService.getPastors(groupId ?? NO_GROUP)),
    enabled: enabled && groupId !== null,
    staleTime: 0,
    gcTime: 0,
  });
}

/** The district's live villages, by sort order and name. */
export function useGroupVillagesQuery(groupId: number | null) {
  return useQuery({
    queryKey: queryKeys.cellGroups.group({ groupId: groupId ?? NO_GROUP, part: 'villages' }),
    queryFn: async () => unwrap(await districtService.getVillages(groupId ?? NO_GROUP)),
    enabled: groupId !== null,
    staleTime: 0,
  });
}

export function useGroupDetailPastorsQuery(groupId: number) {
  return useQuery({
    queryKey: queryKeys.cellGroups.group({ groupId, part: 'detailPastors' }),
    queryFn: async () => unwrap(await districtService.getDetailPastors(groupId)),
    staleTime: 0,
  });
}

export function useGroupDetailVillagesQuery(groupId: number) {
  return useQuery({
    queryKey: queryKeys.cellGroups.group({ groupId, part: 'detailVillages' }),
    queryFn: async () => unwrap(await districtService.getDetailVillages(groupId)),
    staleTime: 0,
  });
}

/** Which of the district's villages an account leads; read only while `enabled`. */
export function useGroupLedVillagesQuery(groupId: number, userId: string | null, villageIds: readonly number[], enabled: boolean) {
  return useQuery({
    queryKey: queryKeys.cellGroups.groupLedVillages({ groupId, userId: userId ?? '', villageIds }),
    queryFn: async () => unwrap(await districtService.getLedVillageIds(villageIds, userId ?? '')),
    enabled: enabled && !!userId && villageIds.length > 0,
    staleTime: 0,
  });
}

export function useCreateGroupMutation() {
  const invalidate = useInvalidateCellGroups();
  return useMutation({
    mutationFn: async ({ input, pastorIds, actingUserId }: { input: GroupInput; pastorIds: string[]; actingUserId: string }) =>
      unwrap(await districtService.createGroup(input, pastorIds, actingUserId)),
    onSettled: invalidate,
  });
}

export interface GroupSave {
  groupId: number;
  input: GroupUpdate;
  pastorIds: string[];
  actingUserId: string;
}

/** One automatic save: the district's values and then its pastor rows. */
export function useSaveGroupMutation() {
  const invalidate = useInvalidateCellGroups();
  return useMutation({
    mutationFn: async ({ groupId, input, pastorIds, actingUserId }: GroupSave) => unwrap(await districtService.saveGroup(groupId, input, pastorIds, actingUserId)),
    onSettled: invalidate,
  });
}

export function useCloseGroupMutation() {
  const invalidate = useInvalidateCellGroups();
  return useMutation({
    mutationFn: async (groupId: number) => unwrap(await districtService.closeGroup(groupId)),
    onSettled: invalidate,
  });
}
