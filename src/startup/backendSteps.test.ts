/*
 * Runs two start-up steps, the playlist refresh and the session renewal, through the shared client
 * against a fake backend. A case signs in or stays signed out, arranges rows, an expiry or a
 * failure, awaits the step and then judges it by the requests recorded or the spies called. The
 * backend and the client's session are shared by all cases, so each starts signed out, and spies
 * and the clock are put back afterwards.
 */
import { backend } from '../../test/setup/backend';
import { fakeDeviceInfo } from '../../test/fakes';
import { quietConsole, signInAs, signOut, USER_ID } from '../database/__tests__/helpers';
import { supabase } from '../lib/supabase';
import { refreshPlaylistsIfStale } from './playlistRefresh';
import { refreshSession, SESSION_REFRESH_BELOW_MS } from './sessionCheck';

/**
 * A negative count gives a time ahead of now: minutesAgo(-10) lies ten minutes in the future.
 */
const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString();
const refreshCalls = () => backend.requestsTo({ fn: 'refreshPlaylists' });

beforeEach(async () => {
  quietConsole();
  await signOut();
  backend.fn('refreshPlaylists', () => ({ ok: true }));
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('refreshPlaylistsIfStale', () => {
  // The rows are built while the tests are being collected, so their ages only grow until a case
  // runs: 30 minutes is never short of the limit, and 29 has a minute to spare. The second row, 5
  // minutes old, is fresh in both cases, which shows that the oldest row decides.
  it.each<{ label: string; rows: Record<string, unknown>[]; sent: boolean }>([
    { label: '29 minutes old', rows: [{ last_synced_at: minutesAgo(29) }, { last_synced_at: minutesAgo(5) }], sent: false },
    { label: '30 minutes old', rows: [{ last_synced_at: minutesAgo(30) }, { last_synced_at: minutesAgo(5) }], sent: true },
    { label: 'missing (no rows)', rows: [], sent: true },
    { label: 'null', rows: [{ last_synced_at: null }], sent: true },
    { label: 'ahead of the device clock', rows: [{ last_synced_at: minutesAgo(-10) }], sent: false },
  ])('oldest sync $label: request sent $sent', async ({ rows, sent }) => {
    await signInAs(USER_ID);
    // Comes after the sign-in, because the helper copies the users and identities as they stand at
    // this moment.
    backend.load({ ...backendSeedKeepingSession(), tables: { youtube_playlist_cache: rows } });
    await refreshPlaylistsIfStale('foreground');
    expect(refreshCalls()).toHaveLength(sent ? 1 : 0);
    const read = backend.lastRequest({ table: 'youtube_playlist_cache' });
    // Ascending order with a limit of one makes the single row read the oldest sync.
    expect(read?.query).toEqual({ select: 'last_synced_at', order: 'last_synced_at.asc', limit: '1' });
  });

  it('sends the session token, the publishable key and the device id, without a body', async () => {
    await signInAs(USER_ID);
    fakeDeviceInfo.set({ uniqueId: 'device-42' });
    await refreshPlaylistsIfStale('foreground');
    const [call] = refreshCalls();
    const session = (await supabase.auth.getSession()).data.session!;
    expect(call.method).toBe('POST');
    expect(call.body).toBeUndefined();
    expect(call.headers).toEqual(
      expect.objectContaining({
        'content-type': 'application/json',
        authorization: `Bearer ${session.access_token}`,
        apikey: 'sb_publishable_test_key',
        'x-client-device-id': 'device-42',
      }),
    );
  });

  it('sends "unknown" as the device id when the device has none, and sends anyway when the read fails', async () => {
    await signInAs(USER_ID);
    fakeDeviceInfo.set({ uniqueId: '' });
    // With the read failing the age stays unknown, and the refresh is still expected exactly once.
    backend.fail({ table: 'youtube_playlist_cache' }, { status: 500, body: { message: 'down' } }, Infinity);
    await refreshPlaylistsIfStale('foreground');
    expect(refreshCalls()).toHaveLength(1);
    expect(refreshCalls()[0].headers['x-client-device-id']).toBe('unknown');
  });

  it('sends nothing without a session, and never rejects when the request fails', async () => {
    await refreshPlaylistsIfStale('foreground');
    // Without a session the step stops before it even reads the cache table.
    expect(backend.requestsTo({ table: 'youtube_playlist_cache' })).toHaveLength(0);
    await signInAs(USER_ID);
    backend.fail({ fn: 'refreshPlaylists' }, 'network', Infinity);
    await expect(refreshPlaylistsIfStale('foreground')).resolves.toBeUndefined();
  });

  it('waits 1000 ms in its start form', async () => {
    await signInAs(USER_ID);
    // Faked only after the sign-in, which thus runs on the real clock. The three kept real let
    // promise and callback work proceed while the timers stand still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Not awaited here: the wait ends only when the clock is advanced below, so awaiting now would
    // hang.
    const run = refreshPlaylistsIfStale('start');
    await jest.advanceTimersByTimeAsync(999);
    // The table read is checked, not the refresh call, to show that the wait precedes all the
    // step's requests: none at 999 ms, and the step finishes after one more.
    expect(backend.requestsTo({ table: 'youtube_playlist_cache' })).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    await run;
    jest.useRealTimers();
    await new Promise((r) => setImmediate(r));
    expect(refreshCalls()).toHaveLength(1);
  });
});

/** Reloading the backend drops its sessions; keep the signed-in account's. */
function backendSeedKeepingSession() {
  return { users: backend.users, identities: backend.identities };
}

describe('refreshSession', () => {
  // The token endpoint serves other grants too, so only the renewals are kept.
  const refreshes = () => backend.requestsTo({ auth: 'token' }).filter((r) => r.query.grant_type === 'refresh_token');

  // The expiry is stored in whole seconds, and rounding down can take off up to 999 ms. The 2000
  // ms added to the limit therefore leaves at least 1001 ms for the step to run before the session
  // would count as due.
  it.each<{ label: string; leftMs: number; refreshed: boolean }>([
    { label: '5 h 59 min left', leftMs: SESSION_REFRESH_BELOW_MS - 60_000, refreshed: true },
    { label: '6 h 0 min left', leftMs: SESSION_REFRESH_BELOW_MS + 2000, refreshed: false },
    { label: 'an expired session', leftMs: -60_000, refreshed: true },
  ])('$label: refreshed $refreshed', async ({ leftMs, refreshed }) => {
    await signInAs(USER_ID);
    const { data } = await supabase.auth.getSession();
    const session = data.session!;
    // The real getSession renews an expired session by itself; a fixed answer leaves that decision
    // to the step under test.
    jest.spyOn(supabase.auth, 'getSession').mockResolvedValue({
      data: { session: { ...session, expires_at: Math.floor((Date.now() + leftMs) / 1000) } },
      error: null,
    } as never);
    // The spy has no replacement behaviour, so the call still goes through and its request reaches
    // the backend.
    const refresh = jest.spyOn(supabase.auth, 'refreshSession');
    await refreshSession();
    expect(refresh).toHaveBeenCalledTimes(refreshed ? 1 : 0);
    if (refreshed) expect(refreshes().length).toBeGreaterThanOrEqual(1);
  });

  it('does nothing without a session and survives a failing refresh', async () => {
    const refresh = jest.spyOn(supabase.auth, 'refreshSession');
    await refreshSession();
    expect(refresh).not.toHaveBeenCalled();
    await signInAs(USER_ID);
    const session = (await supabase.auth.getSession()).data.session!;
    // An expiry of 0 is the start of 1970, so the session is long expired and the step does
    // attempt the renewal that fails next.
    jest.spyOn(supabase.auth, 'getSession').mockResolvedValue({ data: { session: { ...session, expires_at: 0 } }, error: null } as never);
    backend.fail({ auth: 'token' }, { status: 400, body: { error: 'invalid_grant', error_description: 'expired' } }, Infinity);
    await expect(refreshSession()).resolves.toBeUndefined();
  });

  it('logs a session read that throws, renews nothing and never rejects', async () => {
    // Called again, though the setup already did, to get hold of the spy that the last check
    // reads.
    const logged = quietConsole();
    jest.spyOn(supabase.auth, 'getSession').mockRejectedValue(new Error('storage unreadable'));
    const refresh = jest.spyOn(supabase.auth, 'refreshSession');
    await expect(refreshSession()).resolves.toBeUndefined();
    expect(refresh).not.toHaveBeenCalled();
    expect(logged).toHaveBeenCalledWith('[APP] ❌ 세션 확인 실패:', 'storage unreadable');
  });
});
