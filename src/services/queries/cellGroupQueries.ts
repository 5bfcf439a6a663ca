// The cell groups on the query layer. Every answer lands under a key that carries all it was asked
// with (the filter, the range, the toggle, the account), so a late answer to an older question
// never replaces the one asked now. Lists read again on every opening (other leaders change them);
// the writes invalidate the whole domain, since a pasture's change shows in the lists, the filter,
// the statistics and its own detail alike.
import { keepPreviousData, queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';

import { unwrap } from '../../lib/queryClient';
import { queryKeys } from '../../lib/queryKeys';
import { emptyFilterOptions, type PastureFilterOptions, type PastureListItem, type PastureRecord } from '../../types/cellGroup';
import { dayKey } from '../../utils/dates';
import { isVillageLeaderOnly, scopeFilterOptions } from '../../utils/pasturePermissions';
import type { RoleValue } from '../../utils/roles';
import { cellGroupService, type SelectableUsersQuery, type StatsFilter } from '../cellGroupService';
import { ownPastureIds, pastureService, type PastureInput, type PastureListQuery } from '../pastureService';

/** The signed-in account the answers are read for. */
export interface Viewer {
  userId: string | null;
  role: RoleValue;
}

export function useFilterOptionsQuery(viewerId: string | null, enabled = true) {
  return useQuery({
    queryKey: queryKeys.cellGroups.filterOptions({ viewerId }),
    queryFn: async () => unwrap(await cellGroupService.getFilterOptions()),
    enabled,
    staleTime: 0,
  });
}

/** The villages an account leads now; read only while `enabled` (the village leader's scope). */
export function useOwnVillagesQuery(userId: string | null, enabled = true) {
  return useQuery({
    queryKey: queryKeys.cellGroups.ownVillages({ userId: userId ?? '' }),
    queryFn: async () => unwrap(await cellGroupService.getOwnVillageIds(userId ?? '')),
    enabled: enabled && !!userId,
    staleTime: 0,
  });
}

export interface ScopedFilterOptions {
  /** the options to offer: cut to the own villages in the village leader's scope once they are read */
  options: PastureFilterOptions;
  /** the own villages; empty outside the scope, before the read and after a failed one */
  ownVillageIds: number[];
  /** whether the viewer works in the village leader's scope */
  scoped: boolean;
  /** the own villages are read (in the scope) and the options are cut to them */
  ownVillagesRead: boolean;
  filterQuery: ReturnType<typeof useFilterOptionsQuery>;
  ownVillagesQuery: ReturnType<typeof useOwnVillagesQuery>;
}

/**
 * The filter options as a viewer may choose from them. In the village leader's scope they are
 * offered only once the own villages are read, then cut to them; a failed read leaves them whole
 * (and the own villages empty). A failed options read keeps the options shown before.
 */
export function useScopedFilterOptions(viewer: Viewer, enabled = true): ScopedFilterOptions {
  const scoped = isVillageLeaderOnly(viewer.role) && !!viewer.userId;
  const filterQuery = useFilterOptionsQuery(viewer.userId, enabled);
  const ownVillagesQuery = useOwnVillagesQuery(viewer.userId, enabled && scoped);
  const raw = filterQuery.data;
  const own = ownVillagesQuery.data;
  const ownFailed = ownVillagesQuery.isError;
  const options = useMemo(() => {
    if (!raw) return emptyFilterOptions();
    if (!scoped) return raw;
    if (own) return scopeFilterOptions(raw, own);
    return ownFailed ? raw : emptyFilterOptions();
  }, [raw, scoped, own, ownFailed]);
  return {
    options,
    ownVillageIds: scoped && own ? own : [],
    scoped,
    ownVillagesRead: scoped && !!own,
    filterQuery,
    ownVillagesQuery,
  };
}

/** The villages and districts an account leads; a part that fails to read counts as none. */
export function useLedUnitsQuery(userId: string | null, enabled = true) {
  return useQuery({
    queryKey: queryKeys.cellGroups.ledUnits({ userId: userId ?? '' }),
    queryFn: () => cellGroupService.getLedUnits(userId ?? ''),
    enabled: enabled && !!userId,
    staleTime: 0,
  });
}

const NO_PASTURES: ReadonlySet<number> = new Set();

/**
 * The pastures of the list an account counts as his own ("내 목장만"): those he shepherds and
 * those of the villages and districts he leads. Empty while nothing is listed or not read yet.
 */
export function useOwnPastureIds(rows: readonly PastureListItem[], userId: string | null, enabled = true): ReadonlySet<number> {
  const led = useLedUnitsQuery(userId, enabled && rows.length > 0);
  const units = led.data;
  return useMemo(() => (enabled && userId && units && rows.length > 0 ? ownPastureIds(rows, userId, units) : NO_PASTURES), [enabled, userId, units, rows]);
}

/** One row per pasture of the filter over a range of local days, as the backend answers it. */
export function usePastureStatsQuery(filter: StatsFilter, viewer: Viewer, enabled = true) {
  const from = dayKey(filter.from);
  const to = dayKey(filter.to);
  return useQuery({
    queryKey: queryKeys.cellGroups.stats({
      groupId: filter.groupId,
      villageId: filter.villageId,
      pastureId: filter.pastureId,
      from,
      to,
      viewerId: viewer.userId,
      role: typeof viewer.role === 'string' ? viewer.role : null,
    }),
    queryFn: async () => unwrap(await cellGroupService.getStatsSummary({ ...filter, from, to })),
    enabled: enabled && !!from && !!to,
    staleTime: 0,
  });
}

/**
 * The pasture list. While a changed toggle's list loads, the list the same account read before
 * stays (as placeholder data; never another account's); an answer to an older toggle never lands
 * on the newer one.
 */
export function usePasturesQuery(query: PastureListQuery, viewerId: string | null, enabled = true) {
  const key = queryKeys.cellGroups.pastures({ includeDeleted: query.includeDeleted, userId: query.userId, viewerId });
  return useQuery({
    queryKey: key,
    queryFn: async () => unwrap(await pastureService.getPastures(query)),
    enabled,
    staleTime: 0,
    placeholderData: (previous, previousQuery) => {
      const asked = previousQuery?.queryKey[2] as (typeof key)[2] | undefined;
      return asked && asked.viewerId === viewerId && asked.userId === query.userId ? keepPreviousData(previous) : undefined;
    },
  });
}

export function usePastureQuery(pastureId: number | null, enabled = true) {
  return useQuery({
    queryKey: queryKeys.cellGroups.pasture({ pastureId: pastureId ?? -1 }),
    queryFn: async () => unwrap(await pastureService.getPastureById(pastureId ?? -1)),
    enabled: enabled && pastureId !== null,
    staleTime: 0,
  });
}

/** The shepherds a pasture's editing starts from; read afresh at every opening. */
export function usePastureShepherdsQuery(pasture: Pick<PastureRecord, 'id' | 'leader_id'> | null, enabled = true) {
  return useQuery({
    queryKey: queryKeys.cellGroups.shepherds({ pastureId: pasture?.id ?? -1, leaderId: pasture?.leader_id ?? null }),
    queryFn: async () => unwrap(await pastureService.getPastureShepherds(pasture!)),
    enabled: enabled && !!pasture,
    staleTime: 0,
    gcTime: 0,
  });
}

export function useProfileQuery(userId: string | null, enabled = true) {
  return useQuery({
    queryKey: queryKeys.cellGroups.profile({ userId: userId ?? '' }),
    queryFn: async () => unwrap(await pastureService.getProfile(userId ?? '')),
    enabled: enabled && !!userId,
    staleTime: 0,
  });
}

/** The live, active villages, by sort order and name. */
export function useVillageChoicesQuery(enabled = true) {
  return useQuery({
    queryKey: queryKeys.cellGroups.villageChoices(),
    queryFn: async () => unwrap(await cellGroupService.getSelectableVillages()),
    enabled,
    staleTime: 0,
  });
}

/**
 * The accounts a picker offers, as query options: the picker reads them, and its opener takes the
 * accounts of the ids handed back from the same entry.
 */
export function userChoicesOptions({ allowedRoles, search }: SelectableUsersQuery = {}) {
  const roles = [...(allowedRoles ?? [])].sort();
  const text = search ?? '';
  return queryOptions({
    queryKey: queryKeys.cellGroups.userChoices({ roles, search: text }),
    queryFn: async () => unwrap(await cellGroupService.getSelectableUsers({ allowedRoles: roles, search: text })),
    staleTime: 0,
  });
}

/** The live accounts a picker offers, by name. */
export function useUserChoicesQuery({ allowedRoles, search }: SelectableUsersQuery = {}, enabled = true) {
  return useQuery({ ...userChoicesOptions({ allowedRoles, search }), enabled });
}

function useInvalidateCellGroups() {
  const client = useQueryClient();
  return () => void client.invalidateQueries({ queryKey: queryKeys.cellGroups.all });
}

// A failed save may still have stored part of it (the pasture, some shepherd rows): every outcome
// reads again, so the next save starts from what is stored.

export function useCreatePastureMutation() {
  const invalidate = useInvalidateCellGroups();
  return useMutation({
    mutationFn: async ({ input, actingUserId }: { input: PastureInput; actingUserId: string | null }) => unwrap(await pastureService.createPasture(input, actingUserId)),
    onSettled: invalidate,
  });
}

export function useUpdatePastureMutation() {
  const invalidate = useInvalidateCellGroups();
  return useMutation({
    mutationFn: async ({ pastureId, input }: { pastureId: number; input: PastureInput }) => unwrap(await pastureService.updatePasture(pastureId, input)),
    onSettled: invalidate,
  });
}

export function useClosePastureMutation() {
  const invalidate = useInvalidateCellGroups();
  return useMutation({
    mutationFn: async (pastureId: number) => unwrap(await pastureService.closePasture(pastureId)),
    onSettled: invalidate,
  });
}
