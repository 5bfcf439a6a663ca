/*
 * Holds who is signed in and runs the flows that change it: the start-up check, provider sign-in,
 * sign-up, sign-out, withdrawal and renaming. `initAuth` waits for the stored user, asks the
 * backend for session and profile, and settles `user` through `applyProfile`. A provider sign-in
 * either sets `user` or leaves `pendingUserInfo` for `completeSignUp` or `cancelSignUp` to clear.
 * An unanswered profile check raises `profileCheckOpen`, which lets `recheckProfile` ask again.
 * That flag and the running promises are module variables, so a change to them does not notify the
 * screens.
 */
import { create } from 'zustand';
import { persist } from 'zustand/middleware';

import { loginLogService } from '../database/loginLogService';
import { setSessionHooks } from '../lib/http';
import { log } from '../lib/logger';
import { errorMessage, toAppError } from '../lib/result';
import { announceSessionExpired } from '../lib/sessionEvents';
import { deviceInfo } from '../platform/deviceInfo';
import { loadAdapters } from '../services/auth/loadAdapters';
import type { ProviderSignInResult } from '../services/auth/types';
import { authService, type AuthAccount, type ProfileAnswer, type ProfileRow } from '../services/authService';
import { withPush } from '../services/pushLoader';
import type { AppUser, ProviderKey } from '../types/models';
import { useBoardMenuStore } from './useBoardMenuStore';
import { isRecord, persistOptions } from './persist';

/** Sign-up data held between a provider sign-in and the end of sign-up. */
export interface PendingUserInfo {
  /**
   * A value the provider did not give is held as "" and not as null; `orElse` later treats "" as
   * absent.
   */
  email: string;
  name: string;
  photo: string;
}

/** Answer of the sign-in actions; the failure text stays in `error`. */
export interface SignInResult {
  /**
   * False together with `needsSignUp: true` is not a failure: the provider accepted the user, but
   * the backend has no member profile yet.
   */
  success: boolean;
  needsSignUp?: boolean;
}

/**
 * Unlike the sign-in actions, this one also hands the failure text back to its caller, so a form
 * can show it without reading the store.
 */
export interface UpdateDisplayNameResult {
  success: boolean;
  error?: string;
}

