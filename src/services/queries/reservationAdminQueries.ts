// Reservation administration on the query layer: the approval queue, the managers' list, the
// rooms and the lists of room categories and locations.
// Writes invalidate the whole reservation domain, as the user side's writes do.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { queryKeys } from '../../lib/queryKeys';
import { unwrap } from '../../lib/queryClient';
import { isSearchable, reservationAdminService, type AvailabilityRow, type BlackoutRequest, type CategoryInput, type PendingFilter, type RecurrenceRule, type RoomChanges, type RoomDraft } from '../reservationAdminService';

/**
 * The service gets only the filter; userId holds the query back until someone is signed in and
 * keeps one account's queue from showing for another. The filter is compared by content, so an
 * equal object built anew on each render does not start a new read.
 */
export function usePendingReservationsQuery(filter: PendingFilter | null, userId: string | null) {
  return useQuery({
    queryKey: queryKeys.reservations.pending({ filter, userId }),
    queryFn: async () => unwrap(await reservationAdminService.getPendingReservations(filter)),
    enabled: !!userId,
    staleTime: 0,
  });
}

/**
 * As with the queue, the account is in the key and guards the read, but is not sent along.
 */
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
  // A text that isSearchable turns down sends no request; its query just stays without data.
  return useQuery({
    queryKey: queryKeys.reservations.managerSearch({ text }),
    queryFn: async () => unwrap(await reservationAdminService.searchAccounts(text)),
    enabled: isSearchable(text),
    staleTime: 0,
  });
}

/**
 * The callback keeps its identity while the client stays the same. It returns nothing, so a
 * mutation using it as onSettled finishes without waiting for the reads it starts.
 */
function useInvalidateReservations() {
  const client = useQueryClient();
  return useCallback(() => void client.invalidateQueries({ queryKey: queryKeys.reservations.all }), [client]);
}

/**
 * Runs on settling, not on success alone: a refused change may mean the list on screen is out of
 * date, so it is read again then too.
 */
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

/**
 * Its key is apart from the other reservation queries but lies in the same domain, so a write to
 * rooms, categories or locations makes it stale as well.
 */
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
      // The room comes first because its id is needed for the hours. If it fails, unwrap throws
      // here and no hours are written.
      const room = unwrap(await reservationAdminService.createRoom(draft));
      // Not unwrapped: the room is stored by now, so days that failed are handed back as data.
      // Throwing would report the whole creation as failed and invite a second room.
      const failedDays = await reservationAdminService.writeDefaultWeek(room.id);
      return { room, failedDays };
    },
    onSettled: invalidate,
  });
}

/**
 * The key names no account, so the answer is shared by whoever is signed in; the caller decides
 * through enabled when it may be read.
 */
export function useCategoriesQuery(enabled: boolean) {
  return useQuery({
    queryKey: queryKeys.reservations.categories(),
    queryFn: async () => unwrap(await reservationAdminService.listCategories()),
    enabled,
    staleTime: 0,
  });
}

/**
 * Guarded by the caller and shared between accounts, like the categories.
 */
export function useLocationsAdminQuery(enabled: boolean) {
  return useQuery({
    queryKey: queryKeys.reservations.locations(),
    queryFn: async () => unwrap(await reservationAdminService.listLocations()),
    enabled,
    staleTime: 0,
  });
}

/**
 * Only an update carries isActive; a new category is sent without it. The kind ties each write to
 * the fields it needs, so an update without an id does not compile.
 */
export type CategoryWrite =
  | { kind: 'create'; input: CategoryInput }
  | { kind: 'update'; id: number; input: CategoryInput; isActive: boolean }
  | { kind: 'delete'; id: number };

export function useCategoryMutation() {
  const invalidate = useInvalidateReservations();
  return useMutation({
    // One mutation serves the three kinds, so they share one pending state and one error. The two
    // checks narrow the type, and what reaches the last line can only be a delete; a new kind
    // needs its own check above it.
    mutationFn: async (w: CategoryWrite) => {
      const s = reservationAdminService;
      if (w.kind === 'create') return unwrap(await s.createCategory(w.input));
      if (w.kind === 'update') return unwrap(await s.updateCategory(w.id, w.input, w.isActive));
      return unwrap(await s.deleteCategory(w.id));
    },
    onSettled: invalidate,
  });
}

/**
 * Same shape as CategoryWrite, with the name and the sort order given directly instead of in an
 * input object.
 */
export type LocationWrite =
  | { kind: 'create'; name: string; sortOrder: number }
  | { kind: 'update'; id: number; name: string; sortOrder: number; isActive: boolean }
  | { kind: 'delete'; id: number };

export function useLocationMutation() {
  const invalidate = useInvalidateReservations();
  return useMutation({
    // The order of the checks matters for the types only: after create and update are ruled out, w
    // is a delete and has just an id.
    mutationFn: async (w: LocationWrite) => {
      const s = reservationAdminService;
      if (w.kind === 'create') return unwrap(await s.createLocation(w.name, w.sortOrder));
      if (w.kind === 'update') return unwrap(await s.updateLocation(w.id, w.name, w.sortOrder, w.isActive));
      return unwrap(await s.deleteLocation(w.id));
    },
    onSettled: invalidate,
  });
}

