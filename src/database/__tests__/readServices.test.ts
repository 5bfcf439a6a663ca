/*
 * Runs the services that read videos, verses and worship songs, and the one that writes login
 * logs, against a simulated backend. A typical case loads table rows or arranges a failure, calls
 * one service method, then checks the returned value and often the recorded request too. The
 * supabase module is mocked with a getter that looks at `clientSwitch` on every access, so a case
 * can move to the substitute client midway by setting the flag. That flag and the clock are shared
 * state, which is why both are put back after each test.
 */
import { backend } from '../../../test/setup/backend';
import { loginLogService } from '../loginLogService';
import { bibleVerseService, utcDay, worshipService } from '../verseService';
import { youtubeService } from '../youtubeService';
import { answerOnce, quietConsole } from './helpers';
import { clientSwitch } from './substitute';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../../lib/supabase', () => require('./substitute').switchableSupabase());

beforeEach(() => {
  quietConsole();
});

afterEach(() => {
  // The switch is one object shared by all tests here. Left true, it would send the following
  // cases to the substitute client and their backend expectations would fail.
  clientSwitch.substitute = false;
  jest.useRealTimers();
});

describe('youtubeService', () => {
  // Two rows share a section so that picking the newest can be seen, and the third has no date so
  // that sorting must cope with null.
  const videos = [
    { id: 1, section: '주일설교', video_id: 'a1', title: '옛 설교', published_at: '2025-01-01T00:00:00Z' },
    { id: 2, section: '주일설교', video_id: 'a2', title: '새 설교', published_at: '2025-02-01T00:00:00Z' },
    { id: 3, section: '하루를 여는 말씀', video_id: 'b1', title: '아침', published_at: null },
  ];

  it('getHomeYoutubeVideos calls the RPC without parameters and passes the rows on', async () => {
    backend.load({ tables: { youtube_playlist_cache: videos } });
    const rows = await youtubeService.getHomeYoutubeVideos();
    expect(backend.lastRequest({ rpc: 'get_home_youtube_videos' })?.method).toBe('POST');
    expect(backend.rpcCalls('get_home_youtube_videos')).toEqual([{}]);
    // One row per section comes back: a2 (February) beats a1 (January), and b1 stays although its
    // published_at is null. The id column is not part of the answer.
    expect(rows).toEqual([
      { section: '주일설교', title: '새 설교', thumbnail_url: null, video_id: 'a2', published_at: '2025-02-01T00:00:00Z' },
      { section: '하루를 여는 말씀', title: '아침', thumbnail_url: null, video_id: 'b1', published_at: null },
    ]);
  });

  // The failures are wrapped in functions because the table is built while tests are being
  // collected. Each one has to take effect inside its own test, just before the call.
  it.each([
    ['an error answer', () => backend.fail({ rpc: 'get_home_youtube_videos' }, { status: 500 })],
    ['no network', () => backend.fail({ rpc: 'get_home_youtube_videos' }, 'network')],
    ['an empty answer', () => answerOnce({ rpc: 'get_home_youtube_videos' }, null)],
    ['the substitute client', () => (clientSwitch.substitute = true)],
  ])('getHomeYoutubeVideos answers [] on %s', async (_label, arrange) => {
    arrange();
    expect(await youtubeService.getHomeYoutubeVideos()).toEqual([]);
  });

  describe('video links', () => {
    beforeEach(() => {
      backend.load({
        tables: {
          youtube_links: [
            { id: 1, category: 'sermon', created_at: '2025-01-01' },
            { id: 2, category: 'sermon', created_at: '2025-03-01' },
            { id: 3, category: 'worship_2', created_at: '2025-02-01' },
            { id: 4, category: 'worship_special', created_at: '2025-02-02' },
            { id: 5, category: 'other', created_at: '2025-04-01' },
          ],
        },
      });
    });

    it('reads a category newest first', async () => {
      expect((await youtubeService.getYoutubeLinksByCategory('sermon')).map((r) => r.id)).toEqual([2, 1]);
      expect(backend.lastRequest({ table: 'youtube_links' })?.query).toEqual({
        select: '*',
        category: 'eq.sermon',
        order: 'created_at.desc',
      });
    });

    it('reads the latest sermon as one row', async () => {
      expect((await youtubeService.getLatestSermon())?.id).toBe(2);
      const req = backend.lastRequest({ table: 'youtube_links' });
      expect(req?.query).toMatchObject({ category: 'eq.sermon', limit: '1', order: 'created_at.desc' });
      // This media type asks PostgREST for one bare object instead of an array, so the service
      // receives a row and not a list of one.
      expect(req?.headers.accept).toContain('vnd.pgrst.object');
    });

    // Part 4 maps to the special category while 1 and 2 map to their own number. Part 1 has no row
    // in the fixture and covers the empty result.
    it.each([
      [4, 'worship_special', 4],
      [2, 'worship_2', 3],
      [1, 'worship_1', null],
    ])('getWorshipByPart(%p) reads "%s"', async (part, category, id) => {
      const row = await youtubeService.getWorshipByPart(part);
      expect(backend.lastRequest({ table: 'youtube_links' })?.query.category).toBe(`eq.${category}`);
      expect(row?.id ?? null).toBe(id);
    });

    it('getAllWorship reads the four worship categories', async () => {
      // Row 4 (2 February) comes before row 3 (1 February), and the sermon and other rows are left
      // out even though row 5 is the newest of all.
      expect((await youtubeService.getAllWorship()).map((r) => r.id)).toEqual([4, 3]);
      expect(backend.lastRequest({ table: 'youtube_links' })?.query.category).toBe(
        'in.(worship_1,worship_2,worship_3,worship_special)',
      );
    });

    it('error answers give the empty value; the substitute client failure reaches the caller', async () => {
      // The count of 2 covers both reads that follow. Without it the second would find rows 4 and
      // 3 and not the empty list.
      backend.fail({ table: 'youtube_links' }, { status: 500 }, 2);
      expect(await youtubeService.getYoutubeLinksByCategory('sermon')).toEqual([]);
      expect(await youtubeService.getAllWorship()).toEqual([]);
      clientSwitch.substitute = true;
      await expect(youtubeService.getAllWorship()).rejects.toThrow();
      await expect(youtubeService.getLatestSermon()).rejects.toThrow();
    });
  });
});