export interface AuthState {
  user: AppUser | null;
  isLoading: boolean;
  /**
   * Turns true when the start-up check ends, whatever its outcome. Nothing in this store sets it
   * back, so the check runs to its end once per app start.
   */
  isInitialized: boolean;
  error: string | null;
  /**
   * Non-null while a sign-up is waiting to be completed or cancelled; `recheckProfile` stands back
   * during that time.
   */
  pendingUserInfo: PendingUserInfo | null;
  /**
   * Survives sign-out and withdrawal, since those reset `user` alone, and it is stored across
   * restarts.
   */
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

/**
 * The stored part of the state. Flags, errors and pending sign-up data start from their defaults
 * at each launch.
 */
type SavedAuth = Pick<AuthState, 'user' | 'lastUsedProvider'>;

/**
 * Names the stored record; under another key, users' existing records would no longer be found.
 */
export const AUTH_STORAGE_KEY = 'auth-storage';
export const SIGN_IN_REGISTER_DELAY_MS = 5000;
/** Longest wait for the stored user to be read back before `initAuth` goes on without it. */
export const HYDRATION_WAIT_MS = 3000;

/**
 * The runtime list behind `isProvider`. The two Record tables below fail to compile when a
 * provider is missing, but this array does not, so a new provider must be added here by hand.
 */
const PROVIDERS: readonly ProviderKey[] = ['google', 'apple', 'kakao'];
const TEXT = {
  initFailed: '인증 정보 확인 중 오류가 발생했습니다. 잠시 후 다시 시도해주세요.',
  signInReadFailed: '로그인에 실패했습니다. 잠시 후 다시 시도해주세요.',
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
// fetched at the first sign-in on the web: a start signed out or restoring a session needs none
const ADAPTERS: Record<ProviderKey, () => Promise<ProviderSignInResult>> = {
  // The adapters module is asked for inside the call, so building this table loads nothing.
  google: () => loadAdapters().then((a) => a.signInWithGoogle()),
  apple: () => loadAdapters().then((a) => a.signInWithApple()),
  kakao: () => loadAdapters().then((a) => a.signInWithKakao()),
};

/**
 * Matches one precomposed Hangul syllable anywhere in the text, so a message mixing Korean and
 * English counts as Korean.
 */
const HANGUL = /[\uAC00-\uD7A3]/;

/**
 * What the user reads of a failure: the adapter's own Korean wording, else the Korean text of the
 * failure's kind ("request timed out ...", no network), else the action's own text. A refused
 * token here ends no session ("JWT expired" while signing in), so it takes the action's text too.
 * The raw text goes only to the login log.
 */
export function shownFailure(said: string | undefined, fallback: string): string {
  if (!said) return fallback;
  // This test comes before the classification, so an adapter's specific Korean wording is not
  // replaced by the general text for its kind.
  if (HANGUL.test(said)) return said;
  const error = toAppError({ message: said });
  return error.kind === 'unauthorized' ? fallback : errorMessage(error, fallback);
}

/**
 * Narrows stored or backend values of unknown type; the cast only satisfies `includes`, and the
 * list decides.
 */
const isProvider = (v: unknown): v is ProviderKey => typeof v === 'string' && PROVIDERS.includes(v as ProviderKey);
const isText = (v: unknown): v is string => typeof v === 'string';
const isOptionalText = (v: unknown) => v === null || v === undefined || typeof v === 'string';
/** null, undefined and "" count as absent */
const orElse = <T>(value: T | null | undefined, fallback: T): T =>
  value === null || value === undefined || (value as unknown) === '' ? fallback : value;
const now = () => new Date().toISOString();

/**
 * Has three answers: a user, null for a validly stored signed-out state, and undefined for a
 * malformed value. Callers must keep null and undefined apart.
 */
function validUser(v: unknown): AppUser | null | undefined {
  if (v === null) return null;
  if (!isRecord(v)) return undefined;
  // An empty id is refused because later calls address the account by it, while an empty email
  // passes, as a provider may give none.
  if (!isText(v.id) || v.id === '' || !isText(v.email) || !isText(v.created_at) || !isProvider(v.provider)) return undefined;
  if (!isOptionalText(v.name) || !isOptionalText(v.display_name) || !isOptionalText(v.photo_url) || !isOptionalText(v.role)) {
    return undefined;
  }
  // Builds a new object from the known fields, so extra stored keys are dropped. Missing optional
  // texts become null, but an undefined `role` leaves its key out.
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
  // One bad user field rejects the whole record, including a valid `lastUsedProvider`; a null user
  // is accepted here.
  if (user === undefined) return null;
  const last = stored.lastUsedProvider;
  // Null is the stored form of "no provider yet". A record lacking the key gives undefined, which
  // is not a provider, so it is rejected.
  if (last !== null && !isProvider(last)) return null;
  return { user, lastUsedProvider: last };
}

// ---- read-back of the stored fields ----------------------------------------------

// zustand reads the stored fields back asynchronously; these track the read that is due.
let readBackSettled = false;
/**
 * Holds the waiting `done` callbacks of `whenHydrated`; each removes itself when it runs.
 */
const readBackListeners = new Set<() => void>();

/**
 * zustand calls this when a read begins and the returned function when it ends. The state argument
 * goes unused, because only the end of the read matters here.
 */
function readBackStarted(): (state?: unknown, error?: unknown) => void {
  readBackSettled = false;
  return (_state, error) => {
    if (error) log.warn('저장된 로그인 정보를 읽지 못했습니다', error);
    // A failed read also counts as settled, otherwise start-up would sit out the full timeout. The
    // flag is set before the listeners run, so a later `whenHydrated` resolves at once.
    readBackSettled = true;
    readBackListeners.forEach((listener) => listener());
  };
}

/** Resolves once the stored fields have been read back (or could not be), at most HYDRATION_WAIT_MS. */
function whenHydrated(): Promise<void> {
  if (readBackSettled) return Promise.resolve();
  return new Promise<void>((resolve) => {
    // Shared by both ways out: it stops the timer and removes the listener, so whichever comes
    // second finds nothing left to do.
    const done = () => {
      clearTimeout(timer);
      readBackListeners.delete(done);
      resolve();
    };
    // With the limit of 3000 ms, a storage read that hangs delays start-up by about three seconds
    // instead of blocking it for good.
    const timer = setTimeout(() => {
      log.warn('저장된 로그인 정보를 기다리지 않고 계속합니다');
      done();
    }, HYDRATION_WAIT_MS);
    readBackListeners.add(done);
  });
}

// ---- building users ------------------------------------------------------------

type AdapterUser = NonNullable<ProviderSignInResult['user']>;

/**
 * Leaves the key out when the row has no role, so the result can be spread into a user without
 * writing `role: undefined`.
 */
const roleOf = (row: ProfileRow): Pick<AppUser, 'role'> => (row.role === undefined || row.role === null ? {} : { role: row.role });

/**
 * For a session that already exists: the id comes from the session's account, and the account also
 * fills in an empty email or creation time.
 */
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

/**
 * For a fresh provider sign-in. With Google the profile's email wins and the adapter's fills a
 * gap; for the other providers the adapter's email is taken as it is.
 */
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

/**
 * For the end of sign-up, where pending provider data fills the gaps of the row. For example, a
 * record with name "" and no role gives the pending name and the role 'MEMBER'.
 */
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

/**
 * Compares `role` with undefined and null as equal, since `roleOf` omits an empty role while a
 * stored user may carry null. Without that, the same profile would look changed at every start.
 */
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
    // An absent role loads the rights of 'MEMBER', the same default `userFromRecord` uses.
    await useBoardMenuStore.getState().initializePermissions(orElse(role, 'MEMBER'));
  } catch (e) {
    log.error('게시판 권한 초기화 실패', e);
  }
}

