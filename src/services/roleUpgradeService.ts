// Member-to-shepherd requests: the member files one, pastors and above review it, and each
// step tells the other side by push. The backend holds the requests and changes the role;
// the app only reads and answers them through RPCs.
import { isRecord, objectAnswer } from '../database/util';
import { log } from '../lib/logger';
import { attempt, fail, mapResult, orNeutral, type Expect, type Result } from '../lib/result';
import { supabase } from '../lib/supabase';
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

/** The push that tells reviewers of a new request; it names the account, never the typed legal name. */
export function requestFiledPush(applicant: Pick<AppUser, 'name' | 'email'> | null | undefined): PushPayload {
  const who = filled(applicant?.name) ? applicant.name : filled(applicant?.email) ? applicant.email : '회원';
  return { title: REVIEWER_PUSH_TITLE, body: `${who} 님이 목자 등급업을 신청했습니다.`, deepLink: 'net.halvmark.vospra://menu' };
}

/** One RPC of this feature; a failure is logged here, once, with the RPC's name. */
async function callRpc(name: string, params?: Record<string, unknown>, expect: Expect = 'any'): Promise<Result<unknown>> {
  const result = await attempt(() => supabase.rpc(name, params), expect);
  if (!result.ok) log.error(`${name} 실패:`, result.error);
  return result;
}

function asApplication(v: unknown): RoleUpgradeApplication | null {
  const row = Array.isArray(v) ? v[0] : v;
  if (!isRecord(row) || row.id === undefined || row.id === null) return null;
  return row as unknown as RoleUpgradeApplication;
}

/** A write's answer must be the request it made or changed, or the write is not known to be done. */
function filedApplication(result: Result<unknown>): Result<RoleUpgradeApplication> {
  if (!result.ok) return result;
  const application = asApplication(result.data);
  return application ? { ok: true, data: application } : fail('malformed', 'answer without the request');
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
  /** The caller's request, null when there is none; a failed read is a failure, not "none". */
  async getMyRequestResult(): Promise<Result<RoleUpgradeApplication | null>> {
    return mapResult(await callRpc('get_my_role_upgrade_request'), asApplication);
  },

  /** The caller's request, or null (also when the read fails: that is only logged). */
  async getMyRequest(): Promise<RoleUpgradeApplication | null> {
    return orNeutral(await roleUpgradeService.getMyRequestResult(), null);
  },

  /** Files a request for the shepherd role with the form's values, trimmed; done only when the new request comes back. */
  async submitRequest(input: { gender: Gender; phoneNumber: string; realName: string }): Promise<Result<RoleUpgradeApplication>> {
    const result = await callRpc(
      'request_role_upgrade',
      {
        p_gender: input.gender,
        p_phone_number: input.phoneNumber.trim(),
        p_real_name: input.realName.trim(),
        p_requested_role: REQUESTED_ROLE,
      },
      'value',
    );
    return filedApplication(result);
  },

  /** Tells every pastor and above of a filed request. True when the push went out. */
  async notifyReviewers(applicant: Pick<AppUser, 'name' | 'email'> | null | undefined): Promise<boolean> {
    const result = await attempt(() => supabase.rpc('get_pastor_and_above_ids'));
    if (!result.ok) {
      log.warn('등급업 신청 알림 대상 조회 실패:', result.error);
      return false;
    }
    const rows = Array.isArray(result.data) ? result.data : [];
    const ids = rows
      .map((r) => (isRecord(r) && r.id !== undefined && r.id !== null ? String(r.id) : null))
      .filter((id): id is string => !!id);
    if (ids.length === 0) return false;
    return pushSafely(ids, requestFiledPush(applicant), '등급업 신청');
  },

  /** One page of requests; "all" asks for every status. A missing list is an empty one, an empty answer a failure. */
  async listRequests(filter: RoleUpgradeFilter): Promise<Result<RoleUpgradeApplication[]>> {
    const result = objectAnswer(
      await callRpc(
        'get_role_upgrade_requests',
        { p_status: filter === 'all' ? null : filter, p_limit: REQUESTS_PAGE_SIZE, p_offset: 0 },
        'value',
      ),
    );
    return mapResult(result, (page) =>
      (Array.isArray(page.requests) ? page.requests : []).filter(isRecord) as unknown as RoleUpgradeApplication[],
    );
  },

  async approve(requestId: RoleUpgradeApplication['id']): Promise<Result<Record<string, unknown>>> {
    return objectAnswer(await callRpc('approve_role_upgrade', { p_request_id: requestId }, 'value'));
  },

  /** The app collects no reason, so `reason` is null from its screens. */
  async reject(requestId: RoleUpgradeApplication['id'], reason: string | null = null): Promise<Result<Record<string, unknown>>> {
    return objectAnswer(await callRpc('reject_role_upgrade', { p_request_id: requestId, p_rejection_reason: reason }, 'value'));
  },

  /** Tells the applicant how the review came out. */
  async notifyApplicant(userId: string, outcome: 'approved' | 'rejected'): Promise<boolean> {
    if (!filled(userId)) return false;
    return pushSafely([userId], outcome === 'approved' ? APPROVED_PUSH : REJECTED_PUSH, '등급업 결과');
  },
};
