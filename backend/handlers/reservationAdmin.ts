/*
 * Registers the functions staff and reservation managers use to see pending requests, close rooms,
 * keep categories and locations, and run recurring bookings. Each call checks for a signed-in
 * user, then for the right to act, then its parameters, and writes only once the checks have
 * passed, so a refused call leaves the tables as they were. managerRpc puts the first two checks
 * around the catalog and series functions, while the others spell them out. All of them work on
 * the same reservation, room and blackout rows: a closure or an ended series cancels reservations
 * by changing their status, and a new series is tested against whatever still holds the room.
 */
import type { FakeBackend, HandlerContext, Row } from '../core';
import { pgError, reply } from '../core';
import { atLeast } from '../roles';
import { sameId, text } from '../values';
import { at, BLACKOUTS, churchDay, churchTime, intervals, isManager, liveRoom, nameOf, nextId, overlaps, refuse, RESERVATIONS, ROOMS } from './reservations';
import { RESERVATION_ADMINS } from './sermons';

// The administration of room reservations: the queue of pending requests, one-off closures and
// the list of reservation managers, and the lists of room categories and locations. Staff from PASTOR up and the listed managers decide the
// queue and keep the rooms; only church administrators change the list itself.

const DAY_MS = 86_400_000;
/**
 * The statuses that occupy a room. Conflict checks, closures and the ending of a series all use
 * this set, so a cancelled reservation neither blocks a time nor gets cancelled twice.
 */
const HOLDING = new Set(['pending', 'approved']);
const CONFLICT_ACTIONS = new Set(['keep', 'cancel']);
/** A refusal with the Korean hint the hosted functions give for users to read. */
const hinted = (status: number, code: string, message: string, hint: string) => reply(status, { code, message, details: null, hint });

/** The other pending requests of the room that share time with this one: those its approval rejects. */
function conflictsOf(backend: FakeBackend, r: Row): number {
  const [s, e] = [at(r.start_at), at(r.end_at)];
  // x !== r compares object identity, so r has to be the row from the table itself; a copy would
  // count itself as a conflict. Approved reservations are not counted. Requests for 10:00 to 11:00
  // and 10:30 to 12:00 give each other a count of 1.
  return backend.table(RESERVATIONS).filter((x) => x !== r && sameId(x.room_id, r.room_id) && x.status === 'pending' && overlaps(s, e, at(x.start_at), at(x.end_at))).length;
}

/**
 * Joins a request with its room and requester for display. Missing rows lead to empty texts and a
 * default colour instead of an error, and the conflict_count set here is what inFilter reads
 * later.
 */
function pendingItem(backend: FakeBackend, r: Row): Row {
  const room = backend.table(ROOMS).find((x) => sameId(x.id, r.room_id));
  const profile = backend.table('user_profiles').find((p) => p.id === r.user_id);
  return {
    id: r.id,
    user_id: r.user_id,
    user_name: nameOf(backend, r.user_id) ?? '',
    user_role: typeof profile?.role === 'string' ? profile.role : '',
    room_id: r.room_id,
    room_name: room?.name ?? '',
    room_color_hex: typeof room?.color_hex === 'string' ? room.color_hex : '#6366F1',
    start_at: r.start_at,
    end_at: r.end_at,
    participants_count: r.participants_count,
    purpose: r.purpose,
    conflict_count: conflictsOf(backend, r),
    created_at: r.created_at ?? null,
  };
}

/** Whether a pending request falls in the filter's span of church days, starting today. */
function inFilter(filter: string | null, item: Row, now: number): boolean {
  if (filter === 'conflict') return Number(item.conflict_count) > 0;
  // No filter and an unknown filter both let every request through.
  if (filter !== 'today' && filter !== 'week') return true;
  const today = churchDay(now);
  // Days are compared in church time, so a request shortly after midnight there belongs to the new
  // day even while UTC is still on the old one.
  const start = churchDay(at(item.start_at));
  if (filter === 'today') return start.day === today.day;
  // Goes back to weekday 0 of the current week. On weekday 3 the span begins three days ago and
  // ends, seven days later, before the next weekday 0, so requests from earlier in the week are
  // included.
  const from = Date.parse(`${today.day}T00:00:00Z`) - today.weekday * DAY_MS;
  const day = Date.parse(`${start.day}T00:00:00Z`);
  return day >= from && day < from + 7 * DAY_MS;
}

