/*
 * Drives authService against the fake backend and checks what each call returns and which requests
 * it causes, in which order. Most tests sign in first with a known token, which also clears the
 * request record, so that the trail holds only the requests of the call under test. The clock is
 * faked, and promises that may wait on a timer go through settle. The cases pin the order of steps
 * in a sign-out and a withdrawal, and separate the failures that stop a withdrawal from those that
 * do not.
 */
import { fakeMessaging } from '../../test/fakes';
import { backend } from '../../test/setup/backend';
import { supabase } from '../lib/supabase';
import { authService, DEVICE_UNLINK_WAIT_MS } from './authService';
import { settle as settleAfter } from '../../test/fixtures/time';

const ME = 'acc-me';

const settle = <T,>(promise: Promise<T>) => settleAfter(promise, 100);

/**
 * Passing null loads an empty profile table, while no argument loads a live SHEPHERD row. The
 * row's e-mail differs from the account's, so a result shows which of the two was read.
 */
function load(profile: Record<string, unknown> | null = { id: ME, email: 'row@example.org', name: '행이름', role: 'SHEPHERD', deleted: false }) {
  backend.load({
    users: [{ id: ME, email: 'me@example.org', created_at: '2024-05-01T00:00:00.000Z' }],
    identities: { 'tok-me': ME },
    tables: { user_profiles: profile ? [profile] : [] },
  });
}

async function signIn() {
  const { error } = await supabase.auth.signInWithIdToken({ provider: 'google', token: 'tok-me' });
  expect(error).toBeNull();
  // Forgets the token post, so that later counts and trails start at zero.
  backend.clearRequests();
}

/** Paths of the requests, RPCs by name. */
const trail = () =>
  backend.requests.map((r) => (r.path.startsWith('/rest/v1/rpc/') ? r.path.slice('/rest/v1/rpc/'.length) : `${r.method} ${r.path}`));

