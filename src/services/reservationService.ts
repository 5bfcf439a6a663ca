// Every backend call of room reservations: rooms and their days, reservations and their
// changes, categories, locations, managers and weekly series; and the push that follows a new,
// approved or rejected request. Writes that fail carry the Korean text of the backend's error
// code (else its Korean hint or message, else the operation's own text) as the error's message.
import { isRecord, shapeOf } from '../database/util';
import { log } from '../lib/logger';
import { attempt, backendMessage, fail, ok, toAppError, toResult, type Answer, type AppError, type Result } from '../lib/result';
import { supabase } from '../lib/supabase';
import type {
  ActiveReservation,
  CreatedReservation,
  MyReservationItem,
  ReservationEvent,
  ReservationNotifyInfo,
  ReservationRequest,
  ReservationWithRoom,
  Room,
  RoomCategory,
  RoomDayAvailability,
  RoomListItem,
  RoomLocation,
} from '../types/reservation';
import { extractErrorCode, ReservationErrorMessage, reservationNoticeText, type ReservationErrorCode } from './reservationConstants';
import type { PushRequest } from './pushService';

export const ROOMS_TABLE = 'rooms';
export const RESERVATIONS_TABLE = 'room_reservations';
const TAG = '[reservation]';
/**
 * Matches one complete syllable anywhere in a text; single jamo don't count. There is no g flag,
 * so repeated test calls keep no position between them.
 */
const HANGUL = /[\uAC00-\uD7A3]/;

export const WRITE_FALLBACK = {
  create: '예약 신청에 실패했습니다',
  approve: '승인에 실패했습니다',
  reject: '거절에 실패했습니다',
  cancel: '취소에 실패했습니다',
  forceCancel: '강제 취소에 실패했습니다',
  blackout: '휴무 추가에 실패했습니다',
  addAdmin: '추가에 실패했습니다',
  removeAdmin: '제거에 실패했습니다',
  recurrence: '반복 예약 등록에 실패했습니다',
  deleteRecurrence: '삭제에 실패했습니다',
} as const;

/**
 * Anything but a string becomes empty, so the callers can chain || and trim without checking
 * types.
 */
const said = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * The text of a refused write: the first error code of the table that the message names, else
 * the backend's hint, else its message (only wording meant for users: Korean), else the fallback.
 */
export function reservationErrorText(raw: unknown, error: AppError, fallback: string): { text: string; code: ReservationErrorCode | null } {
  const record = isRecord(raw) ? raw : {};
  // An empty or missing message falls back to the detail of the AppError, so a code can still be
  // found when the raw value isn't a record.
  const code = extractErrorCode(said(record.message) || error.detail);
  if (code) return { text: ReservationErrorMessage[code], code };
  // The hint is returned trimmed. An English or blank one is passed over and backendMessage
  // chooses between the message and the fallback.
  const hint = said(record.hint).trim();
  if (hint && HANGUL.test(hint)) return { text: hint, code: null };
  return { text: backendMessage(error, fallback), code: null };
}

/**
 * A Result whose failure may also name the reservation code, so callers can branch on
 * TIME_CONFLICT, say, without comparing texts. Null means that no code was recognised.
 */
export type WriteResult<T> = { ok: true; data: T } | { ok: false; error: AppError; errorCode?: ReservationErrorCode | null };

/**
 * Takes a function and not a promise, so that an error thrown while the call is being built also
 * lands in the catch. Failures come back as values in two ways: a thrown one has no answer to
 * search and gets errorCode null, while a refused answer goes through reservationErrorText.
 */
export async function write<T>(call: () => PromiseLike<Answer>, fallback: string, operation: string): Promise<WriteResult<T>> {
  let answer: Answer;
  try {
    // The await must stay inside the try; returning the bare promise would let a rejection pass
    // the catch.
    answer = await call();
  } catch (e) {
    const error = toAppError(e);
    return { ok: false, error: { ...error, message: backendMessage(error, fallback) }, errorCode: null };
  }
  const result = toResult<T>(answer);
  if (result.ok) return result;
  // Logged before the message is replaced, so the technical detail is kept in the log while the
  // user gets the Korean text.
  log.error(`${TAG} ${operation}:`, result.error.kind, result.error.detail);
  // The raw answer is passed along because the hint is read from it. If toResult refuses an answer
  // that has no error object, its data is searched instead.
  const { text, code } = reservationErrorText(answer.error ?? answer.data, result.error, fallback);
  return { ok: false, error: { ...result.error, message: text }, errorCode: code };
}