const churchAdmin = (ctx: HandlerContext) => !!ctx.user && atLeast(ctx.caller.role, 'CHURCH_ADMIN');

/**
 * member_id is the id of the list entry; the account is in user_id. A profile or granting person
 * that cannot be found leaves empty texts.
 */
function managerEntry(backend: FakeBackend, r: Row): Row {
  const p = backend.table('user_profiles').find((u) => u.id === r.user_id);
  return {
    member_id: r.id,
    user_id: r.user_id,
    user_name: nameOf(backend, r.user_id) ?? '',
    user_email: p?.email ?? '',
    user_role: p?.role ?? '',
    granted_at: r.granted_at ?? null,
    granted_by_name: nameOf(backend, r.granted_by) ?? '',
  };
}

const CATEGORIES = 'room_categories';
const LOCATIONS = 'room_locations';
/**
 * Lower-case letters and underscores only, at least one: 'Hall', 'hall2' and an empty key all
 * fail.
 */
const KEY = /^[a-z_]+$/;
/**
 * Exactly six hex digits after the sign, so the short form #FFF is refused.
 */
const COLOR = /^#[0-9A-Fa-f]{6}$/;
/**
 * Turns anything that is not text into an empty string, so one falsy check covers missing,
 * mistyped and blank values.
 */
const trimmed = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
/**
 * Zero and negative integers are valid, so callers have to compare with null; a plain falsy test
 * would refuse 0. A value of 1.5 gives null.
 */
const sortOrder = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : null);
/**
 * These helpers pair an HTTP status with a PostgreSQL error code: 22023 for an invalid parameter,
 * 23503 for a row still referenced, 23505 for a duplicate and P0002 for no such row.
 */
const badInput = (message: string, hint: string) => hinted(400, '22023', message, hint);
const inUse = (message: string, hint: string) => hinted(409, '23503', message, hint);
const taken = (message: string, hint: string) => hinted(409, '23505', message, hint);
const missing = (hint: string) => hinted(404, 'P0002', 'no such row', hint);

/** The rooms still in service or kept (not deleted) that carry the value in the column. */
const roomsWith = (backend: FakeBackend, column: string, value: unknown) => backend.table(ROOMS).some((r) => r.deleted !== true && r[column] === value);

/** The checks of a category's shown fields; a refusal, or null when they hold. */
function categoryProblem(params: Row) {
  // The first failing check decides which hint is shown, so the order of these lines is the order
  // in which a user meets the problems.
  if (!trimmed(params.p_label)) return badInput('p_label is required', '표시명을 입력하세요');
  if (typeof params.p_icon !== 'string' || !params.p_icon.trim()) return badInput('p_icon is required', '아이콘을 선택하세요');
  if (typeof params.p_color !== 'string' || !COLOR.test(params.p_color)) return badInput('p_color must be #RRGGBB', '색상 형식이 올바르지 않습니다');
  if (sortOrder(params.p_sort_order) === null) return badInput('p_sort_order must be an integer', '정렬 순서는 정수여야 합니다');
  return null;
}

/** The room and span of a closure asked for, or the refusal. */
function closureSpan(backend: FakeBackend, params: Row): { room: Row; s: number; e: number } | ReturnType<typeof refuse> {
  const room = liveRoom(backend, params.p_room_id);
  if (!room) return refuse('ROOM_NOT_FOUND_OR_INACTIVE');
  const [s, e] = [at(params.p_start_at), at(params.p_end_at)];
  // The finiteness tests are needed besides the comparison: with NaN on either side, e <= s is
  // false and a bad instant would pass. A span of zero length is refused too.
  if (!Number.isFinite(s) || !Number.isFinite(e) || e <= s) return hinted(400, '22023', 'p_start_at and p_end_at must be instants, the end after the start', '종료 시각은 시작 시각 이후여야 합니다');
  return { room, s, e };
}

