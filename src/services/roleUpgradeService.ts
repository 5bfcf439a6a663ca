// Member-to-shepherd requests: the member files one, pastors and above review it, and each
// step tells the other side by push. The backend holds the requests and changes the role;
// the app only reads and answers them through RPCs.
import { hasRpc } from '../database/util';
import { log } from '../lib/logger';
import { CLIENT_INIT_ERROR_MESSAGE, supabase } from '../lib/supabase';
import type { AppUser, PushPayload } from '../types/models';
import { sendPushToUsers } from './pushService';

export type RoleUpgradeStatus = 'pending' | 'approved' | 'rejected';
export type RoleUpgradeFilter = 'all' | RoleUpgradeStatus;
export type Gender = 'M' | 'F';

/** One request as the role-upgrade RPCs return it. */
export interface RoleUpgradeApplication {
  id: string | number;
  user_id: string;
  user_name: string | null;
  user_email: string | null;
  real_name: string | null;
  gender: Gender | string | null;
  /** digits only */
  phone_number: string | null;
  from_role: string | null;
  requested_role: string | null;
  status: RoleUpgradeStatus | string;
  rejection_reason: string | null;
  created_at: string;
  reviewed_at: string | null;
}

/**
 * What an operation came to. `message` is the backend's own text when it gave one; the screen
 * falls back to its fixed text, a different one when `exception` says the call itself blew up.
 */
export type ServiceResult<T> = { ok: true; data: T } | { ok: false; message: string | null; exception: boolean };

export const REQUESTED_ROLE = 'SHEPHERD';
export const REQUESTS_PAGE_SIZE = 100;

export const REVIEWER_PUSH_TITLE = '목자 등급업 신청 도착';
export const APPROVED_PUSH: PushPayload = {
  title: '목자 등급업이 승인되었습니다',
  body: '이제 목장을 개설하고 관리할 수 있습니다.',
  deepLink: 'net.halvmark.vospra://pasture/create',
};
export const REJECTED_PUSH: PushPayload = {
  title: '목자 등급업이 거부되었습니다',
  body: '자세한 내용은 목회자에게 문의해 주세요.',
  deepLink: 'net.halvmark.vospra://role-upgrade?status=rejected',
};

const filled = (v: unknown): v is string => typeof v === 'string' && v.length > 0;
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The push that tells reviewers of a new request; it names the account, never the typed legal name. */
export function requestFiledPush(applicant: Pick<AppUser, 'name' | 'email'> | null | undefined): PushPayload {
  const who = filled(applicant?.name) ? applicant.name : filled(applicant?.email) ? applicant.email : '회원';
  return { title: REVIEWER_PUSH_TITLE, body: `${who} 님이 목자 등급업을 신청했습니다.`, deepLink: 'net.halvmark.vospra://menu' };
}

/**
 * The failure of an answer, or undefined when it succeeded: a transport error, or an answer
 * carrying a non-empty `error` or `success: false`. The text is null when none was given.
 */
export function answerFailure(data: unknown, error: { message?: string } | null | undefined): string | null | undefined {
  if (error) return filled(error.message) ? error.message : null;
  if (!isRecord(data)) return undefined;
  const own = data.error;
  if (filled(own)) return own;
  if (isRecord(own)) return filled(own.message) ? own.message : null;
  if (own !== undefined && own !== null && own !== false && own !== '') return null;
  if (data.success === false) return filled(data.message) ? data.message : null;
  return undefined;
}

function thrownMessage(e: unknown): string | null {
  if (e instanceof Error && e.message) return e.message;
  return filled(e) ? e : null;
}

async function callRpc(name: string, params?: Record<string, unknown>): Promise<ServiceResult<unknown>> {
  if (!hasRpc()) return { ok: false, message: CLIENT_INIT_ERROR_MESSAGE, exception: false };
  try {
    const { data, error } = await supabase.rpc(name, params);
    const failure = answerFailure(data, error);
    if (failure !== undefined) {
      log.error(`${name} 실패:`, error ?? data);
      return { ok: false, message: failure, exception: false };
    }
    return { ok: true, data };
  } catch (e) {
    log.error(`${name} 중 예외:`, e);
    return { ok: false, message: thrownMessage(e), exception: true };
  }
}