/** A room's weekly hours; a room without any row gets the default week after a read that succeeded. */
export function useRoomHoursQuery(roomId: number, userId: string | null, enabled: boolean) {
  // Needs both the caller's enabled and a signed-in account. As the load may store the default
  // week for a room without rows, it should not run before the sheet really wants the hours.
  return useQuery({
    queryKey: queryKeys.reservations.roomHours({ roomId, userId }),
    queryFn: async () => unwrap(await reservationAdminService.loadWeeklyHours(roomId)),
    enabled: enabled && !!userId,
    staleTime: 0,
  });
}

/** The reservations a closure of the span would meet; asked only for a span that reads as one. */
export function useBlackoutPreviewQuery(roomId: number, span: { startAt: string; endAt: string } | null, userId: string | null) {
  // Without a span both ends are empty strings in the key and in the call, and enabled keeps that
  // query from starting. Every change of either end is a key of its own, so an answer for an
  // earlier span is not taken for the current one.
  return useQuery({
    queryKey: queryKeys.reservations.blackoutPreview({ roomId, startAt: span?.startAt ?? '', endAt: span?.endAt ?? '', userId }),
    queryFn: async () => unwrap(await reservationAdminService.previewRoomBlackout(roomId, span?.startAt ?? '', span?.endAt ?? '')),
    enabled: !!span && !!userId,
    staleTime: 0,
  });
}

/**
 * The room is fixed when the hook is called; each run of the mutation passes only the changes.
 */
export function useUpdateRoomMutation(roomId: number) {
  const invalidate = useInvalidateReservations();
  return useMutation({
    mutationFn: async (fields: RoomChanges) => unwrap(await reservationAdminService.updateRoom(roomId, fields)),
    onSettled: invalidate,
  });
}

/**
 * Takes no variables: the room is the one the hook was called with, so a screen that switches
 * rooms has to pass the new id here.
 */
export function useDeleteRoomMutation(roomId: number) {
  const invalidate = useInvalidateReservations();
  return useMutation({
    mutationFn: async () => unwrap(await reservationAdminService.deleteRoom(roomId)),
    onSettled: invalidate,
  });
}

/**
 * An upsert hands over the whole row, a delete only the row's id.
 */
export type HoursWrite = { kind: 'upsert'; row: AvailabilityRow } | { kind: 'delete'; id: number };

/** One change of the week; the hours are read again whatever the outcome, so the sheet shows what is stored. */
export function useHoursMutation() {
  const invalidate = useInvalidateReservations();
  return useMutation({
    mutationFn: async (w: HoursWrite) => {
      const s = reservationAdminService;
      // Both calls end in the one unwrap, so a failed upsert and a failed delete reach the caller
      // in the same way.
      return unwrap(w.kind === 'upsert' ? await s.upsertRoomAvailability(w.row) : await s.deleteRoomAvailability(w.id));
    },
    onSettled: invalidate,
  });
}

/**
 * A closure can change more than the room's own data, so the whole domain is made stale, the
 * closure preview among it.
 */
export function useAddBlackoutMutation() {
  const invalidate = useInvalidateReservations();
  return useMutation({
    mutationFn: async (request: BlackoutRequest) => unwrap(await reservationAdminService.addRoomBlackout(request)),
    onSettled: invalidate,
  });
}

/**
 * The series of one room, kept per room and account. It is invalidated with the rest of the
 * domain, so creating or deleting a series brings it up to date.
 */
export function useRoomSeriesQuery(roomId: number, userId: string | null, enabled: boolean) {
  return useQuery({
    queryKey: queryKeys.reservations.roomSeries({ roomId, userId }),
    queryFn: async () => unwrap(await reservationAdminService.listRecurrenceRules(roomId)),
    enabled: enabled && !!userId,
    staleTime: 0,
  });
}

/** The days a series would book; asked only for settings that make one. */
export function useSeriesPreviewQuery(rule: RecurrenceRule | null, userId: string | null) {
  // The rule goes into the key as JSON text, so two rules with the same fields in the same order
  // share an answer. A null rule becomes the text 'null', a key whose query stays disabled.
  return useQuery({
    queryKey: queryKeys.reservations.seriesPreview({ rule: JSON.stringify(rule), userId }),
    // The cast only satisfies the compiler: enabled requires a rule, so the query does not start
    // by itself with null. A refetch called by hand would get past that guard.
    queryFn: async () => unwrap(await reservationAdminService.previewRecurrenceRule(rule as RecurrenceRule)),
    enabled: !!rule && !!userId,
    staleTime: 0,
  });
}

/**
 * Only the rule is sent, not the days the preview found, so the preview is no more than a look
 * ahead and the service works from the rule again.
 */
export function useCreateSeriesMutation() {
  const invalidate = useInvalidateReservations();
  return useMutation({
    mutationFn: async (rule: RecurrenceRule) => unwrap(await reservationAdminService.createRecurrenceRule(rule, true)),
    onSettled: invalidate,
  });
}

/**
 * Goes by the stored rule's id, not by the settings a new series is made from. The reservation
 * queries are read again even after a failure, so the list shows what is still there.
 */
export function useDeleteSeriesMutation() {
  const invalidate = useInvalidateReservations();
  return useMutation({
    mutationFn: async (ruleId: number) => unwrap(await reservationAdminService.deleteRecurrenceRule(ruleId, true)),
    onSettled: invalidate,
  });
}
