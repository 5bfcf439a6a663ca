/*
 * Registers the room reservation calls on the backend and answers them from its tables, changing
 * the stored rows in place. Stored times are ISO strings: they are parsed to milliseconds for
 * comparing and turned back into ISO text when written. A booking starts as pending or approved,
 * and an approval, whether automatic or by a manager, goes on to reject the pending requests it
 * overlaps. Opening hours are worked out in one place and shared by the booking check, the room
 * list and the day view, so the three agree. The handlers that write finish their checks first, so
 * a refusal leaves the rows as they were.
 */
import type { FakeBackend, HandlerContext, Row } from '../core';
import { notSignedIn, pgError } from '../core';
import { atLeast, isRole, levelOf, ROLE_LEVELS } from '../roles';
import { sameId, text } from '../values';
import { RESERVATION_ADMINS } from './sermons';

// The room reservations: the rooms and their days, booking, cancelling, approving and the lists
// of one's own reservations. Every rule is decided here from the caller's stored role and the
// stored rows (never from what the app sends): the 15-minute grid, operating hours, closures,
// the advance window, the longest reservation, conflicts and who may cancel. A refusal names
// its error code in the message, as the hosted functions raise it.
//
// Days and times of day are the church's (Korea, UTC+9 all year), whatever the machine's zone.

export const ROOMS = 'rooms';
export const AVAILABILITY = 'room_availability';
export const BLACKOUTS = 'room_blackouts';
export const RESERVATIONS = 'room_reservations';
const CATEGORIES = 'room_categories';
const LOCATIONS = 'room_locations';

/**
 * Added to an instant before reading its UTC fields, this makes those fields show the church's
 * clock. Subtracted from a time built with Date.UTC, it gives the real instant.
 */
const CHURCH_OFFSET_MS = 9 * 3_600_000;
const DAY_MS = 86_400_000;
/**
 * Nine hours is a whole number of quarter hours, so a multiple of this value since the epoch is
 * also a quarter hour on the church's clock.
 */
const SLOT_MS = 15 * 60_000;
/**
 * Statuses that can still be cancelled and that count against the applicant's other bookings. A
 * completed reservation is not among them, though it still shows as taken in the day view.
 */
const ACTIVE = new Set(['pending', 'approved']);
/** what holds a room's time: requests waiting, approved ones and those already used */
const HOLDING = new Set(['pending', 'approved', 'completed']);

/**
 * The code travels as the error's message, so the spelling of these strings is part of what a
 * caller sees.
 */
export const refuse = (code: string) => pgError(400, 'P0001', code);
const invalid = (message: string) => pgError(400, '22023', message);

/**
 * Anything but a string, or text that is no date, becomes NaN. Comparisons with NaN are false, so
 * a row with unreadable times overlaps nothing.
 */
export const at = (v: unknown): number => (typeof v === 'string' ? Date.parse(v) : Number.NaN);
const iso = (ms: number) => new Date(ms).toISOString();

/** The church's calendar day of an instant, "YYYY-MM-DD", and its weekday. */
export function churchDay(ms: number): { day: string; weekday: number } {
  // The shifted date is only a carrier for its UTC fields, not a real instant. For
  // 2025-03-01T15:30Z the shift gives 2025-03-02T00:30, so the day is "2025-03-02" and the weekday
  // 0, a Sunday.
  const d = new Date(ms + CHURCH_OFFSET_MS);
  return { day: d.toISOString().slice(0, 10), weekday: d.getUTCDay() };
}

/** A church-local day and "HH:MM[:SS]" as an instant. */
export function churchTime(day: string, time: string): number {
  // Works the other way round from churchDay: "2025-03-01" with "09:00" is 2025-03-01T00:00Z. With
  // "HH:MM" the seconds are undefined, and `s || 0` keeps them from turning the result into NaN.
  const [y, m, d] = day.split('-').map(Number);
  const [h, mi, s] = time.split(':').map(Number);
  return Date.UTC(y, m - 1, d, h, mi, s || 0) - CHURCH_OFFSET_MS;
}

/**
 * The pattern fixes the shape and the parse throws out impossible values such as month 13. Being a
 * type guard, it also lets the caller use the value as a string afterwards.
 */
