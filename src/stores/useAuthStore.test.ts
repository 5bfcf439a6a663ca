/*
 * Drives the authentication store against a fake backend, fake provider sign-ins and fake device
 * storage, from first sign-in to an expired session. A sign-in gets an account from a provider,
 * reads its profile, and then either sets the user or keeps pending details for completeSignUp.
 * Start-up checks compare the stored user with the session and the profile. Timers are faked, so
 * results are awaited through settle and delayed work is reached by advancing the clock. The rule
 * running through the tests is that a failed profile read differs from a missing profile: the
 * first must not lead to a sign-up or remove a stored user.
 */
import { fakeAppleSignIn, fakeDeviceInfo, fakeGoogleSignIn, fakeKakaoSignIn, fakeKeyValue, signInError } from '../../test/fakes';
import { backend } from '../../test/setup/backend';
import { supabase } from '../lib/supabase';
import * as googleAuth from '../services/auth/googleAuth';
import * as kakaoAuth from '../services/auth/kakaoAuth';
import type { AppUser, ProviderKey } from '../types/models';
import { AUTH_STORAGE_KEY, SIGN_IN_REGISTER_DELAY_MS, useAuthStore, type AuthState } from './useAuthStore';
import { useBoardMenuStore } from './useBoardMenuStore';
import { settle } from '../../test/fixtures/time';
import { onSessionExpired } from '../lib/sessionEvents';

const ID = 'acc-1';
/**
 * The profile as the backend table holds it. The deleted fields decide whether a sign-in finds a
 * member or asks for a sign-up.
 */
const ROW = {
  id: ID,
  email: 'row@example.org',
  name: '이준호',
  display_name: '준호',
  photo_url: 'row.png',
  role: 'SHEPHERD',
  created_at: '2023-01-01T00:00:00.000Z',
  deleted: false,
  deleted_at: null,
};
/**
 * The same member as the store keeps it: the deletion fields are gone and the provider is added.
 * Expected users are built from this by overriding what a test changes.
 */
const STORED: AppUser = {
  id: ID,
  email: 'row@example.org',
  name: '이준호',
  display_name: '준호',
  photo_url: 'row.png',
  role: 'SHEPHERD',
  provider: 'kakao',
  created_at: '2023-01-01T00:00:00.000Z',
};
const INITIAL: Partial<AuthState> = {
  user: null,
  isLoading: false,
  isInitialized: false,
  error: null,
  pendingUserInfo: null,
  lastUsedProvider: null,
};


/**
 * All four tokens lead to the same account, so the provider tests share one profile. The account's
 * e-mail and creation time differ from those of the row, which lets a test tell which source
 * filled a field.
 */
function load(rows: Record<string, unknown>[] = [ROW], appProvider = 'kakao') {
  backend.load({
    users: [{ id: ID, email: 'account@example.org', created_at: '2022-02-02T00:00:00.000Z', app_metadata: { provider: appProvider } }],
    identities: { 'google-id-token': ID, 'kakao-id-token': ID, 'apple-identity-token': ID, 'tok-1': ID },
    tables: { user_profiles: rows },
  });
}

/**
 * Opens a session directly on the client, without a store action, so no user is set and no login
 * row is written. Clearing the requests lets the following test count from zero.
 */
async function backendSession() {
  const { error } = await supabase.auth.signInWithIdToken({ provider: 'kakao', token: 'tok-1' });
  expect(error).toBeNull();
  backend.clearRequests();
}

const state = () => useAuthStore.getState();
const hasSession = async () => (await supabase.auth.getSession()).data.session !== null;
const permissions = { initializePermissions: jest.fn(async () => undefined), clearPermissions: jest.fn() };

