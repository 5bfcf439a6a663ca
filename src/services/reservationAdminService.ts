// Room reservation administration: the queue of pending requests, one-off closures and the list
// of reservation managers ("managers" here; the backend's operations call them admins). The
// decisions themselves (approve, reject) live in reservationService with their pushes.
import { log } from '../lib/logger';
import { attempt, fail, ok, toAppError, toResult, type Answer, type AppError, type Result } from '../lib/result';
import { supabase } from '../lib/supabase';
import { orContains } from '../utils/likePattern';
import type { Room, RoomCategory, RoomLocation } from '../types/reservation';
import { listAnswer, rpc, ROOMS_TABLE, write, WRITE_FALLBACK, type WriteResult } from './reservationService';

/** What the room forms edit; a new room is inserted whole from it. */
export interface RoomDraft {
  name: string;
  category: string;
  location: string;
  capacity: number;
  description: string;
  is_active: boolean;
  is_locked: boolean;
  auto_approve: boolean;
  min_advance_minutes: number;
  max_advance_days: number;
  max_duration_minutes: number;
  cancel_min_advance_minutes: number;
}

export const NEW_ROOM_DEFAULTS: RoomDraft = {
  name: '',
  category: 'prayer',
  location: '',
  capacity: 6,
  description: '',
  is_active: true,
  is_locked: false,
  auto_approve: true,
  min_advance_minutes: 0,
  max_advance_days: 30,
  max_duration_minutes: 120,
  cancel_min_advance_minutes: 0,
};

export interface AvailabilityRow {
  id?: number;
  room_id: number;
  day_of_week: number | null;
  specific_date: string | null;
  start_time: string;
  end_time: string;
  is_closed: boolean;
}

export const AVAILABILITY_TABLE = 'room_availability';
export const DEFAULT_OPEN = { start_time: '09:00:00', end_time: '22:00:00' } as const;

/** The seven rows of a new room's week, Sunday first. */
export const defaultWeek = (roomId: number): AvailabilityRow[] =>
  [0, 1, 2, 3, 4, 5, 6].map((day) => ({ room_id: roomId, day_of_week: day, specific_date: null, ...DEFAULT_OPEN, is_closed: false }));

export type PendingFilter = 'today' | 'week' | 'conflict';

export interface PendingReservationItem {
  id: number | string;
  user_id: string;
  user_name: string;
  user_role: string;
  room_name: string;
  room_color_hex: string;
  start_at: string;
  end_at: string;
  participants_count: number;
  purpose: string;
  conflict_count: number;
}

export interface ReservationManagerEntry {
  member_id: number | string;
  user_id: string;
  user_name: string;
  user_email: string;
  user_role: string;
  granted_at: string | null;
  granted_by_name: string;
}

export interface AccountMatch {
  id: string;
  name: string | null;
  display_name: string | null;
  email: string | null;
  role: string | null;
}

export interface BlackoutRequest {
  roomId: number;
  startAt: string;
  endAt: string;
  reason: string;
  conflictAction: 'keep' | 'cancel';
}

const MANAGER_RPC = {
  list: 'list_reservation_admins',
  add: 'add_reservation_admin',
  remove: 'remove_reservation_admin',
} as const;

export const SEARCH_LIMIT = 20;
export const SEARCH_COLUMNS = 'id, name, display_name, email, role';

export const REJECT_REASON_PRESETS = ['시간 충돌', '운영 일정 변경', '정원 초과', '시설 점검', '기타'] as const;
export type RejectPreset = (typeof REJECT_REASON_PRESETS)[number];
export const OTHER_REASON: RejectPreset = '기타';

/** The reason sent with a rejection: "기타" is the typed text alone, a preset takes it after ": ". */
export function rejectReason(preset: RejectPreset, typed: string): string {
  const extra = typed.trim();
  if (preset === OTHER_REASON) return extra;
  return extra ? `${preset}: ${extra}` : preset;
}

/**
 * A minutes or days field: its leading digits, the fallback only when there are none. Zero is a
 * value of its own ("no lead time", "cancel until the start"), never a reason for the fallback.
 */