const isDay = (v: unknown): v is string => typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v) && !Number.isNaN(Date.parse(`${v}T00:00:00Z`));

/**
 * Deleted rooms count as absent, but inactive and locked ones are still returned, so a caller that
 * cares has to test those flags itself.
 */
export function liveRoom(backend: FakeBackend, id: unknown): Row | undefined {
  return backend.table(ROOMS).find((r) => sameId(r.id, id) && r.deleted !== true);
}

/** The room's operating intervals on a day ([start, end] instants), a dated row before the weekly ones. */
export function intervals(backend: FakeBackend, roomId: unknown, day: string): [number, number][] {
  // Dated rows replace the weekly ones as a whole; the two are never merged. If a Monday is
  // normally 09:00 to 18:00 and one dated row says 13:00 to 15:00, only the two hours are open
  // that day.
  const rows = backend.table(AVAILABILITY).filter((a) => sameId(a.room_id, roomId));
  const dated = rows.filter((a) => a.specific_date === day);
  // One closed row for the date closes the whole day, even when other dated rows give hours.
  if (dated.some((a) => a.is_closed === true)) return [];
  // The day is already a church date, so its weekday is read at UTC midnight with no offset added.
  const weekday = new Date(`${day}T00:00:00Z`).getUTCDay();
  const chosen = dated.length > 0 ? dated : rows.filter((a) => a.specific_date == null && a.day_of_week === weekday && a.is_closed !== true);
  // Rows whose end is not after their start are dropped. The order by start matters to callers:
  // get_room_availability takes the first interval as the opening time and looks for breaks
  // between neighbours.
  return chosen
    .map((a): [number, number] => [churchTime(day, String(a.start_time)), churchTime(day, String(a.end_time))])
    .filter(([s, e]) => e > s)
    .sort((a, b) => a[0] - b[0]);
}

/**
 * Ends are exclusive, so 10:00 to 11:00 and 11:00 to 12:00 do not overlap and back-to-back
 * bookings are possible.
 */
export const overlaps = (a0: number, a1: number, b0: number, b1: number) => a0 < b1 && b0 < a1;

/**
 * Either way in is enough: a role of pastor level or above, or a row for the user in the
 * reservation managers' table. The role comes from the handler context, not from the parameters.
 */
export function isManager(ctx: HandlerContext): boolean {
  if (!ctx.user) return false;
  return atLeast(ctx.caller.role, 'PASTOR') || ctx.backend.table(RESERVATION_ADMINS).some((r) => r.user_id === ctx.user?.id);
}

/** The allowed roles act as a threshold at their lowest role key; a list without one lets everyone in. */
function roleAllowed(allowed: unknown, role: unknown): boolean {
  // Entries that are no known role are dropped first, so a list holding nothing else counts as
  // empty. With SHEPHERD and PASTOR listed, the lower level of the two is the bar, and a higher
  // role passes without being named.
  const keys = (Array.isArray(allowed) ? allowed : []).filter(isRole);
  if (keys.length === 0) return true;
  const lowest = Math.min(...keys.map((k) => ROLE_LEVELS[k]));
  return isRole(role) && levelOf(role) >= lowest;
}

/**
 * The display name wins over the account name, and null means that neither gave a text.
 */
export function nameOf(backend: FakeBackend, userId: unknown): string | null {
  const p = backend.table('user_profiles').find((u) => u.id === userId);
  return (text(p?.display_name) ?? text(p?.name) ?? null) as string | null;
}

/**
 * One above the highest numeric id: 3 and 7 give 8, and an empty table gives 1. Ids that are not
 * numbers are passed over.
 */
export function nextId(rows: Row[]): number {
  return rows.reduce((max, r) => (typeof r.id === 'number' && r.id > max ? r.id : max), 0) + 1;
}

/**
 * Picks what the room list shows and fills the gaps, so flags are real booleans and absent values
 * are null or an empty text.
 */
const roomFields = (r: Row): Row => ({
  id: r.id,
  name: r.name,
  category: r.category,
  location: r.location ?? null,
  capacity: r.capacity,
  description: r.description ?? '',
  is_locked: r.is_locked === true,
  auto_approve: r.auto_approve === true,
  allowed_roles: r.allowed_roles ?? null,
  approver_role_min: r.approver_role_min ?? null,
});

