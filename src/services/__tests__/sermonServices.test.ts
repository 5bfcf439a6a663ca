// The playlist pages, the search and the playlist functions at the HTTP boundary: what is sent,
// and how each kind of answer comes back.
import { withFakeClock, settle } from '../../../test/fixtures/time';
import { backend } from '../../../test/setup/backend';
import { answerOnce, quietConsole, signInAs, signOut, USER_ID } from '../../database/__tests__/helpers';
import { youtubeService } from '../../database/youtubeService';
import { FUNCTION_REFUSED, refreshAllPlaylists, syncPlaylist } from '../playlistService';

beforeEach(() => {
  quietConsole();
});

afterEach(async () => {
  await signOut();
});

const VIDEO = { playlist_id: 'PL1', video_id: 'abcdefghijk', title: '설교', total_count: 1 };

describe.each([
  ['getPlaylistVideosResult', 'get_youtube_playlist_videos', () => youtubeService.getPlaylistVideosResult('PL1', 2, 20), { p_playlist_id: 'PL1', p_page: 2, p_limit: 20 }],
  ['searchVideosResult', 'search_youtube_videos', () => youtubeService.searchVideosResult('a%b', 1, 20), { p_search_query: 'a%b', p_page: 1, p_limit: 20 }],
] as const)('youtubeService.%s', (_name, rpc, call, sent) => {
  it('sends the page and the text as parameters and passes the rows on', async () => {
    answerOnce({ rpc }, [VIDEO]);
    await expect(call()).resolves.toEqual({ ok: true, data: [VIDEO] });
    expect(backend.rpcCalls(rpc)).toEqual([sent]);
  });

  it.each([
    ['an empty page as no rows', () => answerOnce({ rpc }, []), { ok: true, data: [] }],
    ['HTTP 500 as a failure', () => backend.fail({ rpc }, { status: 500, body: { message: 'down' } }, Infinity), { ok: false, error: { kind: 'backend' } }],
    ['no network as a failure', () => backend.fail({ rpc }, 'network', Infinity), { ok: false, error: { kind: 'network' } }],
    ['an empty body as malformed', () => backend.fail({ rpc }, 'empty', Infinity), { ok: false, error: { kind: 'malformed' } }],
    ['a record instead of rows as malformed', () => answerOnce({ rpc }, { rows: [] }), { ok: false, error: { kind: 'malformed' } }],
    ['a row without a video id as malformed', () => answerOnce({ rpc }, [{ title: 'x' }]), { ok: false, error: { kind: 'malformed' } }],
  ])('reads %s', async (_label, arrange, expected) => {
    arrange();
    await expect(call()).resolves.toMatchObject(expected);
  });

  describe('on a hung request', () => {
    withFakeClock();
    it('gives up after the request time-out', async () => {
      backend.fail({ rpc }, 'hang');
      await expect(settle(call() as Promise<unknown>, 500)).resolves.toMatchObject({ ok: false, error: { kind: 'timeout' } });
    });
  });
});

describe('the playlist functions', () => {
  it('sends the publishable key as the bearer without a session, and the session token with one', async () => {
    await syncPlaylist('PL1', '주일설교');
    expect(backend.lastRequest({ fn: 'syncPlaylist' })?.headers.authorization).toBe('Bearer sb_publishable_test_key');
    await signInAs(USER_ID);
    await refreshAllPlaylists();
    expect(backend.lastRequest({ fn: 'refreshPlaylists' })?.headers.authorization).toMatch(/^Bearer ey/);
  });

  it('fails a refusal with its status and text, and no answer as its kind', async () => {
    await expect(syncPlaylist('PL1', '주일설교')).resolves.toEqual({
      ok: false,
      error: expect.objectContaining({ kind: 'unauthorized', status: 401, code: FUNCTION_REFUSED, message: 'Unauthorized' }),
    });
    backend.fail({ fn: 'syncPlaylist' }, 'malformed');
    await expect(syncPlaylist('PL1', '주일설교')).resolves.toMatchObject({ ok: false, error: { kind: 'malformed' } });
    backend.fail({ fn: 'refreshPlaylists' }, 'network');
    const unanswered = await refreshAllPlaylists();
    expect(unanswered).toMatchObject({ ok: false, error: { kind: 'network' } });
    expect(unanswered.ok || unanswered.error.code).not.toBe(FUNCTION_REFUSED);
  });

  it.each([
    [undefined, [['playlistId', 'PL 1&x'], ['section', '찬양 1부']]],
    [0, [['playlistId', 'PL 1&x'], ['section', '찬양 1부']]],
    [500, [['playlistId', 'PL 1&x'], ['section', '찬양 1부'], ['maxVideos', '500']]],
  ])('sends maxVideos %p only when above 0, every value form-encoded', async (max, query) => {
    await syncPlaylist('PL 1&x', '찬양 1부', max);
    expect(backend.lastRequest({ fn: 'syncPlaylist' })?.queryAll).toEqual(query);
  });

  describe('on a hung request', () => {
    withFakeClock();
    it('gives up after the request time-out', async () => {
      backend.fail({ fn: 'syncPlaylist' }, 'hang');
      await expect(settle(syncPlaylist('PL1', '주일설교'), 500)).resolves.toMatchObject({ ok: false, error: { kind: 'timeout' } });
    });
  });
});
