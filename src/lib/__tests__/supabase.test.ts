/* eslint-disable @typescript-eslint/no-require-imports */
import type { SupabaseClient } from '@supabase/supabase-js';

import { backend } from '../../../test/setup/backend';
import type { KeyValueStore } from '../../platform/keyValue/types';


/**
 * Drives the Supabase client module from start-up settings to session storage, against a fake
 * backend and a fake secure store. Each test calls load, which evaluates the module again in its
 * own registry, so settings must be in process.env before that call. The first group checks the
 * substitute client that stands in when no real one can be made, the second the connection probe,
 * and the third the real client's headers and where its session is kept.
 */
type SupabaseModule = typeof import('../supabase');
type Fake = typeof import('../../../test/fakes/secureStore').fakeSecureStore;

const INIT_ERROR = 'Supabase 클라이언트 초기화 실패';
/**
 * The secure store files the session under this service name, while the account inside the entry
 * is the bare storage key, 'supabase.auth.token'.
 */
const SESSION_SERVICE = 'com.halvmark.vospra.supabase.auth.token';
/**
 * A copy, not a reference: load writes into process.env itself, so a plain alias would change
 * along with it and leave nothing to restore from.
 */
const SAVED_ENV = { ...process.env };

/** Loads the client module afresh (own secure-store fake, own memory cache) under the given settings. */
function load(env: Record<string, string> = {}): SupabaseModule & { secure: Fake; plain: KeyValueStore } {
  // Must come before the requires below, because config.ts reads the settings once, while it is
  // being evaluated.
  Object.assign(process.env, env);
  let out!: SupabaseModule & { secure: Fake; plain: KeyValueStore };
  // The callback runs synchronously, so out is filled by the time load returns.
  jest.isolateModules(() => {
    // Required inside the isolated registry so that the client module gets this same fake
    // instance. One imported at the top of the file would be a different object, and its entries
    // would stay empty.
    const secure: Fake = require('../../../test/fakes/secureStore').fakeSecureStore;
    secure.reset();
    out = {
      ...(require('../supabase') as SupabaseModule),
      secure,
      plain: require('../../platform/keyValue').keyValueStore,
    };
  });
  return out;
}

let errorSpy: jest.SpyInstance;
beforeEach(() => {
  // Keeps expected error lines out of the test output while recording them for the assertion on
  // the '[APP] ❌ ' prefix.
  errorSpy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  errorSpy.mockRestore();
  Object.assign(process.env, SAVED_ENV);
  jest.useRealTimers();
});

describe('substitute client', () => {
  it.each`
    case                     | env
    ${'an empty url'}        | ${{ EXPO_PUBLIC_SUPABASE_URL: '' }}
    ${'an empty key'}        | ${{ EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY: '' }}
    ${'a url without scheme'} | ${{ EXPO_PUBLIC_SUPABASE_URL: 'project.example.co' }}
    ${'a url that is text'}  | ${{ EXPO_PUBLIC_SUPABASE_URL: 'not a url' }}
    ${'a non-web scheme'}    | ${{ EXPO_PUBLIC_SUPABASE_URL: 'ftp://project.example.co' }}
  `('takes the place of the client with $case and sends nothing', async ({ env }) => {
    const { supabase, testSupabaseConnection } = load(env);
    await expect(testSupabaseConnection()).resolves.toEqual({ success: false, error: INIT_ERROR });
    // The result of select can be awaited directly, without a limit or filter step after it.
    await expect(supabase.from('posts').select('*')).resolves.toEqual({ data: [], error: { message: INIT_ERROR } });
    // The substitute has no rpc, so its absence is what tells it from a real client here and in
    // the next test.
    expect(typeof supabase.rpc).toBe('undefined');
    expect(backend.requests).toHaveLength(0);
    expect(errorSpy.mock.calls.some(([line]) => String(line).startsWith('[APP] ❌ '))).toBe(true);
  });

  it.each`
    case                                  | fake
    ${'a client without table handles'}   | ${() => ({})}
    ${'a query without filter steps'}     | ${() => ({ from: () => ({ select: () => ({ limit: () => ({}) }) }) })}
    ${'a library that throws on creation'} | ${() => { throw new Error('bad options'); }}
  `('gives no client for $case', ({ fake }) => {
    let mod!: SupabaseModule;
    jest.isolateModules(() => {
      // doMock is not hoisted above the code as jest.mock is, so it can use this row's fake. It
      // must run before the require that follows.
      jest.doMock('@supabase/supabase-js', () => ({ createClient: jest.fn(fake) }));
      mod = require('../supabase');
    });
    // The URL and key given here are well formed, so the null comes from what createClient
    // returned or threw, not from the settings.
    expect(mod.createSafeSupabaseClient('https://p.example.co', 'sb_publishable_x')).toBeNull();
    expect(typeof mod.supabase.rpc).toBe('undefined');
    // Withdraws the mock so that later loads get the real library again.
    jest.dontMock('@supabase/supabase-js');
  });

  it('answers its table of operations at once, and lacks everything else', async () => {
    const { createDummyClient } = load();
    const dummy = createDummyClient();
    const error = { message: INIT_ERROR };
    // Builds a new query for each check, so no step depends on an earlier one.
    const q = () => dummy.from('posts').select('id');
    await expect(q().limit(1)).resolves.toEqual({ data: [], error });
    await expect(q().eq('id', 1)).resolves.toEqual({ data: [], error });
    await expect(q().order('id')).resolves.toEqual({ data: [], error });
    await expect(q().not('id', 'is', null)).resolves.toEqual({ data: [], error });
    await expect(q().single()).resolves.toEqual({ data: null, error });
    await expect(dummy.from('posts').insert({ title: 't' })).resolves.toEqual({ data: null, error });
    await expect(dummy.from('posts').update({ title: 't' })).resolves.toEqual({ data: null, error });
    await expect(dummy.from('posts').delete()).resolves.toEqual({ data: null, error });
    // The cast is needed because the library's auth type has no signIn, though the substitute
    // answers it.
    const auth = dummy.auth as unknown as Record<string, () => Promise<unknown>>;
    await expect(auth.signIn()).resolves.toEqual({ data: null, error });
    await expect(dummy.auth.signOut()).resolves.toEqual({ error: null });

    // A filter step already returns the final answer, so a second eq is missing and the call
    // throws at once. That is why these checks wrap a function instead of awaiting a rejection.
    expect(() => q().eq('id', 1).eq('title', 'x')).toThrow(TypeError);
    expect(() => dummy.rpc('get_user_profile')).toThrow(TypeError);
    expect(() => dummy.from('posts').upsert({ id: 1 })).toThrow(TypeError);
    expect(() => dummy.auth.getSession()).toThrow(TypeError);
    expect(() => dummy.auth.signInWithIdToken({ provider: 'google', token: 't' })).toThrow(TypeError);
    expect(dummy.storage).toBeUndefined();
    expect(dummy.functions).toBeUndefined();
  });
});