export function numberOr(typed: string, fallback: number): number {
  const digits = /^\s*(\d+)/.exec(typed);
  return digits ? Number(digits[1]) : fallback;
}

/** The `or(...)` filter of the account search: the text as typed, literally, on three columns. */
export function accountSearchFilter(typed: string): string {
  return ['name', 'display_name', 'email'].map((column) => orContains(column, typed)).join(',');
}

/** A search is sent only for at least two characters besides surrounding blanks. */
export const isSearchable = (typed: string): boolean => typed.trim().length >= 2;

async function getPendingReservations(filter: PendingFilter | null): Promise<Result<PendingReservationItem[]>> {
  return listAnswer<PendingReservationItem>(await rpc('get_pending_reservations', { p_filter: filter }), 'getPendingReservations');
}

async function addRoomBlackout(request: BlackoutRequest): Promise<WriteResult<null>> {
  const result = await write<unknown>(
    () =>
      supabase.rpc('add_room_blackout', {
        p_room_id: request.roomId,
        p_start_at: request.startAt,
        p_end_at: request.endAt,
        p_reason: request.reason,
        p_conflict_action: request.conflictAction,
      }),
    WRITE_FALLBACK.blackout,
    'addRoomBlackout',
  );
  return result.ok ? ok(null) : result;
}

async function listManagers(): Promise<Result<ReservationManagerEntry[]>> {
  const result = listAnswer<ReservationManagerEntry>(await rpc(MANAGER_RPC.list), 'listManagers');
  if (!result.ok) log.error('[ReservationManager] loadMembers 실패:', result.error.kind, result.error.detail);
  return result;
}

async function addManager(userId: string): Promise<WriteResult<null>> {
  const result = await write<unknown>(() => supabase.rpc(MANAGER_RPC.add, { p_user_id: userId }), WRITE_FALLBACK.addAdmin, 'addManager');
  return result.ok ? ok(null) : result;
}

async function removeManager(userId: string): Promise<WriteResult<null>> {
  const result = await write<unknown>(() => supabase.rpc(MANAGER_RPC.remove, { p_user_id: userId }), WRITE_FALLBACK.removeAdmin, 'removeManager');
  return result.ok ? ok(null) : result;
}

async function searchAccounts(typed: string): Promise<Result<AccountMatch[]>> {
  if (!isSearchable(typed)) return ok([]);
  const result = await attempt<AccountMatch[]>(() => supabase.from('user_profiles').select(SEARCH_COLUMNS).or(accountSearchFilter(typed)).limit(SEARCH_LIMIT));
  if (!result.ok) {
    log.error('[ReservationManager] search 실패:', result.error.kind, result.error.detail);
    return result;
  }
  return Array.isArray(result.data) ? ok(result.data) : fail('malformed', 'searchAccounts: expected rows');
}

async function getAllRooms(): Promise<Result<Room[]>> {
  const result = await attempt<Room[]>(() => supabase.from(ROOMS_TABLE).select('*').not('deleted', 'is', true).order('sort_order', { ascending: true }));
  if (!result.ok) log.error('[reservation] getAllRooms:', result.error.kind, result.error.detail);
  return result.ok && !Array.isArray(result.data) ? fail('malformed', 'getAllRooms: expected rows') : result;
}

/** The fields a settings save changes; the allowed roles only when the rules sheet changed them. */
export type RoomChanges = Partial<RoomDraft> & { allowed_roles?: string[] | null };

// a refused update matches no row and answers an empty list: that is no save
const NOTHING_CHANGED = '룸을 찾을 수 없거나 변경 권한이 없습니다';

async function changeRoom(roomId: number, fields: Record<string, unknown>, operation: string): Promise<WriteResult<null>> {
  const result = await write<unknown>(() => supabase.from(ROOMS_TABLE).update(fields).eq('id', roomId).select('id'), '룸 저장에 실패했습니다', operation);
  if (!result.ok) return result;
  return Array.isArray(result.data) && result.data.length > 0 ? ok(null) : fail('notFound', `${operation}: no row changed`, { message: NOTHING_CHANGED });
}

async function updateRoom(roomId: number, fields: RoomChanges): Promise<WriteResult<null>> {
  return changeRoom(roomId, fields, 'updateRoom');
}

