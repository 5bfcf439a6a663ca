/*
 * Drives the sermon screen against a fake backend and checks both what it shows and which page
 * requests it sends. A test loads rows into the playlist cache table, opens the screen and then
 * moves the fake clock on with `flush`, since delays do not pass by themselves. Faults and
 * scripted answers decide how a read goes, and the recorded calls tell which playlist and page
 * were asked for. Rows and first faults go in before the screen opens, because it reads its first
 * tab at once. The swipe rule is tested apart, as a plain function without rendering.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { reply } from '../../../backend/core';
import { DEMO_PLAYLISTS } from '../../../backend/seed/sermons';
import { fakeYoutubePlayer } from '../../../test/fakes';
import { withFakeClock } from '../../../test/fixtures/time';
import { flush, navigationRef, renderScreen } from '../../../test/screen';
import { backend } from '../../../test/setup/backend';
import { SERMON_TABS, YOUTUBE_CONFIG } from '../../services/playlistService';
import SermonScreen, {
  ALL_LOADED,
  emptyText,
  LOADING_MORE,
  SERMON_LOAD_FAILED,
  SERMON_NOT_SYNCED,
  swipeTarget,
} from './SermonScreen';

type Row = Record<string, unknown>;

const SUNDAY = DEMO_PLAYLISTS.sermon_sunday;
const DAILY = DEMO_PLAYLISTS.sermon_daily;

/** n videos of a playlist; their ids are 11 characters. */
function playlist(id: string, n: number, title = (i: number) => `시리즈 - 설교 ${i}`): Row[] {
  // The video id is the last three characters of the playlist id plus the index padded to eight
  // digits, so index 4 of a playlist ending in 'abc' gives 'abc00000004'. Dates run backwards from
  // 28 March: index 0 is the 28th, index 27 the 1st, and index 28 starts again at the 28th.
  return Array.from({ length: n }, (_, i) => ({
    id: `${id}-${i}`,
    playlist_id: id,
    video_id: `${id.slice(-3)}${String(i).padStart(8, '0')}`,
    title: title(i),
    description: i === 0 ? '첫 영상 설명' : '',
    thumbnail_url: null,
    published_at: `2025-03-${String(28 - (i % 28)).padStart(2, '0')}T03:00:00.000Z`,
    position: i,
  }));
}

/**
 * Takes one array of rows per playlist. Called with nothing it loads an empty table, which is how
 * the empty state is reached.
 */
const load = (...rows: Row[][]) => backend.load({ tables: { youtube_playlist_cache: rows.flat() } });
const calls = () => backend.rpcCalls('get_youtube_playlist_videos');
/**
 * The stubbed search route gives the last screen test somewhere to go to and come back from.
 */
const open = (params?: object) => renderScreen('Sermon', SermonScreen as never, { params, stubs: ['SermonSearch'] });
const list = () => screen.getByTestId('sermon-list');
/** the cards of the list (it draws only the first few at once) */
const shown = (): number => list().props.data.length;
/**
 * The numbers lie inside the last tenth: 1500 + 600 = 2100, and the limit is 2000 - 200 = 1800.
 * Passing false sends the end of a drag instead of the end of momentum; the screen handles both
 * alike.
 */
const scrollToEnd = (momentum = true) =>
  act(() => {
    fireEvent(list(), momentum ? 'momentumScrollEnd' : 'scrollEndDrag', {
      nativeEvent: { contentOffset: { x: 0, y: 1500 }, layoutMeasurement: { width: 400, height: 600 }, contentSize: { width: 400, height: 2000 } },
    });
  });
/** A pull, with the clock run until it has ended (it keeps its spinner at least 500 ms). */
async function refresh(ms = 800) {
  // The pull is started inside `act` but awaited only after the clock has run. Awaiting it first
  // would hang, since the timers it waits for move only with `flush`.
  let done: Promise<void> = Promise.resolve();
  act(() => {
    done = list().props.refreshControl.props.onRefresh();
  });
  await flush(ms);
  await act(async () => done);
}
const selectTab = (id: string) => act(() => fireEvent.press(screen.getByTestId(`sermon-tab-${id}`)));

withFakeClock();

// a scripted answer lives as long as its test
let overrideTotal: number | null | undefined;
// Back at undefined, the scripted handler in the paging test returns no reply of its own, so one
// case's total cannot reach the next.
afterEach(() => {
  overrideTotal = undefined;
});

