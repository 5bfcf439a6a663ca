import { create } from 'zustand';
import { persist } from 'zustand/middleware';

import { loginLogService } from '../database/loginLogService';
import { log } from '../lib/logger';
import { supabase } from '../lib/supabase';
import { deviceInfo } from '../platform/deviceInfo';
import { signInWithApple as appleAdapter } from '../services/auth/appleAuth';
import { signInWithGoogle as googleAdapter } from '../services/auth/googleAuth';
import { signInWithKakao as kakaoAdapter } from '../services/auth/kakaoAuth';
import type { ProviderSignInResult } from '../services/auth/types';
import { authService, type AuthAccount } from '../services/authService';
import { registerFCMToken } from '../services/pushService';
import type { AppUser, ProviderKey, UserProfile } from '../types/models';
import { useBoardMenuStore } from './useBoardMenuStore';
import { isRecord, persistOptions } from './persist';

/** Sign-up data held between a provider sign-in and the end of sign-up. */
export interface PendingUserInfo {
  email: string;
  name: string;
  photo: string;
}

/** Answer of the sign-in actions; the failure text stays in `error`. */
export interface SignInResult {
  success: boolean;
  needsSignUp?: boolean;
}

export interface UpdateDisplayNameResult {
  success: boolean;
  error?: string;
}

export interface AuthState {
  user: AppUser | null;
  isLoading: boolean;
  isInitialized: boolean;
  error: string | null;
  pendingUserInfo: PendingUserInfo | null;
  lastUsedProvider: ProviderKey | null;
  initAuth: () => Promise<void>;
  signInWithGoogle: () => Promise<SignInResult>;
  signInWithApple: () => Promise<SignInResult>;
  signInWithKakao: () => Promise<SignInResult>;
  completeSignUp: (provider?: ProviderKey) => Promise<boolean>;
  cancelSignUp: () => Promise<void>;
  signOut: () => Promise<void>;
  withdrawAccount: () => Promise<boolean>;
  updateDisplayName: (displayName: string) => Promise<UpdateDisplayNameResult>;
  clearError: () => void;
  /**
   * Checks the profile again when the last check could not be answered (a network or server
   * error at start). The app root calls it on every return to the foreground; it does nothing
   * otherwise. It does not touch `isLoading`, so it never disturbs a running action.
   */
  recheckProfile: () => Promise<void>;
}

type SavedAuth = Pick<AuthState, 'user' | 'lastUsedProvider'>;

export const AUTH_STORAGE_KEY = 'auth-storage';
export const SIGN_IN_REGISTER_DELAY_MS = 5000;
/** Longest wait for the stored user to be read back before `initAuth` goes on without it. */
export const HYDRATION_WAIT_MS = 3000;

const PROVIDERS: readonly ProviderKey[] = ['google', 'apple', 'kakao'];
const TEXT = {
  initFailed: '인증 정보 확인 중 오류가 발생했습니다. 잠시 후 다시 시도해주세요.',
  noPending: '가입 정보가 없습니다',
  noSession: '로그인 세션이 없습니다',
  restoreFailed: '계정 복구에 실패했습니다',
  createFailed: '프로필 생성에 실패했습니다',
  signUpFailed: '회원가입에 실패했습니다',
  signOutFailed: '로그아웃에 실패했습니다',
  noUser: '로그인된 사용자가 없습니다',
  withdrawFailed: '회원 탈퇴에 실패했습니다',
  nameFailed: '표시이름 변경에 실패했습니다',
  genericFailed: '오류가 발생했습니다',
} as const;
const SIGN_IN_FAILED: Record<ProviderKey, string> = {
  google: 'Google 로그인에 실패했습니다',
  apple: 'Apple 로그인에 실패했습니다',
  kakao: 'Kakao 로그인에 실패했습니다',
};
const ADAPTERS: Record<ProviderKey, () => Promise<ProviderSignInResult>> = {
  google: () => googleAdapter(),
  apple: () => appleAdapter(),
  kakao: () => kakaoAdapter(),
};