/** Marks the room deleted; its reservations stay. */
async function deleteRoom(roomId: number): Promise<WriteResult<null>> {
  return changeRoom(roomId, { deleted: true }, 'deleteRoom');
}

async function createRoom(draft: RoomDraft): Promise<WriteResult<Room>> {
  return write<Room>(() => supabase.from(ROOMS_TABLE).insert(draft).select().single(), '룸 생성에 실패했습니다', 'createRoom');
}

async function upsertRoomAvailability(row: AvailabilityRow): Promise<WriteResult<null>> {
  const result = await write<unknown>(() => supabase.from(AVAILABILITY_TABLE).upsert(row), '운영시간 저장에 실패했습니다', 'upsertRoomAvailability');
  return result.ok ? ok(null) : result;
}

/** The room's rows, Sunday first and rows without a weekday last; a failure stays a failure. */
async function getRoomAvailabilityList(roomId: number): Promise<Result<AvailabilityRow[]>> {
  const result = await attempt<AvailabilityRow[]>(() =>
    supabase.from(AVAILABILITY_TABLE).select('*').eq('room_id', roomId).order('day_of_week', { ascending: true, nullsFirst: false }),
  );
  if (!result.ok) {
    log.error('[reservation] getRoomAvailabilityList:', result.error.kind, result.error.detail);
    return result;
  }
  return Array.isArray(result.data) ? result : fail('malformed', 'getRoomAvailabilityList: expected rows');
}

async function deleteRoomAvailability(id: number): Promise<WriteResult<null>> {
  const result = await write<unknown>(() => supabase.from(AVAILABILITY_TABLE).delete().eq('id', id).select('id'), '운영시간 삭제에 실패했습니다', 'deleteRoomAvailability');
  if (!result.ok) return result;
  return Array.isArray(result.data) && result.data.length > 0 ? ok(null) : fail('notFound', 'deleteRoomAvailability: no row deleted', { message: '운영시간을 삭제하지 못했습니다' });
}

export interface WeeklyHours {
  rows: AvailabilityRow[];
  /** the weekdays whose default row could not be stored, when the default week was written */
  failedDays: number[];
}

/**
 * The hours sheet's read: a room without any row gets the default week, but only after a read
 * that succeeded. A failed read is an error, never an empty week to write over.
 */
async function loadWeeklyHours(roomId: number): Promise<Result<WeeklyHours>> {
  const first = await getRoomAvailabilityList(roomId);
  if (!first.ok) return first;
  if (first.data.length > 0) return ok({ rows: first.data, failedDays: [] });
  const failedDays = await writeDefaultWeek(roomId);
  const again = await getRoomAvailabilityList(roomId);
  return again.ok ? ok({ rows: again.data, failedDays }) : again;
}

/** One reservation that a closure over its time would meet. */
export interface BlackoutPreviewItem {
  reservation_id: number | string;
  start_at: string;
  end_at: string;
  status: string;
  user_name: string | null;
  purpose: string | null;
}

async function previewRoomBlackout(roomId: number, startAt: string, endAt: string): Promise<Result<BlackoutPreviewItem[]>> {
  return listAnswer<BlackoutPreviewItem>(await rpc('preview_room_blackout', { p_room_id: roomId, p_start_at: startAt, p_end_at: endAt }), 'previewRoomBlackout');
}

export type RecurrencePattern = 'weekly' | 'biweekly' | 'custom';

/** A weekly series of reservations of one room. */
export interface RecurrenceRule {
  roomId: number;
  /** local days "YYYY-MM-DD" */
  periodStart: string;
  periodEnd: string;
  pattern: RecurrencePattern;
  /** every this many weeks, for "custom" */
  customWeeks?: number | null;
  /** 0 Sunday … 6 Saturday */
  weekdays: number[];
  /** "HH:MM:SS" */
  startTime: string;
  endTime: string;
  purpose: string;
  participantsCount?: number | null;
  notes?: string | null;
}

/** One day of a series as the backend would book it; `conflict` names why it would be skipped. */
export interface RecurrenceOccurrence {
  date: string;
  start_at: string;
  end_at: string;
  conflict: string | null;
}

