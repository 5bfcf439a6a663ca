/*
 * Answers the calls that change a user's role directly and those that file, list and decide
 * upgrade requests. Handlers that need a profile first pass through one shared gate, which yields
 * the caller's live profile or a ready-made refusal to return as it is. A request is stored as
 * pending and leaves that state once, by approval or rejection; an approval may also write the new
 * role into the applicant's profile. Checks come before writes, so a refused call changes nothing.
 */
import type { FakeBackend, HandlerContext, Row } from '../core';
import { notSignedIn } from '../core';
import { isRole, levelOf, ROLE_LEVELS, type Role } from '../roles';
import { now } from '../values';

// Role changes and the member-to-shepherd requests. Like the hosted functions they act for the
// caller taken from the bearer token and check the caller's own role: nobody hands out a role
// above their own or touches an account that stands above them.

export const REQUESTS_TABLE = 'role_upgrade_requests';

/**
 * The values the list filter accepts; they match what the handlers below write.
 */
const STATUSES = new Set(['pending', 'approved', 'rejected']);
const MAX_PAGE = 1000;

/**
 * An ordinary answer, not an error: the client finds the reason in data with success false.
 */
const refusal = (error: string) => ({ success: false, error });

/**
 * Trims, and gives null for blank text and for anything that is not a string, so a single test
 * covers an absent and an empty field.
 */
const text = (v: unknown): string | null => (typeof v === 'string' && v.trim().length > 0 ? v.trim() : null);

