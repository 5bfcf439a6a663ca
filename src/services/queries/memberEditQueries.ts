// The member editor and the family screen on the query layer. Searches are keyed by their text,
// so an answer to an older text never lands on a newer one. Every write invalidates the cell
// groups whatever its outcome: a failed save may have stored some of its steps, and the pasture
// screens list the members and their families.
import { keepPreviousData, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { unwrap } from '../../lib/queryClient';
import { queryKeys } from '../../lib/queryKeys';
import { memberEditService, MIN_SEARCH, type MemberSaveInput } from '../memberEditService';

export function useMemberQuery(memberId: number | null, viewerId: string | null) {
  return useQuery({
    queryKey: queryKeys.cellGroups.member({ memberId: memberId ?? -1, viewerId }),
    queryFn: async () => unwrap(await memberEditService.getMember(memberId ?? -1)),
    enabled: memberId !== null,
    staleTime: 0,
  });
}

/** Read afresh at every opening: a save's removals are measured against this read. */
export function useMemberFamilyQuery(memberId: number | null, viewerId: string | null) {
  return useQuery({
    queryKey: queryKeys.cellGroups.memberFamily({ memberId: memberId ?? -1, viewerId }),
    queryFn: async () => unwrap(await memberEditService.getFamily(memberId ?? -1)),
    enabled: memberId !== null,
    staleTime: 0,
    gcTime: 0,
  });
}

/** Suggestions for a name from two characters on; the text is the one the pause settled on. */
export function useMemberSuggestionsQuery(text: string, viewerId: string | null, enabled = true) {
  return useQuery({
    queryKey: queryKeys.cellGroups.memberSuggestions({ text, viewerId }),
    queryFn: async () => unwrap(await memberEditService.getSuggestions(text)),
    enabled: enabled && text.length >= MIN_SEARCH,
    staleTime: 0,
  });
}

/** The family search; while a newer text loads, the results of the one before stay. */
export function useFamilyCandidatesQuery(query: { text: string; excludeId: number | null; activeOnly: boolean }, viewerId: string | null, enabled = true) {
  return useQuery({
    queryKey: queryKeys.cellGroups.familyCandidates({ ...query, viewerId }),
    queryFn: async () => unwrap(await memberEditService.searchCandidates(query)),
    enabled: enabled && query.text.length >= MIN_SEARCH,
    staleTime: 0,
    placeholderData: keepPreviousData,
  });
}

export function useFamilyLinksQuery(memberId: number | null, viewerId: string | null) {
  return useQuery({
    queryKey: queryKeys.cellGroups.familyLinks({ memberId: memberId ?? -1, viewerId }),
    queryFn: async () => unwrap(await memberEditService.getLinks(memberId ?? -1)),
    enabled: memberId !== null,
    staleTime: 0,
  });
}

function useInvalidateCellGroups() {
  const client = useQueryClient();
  return () => void client.invalidateQueries({ queryKey: queryKeys.cellGroups.all });
}

export function useSaveMemberMutation() {
  const invalidate = useInvalidateCellGroups();
  return useMutation({
    mutationFn: async (input: MemberSaveInput) => unwrap(await memberEditService.saveMember(input)),
    onSettled: invalidate,
  });
}

export function useRemoveMemberMutation() {
  const invalidate = useInvalidateCellGroups();
  return useMutation({
    mutationFn: async (memberId: number) => unwrap(await memberEditService.removeMember(memberId)),
    onSettled: invalidate,
  });
}

export function useAddFamilyLinkMutation() {
  const invalidate = useInvalidateCellGroups();
  return useMutation({
    mutationFn: async ({ memberId, otherId }: { memberId: number; otherId: number }) => unwrap(await memberEditService.addLink(memberId, otherId)),
    onSettled: invalidate,
  });
}

export function useRemoveFamilyLinkMutation() {
  const invalidate = useInvalidateCellGroups();
  return useMutation({
    mutationFn: async (linkId: number) => unwrap(await memberEditService.removeLink(linkId)),
    onSettled: invalidate,
  });
}