export interface CreatedSeries {
  rule_id: number | null;
  inserted_count: number;
  skipped_dates: string[];
}

/** A stored series, as its keepers read it. */
export interface StoredSeries {
  id: number;
  room_id: number;
  period_start: string;
  period_end: string;
  pattern: string;
  custom_weeks: number | null;
  weekdays: number[];
  start_time: string;
  end_time: string;
  purpose: string;
  participants_count: number;
}

export const RECURRENCE_TABLE = 'room_recurrence_rules';

const seriesParams = (rule: RecurrenceRule) => ({
  p_room_id: rule.roomId,
  p_period_start: rule.periodStart,
  p_period_end: rule.periodEnd,
  p_pattern: rule.pattern,
  p_custom_weeks: rule.customWeeks ?? null,
  p_weekdays: rule.weekdays,
  p_start_time: rule.startTime,
  p_end_time: rule.endTime,
});

async function previewRecurrenceRule(rule: RecurrenceRule): Promise<Result<RecurrenceOccurrence[]>> {
  return listAnswer<RecurrenceOccurrence>(await rpc('preview_recurrence_rule', seriesParams(rule)), 'previewRecurrenceRule');
}

async function createRecurrenceRule(rule: RecurrenceRule, skipConflicts = true): Promise<WriteResult<CreatedSeries>> {
  const result = await write<unknown>(
    () =>
      supabase.rpc('create_recurrence_rule', {
        ...seriesParams(rule),
        p_purpose: rule.purpose,
        p_participants_count: rule.participantsCount ?? 1,
        p_notes: rule.notes ?? null,
        p_skip_conflicts: skipConflicts,
      }),
    WRITE_FALLBACK.recurrence,
    'createRecurrenceRule',
  );
  if (!result.ok) return result;
  const row = (Array.isArray(result.data) ? result.data[0] : result.data) as Record<string, unknown> | null | undefined;
  const skipped = Array.isArray(row?.skipped_dates) ? row.skipped_dates.filter((d): d is string => typeof d === 'string') : [];
  return ok({ rule_id: typeof row?.rule_id === 'number' ? row.rule_id : null, inserted_count: Number(row?.inserted_count ?? 0) || 0, skipped_dates: skipped });
}

async function deleteRecurrenceRule(ruleId: number, cancelFuture = true): Promise<WriteResult<{ cancelledCount: number | null }>> {
  const result = await write<unknown>(() => supabase.rpc('delete_recurrence_rule', { p_rule_id: ruleId, p_cancel_future: cancelFuture }), WRITE_FALLBACK.deleteRecurrence, 'deleteRecurrenceRule');
  if (!result.ok) return result;
  const row = (Array.isArray(result.data) ? result.data[0] : result.data) as Record<string, unknown> | null | undefined;
  return ok({ cancelledCount: typeof row?.cancelled_count === 'number' ? row.cancelled_count : null });
}

/** The room's series that have not ended, the latest period first. */
async function listRecurrenceRules(roomId: number): Promise<Result<StoredSeries[]>> {
  const result = await attempt<StoredSeries[]>(() => supabase.from(RECURRENCE_TABLE).select('*').eq('room_id', roomId).order('period_start', { ascending: false }));
  if (!result.ok) {
    log.error('[reservation] listRecurrenceRules:', result.error.kind, result.error.detail);
    return result;
  }
  return Array.isArray(result.data) ? result : fail('malformed', 'listRecurrenceRules: expected rows');
}

/** Writes the default week; answers the weekdays whose row was not stored. */
async function writeDefaultWeek(roomId: number): Promise<number[]> {
  const rows = defaultWeek(roomId);
  const results = await Promise.all(rows.map((row) => upsertRoomAvailability(row)));
  return rows.filter((_row, i) => !results[i].ok).map((row) => Number(row.day_of_week));
}

/** What the category sheet hands over; the key is sent only when creating. */
export interface CategoryInput {
  key: string;
  label: string;
  icon: string;
  color: string;
  sortOrder: number;
}