/** An RPC for signed-in staff and reservation managers only. */
function managerRpc(backend: FakeBackend) {
  // Returns a function that registers a call under its name with the checks in front. A body
  // therefore never runs for a visitor or an ordinary member and can use ctx.user without testing
  // it.
  return (name: string, body: (params: Row, ctx: HandlerContext & { user: NonNullable<HandlerContext['user']> }) => unknown) =>
    backend.rpc(name, (params, ctx) => {
      // Comes before the manager check so that a visitor is told to sign in and not that a right
      // is lacking.
      if (!ctx.user) return refuse('NOT_AUTHENTICATED');
      if (!isManager(ctx)) return refuse('NOT_AUTHORIZED');
      return body(params, ctx as HandlerContext & { user: NonNullable<HandlerContext['user']> });
    });
}

function installCatalog(backend: FakeBackend): void {
  const guarded = managerRpc(backend);

  guarded('create_room_category', (params, ctx) => {
    const key = typeof params.p_key === 'string' ? params.p_key : '';
    if (!KEY.test(key)) return badInput('p_key must be a-z and _', '키는 영문 소문자와 _만 쓸 수 있습니다');
    const problem = categoryProblem(params);
    if (problem) return problem;
    const rows = ctx.backend.table(CATEGORIES);
    // Checked after the field problems and before the push, so a key stays unique and a refused
    // call adds no row.
    if (rows.some((r) => r.key === key)) return taken('duplicate category key', '이미 있는 키입니다');
    const row: Row = { id: nextId(rows), key, label: trimmed(params.p_label), icon: params.p_icon, color: params.p_color, sort_order: params.p_sort_order, is_active: true, created_at: new Date().toISOString() };
    rows.push(row);
    return row.id;
  });

  guarded('update_room_category', (params, ctx) => {
    // The row is looked up before the fields are checked, so an unknown id is reported as such
    // even when the fields are wrong as well.
    const row = ctx.backend.table(CATEGORIES).find((r) => sameId(r.id, params.p_id));
    if (!row) return missing('카테고리를 찾을 수 없습니다');
    const problem = categoryProblem(params);
    if (problem) return problem;
    if (typeof params.p_is_active !== 'boolean') return badInput('p_is_active must be a boolean', '사용 여부가 올바르지 않습니다');
    // The key is deliberately not among the fields: rooms store it as text, and a changed key
    // would leave them pointing at no category.
    Object.assign(row, { label: trimmed(params.p_label), icon: params.p_icon, color: params.p_color, sort_order: params.p_sort_order, is_active: params.p_is_active });
    return null;
  });

  guarded('delete_room_category', (params, ctx) => {
    const rows = ctx.backend.table(CATEGORIES);
    const index = rows.findIndex((r) => sameId(r.id, params.p_id));
    if (index < 0) return missing('카테고리를 찾을 수 없습니다');
    // Rooms marked deleted do not count as users of the category; one that is merely inactive
    // still does.
    if (roomsWith(ctx.backend, 'category', rows[index].key)) return inUse('category in use', '이 카테고리를 사용 중인 공간이 있어 삭제할 수 없습니다');
    // Removes the entry from the table's own array. Building a filtered copy would leave the
    // stored rows unchanged.
    rows.splice(index, 1);
    return null;
  });

  // Shared by create and update. It tests only the fields themselves; whether the name is already
  // in use depends on which row is being saved, so each caller checks that.
  const locationProblem = (params: Row) => {
    if (!trimmed(params.p_name)) return badInput('p_name is required', '위치명을 입력하세요');
    if (sortOrder(params.p_sort_order) === null) return badInput('p_sort_order must be an integer', '정렬 순서는 정수여야 합니다');
    return null;
  };

  guarded('create_room_location', (params, ctx) => {
    const problem = locationProblem(params);
    if (problem) return problem;
    const rows = ctx.backend.table(LOCATIONS);
    // Trimmed before the comparison, so a name that differs only by outer spaces counts as a
    // duplicate.
    const name = trimmed(params.p_name);
    if (rows.some((r) => r.name === name)) return taken('duplicate location name', '이미 있는 위치입니다');
    const row: Row = { id: nextId(rows), name, sort_order: params.p_sort_order, is_active: true, created_at: new Date().toISOString() };
    rows.push(row);
    return row.id;
  });

  guarded('update_room_location', (params, ctx) => {
    const rows = ctx.backend.table(LOCATIONS);
    const row = rows.find((r) => sameId(r.id, params.p_id));
    if (!row) return missing('위치를 찾을 수 없습니다');
    const problem = locationProblem(params);
    if (problem) return problem;
    if (typeof params.p_is_active !== 'boolean') return badInput('p_is_active must be a boolean', '사용 여부가 올바르지 않습니다');
    const name = trimmed(params.p_name);
    // The row itself is excluded, or saving a new sort order under an unchanged name would be
    // refused as a duplicate.
    if (rows.some((r) => r !== row && r.name === name)) return taken('duplicate location name', '이미 있는 위치입니다');
    // rooms keep their location text: it is free text, matched by equal names only
    Object.assign(row, { name, sort_order: params.p_sort_order, is_active: params.p_is_active });
    return null;
  });

  guarded('delete_room_location', (params, ctx) => {
    const rows = ctx.backend.table(LOCATIONS);
    const index = rows.findIndex((r) => sameId(r.id, params.p_id));
    if (index < 0) return missing('위치를 찾을 수 없습니다');
    // Looks for rooms whose location text equals the current name of this row.
    if (roomsWith(ctx.backend, 'location', rows[index].name)) return inUse('location in use', '이 위치를 사용 중인 공간이 있어 삭제할 수 없습니다');
    rows.splice(index, 1);
    return null;
  });
}