function asApplication(v: unknown): RoleUpgradeApplication | null {
  const row = Array.isArray(v) ? v[0] : v;
  if (!isRecord(row) || row.id === undefined || row.id === null) return null;
  return row as unknown as RoleUpgradeApplication;
}

async function pushSafely(userIds: string[], payload: PushPayload, what: string): Promise<boolean> {
  try {
    return await sendPushToUsers(userIds, payload);
  } catch (e) {
    // a push never undoes the request or the review it follows
    log.warn(`${what} 푸시 전송 중 예외:`, e);
    return false;
  }
}

export const roleUpgradeService = {
  /** The caller's request, or null (also when the read fails: that is only logged). */
  async getMyRequest(): Promise<RoleUpgradeApplication | null> {
    const result = await callRpc('get_my_role_upgrade_request');
    return result.ok ? asApplication(result.data) : null;
  },

  /** Files a request for the shepherd role with the form's values, trimmed. */
  async submitRequest(input: { gender: Gender; phoneNumber: string; realName: string }): Promise<
    ServiceResult<RoleUpgradeApplication | null>
  > {
    const result = await callRpc('request_role_upgrade', {
      p_gender: input.gender,
      p_phone_number: input.phoneNumber.trim(),
      p_real_name: input.realName.trim(),
      p_requested_role: REQUESTED_ROLE,
    });
    return result.ok ? { ok: true, data: asApplication(result.data) } : result;
  },

  /** Tells every pastor and above of a filed request. True when the push went out. */
  async notifyReviewers(applicant: Pick<AppUser, 'name' | 'email'> | null | undefined): Promise<boolean> {
    const result = await callRpc('get_pastor_and_above_ids');
    if (!result.ok) {
      log.warn('등급업 신청 알림 대상 조회 실패:', result.message);
      return false;
    }
    const rows = Array.isArray(result.data) ? result.data : [];
    const ids = rows
      .map((r) => (isRecord(r) && r.id !== undefined && r.id !== null ? String(r.id) : null))
      .filter((id): id is string => !!id);
    if (ids.length === 0) return false;
    return pushSafely(ids, requestFiledPush(applicant), '등급업 신청');
  },

  /** One page of requests; "all" asks for every status. */
  async listRequests(filter: RoleUpgradeFilter): Promise<ServiceResult<RoleUpgradeApplication[]>> {
    const result = await callRpc('get_role_upgrade_requests', {
      p_status: filter === 'all' ? null : filter,
      p_limit: REQUESTS_PAGE_SIZE,
      p_offset: 0,
    });
    if (!result.ok) return result;
    const requests = isRecord(result.data) && Array.isArray(result.data.requests) ? result.data.requests : [];
    return { ok: true, data: requests.filter(isRecord) as unknown as RoleUpgradeApplication[] };
  },

  async approve(requestId: RoleUpgradeApplication['id']): Promise<ServiceResult<unknown>> {
    return callRpc('approve_role_upgrade', { p_request_id: requestId });
  },

  /** The app collects no reason, so `reason` is null from its screens. */
  async reject(requestId: RoleUpgradeApplication['id'], reason: string | null = null): Promise<ServiceResult<unknown>> {
    return callRpc('reject_role_upgrade', { p_request_id: requestId, p_rejection_reason: reason });
  },

  /** Tells the applicant how the review came out. */
  async notifyApplicant(userId: string, outcome: 'approved' | 'rejected'): Promise<boolean> {
    if (!filled(userId)) return false;
    return pushSafely([userId], outcome === 'approved' ? APPROVED_PUSH : REJECTED_PUSH, '등급업 결과');
  },
};