describe('testSupabaseConnection', () => {
  it('reads one post id and reports success with the rows', async () => {
    // Two rows with two columns each are loaded, so the answer [{ id: 7 }] shows that both the
    // column choice and the limit of 1 took effect.
    backend.load({ tables: { posts: [{ id: 7, title: 'a' }, { id: 8, title: 'b' }] } });
    const { testSupabaseConnection } = load();
    await expect(testSupabaseConnection()).resolves.toEqual({ success: true, data: [{ id: 7 }] });
    const req = backend.lastRequest({ table: 'posts' });
    expect(req).toMatchObject({ method: 'GET', query: { select: 'id', limit: '1' } });
  });

  it('reports the backend error message', async () => {
    const { testSupabaseConnection } = load();
    // Nobody is signed in here. For such a REST 401, signedOutRefusal in http.ts spreads the
    // backend's own fields over its default message, so 'JWT expired' keeps its wording.
    backend.fail({ table: 'posts' }, { status: 401, body: { message: 'JWT expired', code: 'PGRST301' } });
    await expect(testSupabaseConnection()).resolves.toEqual({ success: false, error: 'JWT expired' });
  });

  it('reports an exception by its message', async () => {
    const mod = load();
    // The spy works because mod.supabase is the very object the module uses internally. Replacing
    // the property on mod would not reach it, since load returns a spread copy of the exports.
    jest.spyOn(mod.supabase, 'from').mockImplementation(() => {
      throw new Error('builder broke');
    });
    await expect(mod.testSupabaseConnection()).resolves.toEqual({ success: false, error: 'builder broke' });
  });
});

