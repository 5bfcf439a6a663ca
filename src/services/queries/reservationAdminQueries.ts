// Reservation administration on the query layer: the approval queue, the managers' list, the
// rooms and the lists of room categories and locations.
// Writes invalidate the whole reservation domain, as the user side's writes do.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { queryKeys } from '../../lib/queryKeys';
import { unwrap } from '../../lib/queryClient';
import { isSearchable, reservationAdminService, type CategoryInput, type PendingFilter, type RoomDraft } from '../reservationAdminService';

export function usePendingReservationsQuery(filter: PendingFilter | null, userId: string | null) {
  return useQuery({
    queryKey: queryKeys.reservations.pending({ filter, userId }),
    queryFn: async () => unwrap(await reservationAdminService.getPendingReservations(filter)),
    enabled: !!userId,
    staleTime: 0,
  });
}

export function useReservationManagersQuery(userId: string | null) {
  return useQuery({
    queryKey: queryKeys.reservations.managers({ userId }),
    queryFn: async () => unwrap(await reservationAdminService.listManagers()),
    enabled: !!userId,
    staleTime: 0,
  });
}

/** The accounts the typed text finds; each text its own query, so an older answer never shows for a newer one. */
export function useManagerSearchQuery(text: string) {
  return useQuery({
    queryKey: queryKeys.reservations.managerSearch({ text }),
    queryFn: async () => unwrap(await reservationAdminService.searchAccounts(text)),
    enabled: isSearchable(text),
    staleTime: 0,
  });
}

function useInvalidateReservations() {
  const client = useQueryClient();
  return useCallback(() => void client.invalidateQueries({ queryKey: queryKeys.reservations.all }), [client]);
}

export function useAddManagerMutation() {
  const invalidate = useInvalidateReservations();
  return useMutation({
    mutationFn: async (userId: string) => unwrap(await reservationAdminService.addManager(userId)),
    onSettled: invalidate,
  });
}

export function useRemoveManagerMutation() {
  const invalidate = useInvalidateReservations();
  return useMutation({
    mutationFn: async (userId: string) => unwrap(await reservationAdminService.removeManager(userId)),
    onSettled: invalidate,
  });
}

export function useAdminRoomsQuery(userId: string | null) {
  return useQuery({
    queryKey: queryKeys.reservations.adminRooms({ userId }),
    queryFn: async () => unwrap(await reservationAdminService.getAllRooms()),
    enabled: !!userId,
    staleTime: 0,
  });
}

/** A new room and its default week; answers the room and the weekdays whose hours were not stored. */
export function useCreateRoomMutation() {
  const invalidate = useInvalidateReservations();
  return useMutation({
    mutationFn: async (draft: RoomDraft) => {
      const room = unwrap(await reservationAdminService.createRoom(draft));
      const failedDays = await reservationAdminService.writeDefaultWeek(room.id);
      return { room, failedDays };
    },
    onSettled: invalidate,
  });
}

export function useCategoriesQuery(enabled: boolean) {
  return useQuery({
    queryKey: queryKeys.reservations.categories(),
    queryFn: async () => unwrap(await reservationAdminService.listCategories()),
    enabled,
    staleTime: 0,
  });
}

export function useLocationsAdminQuery(enabled: boolean) {
  return useQuery({
    queryKey: queryKeys.reservations.locations(),
    queryFn: async () => unwrap(await reservationAdminService.listLocations()),
    enabled,
    staleTime: 0,
  });
}

export type CategoryWrite =
  | { kind: 'create'; input: CategoryInput }
  | { kind: 'update'; id: number; input: CategoryInput; isActive: boolean }
  | { kind: 'delete'; id: number };

export function useCategoryMutation() {
  const invalidate = useInvalidateReservations();
  return useMutation({
    mutationFn: async (w: CategoryWrite) => {
      const s = reservationAdminService;
      if (w.kind === 'create') return unwrap(await s.createCategory(w.input));
      if (w.kind === 'update') return unwrap(await s.updateCategory(w.id, w.input, w.isActive));
      return unwrap(await s.deleteCategory(w.id));
    },
    onSettled: invalidate,
  });
}

export type LocationWrite =
  | { kind: 'create'; name: string; sortOrder: number }
  | { kind: 'update'; id: number; name: string; sortOrder: number; isActive: boolean }
  | { kind: 'delete'; id: number };

export function useLocationMutation() {
  const invalidate = useInvalidateReservations();
  return useMutation({
    mutationFn: async (w: LocationWrite) => {
      const s = reservationAdminService;
      if (w.kind === 'create') return unwrap(await s.createLocation(w.name, w.sortOrder));
      if (w.kind === 'update') return unwrap(await s.updateLocation(w.id, w.name, w.sortOrder, w.isActive));
      return unwrap(await s.deleteLocation(w.id));
    },
    onSettled: invalidate,
  });
}