/** Whether the room is free now, and when that changes today. */
function stateNow(backend: FakeBackend, room: Row, now: number): Row {
  // A room is free when the church's clock is inside an operating interval and no approved
  // reservation or closure covers this moment.
  const { day } = churchDay(now);
  const open = intervals(backend, room.id, day).find(([s, e]) => s <= now && now < e);
  // Midnight at the end of the church's day; a booking that starts tomorrow is not reported as the
  // next busy time.
  const dayEnd = churchTime(day, '00:00') + DAY_MS;
  // Pending requests are kept here because they count for next_busy_at further down, although a
  // pending one does not make the room busy now.
  const held = backend
    .table(RESERVATIONS)
    .filter((r) => sameId(r.room_id, room.id) && ACTIVE.has(String(r.status)))
    .map((r) => ({ start: at(r.start_at), end: at(r.end_at), status: r.status }));
  const closures = backend.table(BLACKOUTS).filter((b) => sameId(b.room_id, room.id)).map((b) => ({ start: at(b.start_at), end: at(b.end_at) }));
  const current = [...held.filter((r) => r.status === 'approved'), ...closures].filter((r) => r.start <= now && now < r.end);
  if (open && current.length === 0) {
    // The earliest start strictly after now. At 10:00, with requests at 14:00 and 11:30, the
    // answer is 11:30.
    const next = held.filter((r) => r.start > now && r.start < dayEnd).sort((a, b) => a.start - b.start)[0];
    return { is_available_now: true, next_busy_at: next ? iso(next.start) : null, next_free_at: null };
  }
  // The latest end among what covers this moment: a booking until 11:00 and a closure until 13:00
  // give 13:00. When the room is merely outside its hours nothing covers it, and the time stays
  // null.
  const end = current.length > 0 ? Math.max(...current.map((r) => r.end)) : null;
  return { is_available_now: false, next_busy_at: null, next_free_at: end !== null ? iso(end) : null };
}

/**
 * Looks the room up without the deleted test, so an old reservation keeps its room's name after
 * the room is deleted.
 */
function myItem(backend: FakeBackend, r: Row, now: number): Row {
  const room = backend.table(ROOMS).find((x) => sameId(x.id, r.room_id));
  // Minutes turned into milliseconds. With 60 minutes set, a start exactly 60 minutes away can no
  // longer be cancelled; cancel_reservation draws the line at the same point, and the two must
  // change together.
  const deadline = Number(room?.cancel_min_advance_minutes ?? 0) * 60_000;
  return {
    id: r.id,
    room_name: room?.name ?? '',
    room_category: room?.category ?? '',
    room_location: room?.location ?? null,
    status: r.status,
    start_at: r.start_at,
    end_at: r.end_at,
    purpose: r.purpose,
    participants_count: r.participants_count,
    reject_reason: r.reject_reason ?? null,
    can_cancel: ACTIVE.has(String(r.status)) && at(r.start_at) - now > deadline,
  };
}

/**
 * Finds a reservation of whatever status and owner, so each handler does its own ownership and
 * status checks on the result.
 */
function reservationOf(backend: FakeBackend, id: unknown): Row | undefined {
  return backend.table(RESERVATIONS).find((r) => sameId(r.id, id));
}

/** Marks the pending requests that overlap an approved one as rejected automatically. */
function rejectOverlapping(backend: FakeBackend, approved: Row, stamp: string): unknown[] {
  // Works on the stored rows directly and returns the ids it changed. If 10:00 to 11:00 is
  // approved, a pending 10:30 to 11:30 in the same room is rejected, while one from 11:00 stays
  // pending.
  const [s, e] = [at(approved.start_at), at(approved.end_at)];
  const rejected: unknown[] = [];
  for (const r of backend.table(RESERVATIONS)) {
    // The approved row sits in the same table, so it is stepped over by identity.
    if (r === approved || !sameId(r.room_id, approved.room_id) || r.status !== 'pending') continue;
    if (!overlaps(s, e, at(r.start_at), at(r.end_at))) continue;
    Object.assign(r, { status: 'auto_rejected', reject_reason: '같은 시간의 다른 신청이 승인되었습니다.', updated_at: stamp });
    rejected.push(r.id);
  }
  return rejected;
}

