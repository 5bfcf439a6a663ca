import { isAuthRetryableFetchError } from '@supabase/supabase-js';

import { isRecord } from '../database/util';
import type { RenewOutcome } from '../lib/http';
import { log } from '../lib/logger';
import { attempt, dataFailure, fail, ok, toAppError, toResult, type Result } from '../lib/result';
import { supabase } from '../lib/supabase';
import type { UserProfile } from '../types/models';
import { withTimeout } from '../utils/timing';
import { withPush } from './pushLoader';

/** The backend account of the current session. */
export interface AuthAccount {
  id: string;
  /** "" when the account has none */
  email: string;
  created_at: string;
}

export type UserActionType = 'signup' | 'reactivate' | 'withdraw';

export interface UserActionInfo {
  email?: string | null;
  name?: string | null;
  role?: string | null;
  provider?: string | null;
}

export interface WithdrawInfo {
  email?: string | null;
  name?: string | null;
  role?: string | null;
}

/** A `user_profiles` record as the account RPCs answer it; any field may be missing. */
export type ProfileRow = Partial<UserProfile>;

/** What `get_user_profile` says about an account. Only an answer is one of these; a failed read is a failed result. */
export type ProfileAnswer =
  | { kind: 'member'; row: ProfileRow }
  | { kind: 'withdrawn'; row: ProfileRow }
  | { kind: 'none' };

export interface NewProfile {
  email: string;
  name: string | null;
  photoUrl: string | null;
}

/** How long sign-out waits for the device token to be unlinked before it ends the session anyway. */
export const DEVICE_UNLINK_WAIT_MS = 4000;

interface RawAuthUser {
  id: string;
  email?: string | null;
  created_at?: string;
}

function toAccount(u: RawAuthUser): AuthAccount {
  return { id: u.id, email: u.email ?? '', created_at: u.created_at ?? '' };
}

const filled = (v: string | null | undefined): v is string => typeof v === 'string' && v.length > 0;

/**
 * Unlinks this device's push token from the account while the session still exists:
 * the unlink call is authorised by that session, so after sign-out it would find nobody
 * and the phone would keep getting the old account's pushes. Never waits longer than
 * DEVICE_UNLINK_WAIT_MS and never fails the sign-out.
 */
export async function unlinkDevice(): Promise<void> {
  try {
    const outcome = await withTimeout(withPush((push) => push.deleteFCMToken()), DEVICE_UNLINK_WAIT_MS);
    if (outcome.timedOut) log.warn('기기 토큰 해제가 늦어 로그아웃을 계속합니다');
  } catch (e) {
    log.error('기기 토큰 해제 실패', e);
  }
}

/**
 * Ends the session on the backend and on this device. The client keeps its session when the
 * backend's answer is a failure (or the call throws), so this device then forgets it by itself:
 * a sign-out never leaves the old token on the requests that follow.
 */
async function signOut(): Promise<void> {
  await unlinkDevice();
  let ended = false;
  try {
    const { error } = await supabase.auth.signOut();
    if (error) log.error('로그아웃 오류', error);
    else ended = true;
  } catch (e) {
    log.error('로그아웃 오류', e);
  }
  if (!ended) await dropLocalSession();
}

async function getCurrentUser(): Promise<AuthAccount | null> {
  try {
    const { data, error } = await supabase.auth.getSession();
    if (error) {
      log.error('세션 조회 오류', error);
      return null;
    }
    const user = data.session?.user;
    return user ? toAccount(user) : null;
  } catch (e) {
    log.error('세션 조회 오류', e);
    return null;
  }
}

/** The session this device holds, as the client library answers it; a throw passes through to the caller. */
function readSession() {
  return supabase.auth.getSession();
}

/** The sign-in provider in the account's app metadata, as the backend has it; null when unknown. */
async function accountProvider(): Promise<unknown> {
  try {
    const { data } = await supabase.auth.getUser();
    return data.user?.app_metadata?.provider ?? null;
  } catch (e) {
    log.warn('계정 제공자 조회 실패', toAppError(e));
    return null;
  }
}