const isProvider = (v: unknown): v is ProviderKey => typeof v === 'string' && PROVIDERS.includes(v as ProviderKey);
const isText = (v: unknown): v is string => typeof v === 'string';
const isOptionalText = (v: unknown) => v === null || v === undefined || typeof v === 'string';
/** null, undefined and "" count as absent */
const orElse = <T>(value: T | null | undefined, fallback: T): T =>
  value === null || value === undefined || (value as unknown) === '' ? fallback : value;
const now = () => new Date().toISOString();

function validUser(v: unknown): AppUser | null | undefined {
  if (v === null) return null;
  if (!isRecord(v)) return undefined;
  if (!isText(v.id) || v.id === '' || !isText(v.email) || !isText(v.created_at) || !isProvider(v.provider)) return undefined;
  if (!isOptionalText(v.name) || !isOptionalText(v.display_name) || !isOptionalText(v.photo_url) || !isOptionalText(v.role)) {
    return undefined;
  }
  return {
    id: v.id,
    email: v.email,
    name: (v.name as string | null | undefined) ?? null,
    display_name: (v.display_name as string | null | undefined) ?? null,
    photo_url: (v.photo_url as string | null | undefined) ?? null,
    ...(v.role === undefined ? {} : { role: v.role as string | null }),
    provider: v.provider,
    created_at: v.created_at,
  };
}

/** The stored record, or null when it is not exactly what this store writes. */
export function validateSavedAuth(stored: unknown): SavedAuth | null {
  if (!isRecord(stored)) return null;
  const user = validUser(stored.user);
  if (user === undefined) return null;
  const last = stored.lastUsedProvider;
  if (last !== null && !isProvider(last)) return null;
  return { user, lastUsedProvider: last };
}

// ---- read-back of the stored fields ----------------------------------------------

// zustand reads the stored fields back asynchronously; these track the read that is due.
let readBackSettled = false;
const readBackListeners = new Set<() => void>();

function readBackStarted(): (state?: unknown, error?: unknown) => void {
  readBackSettled = false;
  return (_state, error) => {
    if (error) log.warn('저장된 로그인 정보를 읽지 못했습니다', error);
    readBackSettled = true;
    readBackListeners.forEach((listener) => listener());
  };
}

/** Resolves once the stored fields have been read back (or could not be), at most HYDRATION_WAIT_MS. */
function whenHydrated(): Promise<void> {
  if (readBackSettled) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const done = () => {
      clearTimeout(timer);
      readBackListeners.delete(done);
      resolve();
    };
    const timer = setTimeout(() => {
      log.warn('저장된 로그인 정보를 기다리지 않고 계속합니다');
      done();
    }, HYDRATION_WAIT_MS);
    readBackListeners.add(done);
  });
}

// ---- building users ------------------------------------------------------------

type ProfileRow = Partial<UserProfile> & { error?: unknown };
type AdapterUser = NonNullable<ProviderSignInResult['user']>;

const roleOf = (row: ProfileRow): Pick<AppUser, 'role'> => (row.role === undefined || row.role === null ? {} : { role: row.role });

function userFromStartRow(row: ProfileRow, account: AuthAccount, provider: ProviderKey): AppUser {
  return {
    id: account.id,
    email: orElse(row.email, account.email),
    name: row.name ?? null,
    display_name: row.display_name ?? null,
    photo_url: row.photo_url ?? null,
    ...roleOf(row),
    provider,
    created_at: orElse(row.created_at, account.created_at),
  };
}

function userFromSignInRow(row: ProfileRow, adapterUser: AdapterUser, provider: ProviderKey): AppUser {
  return {
    id: adapterUser.id,
    email: provider === 'google' ? orElse(row.email, adapterUser.email) : adapterUser.email,
    name: row.name ?? null,
    display_name: row.display_name ?? null,
    photo_url: row.photo_url ?? null,
    ...roleOf(row),
    provider,
    created_at: orElse(row.created_at, now()),
  };
}

