/*
 * Runs the search screen against a fake backend and a fake clock, so the typing delay, paging,
 * late answers, failures and navigation are checked by moving time by hand. A test fills the
 * playlist cache table, opens the screen, types into the field and advances time with `flush`,
 * then compares the recorded RPC calls with the rows handed to the list. `shown` and `endReached`
 * go through the list's props, so they throw unless results are on screen. A fault has to be set
 * before the request it is meant for goes out.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { withFakeClock } from '../../../test/fixtures/time';
import { flush, navigationRef, renderScreen } from '../../../test/screen';
import { backend } from '../../../test/setup/backend';
import SermonSearchScreen, { ALL_RESULTS, NO_RESULTS, SEARCH_FAILED, SEARCH_PROMPT, SEARCHING } from './SermonSearchScreen';

type Row = Record<string, unknown>;

/** n videos whose titles hold the word; ids are 11 characters. */
function videos(word: string, n: number, playlist = 'PLsearch'): Row[] {
  // The id is three hex digits from the end of the word's UTF-8 bytes plus an eight-digit index, 3
  // + 8 = 11 characters, so row 0 of '은혜' gets `89c00000000`. Dates step back one day per row,
  // which puts row 0 newest: 2025-01-01, then 2024-12-31.
  return Array.from({ length: n }, (_, i) => ({
    id: `${word}-${playlist}-${i}`,
    playlist_id: playlist,
    video_id: `${Buffer.from(word).toString('hex').slice(-3)}${String(i).padStart(8, '0')}`,
    title: `${word} 설교 ${i}`,
    description: '',
    channel_title: '새솔숲교회',
    thumbnail_url: null,
    published_at: new Date(Date.UTC(2025, 0, 1) - i * 86_400_000).toISOString(),
  }));
}

/**
 * Joins the lists into one table, so a test can hold matches for two words at once; called with
 * nothing it loads an empty table.
 */
const load = (...rows: Row[][]) => backend.load({ tables: { youtube_playlist_cache: rows.flat() } });
const calls = () => backend.rpcCalls('search_youtube_videos');
const input = () => screen.getByTestId('sermon-search-input');
const type = (text: string) => act(() => fireEvent.changeText(input(), text));
const shown = (): number => screen.getByTestId('search-results').props.data.length;
/**
 * Calls the list's handler directly instead of scrolling, which leaves it to the screen's own
 * conditions whether a request follows.
 */
const endReached = () => act(() => screen.getByTestId('search-results').props.onEndReached());

function open() {
  return renderScreen('SermonSearch', SermonSearchScreen as never, { stubs: ['MainTabs'] });
}

withFakeClock();