/**
 * The checks run from the caller to the room, then the times, the conflicts and the texts. The
 * first one that fails decides the code, so moving a check changes which refusal is seen.
 */
function createReservation(params: Record<string, unknown>, ctx: HandlerContext) {
  const { backend } = ctx;
  if (!ctx.user) return refuse('NOT_AUTHENTICATED');
  if (ctx.caller.role === 'GUEST') return refuse('GUEST_NOT_ALLOWED');
  const room = liveRoom(backend, params.p_room_id);
  if (!room || room.is_active === false) return refuse('ROOM_NOT_FOUND_OR_INACTIVE');
  if (room.is_locked === true) return refuse('ROOM_LOCKED');
  if (!roleAllowed(room.allowed_roles, ctx.caller.role)) return refuse('ROOM_NOT_ALLOWED_FOR_ROLE');
  const [start, end] = [at(params.p_start_at), at(params.p_end_at)];
  // Must come before the grid check: NaN % SLOT_MS is not 0 either, and an unreadable time would
  // then be reported as misaligned.
  if (!Number.isFinite(start) || !Number.isFinite(end) || end <= start) return invalid('p_start_at and p_end_at must be instants, the end after the start');
  // 10:15:00 passes, while 10:10:00 and 10:15:30 do not.
  if (start % SLOT_MS !== 0 || end % SLOT_MS !== 0) return refuse('TIME_NOT_15MIN_ALIGNED');
  // With the default of 120 minutes, 10:00 to 12:00 is accepted and 10:00 to 12:15 refused.
  if (end - start > Number(room.max_duration_minutes ?? 120) * 60_000) return refuse('DURATION_EXCEEDS_MAX');
  const now = Date.now();
  // Both limits are inclusive and apply to the start alone. With no minimum set the bound is the
  // present moment, so a start in the past is refused here.
  if (start < now + Number(room.min_advance_minutes ?? 0) * 60_000 || start > now + Number(room.max_advance_days ?? 30) * DAY_MS) {
    return refuse('ADVANCE_WINDOW_VIOLATED');
  }
  // The whole booking has to fit into one interval. With hours of 09:00 to 12:00 and 13:00 to
  // 18:00, a booking from 11:30 to 13:30 fails although both its ends are in open time.
  if (!intervals(backend, room.id, churchDay(start).day).some(([s, e]) => s <= start && end <= e)) return refuse('OUTSIDE_OPERATING_HOURS');
  if (backend.table(BLACKOUTS).some((b) => sameId(b.room_id, room.id) && overlaps(start, end, at(b.start_at), at(b.end_at)))) return refuse('BLACKOUT_CONFLICT');
  // The same array serves the conflict checks, the new id and the push below. Only approved
  // reservations block a time; pending requests may pile up on one slot until one of them is
  // approved.
  const reservations = backend.table(RESERVATIONS);
  if (reservations.some((r) => sameId(r.room_id, room.id) && r.status === 'approved' && overlaps(start, end, at(r.start_at), at(r.end_at)))) {
    return refuse('TIME_CONFLICT');
  }
  // nobody is in two places at once
  if (reservations.some((r) => r.user_id === ctx.user?.id && ACTIVE.has(String(r.status)) && overlaps(start, end, at(r.start_at), at(r.end_at)))) {
    return refuse('ALREADY_HAS_ACTIVE_RESERVATION');
  }
  const purpose = typeof params.p_purpose === 'string' ? params.p_purpose.trim() : '';
  if (!purpose) return invalid('p_purpose is required');
  // Left out, the count is one. Text such as "3" is refused, because Number.isInteger does not
  // convert.
  const people = params.p_participants_count ?? 1;
  if (!Number.isInteger(people) || (people as number) < 1 || (people as number) > Number(room.capacity)) return invalid('p_participants_count is out of range');
  const stamp = iso(now);
  // The times are stored in UTC form whatever offset was sent: 10:00+09:00 becomes 01:00Z. The
  // purpose is stored trimmed, while notes keep their spaces and turn into null when blank.
  const row: Row = {
    id: nextId(reservations),
    room_id: room.id,
    user_id: ctx.user.id,
    start_at: iso(start),
    end_at: iso(end),
    status: room.auto_approve === true ? 'approved' : 'pending',
    purpose,
    participants_count: people,
    notes: typeof params.p_notes === 'string' && params.p_notes.trim() ? params.p_notes : null,
    reject_reason: null,
    pasture_id: params.p_pasture_id ?? null,
    recurrence_rule_id: null,
    created_at: stamp,
    updated_at: stamp,
  };
  reservations.push(row);
  // A room that approves by itself has to clear the competing requests here, as
  // approve_reservation does for the others.
  if (row.status === 'approved') rejectOverlapping(backend, row, stamp);
  return [{ reservation_id: row.id, auto_approved: row.status === 'approved' }];
}