/** A list answer: null is empty, anything but a list is malformed. */
export function listAnswer<T>(result: Result<unknown>, operation: string): Result<T[]> {
  if (!result.ok) {
    log.error(`${TAG} ${operation}:`, result.error.kind, result.error.detail);
    return result;
  }
  // Must come before the array check, which would otherwise report a null answer as malformed.
  if (result.data === null || result.data === undefined) return ok([]);
  if (!Array.isArray(result.data)) return fail('malformed', `${operation}: expected rows, got ${shapeOf(result.data)}`);
  // Elements that aren't records are dropped without a log entry. The cast checks no fields, so T
  // is a promise of the backend and not something tested here.
  return ok(result.data.filter(isRecord) as T[]);
}

/** The first row of an answer: the first element of a list, or the object itself. */
function firstRow<T>(data: unknown): T | null {
  // Skips elements that aren't records: [null, {id: 3}] gives {id: 3}, and an empty list gives
  // null.
  if (Array.isArray(data)) return (data.find(isRecord) as T | undefined) ?? null;
  return isRecord(data) ? (data as T) : null;
}

/**
 * Unlike listAnswer this reports no malformed answer: an empty list, null or a plain number all
 * become a successful null.
 */
function rowAnswer<T>(result: Result<unknown>, operation: string): Result<T | null> {
  if (!result.ok) {
    log.error(`${TAG} ${operation}:`, result.error.kind, result.error.detail);
    return result;
  }
  return ok(firstRow<T>(result.data));
}

/**
 * The way reads call the backend. Writes call supabase.rpc inside write instead, since they need
 * the raw answer for the error text.
 */
export const rpc = (name: string, params?: Record<string, unknown>) => attempt(() => supabase.rpc(name, params ?? {}));

// ---- rooms and days ------------------------------------------------------------------

export interface RoomListOptions {
  /**
   * Leaving an option out and passing null are the same; both reach the backend as null.
   */
  windowMinutes?: number | null;
  category?: string | null;
}

async function getRoomListWithAvailability(options: RoomListOptions = {}): Promise<Result<RoomListItem[]>> {
  const result = await rpc('get_room_list_with_availability', { p_window_minutes: options.windowMinutes ?? null, p_category: options.category ?? null });
  return listAnswer<RoomListItem>(result, 'getRoomListWithAvailability');
}

/** The room by its RPC, else among the list rows (same id type and value), else its table row. */
async function getRoom(roomId: number): Promise<Result<Room | null>> {
  const byId = await rpc('get_room_by_id', { p_room_id: roomId });
  // A failed read and an empty one both lead on to the list, but byId is kept because the end of
  // the method tells them apart.
  const row = byId.ok ? firstRow<Room>(byId.data) : null;
  if (row) return ok(row);
  // Called without options, so window and category are both null.
  const list = await getRoomListWithAvailability();
  // Strict equality: a row whose id is the text '3' is not found for the number 3, and the search
  // goes on to the table.
  const listed = list.ok ? list.data.find((r) => r.id === roomId) : undefined;
  if (listed) return ok(listed);
  // maybeSingle answers null for no row, where single would give an error; an unknown room must
  // stay a success without data.
  const table = await attempt<Room>(() => supabase.from(ROOMS_TABLE).select('*').eq('id', roomId).maybeSingle());
  // A failure of this last read is returned even if the first one failed too.
  if (!table.ok) {
    log.error(`${TAG} getRoom:`, table.error.kind, table.error.detail);
    return table;
  }
  if (table.data) return ok(table.data);
  // nothing found anywhere: report the failure of the first read, if there was one
  return byId.ok ? ok(null) : byId;
}

/**
 * Null means that the backend gave no row for the day; buildTimelineBlocks accepts that and yields
 * no blocks.
 */
