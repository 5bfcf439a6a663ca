// Reservation administration on the query layer: the approval queue and the managers' list.
// Writes invalidate the whole reservation domain, as the user side's writes do.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { queryKeys } from '../../lib/queryKeys';
import { unwrap } from '../../lib/queryClient';
import { reservationAdminService, type PendingFilter, type RoomDraft } from '../reservationAdminService';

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