function newId(): string {
  const c = globalThis.crypto as { randomUUID?: () => string } | undefined;
  // Used where the runtime has it; elsewhere the clock and a random part are joined, so ids made
  // in the same millisecond still differ in all likelihood.
  if (c?.randomUUID) return c.randomUUID();
  return `rq-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

/**
 * A deleted profile counts as none, so a token that still names such an account gets no further.
 */
function liveProfile(backend: FakeBackend, id: string | undefined): Row | undefined {
  if (!id) return undefined;
  return backend.table('user_profiles').find((r) => r.id === id && r.deleted !== true);
}

/** The caller's live profile, or the answer that refuses them. */
function caller(ctx: HandlerContext, minimum?: Role): { me: Row } | { refused: unknown } {
  // The callers tell the two results apart with 'refused' in who. An anonymous caller gets the
  // sign-in error, the later cases a refusal as data.
  if (!ctx.user) return { refused: notSignedIn() };
  const me = liveProfile(ctx.backend, ctx.user.id);
  if (!me) return { refused: refusal('사용자 프로필을 찾을 수 없습니다.') };
  if (minimum && levelOf(me.role) < ROLE_LEVELS[minimum]) return { refused: refusal('권한이 없습니다.') };
  return { me };
}

/** A request as the RPCs answer it, with the applicant's account name and e-mail. */
function view(backend: FakeBackend, r: Row): Row {
  // Deleted accounts are included here, so an old request still shows who filed it.
  const applicant = backend.table('user_profiles').find((p) => p.id === r.user_id);
  return {
    id: r.id,
    user_id: r.user_id,
    user_name: applicant?.name ?? null,
    user_email: applicant?.email ?? null,
    real_name: r.real_name ?? null,
    gender: r.gender ?? null,
    phone_number: r.phone_number ?? null,
    from_role: r.from_role ?? null,
    requested_role: r.requested_role ?? null,
    status: r.status,
    rejection_reason: r.rejection_reason ?? null,
    created_at: r.created_at,
    reviewed_at: r.reviewed_at ?? null,
  };
}

/**
 * ISO times in the same format sort correctly as text. A row without a date compares as empty and
 * goes last.
 */
const newestFirst = (a: Row, b: Row) => String(b.created_at ?? '').localeCompare(String(a.created_at ?? ''));

/**
 * Takes whole numbers from 0 up, also as text. "20" gives 20, -1 and 2.5 give the fallback, and
 * 5000 with a maximum of 1000 gives 1000.
 */
function count(v: unknown, fallback: number, max = Infinity): number {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isInteger(n) && n >= 0 ? Math.min(n, max) : fallback;
}

/** Marks a pending request reviewed; the approval also raises the applicant. */
function review(ctx: HandlerContext, params: Record<string, unknown>, outcome: 'approved' | 'rejected') {
  const who = caller(ctx, 'PASTOR');
  if ('refused' in who) return who.refused;
  // Compared as strings, so it does not matter whether the id arrives as a number or as text.
  const request = ctx.backend.table(REQUESTS_TABLE).find((r) => String(r.id) === String(params.p_request_id));
  if (!request) return refusal('등급업 신청을 찾을 수 없습니다.');
  // Keeps a decision final: without it a second answer could overwrite the first.
  if (request.status !== 'pending') return refusal('이미 처리된 신청입니다.');
  if (outcome === 'approved') {
    // Needed for an approval alone; a request whose applicant is gone can still be rejected.
    const applicant = liveProfile(ctx.backend, String(request.user_id));
    if (!applicant) return refusal('신청자를 찾을 수 없습니다.');
    if (levelOf(request.requested_role) > levelOf(who.me.role)) return refusal('자신보다 높은 등급은 부여할 수 없습니다.');
    // never lowers someone who was raised another way meanwhile
    if (levelOf(applicant.role) < levelOf(request.requested_role)) {
      Object.assign(applicant, { role: request.requested_role, updated_at: now() });
    }
  }
  // Comes after the profile change, and both are reached only once the checks have passed. A
  // reason sent along with an approval is not stored.
  Object.assign(request, {
    status: outcome,
    rejection_reason: outcome === 'rejected' ? text(params.p_rejection_reason) : null,
    reviewed_at: now(),
    reviewed_by: who.me.id,
  });
  return { success: true, request: view(ctx.backend, request) };
}

export function install(backend: FakeBackend): void {
  backend.rpc('update_user_role', (params, ctx) => {
    const who = caller(ctx, 'PASTOR');
    if ('refused' in who) return who.refused;
    // Also narrows the type, which lets the parameter index ROLE_LEVELS further down.
    if (!isRole(params.p_role)) return refusal('알 수 없는 역할입니다.');
    const target = liveProfile(ctx.backend, typeof params.p_user_id === 'string' ? params.p_user_id : undefined);
    if (!target) return refusal('사용자를 찾을 수 없습니다.');
    const own = levelOf(who.me.role);
    // The target's present level and the new one are both held against the caller's. Equal levels
    // pass, so a pastor can change another pastor or create one, but not touch a church admin.
    if (isRole(target.role) && ROLE_LEVELS[target.role] > own) return refusal('자신보다 높은 등급의 사용자는 변경할 수 없습니다.');
    if (ROLE_LEVELS[params.p_role] > own) return refusal('자신보다 높은 등급은 부여할 수 없습니다.');
    Object.assign(target, { role: params.p_role, updated_at: now() });
    return { success: true, user_id: target.id, role: target.role };
  });

  backend.rpc('get_my_role_upgrade_request', (_params, ctx) => {
    if (!ctx.user) return notSignedIn();
    const mine = ctx.backend
      .table(REQUESTS_TABLE)
      .filter((r) => r.user_id === ctx.user?.id)
      .sort(newestFirst);
    // The latest request decides what the applicant sees; null means none was ever filed.
    return mine.length ? view(ctx.backend, mine[0]) : null;
  });

  backend.rpc('request_role_upgrade', (params, ctx) => {
    const who = caller(ctx);
    if ('refused' in who) return who.refused;
    // Uses the stored role, so a member already raised by update_user_role cannot file a request.
    if (who.me.role !== 'MEMBER') return refusal('성도 등급만 목자 등급업을 신청할 수 있습니다.');
    if (params.p_requested_role !== 'SHEPHERD') return refusal('목자 등급으로만 신청할 수 있습니다.');
    if (params.p_gender !== 'M' && params.p_gender !== 'F') return refusal('성별이 올바르지 않습니다.');
    // Trimmed before the digit test: " 01012345678 " passes, "010-1234-5678" does not.
    const phone = text(params.p_phone_number);
    if (!phone || !/^[0-9]+$/.test(phone)) return refusal('전화번호는 숫자만 입력해주세요.');
    const realName = text(params.p_real_name);
    if (!realName) return refusal('본명을 입력해주세요.');
    // An approved request blocks a new one just as a pending one does, while after a rejection the
    // member may apply again.
    const open = ctx.backend
      .table(REQUESTS_TABLE)
      .some((r) => r.user_id === who.me.id && (r.status === 'pending' || r.status === 'approved'));
    if (open) return refusal('이미 진행 중이거나 승인된 신청이 있습니다.');
    const [row] = ctx.backend.insertRows(REQUESTS_TABLE, [
      {
        id: newId(),
        user_id: who.me.id,
        real_name: realName,
        gender: params.p_gender,
        phone_number: phone,
        from_role: who.me.role,
        requested_role: 'SHEPHERD',
        status: 'pending',
        rejection_reason: null,
        created_at: now(),
        reviewed_at: null,
        reviewed_by: null,
      },
    ]);
    // The phone reaches the profile last, after the request is stored, so a refused application
    // leaves the old number in place.
    Object.assign(who.me, { phone, updated_at: now() });
    return view(ctx.backend, row);
  });

  backend.rpc('get_pastor_and_above_ids', (_params, ctx) => {
    // No minimum role is given, so a plain member may ask too, but a live profile is still
    // required.
    const who = caller(ctx);
    if ('refused' in who) return who.refused;
    return ctx.backend
      .table('user_profiles')
      .filter((p) => p.deleted !== true && levelOf(p.role) >= ROLE_LEVELS.PASTOR)
      .map((p) => ({ id: p.id }));
  });

  backend.rpc('get_role_upgrade_requests', (params, ctx) => {
    const who = caller(ctx, 'PASTOR');
    if ('refused' in who) return who.refused;
    const status = params.p_status ?? null;
    if (status !== null && !STATUSES.has(String(status))) return refusal('알 수 없는 상태입니다.');
    const all = ctx.backend
      .table(REQUESTS_TABLE)
      .filter((r) => status === null || r.status === status)
      .sort(newestFirst);
    // The total counts the matches before paging: three requests with offset 1 and limit 1 give
    // the second one and a total of 3.
    const offset = count(params.p_offset, 0);
    const limit = count(params.p_limit, 100, MAX_PAGE);
    return { requests: all.slice(offset, offset + limit).map((r) => view(ctx.backend, r)), total: all.length };
  });

  backend.rpc('approve_role_upgrade', (params, ctx) => review(ctx, params, 'approved'));
  backend.rpc('reject_role_upgrade', (params, ctx) => review(ctx, params, 'rejected'));
}