/**
 * Swallows its own errors so that a sign-out the backend has already accepted still goes on to
 * clear `user`.
 */
function clearPermissions(): void {
  try {
    useBoardMenuStore.getState().clearPermissions();
  } catch (e) {
    log.error('게시판 권한 초기화 실패', e);
  }
}

function scheduleTokenRegistration(): void {
  setTimeout(() => {
    // Starting from a resolved promise turns even a synchronous throw of `withPush` into a
    // rejection, which the second handler logs.
    Promise.resolve()
      .then(() => withPush((push) => push.registerFCMToken()))
      .then(
        (ok) => (ok ? log.info('기기 토큰 등록 완료') : log.warn('기기 토큰 등록 실패')),
        (e) => log.error('기기 토큰 등록 오류', e),
      );
  }, SIGN_IN_REGISTER_DELAY_MS);
}

/**
 * Turns a failure into null for values that are merely nice to have. Callers pass async functions,
 * so a synchronous throw inside them also arrives as a rejection.
 */
async function safely<T>(read: () => Promise<T>): Promise<T | null> {
  try {
    return await read();
  } catch {
    return null;
  }
}

// ---- profile check -----------------------------------------------------------------

/** A failed read leaves the question open: it neither confirms nor ends a membership. */
type ProfileCheck = ProfileAnswer | { kind: 'unknown' };

/**
 * Separates "the backend says there is no member" from "the backend could not be asked"; only the
 * former may end a session in `applyProfile`.
 */
async function checkProfile(userId: string): Promise<ProfileCheck> {
  const answer = await authService.readProfile(userId);
  return answer.ok ? answer.data : { kind: 'unknown' };
}

/**
 * An account whose provider is missing or not in the list is shown as a Google account.
 */
async function providerOfAccount(): Promise<ProviderKey> {
  const p = await authService.accountProvider();
  return isProvider(p) ? p : 'google';
}

/**
 * A failed backend sign-out must not keep `applyProfile` from clearing the user, so it is only
 * logged.
 */
async function endSessionQuietly(): Promise<void> {
  try {
    await authService.signOut();
  } catch (e) {
    log.warn('세션 종료 실패', e);
  }
}

