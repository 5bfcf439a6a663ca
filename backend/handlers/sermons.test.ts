// The mirrored playlists, their search, the playlist and live-status functions and the
// reservation-manager question, through the real client as the app calls them.
import { backend } from '../../test/setup/backend';
import { quietConsole, signInAs, signOut } from '../../src/database/__tests__/helpers';
import { supabase } from '../../src/lib/supabase';
import { youtubeService } from '../../src/database/youtubeService';
import { demoSeed, DEMO_USER_IDS } from '../seed';
import { DEMO_PLAYLISTS } from '../seed/sermons';

/**
 * callFn puts this base in front of its function paths. It hands them straight to backend.fetch,
 * so the base has to be one the fake backend answers.
 */
const URL_BASE = 'http://127.0.0.1:54321';

// The seed is built and loaded again for each test because the handlers write into stored rows. A
// last_synced_at stamp left by syncPlaylist would otherwise make refreshPlaylists skip that
// playlist and break its counts.
beforeEach(() => {
  quietConsole();
  backend.load(demoSeed());
});

afterEach(async () => {
  await signOut();
});

/**
 * Calls a function through backend.fetch instead of the client, so a refusal comes back as a plain
 * status and body that can be compared together. With no session the bearer is the bare key, which
 * the handlers see as a call without a user; that is how the visitor cases get their 401.
 */