async function getRoomAvailability(roomId: number, date: string): Promise<Result<RoomDayAvailability | null>> {
  return rowAnswer<RoomDayAvailability>(await rpc('get_room_availability', { p_room_id: roomId, p_date: date }), 'getRoomAvailability');
}

async function listLocations(): Promise<Result<RoomLocation[]>> {
  return listAnswer<RoomLocation>(await rpc('list_room_locations'), 'listLocations');
}

async function listCategories(): Promise<Result<RoomCategory[]>> {
  return listAnswer<RoomCategory>(await rpc('list_room_categories'), 'listCategories');
}

// ---- reservations --------------------------------------------------------------------

export type MyReservationFilter = 'upcoming' | 'past';

async function getMyReservations(filter: MyReservationFilter | null = null): Promise<Result<MyReservationItem[]>> {
  const result = listAnswer<MyReservationItem>(await rpc('get_my_reservations', { p_filter: filter }), 'getMyReservations');
  // Only the success is logged here, because listAnswer has already logged a failure.
  if (result.ok) log.debug(`${TAG} getMyReservations: ${result.data.length}건`);
  return result;
}

/**
 * Differs from rowAnswer in two ways: a failure is logged as a warning, and only a list is
 * accepted, so a bare object counts as no active reservation.
 */
async function getCurrentActiveReservation(): Promise<Result<ActiveReservation | null>> {
  const result = await rpc('get_user_current_active_reservation');
  if (!result.ok) {
    log.warn(`${TAG} getCurrentActiveReservation:`, result.error.kind, result.error.detail);
    return result;
  }
  return ok(Array.isArray(result.data) ? ((result.data.find(isRecord) as ActiveReservation | undefined) ?? null) : null);
}

async function getReservation(reservationId: number | string): Promise<Result<ReservationWithRoom>> {
  // single turns a missing reservation into a failure, so callers get no null row as they do from
  // getRoom. The joined room is placed under the key room; its table name is written out in the
  // select text and doesn't follow ROOMS_TABLE.
  const result = await attempt<ReservationWithRoom>(() => supabase.from(RESERVATIONS_TABLE).select('*, room:rooms(*)').eq('id', reservationId).single(), 'value');
  if (!result.ok) log.error(`${TAG} getReservation:`, result.error.kind, result.error.detail);
  return result;
}

/**
 * Fields left out are filled with explicit defaults before sending. Because ?? is used, only null
 * and undefined are replaced: a count of 0 is sent as 0, not as 1.
 */
async function createReservation(request: ReservationRequest): Promise<WriteResult<CreatedReservation>> {
  const result = await write<unknown>(
    () =>
      supabase.rpc('create_reservation', {
        p_room_id: request.room_id,
        p_start_at: request.start_at,
        p_end_at: request.end_at,
        p_purpose: request.purpose,
        p_participants_count: request.participants_count ?? 1,
        p_notes: request.notes ?? null,
        p_pasture_id: request.pasture_id ?? null,
      }),
    WRITE_FALLBACK.create,
    'createReservation',
  );
  if (!result.ok) return result;
  const row = firstRow<Record<string, unknown>>(result.data);
  const id = row?.reservation_id;
  // The write has succeeded by this point, so an unreadable row doesn't make it a failure. The id
  // is then null and callers must be ready for it; auto_approved needs a real true, so the text
  // 'true' gives false.
  return ok({ reservation_id: typeof id === 'number' || typeof id === 'string' ? id : null, auto_approved: row?.auto_approved === true });
}

async function approveReservation(reservationId: number | string, comment: string | null = null): Promise<WriteResult<{ auto_rejected_ids: (number | string)[] }>> {
  const result = await write<unknown>(() => supabase.rpc('approve_reservation', { p_reservation_id: reservationId, p_comment: comment }), WRITE_FALLBACK.approve, 'approveReservation');
  if (!result.ok) return result;
  const ids = firstRow<Record<string, unknown>>(result.data)?.auto_rejected_ids;
  // A missing or odd value becomes an empty list, so callers can loop without a check. The ids
  // themselves are not tested.
  return ok({ auto_rejected_ids: Array.isArray(ids) ? (ids as (number | string)[]) : [] });
}

