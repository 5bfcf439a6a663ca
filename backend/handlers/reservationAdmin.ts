import type { FakeBackend, HandlerContext, Row } from '../core';
import { pgError, reply } from '../core';
import { atLeast } from '../roles';
import { sameId, text } from '../values';
import { at, BLACKOUTS, churchDay, isManager, liveRoom, nameOf, nextId, overlaps, refuse, RESERVATIONS, ROOMS } from './reservations';
import { RESERVATION_ADMINS } from './sermons';

// The administration of room reservations: the queue of pending requests, one-off closures and
// the list of reservation managers, and the lists of room categories and locations. Staff from PASTOR up and the listed managers decide the
// queue and keep the rooms; only church administrators change the list itself.

const DAY_MS = 86_400_000;
const HOLDING = new Set(['pending', 'approved']);
const CONFLICT_ACTIONS = new Set(['keep', 'cancel']);
/** A refusal with the Korean hint the hosted functions give for users to read. */
const hinted = (status: number, code: string, message: string, hint: string) => reply(status, { code, message, details: null, hint });

/** The other pending requests of the room that share time with this one: those its approval rejects. */
function conflictsOf(backend: FakeBackend, r: Row): number {
  const [s, e] = [at(r.start_at), at(r.end_at)];
  return backend.table(RESERVATIONS).filter((x) => x !== r && sameId(x.room_id, r.room_id) && x.status === 'pending' && overlaps(s, e, at(x.start_at), at(x.end_at))).length;
}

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
  if (filter !== 'today' && filter !== 'week') return true;
  const today = churchDay(now);
  const start = churchDay(at(item.start_at));
  if (filter === 'today') return start.day === today.day;
  const from = Date.parse(`${today.day}T00:00:00Z`) - today.weekday * DAY_MS;
  const day = Date.parse(`${start.day}T00:00:00Z`);
  return day >= from && day < from + 7 * DAY_MS;
}

const churchAdmin = (ctx: HandlerContext) => !!ctx.user && atLeast(ctx.caller.role, 'CHURCH_ADMIN');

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
const KEY = /^[a-z_]+$/;
const COLOR = /^#[0-9A-Fa-f]{6}$/;
const trimmed = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
const sortOrder = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : null);
const badInput = (message: string, hint: string) => hinted(400, '22023', message, hint);
const inUse = (message: string, hint: string) => hinted(409, '23503', message, hint);
const taken = (message: string, hint: string) => hinted(409, '23505', message, hint);
const missing = (hint: string) => hinted(404, 'P0002', 'no such row', hint);

/** The rooms still in service or kept (not deleted) that carry the value in the column. */
const roomsWith = (backend: FakeBackend, column: string, value: unknown) => backend.table(ROOMS).some((r) => r.deleted !== true && r[column] === value);

/** The checks of a category's shown fields; a refusal, or null when they hold. */
function categoryProblem(params: Row) {
  if (!trimmed(params.p_label)) return badInput('p_label is required', '표시명을 입력하세요');
  if (typeof params.p_icon !== 'string' || !params.p_icon.trim()) return badInput('p_icon is required', '아이콘을 선택하세요');
  if (typeof params.p_color !== 'string' || !COLOR.test(params.p_color)) return badInput('p_color must be #RRGGBB', '색상 형식이 올바르지 않습니다');
  if (sortOrder(params.p_sort_order) === null) return badInput('p_sort_order must be an integer', '정렬 순서는 정수여야 합니다');
  return null;
}

function installCatalog(backend: FakeBackend): void {
  const guarded = (name: string, body: (params: Row, ctx: HandlerContext & { user: NonNullable<HandlerContext['user']> }) => unknown) =>
    backend.rpc(name, (params, ctx) => {
      if (!ctx.user) return refuse('NOT_AUTHENTICATED');
      if (!isManager(ctx)) return refuse('NOT_AUTHORIZED');
      return body(params, ctx as HandlerContext & { user: NonNullable<HandlerContext['user']> });
    });

  guarded('create_room_category', (params, ctx) => {
    const key = typeof params.p_key === 'string' ? params.p_key : '';
    if (!KEY.test(key)) return badInput('p_key must be a-z and _', '키는 영문 소문자와 _만 쓸 수 있습니다');
    const problem = categoryProblem(params);
    if (problem) return problem;
    const rows = ctx.backend.table(CATEGORIES);
    if (rows.some((r) => r.key === key)) return taken('duplicate category key', '이미 있는 키입니다');
    const row: Row = { id: nextId(rows), key, label: trimmed(params.p_label), icon: params.p_icon, color: params.p_color, sort_order: params.p_sort_order, is_active: true, created_at: new Date().toISOString() };
    rows.push(row);
    return row.id;
  });

  guarded('update_room_category', (params, ctx) => {
    const row = ctx.backend.table(CATEGORIES).find((r) => sameId(r.id, params.p_id));
    if (!row) return missing('카테고리를 찾을 수 없습니다');
    const problem = categoryProblem(params);
    if (problem) return problem;
    if (typeof params.p_is_active !== 'boolean') return badInput('p_is_active must be a boolean', '사용 여부가 올바르지 않습니다');
    Object.assign(row, { label: trimmed(params.p_label), icon: params.p_icon, color: params.p_color, sort_order: params.p_sort_order, is_active: params.p_is_active });
    return null;
  });

  guarded('delete_room_category', (params, ctx) => {
    const rows = ctx.backend.table(CATEGORIES);
    const index = rows.findIndex((r) => sameId(r.id, params.p_id));
    if (index < 0) return missing('카테고리를 찾을 수 없습니다');
    if (roomsWith(ctx.backend, 'category', rows[index].key)) return inUse('category in use', '이 카테고리를 사용 중인 공간이 있어 삭제할 수 없습니다');
    rows.splice(index, 1);
    return null;
  });

  const locationProblem = (params: Row) => {
    if (!trimmed(params.p_name)) return badInput('p_name is required', '위치명을 입력하세요');
    if (sortOrder(params.p_sort_order) === null) return badInput('p_sort_order must be an integer', '정렬 순서는 정수여야 합니다');
    return null;
  };

  guarded('create_room_location', (params, ctx) => {
    const problem = locationProblem(params);
    if (problem) return problem;
    const rows = ctx.backend.table(LOCATIONS);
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
    if (rows.some((r) => r !== row && r.name === name)) return taken('duplicate location name', '이미 있는 위치입니다');
    // rooms keep their location text: it is free text, matched by equal names only
    Object.assign(row, { name, sort_order: params.p_sort_order, is_active: params.p_is_active });
    return null;
  });

  guarded('delete_room_location', (params, ctx) => {
    const rows = ctx.backend.table(LOCATIONS);
    const index = rows.findIndex((r) => sameId(r.id, params.p_id));
    if (index < 0) return missing('위치를 찾을 수 없습니다');
    if (roomsWith(ctx.backend, 'location', rows[index].name)) return inUse('location in use', '이 위치를 사용 중인 공간이 있어 삭제할 수 없습니다');
    rows.splice(index, 1);
    return null;
  });
}