beforeEach(async () => {
  // These three stay real so that chained asynchronous work can go on while the fake clock stands
  // still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Goes through settle because the clock is already faked at this point.
  await settle(supabase.auth.signOut({ scope: 'local' }));
  load();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('getCurrentUser', () => {
  it('is null without a session and the session account with one', async () => {
    await expect(authService.getCurrentUser()).resolves.toBeNull();
    await signIn();
    await expect(authService.getCurrentUser()).resolves.toEqual({ id: ME, email: 'me@example.org', created_at: '2024-05-01T00:00:00.000Z' });
  });
});

describe('signOut', () => {
  it('unlinks the device token while the session still authorises it, then ends the session', async () => {
    await signIn();
    await settle(authService.signOut());
    expect(trail()).toEqual(['GET /auth/v1/user', 'delete_fcm_token', 'POST /auth/v1/logout']);
    const unlink = backend.lastRequest({ rpc: 'delete_fcm_token' });
    expect(unlink?.body).toEqual({ p_fcm_token: 'fcm-token-0001', p_user_id: ME });
    // Without a session the supabase client sends its publishable key as authorization, so the
    // absence of that key shows that the call ran under the user's own token.
    expect(unlink?.headers.authorization).not.toContain('sb_publishable');
    expect((await supabase.auth.getSession()).data.session).toBeNull();
  });

  it('does not wait longer than the bound for a device token that never comes', async () => {
    await signIn();
    fakeMessaging.hang('getToken');
    // Date is faked as well, so this measures the fake clock. The extra 200 ms allow for some
    // overshoot past the bound.
    const started = Date.now();
    await settle(authService.signOut());
    expect(Date.now() - started).toBeLessThanOrEqual(DEVICE_UNLINK_WAIT_MS + 200);
    // Giving up on the device token must not skip the sign-out itself.
    expect(backend.requestsTo({ auth: 'logout' })).toHaveLength(1);
  });

  // The last row uses an empty filter and Infinity, so that all requests keep failing and not just
  // one.
  it.each([
    ['the unlink call fails', () => backend.fail({ rpc: 'delete_fcm_token' }, { status: 500 })],
    ['the backend refuses the sign-out', () => backend.fail({ auth: 'logout' }, { status: 500 })],
    ['the network is down', () => backend.fail({}, 'network', Infinity)],
  ])('never throws when %s, and the device holds no session afterwards', async (_, arrange) => {
    await signIn();
    // Arranged after the sign-in, which would itself fail with the network down.
    arrange();
    await expect(settle(authService.signOut())).resolves.toBeUndefined();
    expect((await supabase.auth.getSession()).data.session).toBeNull();
  });
});

describe('withdrawAccount', () => {
  it('fills a missing name from the profile, withdraws, logs, unlinks and signs out, in that order', async () => {
    await signIn();
    await expect(settle(authService.withdrawAccount(ME, { email: 'me@example.org', name: null, role: null }))).resolves.toBe(true);
    // The log follows withdraw_user, so a refused withdrawal is never recorded as done. Log and
    // unlink both come before the logout, while the session still stands.
    expect(trail()).toEqual([
      'GET /rest/v1/user_profiles',
      'withdraw_user',
      'log_user_action',
      'GET /auth/v1/user',
      'delete_fcm_token',
      'POST /auth/v1/logout',
    ]);
    expect(backend.rpcCalls('withdraw_user')).toEqual([{ p_user_id: ME }]);
    // The metadata travels as a JSON string and holds the time of the withdrawal, hence a pattern
    // in place of a fixed value.
    expect(backend.rpcCalls('log_user_action')).toEqual([
      {
        p_user_id: ME,
        p_action_type: 'withdraw',
        p_email: 'me@example.org',
        p_name: '행이름',
        p_role: 'SHEPHERD',
        p_provider: null,
        p_metadata: expect.stringMatching(/^\{"deleted_at":"\d{4}-\d\d-\d\dT[\d:.]+Z"\}$/),
      },
    ]);
    // The row stays in the table and is only marked as deleted.
    expect(backend.table('user_profiles')[0]).toMatchObject({ deleted: true });
  });

  it('with full details reads no profile, and a role nobody knows is logged as MEMBER', async () => {
    // Neither this row nor the call names a role. A missing role alone does not cause a profile
    // read; it is logged as MEMBER.
    load({ id: ME, deleted: false });
    await signIn();
    await settle(authService.withdrawAccount(ME, { email: 'me@example.org', name: '나' }));
    expect(backend.requestsTo({ table: 'user_profiles' })).toHaveLength(0);
    expect(backend.rpcCalls('log_user_action')[0]).toMatchObject({ p_role: 'MEMBER', p_name: '나' });
  });

  it.each([
    ['an error', () => backend.fail({ rpc: 'withdraw_user' }, { status: 500 })],
    ['false (no row changed)', () => load({ id: ME, email: 'x', name: 'y', deleted: true })],
    ['a network failure', () => backend.fail({ rpc: 'withdraw_user' }, 'network')],
  ])('answers false and keeps the session when withdraw_user answers %s', async (_, arrange) => {
    // Arranged before the sign-in because one row loads the backend again, and the session has to
    // belong to the reloaded data. The other two fail only withdraw_user, so the sign-in still
    // works.
    arrange();
    await signIn();
    await expect(settle(authService.withdrawAccount(ME, { email: 'me@example.org', name: '나' }))).resolves.toBe(false);
    expect(backend.rpcCalls('log_user_action')).toHaveLength(0);
    expect(backend.requestsTo({ auth: 'logout' })).toHaveLength(0);
  });

  it('a failing action log does not undo the withdrawal', async () => {
    await signIn();
    // By the time the log fails the withdrawal has gone through, so the answer stays true and the
    // sign-out still follows.
    backend.fail({ rpc: 'log_user_action' }, 'network');
    await expect(settle(authService.withdrawAccount(ME, { email: 'me@example.org', name: '나' }))).resolves.toBe(true);
    expect(backend.requestsTo({ auth: 'logout' })).toHaveLength(1);
  });
});

describe('logUserAction', () => {
  it('sends the entry with its defaults and never fails', async () => {
    await signIn();
    await authService.logUserAction(ME, 'signup', { email: 'me@example.org', name: '', role: null, provider: 'kakao' }, { signup_at: 't' });
    // The empty name is sent as null, the null role as MEMBER and the metadata object as JSON
    // text.
    expect(backend.rpcCalls('log_user_action')).toEqual([
      { p_user_id: ME, p_action_type: 'signup', p_email: 'me@example.org', p_name: null, p_role: 'MEMBER', p_provider: 'kakao', p_metadata: '{"signup_at":"t"}' },
    ]);
    backend.fail({ rpc: 'log_user_action' }, 'malformed');
    await expect(authService.logUserAction(ME, 'withdraw', { email: 'e' })).resolves.toBeUndefined();
    // The record still holds the first call, so this one is at index 1. A provider or metadata
    // left out is sent as null.
    expect(backend.rpcCalls('log_user_action')[1]).toMatchObject({ p_provider: null, p_metadata: null });
  });
});

describe('readProfile', () => {
  const LIVE = { id: ME, email: 'row@example.org', deleted: false };
  // Uses `fail` with status 200 to replace the body of an otherwise successful answer. It returns
  // a function, so the answer is armed only when its row runs.
  const answerWith = (body: unknown) => () => backend.fail({ rpc: 'get_user_profile' }, { status: 200, body });

  // Only an empty list means that there is no profile. Every other odd answer must be an error,
  // because an outage read as 'none' would make an existing member look like a new one.
  it.each<[string, () => void, object]>([
    ['a list with the row', answerWith([LIVE]), { ok: true, data: { kind: 'member', row: LIVE } }],
    ['a list with a withdrawn row', answerWith([{ ...LIVE, deleted: true }]), { ok: true, data: { kind: 'withdrawn', row: { ...LIVE, deleted: true } } }],
    ['an empty list: the one "no profile"', answerWith([]), { ok: true, data: { kind: 'none' } }],
    ['an empty body', () => backend.fail({ rpc: 'get_user_profile' }, { status: 204 }), { ok: false, error: { kind: 'malformed' } }],
    ['a record instead of a list', answerWith(LIVE), { ok: false, error: { kind: 'malformed' } }],
    ['a list of something else', answerWith([42]), { ok: false, error: { kind: 'malformed' } }],
    ['malformed JSON', () => backend.fail({ rpc: 'get_user_profile' }, 'malformed'), { ok: false, error: { kind: 'malformed' } }],
    ['a server error', () => backend.fail({ rpc: 'get_user_profile' }, { status: 500 }), { ok: false, error: { kind: 'backend' } }],
    ['a network failure', () => backend.fail({ rpc: 'get_user_profile' }, 'network'), { ok: false, error: { kind: 'network' } }],
  ])('%s', async (_, arrange, expected) => {
    await signIn();
    arrange();
    await expect(settle(authService.readProfile(ME))).resolves.toMatchObject(expected);
    // Exactly one call is expected in the failing rows too, so readProfile does not retry.
    expect(backend.rpcCalls('get_user_profile')).toEqual([{ p_user_id: ME }]);
  });
});