const RULES = 'room_recurrence_rules';
/**
 * Weeks from one turn to the next. 'custom' is missing on purpose, as its number comes from
 * p_custom_weeks.
 */
const PATTERN_WEEKS: Record<string, number> = { weekly: 1, biweekly: 2 };
const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Hours run from 00 to 23, with leading zeros required; the seconds may be left out.
 */
const TIME_TEXT = /^([01]\d|2[0-3]):[0-5]\d(:[0-5]\d)?$/;
/** a series covers at most a year */
const MOST_DAYS = 366;

/**
 * A request for recurring bookings after all checks. from and to are church days and both belong
 * to the period, step counts weeks, and weekdays run from 0 for Sunday to 6.
 */
interface Series {
  room: Row;
  from: string;
  to: string;
  step: number;
  weekdays: number[];
  startTime: string;
  endTime: string;
}

/** The checks of a series' parameters: the series, or the refusal. */
function readSeries(backend: FakeBackend, params: Row): Series | ReturnType<typeof reply> {
  const room = liveRoom(backend, params.p_room_id);
  if (!room) return refuse('ROOM_NOT_FOUND_OR_INACTIVE');
  const [from, to] = [params.p_period_start, params.p_period_end];
  // The pattern tests only the shape. A month 13 fits it but makes Date.parse return NaN, which is
  // why both tests are needed.
  if (typeof from !== 'string' || typeof to !== 'string' || !DAY_TEXT.test(from) || !DAY_TEXT.test(to) || Number.isNaN(Date.parse(`${from}T00:00:00Z`)) || Number.isNaN(Date.parse(`${to}T00:00:00Z`))) {
    return badInput('p_period_start and p_period_end must be days', '기간은 YYYY-MM-DD 형식이어야 합니다');
  }
  // Both ends are taken as midnight UTC, so the difference is a whole number of days; a single-day
  // period gives 0.
  const days = (Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / DAY_MS;
  if (days < 0) return badInput('the period ends before it starts', '종료일은 시작일 이후여야 합니다');
  // A difference of 365 is the largest allowed, which makes 366 days with both ends counted.
  if (days >= MOST_DAYS) return badInput('the period is longer than a year', '반복 기간은 1년 이내여야 합니다');
  const pattern = text(params.p_pattern) ?? '';
  const custom = params.p_custom_weeks;
  // A custom step must be an integer from 1 to 12. Other patterns are looked up, so 'biweekly'
  // gives 2, while 'daily' gives null and is refused below.
  const step = pattern === 'custom' ? (Number.isInteger(custom) && (custom as number) >= 1 && (custom as number) <= 12 ? (custom as number) : null) : (PATTERN_WEEKS[pattern] ?? null);
  if (step === null) return badInput('p_pattern must be weekly, biweekly or custom with 1 to 12 weeks', '반복 주기가 올바르지 않습니다');
  const weekdays = Array.isArray(params.p_weekdays) ? params.p_weekdays : [];
  if (weekdays.length === 0 || !weekdays.every((d) => Number.isInteger(d) && d >= 0 && d <= 6)) return badInput('p_weekdays must be weekdays 0 to 6', '요일을 하나 이상 고르세요');
  const [startTime, endTime] = [params.p_start_time, params.p_end_time];
  if (typeof startTime !== 'string' || typeof endTime !== 'string' || !TIME_TEXT.test(startTime) || !TIME_TEXT.test(endTime)) return badInput('times must be HH:MM:SS', '시간 형식이 올바르지 않습니다');
  // Text comparison is enough because the hours and minutes are zero-padded: '09:00:00' sorts
  // before '10:00:00'. A booking past midnight would end before it starts and is refused as well.
  if (endTime <= startTime) return badInput('the end is not after the start', '종료 시간은 시작 시간 이후여야 합니다');
  return { room, from, to, step, weekdays: [...new Set(weekdays as number[])], startTime, endTime };
}

/**
 * Tells the two results of readSeries apart by the room field, which a refusal does not have;
 * callers return the refusal unchanged.
 */
const isSeries = (v: unknown): v is Series => typeof v === 'object' && v !== null && 'room' in v;

/**
 * One day of a series. start and end are milliseconds; date is the church day they were made from.
 */
interface Occurrence {
  date: string;
  start: number;
  end: number;
  /** why the day is left out, or null when it can be booked */
  conflict: 'TIME_CONFLICT' | 'BLACKOUT_CONFLICT' | 'OUTSIDE_OPERATING_HOURS' | null;
}

/** Every day of the series from its first week on, each with what stands in its way. */
function occurrences(backend: FakeBackend, series: Series): Occurrence[] {
  const first = Date.parse(`${series.from}T00:00:00Z`);
  const last = Date.parse(`${series.to}T00:00:00Z`);
  // Weeks are counted from the Sunday on or before the first day, so that all chosen weekdays of
  // one calendar week take the same turn.
  const firstWeek = first - new Date(first).getUTCDay() * DAY_MS;
  // Read once before the loop. The days of a series cannot block each other, since each has one
  // booking that ends on the day it starts.
  const held = backend.table(RESERVATIONS).filter((r) => sameId(r.room_id, series.room.id) && HOLDING.has(String(r.status)));
  const closures = backend.table(BLACKOUTS).filter((b) => sameId(b.room_id, series.room.id));
  const out: Occurrence[] = [];
  for (let day = first; day <= last; day += DAY_MS) {
    const weekday = new Date(day).getUTCDay();
    // Take a biweekly series on Mondays and Wednesdays that starts on a Wednesday. The next Monday
    // is 8 days after firstWeek, floor(8 / 7) is 1, and 1 % 2 leaves it out; the Monday after is
    // day 15, week 2, and is kept. Counted from the Wednesday itself, that first Monday would
    // wrongly fall into week 0.
    if (!series.weekdays.includes(weekday) || Math.floor((day - firstWeek) / (7 * DAY_MS)) % series.step !== 0) continue;
    const date = new Date(day).toISOString().slice(0, 10);
    const [start, end] = [churchTime(date, series.startTime), churchTime(date, series.endTime)];
    let conflict: Occurrence['conflict'] = null;
    // Only the first obstacle is reported, in the order hours, closures, reservations. The booking
    // must fit into a single opening interval: with 06:00 to 12:00 and 13:00 to 23:00, a booking
    // from 11:00 to 14:00 is outside.
    if (!intervals(backend, series.room.id, date).some(([s, e]) => s <= start && end <= e)) conflict = 'OUTSIDE_OPERATING_HOURS';
    else if (closures.some((b) => overlaps(start, end, at(b.start_at), at(b.end_at)))) conflict = 'BLACKOUT_CONFLICT';
    else if (held.some((r) => overlaps(start, end, at(r.start_at), at(r.end_at)))) conflict = 'TIME_CONFLICT';
    // Blocked days are kept in the list, so the preview can show them and the creation can name
    // them as skipped.
    out.push({ date, start, end, conflict });
  }
  return out;
}

function installSeries(backend: FakeBackend): void {
  const guarded = managerRpc(backend);

  guarded('preview_recurrence_rule', (params, ctx) => {
    const series = readSeries(ctx.backend, params);
    if (!isSeries(series)) return series;
    // conflict is null for a day with no obstacle. Nothing is stored, so a later creation works
    // the days out again from the tables as they are then.
    return occurrences(ctx.backend, series).map((o) => ({ date: o.date, start_at: new Date(o.start).toISOString(), end_at: new Date(o.end).toISOString(), conflict: o.conflict }));
  });

  guarded('create_recurrence_rule', (params, ctx) => {
    const series = readSeries(ctx.backend, params);
    if (!isSeries(series)) return series;
    const purpose = trimmed(params.p_purpose);
    if (!purpose) return badInput('p_purpose is required', '목적을 입력하세요');
    // A missing or null count means one person; the line below then holds it between 1 and the
    // room's capacity.
    const people = params.p_participants_count ?? 1;
    if (!Number.isInteger(people) || (people as number) < 1 || (people as number) > Number(series.room.capacity)) return badInput('p_participants_count is out of range', '인원이 수용 인원을 넘습니다');
    const days = occurrences(ctx.backend, series);
    const blocked = days.filter((o) => o.conflict);
    // Only an explicit false refuses the whole series; leaving the parameter out skips blocked
    // days. This happens before any row is written, so no half-made series is left behind.
    if (blocked.length > 0 && params.p_skip_conflicts === false) return refuse(blocked[0].conflict ?? 'TIME_CONFLICT');
    // Days whose start has passed are left out without being a conflict, so they appear neither
    // among the bookings nor in skipped_dates.
    const open = days.filter((o) => !o.conflict && o.start > Date.now());
    // Prevents a rule that has no reservation at all.
    if (open.length === 0) return badInput('no day of the series can be booked', '예약할 수 있는 날이 없습니다');
    const stamp = new Date().toISOString();
    const rules = ctx.backend.table(RULES);
    // Times are stored with seconds, so '10:00' becomes '10:00:00', and custom_weeks is kept only
    // for the custom pattern. Every reservation below copies the purpose, the count and the notes.
    const rule: Row = {
      id: nextId(rules),
      room_id: series.room.id,
      user_id: ctx.user.id,
      period_start: series.from,
      period_end: series.to,
      pattern: params.p_pattern,
      custom_weeks: params.p_pattern === 'custom' ? params.p_custom_weeks : null,
      weekdays: series.weekdays,
      start_time: series.startTime.length === 5 ? `${series.startTime}:00` : series.startTime,
      end_time: series.endTime.length === 5 ? `${series.endTime}:00` : series.endTime,
      purpose,
      participants_count: people,
      notes: trimmed(params.p_notes) || null,
      deleted: false,
      created_at: stamp,
    };
    rules.push(rule);
    const reservations = ctx.backend.table(RESERVATIONS);
    // The id is asked for again on each round because the previous push has already taken one.
    // recurrence_rule_id ties the booking to its rule and is how delete_recurrence_rule finds it.
    for (const o of open) {
      reservations.push({
        id: nextId(reservations),
        room_id: series.room.id,
        user_id: ctx.user.id,
        start_at: new Date(o.start).toISOString(),
        end_at: new Date(o.end).toISOString(),
        status: 'approved',
        purpose,
        participants_count: people,
        notes: rule.notes,
        reject_reason: null,
        pasture_id: null,
        recurrence_rule_id: rule.id,
        created_at: stamp,
        updated_at: stamp,
      });
    }
    // Four days with one blocked answer an inserted_count of 3 and one skipped date.
    return [{ rule_id: rule.id, inserted_count: open.length, skipped_dates: blocked.map((o) => o.date) }];
  });

  guarded('delete_recurrence_rule', (params, ctx) => {
    // Rules already ended are passed over, so a second call gets the refusal and does not cancel
    // anything again.
    const rule = ctx.backend.table(RULES).find((r) => sameId(r.id, params.p_rule_id) && r.deleted !== true);
    if (!rule) return missing('반복 예약을 찾을 수 없습니다');
    // the series' past stays on record; its rule is marked ended
    rule.deleted = true;
    let cancelled = 0;
    // As with skipping, only an explicit false turns this off; the rule is then ended, its
    // bookings stay, and the count is 0.
    if (params.p_cancel_future !== false) {
      const now = Date.now();
      const stamp = new Date(now).toISOString();
      for (const r of ctx.backend.table(RESERVATIONS)) {
        // A booking that has already begun is left alone, since its start is not after now.
        // Bookings cancelled earlier are not in HOLDING and so are not counted.
        if (!sameId(r.recurrence_rule_id, rule.id) || !HOLDING.has(String(r.status)) || at(r.start_at) <= now) continue;
        Object.assign(r, { status: 'cancelled', cancel_reason: '반복 예약 삭제', cancelled_by: ctx.user.id, updated_at: stamp });
        cancelled++;
      }
    }
    return [{ cancelled_count: cancelled }];
  });
}

export function install(backend: FakeBackend): void {
  installCatalog(backend);
  installSeries(backend);

  backend.rpc('get_pending_reservations', (params, ctx) => {
    if (!ctx.user) return refuse('NOT_AUTHENTICATED');
    if (!isManager(ctx)) return refuse('NOT_AUTHORIZED');
    const filter = text(params.p_filter) ?? null;
    const now = Date.now();
    // filter makes a new array, so the sort does not reorder the table. The conflict count is
    // worked out against all pending requests before inFilter runs, so narrowing the list to today
    // does not lower it.
    return ctx.backend
      .table(RESERVATIONS)
      .filter((r) => r.status === 'pending')
      .sort((a, b) => at(a.start_at) - at(b.start_at))
      .map((r) => pendingItem(ctx.backend, r))
      .filter((item) => inFilter(filter, item, now));
  });

  backend.rpc('add_room_blackout', (params, ctx) => {
    if (!ctx.user) return refuse('NOT_AUTHENTICATED');
    if (!isManager(ctx)) return refuse('NOT_AUTHORIZED');
    const span = closureSpan(ctx.backend, params);
    // A refusal has no room field and is passed straight on to the caller.
    if (!('room' in span)) return span;
    const { room, s, e } = span;
    const reason = typeof params.p_reason === 'string' ? params.p_reason.trim() : '';
    // The reason is required because it is stored with the closure and, when cancelling, also
    // becomes the cancel_reason of each reservation.
    if (!reason) return hinted(400, '22023', 'p_reason is required', '사유를 입력하세요');
    const action = text(params.p_conflict_action) ?? 'keep';
    if (!CONFLICT_ACTIONS.has(action)) return pgError(400, '22023', 'p_conflict_action must be keep or cancel');
    const stamp = new Date().toISOString();
    let affected = 0;
    if (action === 'cancel') {
      // Pending and approved reservations are cancelled alike if they share any time with the
      // closure. Rows are changed in place and keep their other fields.
      for (const r of ctx.backend.table(RESERVATIONS)) {
        if (!sameId(r.room_id, room.id) || !HOLDING.has(String(r.status)) || !overlaps(s, e, at(r.start_at), at(r.end_at))) continue;
        Object.assign(r, { status: 'cancelled', cancel_reason: reason, cancelled_by: ctx.user.id, updated_at: stamp });
        affected++;
      }
    }
    const rows = ctx.backend.table(BLACKOUTS);
    // The span is written from the parsed instants, so whatever notation was sent, the table holds
    // UTC text.
    const row: Row = { id: nextId(rows), room_id: room.id, start_at: new Date(s).toISOString(), end_at: new Date(e).toISOString(), reason, created_by: ctx.user.id, created_at: stamp };
    rows.push(row);
    // affected_count is 0 for 'keep', even when reservations lie in the span.
    return [{ blackout_id: row.id, affected_count: affected }];
  });

  // what a closure of the span would meet: the room's requests and approvals over that time
  backend.rpc('preview_room_blackout', (params, ctx) => {
    if (!ctx.user) return refuse('NOT_AUTHENTICATED');
    if (!isManager(ctx)) return refuse('NOT_AUTHORIZED');
    const span = closureSpan(ctx.backend, params);
    if (!('room' in span)) return span;
    const { room, s, e } = span;
    // Selects by the same three conditions as the cancelling loop of add_room_blackout. The two
    // have to change together, or the preview would announce something other than what is
    // cancelled.
    return ctx.backend
      .table(RESERVATIONS)
      .filter((r) => sameId(r.room_id, room.id) && HOLDING.has(String(r.status)) && overlaps(s, e, at(r.start_at), at(r.end_at)))
      .sort((a, b) => at(a.start_at) - at(b.start_at))
      .map((r) => ({ reservation_id: r.id, start_at: r.start_at, end_at: r.end_at, status: r.status, user_name: nameOf(ctx.backend, r.user_id), purpose: r.purpose ?? null }));
  });

  backend.rpc('list_reservation_admins', (_params, ctx) => {
    if (!ctx.user) return refuse('NOT_AUTHENTICATED');
    if (!isManager(ctx)) return refuse('NOT_AUTHORIZED');
    // Copied first because sort works in place and would reorder the stored list. The latest grant
    // comes first.
    return [...ctx.backend.table(RESERVATION_ADMINS)].sort((a, b) => String(b.granted_at ?? '').localeCompare(String(a.granted_at ?? ''))).map((r) => managerEntry(ctx.backend, r));
  });

  backend.rpc('add_reservation_admin', (params, ctx) => {
    if (!ctx.user) return refuse('NOT_AUTHENTICATED');
    // Stricter than isManager: a listed manager may read the list but cannot add or remove anyone.
    if (!churchAdmin(ctx)) return refuse('NOT_AUTHORIZED');
    const userId = text(params.p_user_id);
    // The account must exist and not be deleted, so no entry is made for a user who could not be
    // shown.
    if (!userId || !ctx.backend.table('user_profiles').some((p) => p.id === userId && p.deleted !== true)) return hinted(400, '22023', 'p_user_id names no account', '존재하지 않는 사용자입니다');
    const rows = ctx.backend.table(RESERVATION_ADMINS);
    // Keeps one entry per account, which is what lets remove_reservation_admin stop at the first
    // match.
    if (rows.some((r) => r.user_id === userId)) return hinted(409, '23505', 'already a reservation manager', '이미 공간예약 관리자입니다');
    rows.push({ id: nextId(rows), user_id: userId, granted_by: ctx.user.id, granted_at: new Date().toISOString() });
    return null;
  });

  backend.rpc('remove_reservation_admin', (params, ctx) => {
    if (!ctx.user) return refuse('NOT_AUTHENTICATED');
    if (!churchAdmin(ctx)) return refuse('NOT_AUTHORIZED');
    const rows = ctx.backend.table(RESERVATION_ADMINS);
    // Matches on the account id, not on the id of the list entry. A missing or unknown id finds
    // nothing and leads to the refusal below.
    const index = rows.findIndex((r) => r.user_id === params.p_user_id);
    if (index < 0) return hinted(404, 'P0002', 'not a reservation manager', '공간예약 관리자가 아닙니다');
    rows.splice(index, 1);
    return null;
  });
}
