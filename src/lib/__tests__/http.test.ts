/*
 * Runs the app's fetch wrapper against a fake backend, mostly through the real Supabase client and
 * now and then by calling appFetch directly. It covers three things: requests that take too long,
 * the renewal of a session after a 401, and answers whose body is missing. Tests tell the backend
 * how to fail, make a call, and then count the requests that arrived, since an unwanted retry
 * shows up only there. The session, the session hooks and the clock are shared by all tests, so
 * the setup and cleanup around each one must stay complete.
 */
import { backend } from '../../../test/setup/backend';
import { settle } from '../../../test/fixtures/time';
import { authService } from '../../services/authService';
import { appFetch, REQUEST_TIMEOUT_MS, setSessionHooks, TRANSFER_TIMEOUT_MS, type SessionHooks } from '../http';
import { attempt, errorMessage, type Answer } from '../result';
import { supabase } from '../supabase';

const ORIGIN = 'http://127.0.0.1:54321';
const ME = 'acc-me';

/**
 * Gives the backend one account, reachable through the identity token "tok-me", and one post.
 */
function load() {
  backend.load({
    users: [{ id: ME, email: 'me@example.org' }],
    identities: { 'tok-me': ME },
    tables: { posts: [{ id: 1 }], user_profiles: [{ id: ME, email: 'me@example.org', deleted: false }] },
  });
}

async function signIn() {
  const { error } = await settle(supabase.auth.signInWithIdToken({ provider: 'google', token: 'tok-me' }));
  expect(error).toBeNull();
  // a renewed token differs from the old one only in its times
  jest.setSystemTime(Date.now() + 60_000);
  // Forgets the sign-in's own requests, so the counts in a test start at zero.
  backend.clearRequests();
}

/** Runs a client call and reports whether it has settled, without awaiting it. */
function track(call: () => PromiseLike<Answer>) {
  // attempt turns a rejection into a failed result, so the then below also runs for calls that
  // fail.
  const running = attempt(call);
  const state = { settled: false };
  void running.then(() => (state.settled = true));
  return { running, state };
}

beforeEach(async () => {
  // These three stay real so that work queued by promises and streams goes on while the fake clock
  // stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // The client outlives each test. A session left in it would turn the visitor cases into
  // signed-in ones.
  await settle(supabase.auth.signOut({ scope: 'local' }));
  load();
});