async function signInWithPassword(email: string, password: string): Promise<AuthAccount | null> {
  try {
    const { data, error } = await supabase.auth.signInWithPassword({ email, password });
    if (error || !data.user) {
      log.error('이메일 로그인 실패', error);
      return null;
    }
    return toAccount(data.user);
  } catch (e) {
    log.error('이메일 로그인 실패', e);
    return null;
  }
}

async function signUp(email: string, password: string): Promise<AuthAccount | null> {
  try {
    const { data, error } = await supabase.auth.signUp({ email, password });
    if (error || !data.user) {
      log.error('이메일 가입 실패', error);
      return null;
    }
    return toAccount(data.user);
  } catch (e) {
    log.error('이메일 가입 실패', e);
    return null;
  }
}

async function resetPassword(email: string): Promise<void> {
  try {
    const { error } = await supabase.auth.resetPasswordForEmail(email);
    if (error) log.error('비밀번호 재설정 메일 요청 실패', error);
  } catch (e) {
    log.error('비밀번호 재설정 메일 요청 실패', e);
  }
}

function onAuthStateChange(listener: (account: AuthAccount | null) => void) {
  const { data } = supabase.auth.onAuthStateChange((_event, session) => {
    listener(session?.user ? toAccount(session.user) : null);
  });
  return data.subscription;
}

/**
 * The account's profile. The RPC answers a list of zero or one row: an empty list is the only
 * "no profile"; an error, an empty body or any other shape is a failed read.
 */
async function readProfile(userId: string): Promise<Result<ProfileAnswer>> {
  const result = await attempt(() => supabase.rpc('get_user_profile', { p_user_id: userId }), 'value');
  if (!result.ok) {
    log.error('프로필 조회 실패', result.error);
    return result;
  }
  const rows = result.data;
  const row: unknown = Array.isArray(rows) ? rows[0] : null;
  if (!Array.isArray(rows) || (rows.length > 0 && !isRecord(row))) {
    log.error('프로필 조회 응답 형식 오류');
    return fail('malformed', 'get_user_profile: not a list of rows');
  }
  if (!isRecord(row)) return ok({ kind: 'none' });
  const profile = row as ProfileRow;
  return ok(profile.deleted === true ? { kind: 'withdrawn', row: profile } : { kind: 'member', row: profile });
}

/** The account's `user_profiles` row, null when there is none. */
async function findProfile(userId: string): Promise<Result<ProfileRow | null>> {
  const result = await attempt<ProfileRow | null>(() => supabase.from('user_profiles').select('*').eq('id', userId).maybeSingle());
  if (!result.ok) log.error('프로필 조회 실패', result.error);
  return result;
}

/** A record answer of the account RPCs; one carrying `error` (or nothing) is a failure. */
function profileRecord(result: Result<unknown>, what: string): Result<ProfileRow> {
  if (!result.ok) {
    log.error(`${what} 실패`, result.error);
    return result;
  }
  if (!isRecord(result.data)) {
    log.error(`${what} 실패: 응답 형식 오류`);
    return fail('malformed', `${what}: not a record`);
  }
  return ok(result.data as ProfileRow);
}

async function restoreProfile(userId: string, profile: NewProfile): Promise<Result<ProfileRow>> {
  const result = await attempt(
    () =>
      supabase.rpc('restore_user_profile', {
        p_user_id: userId,
        p_email: profile.email,
        p_name: profile.name,
        p_photo_url: profile.photoUrl,
      }),
    'value',
  );
  return profileRecord(result, '계정 복구');
}

async function createProfile(userId: string, profile: NewProfile): Promise<Result<ProfileRow>> {
  try {
    const answer = await supabase.rpc('create_user_profile', {
      p_user_id: userId,
      p_email: profile.email,
      p_name: profile.name,
      p_photo_url: profile.photoUrl,
    });
    const record: unknown = answer.data;
    // an error beside a record that has an id: the profile exists, and sign-up goes on with it
    if (answer.error && isRecord(record) && filled(record.id as string) && !dataFailure(record)) {
      log.warn('프로필 생성 중 오류가 있었지만 기존 프로필로 계속합니다', toAppError(answer.error));
      return ok(record as ProfileRow);
    }
    return profileRecord(toResult(answer, 'value'), '프로필 생성');
  } catch (e) {
    return profileRecord({ ok: false, error: toAppError(e) }, '프로필 생성');
  }
}