describe('SermonScreen', () => {
  // In this test `shown` is the expected test id and hides the helper of the same name. The 5,000
  // ms delay outlasts the 500 ms flush, so the first case is still loading when it is checked.
  it.each([
    ['the list placeholder while the first page is on its way', { delayMs: 5_000 }, 'sermon-loading'],
    ['the empty texts only after a read that found none', null, 'sermon-empty'],
    ['the failure with a retry, not the empty text, when the read fails', { status: 500, body: { message: 'rpc exploded' } }, 'sermon-error'],
    ['a failure for an empty body', 'empty', 'sermon-error'],
  ] as const)('shows %s', async (_label, fault, shown) => {
    load();
    if (fault) backend.fail({ rpc: 'get_youtube_playlist_videos' }, fault as never, Infinity);
    open();
    await flush(500);
    expect(screen.getByTestId(shown)).toBeTruthy();
    if (shown === 'sermon-empty') {
      expect(screen.getByText('주일설교가 없습니다.')).toBeTruthy();
      expect(screen.getByText(SERMON_NOT_SYNCED)).toBeTruthy();
    } else {
      expect(screen.queryByText('주일설교가 없습니다.')).toBeNull();
    }
    if (shown === 'sermon-error') {
      expect(screen.getByText(SERMON_LOAD_FAILED)).toBeTruthy();
      // The backend's own message must not reach the user, only the screen's fixed text.
      expect(screen.queryByText(/exploded/)).toBeNull();
    }
  });

  it('asks for the first twenty videos of the Sunday playlist and shows them as cards', async () => {
    load(playlist(SUNDAY, 3, (i) => (i === 2 ? '하이픈 없는 제목' : `요한복음 강해 - 설교 ${i}`)));
    open();
    await flush(500);
    expect(calls()).toEqual([{ p_playlist_id: SUNDAY, p_page: 1, p_limit: 20 }]);
    // the series name before the first "-" is dropped; a title without one shows whole
    expect(screen.getByText('설교 0')).toBeTruthy();
    expect(screen.getByText('하이픈 없는 제목')).toBeTruthy();
    expect(screen.getByText('첫 영상 설명')).toBeTruthy();
    // Index 0 is dated 28 March, 03:00 UTC, which is noon of the same day in Korea.
    expect(screen.getByText('2025년 3월 28일')).toBeTruthy();
    expect(screen.getByText(ALL_LOADED)).toBeTruthy();
    expect(SERMON_TABS.map((t) => screen.getByTestId(`sermon-tab-${t.id}`).props.accessibilityState.selected)).toEqual([true, false, false, false]);
  });

  it('drops the first word of a daily title', async () => {
    load(playlist(DAILY, 1, () => '4월21일 시편 23편 - 목자'));
    open();
    await flush(500);
    selectTab('sermon_daily');
    await flush(500);
    // Only the part before the first space goes; the hyphen and what follows it stay, unlike in a
    // Sunday title.
    expect(screen.getByText('시편 23편 - 목자')).toBeTruthy();
  });

  it.each([
    ['exactly 20 videos: one page, nothing more', 20, undefined, [1]],
    ['21 videos: a second page of one, then nothing more', 21, undefined, [1, 2]],
    ['20 rows without a total: nothing more', 40, null, [1]],
    ['fewer than 20 rows end the paging whatever the total says', 15, 45, [1]],
  ])('pages %s', async (_label, size, total, pages) => {
    // Without a total in the table row, the fake backend answers from the loaded rows. With one,
    // the handler below replies with the first 20 rows at most and that total on each, null
    // included.
    load(playlist(SUNDAY, size));
    if (total !== undefined) {
      // the rows as the backend would answer them, but with this total (or none)
      overrideTotal = total;
      backend.on({ rpc: 'get_youtube_playlist_videos' }, () =>
        overrideTotal === undefined ? undefined : reply(200, playlist(SUNDAY, size).slice(0, 20).map((r) => ({ ...r, total_count: overrideTotal }))),
      );
    }
    open();
    await flush(500);
    // Two scrolls for each case: with 21 videos the first brings page 2, and the second shows that
    // nothing is asked for after the last page.
    scrollToEnd();
    await flush(500);
    scrollToEnd();
    await flush(500);
    expect(calls().map((c) => c.p_page)).toEqual(pages);
    expect(screen.getByText(ALL_LOADED)).toBeTruthy();
    // A scripted total caps the list at one page: 40 rows with a null total show 20, and 15 rows
    // with a total of 45 show 15. Otherwise all rows arrive, 21 of 21.
    expect(shown()).toBe(Math.min(size, total === undefined ? size : 20));
  });

  it('asks for the next page only when a scroll comes to rest near the end, and shows it is loading', async () => {
    load(playlist(SUNDAY, 45));
    open();
    await flush(500);
    // Here the scroll rests too early: 100 + 600 = 700, well short of 1800.
    act(() => {
      fireEvent(list(), 'momentumScrollEnd', {
        nativeEvent: { contentOffset: { x: 0, y: 100 }, layoutMeasurement: { width: 400, height: 600 }, contentSize: { width: 400, height: 2000 } },
      });
    });
    await flush(200);
    expect(calls()).toHaveLength(1);
    // Delays one call only, which keeps page 2 on its way long enough to see the loading footer.
    backend.fail({ rpc: 'get_youtube_playlist_videos' }, { delayMs: 1_000 }, 1);
    scrollToEnd(false);
    await flush(200);
    expect(screen.getByText(LOADING_MORE)).toBeTruthy();
    // a second rest while the page loads asks nothing more
    scrollToEnd();
    await flush(1_200);
    expect(calls().map((c) => c.p_page)).toEqual([1, 2]);
    // Two pages of twenty out of 45; a third request would have made it 45.
    expect(shown()).toBe(40);
  });

  it('keeps the pages shown when a further page fails, and asks for the same page again', async () => {
    load(playlist(SUNDAY, 45));
    open();
    await flush(500);
    backend.fail({ rpc: 'get_youtube_playlist_videos' }, { status: 500 }, Infinity);
    scrollToEnd();
    await flush(8_000);
    expect(shown()).toBe(20);
    expect(screen.getByTestId('sermon-more-error')).toBeTruthy();
    backend.clearFaults();
    // The retry button is the way on: while the further page stands as failed, `loadMore` ignores
    // scrolls.
    fireEvent.press(within(screen.getByTestId('sermon-more-error')).getByText('다시 시도'));
    await flush(500);
    expect(shown()).toBe(40);
    expect(calls().slice(-1)).toEqual([{ p_playlist_id: SUNDAY, p_page: 2, p_limit: 20 }]);
  });

  it('shows a tab again within ten minutes without a request, and starts it over after ten', async () => {
    load(playlist(SUNDAY, 45), playlist(DAILY, 3));
    open();
    await flush(500);
    scrollToEnd();
    await flush(500);
    selectTab('sermon_daily');
    await flush(500);
    // Moves the date without running timers, so only the age of the list changes.
    jest.setSystemTime(Date.now() + 9 * 60_000);
    selectTab('sermon_sunday');
    await flush(200);
    expect(shown()).toBe(40);
    expect(calls().map((c) => [c.p_playlist_id, c.p_page])).toEqual([
      [SUNDAY, 1],
      [SUNDAY, 2],
      [DAILY, 1],
    ]);

    selectTab('sermon_daily');
    await flush(200);
    // Sunday's last page is now about 19 minutes old, and even its showing at nine minutes lies
    // ten minutes back. The delayed answer then proves that the 40 old videos are gone before page
    // 1 returns.
    jest.setSystemTime(Date.now() + 10 * 60_000);
    backend.fail({ rpc: 'get_youtube_playlist_videos' }, { delayMs: 1_000 }, 1);
    selectTab('sermon_sunday');
    await flush(200);
    expect(screen.getByTestId('sermon-loading')).toBeTruthy();
    await flush(1_200);
    expect(shown()).toBe(20);
    expect(calls().slice(-1)).toEqual([{ p_playlist_id: SUNDAY, p_page: 1, p_limit: 20 }]);
  });

  it('does not keep a failed read: the tab selected again asks again, and the empty state can be pulled', async () => {
    load(playlist(DAILY, 2));
    backend.fail({ rpc: 'get_youtube_playlist_videos' }, { status: 500 }, Infinity);
    open();
    await flush(8_000);
    expect(screen.getByTestId('sermon-error')).toBeTruthy();
    backend.clearFaults();
    selectTab('sermon_daily');
    await flush(500);
    // Had the failure been kept, this switch would show the error again without a third request.
    // The table holds no Sunday rows, so the new read ends in the empty state.
    selectTab('sermon_sunday');
    await flush(500);
    expect(calls().map((c) => c.p_playlist_id)).toEqual([SUNDAY, DAILY, SUNDAY]);
    // an empty playlist, read successfully: its empty state stays, and a pull reads again
    expect(screen.getByText(emptyText('sermon_sunday'))).toBeTruthy();
    load(playlist(SUNDAY, 2), playlist(DAILY, 2));
    await refresh();
    expect(shown()).toBe(2);
    // Just the pull's own request is expected here; the three earlier ones no longer count after
    // `load`.
    expect(calls()).toEqual([{ p_playlist_id: SUNDAY, p_page: 1, p_limit: 20 }]);
  });

  it('shows a tab whose playlist the build does not name as empty at once, without a request', async () => {
    // The config object is shared by the whole module, so the id is put back in `finally`.
    // Otherwise a failed expectation would leave the later tests without this playlist.
    const prayer = YOUTUBE_CONFIG.sermon_prayer as { playlistId: string };
    const id = prayer.playlistId;
    prayer.playlistId = '';
    try {
      load(playlist(SUNDAY, 1));
      open();
      await flush(500);
      selectTab('sermon_prayer');
      await flush(300);
      expect(screen.getByText('금요기도회가 없습니다.')).toBeTruthy();
      expect(calls().map((c) => c.p_playlist_id)).toEqual([SUNDAY]);
    } finally {
      prayer.playlistId = id;
    }
  });

  it('keeps a page of one tab that arrives after a switch under that tab, out of the list on show', async () => {
    load(playlist(SUNDAY, 5, (i) => `주일 - 주일 ${i}`), playlist(DAILY, 3, (i) => `0421 아침 ${i}`));
    // The delay falls on the first call, Sunday's. Daily answers while Sunday is still under way,
    // and Sunday's page lands during the later 2,000 ms.
    backend.fail({ rpc: 'get_youtube_playlist_videos' }, { delayMs: 2_000 }, 1);
    open();
    await flush(100);
    selectTab('sermon_daily');
    await flush(500);
    expect(screen.getByText('아침 0')).toBeTruthy();
    await flush(2_000);
    expect(screen.queryByText('주일 0')).toBeNull();
    expect(shown()).toBe(3);
    selectTab('sermon_sunday');
    await flush(100);
    expect(shown()).toBe(5);
    // Sunday's five videos came from the late answer, so going back to that tab needed no third
    // call.
    expect(calls()).toHaveLength(2);
  });

  it('a pull reads page 1 again and drops the later pages; a failed pull keeps the list and says so', async () => {
    load(playlist(SUNDAY, 45));
    const { showToast } = open();
    await flush(500);
    scrollToEnd();
    await flush(500);
    expect(shown()).toBe(40);
    await refresh();
    // An infinite query normally reads all its loaded pages again, which would give 1, 2, 1, 2.
    // The screen cuts the list to its first page before refetching, hence one request.
    expect(calls().map((c) => c.p_page)).toEqual([1, 2, 1]);
    expect(shown()).toBe(20);

    backend.fail({ rpc: 'get_youtube_playlist_videos' }, { status: 500 }, Infinity);
    await refresh(8_000);
    expect(shown()).toBe(20);
    expect(showToast).toHaveBeenCalledWith(SERMON_LOAD_FAILED, 'error');
  });

  it('plays a pressed card in the player, and closing it clears the player', async () => {
    load(playlist(SUNDAY, 2));
    open();
    await flush(500);
    // `playlist` gives the same rows for the same arguments, so this first row matches the first
    // one loaded.
    const [first] = playlist(SUNDAY, 1);
    fireEvent.press(screen.getByTestId(`sermon-video-${first.video_id}`));
    await flush(100);
    expect(fakeYoutubePlayer.current.videoId).toBe(first.video_id);
    fireEvent.press(screen.getByTestId('video-close'));
    await flush(100);
    expect(screen.queryByTestId('youtube-player')).toBeNull();
  });

  it('plays a video chosen in the search once, and not again when the tab is shown again', async () => {
    load(playlist(SUNDAY, 1));
    open({ selectedVideoUrl: 'https://www.youtube.com/watch?v=abcdefghijk' });
    await flush(500);
    expect(fakeYoutubePlayer.current.videoId).toBe('abcdefghijk');
    // The cleared param is what stops a replay: coming back from the search focuses the screen
    // again, and its focus effect would otherwise find the address still there.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ selectedVideoUrl: undefined });
    fireEvent.press(screen.getByTestId('video-close'));
    await flush(100);
    act(() => navigationRef.navigate('SermonSearch'));
    await flush(100);
    act(() => navigationRef.goBack());
    await flush(300);
    expect(screen.queryByTestId('youtube-player')).toBeNull();
  });
});

describe('swiping between tabs', () => {
  // With four pills, left from the last gives (3 + 1 + 4) % 4 = 0 and right from the first gives
  // (0 - 1 + 4) % 4 = 3. The limit itself does not count: -51 switches, -50 stays. An id not among
  // the pills comes back unchanged at whatever distance.
  it.each([
    ['left on the last tab goes round to the first', 'sermon_youth', -80, 'sermon_sunday'],
    ['right on the first tab goes round to the last', 'sermon_sunday', 80, 'sermon_youth'],
    ['left goes to the next tab', 'sermon_sunday', -51, 'sermon_daily'],
    ['50 points or less change nothing', 'sermon_daily', -50, 'sermon_daily'],
    ['a tab that is not a pill changes nothing', 'worship_1', -200, 'worship_1'],
  ])('%s', (_label, from, dx, to) => {
    expect(swipeTarget(SERMON_TABS, from, dx)).toBe(to);
  });
});