function userFromRecord(record: ProfileRow, accountId: string, pending: PendingUserInfo, provider: ProviderKey): AppUser {
  return {
    id: accountId,
    email: orElse(record.email, pending.email),
    name: orElse(record.name, pending.name),
    display_name: record.display_name ?? null,
    photo_url: orElse(record.photo_url, pending.photo),
    role: orElse(record.role, 'MEMBER'),
    provider,
    created_at: orElse(record.created_at, now()),
  };
}

function pendingFrom(user: AdapterUser | undefined): PendingUserInfo {
  return { email: user?.email ?? '', name: user?.name ?? '', photo: user?.photo ?? '' };
}

const sameUser = (a: AppUser | null, b: AppUser) =>
  !!a &&
  a.id === b.id &&
  (a.role ?? null) === (b.role ?? null) &&
  a.email === b.email &&
  a.display_name === b.display_name &&
  a.photo_url === b.photo_url;

// ---- side calls that never fail an action ----------------------------------------

async function initPermissions(role: string | null | undefined): Promise<void> {
  try {
    await useBoardMenuStore.getState().initializePermissions(orElse(role, 'MEMBER'));
  } catch (e) {
    log.error('게시판 권한 초기화 실패', e);
  }
}

function clearPermissions(): void {
  try {
    useBoardMenuStore.getState().clearPermissions();
  } catch (e) {
    log.error('게시판 권한 초기화 실패', e);
  }
}

function scheduleTokenRegistration(): void {
  setTimeout(() => {
    Promise.resolve()
      .then(() => registerFCMToken())
      .then(
        (ok) => (ok ? log.info('기기 토큰 등록 완료') : log.warn('기기 토큰 등록 실패')),
        (e) => log.error('기기 토큰 등록 오류', e),
      );
  }, SIGN_IN_REGISTER_DELAY_MS);
}

async function safely<T>(read: () => Promise<T>): Promise<T | null> {
  try {
    return await read();
  } catch {
    return null;
  }
}

// ---- profile check -----------------------------------------------------------------

type ProfileAnswer = { kind: 'member'; row: ProfileRow } | { kind: 'none' } | { kind: 'unknown' };

/** Only an answer of "no profile" or "withdrawn" is definite; errors leave the question open. */
async function readProfile(userId: string): Promise<ProfileAnswer> {
  const { data, error } = await supabase.rpc('get_user_profile', { p_user_id: userId });
  if (error) {
    log.error('프로필 조회 실패', error);
    return { kind: 'unknown' };
  }
  if (!Array.isArray(data)) {
    log.error('프로필 조회 응답 형식 오류', data);
    return { kind: 'unknown' };
  }
  const row = data[0] as ProfileRow | undefined;
  if (!row || row.deleted === true) return { kind: 'none' };
  return { kind: 'member', row };
}

async function providerOfAccount(): Promise<ProviderKey> {
  try {
    const { data } = await supabase.auth.getUser();
    const p = data.user?.app_metadata?.provider;
    if (isProvider(p)) return p;
  } catch (e) {
    log.warn('계정 제공자 조회 실패', e);
  }
  return 'google';
}

async function endSessionQuietly(): Promise<void> {
  try {
    await authService.signOut();
  } catch (e) {
    log.warn('세션 종료 실패', e);
  }
}

let initRun: Promise<void> | null = null;
let recheckRun: Promise<void> | null = null;
/** set when the profile check at start could not be answered */
let profileCheckOpen = false;

