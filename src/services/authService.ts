import { log } from '../lib/logger';
import { supabase } from '../lib/supabase';
import { deleteFCMToken } from './pushService';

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
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<'timeout'>((resolve) => {
    timer = setTimeout(() => resolve('timeout'), DEVICE_UNLINK_WAIT_MS);
  });
  try {
    const outcome = await Promise.race([
      Promise.resolve()
        .then(() => deleteFCMToken())
        .then(() => 'done' as const),
      timeout,
    ]);
    if (outcome === 'timeout') log.warn('기기 토큰 해제가 늦어 로그아웃을 계속합니다');
  } catch (e) {
    log.error('기기 토큰 해제 실패', e);
  } finally {
    clearTimeout(timer);
  }
}

async function signOut(): Promise<void> {
  await unlinkDevice();
  try {
    const { error } = await supabase.auth.signOut();
    if (error) log.error('로그아웃 오류', error);
  } catch (e) {
    log.error('로그아웃 오류', e);
  }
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
};
