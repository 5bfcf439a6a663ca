// Room reservations on the query layer. Answers that depend on the account (own marks, own
// reservations) carry its id in their keys. Writes invalidate the whole domain; a new, approved
// or rejected request is then announced through the push mutation, without holding the write up.
import { keepPreviousData, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { log } from '../../lib/logger';
import { queryKeys } from '../../lib/queryKeys';
import { unwrap } from '../../lib/queryClient';
import type { ReservationEvent, ReservationRequest } from '../../types/reservation';
import { isHttpOk } from '../pushSendService';
import { reservationService, type MyReservationFilter } from '../reservationService';
import { useSendPushMutation } from './pushQueries';

/**
 * Wraps the reservation service in react-query hooks: reads for rooms, locations, a room's day and
 * reservations, plus the mutations that create, cancel, approve or reject. Each hook passes the
 * service's answer through unwrap, so react-query receives either data or an error. Create,
 * approve and reject start an announcement in onSuccess; every mutation invalidates in onSettled,
 * which runs after failures too. Reads use staleTime 0, except the locations, so a remount asks
 * again while cached data shows.
 */
export function useRoomListQuery(category: string | null, userId: string | null, enabled = true) {
  return useQuery({
    queryKey: queryKeys.reservations.rooms({ category, userId }),
    queryFn: async () => unwrap(await reservationService.getRoomListWithAvailability({ category })),
    enabled,
    staleTime: 0,
    // a category change keeps the rooms shown until its own answer is in
    placeholderData: keepPreviousData,
  });
}

/**
 * Infinity means age alone never makes the locations stale; an invalidation that covers their key
 * still does.
 */
export function useRoomLocationsQuery(enabled = true) {
  return useQuery({
    queryKey: queryKeys.reservations.locations(),
    queryFn: async () => unwrap(await reservationService.listLocations()),
    enabled,
    staleTime: Infinity,
  });
}

/**
 * The service call takes no account. userId only gates the read and separates the cache entries,
 * so a switch of account cannot show the previous one's reservation.
 */
export function useActiveReservationQuery(userId: string | null, enabled = true) {
  return useQuery({
    queryKey: queryKeys.reservations.active({ userId }),
    queryFn: async () => unwrap(await reservationService.getCurrentActiveReservation()),
    enabled: enabled && !!userId,
    staleTime: 0,
  });
}

/**
 * An id of NaN, 0 or 1.5 leaves the query pending without a request.
 */
export function useRoomQuery(roomId: number, userId: string | null) {
  return useQuery({
    queryKey: queryKeys.reservations.room({ roomId, userId }),
    queryFn: async () => unwrap(await reservationService.getRoom(roomId)),
    enabled: Number.isInteger(roomId) && roomId > 0,
    staleTime: 0,
  });
}

/**
 * Each date has its own entry and no placeholder, so a date not yet cached shows no data instead
 * of another day's.
 */
export function useRoomDayQuery(roomId: number, date: string, userId: string | null) {
  return useQuery({
    queryKey: queryKeys.reservations.day({ roomId, date, userId }),
    queryFn: async () => unwrap(await reservationService.getRoomAvailability(roomId, date)),
    enabled: Number.isInteger(roomId) && roomId > 0,
    staleTime: 0,
  });
}

export function useMyReservationsQuery(userId: string | null, filter: MyReservationFilter) {
  return useQuery({
    queryKey: queryKeys.reservations.mine({ userId, filter }),
    queryFn: async () => unwrap(await reservationService.getMyReservations(filter)),
    enabled: !!userId,
    staleTime: 0,
  });
}

/**
 * Unlike the two account-bound lists, a null userId does not stop this read; it is cached under
 * the null account.
 */
export function useReservationDetailQuery(reservationId: string, userId: string | null) {
  return useQuery({
    queryKey: queryKeys.reservations.detail({ reservationId, userId }),
    queryFn: async () => unwrap(await reservationService.getReservation(reservationId)),
    enabled: reservationId !== '',
    staleTime: 0,
  });
}

/** Announces an event by push; failures are logged, never reported to the screen that wrote. */
export function useAnnounceReservation() {
  // react-query keeps mutateAsync stable between renders, while the mutation's result object
  // changes with its state; depending on the function alone keeps the callback stable.
  const { mutateAsync: send } = useSendPushMutation();
  return useCallback(
    (reservationId: number | string, event: ReservationEvent) => {
      // The promise is dropped, so onSuccess has nothing to await. The catch must stay inside, or
      // a failed push would become an unhandled rejection.
      void (async () => {
        try {
          const notice = await reservationService.reservationNotice(reservationId, event);
          // Without a notice there is nothing to send, and this path writes no log line.
          if (!notice.ok || !notice.data) return;
          const reply = await send(notice.data);
          // A send can resolve with a failing HTTP status, which the catch would not see.
          if (!isHttpOk(reply)) log.warn('[reservation] notifyReservationEvent: sendPush 실패', reply.status, reply.body);
        } catch (e) {
          log.warn('[reservation] notifyReservationEvent exception (non-blocking):', e);
        }
      })();
    },
    [send],
  );
}

function useInvalidateReservations() {
  const client = useQueryClient();
  // The void matters: a promise returned from onSettled would keep the mutation pending until the
  // refetches finished.
  return useCallback(() => void client.invalidateQueries({ queryKey: queryKeys.reservations.all }), [client]);
}

export function useCreateReservationMutation() {
  const invalidate = useInvalidateReservations();
  const announce = useAnnounceReservation();
  return useMutation({
    mutationFn: async (request: ReservationRequest) => unwrap(await reservationService.createReservation(request)),
    onSuccess: (created) => {
      // A create may succeed without an id; it then counts as written but is not announced.
      if (created.reservation_id !== null) announce(created.reservation_id, 'created');
    },
    onSettled: invalidate,
  });
}

export function useCancelReservationMutation() {
  const invalidate = useInvalidateReservations();
  return useMutation({
    mutationFn: async (reservationId: number | string) => unwrap(await reservationService.cancelReservation(reservationId)),
    onSettled: invalidate,
  });
}

export function useForceCancelReservationMutation() {
  const invalidate = useInvalidateReservations();
  return useMutation({
    // A mutation takes a single variable, hence the object holding id and reason.
    mutationFn: async ({ reservationId, reason }: { reservationId: number | string; reason: string }) =>
      unwrap(await reservationService.forceCancelReservation(reservationId, reason)),
    onSettled: invalidate,
  });
}

export function useApproveReservationMutation() {
  const invalidate = useInvalidateReservations();
  const announce = useAnnounceReservation();
  return useMutation({
    mutationFn: async (reservationId: number | string) => unwrap(await reservationService.approveReservation(reservationId)),
    // The id comes from the mutation's variables, not from the answer.
    onSuccess: (_data, reservationId) => announce(reservationId, 'approved'),
    onSettled: invalidate,
  });
}

export function useRejectReservationMutation() {
  const invalidate = useInvalidateReservations();
  const announce = useAnnounceReservation();
  return useMutation({
    mutationFn: async ({ reservationId, reason }: { reservationId: number | string; reason: string }) =>
      unwrap(await reservationService.rejectReservation(reservationId, reason)),
    // The reason goes to the service only; the announcement gets just the id and the event.
    onSuccess: (_data, { reservationId }) => announce(reservationId, 'rejected'),
    onSettled: invalidate,
  });
}