afterEach(() => {
  // Detaches the hooks, so tests that set none run without renewal.
  setSessionHooks(null);
  // Has to happen while the timers are still fake, as it clears only those.
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('request time-out', () => {
  // Each row names the request to hold up, the call that makes it and its limit. Storage transfers
  // have a limit of their own.
  it.each<[string, Parameters<typeof backend.fail>[0], () => PromiseLike<Answer>, number]>([
    ['a table read', { table: 'posts' }, () => supabase.from('posts').select('id'), REQUEST_TIMEOUT_MS],
    ['an RPC', { rpc: 'get_user_profile' }, () => supabase.rpc('get_user_profile', { p_user_id: ME }), REQUEST_TIMEOUT_MS],
    ['an edge function', { fn: 'sendPush' }, () => supabase.functions.invoke('sendPush', { body: {} }), REQUEST_TIMEOUT_MS],
    ['an auth call', { auth: 'token' }, () => supabase.auth.signInWithIdToken({ provider: 'google', token: 'tok-me' }), REQUEST_TIMEOUT_MS],
    ['a storage upload', { bucket: 'images' }, () => supabase.storage.from('images').upload('a.txt', 'x'), TRANSFER_TIMEOUT_MS],
    ['a storage download', { bucket: 'images' }, () => supabase.storage.from('images').download('a.txt'), TRANSFER_TIMEOUT_MS],
  ])('%s that never answers fails as a time-out after its limit, sent once', async (_, matcher, call, limit) => {
    // Every matching request hangs, so a retry would hang as well and be counted at the end.
    backend.fail(matcher, 'hang', Infinity);
    const { running, state } = track(call);
    // One millisecond short of the limit the call must still be open; the next one ends it.
    await jest.advanceTimersByTimeAsync(limit - 1);
    expect(state.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(state.settled).toBe(true);
    await expect(running).resolves.toMatchObject({ ok: false, error: { kind: 'timeout' } });
    // the client library would retry a rejected GET: the time-out is not one it retries
    await jest.advanceTimersByTimeAsync(30_000);
    expect(backend.requestsTo(matcher)).toHaveLength(1);
  });

  it('a slow answer within the limit comes through', async () => {
    backend.fail({ table: 'posts' }, { delayMs: REQUEST_TIMEOUT_MS - 100 });
    const { running } = track(() => supabase.from('posts').select('id'));
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    await expect(running).resolves.toEqual({ ok: true, data: [{ id: 1 }] });
  });

  it('the caller’s abort still ends the request at once, and not as a time-out', async () => {
    backend.fail({ table: 'posts' }, 'hang', Infinity);
    const controller = new AbortController();
    const { running, state } = track(() => supabase.from('posts').select('id').abortSignal(controller.signal));
    await jest.advanceTimersByTimeAsync(1000);
    controller.abort();
    // Moves no time, but gives the abort's promise callbacks a chance to run.
    await jest.advanceTimersByTimeAsync(0);
    expect(state.settled).toBe(true);
    const result = await running;
    expect(result.ok).toBe(false);
    // The result is already known to be a failure; the check is repeated so that TypeScript allows
    // reading the error.
    expect(!result.ok && result.error.kind).not.toBe('timeout');
    expect(backend.requestsTo({ table: 'posts' })).toHaveLength(1);
  });

  it('an already aborted signal sends nothing', async () => {
    const controller = new AbortController();
    controller.abort();
    // The rejection alone is not enough: the empty request list below shows that the signal was
    // looked at before sending.
    await expect(appFetch(`${ORIGIN}/rest/v1/posts`, { signal: controller.signal })).rejects.toMatchObject({ name: 'AbortError' });
    expect(backend.requests).toHaveLength(0);
  });

  it.each<[string, () => void, boolean]>([
    ['an answer', () => undefined, true],
    ['a network failure', () => backend.fail({ table: 'posts' }, 'network'), false],
  ])('leaves no timer behind after %s', async (_, arrange, resolves) => {
    arrange();
    const request = appFetch(`${ORIGIN}/rest/v1/posts`);
    await (resolves ? expect(request).resolves.toBeInstanceOf(Response) : expect(request).rejects.toThrow());
    // A time-out timer that was not cleared would still be counted here, on the success path or
    // the failure path.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('leaves no timer behind after the caller’s abort', async () => {
    backend.fail({ table: 'posts' }, 'hang');
    const controller = new AbortController();
    const request = appFetch(`${ORIGIN}/rest/v1/posts`, { signal: controller.signal });
    controller.abort();
    await expect(request).rejects.toMatchObject({ name: 'AbortError' });
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('session renewal on a 401', () => {
  // The auth service's clear refusal of a refresh token. It ends the session, unlike a network
  // failure, which says nothing about whether the token is still good.
  const REFUSED = { status: 400, body: { error_code: 'refresh_token_not_found', msg: 'Invalid Refresh Token: Refresh Token Not Found' } };
  let hooks: { renew: jest.Mock; expired: jest.Mock };

  beforeEach(() => {
    // The mock counts calls but runs the real renewal, so the token request does reach the fake
    // backend.
    hooks = { renew: jest.fn(() => authService.renewSession()), expired: jest.fn() };
    setSessionHooks(hooks as unknown as SessionHooks);
  });

  // A function and not a shared promise, so that each use makes a request of its own.
  const profileRead = () => attempt(() => supabase.rpc('get_user_profile', { p_user_id: ME }));

  it('concurrent 401s share one renewal and each request is sent again with the new token', async () => {
    await signIn();
    // Exactly three 401s: they use up the first round, so the repeats succeed. That makes 3 + 3 =
    // 6 reads for a single token request.
    backend.fail({ rpc: 'get_user_profile' }, { status: 401 }, 3);
    const results = await settle(Promise.all([profileRead(), profileRead(), profileRead()]));
    expect(results.map((r) => r.ok)).toEqual([true, true, true]);
    expect(hooks.renew).toHaveBeenCalledTimes(1);
    expect(backend.requestsTo({ auth: 'token' })).toHaveLength(1);
    const reads = backend.requestsTo({ rpc: 'get_user_profile' });
    expect(reads).toHaveLength(6);
    const token = `Bearer ${(await supabase.auth.getSession()).data.session!.access_token}`;
    // The first three reads carried the old token, so the slice leaves the repeats.
    expect(reads.slice(3).map((r) => r.headers.authorization)).toEqual([token, token, token]);
    // Holds only because signIn moves the clock on; a token renewed in the same instant could
    // equal the old one.
    expect(reads[0].headers.authorization).not.toBe(token);
  });

  it('sends a request again only once', async () => {
    await signIn();
    backend.fail({ rpc: 'get_user_profile' }, { status: 401 }, Infinity);
    await expect(settle(profileRead())).resolves.toMatchObject({ ok: false, error: { kind: 'unauthorized' } });
    // One original and one repeat. The renewal itself worked, so a second 401 is handed to the
    // caller and the session is not reported as ended.
    expect(backend.requestsTo({ rpc: 'get_user_profile' })).toHaveLength(2);
    expect(hooks.expired).not.toHaveBeenCalled();
  });

  it.each<[string, boolean, () => PromiseLike<unknown>]>([
    ['the auth service itself', true, () => supabase.auth.getUser()],
    ['storage', true, () => supabase.storage.from('images').download('a.txt')],
    ['a request without a session', false, () => supabase.from('posts').select('id')],
  ])('a 401 from %s is passed on without a renewal', async (_, withSession, call) => {
    if (withSession) await signIn();
    // The empty matcher applies to whichever request comes first. With a single 401 prepared, a
    // repeat would succeed, and the count below would give it away.
    backend.fail({}, { status: 401 }, 1);
    // Supabase query builders are thenables that send only when then is called; Promise.resolve
    // does that and yields a real promise.
    await settle(Promise.resolve(call()));
    expect(hooks.renew).not.toHaveBeenCalled();
    expect(backend.requests).toHaveLength(1);
  });

  const OWN_TEXT = '목록을 불러오지 못했습니다.';
  // A visitor has no session that could expire, so being told to sign in again would be wrong.
  // Only the last row signs in, has its renewal refused and gets the expiry text.
  it.each<[string, boolean, () => PromiseLike<Answer>, string]>([
    ["a visitor's table read", false, () => supabase.from('posts').select('id'), OWN_TEXT],
    ["a visitor's RPC", false, () => supabase.rpc('get_user_profile', { p_user_id: ME }), OWN_TEXT],
    ['a read whose session ended', true, () => supabase.rpc('get_user_profile', { p_user_id: ME }), '로그인이 만료되었습니다. 다시 로그인해주세요.'],
  ])("a 401 to %s tells the screen's own text unless a session ended", async (_n, withSession, call, text) => {
    if (withSession) await signIn();
    backend.fail({}, { status: 401, body: { code: 'PGRST301', message: 'JWT expired', details: null, hint: null } }, Infinity);
    backend.fail({ auth: 'token' }, REFUSED);
    const result = await settle(attempt(call));
    // An unexpected success becomes null and fails the comparison.
    expect(result.ok ? null : errorMessage(result.error, OWN_TEXT)).toBe(text);
  });

  it('a refused renewal ends the session once, however many requests met the 401', async () => {
    await signIn();
    backend.fail({ rpc: 'get_user_profile' }, { status: 401 }, Infinity);
    backend.fail({ auth: 'token' }, REFUSED);
    const results = await settle(Promise.all([profileRead(), profileRead()]));
    expect(results).toEqual([
      expect.objectContaining({ ok: false, error: expect.objectContaining({ kind: 'unauthorized' }) }),
      expect.objectContaining({ ok: false, error: expect.objectContaining({ kind: 'unauthorized' }) }),
    ]);
    expect(hooks.expired).toHaveBeenCalledTimes(1);
    // Two reads and no repeats: without a new token there is nothing to send them again with.
    expect(backend.requestsTo({ rpc: 'get_user_profile' })).toHaveLength(2);
  });

  it('a renewal the auth service could not be asked for ends nothing, and the next 401 tries again', async () => {
    await signIn();
    backend.fail({ rpc: 'get_user_profile' }, { status: 401 }, Infinity);
    backend.fail({ auth: 'token' }, 'network', Infinity);
    await expect(settle(profileRead(), 500, 120_000)).resolves.toMatchObject({ ok: false, error: { kind: 'unauthorized' } });
    await expect(settle(profileRead(), 500, 120_000)).resolves.toMatchObject({ ok: false, error: { kind: 'unauthorized' } });
    // One renewal per read: a failed attempt is not remembered, so a later request can recover
    // once the network is back.
    expect(hooks.renew).toHaveBeenCalledTimes(2);
    expect(hooks.expired).not.toHaveBeenCalled();
    expect((await supabase.auth.getSession()).data.session).not.toBeNull();
  });

  // Here the caller sets the Authorization header itself, without the client library, and the 401
  // must still be met with a renewal and one repeat.
  it('direct calls of edge functions get the same renewal', async () => {
    await signIn();
    backend.fn('echo', (ctx) => ({ user: ctx.user?.id ?? null }));
    backend.fail({ fn: 'echo' }, { status: 401 });
    const token = (await supabase.auth.getSession()).data.session!.access_token;
    const response = await settle(
      appFetch(`${ORIGIN}/functions/v1/echo`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, apikey: 'sb_publishable_test_key', 'Content-Type': 'application/json' },
        body: '{}',
      }),
    );
    // The function echoes the account it was called as, so this shows that the repeat was sent as
    // the signed-in user.
    await expect(response.json()).resolves.toEqual({ user: ME });
    expect(backend.requestsTo({ fn: 'echo' })).toHaveLength(2);
  });
});

describe('an answer cut off to no body', () => {
  beforeEach(() => {
    // The two functions differ in their answer: null is sent as a JSON body, while undefined
    // stands for a void function without one.
    backend.rpc('get_nothing', () => null);
    backend.rpc('do_nothing', () => undefined);
  });

  // A body of "null" and no body at all could both be read as null, yet only the first is an
  // answer. The second may be a response cut off on its way.
  it.each<[string, () => void, 'malformed' | null, unknown]>([
    ['an empty 200 body is malformed, not the function’s "nothing"', () => backend.fail({ rpc: 'get_nothing' }, 'empty'), 'malformed', undefined],
    ['a real null answer stays null', () => undefined, null, null],
  ])('%s', async (_n, arrange, kind, data) => {
    arrange();
    const result = await attempt(() => supabase.rpc('get_nothing'));
    if (kind) expect(result).toMatchObject({ ok: false, error: { kind } });
    else expect(result).toEqual({ ok: true, data });
  });

  it('a void function’s 204 stays a success', async () => {
    expect(await attempt(() => supabase.rpc('do_nothing'))).toMatchObject({ ok: true });
  });

  it('an empty table read is sent once, not retried', async () => {
    backend.fail({ table: 'posts' }, 'empty');
    expect(await attempt(() => supabase.from('posts').select('id'))).toMatchObject({ ok: false, error: { kind: 'malformed' } });
    // The client library can retry failed reads, so the count shows that this failure is not
    // treated as one of those.
    expect(backend.requestsTo({ table: 'posts' })).toHaveLength(1);
  });
});