describe('the client', () => {
  const USER = { id: 'u-1', email: 'kim@example.org', app_metadata: { provider: 'google' } };

  // Ties the Google token to the user's id, so signInWithIdToken with 'google-id-token' signs in
  // as USER.
  function signInSeed() {
    backend.load({ users: [USER], identities: { 'google-id-token': USER.id } });
  }

  async function everyFamily(supabase: SupabaseClient) {
    backend.rpc('ping', () => 'pong');
    backend.fn('hello', () => ({ ok: true }));
    await supabase.from('posts').select('id').eq('id', 1);
    await supabase.from('posts').insert({ title: 't' });
    await supabase.rpc('ping', { p_x: 1 });
    await supabase.functions.invoke('hello', { body: { a: 1 } });
    await supabase.storage.from('post-images').upload('images/a.txt', 'x', { contentType: 'text/plain' });
    await supabase.auth.signInWithIdToken({ provider: 'google', token: 'google-id-token' });
    await supabase.auth.getUser();
  }

  it('sends the client headers and the publishable key with every request', async () => {
    signInSeed();
    const { supabase, CLIENT_HEADERS } = load();
    await everyFamily(supabase);
    // Cuts each path to its service prefix: '/rest/v1/posts' splits into '', 'rest', 'v1',
    // 'posts', and the first three rejoin as '/rest/v1'. Table and rpc calls therefore share one
    // prefix.
    const paths = backend.requests.map((r) => r.path.split('/').slice(0, 3).join('/'));
    // Proves that all four services were reached; without it the header loop below could pass
    // while skipping one.
    expect(new Set(paths)).toEqual(new Set(['/rest/v1', '/functions/v1', '/storage/v1', '/auth/v1']));
    expect(CLIENT_HEADERS['X-Client-Info']).toMatch(/android/);
    expect(CLIENT_HEADERS['User-Agent']).toMatch(/android/);
    for (const r of backend.requests) {
      expect(r.headers).toMatchObject({
        'x-client-info': CLIENT_HEADERS['X-Client-Info'],
        'user-agent': CLIENT_HEADERS['User-Agent'],
        apikey: 'sb_publishable_test_key',
      });
    }
    expect(backend.lastRequest({ table: 'posts', method: 'GET' })?.headers['accept-profile']).toBe('public');
  });

  it('keeps a signed-in session in the secure store only, and restores it on the next start', async () => {
    signInSeed();
    const first = load();
    // Installed before sign-in so that no write to the plain store goes unseen.
    const plainWrite = jest.spyOn(first.plain, 'setItem');
    const { data, error } = await first.supabase.auth.signInWithIdToken({ provider: 'google', token: 'google-id-token' });
    expect(error).toBeNull();
    const stored = first.secure.entries.get(SESSION_SERVICE);
    expect(stored?.account).toBe('supabase.auth.token');
    expect(JSON.parse(stored!.secret)).toMatchObject({ access_token: data.session!.access_token });
    expect(plainWrite).not.toHaveBeenCalled();

    const next = load();
    // The second load has an emptied fake and its own memory, as after a restart, so the stored
    // entry is carried over by hand before getSession looks for it.
    next.secure.seed(SESSION_SERVICE, stored!.account, stored!.secret);
    const restored = await next.supabase.auth.getSession();
    expect(restored.data.session?.user.id).toBe(USER.id);
    await next.supabase.from('posts').select('id');
    // Shows that the restored token is really used for requests, not merely returned by
    // getSession.
    expect(backend.lastRequest({ table: 'posts' })?.headers.authorization).toBe(`Bearer ${data.session!.access_token}`);
  });

  it.each`
    trouble
    ${'fail'}
    ${'hang'}
  `('signs in when the secure store writes $trouble, holding the session in memory, never in the plain store', async ({ trouble }) => {
    // Switched on before load, so that timers the module starts while loading are fake as well.
    jest.useFakeTimers();
    signInSeed();
    const { supabase, secure, plain } = load();
    const plainWrite = jest.spyOn(plain, 'setItem');
    if (trouble === 'fail') secure.fail('set', new Error('keystore unavailable'));
    else secure.hang('set');

    // Left unawaited on purpose: with the clock faked, sign-in may be waiting on a timer that
    // moves only when the next line advances it.
    const signIn = supabase.auth.signInWithIdToken({ provider: 'google', token: 'google-id-token' });
    await jest.advanceTimersByTimeAsync(8_000);
    const { data, error } = await signIn;
    expect(error).toBeNull();
    const { data: now } = await supabase.auth.getSession();
    // The secure store never accepted the session, so a matching token here can only come from
    // memory.
    expect(now.session?.access_token).toBe(data.session!.access_token);
    await jest.advanceTimersByTimeAsync(300_000); // every background retry
    expect(plainWrite).not.toHaveBeenCalled();
    expect(await plain.getItem('supabase.auth.token')).toBeNull();
    // Checked after the long advance, so a late retry that slipped the session into either store
    // would be caught.
    expect(secure.entries.has(SESSION_SERVICE)).toBe(false);
  });

  it('drops the session from the secure store on sign-out', async () => {
    signInSeed();
    const { supabase, secure } = load();
    await supabase.auth.signInWithIdToken({ provider: 'google', token: 'google-id-token' });
    // Makes sure there is an entry to lose; otherwise the check after signOut would pass even if
    // nothing had been stored.
    expect(secure.entries.has(SESSION_SERVICE)).toBe(true);
    await supabase.auth.signOut();
    expect(secure.entries.has(SESSION_SERVICE)).toBe(false);
    expect(secure.callsOf('reset')).toContainEqual([SESSION_SERVICE]);
  });
});