export const useAuthStore = create<AuthState>()(
  persist(
    (set, get) => {
      /**
       * Sets the user the backend's profile answer calls for, together with `settle` (the
       * caller's closing flags); an open answer changes no user.
       */
      const applyProfile = async (
        account: AuthAccount,
        answer: ProfileAnswer,
        settle: Partial<AuthState> = {},
      ): Promise<void> => {
        if (answer.kind === 'unknown') {
          profileCheckOpen = true;
          log.warn('프로필을 확인하지 못해 로그인 상태를 유지합니다; 다음에 다시 확인합니다');
          set(settle);
          return;
        }
        profileCheckOpen = false;
        if (answer.kind === 'none') {
          await endSessionQuietly();
          set({ user: null, ...settle });
          return;
        }
        const fresh = userFromStartRow(answer.row, account, await providerOfAccount());
        // an unchanged profile keeps the stored object, so screens selecting `user` see no change
        if (sameUser(get().user, fresh)) {
          set(settle);
          return;
        }
        set({ user: fresh, ...settle });
        await initPermissions(fresh.role);
      };

      const runInit = async (): Promise<void> => {
        set({ isLoading: true, error: null });
        try {
          // the stored user must be in place before it is compared with the backend's
          await whenHydrated();
          const { data, error } = await supabase.auth.getSession();
          if (error || !data.session) {
            set({ user: null, isInitialized: true, isLoading: false });
            return;
          }
          const account = await authService.getCurrentUser();
          if (!account) {
            if (get().user !== null) set({ user: null });
            set({ isInitialized: true, isLoading: false });
            return;
          }
          await applyProfile(account, await readProfile(account.id), {
            isInitialized: true,
            isLoading: false,
            error: null,
          });
        } catch (e) {
          log.error('인증 초기화 오류', e);
          set({ user: null, error: TEXT.initFailed, isInitialized: true, isLoading: false });
        }
      };

      const signIn = async (provider: ProviderKey): Promise<SignInResult> => {
        const failed = SIGN_IN_FAILED[provider];
        const failure = (): SignInResult =>
          provider === 'apple' ? { success: false } : { success: false, needsSignUp: false };
        set({ isLoading: true, error: null });
        try {
          const appVersion = await safely(async () => deviceInfo.getVersion());
          const [result, deviceId] = await Promise.all([
            ADAPTERS[provider](),
            safely(async () => deviceInfo.getUniqueId()),
          ]);

          void Promise.resolve()
            .then(() =>
              loginLogService.logLoginAttempt({
                userId: result.user?.id ?? null,
                provider,
                success: result.success,
                errorMessage: result.error ?? null,
                deviceId: deviceId || null,
                deviceType: 'android',
                appVersion: appVersion || null,
              }),
            )
            .catch((e) => log.error('로그인 기록 실패', e));

          if (!result.success || (provider === 'kakao' && !result.user)) {
            set({ error: result.error || failed, isLoading: false });
            return failure();
          }
          // a new backend session: whatever the start-up check left open no longer applies
          profileCheckOpen = false;
          if (result.needsSignUp) {
            set({ pendingUserInfo: pendingFrom(result.user), isLoading: false });
            return { success: false, needsSignUp: true };
          }
          if (!result.user) {
            set({ isLoading: false });
            return { success: false };
          }

          const { data, error } = await supabase.rpc('get_user_profile', { p_user_id: result.user.id });
          const row = Array.isArray(data) ? (data[0] as ProfileRow | undefined) : undefined;
          if (error || !row || row.deleted === true) {
            set({ pendingUserInfo: pendingFrom(result.user), isLoading: false });
            return { success: false, needsSignUp: true };
          }

          const user = userFromSignInRow(row, result.user, provider);
          set({ user, lastUsedProvider: provider, isLoading: false });
          await initPermissions(user.role);
          scheduleTokenRegistration();
          return provider === 'kakao' ? { success: true, needsSignUp: false } : { success: true };
        } catch (e) {
          log.error(`${provider} 로그인 오류`, e);
          set({ error: failed, isLoading: false });
          return { success: false };
        }
      };

      return {
        user: null,
        isLoading: false,
        isInitialized: false,
        error: null,
        pendingUserInfo: null,
        lastUsedProvider: null,

        initAuth: () => {
          if (get().isInitialized) {
            log.info('인증 초기화는 이미 끝났습니다');
            return Promise.resolve();
          }
          if (initRun) {
            log.info('인증 초기화가 진행 중입니다');
            return initRun;
          }
          initRun = runInit().finally(() => {
            initRun = null;
          });
          return initRun;
        },

        signInWithGoogle: () => signIn('google'),
        signInWithApple: () => signIn('apple'),
        signInWithKakao: () => signIn('kakao'),

        completeSignUp: async (provider = 'google') => {
          set({ isLoading: true, error: null });
          try {
            const pending = get().pendingUserInfo;
            if (!pending) {
              set({ isLoading: false, error: TEXT.noPending });
              return false;
            }
            const { data: sessionData } = await supabase.auth.getSession();
            const account = sessionData.session?.user;
            if (!account) {
              set({ isLoading: false, error: TEXT.noSession });
              return false;
            }
            const accountId = account.id;

            const { data: existing, error: readError } = await supabase
              .from('user_profiles')
              .select('*')
              .eq('id', accountId)
              .maybeSingle();
            const row = (readError ? null : existing) as ProfileRow | null;

            if (row && row.deleted !== true) {
              const user = userFromRecord(row, accountId, pending, provider);
              set({ user, lastUsedProvider: provider, pendingUserInfo: null, isLoading: false });
              await initPermissions(user.role);
              return true;
            }

            if (row && row.deleted === true) {
              const { data: restored, error } = await supabase.rpc('restore_user_profile', {
                p_user_id: accountId,
                p_email: pending.email,
                p_name: orElse<string | null>(pending.name, orElse(row.name, null)),
                p_photo_url: orElse<string | null>(pending.photo, orElse(row.photo_url, null)),
              });
              const record = restored as ProfileRow | null;
              if (error || !isRecord(record) || record.error) {
                log.error('계정 복구 실패', error ?? record);
                set({ isLoading: false, error: TEXT.restoreFailed });
                return false;
              }
              const user = userFromRecord(record, accountId, pending, provider);
              set({ user, lastUsedProvider: provider, pendingUserInfo: null, isLoading: false });
              await initPermissions(user.role);
              await authService.logUserAction(
                accountId,
                'reactivate',
                {
                  email: orElse(record.email, pending.email),
                  name: orElse(record.name, pending.name),
                  role: orElse(record.role, 'MEMBER'),
                  provider,
                },
                { previous_deleted_at: row.deleted_at ?? null, reactivated_at: now() },
              );
              return true;
            }

            const { data: created, error } = await supabase.rpc('create_user_profile', {
              p_user_id: accountId,
              p_email: pending.email,
              p_name: orElse<string | null>(pending.name, null),
              p_photo_url: orElse<string | null>(pending.photo, null),
            });
            const record = created as ProfileRow | null;
            if (!isRecord(record) || record.error || (error && !record.id)) {
              log.error('프로필 생성 실패', error ?? record);
              set({ isLoading: false, error: TEXT.createFailed });
              return false;
            }
            if (error) log.warn('프로필 생성 중 오류가 있었지만 기존 프로필로 계속합니다', error);
            const user = userFromRecord(record, accountId, pending, provider);
            set({ user, lastUsedProvider: provider, pendingUserInfo: null, isLoading: false });
            await initPermissions(user.role);
            await authService.logUserAction(
              accountId,
              'signup',
              {
                email: orElse(record.email, pending.email),
                name: orElse(record.name, pending.name),
                role: orElse(record.role, 'MEMBER'),
                provider,
              },
              { signup_at: now() },
            );
            scheduleTokenRegistration();
            return true;
          } catch (e) {
            log.error('회원가입 오류', e);
            set({ isLoading: false, error: TEXT.signUpFailed });
            return false;
          }
        },

        cancelSignUp: async () => {
          try {
            await authService.signOut();
            profileCheckOpen = false;
            set({ user: null, pendingUserInfo: null, isLoading: false });
          } catch (e) {
            log.error('가입 취소 오류', e);
            set({ isLoading: false });
          }
        },

        signOut: async () => {
          set({ isLoading: true, error: null });
          try {
            await authService.signOut();
            clearPermissions();
            profileCheckOpen = false;
            set({ user: null, isLoading: false });
          } catch (e) {
            log.error('로그아웃 오류', e);
            set({ error: TEXT.signOutFailed, isLoading: false });
          }
        },

        withdrawAccount: async () => {
          set({ isLoading: true, error: null });
          try {
            const user = get().user;
            if (!user) {
              set({ isLoading: false, error: TEXT.noUser });
              return false;
            }
            const ok = await authService.withdrawAccount(user.id, { email: user.email, name: user.name, role: user.role });
            if (!ok) {
              set({ isLoading: false, error: TEXT.withdrawFailed });
              return false;
            }
            clearPermissions();
            profileCheckOpen = false;
            set({ user: null, isLoading: false });
            return true;
          } catch (e) {
            log.error('회원 탈퇴 오류', e);
            set({ isLoading: false, error: TEXT.withdrawFailed });
            return false;
          }
        },

        updateDisplayName: async (displayName) => {
          set({ isLoading: true, error: null });
          try {
            const user = get().user;
            if (!user) {
              set({ isLoading: false, error: TEXT.noUser });
              return { success: false, error: TEXT.noUser };
            }
            // ask for the changed row back: an update the row rules refused changes nothing and says nothing
            const { data, error } = await supabase
              .from('user_profiles')
              .update({ display_name: displayName })
              .eq('id', user.id)
              .select('id, display_name');
            if (error || !Array.isArray(data) || data.length === 0) {
              log.error('표시이름 변경 실패', error ?? '변경된 행이 없습니다');
              set({ isLoading: false, error: TEXT.nameFailed });
              return { success: false, error: TEXT.nameFailed };
            }
            set({ user: { ...user, display_name: displayName }, isLoading: false });
            return { success: true };
          } catch (e) {
            log.error('표시이름 변경 오류', e);
            set({ isLoading: false, error: TEXT.genericFailed });
            const message = e instanceof Error && e.message ? e.message : TEXT.genericFailed;
            return { success: false, error: message };
          }
        },

        clearError: () => set({ error: null }),

        recheckProfile: () => {
          if (!profileCheckOpen || initRun || !get().isInitialized || get().pendingUserInfo) return Promise.resolve();
          if (recheckRun) return recheckRun;
          const before = get().user;
          recheckRun = (async () => {
            try {
              const { data, error } = await supabase.auth.getSession();
              if (error) {
                log.warn('세션 조회 실패; 다음에 다시 확인합니다', error);
                return;
              }
              const account = data.session?.user;
              if (!account) {
                profileCheckOpen = false;
                if (get().user === before) set({ user: null });
                return;
              }
              const answer = await readProfile(account.id);
              // a sign-in or sign-out meanwhile brought its own, newer answer
              if (!profileCheckOpen || get().user !== before || get().pendingUserInfo) return;
              await applyProfile({ id: account.id, email: account.email ?? '', created_at: account.created_at }, answer);
            } catch (e) {
              log.error('프로필 재확인 오류', e);
            }
          })().finally(() => {
            recheckRun = null;
          });
          return recheckRun;
        },
      };
    },
    {
      ...persistOptions<AuthState, SavedAuth>(AUTH_STORAGE_KEY, {
        partialize: (s) => ({ user: s.user, lastUsedProvider: s.lastUsedProvider }),
        validate: validateSavedAuth,
      }),
      onRehydrateStorage: readBackStarted,
    },
  ),
);