/** A category key: small letters a to z and "_" only, whatever was typed. */
export const categoryKey = (typed: string): string => typed.toLowerCase().replace(/[^a-z_]/g, '');

/** The leading integer of a sort-order text, 0 without one. */
export function sortOrderOf(typed: string): number {
  const digits = /^\s*(-?\d+)/.exec(typed);
  return digits ? Number(digits[1]) : 0;
}

const said = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');
const HANGUL = /[\uAC00-\uD7A3]/;

/** The error with only a message written for users (a Korean hint, else a Korean message). */
function readable(error: AppError, raw: unknown): AppError {
  const fields = (raw ?? {}) as { hint?: unknown; message?: unknown };
  // an internal English text stays in the log
  const message = [said(fields.hint), said(fields.message)].find((t) => HANGUL.test(t));
  const plain = { ...error };
  delete plain.message;
  return message ? { ...plain, message } : plain;
}

/** A category or location write: a refusal carries the backend's hint, else its message. */
async function catalogWrite<T>(name: string, params: Record<string, unknown>, operation: string): Promise<Result<T>> {
  let answer: Answer;
  try {
    answer = await supabase.rpc(name, params);
  } catch (e) {
    const error = toAppError(e);
    log.error(`[reservation] ${operation}:`, error.kind, error.detail);
    return { ok: false, error: readable(error, null) };
  }
  const result = toResult<T>(answer);
  if (result.ok) return result;
  log.error(`[reservation] ${operation}:`, result.error.kind, result.error.detail);
  return { ok: false, error: readable(result.error, answer.error) };
}

const done = (result: Result<unknown>): Result<null> => (result.ok ? ok(null) : result);

async function listCategories(): Promise<Result<RoomCategory[]>> {
  return listAnswer<RoomCategory>(await rpc('list_room_categories'), 'listCategories');
}

async function createCategory(input: CategoryInput): Promise<Result<null>> {
  return done(
    await catalogWrite('create_room_category', { p_key: input.key, p_label: input.label, p_icon: input.icon, p_color: input.color, p_sort_order: input.sortOrder }, 'createCategory'),
  );
}

async function updateCategory(id: number, input: Omit<CategoryInput, 'key'>, isActive: boolean): Promise<Result<null>> {
  return done(
    await catalogWrite(
      'update_room_category',
      { p_id: id, p_label: input.label, p_icon: input.icon, p_color: input.color, p_sort_order: input.sortOrder, p_is_active: isActive },
      'updateCategory',
    ),
  );
}

async function deleteCategory(id: number): Promise<Result<null>> {
  return done(await catalogWrite('delete_room_category', { p_id: id }, 'deleteCategory'));
}

async function listLocations(): Promise<Result<RoomLocation[]>> {
  return listAnswer<RoomLocation>(await rpc('list_room_locations'), 'listLocations');
}

async function createLocation(name: string, sortOrder: number): Promise<Result<null>> {
  return done(await catalogWrite('create_room_location', { p_name: name, p_sort_order: sortOrder }, 'createLocation'));
}

async function updateLocation(id: number, name: string, sortOrder: number, isActive: boolean): Promise<Result<null>> {
  return done(await catalogWrite('update_room_location', { p_id: id, p_name: name, p_sort_order: sortOrder, p_is_active: isActive }, 'updateLocation'));
}

async function deleteLocation(id: number): Promise<Result<null>> {
  return done(await catalogWrite('delete_room_location', { p_id: id }, 'deleteLocation'));
}

export const reservationAdminService = {
  listCategories,
  createCategory,
  updateCategory,
  deleteCategory,
  listLocations,
  createLocation,
  updateLocation,
  deleteLocation,
  getAllRooms,
  createRoom,
  updateRoom,
  deleteRoom,
  upsertRoomAvailability,
  deleteRoomAvailability,
  getRoomAvailabilityList,
  loadWeeklyHours,
  writeDefaultWeek,
  previewRoomBlackout,
  previewRecurrenceRule,
  createRecurrenceRule,
  deleteRecurrenceRule,
  listRecurrenceRules,
  getPendingReservations,
  addRoomBlackout,
  listManagers,
  addManager,
  removeManager,
  searchAccounts,
};