describe('SermonSearchScreen', () => {
  it('asks once, for the whole trimmed text, 500 ms after the last keystroke', async () => {
    load(videos('은혜', 3));
    open();
    await flush(100);
    expect(screen.getByText(SEARCH_PROMPT)).toBeTruthy();
    type(' 은');
    await flush(300);
    type(' 은혜');
    await flush(300);
    type(' 은혜 ');
    // Each earlier pause of 300 ms was cut short by another change, which restarted the delay. So
    // 1,050 ms after the first keystroke, but only 450 after the last, nothing has been asked; the
    // next 100 ms cross the 500.
    await flush(450);
    expect(calls()).toEqual([]);
    // not asked yet is not "no results"
    expect(screen.getByText(SEARCHING)).toBeTruthy();
    await flush(100);
    expect(calls()).toEqual([{ p_search_query: '은혜', p_page: 1, p_limit: 20 }]);
    await flush(200);
    expect(shown()).toBe(3);
    expect(screen.getByText('은혜 설교 0')).toBeTruthy();
    expect(screen.getByText(ALL_RESULTS)).toBeTruthy();
  });

  it('searches at once on the keyboard search key', async () => {
    load(videos('평안', 2));
    open();
    type('평안');
    act(() => fireEvent(input(), 'submitEditing'));
    await flush(100);
    expect(calls()).toEqual([{ p_search_query: '평안', p_page: 1, p_limit: 20 }]);
    // Outlasts the 500 ms delay, to show that the typing before the submit brings no second
    // request.
    await flush(600);
    expect(calls()).toHaveLength(1);
  });

  it('empties the list at once when the field is cleared, and never sends blanks', async () => {
    load(videos('소망', 2));
    open();
    type('소망');
    await flush(700);
    expect(shown()).toBe(2);
    // Spaces trim to nothing, so the query is cleared in the same event and the prompt is expected
    // without any flush in between.
    type('   ');
    expect(screen.getByText(SEARCH_PROMPT)).toBeTruthy();
    expect(screen.queryByTestId('search-results')).toBeNull();
    await flush(700);
    expect(calls()).toHaveLength(1);
  });

  it('sends the typed text as it stands, as a parameter, never as a filter', async () => {
    load();
    open();
    type('100% _x, (a) "b" \\ *');
    await flush(700);
    expect(calls()).toEqual([{ p_search_query: '100% _x, (a) "b" \\ *', p_page: 1, p_limit: 20 }]);
    const request = backend.lastRequest({ rpc: 'search_youtube_videos' });
    // The text travels in the POST body and the query string stays empty, so `%`, `_`, `*` or a
    // comma cannot act as part of a URL filter.
    expect([request?.method, request?.query]).toEqual(['POST', {}]);
    expect(screen.getByText(NO_RESULTS)).toBeTruthy();
  });

  it.each([
    ['20 matches: one page, nothing more', 20, [1], 20],
    ['45 matches: 20, 20, then 5, and the paging ends', 45, [1, 2, 3], 45],
  ])('pages %s', async (_label, n, pages, total) => {
    load(videos('믿음', n));
    open();
    type('믿음');
    await flush(700);
    // Three signals are more than either case can use: 20 matches allow no further page and 45
    // allow two, so the spare ones show that nothing is asked after the last page.
    for (let i = 0; i < 3; i += 1) {
      endReached();
      await flush(300);
    }
    expect(calls().map((c) => c.p_page)).toEqual(pages);
    expect(shown()).toBe(total);
    expect(screen.getByText(ALL_RESULTS)).toBeTruthy();
  });

  it.each([
    ['fewer than 20 rows end the paging whatever the total says', 15, 45],
    ['a missing total ends it after the first page', 20, null],
  ])('%s', async (_label, n, total) => {
    load();
    // Switched off in `finally`, so the handler stops answering once this test ends, even when an
    // expectation throws.
    let live = true;
    backend.on({ rpc: 'search_youtube_videos' }, () => (live ? videos('기쁨', n).map((r) => ({ ...r, total_count: total })) : undefined));
    try {
      open();
      type('기쁨');
      await flush(700);
      endReached();
      await flush(300);
      expect(calls()).toHaveLength(1);
      expect(screen.getByText(ALL_RESULTS)).toBeTruthy();
    } finally {
      live = false;
    }
  });

  it('ends the paging on an empty further page and keeps the rows shown', async () => {
    load(videos('사랑', 40));
    let live = true;
    // Only page 2 is answered here, with no rows. Returning undefined leaves page 1 to the loaded
    // table, whose 40 matches promise a second page.
    backend.on({ rpc: 'search_youtube_videos' }, (ctx) => (live && (ctx.request.body as Row).p_page === 2 ? [] : undefined));
    try {
      open();
      type('사랑');
      await flush(700);
      endReached();
      await flush(300);
      expect(shown()).toBe(20);
      expect(screen.getByText(ALL_RESULTS)).toBeTruthy();
    } finally {
      live = false;
    }
  });

  it('shows only the current text\'s results when an earlier text\'s answer comes late', async () => {
    load(videos('가나', 5), videos('다라', 2));
    // The delay holds for one request. The first text is asked at about 500 ms and answered at
    // about 2,500, between the two row checks at 1,400 and 3,400.
    backend.fail({ rpc: 'search_youtube_videos' }, { delayMs: 2_000 }, 1);
    open();
    type('가나');
    await flush(700);
    expect(screen.getByText(SEARCHING)).toBeTruthy();
    type('다라');
    await flush(700);
    expect(shown()).toBe(2);
    await flush(2_000);
    expect(shown()).toBe(2);
    expect(screen.queryByText('가나 설교 0')).toBeNull();
  });

  it('never appends a late further page of an earlier text to the current one', async () => {
    load(videos('마바', 30), videos('사아', 3));
    open();
    type('마바');
    await flush(700);
    // Set only after page 1 has arrived, so that the delay falls on page 2.
    backend.fail({ rpc: 'search_youtube_videos' }, { delayMs: 2_000 }, 1);
    endReached();
    // Lets the request for page 2 leave before the text changes; otherwise there would be no late
    // page to keep out.
    await flush(100);
    type('사아');
    await flush(700);
    await flush(2_000);
    expect(calls().map((c) => [c.p_search_query, c.p_page])).toEqual([
      ['마바', 1],
      ['마바', 2],
      ['사아', 1],
    ]);
    expect(shown()).toBe(3);
    expect(screen.queryByText(/마바/)).toBeNull();
  });

  it('shows a failed search as a failure with a retry, not as "no results"', async () => {
    load(videos('온유', 2));
    // With `Infinity` the search keeps failing until `clearFaults`, so a repeated attempt cannot
    // succeed before the failure is checked.
    backend.fail({ rpc: 'search_youtube_videos' }, { status: 500, body: { message: 'search exploded' } }, Infinity);
    open();
    type('온유');
    await flush(1_000);
    expect(screen.getByText(SEARCH_FAILED)).toBeTruthy();
    expect(screen.queryByText(NO_RESULTS)).toBeNull();
    expect(screen.queryByText(/exploded/)).toBeNull();
    backend.clearFaults();
    fireEvent.press(screen.getByText('다시 시도'));
    await flush(500);
    expect(shown()).toBe(2);
  });

  it('keeps the rows when a further page fails, and asks for that page again', async () => {
    load(videos('절제', 30));
    open();
    type('절제');
    await flush(700);
    backend.fail({ rpc: 'search_youtube_videos' }, { status: 500 }, Infinity);
    endReached();
    await flush(8_000);
    expect(shown()).toBe(20);
    backend.clearFaults();
    fireEvent.press(within(screen.getByTestId('search-more-error')).getByText('다시 시도'));
    await flush(500);
    // The 20 rows kept from page 1 plus the 10 of page 2; the last recorded call confirms that
    // page 2 was asked for again, not page 1 or 3.
    expect(shown()).toBe(30);
    expect(calls().slice(-1)).toEqual([{ p_search_query: '절제', p_page: 2, p_limit: 20 }]);
  });

  it('takes the watch address of a picked video to the Sermon tab, which plays it', async () => {
    load(videos('충성', 1));
    open();
    type('충성');
    await flush(700);
    // `videos` gives the same rows for the same arguments, so this row carries the id of the one
    // loaded above.
    const [row] = videos('충성', 1);
    fireEvent.press(screen.getByTestId(`search-result-PLsearch-${row.video_id}`));
    await flush(50);
    // `MainTabs` is a stub without tabs of its own, so it remains the current route and the nested
    // target can be read from its params.
    expect(navigationRef.getCurrentRoute()?.name).toBe('MainTabs');
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ screen: 'Sermon', params: { selectedVideoUrl: `https://www.youtube.com/watch?v=${row.video_id}` } });
  });

  it('closes by its close glyph', async () => {
    load();
    open();
    await flush(100);
    expect(screen.getByText('예배 검색')).toBeTruthy();
    fireEvent.press(screen.getByTestId('modal-close'));
    await flush(50);
    // `Start` is the route lying beneath the opened screen, so reaching it means the screen went
    // back.
    expect(navigationRef.getCurrentRoute()?.name).toBe('Start');
  });
});