export function install(backend: FakeBackend): void {
  // Spreads what is already registered for the table so that other relations survive, then links
  // room_id to a single room row.
  backend.relations[RESERVATIONS] = {
    ...(backend.relations[RESERVATIONS] ?? {}),
    rooms: { table: ROOMS, local: 'room_id', foreign: 'id', many: false },
  };

  // Locked rooms and rooms closed to the caller's role stay in the list, with the fields that say
  // so. One reading of the clock serves the whole list, so the rooms are compared at the same
  // moment.
  backend.rpc('get_room_list_with_availability', (params, ctx) => {
    if (!ctx.user) return notSignedIn();
    const category = text(params.p_category);
    const now = Date.now();
    return ctx.backend
      .table(ROOMS)
      .filter((r) => r.deleted !== true && r.is_active !== false && (!category || r.category === category))
      .sort((a, b) => Number(a.sort_order ?? 0) - Number(b.sort_order ?? 0))
      .map((r) => ({ ...roomFields(r), ...stateNow(ctx.backend, r, now) }));
  });

  backend.rpc('get_room_by_id', (params, ctx) => {
    if (!ctx.user) return notSignedIn();
    const room = liveRoom(ctx.backend, params.p_room_id);
    // Returns the full row, more than the list shows, as a copy. An unknown or deleted room gives
    // an empty list, not an error.
    return room ? [{ ...room }] : [];
  });

  backend.rpc('get_room_availability', (params, ctx) => {
    if (!ctx.user) return notSignedIn();
    // Has to precede churchTime, which does not check its input.
    if (!isDay(params.p_date)) return invalid('p_date must be YYYY-MM-DD');
    const room = liveRoom(ctx.backend, params.p_room_id);
    if (!room) return [];
    const day = params.p_date;
    // The church's day as instants: 2025-03-01 runs from 2025-02-28T15:00Z to 2025-03-01T15:00Z.
    // What crosses midnight overlaps this range and so shows up on both days.
    const from = churchTime(day, '00:00');
    const to = from + DAY_MS;
    const open = intervals(ctx.backend, room.id, day);
    // Other people's bookings are shown by time and status alone; is_mine tells the caller's own
    // apart without giving out a user id.
    const reservations = ctx.backend
      .table(RESERVATIONS)
      .filter((r) => sameId(r.room_id, room.id) && HOLDING.has(String(r.status)) && overlaps(from, to, at(r.start_at), at(r.end_at)))
      .sort((a, b) => at(a.start_at) - at(b.start_at))
      .map((r) => ({ start_at: r.start_at, end_at: r.end_at, status: r.status, is_mine: r.user_id === ctx.user?.id }));
    const blackouts = ctx.backend
      .table(BLACKOUTS)
      .filter((b) => sameId(b.room_id, room.id) && overlaps(from, to, at(b.start_at), at(b.end_at)))
      .map((b) => ({ start_at: b.start_at, end_at: b.end_at }));
    // the breaks between two intervals of one day are closed time
    for (let i = 1; i < open.length; i++) {
      // Hours of 09:00 to 12:00 and 13:00 to 18:00 add a closure from 12:00 to 13:00; intervals
      // that touch add none.
      if (open[i][0] > open[i - 1][1]) blackouts.push({ start_at: iso(open[i - 1][1]), end_at: iso(open[i][0]) });
    }
    const hhmmss = (ms: number) => new Date(ms + CHURCH_OFFSET_MS).toISOString().slice(11, 19);
    // The intervals are sorted by start, so the first one opens the day, but an early one may end
    // last; hence the maximum for the closing time. Both are null on a closed day.
    return [
      {
        operating_start: open.length > 0 ? hhmmss(open[0][0]) : null,
        operating_end: open.length > 0 ? hhmmss(Math.max(...open.map((o) => o[1]))) : null,
        reservations,
        blackouts,
      },
    ];
  });

  backend.rpc('list_room_locations', (_params, ctx) => {
    if (!ctx.user) return notSignedIn();
    // Sorts a copy, because sort works in place and would reorder the stored table.
    return [...ctx.backend.table(LOCATIONS)].sort((a, b) => Number(a.sort_order) - Number(b.sort_order));
  });

  backend.rpc('list_room_categories', (_params, ctx) => {
    if (!ctx.user) return notSignedIn();
    return [...ctx.backend.table(CATEGORIES)].sort((a, b) => Number(a.sort_order) - Number(b.sort_order));
  });

  backend.rpc('create_reservation', createReservation);

  // For the applicant's own reservation; a manager who wants to cancel someone else's goes through
  // force_cancel_reservation.
  backend.rpc('cancel_reservation', (params, ctx) => {
    if (!ctx.user) return refuse('NOT_AUTHENTICATED');
    const r = reservationOf(ctx.backend, params.p_reservation_id);
    if (!r) return refuse('RESERVATION_NOT_FOUND');
    if (r.user_id !== ctx.user.id) return refuse('NOT_AUTHORIZED');
    if (!ACTIVE.has(String(r.status))) return refuse('INVALID_STATUS_TRANSITION');
    const room = ctx.backend.table(ROOMS).find((x) => sameId(x.id, r.room_id));
    // Refused at the exact deadline as well, in step with can_cancel in myItem.
    if (at(r.start_at) - Date.now() <= Number(room?.cancel_min_advance_minutes ?? 0) * 60_000) return refuse('CANCEL_DEADLINE_PASSED');
    Object.assign(r, { status: 'cancelled', cancel_reason: text(params.p_reason), updated_at: iso(Date.now()) });
    return null;
  });

  // Ignores the room's cancellation deadline, but demands a reason and records who cancelled.
  backend.rpc('force_cancel_reservation', (params, ctx) => {
    if (!ctx.user) return refuse('NOT_AUTHENTICATED');
    // Tested before the lookup, so somebody who is no manager gets the same answer whether the id
    // exists or not.
    if (!isManager(ctx)) return refuse('NOT_AUTHORIZED');
    const reason = typeof params.p_reason === 'string' ? params.p_reason.trim() : '';
    if (!reason) return refuse('CANCEL_REASON_REQUIRED');
    const r = reservationOf(ctx.backend, params.p_reservation_id);
    if (!r) return refuse('RESERVATION_NOT_FOUND');
    if (!ACTIVE.has(String(r.status))) return refuse('INVALID_STATUS_TRANSITION');
    Object.assign(r, { status: 'cancelled', cancel_reason: params.p_reason, cancelled_by: ctx.user.id, updated_at: iso(Date.now()) });
    return null;
  });

  backend.rpc('approve_reservation', (params, ctx) => {
    if (!ctx.user) return refuse('NOT_AUTHENTICATED');
    if (!isManager(ctx)) return refuse('NOT_AUTHORIZED');
    const r = reservationOf(ctx.backend, params.p_reservation_id);
    if (!r) return refuse('RESERVATION_NOT_FOUND');
    if (r.status !== 'pending') return refuse('INVALID_STATUS_TRANSITION');
    const [s, e] = [at(r.start_at), at(r.end_at)];
    // Looks for a clash before anything is written, so a refused request stays pending and can
    // still be rejected or cancelled.
    if (ctx.backend.table(RESERVATIONS).some((x) => x !== r && sameId(x.room_id, r.room_id) && x.status === 'approved' && overlaps(s, e, at(x.start_at), at(x.end_at)))) {
      return refuse('TIME_CONFLICT');
    }
    // One stamp for the approved row and those rejected because of it, which keeps their
    // updated_at equal.
    const stamp = iso(Date.now());
    Object.assign(r, { status: 'approved', approved_by: ctx.user.id, updated_at: stamp });
    return [{ auto_rejected_ids: rejectOverlapping(ctx.backend, r, stamp) }];
  });

  backend.rpc('reject_reservation', (params, ctx) => {
    if (!ctx.user) return refuse('NOT_AUTHENTICATED');
    if (!isManager(ctx)) return refuse('NOT_AUTHORIZED');
    const reason = typeof params.p_reason === 'string' ? params.p_reason.trim() : '';
    if (!reason) return refuse('REJECT_REASON_REQUIRED');
    const r = reservationOf(ctx.backend, params.p_reservation_id);
    if (!r) return refuse('RESERVATION_NOT_FOUND');
    if (r.status !== 'pending') return refuse('INVALID_STATUS_TRANSITION');
    Object.assign(r, { status: 'rejected', reject_reason: reason, updated_at: iso(Date.now()) });
    return null;
  });

  backend.rpc('get_my_reservations', (params, ctx) => {
    if (!ctx.user) return notSignedIn();
    const now = Date.now();
    const own = ctx.backend.table(RESERVATIONS).filter((r) => r.user_id === ctx.user?.id);
    // Judged by the end, so a reservation that is running still counts as upcoming. The past is
    // whatever is left over: one cancelled for next week is listed there too.
    const upcoming = (r: Row) => ACTIVE.has(String(r.status)) && at(r.end_at) > now;
    const filter = text(params.p_filter);
    const chosen = filter === 'upcoming' ? own.filter(upcoming) : filter === 'past' ? own.filter((r) => !upcoming(r)) : own;
    // Upcoming ones run from the soonest on, the other lists from the latest back. An unknown
    // filter gives the full list.
    const sorted = [...chosen].sort((a, b) => (filter === 'upcoming' ? at(a.start_at) - at(b.start_at) : at(b.start_at) - at(a.start_at)));
    return sorted.map((r) => myItem(ctx.backend, r, now));
  });

  backend.rpc('get_user_current_active_reservation', (_params, ctx) => {
    if (!ctx.user) return notSignedIn();
    const now = Date.now();
    const live = ctx.backend
      .table(RESERVATIONS)
      .filter((r) => r.user_id === ctx.user?.id && ACTIVE.has(String(r.status)) && at(r.end_at) > now)
      .sort((a, b) => at(a.start_at) - at(b.start_at));
    // Prefers a reservation that has already begun, else takes the nearest one ahead. At 10:30,
    // with 10:00 to 11:00 and 14:00 to 15:00, it is the first; at 11:00 it is the second.
    const r = live.find((x) => at(x.start_at) <= now) ?? live[0];
    if (!r) return [];
    const room = ctx.backend.table(ROOMS).find((x) => sameId(x.id, r.room_id));
    return [{ status: r.status, room_name: room?.name ?? '', start_at: r.start_at, end_at: r.end_at, purpose: r.purpose ?? null }];
  });

  backend.rpc('get_reservation_notify_info', (params, ctx) => {
    if (!ctx.user) return notSignedIn();
    const r = reservationOf(ctx.backend, params.p_reservation_id);
    if (!r) return [];
    // Names and times go to the applicant and the managers; unlike the unknown id above, a
    // stranger gets an error.
    if (r.user_id !== ctx.user.id && !isManager(ctx)) return pgError(403, '42501', 'permission denied: not the applicant nor a reservation manager');
    const room = ctx.backend.table(ROOMS).find((x) => sameId(x.id, r.room_id));
    return [{ user_id: r.user_id, user_name: nameOf(ctx.backend, r.user_id), room_name: room?.name ?? '', start_at: r.start_at, end_at: r.end_at, reject_reason: r.reject_reason ?? null }];
  });

  // the reservation managers and the staff, who approve requests
  backend.rpc('get_reservation_admin_ids', (_params, ctx) => {
    if (!ctx.user) return notSignedIn();
    const staff = ctx.backend
      .table('user_profiles')
      .filter((p) => p.deleted !== true && atLeast(p.role, 'PASTOR'))
      .map((p) => String(p.id));
    // The ids are made strings on both sides so that the set can match them: a pastor who is also
    // a listed manager appears once.
    return [...new Set([...ctx.backend.table(RESERVATION_ADMINS).map((r) => String(r.user_id)), ...staff])];
  });
}