describe('bibleVerseService', () => {
  it('asks for the UTC date, not the local one', async () => {
    jest.useFakeTimers({ now: new Date('2025-03-09T15:30:00.000Z') });
    backend.load({ tables: { bible_verses: [{ id: 1, date: '2025-03-09', content: '말씀' }] } });
    // 00:30 on the 10th in Seoul is still the 9th in UTC
    expect(utcDay()).toBe('2025-03-09');
    // The only row is dated the 9th, so a lookup by the Seoul date, the 10th, would find nothing.
    expect((await bibleVerseService.getTodayVerse())?.content).toBe('말씀');
    expect(backend.lastRequest({ table: 'bible_verses' })?.query).toEqual({ select: '*', date: 'eq.2025-03-09' });
  });

  // Two rows for one day count as no answer: the service returns null and does not pick one of
  // them.
  it.each([
    ['no verse for the day', []],
    ['two verses for the day', [{ id: 1, date: utcDay() }, { id: 2, date: utcDay() }]],
  ])('getTodayVerse answers null with %s', async (_label, rows) => {
    backend.load({ tables: { bible_verses: rows } });
    expect(await bibleVerseService.getTodayVerse()).toBeNull();
  });

  it('getRandomVerse counts, then reads the one row at a random offset', async () => {
    backend.load({ tables: { bible_verses: [{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }] } });
    // With four rows, 0.74 * 4 = 2.96, which rounds down to offset 2, the third row, id 3.
    jest.spyOn(Math, 'random').mockReturnValue(0.74);
    expect((await bibleVerseService.getRandomVerse())?.id).toBe(3);
    const [count, read] = backend.requestsTo({ table: 'bible_verses' });
    // A HEAD request with an exact count brings back the total without any rows, so only the
    // second request transfers data.
    expect(count.method).toBe('HEAD');
    expect(count.headers.prefer).toContain('count=exact');
    expect(read.query).toMatchObject({ offset: '2', limit: '1' });
  });

  it.each([
    ['an empty table', () => undefined],
    ['a failed count', () => backend.fail({ table: 'bible_verses' }, { status: 500 })],
    ['the substitute client', () => (clientSwitch.substitute = true)],
  ])('getRandomVerse answers null for %s', async (_label, arrange) => {
    backend.load({ tables: { bible_verses: [] } });
    // For the empty table this does nothing, as the load above has already set up the case.
    arrange();
    expect(await bibleVerseService.getRandomVerse()).toBeNull();
  });
});

describe('worshipService', () => {
  beforeEach(() => {
    backend.load({
      tables: {
        worship_songs: [
          { id: 1, part: 1, created_at: '2025-01-01' },
          { id: 2, part: 2, created_at: '2025-01-03' },
          { id: 3, part: 1, created_at: '2025-01-02' },
        ],
      },
    });
  });

  it('lists the newest songs up to the limit', async () => {
    // Newest first gives 2 (3 January), 3 (2 January), 1 (1 January), and the limit of 2 cuts off
    // the last.
    expect((await worshipService.getWorshipSongs(2)).map((s) => s.id)).toEqual([2, 3]);
    expect(backend.lastRequest({ table: 'worship_songs' })?.query).toEqual({
      select: '*',
      order: 'created_at.desc',
      limit: '2',
    });
  });

  it('reads the newest song of a part, null on an error answer', async () => {
    expect((await worshipService.getWorshipByPart(1))?.id).toBe(3);
    // Arranged only after the first read, which has to succeed and choose id 3 over the older id 1
    // of the same part.
    backend.fail({ table: 'worship_songs' }, { status: 500 });
    expect(await worshipService.getWorshipByPart(1)).toBeNull();
  });
});

describe('loginLogService', () => {
  it('stores one row, with empty texts as null', async () => {
    // No app version is passed, yet the stored row must carry app_version as null, just like the
    // two empty texts.
    await loginLogService.logLoginAttempt({
      userId: '',
      provider: 'kakao',
      success: false,
      errorMessage: '',
      deviceId: 'dev-1',
      deviceType: 'android',
    });
    const req = backend.lastRequest({ table: 'user_login_logs' });
    expect(req?.method).toBe('POST');
    expect(req?.body).toEqual({
      user_id: null,
      provider: 'kakao',
      success: false,
      error_message: null,
      device_id: 'dev-1',
      device_type: 'android',
      app_version: null,
    });
  });

  it.each([
    ['an error answer', () => backend.fail({ table: 'user_login_logs' }, { status: 403 })],
    ['no network', () => backend.fail({ table: 'user_login_logs' }, 'network')],
    ['the substitute client', () => (clientSwitch.substitute = true)],
  ])('never fails the sign-in on %s', async (_label, arrange) => {
    arrange();
    // The promise has to resolve even when the row cannot be stored, because a rejection would
    // reach whoever awaits the log call during sign-in.
    await expect(
      loginLogService.logLoginAttempt({ userId: 'u', provider: 'google', success: true }),
    ).resolves.toBeUndefined();
  });
});