async function rejectReservation(reservationId: number | string, reason: string): Promise<WriteResult<null>> {
  const result = await write<unknown>(() => supabase.rpc('reject_reservation', { p_reservation_id: reservationId, p_reason: reason }), WRITE_FALLBACK.reject, 'rejectReservation');
  // Whatever the backend answers on success is dropped; a failure keeps its text and errorCode.
  return result.ok ? ok(null) : result;
}

/**
 * The reason may be left out and is then sent as null, whereas rejectReservation and
 * forceCancelReservation require one from their callers.
 */
async function cancelReservation(reservationId: number | string, reason: string | null = null): Promise<WriteResult<null>> {
  const result = await write<unknown>(() => supabase.rpc('cancel_reservation', { p_reservation_id: reservationId, p_reason: reason }), WRITE_FALLBACK.cancel, 'cancelReservation');
  return result.ok ? ok(null) : result;
}

async function forceCancelReservation(reservationId: number | string, reason: string): Promise<WriteResult<null>> {
  const result = await write<unknown>(
    () => supabase.rpc('force_cancel_reservation', { p_reservation_id: reservationId, p_reason: reason }),
    WRITE_FALLBACK.forceCancel,
    'forceCancelReservation',
  );
  return result.ok ? ok(null) : result;
}

// ---- the pushes that follow a write -----------------------------------------------------

/**
 * The push request announcing an event of a reservation, or null when nobody is to be told
 * (no notify info, an empty managers' list, an event that sends nothing).
 */
async function reservationNotice(reservationId: number | string, event: ReservationEvent): Promise<Result<PushRequest | null>> {
  // The notice is built from what the backend holds now, not from the caller's data. Call it after
  // the write, or a rejection's reason, for example, would not be there yet.
  const infoResult = await rpc('get_reservation_notify_info', { p_reservation_id: reservationId });
  const info = infoResult.ok ? firstRow<ReservationNotifyInfo>(infoResult.data) : null;
  if (!infoResult.ok || !info) {
    log.warn(`${TAG} notifyReservationEvent: info 조회 실패`, infoResult.ok ? 'empty' : infoResult.error.detail);
    // A failed read stays a failure, while a missing row means there is nobody to tell.
    return infoResult.ok ? ok(null) : infoResult;
  }
  // Decided before the recipients, so an event without a text costs no call for the managers' ids.
  const text = reservationNoticeText(event, info);
  if (!text) return ok(null);
  let recipients: string[];
  // A new request goes to the managers; the other events go to the applicant alone.
  if (event === 'created') {
    const admins = await rpc('get_reservation_admin_ids');
    if (!admins.ok) {
      log.warn(`${TAG} notifyReservationEvent: admin IDs 조회 실패`, admins.error.detail);
      return admins;
    }
    // Keeps non-empty strings only: ['a', '', null, 7] gives ['a']. Anything but a list becomes
    // empty and ends as null below. Repeated ids are not merged.
    recipients = Array.isArray(admins.data) ? admins.data.filter((id): id is string => typeof id === 'string' && id.length > 0) : [];
  } else {
    recipients = info.user_id ? [info.user_id] : [];
  }
  if (recipients.length === 0) return ok(null);
  // Only describes the push; nothing is sent here, so the caller has to pass the request on.
  return ok({
    userIds: recipients,
    payload: {
      title: text.title,
      body: text.body,
      type: 'reservation',
      deepLink: text.deepLink,
      data: { event, reservationId: String(reservationId), roomName: info.room_name },
      sourceType: 'reservation',
      sourceId: reservationId,
      sourceMeta: { event, room_name: info.room_name, start_at: info.start_at, end_at: info.end_at },
    },
    persist: true,
  });
}

export const reservationService = {
  getRoomListWithAvailability,
  getRoom,
  getRoomAvailability,
  listLocations,
  listCategories,
  getMyReservations,
  getCurrentActiveReservation,
  getReservation,
  createReservation,
  approveReservation,
  rejectReservation,
  cancelReservation,
  forceCancelReservation,
  reservationNotice,
};