/**
 * The run in progress, shared by callers that arrive meanwhile; null when none is running.
 */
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
        answer: ProfileCheck,
        settle: Partial<AuthState> = {},
        provider?: Promise<ProviderKey>,
      ): Promise<void> => {
        if (answer.kind === 'unknown') {
          profileCheckOpen = true;
          log.warn('프로필을 확인하지 못해 로그인 상태를 유지합니다; 다음에 다시 확인합니다');
          // The closing flags are applied even to an open answer, otherwise `initAuth` would leave
          // the app loading. From `recheckProfile` this is an empty change.
          set(settle);
          return;
        }
        profileCheckOpen = false;
        if (answer.kind !== 'member') {
          // Any answer other than 'member' signs the account out. The session is ended first, so
          // the cleared user does not appear while it is still being closed.
          await endSessionQuietly();
          set({ user: null, ...settle });
          return;
        }
        // Takes the lookup the caller already started, or starts one now. `recheckProfile` passes
        // none, so it asks for the provider only once membership is confirmed.
        const fresh = userFromStartRow(answer.row, account, await (provider ?? providerOfAccount()));
        // an unchanged profile keeps the stored object, so screens selecting `user` see no change
        if (sameUser(get().user, fresh)) {
          set(settle);
          return;
        }
        // User and closing flags go out in one update, so no screen sees the app initialised with
        // the old user. Permissions follow, because they need the new role.
        set({ user: fresh, ...settle });
        await initPermissions(fresh.role);
      };

      const runInit = async (): Promise<void> => {
        set({ isLoading: true, error: null });
        try {
          // the stored user must be in place before it is compared with the backend's
          await whenHydrated();
          const { data, error } = await authService.readSession();
          // A failed session read is handled like having no session: the stored user is cleared
          // and start-up still finishes.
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
          // the profile and the account's provider are read side by side: one round, not two
          const provider = providerOfAccount();
          await applyProfile(
            account,
            await checkProfile(account.id),
            { isInitialized: true, isLoading: false, error: null },
            provider,
          );
        } catch (e) {
          log.error('인증 초기화 오류', e);
          // Also sets `isInitialized`, so a failed start leaves the loading state and shows its
          // error text.
          set({ user: null, error: TEXT.initFailed, isInitialized: true, isLoading: false });
        }
      };

      // The common path of the three providers: run the adapter, read the profile, then finish as
      // signed in, as needing sign-up or as failed. Every way out resets `isLoading`.
      const signIn = async (provider: ProviderKey): Promise<SignInResult> => {
        const failed = SIGN_IN_FAILED[provider];
        // The answer's shape depends on the provider: Apple's failure omits `needsSignUp`, the
        // others carry it as false.
        const failure = (): SignInResult =>
          provider === 'apple' ? { success: false } : { success: false, needsSignUp: false };
        set({ isLoading: true, error: null });
        // the attempt's row is written once its outcome is known, and never waited for
        let recordAttempt: ((success: boolean, errorMessage: string | null) => void) | null = null;
        try {
          const appVersion = await safely(async () => deviceInfo.getVersion());
          // The device id is read while the provider's dialog is open, so it adds no extra wait.
          // Through `safely` it cannot reject, so a rejection here comes from the adapter.
          const [result, deviceId] = await Promise.all([
            ADAPTERS[provider](),
            safely(async () => deviceInfo.getUniqueId()),
          ]);

          recordAttempt = (success, errorMessage) => {
            // Clearing the variable first allows one row per attempt: if a later step throws, the
            // `recordAttempt?.` in the catch block finds null and writes no second row.
            recordAttempt = null;
            void Promise.resolve()
              .then(() =>
                loginLogService.logLoginAttempt({
                  userId: result.user?.id ?? null,
                  provider,
                  success,
                  errorMessage,
                  deviceId: deviceId || null,
                  deviceType: 'android',
                  appVersion: appVersion || null,
                }),
              )
              .catch((e) => log.error('로그인 기록 실패', e));
          };

          if (!result.success || (provider === 'kakao' && !result.user)) {
            // The log gets the adapter's raw text, while the screen gets the wording chosen by
            // `shownFailure`.
            recordAttempt(result.success, result.error ?? null);
            set({ error: shownFailure(result.error, failed), isLoading: false });
            return failure();
          }
          // a new backend session: whatever the start-up check left open no longer applies
          profileCheckOpen = false;
          // Reached by Google and Apple only, as Kakao without a user was handled above. The
          // attempt ends without an error text.
          if (!result.user) {
            recordAttempt(false, result.error ?? null);
            set({ isLoading: false });
            return { success: false };
          }

          // Calls the service directly and not `checkProfile`, because the kind of a failed read
          // goes into the login log.
          const read = await authService.readProfile(result.user.id);
          if (!read.ok) {
            recordAttempt(false, `프로필 조회 실패 (${read.error.kind})`);
            // not knowing whether a profile exists is no reason for sign-up: the sign-in fails
            // and the session it made goes with it
            await authService.dropLocalSession();
            set({ error: TEXT.signInReadFailed, isLoading: false });
            return failure();
          }
          // Logged as a success before membership is looked at: the provider sign-in worked, even
          // if sign-up is still to come.
          recordAttempt(true, null);
          if (read.data.kind !== 'member') {
            // `user` stays unset and the backend session stays open, because `completeSignUp`
            // takes the account id from that session.
            set({ pendingUserInfo: pendingFrom(result.user), isLoading: false });
            return { success: false, needsSignUp: true };
          }

          const user = userFromSignInRow(read.data.row, result.user, provider);
          set({ user, lastUsedProvider: provider, isLoading: false });
          // the board rights load behind the closing login screen; a failure there is only logged
          void initPermissions(user.role);
          scheduleTokenRegistration();
          return provider === 'kakao' ? { success: true, needsSignUp: false } : { success: true };
        } catch (e) {
          log.error(`${provider} 로그인 오류`, e);
          recordAttempt?.(false, failed);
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
          // Each outcome of `runInit` sets `isInitialized`, so once the promise is dropped here,
          // later calls take the first branch and start no second run.
          initRun = runInit().finally(() => {
            initRun = null;
          });
          return initRun;
        },

        signInWithGoogle: () => signIn('google'),
        signInWithApple: () => signIn('apple'),
        signInWithKakao: () => signIn('kakao'),

        // Ends in one of three ways, depending on the account's row: a live profile is adopted, a
        // deleted one is restored, and a missing one is created. It needs both the pending data
        // and an open session.
        completeSignUp: async (provider = 'google') => {
          set({ isLoading: true, error: null });
          try {
            const pending = get().pendingUserInfo;
            if (!pending) {
              set({ isLoading: false, error: TEXT.noPending });
              return false;
            }
            const { data: sessionData } = await authService.readSession();
            const account = sessionData.session?.user;
            if (!account) {
              set({ isLoading: false, error: TEXT.noSession });
              return false;
            }
            const accountId = account.id;

            // an unreadable row goes on as none: create_user_profile answers an existing profile
            const existing = await authService.findProfile(accountId);
            const row = existing.ok ? existing.data : null;

            // A live profile means there is nothing to create, so this path signs the user in
            // without writing a sign-up or reactivation entry.
            if (row && row.deleted !== true) {
              const user = userFromRecord(row, accountId, pending, provider);
              set({ user, lastUsedProvider: provider, pendingUserInfo: null, isLoading: false });
              await initPermissions(user.role);
              return true;
            }

            if (row && row.deleted === true) {
              // Pending values win over the old row's. With a pending name of "" the row's name is
              // sent, and if that is empty too, null is sent.
              const restored = await authService.restoreProfile(accountId, {
                email: pending.email,
                name: orElse<string | null>(pending.name, orElse(row.name, null)),
                photoUrl: orElse<string | null>(pending.photo, orElse(row.photo_url, null)),
              });
              if (!restored.ok) {
                set({ isLoading: false, error: TEXT.restoreFailed });
                return false;
              }
              const record = restored.data;
              const user = userFromRecord(record, accountId, pending, provider);
              set({ user, lastUsedProvider: provider, pendingUserInfo: null, isLoading: false });
              await initPermissions(user.role);
              // Logged after the restore succeeded; the earlier deletion time comes from `row`,
              // which was read before the restore.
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

            // Empty pending texts are sent as null, so the new profile does not store "" as a name
            // or photo.
            const created = await authService.createProfile(accountId, {
              email: pending.email,
              name: orElse<string | null>(pending.name, null),
              photoUrl: orElse<string | null>(pending.photo, null),
            });
            if (!created.ok) {
              set({ isLoading: false, error: TEXT.createFailed });
              return false;
            }
            const record = created.data;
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

        // Closes the session the provider sign-in opened. If that fails, `pendingUserInfo` stays,
        // so the user is still in sign-up and can cancel again.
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
            // The backend goes first: if it throws, the user and the permissions stay as they were
            // and only the error text is set.
            await authService.signOut();
            clearPermissions();
            // No user is left to check, so a check still open from start-up must not run against
            // the next state.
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
            // The email, name and role are passed along from the store's copy, since `user` is
            // cleared once the withdrawal succeeds.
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
            const changed = await authService.updateDisplayName(user.id, displayName);
            if (!changed.ok) {
              set({ isLoading: false, error: TEXT.nameFailed });
              return { success: false, error: TEXT.nameFailed };
            }
            // Changes the local copy only after the backend accepted the name, and as a new
            // object, so that selectors on `user` notice it.
            set({ user: { ...user, display_name: displayName }, isLoading: false });
            return { success: true };
          } catch (e) {
            log.error('표시이름 변경 오류', e);
            set({ isLoading: false, error: TEXT.genericFailed });
            // The caller may get a more specific text than the store, for example the thrown
            // error's own Korean wording.
            return { success: false, error: shownFailure(e instanceof Error ? e.message : undefined, TEXT.genericFailed) };
          }
        },

        clearError: () => set({ error: null }),

        recheckProfile: () => {
          // Runs only with a check left open, start-up finished and no sign-up pending; otherwise
          // a return to the foreground costs no request.
          if (!profileCheckOpen || initRun || !get().isInitialized || get().pendingUserInfo) return Promise.resolve();
          if (recheckRun) return recheckRun;
          // Kept to detect by identity whether another action replaced the user while the requests
          // were under way.
          const before = get().user;
          recheckRun = (async () => {
            try {
              const { data, error } = await authService.readSession();
              if (error) {
                log.warn('세션 조회 실패; 다음에 다시 확인합니다', error);
                // `profileCheckOpen` stays true here, so the next return to the foreground tries
                // again.
                return;
              }
              const account = data.session?.user;
              if (!account) {
                profileCheckOpen = false;
                // The session is gone, so the user is cleared, unless another action has put a
                // different one in place meanwhile.
                if (get().user === before) set({ user: null });
                return;
              }
              const answer = await checkProfile(account.id);
              // a sign-in or sign-out meanwhile brought its own, newer answer
              if (!profileCheckOpen || get().user !== before || get().pendingUserInfo) return;
              // Passes no closing flags, so `isLoading` and `error` keep the values of whatever
              // action is running. A missing account email becomes "", which the row's email
              // normally replaces.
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
        // Must yield the same two keys `validateSavedAuth` checks, or the record would be rejected
        // at the next start.
        partialize: (s) => ({ user: s.user, lastUsedProvider: s.lastUsedProvider }),
        validate: validateSavedAuth,
      }),
      onRehydrateStorage: readBackStarted,
    },
  ),
);

// ---- session expiry ----------------------------------------------------------------

/** The backend refused to renew the session: the user is signed out and told so. */
async function expireSession(): Promise<void> {
  log.warn('세션이 만료되어 로그아웃합니다');
  try {
    // a sign-up cannot be completed without the session it started from
    useAuthStore.setState({ pendingUserInfo: null });
    // The `signOut` action catches its own errors, so this await also returns when the backend
    // call fails.
    await useAuthStore.getState().signOut();
  } finally {
    // Placed in `finally` so that the announcement follows the sign-out attempt and is made even
    // if a step above throws.
    announceSessionExpired();
  }
}

// Runs once when the module is loaded and hands the HTTP layer its two callbacks. `expired`
// returns at once and does not wait for the sign-out.
setSessionHooks({
  renew: () => authService.renewSession(),
  expired: () => void expireSession(),
});