async function callFn(name: string, init: { method: string; query?: Record<string, string>; body?: unknown }) {
  const token = (await supabase.auth.getSession()).data.session?.access_token ?? 'publishable';
  const query = init.query ? `?${new URLSearchParams(init.query).toString()}` : '';
  const res = await (backend.fetch as typeof fetch)(`${URL_BASE}/functions/v1/${name}${query}`, {
    method: init.method,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}`, apikey: 'publishable' },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  // The body is parsed for refusals too, so every answer read through here has to be JSON,
  // whatever its status.
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * The page size is fixed at 20 here and in search, and the expected lengths below depend on it.
 */
const page = (playlist: string, p: number) => supabase.rpc('get_youtube_playlist_videos', { p_playlist_id: playlist, p_page: p, p_limit: 20 });
const search = (q: string, p = 1) => supabase.rpc('search_youtube_videos', { p_search_query: q, p_page: p, p_limit: 20 });

describe('demo playlists', () => {
  it('holds only real-shaped video ids, so every sermon can be played', () => {
    const rows = backend.table('youtube_playlist_cache');
    expect(rows.length).toBeGreaterThan(60);
    expect(rows.filter((v) => !/^[A-Za-z0-9_-]{11}$/.test(String(v.video_id)))).toEqual([]);
    // Comparing sets checks both directions: each named playlist has at least one video, and no
    // video belongs to a playlist without a name.
    expect(new Set(Object.values(DEMO_PLAYLISTS))).toEqual(new Set(rows.map((v) => v.playlist_id)));
  });

  it('pages a playlist in its own order with the playlist size on every row', async () => {
    const first = await page(DEMO_PLAYLISTS.sermon_sunday, 1);
    const second = await page(DEMO_PLAYLISTS.sermon_sunday, 2);
    expect(first.data).toHaveLength(20);
    // Page 2 starts at offset (2 - 1) * 20 = 20, so 25 videos leave 5 for it.
    expect(second.data).toHaveLength(5);
    const rows = [...(first.data as { total_count: number; published_at: string; video_id: string }[]), ...(second.data as never[])];
    // The handler counts the rows before it cuts the page, so the short second page also says 25
    // and not 5.
    expect(new Set(rows.map((r) => r.total_count))).toEqual(new Set([25]));
    // The dates are compared as text, where ISO timestamps of one format sort in time order. map
    // builds a new array, so sorting it leaves the rows as they were answered.
    expect(rows.map((r) => r.published_at)).toEqual([...rows.map((r) => r.published_at)].sort().reverse());
    // 25 different ids over 20 + 5 rows mean the two pages neither overlap nor leave a gap.
    expect(new Set(rows.map((r) => r.video_id)).size).toBe(25);
    // The exact key list keeps stored columns such as position, section and last_synced_at out of
    // the answer.
    expect(Object.keys(rows[0]).sort()).toEqual(
      ['channel_title', 'description', 'playlist_id', 'published_at', 'thumbnail_url', 'title', 'total_count', 'video_id'].sort(),
    );
  });

  it('answers no rows for an unknown playlist and refuses a call without one', async () => {
    expect((await page('PLnothing', 1)).data).toEqual([]);
    // A missing playlist id is an error, while an unknown one is just an empty list, so a caller
    // can tell a bad call from an empty playlist.
    const { error } = await supabase.rpc('get_youtube_playlist_videos', { p_page: 1, p_limit: 20 });
    expect(error?.message).toBe('p_playlist_id is required');
  });

  it('answers the newest video of each home section, the Sunday sermon first', async () => {
    const videos = await youtubeService.getHomeYoutubeVideos();
    // The order comes from HOME_SECTIONS and not from the dates. Within a section the greatest
    // published_at wins, so adding a newer seeded video to either section changes this
    // expectation.
    expect(videos.map((v) => [v.section, v.video_id, v.title])).toEqual([
      ['주일설교', 'sunday00025', '부활절 특별설교 - 다시 사신 주님 | 요한복음 20:19-29'],
      ['하루를 여는 말씀', 'morning0030', '4월22일 시편 120편 - 오늘의 묵상'],
    ]);
  });
});

describe('search_youtube_videos', () => {
  // This runs after the outer beforeEach, so the three rows are added to the freshly loaded seed.
  // The cases below compare whole result lists, so no seeded title or description may contain the
  // same characters.
  beforeEach(() => {
    backend.insertRows('youtube_playlist_cache', [
      { playlist_id: 'PLx', video_id: 'pct00000001', title: '100% 순종의 삶', description: '', published_at: '2020-01-01T00:00:00Z' },
      { playlist_id: 'PLx', video_id: 'und00000001', title: 'snake_case 강의', description: '', published_at: '2020-01-02T00:00:00Z' },
      { playlist_id: 'PLx', video_id: 'quo00000001', title: 'Hope, "Faith" (and) Love*', description: '', published_at: '2020-01-03T00:00:00Z' },
    ]);
  });

  const titles = async (q: string) => ((await search(q)).data as { title: string }[]).map((r) => r.title);

  it.each([
    ['a percent sign matches itself, not everything', '%', ['100% 순종의 삶']],
    ['an underscore matches itself, not any letter', '_', ['snake_case 강의']],
    ['quotes, commas, brackets and a star are letters', '"Faith" (and) Love*', ['Hope, "Faith" (and) Love*']],
    ['letter case does not matter', 'hope', ['Hope, "Faith" (and) Love*']],
    ['a backslash matches nothing here', '\\', []],
  ])('%s', async (_label, q, expected) => {
    expect(await titles(q)).toEqual(expected);
  });

  it('finds the text in descriptions too, newest first, paged with the match count', async () => {
    const first = (await search('말씀')).data as { total_count: number; published_at: string }[];
    expect(first).toHaveLength(20);
    const total = first[0].total_count;
    // More than 40 matches guarantee at least three pages, so the last page asked for below is not
    // the first or second one.
    expect(total).toBeGreaterThan(40);
    expect(first.map((r) => r.published_at)).toEqual([...first.map((r) => r.published_at)].sort().reverse());
    const last = (await search('말씀', Math.ceil(total / 20))).data as unknown[];
    // With 47 matches the last page is ceil(47 / 20) = 3 and holds 47 % 20 = 7 rows. With 60 the
    // remainder is 0, and the fallback expects a full page of 20.
    expect(last).toHaveLength(total % 20 || 20);
  });

  it('answers nothing for blanks and refuses a call without a query', async () => {
    // The query is trimmed first and an empty one returns early. Without that, the empty text
    // would be found in every title and the whole table would come back.
    expect((await search('   ')).data).toEqual([]);
    const { error } = await supabase.rpc('search_youtube_videos', { p_page: 1, p_limit: 20 });
    expect(error?.message).toBe('p_search_query is required');
  });
});

describe('is_reservation_admin', () => {
  // Anyone signed in may ask about themselves, and a plain member gets false rather than an error.
  // Asking about another account takes at least the pastor role.
  it.each([
    ['the village leader about themselves', DEMO_USER_IDS.villageLeader, DEMO_USER_IDS.villageLeader, true],
    ['a member about themselves', DEMO_USER_IDS.member, DEMO_USER_IDS.member, false],
    ['a pastor about the village leader', DEMO_USER_IDS.pastor, DEMO_USER_IDS.villageLeader, true],
  ])('answers %s', async (_label, caller, asked, expected) => {
    await signInAs(caller);
    const { data, error } = await supabase.rpc('is_reservation_admin', { p_user_id: asked });
    expect(error).toBeNull();
    expect(data).toBe(expected);
  });

  it('refuses a member asking about someone else, and a visitor', async () => {
    await signInAs(DEMO_USER_IDS.member);
    expect((await supabase.rpc('is_reservation_admin', { p_user_id: DEMO_USER_IDS.villageLeader })).error?.code).toBe('42501');
    // Signing out halfway turns the same client into a visitor, who is refused even for an account
    // that could have asked about itself.
    await signOut();
    expect((await supabase.rpc('is_reservation_admin', { p_user_id: DEMO_USER_IDS.member })).error?.code).toBe('42501');
  });
});

describe('playlist and live-status functions', () => {
  it('syncPlaylist mirrors one playlist for the system administrator, up to maxVideos', async () => {
    await signInAs(DEMO_USER_IDS.admin);
    const all = await callFn('syncPlaylist', { method: 'GET', query: { playlistId: DEMO_PLAYLISTS.sermon_sunday, section: '주일설교' } });
    // Without maxVideos the limit falls back to Infinity, so videoCount is min(25, Infinity) = 25.
    expect(all).toEqual({ status: 200, body: expect.objectContaining({ success: true, videoCount: 25 }) });
    const some = await callFn('syncPlaylist', { method: 'GET', query: { playlistId: DEMO_PLAYLISTS.sermon_daily, section: '하루를 여는 말씀', maxVideos: '10' } });
    expect(some.body.videoCount).toBe(10);
    const unknown = await callFn('syncPlaylist', { method: 'GET', query: { playlistId: 'PLnothing', section: 'x' } });
    // The playlist is looked up after the role check, so this 404 is reached just by a caller who
    // may sync.
    expect(unknown).toEqual({ status: 404, body: { error: '재생목록을 찾을 수 없습니다: PLnothing' } });
  });

  // The session is checked before the role: a visitor stops at 401, while a signed-in pastor gets
  // past that and stops at 403.
  it.each([
    ['a pastor', DEMO_USER_IDS.pastor, 403],
    ['a visitor', null, 401],
  ])('syncPlaylist refuses %s', async (_label, who, status) => {
    if (who) await signInAs(who);
    const res = await callFn('syncPlaylist', { method: 'GET', query: { playlistId: DEMO_PLAYLISTS.sermon_sunday, section: '주일설교' } });
    expect(res.status).toBe(status);
    expect(res.body.error).toEqual(expect.any(String));
  });

  it('refreshPlaylists skips what was mirrored in the last 30 minutes unless the administrator forces it', async () => {
    await signInAs(DEMO_USER_IDS.member);
    // This needs seeded stamps that are missing or older than 30 minutes. A missing stamp counts
    // as time 0, so its playlist is due.
    expect((await callFn('refreshPlaylists', { method: 'POST' })).body).toEqual({ success: true, started: 7, total: 7, skipped: 0 });
    // The first call stamped all seven playlists moments ago, so each now falls inside the 30
    // minutes. The order of these calls matters.
    expect((await callFn('refreshPlaylists', { method: 'POST' })).body).toEqual({ success: true, started: 0, total: 7, skipped: 7 });
    // A forced refresh by a member is refused before any playlist is visited, so the stamps stay
    // fresh and the administrator's call below really has to override them.
    expect((await callFn('refreshPlaylists', { method: 'POST', body: { force: true } })).status).toBe(403);
    await signInAs(DEMO_USER_IDS.admin);
    expect((await callFn('refreshPlaylists', { method: 'POST', body: { force: true } })).body).toEqual({ success: true, started: 7, total: 7, skipped: 0 });
  });

  it('liveStatus is checked on demand from pastor up', async () => {
    await signInAs(DEMO_USER_IDS.member);
    expect((await callFn('liveStatus', { method: 'GET', query: { force: 'true' } })).status).toBe(403);
    await signInAs(DEMO_USER_IDS.pastor);
    // This goes through the client's own invoke, with the query written into the function name.
    // The handler compares force with the text "true", so the value has to arrive as exactly that.
    const { data, error } = await supabase.functions.invoke('liveStatus?force=true', { method: 'GET' });
    expect(error).toBeNull();
    expect(data).toMatchObject({ success: true, forced: true });
  });
});