export function install(backend: FakeBackend): void {
  installCatalog(backend);

  backend.rpc('get_pending_reservations', (params, ctx) => {
    if (!ctx.user) return refuse('NOT_AUTHENTICATED');
    if (!isManager(ctx)) return refuse('NOT_AUTHORIZED');
    const filter = text(params.p_filter) ?? null;
    const now = Date.now();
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
    const room = liveRoom(ctx.backend, params.p_room_id);
    if (!room) return refuse('ROOM_NOT_FOUND_OR_INACTIVE');
    const [s, e] = [at(params.p_start_at), at(params.p_end_at)];
    if (!Number.isFinite(s) || !Number.isFinite(e) || e <= s) return hinted(400, '22023', 'p_start_at and p_end_at must be instants, the end after the start', '종료 시각은 시작 시각 이후여야 합니다');
    const reason = typeof params.p_reason === 'string' ? params.p_reason.trim() : '';
    if (!reason) return hinted(400, '22023', 'p_reason is required', '사유를 입력하세요');
    const action = text(params.p_conflict_action) ?? 'keep';
    if (!CONFLICT_ACTIONS.has(action)) return pgError(400, '22023', 'p_conflict_action must be keep or cancel');
    const stamp = new Date().toISOString();
    let affected = 0;
    if (action === 'cancel') {
      for (const r of ctx.backend.table(RESERVATIONS)) {
        if (!sameId(r.room_id, room.id) || !HOLDING.has(String(r.status)) || !overlaps(s, e, at(r.start_at), at(r.end_at))) continue;
        Object.assign(r, { status: 'cancelled', cancel_reason: reason, cancelled_by: ctx.user.id, updated_at: stamp });
        affected++;
      }
    }
    const rows = ctx.backend.table(BLACKOUTS);
    const row: Row = { id: nextId(rows), room_id: room.id, start_at: new Date(s).toISOString(), end_at: new Date(e).toISOString(), reason, created_by: ctx.user.id, created_at: stamp };
    rows.push(row);
    return [{ blackout_id: row.id, affected_count: affected }];
  });

  backend.rpc('list_reservation_admins', (_params, ctx) => {
    if (!ctx.user) return refuse('NOT_AUTHENTICATED');
    if (!isManager(ctx)) return refuse('NOT_AUTHORIZED');
    return [...ctx.backend.table(RESERVATION_ADMINS)].sort((a, b) => String(b.granted_at ?? '').localeCompare(String(a.granted_at ?? ''))).map((r) => managerEntry(ctx.backend, r));
  });

  backend.rpc('add_reservation_admin', (params, ctx) => {
    if (!ctx.user) return refuse('NOT_AUTHENTICATED');
    if (!churchAdmin(ctx)) return refuse('NOT_AUTHORIZED');
    const userId = text(params.p_user_id);
    if (!userId || !ctx.backend.table('user_profiles').some((p) => p.id === userId && p.deleted !== true)) return hinted(400, '22023', 'p_user_id names no account', '존재하지 않는 사용자입니다');
    const rows = ctx.backend.table(RESERVATION_ADMINS);
    if (rows.some((r) => r.user_id === userId)) return hinted(409, '23505', 'already a reservation manager', '이미 공간예약 관리자입니다');
    rows.push({ id: nextId(rows), user_id: userId, granted_by: ctx.user.id, granted_at: new Date().toISOString() });
    return null;
  });

  backend.rpc('remove_reservation_admin', (params, ctx) => {
    if (!ctx.user) return refuse('NOT_AUTHENTICATED');
    if (!churchAdmin(ctx)) return refuse('NOT_AUTHORIZED');
    const rows = ctx.backend.table(RESERVATION_ADMINS);
    const index = rows.findIndex((r) => r.user_id === params.p_user_id);
    if (index < 0) return hinted(404, 'P0002', 'not a reservation manager', '공간예약 관리자가 아닙니다');
    rows.splice(index, 1);
    return null;
  });
}
