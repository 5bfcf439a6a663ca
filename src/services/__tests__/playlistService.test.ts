/*
 * Checks two small reads against the test backend: the oldest sync time in the playlist cache
 * table and the access token of the current session. The first answers a result object that keeps
 * an empty table apart from a failed read; the second answers the bare token or null.
 */
import { backend } from '../../../test/setup/backend';
import { quietConsole, signInAs, signOut, USER_ID } from '../../database/__tests__/helpers';
import { oldestPlaylistSync, sessionAccessToken } from '../playlistService';

beforeEach(() => {
  quietConsole();
});

afterEach(async () => {
  await signOut();
});

describe('oldestPlaylistSync', () => {
  it.each<[string, Record<string, unknown>[], string | null]>([
    ['the oldest of several', [{ last_synced_at: '2025-03-02T00:00:00Z' }, { last_synced_at: '2025-03-01T00:00:00Z' }], '2025-03-01T00:00:00Z'],
    ['no rows', [], null],
    ['a row without a time', [{ last_synced_at: null }], null],
  ])('%s', async (_label, rows, expected) => {
    // The first case lists the newer row first, so the right answer depends on the ascending order
    // in the query and not on the stored order.
    backend.load({ tables: { youtube_playlist_cache: rows } });
    await expect(oldestPlaylistSync()).resolves.toEqual({ ok: true, data: expected });
    expect(backend.lastRequest({ table: 'youtube_playlist_cache' })?.query).toEqual({
      select: 'last_synced_at',
      order: 'last_synced_at.asc',
      limit: '1',
    });
  });

  it.each([
    ['HTTP 500', { status: 500, body: { message: 'down' } }, 'backend'],
    ['HTTP 401 without a session', { status: 401, body: { code: 'PGRST301', message: 'JWT expired' } }, 'backend'],
  ] as const)('reports %s as a failure', async (_label, fault, kind) => {
    // The fault stays in place for every request, so a repeated attempt cannot succeed and hide
    // it.
    backend.fail({ table: 'youtube_playlist_cache' }, fault, Infinity);
    await expect(oldestPlaylistSync()).resolves.toMatchObject({ ok: false, error: { kind } });
  });
});

it('sessionAccessToken is the stored session token, null when signed out', async () => {
  await expect(sessionAccessToken()).resolves.toBeNull();
  await signInAs(USER_ID);
  await expect(sessionAccessToken()).resolves.toEqual(expect.any(String));
});