/** Asks for the changed row back: an update the row rules refused changes nothing and says nothing. */
async function updateDisplayName(userId: string, displayName: string): Promise<Result<void>> {
  const result = await attempt(
    () => supabase.from('user_profiles').update({ display_name: displayName }).eq('id', userId).select('id, display_name'),
    'changed',
  );
  if (!result.ok) {
    log.error('표시이름 변경 실패', result.error);
    return result;
  }
  return ok(undefined);
}

/**
 * Renews the session after a 401. Refused when the auth service turned the renewal down (the
 * client library then drops the session itself) or there is no session; an auth service out
 * of reach or failing on its side is no verdict, and the session stays for a later try.
 */
async function renewSession(): Promise<RenewOutcome> {
  try {
    const { data, error } = await supabase.auth.refreshSession();
    const accessToken = data?.session?.access_token;
    if (!error && accessToken) return { ok: true, accessToken };
    log.error('세션 갱신 실패', toAppError(error ?? 'no session'));
    return { ok: false, refused: !isAuthRetryableFetchError(error) };
  } catch (e) {
    log.error('세션 갱신 실패', toAppError(e));
    return { ok: false, refused: false };
  }
}

/** Forgets the session on this device only, without asking the backend (which may be the thing failing). */
async function dropLocalSession(): Promise<void> {
  try {
    const { error } = await supabase.auth.signOut({ scope: 'local' });
    if (error) log.warn('세션 정리 실패', toAppError(error));
  } catch (e) {
    log.warn('세션 정리 실패', toAppError(e));
  }
}

async function logUserAction(
  userId: string,
  actionType: UserActionType,
  info: UserActionInfo,
  metadata?: Record<string, unknown>,
): Promise<void> {
  const entry = {
    p_user_id: userId,
    p_action_type: actionType,
    p_email: info.email,
    p_name: filled(info.name) ? info.name : null,
    p_role: filled(info.role) ? info.role : 'MEMBER',
    p_provider: filled(info.provider) ? info.provider : null,
    p_metadata: metadata ? JSON.stringify(metadata) : null,
  };
  try {
    const { error } = await supabase.rpc('log_user_action', entry);
    if (error) log.warn('계정 기록 실패', error);
    else log.info('계정 기록', { type: actionType, userId });
  } catch (e) {
    log.warn('계정 기록 실패', e);
  }
}

async function withdrawAccount(userId: string, info: WithdrawInfo): Promise<boolean> {
  try {
    let email = info.email ?? '';
    let name = info.name ?? null;
    let role = info.role ?? null;
    if (!filled(email) || !filled(name)) {
      const { data } = await supabase.from('user_profiles').select('email, name, role').eq('id', userId).single();
      if (data) {
        const row = data as { email?: string | null; name?: string | null; role?: string | null };
        if (!filled(email)) email = row.email ?? '';
        if (!filled(name)) name = row.name ?? null;
        if (!filled(role)) role = row.role ?? null;
      }
    }
    if (!filled(role)) role = 'MEMBER';

    const { data, error } = await supabase.rpc('withdraw_user', { p_user_id: userId });
    if (error) {
      log.error('회원 탈퇴 실패', error);
      return false;
    }
    // only a plain true confirms that a row was marked withdrawn
    if (data !== true) {
      log.error('회원 탈퇴 실패: 변경된 계정이 없습니다', data);
      return false;
    }

    try {
      await supabase.rpc('log_user_action', {
        p_user_id: userId,
        p_action_type: 'withdraw',
        p_email: email,
        p_name: filled(name) ? name : null,
        p_role: role,
        p_provider: null,
        p_metadata: JSON.stringify({ deleted_at: new Date().toISOString() }),
      });
    } catch (e) {
      log.error('탈퇴 기록 실패', e);
    }

    await signOut();
    return true;
  } catch (e) {
    log.error('회원 탈퇴 오류', e);
    return false;
  }
}

/** Account operations on the backend. */
export const authService = {
  getCurrentUser,
  signInWithPassword,
  signUp,
  signOut,
  resetPassword,
  onAuthStateChange,
  withdrawAccount,
  logUserAction,
  readSession,
  accountProvider,
  readProfile,
  findProfile,
  restoreProfile,
  createProfile,
  updateDisplayName,
  renewSession,
  dropLocalSession,
};