beforeEach(async () => {
  // These three stay real so that asynchronous work outside the timers can still move forward
  // while the clock stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // The client is shared by the tests, so a session from the previous one is ended before the
  // state and the backend data are set up.
  await settle(supabase.auth.signOut({ scope: 'local' }));
  // Merges instead of replacing: INITIAL lists data fields alone, and a full replacement would
  // remove the actions.
  useAuthStore.setState(INITIAL);
  permissions.initializePermissions.mockClear();
  permissions.clearPermissions.mockClear();
  useBoardMenuStore.setState(permissions);
  load();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  // A successful sign-in leaves a delayed device registration behind. It is dropped while the fake
  // clock is still installed, so it cannot fire in a later test.
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('every action raises isLoading, clears error and lowers isLoading at the end', () => {
  // The second column prepares what an action needs. The provider calls are slowed by 1000 ms, and
  // the last three actions get pending details or a user, so they pass their first check.
  it.each<[string, () => void, () => Promise<unknown>]>([
    ['signInWithGoogle', () => fakeGoogleSignIn.delay('signIn', 1000), () => state().signInWithGoogle()],
    ['signInWithKakao', () => fakeKakaoSignIn.delay('login', 1000), () => state().signInWithKakao()],
    ['signInWithApple', () => fakeAppleSignIn.delay('signIn', 1000), () => state().signInWithApple()],
    ['initAuth', () => undefined, () => state().initAuth()],
    ['signOut', () => undefined, () => state().signOut()],
    ['completeSignUp', () => useAuthStore.setState({ pendingUserInfo: { email: 'a', name: '', photo: '' } }), () => state().completeSignUp()],
    ['withdrawAccount', () => useAuthStore.setState({ user: STORED }), () => state().withdrawAccount()],
    ['updateDisplayName', () => useAuthStore.setState({ user: STORED }), () => state().updateDisplayName('x')],
  ])('%s', async (_, slow, act) => {
    useAuthStore.setState({ error: '이전 오류' });
    slow();
    // Not awaited on purpose. The next check runs in the same tick, so an action has to raise
    // isLoading and clear the old error before its first await.
    const running = act();
    expect(state()).toMatchObject({ isLoading: true, error: null });
    await settle(running);
    expect(state().isLoading).toBe(false);
  });
});

describe('sign-in actions', () => {
  const actions: Record<ProviderKey, () => Promise<unknown>> = {
    google: () => state().signInWithGoogle(),
    kakao: () => state().signInWithKakao(),
    apple: () => state().signInWithApple(),
  };

  // The answers differ in shape, as Kakao alone adds needsSignUp. The e-mail differs too: the
  // Google user keeps the row's address, while Kakao and Apple users carry the one from the
  // provider.
  it.each<[ProviderKey, object, string]>([
    ['google', { success: true }, 'row@example.org'],
    ['kakao', { success: true, needsSignUp: false }, 'haneul@kakao.example'],
    ['apple', { success: true }, 'haneul@privaterelay.example'],
  ])('%s signs a member in from the profile row', async (provider, answer, email) => {
    // Pending details from an earlier attempt are planted here to show that a direct sign-in
    // leaves them as they are.
    useAuthStore.setState({ pendingUserInfo: { email: 'p', name: 'p', photo: 'p' } });
    await expect(settle(actions[provider]())).resolves.toEqual(answer);
    expect(state().user).toEqual({ ...STORED, email, provider });
    expect(state()).toMatchObject({ lastUsedProvider: provider, error: null, isLoading: false });
    expect(state().pendingUserInfo).toEqual({ email: 'p', name: 'p', photo: 'p' });
    expect(permissions.initializePermissions).toHaveBeenCalledWith('SHEPHERD');
    expect(backend.table('user_login_logs')).toEqual([
      expect.objectContaining({
        user_id: ID,
        provider,
        success: true,
        error_message: null,
        device_id: 'test-device-0001',
        device_type: 'android',
        app_version: '1.0.0',
      }),
    ]);
  });

  it('registers the device for the member once, 5 s after the sign-in, even after a sign-out', async () => {
    await settle(state().signInWithGoogle());
    // One second before the delay ends nothing has been sent. The next 3000 ms pass the end by two
    // seconds, by which time exactly one registration has gone out.
    await jest.advanceTimersByTimeAsync(SIGN_IN_REGISTER_DELAY_MS - 1000);
    expect(backend.rpcCalls('register_fcm_token')).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(3000);
    expect(backend.rpcCalls('register_fcm_token')).toEqual([expect.objectContaining({ p_user_id: ID })]);

    await settle(state().signInWithGoogle());
    // Signing out does not cancel the waiting registration. It still fires, but the user is gone
    // by then, so the device is registered with a null user id.
    await settle(state().signOut());
    await jest.advanceTimersByTimeAsync(SIGN_IN_REGISTER_DELAY_MS + 2000);
    expect(backend.rpcCalls('register_fcm_token')[1]).toMatchObject({ p_user_id: null });
  });

  // A withdrawn row is handled like a missing one. The provider accepted the person, so the login
  // row says success, but without a user there is no lastUsedProvider and no device registration.
  it.each<[string, Record<string, unknown>[]]>([
    ['no profile', []],
    ['a withdrawn profile', [{ ...ROW, deleted: true }]],
  ])('%s asks for sign-up with the adapter’s details and a successful login row', async (_, rows) => {
    load(rows);
    await expect(settle(state().signInWithGoogle())).resolves.toEqual({ success: false, needsSignUp: true });
    expect(state()).toMatchObject({
      user: null,
      error: null,
      isLoading: false,
      lastUsedProvider: null,
      pendingUserInfo: { email: 'haneul@example.com', name: '김하늘', photo: 'https://photos.example/haneul.jpg' },
    });
    expect(backend.table('user_login_logs')[0]).toMatchObject({ success: true, user_id: ID });
    await jest.advanceTimersByTimeAsync(SIGN_IN_REGISTER_DELAY_MS + 2000);
    expect(backend.rpcCalls('register_fcm_token')).toHaveLength(0);
  });

  it('a Google sign-up without an e-mail holds ""', async () => {
    load([]);
    // The account's own e-mail is removed as well, so it cannot fill the gap. Null name and photo
    // also become empty text, because the pending details hold strings.
    backend.users[0].email = undefined;
    fakeGoogleSignIn.succeedWith({ email: '', name: null, photo: null });
    await settle(state().signInWithGoogle());
    expect(state().pendingUserInfo).toEqual({ email: '', name: '', photo: '' });
  });

  // The adapter's text goes unchanged into both error and the login row, which has no user id
  // because no account was reached. Apple's answer lacks needsSignUp, unlike the other two.
  it.each<[ProviderKey, () => void, object, string]>([
    ['google', () => fakeGoogleSignIn.fail('signIn', signInError('cancelled')), { success: false, needsSignUp: false }, '로그인이 취소되었습니다'],
    ['kakao', () => fakeKakaoSignIn.fail('getProfile'), { success: false, needsSignUp: false }, '사용자 정보를 가져오는 중 오류가 발생했습니다'],
    ['apple', () => fakeAppleSignIn.fail('signIn', signInError('not-handled')), { success: false }, 'Apple 로그인을 처리할 수 없습니다'],
  ])('%s: a failed adapter puts its text into error and logs the failure', async (provider, arrange, answer, text) => {
    arrange();
    await expect(settle(actions[provider]())).resolves.toEqual(answer);
    expect(state()).toMatchObject({ user: null, error: text, isLoading: false });
    expect(backend.table('user_login_logs')).toEqual([
      expect.objectContaining({ user_id: null, provider, success: false, error_message: text }),
    ]);
  });

  // A time-out and a lost connection have texts of their own; the expired token and the cut-off
  // answer share the general Google text.
  it.each<[string, Parameters<typeof backend.fail>[1], string]>([
    ['a cut-off answer', 'malformed', 'Google 로그인에 실패했습니다'],
    ['an expired token', { status: 401, body: { code: 'PGRST301', message: 'JWT expired' } }, 'Google 로그인에 실패했습니다'],
    ['no answer in time', 'hang', '서버 응답이 늦어지고 있습니다. 잠시 후 다시 시도해주세요.'],
    ['no connection', 'network', '네트워크에 연결할 수 없습니다. 연결을 확인한 뒤 다시 시도해주세요.'],
  ])("the backend's sign-in failing with %s shows its kind's Korean text, never the raw one", async (_n, fault, text) => {
    // The fault repeats without end, so a further attempt at the token call cannot turn the case
    // into a success.
    backend.fail({ auth: 'token' }, fault, Infinity);
    await settle(state().signInWithGoogle());
    expect(state()).toMatchObject({ user: null, error: text, isLoading: false });
    // Lets go of the requests held by the hang case, so none stays open after the test.
    backend.releaseHung();
  });

  // The two providers treat the same odd result differently. Kakao sets its failure text and
  // answers with needsSignUp, whereas Google answers a bare failure and keeps error null.
  it('a Kakao success without a user is a failure with the Kakao text; Google’s leaves error empty', async () => {
    jest.spyOn(kakaoAuth, 'signInWithKakao').mockResolvedValue({ success: true });
    await expect(settle(state().signInWithKakao())).resolves.toEqual({ success: false, needsSignUp: false });
    expect(state().error).toBe('Kakao 로그인에 실패했습니다');

    jest.spyOn(googleAuth, 'signInWithGoogle').mockResolvedValue({ success: true });
    await expect(settle(state().signInWithGoogle())).resolves.toEqual({ success: false });
    expect(state()).toMatchObject({ error: null, isLoading: false });
  });

  // A thrown error gives the short answer without needsSignUp, unlike a failure the adapter
  // reports. The thrown message, boom, does not reach the user.
  it('an exception becomes the provider’s failure text', async () => {
    jest.spyOn(kakaoAuth, 'signInWithKakao').mockRejectedValue(new Error('boom'));
    await expect(settle(state().signInWithKakao())).resolves.toEqual({ success: false });
    expect(state()).toMatchObject({ error: 'Kakao 로그인에 실패했습니다', isLoading: false });
  });

  // The log row and the device id are extras, so losing both at once must still end in a normal
  // success.
  it('a failing login-attempt write or device-id read does not fail the sign-in', async () => {
    backend.fail({ table: 'user_login_logs' }, 'network');
    fakeDeviceInfo.fail('getUniqueId');
    await expect(settle(state().signInWithGoogle())).resolves.toEqual({ success: true });
  });

  // Taking an unreadable profile for a missing one would send an existing member through sign-up.
  // Hence even an empty 204 body counts as a failure, no pending details are kept and no profile
  // is created.
  describe('a profile read that fails is a failed sign-in, never a sign-up', () => {
    it.each<[string, Parameters<typeof backend.fail>[1]]>([
      ['a server error', { status: 500 }],
      ['malformed JSON', 'malformed'],
      ['an empty body', { status: 204 }],
      ['a 401 that a renewed session does not cure', { status: 401 }],
      ['no answer until the time-out', 'hang'],
    ])('%s', async (_, fault) => {
      backend.fail({ rpc: 'get_user_profile' }, fault, Infinity);
      await expect(settle(state().signInWithGoogle(), 500, 60_000)).resolves.toEqual({ success: false, needsSignUp: false });
      expect(state()).toMatchObject({
        user: null,
        pendingUserInfo: null,
        isLoading: false,
        error: '로그인에 실패했습니다. 잠시 후 다시 시도해주세요.',
      });
      expect(backend.rpcCalls('create_user_profile')).toHaveLength(0);
      // the session the sign-in made does not outlive it
      expect(await hasSession()).toBe(false);
    });

    // The account was known before the profile read failed, so the row has its user id together
    // with success false. The row must therefore be written after the profile result is known.
    it('its login row records a failure, not the adapter’s success', async () => {
      backend.fail({ rpc: 'get_user_profile' }, { status: 500 }, Infinity);
      await settle(state().signInWithGoogle());
      expect(backend.table('user_login_logs')).toEqual([
        expect.objectContaining({ user_id: ID, provider: 'google', success: false, error_message: '프로필 조회 실패 (backend)' }),
      ]);
    });

    it('Apple answers its own failure shape', async () => {
      backend.fail({ rpc: 'get_user_profile' }, { status: 500 }, Infinity);
      await expect(settle(state().signInWithApple())).resolves.toEqual({ success: false });
      expect(state().error).toBe('로그인에 실패했습니다. 잠시 후 다시 시도해주세요.');
    });

  });

  it.each([
    ['google', () => state().signInWithGoogle()],
    ['kakao', () => state().signInWithKakao()],
    ['apple', () => state().signInWithApple()],
  ])('%s reads the profile once and answers without waiting for the board rights', async (_, signIn) => {
    // board rights that never arrive do not hold the login screen
    permissions.initializePermissions.mockImplementationOnce(() => new Promise<undefined>(() => undefined));
    await expect(settle(signIn())).resolves.toMatchObject({ success: true });
    expect(state().user).toMatchObject({ id: ID, role: 'SHEPHERD' });
    // One sign-in must cost one profile read; the role passed to the board rights comes from that
    // same answer.
    expect(backend.rpcCalls('get_user_profile')).toEqual([{ p_user_id: ID }]);
    expect(permissions.initializePermissions).toHaveBeenCalledWith('SHEPHERD');
  });
});

describe('completeSignUp', () => {
  // Signs in through Kakao with no live profile, which leaves both pending details and an open
  // session, the two things completeSignUp needs. Pass a deleted row to test a restore; the
  // default is no row at all.
  async function pendingFromKakao(rows: Record<string, unknown>[] = []) {
    load(rows);
    await settle(state().signInWithKakao());
    expect(state().pendingUserInfo).not.toBeNull();
    backend.clearRequests();
  }

  // The profile is built from the pending Kakao details, and a new member starts with role MEMBER
  // and no display name. The pending details are cleared on success, and the device is registered
  // after the same delay as a sign-in.
  it('creates the profile, signs the member in, logs the sign-up and registers the device', async () => {
    await pendingFromKakao();
    await expect(settle(state().completeSignUp('kakao'))).resolves.toBe(true);
    expect(backend.rpcCalls('create_user_profile')).toEqual([
      { p_user_id: ID, p_email: 'haneul@kakao.example', p_name: '하늘', p_photo_url: 'https://k.kakaocdn.example/profile.jpg' },
    ]);
    expect(state()).toMatchObject({
      user: { id: ID, email: 'haneul@kakao.example', name: '하늘', display_name: null, role: 'MEMBER', provider: 'kakao' },
      lastUsedProvider: 'kakao',
      pendingUserInfo: null,
      isLoading: false,
      error: null,
    });
    expect(permissions.initializePermissions).toHaveBeenCalledWith('MEMBER');
    expect(backend.rpcCalls('log_user_action')).toEqual([
      expect.objectContaining({
        p_action_type: 'signup',
        p_role: 'MEMBER',
        p_provider: 'kakao',
        p_metadata: expect.stringContaining('"signup_at"'),
      }),
    ]);
    await jest.advanceTimersByTimeAsync(SIGN_IN_REGISTER_DELAY_MS + 2000);
    expect(backend.rpcCalls('register_fcm_token')).toEqual([expect.objectContaining({ p_user_id: ID })]);
  });

  // Restoring takes name and photo from the pending details but keeps the old display name. The
  // former SHEPHERD returns as MEMBER, so an earlier role does not come back with the account.
  it('restores a withdrawn profile and logs the reactivation with the old withdrawal time', async () => {
    await pendingFromKakao([{ ...ROW, deleted: true, deleted_at: '2024-06-01T00:00:00.000Z' }]);
    await expect(settle(state().completeSignUp('kakao'))).resolves.toBe(true);
    expect(backend.rpcCalls('restore_user_profile')).toEqual([
      { p_user_id: ID, p_email: 'haneul@kakao.example', p_name: '하늘', p_photo_url: 'https://k.kakaocdn.example/profile.jpg' },
    ]);
    expect(backend.rpcCalls('create_user_profile')).toHaveLength(0);
    expect(state().user).toMatchObject({ id: ID, role: 'MEMBER', display_name: '준호', provider: 'kakao' });
    const [entry] = backend.rpcCalls('log_user_action');
    expect(entry).toMatchObject({ p_action_type: 'reactivate' });
    // The metadata travels as JSON text, so it is parsed first. The old withdrawal time has to be
    // read before the restore clears it from the row.
    expect(JSON.parse(String(entry.p_metadata))).toEqual({
      previous_deleted_at: '2024-06-01T00:00:00.000Z',
      reactivated_at: expect.any(String),
    });
    await jest.advanceTimersByTimeAsync(SIGN_IN_REGISTER_DELAY_MS + 2000);
    // A restored member gets no delayed registration from this action, in contrast to a newly
    // created one.
    expect(backend.rpcCalls('register_fcm_token')).toHaveLength(0);
  });

  it('reuses a live profile that appeared meanwhile, without any log entry', async () => {
    await pendingFromKakao();
    // The row is added after the sign-in has asked for a sign-up, as if another device had
    // finished first. completeSignUp must look again before creating; it then uses the row's
    // e-mail and role, with the provider taken from its argument.
    backend.table('user_profiles').push({ ...ROW });
    await expect(settle(state().completeSignUp('google'))).resolves.toBe(true);
    expect(state().user).toMatchObject({ id: ID, email: 'row@example.org', provider: 'google', role: 'SHEPHERD' });
    expect(backend.rpcCalls('create_user_profile')).toHaveLength(0);
    expect(backend.rpcCalls('log_user_action')).toHaveLength(0);
  });

  // The cases follow the order of the steps: pending details, session, then restore or creation.
  // An answer that arrives but has an error or an empty body counts as a refusal, just like a 500.
  it.each<[string, () => Promise<void>, string]>([
    ['no pending data', async () => undefined, '가입 정보가 없습니다'],
    [
      'no backend session',
      async () => {
        useAuthStore.setState({ pendingUserInfo: { email: 'a', name: '', photo: '' } });
      },
      '로그인 세션이 없습니다',
    ],
    [
      'a refused restore',
      async () => {
        await pendingFromKakao([{ ...ROW, deleted: true }]);
        // The request itself succeeds here and the refusal sits in the body, so checking the
        // transport result alone would not catch it.
        backend.on({ rpc: 'restore_user_profile' }, () => ({ error: 'nope' }));
      },
      '계정 복구에 실패했습니다',
    ],
    [
      'a refused creation',
      async () => {
        await pendingFromKakao();
        backend.fail({ rpc: 'create_user_profile' }, { status: 500 });
      },
      '프로필 생성에 실패했습니다',
    ],
    [
      'a creation answered with an empty body',
      async () => {
        await pendingFromKakao();
        backend.fail({ rpc: 'create_user_profile' }, { status: 204 });
      },
      '프로필 생성에 실패했습니다',
    ],
    [
      'a creation answered with malformed JSON',
      async () => {
        await pendingFromKakao();
        backend.fail({ rpc: 'create_user_profile' }, 'malformed');
      },
      '프로필 생성에 실패했습니다',
    ],
    [
      'a restore answered with an empty body',
      async () => {
        await pendingFromKakao([{ ...ROW, deleted: true }]);
        backend.fail({ rpc: 'restore_user_profile' }, { status: 204 });
      },
      '계정 복구에 실패했습니다',
    ],
    [
      'an exception',
      async () => {
        await pendingFromKakao();
        jest.spyOn(supabase.auth, 'getSession').mockRejectedValueOnce(new Error('boom'));
      },
      '회원가입에 실패했습니다',
    ],
  ])('%s: false with its text; pending data and session stay', async (_, arrange, text) => {
    await arrange();
    // Read after the arrangement, because that step fills the details. They must be unchanged
    // after the failure, with no logout sent, so the person can try again without a new provider
    // login.
    const pending = state().pendingUserInfo;
    await expect(settle(state().completeSignUp())).resolves.toBe(false);
    expect(state()).toMatchObject({ user: null, error: text, isLoading: false, pendingUserInfo: pending });
    expect(backend.requestsTo({ auth: 'logout' })).toHaveLength(0);
  });
});

describe('leaving', () => {
  // Unlike the actions in the table at the top, this one neither raises isLoading nor clears an
  // older error. The flag is read before awaiting, since a short rise would be over by the end.
  it('cancelSignUp ends the session and drops the pending data without touching error or isLoading', async () => {
    load([]);
    await settle(state().signInWithGoogle());
    useAuthStore.setState({ error: '남은 오류' });
    const running = state().cancelSignUp();
    expect(state().isLoading).toBe(false);
    await settle(running);
    expect(state()).toMatchObject({ user: null, pendingUserInfo: null, error: '남은 오류' });
    expect(await hasSession()).toBe(false);
  });

  // The unlink request names the member and has to go out while the session still exists. After
  // the logout it would no longer be sent as that member.
  it('signOut unlinks the device before the session ends and keeps lastUsedProvider', async () => {
    await settle(state().signInWithKakao());
    backend.clearRequests();
    await settle(state().signOut());
    const paths = backend.requests.map((r) => r.path);
    // Without this check a missing request would give index -1, and the order test that follows
    // would pass by accident.
    expect(paths.indexOf('/rest/v1/rpc/delete_fcm_token')).toBeGreaterThanOrEqual(0);
    expect(paths.indexOf('/rest/v1/rpc/delete_fcm_token')).toBeLessThan(paths.indexOf('/auth/v1/logout'));
    expect(backend.rpcCalls('delete_fcm_token')).toEqual([{ p_fcm_token: 'fcm-token-0001', p_user_id: ID }]);
    expect(state()).toMatchObject({ user: null, lastUsedProvider: 'kakao', error: null });
    expect(permissions.clearPermissions).toHaveBeenCalled();
  });

  // Withdrawal marks the row as deleted instead of removing it, then goes through the sign-out
  // steps. The device is unlinked once, not a second time by the sign-out.
  it('withdrawAccount withdraws the signed-in member and signs out', async () => {
    await settle(state().signInWithKakao());
    await expect(settle(state().withdrawAccount())).resolves.toBe(true);
    expect(backend.table('user_profiles')[0]).toMatchObject({ deleted: true });
    expect(state()).toMatchObject({ user: null, lastUsedProvider: 'kakao', error: null, isLoading: false });
    expect(backend.rpcCalls('delete_fcm_token')).toHaveLength(1);
    expect(await hasSession()).toBe(false);
  });

  it.each<[string, () => Promise<void>, string]>([
    ['nobody signed in', async () => undefined, '로그인된 사용자가 없습니다'],
    [
      'the backend refusing',
      async () => {
        await settle(state().signInWithKakao());
        backend.fail({ rpc: 'withdraw_user' }, { status: 500 });
      },
      '회원 탈퇴에 실패했습니다',
    ],
  ])('withdrawAccount with %s answers false and keeps the user', async (_, arrange, text) => {
    await arrange();
    // Null in the first case and the Kakao member in the second; in both, a refused withdrawal
    // must leave exactly this value.
    const before = state().user;
    await expect(settle(state().withdrawAccount())).resolves.toBe(false);
    expect(state()).toMatchObject({ user: before, error: text, isLoading: false });
  });
});

describe('updateDisplayName', () => {
  beforeEach(async () => {
    await settle(state().signInWithKakao());
    backend.clearRequests();
  });

  // The spaces are part of the test: the name is neither trimmed on the way out nor in the state.
  // The request asks for the changed row back, and the user is updated from it.
  it('sends the name unchanged and keeps the changed row', async () => {
    await expect(settle(state().updateDisplayName('  새 이름 '))).resolves.toEqual({ success: true });
    const req = backend.lastRequest({ table: 'user_profiles', method: 'PATCH' });
    expect(req).toMatchObject({ query: { id: `eq.${ID}` }, body: { display_name: '  새 이름 ' } });
    expect(req?.headers.prefer).toContain('return=representation');
    expect(state().user).toEqual({ ...STORED, email: 'haneul@kakao.example', display_name: '  새 이름 ' });
  });

  // An update that matches no row is not an error for the backend; it answers with an empty list.
  // The store has to treat that as a failure, or it would show a name that was not saved.
  it.each<[string, () => void]>([
    ['no row changed', () => (backend.tables.user_profiles = [])],
    ['a backend error', () => backend.fail({ table: 'user_profiles' }, { status: 500 })],
    ['malformed JSON', () => backend.fail({ table: 'user_profiles' }, 'malformed')],
  ])('%s is a failure and the user stays', async (_, arrange) => {
    arrange();
    const before = state().user;
    await expect(settle(state().updateDisplayName('x'))).resolves.toEqual({ success: false, error: '표시이름 변경에 실패했습니다' });
    expect(state()).toMatchObject({ user: before, error: '표시이름 변경에 실패했습니다', isLoading: false });
  });

  // The check for a user comes before any request, so the call can be awaited without moving the
  // clock.
  it('while signed out sends nothing', async () => {
    useAuthStore.setState({ user: null });
    await expect(state().updateDisplayName('x')).resolves.toEqual({ success: false, error: '로그인된 사용자가 없습니다' });
    expect(backend.requests).toHaveLength(0);
  });
});

describe('initAuth', () => {
  it('runs once: concurrent calls share the run, later calls send nothing', async () => {
    await backendSession();
    useAuthStore.setState({ user: STORED });
    const a = state().initAuth();
    const b = state().initAuth();
    // The very same promise is required, not just an equal result. An async function would wrap
    // its result in a new promise on each call, so the shared run has to be returned directly.
    expect(b).toBe(a);
    await settle(a);
    expect(backend.rpcCalls('get_user_profile')).toHaveLength(1);
    expect(state().isInitialized).toBe(true);
    backend.clearRequests();
    await state().initAuth();
    expect(backend.requests).toHaveLength(0);
  });

  it('asks for the profile and the account in one round, not one after the other', async () => {
    await backendSession();
    useAuthStore.setState({ user: STORED });
    backend.clearRequests();
    // The profile answer takes 1000 ms and the clock moves by 100. If the account were requested
    // after the profile, its request could not have been sent yet.
    backend.fail({ rpc: 'get_user_profile' }, { delayMs: 1000 });
    const run = state().initAuth();
    await jest.advanceTimersByTimeAsync(100);
    // the profile has not answered yet, and the account is already asked for
    expect(state().isInitialized).toBe(false);
    expect(backend.requestsTo({ auth: 'user' })).toHaveLength(1);
    await settle(run);
    expect(state()).toMatchObject({ user: STORED, isInitialized: true });
  });

  // The stored user is just a copy for a quick start; without a session behind it, it must not
  // count as signed in.
  it('without a session drops the stored user', async () => {
    useAuthStore.setState({ user: STORED });
    await settle(state().initAuth());
    expect(state()).toMatchObject({ user: null, isInitialized: true, isLoading: false, error: null });
  });

  // Here the backend did answer, and the answer is that no live member exists. That justifies
  // ending the session, in contrast to the failing reads further down.
  it.each<[string, Record<string, unknown>[]]>([
    ['no profile', []],
    ['a withdrawn profile', [{ ...ROW, deleted: true }]],
  ])('with %s ends the session and signs out', async (_, rows) => {
    load(rows);
    await backendSession();
    useAuthStore.setState({ user: STORED });
    await settle(state().initAuth());
    expect(state()).toMatchObject({ user: null, isInitialized: true, error: null });
    expect(backend.requestsTo({ auth: 'logout' })).toHaveLength(1);
    expect(await hasSession()).toBe(false);
  });

  // The comparison does not look at name, so the old object stays, by identity, and the board
  // rights are not loaded again.
  it('keeps the stored object when only the name changed', async () => {
    load([{ ...ROW, name: '새 이름' }]);
    await backendSession();
    useAuthStore.setState({ user: STORED });
    await settle(state().initAuth());
    expect(state().user).toBe(STORED);
    expect(permissions.initializePermissions).not.toHaveBeenCalled();
  });

  it('takes a changed profile, with the account’s provider', async () => {
    load([{ ...ROW, display_name: '준호 목자', role: 'VILLAGE_LEADER', email: null, created_at: null }], 'apple');
    await backendSession();
    useAuthStore.setState({ user: STORED });
    await settle(state().initAuth());
    expect(state().user).toEqual({
      ...STORED,
      display_name: '준호 목자',
      role: 'VILLAGE_LEADER',
      email: 'account@example.org',
      provider: 'apple',
      created_at: '2022-02-02T00:00:00.000Z',
    });
    expect(permissions.initializePermissions).toHaveBeenCalledWith('VILLAGE_LEADER');
  });

  // An unanswered check proves nothing about the member, so start-up finishes with the stored user
  // and no error. It remains open, though: recheckProfile asks again and, finding the profile
  // withdrawn, signs the user out.
  it.each<[string, Parameters<typeof backend.fail>[1]]>([
    ['a server error', { status: 503 }],
    ['a network failure', 'network'],
    ['malformed JSON', 'malformed'],
    ['an empty body', { status: 204 }],
    ['no answer until the time-out', 'hang'],
  ])('a profile read failing with %s keeps the user and the session, and the next foreground checks again', async (_, fault) => {
    await backendSession();
    useAuthStore.setState({ user: STORED });
    backend.fail({ rpc: 'get_user_profile' }, fault);
    await settle(state().initAuth());
    expect(state()).toMatchObject({ user: STORED, isInitialized: true, isLoading: false, error: null });
    expect(await hasSession()).toBe(true);
    expect(backend.requestsTo({ auth: 'logout' })).toHaveLength(0);

    // the backend answers again, and the account was withdrawn meanwhile
    backend.table('user_profiles')[0].deleted = true;
    await settle(state().recheckProfile());
    expect(state().user).toBeNull();
    expect(await hasSession()).toBe(false);
  });

  // An answered check closes the matter, so returning to the foreground later costs no requests.
  it('recheckProfile does nothing once the start-up check was answered', async () => {
    await backendSession();
    useAuthStore.setState({ user: STORED });
    await settle(state().initAuth());
    backend.clearRequests();
    await settle(state().recheckProfile());
    expect(backend.requests).toHaveLength(0);
  });

  it('a recheck that still fails keeps everything, and one that succeeds confirms the member', async () => {
    await backendSession();
    useAuthStore.setState({ user: STORED });
    // The fault covers two reads, one by initAuth and one by the first recheck. The third gets
    // through and picks up the new display name, which shows that neither failure was taken for an
    // answer. After that the check is closed, and a further recheck sends nothing.
    backend.fail({ rpc: 'get_user_profile' }, 'network', 2);
    await settle(state().initAuth());
    await settle(state().recheckProfile());
    expect(state().user).toBe(STORED);
    backend.table('user_profiles')[0].display_name = '새 표시이름';
    await settle(state().recheckProfile());
    expect(state().user).toMatchObject({ display_name: '새 표시이름' });
    backend.clearRequests();
    await settle(state().recheckProfile());
    expect(backend.requests).toHaveLength(0);
  });

  // An exception is handled more strictly than a failed profile read: the stored user is dropped.
  // isInitialized must still become true, or the app would keep waiting for the start-up.
  it('an exception signs out with the start-up text', async () => {
    jest.spyOn(supabase.auth, 'getSession').mockRejectedValueOnce(new Error('boom'));
    useAuthStore.setState({ user: STORED });
    await settle(state().initAuth());
    expect(state()).toMatchObject({
      user: null,
      isInitialized: true,
      isLoading: false,
      error: '인증 정보 확인 중 오류가 발생했습니다. 잠시 후 다시 시도해주세요.',
    });
  });
});

describe('session expiry', () => {
  // The backend's explicit refusal of the refresh token. It means the session is over, in contrast
  // to a token request that gets no answer.
  const REFUSED = { status: 400, body: { error_code: 'refresh_token_not_found', msg: 'Invalid Refresh Token: Refresh Token Not Found' } };
  let told: string[];
  let unsubscribe: () => void;

  beforeEach(async () => {
    await settle(state().signInWithKakao());
    // a renewed token differs from the old one only in its times
    jest.setSystemTime(Date.now() + 60_000);
    backend.clearRequests();
    told = [];
    // Collects the messages in a list, so a test can check their number as well as their text.
    unsubscribe = onSessionExpired((message) => told.push(message));
  });
  // Each test adds its own listener, so it has to be removed again; otherwise later expiries would
  // also reach the listeners of earlier tests.
  afterEach(() => unsubscribe());

  it('a 401 renews the session once and the request goes through with the new token', async () => {
    // The fault applies to one request. The first PATCH gets the 401, one token call follows, and
    // the second PATCH succeeds with the new token, so the caller sees a plain success and no
    // expiry message.
    backend.fail({ table: 'user_profiles', method: 'PATCH' }, { status: 401, body: { code: 'PGRST301', message: 'JWT expired' } });
    await expect(settle(state().updateDisplayName('새 이름'))).resolves.toEqual({ success: true });
    const patches = backend.requestsTo({ table: 'user_profiles', method: 'PATCH' });
    expect(patches).toHaveLength(2);
    expect(backend.requestsTo({ auth: 'token' })).toHaveLength(1);
    const renewed = (await supabase.auth.getSession()).data.session!.access_token;
    expect(patches[1].headers.authorization).toBe(`Bearer ${renewed}`);
    expect(patches[0].headers.authorization).not.toBe(patches[1].headers.authorization);
    expect(state().user).toMatchObject({ id: ID, display_name: '새 이름' });
    expect(told).toEqual([]);
  });

  it('a refused renewal signs the user out, forgets the stored user and tells them once', async () => {
    // The 401 would go on for good, but one PATCH is all that is sent: without a renewed token,
    // repeating it would be pointless.
    backend.fail({ table: 'user_profiles', method: 'PATCH' }, { status: 401 }, Infinity);
    backend.fail({ auth: 'token' }, REFUSED);
    await expect(settle(state().updateDisplayName('새 이름'))).resolves.toEqual({ success: false, error: '표시이름 변경에 실패했습니다' });
    // Gives follow-up work time to finish, so a second message or a late change to the state would
    // show up in the checks below.
    await jest.advanceTimersByTimeAsync(5000);
    expect(state()).toMatchObject({ user: null, pendingUserInfo: null, isLoading: false, lastUsedProvider: 'kakao' });
    // The copy on the device has to lose the user as well, or the next start would bring the
    // expired member back. lastUsedProvider is kept in the state.
    expect(fakeKeyValue.json(AUTH_STORAGE_KEY)).toMatchObject({ state: { user: null } });
    expect(await hasSession()).toBe(false);
    expect(told).toEqual(['로그인이 만료되었습니다. 다시 로그인해주세요.']);
    expect(backend.requestsTo({ table: 'user_profiles', method: 'PATCH' })).toHaveLength(1);
  });

  it('a renewal the backend could not be asked for keeps the user signed in', async () => {
    backend.fail({ table: 'user_profiles', method: 'PATCH' }, { status: 401 });
    // The renewal fails for lack of a connection, which says nothing about the refresh token.
    // Signing out here would cost members their login on a weak network.
    backend.fail({ auth: 'token' }, 'network', Infinity);
    await settle(state().updateDisplayName('새 이름'), 500, 60_000);
    expect(state().user).toMatchObject({ id: ID });
    expect(told).toEqual([]);
  });
});

describe('stored fields', () => {
  const stored = (value: unknown) => fakeKeyValue.seed({ [AUTH_STORAGE_KEY]: JSON.stringify(value) });

  // Passing states such as isLoading, error and the pending details must not be saved, because
  // after a restart they would describe work that is no longer running.
  it('writes only user and lastUsedProvider, version 0', async () => {
    await settle(state().signInWithKakao());
    expect(fakeKeyValue.json(AUTH_STORAGE_KEY)).toEqual({
      state: { user: state().user, lastUsedProvider: 'kakao' },
      version: 0,
    });
  });

  it('reads a stored record back', async () => {
    stored({ state: { user: STORED, lastUsedProvider: 'kakao' }, version: 0 });
    await useAuthStore.persist.rehydrate();
    expect(state()).toMatchObject({ user: STORED, lastUsedProvider: 'kakao', isInitialized: false, pendingUserInfo: null });
  });

  // The record is accepted or refused as a whole: an unknown provider also discards a valid user,
  // and a numeric id also discards the provider field. The list gets past the version check and
  // fails in validation.
  it.each<[string, unknown]>([
    ['another version', { state: { user: STORED, lastUsedProvider: 'kakao' }, version: 1 }],
    ['a user without an id', { state: { user: { ...STORED, id: 7 }, lastUsedProvider: null }, version: 0 }],
    ['an unknown provider', { state: { user: STORED, lastUsedProvider: 'naver' }, version: 0 }],
    ['a list', { state: [STORED], version: 0 }],
  ])('drops %s', async (_, value) => {
    stored(value);
    await useAuthStore.persist.rehydrate();
    expect(state()).toMatchObject({ user: null, lastUsedProvider: null });
  });

  it('drops text that is not JSON', async () => {
    fakeKeyValue.seed({ [AUTH_STORAGE_KEY]: '{"state":' });
    await useAuthStore.persist.rehydrate();
    expect(state().user).toBeNull();
  });

  it('initAuth waits for a slow read-back, so the stored user cannot overwrite the fresh one', async () => {
    load([{ ...ROW, display_name: '새 표시이름' }]);
    await backendSession();
    const text = JSON.stringify({ state: { user: STORED, lastUsedProvider: 'kakao' }, version: 0 });
    // the device's storage answers in order: the read sees the value stored when it was asked
    jest
      .spyOn(fakeKeyValue.store, 'getItem')
      .mockImplementationOnce(() => new Promise((resolve) => setTimeout(() => resolve(text), 1000)));
    // The read-back starts first and takes 1000 ms, carrying the old display name. Had initAuth
    // finished before it, the late merge would have put that old user over the fresh one.
    const readBack = useAuthStore.persist.rehydrate();
    const init = state().initAuth();
    await settle(Promise.all([readBack, init]));
    // Runs well past the slow read, so a late overwrite would have happened before the checks. The
    // display name must come from the backend, while lastUsedProvider still comes from storage.
    await jest.advanceTimersByTimeAsync(2000);
    expect(state().user).toMatchObject({ id: ID, display_name: '새 표시이름' });
    expect(state().lastUsedProvider).toBe('kakao');
  });
});
