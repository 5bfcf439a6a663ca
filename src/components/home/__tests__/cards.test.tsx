/*
 * Checks the smaller home cards (prayer, sermon, bulletin, news and quick actions) by rendering
 * them with plain props, without a backend or a store. The data cards get posts built by one
 * helper and are judged by what they show and by the arguments their callbacks receive. The same
 * three states recur for the lists: loading, empty and filled, with a failure state for prayers as
 * well. The quick actions depend on time instead, so their tests move a fake clock and record the
 * scroll targets.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { withFakeClock } from '../../../../test/fixtures/time';
import { allowConsoleError } from '../../../../test/setup/console';
import type { Post, PostExtension } from '../../../types/models';
import { getThumbnail, NewsPortlet } from '../NewsPortlet';
import { QUICK_ADVANCE_MS, QuickActionsPortlet, tileOffset, tileSize } from '../QuickActionsPortlet';
import { watchUrl } from '../../../services/queries/sermonQueries';
import { BulletinPortlet, PrayerPortlet, SermonPortlet } from '../WorshipCards';

/**
 * The cast on created_at lets a test pass null, which the Post type does not allow but the cards
 * have to cope with. The extra fields are spread last and so override any default.
 */
const post = (id: number, at: string | null, extra: Partial<Post> = {}): Post => ({
  id,
  title: `글 ${id}`,
  content: `내용 ${id}`,
  author: '하늘',
  category: 'church-news',
  device_id: null,
  board_menu_id: null,
  author_id: null,
  created_at: at as string,
  updated_at: null,
  deleted_at: null,
  view_count: 0,
  reaction_counts: { like: 0, sad: 0, pray: 0, thanks: 0, cheer: 0, total: 0 },
  ...extra,
});
/**
 * The ids are fixed because the thumbnail tests depend on the key and the value alone.
 */
const ext = (key: string, value: string): PostExtension => ({ id: 1, post_id: 1, extension_key: key, extension_value: value, created_at: '' });

describe('PrayerPortlet', () => {
  it('shows only the newest of the posts given, in full, and opens it by its id', async () => {
    const onViewPost = jest.fn();
    // The newest post stands in the middle and the undated one at the end, so taking the first or
    // the last entry would fail.
    const posts = [post(1, '2025-04-01T00:00:00Z'), post(3, '2025-04-09T00:00:00Z', { content: '첫 줄\n둘째 줄' }), post(2, null)];
    await render(<PrayerPortlet posts={posts} onViewPost={onViewPost} onViewAll={jest.fn()} />);
    expect(screen.getByText('첫 줄\n둘째 줄')).toBeTruthy();
    expect(screen.queryByText('내용 1')).toBeNull();
    fireEvent.press(screen.getByTestId('prayer-post-3'));
    expect(onViewPost).toHaveBeenCalledWith(3);
  });

  it.each([
    ['no counts at zero', { view_count: 0 }, []],
    ['both counts above zero', { view_count: 5, reaction_counts: { like: 1, sad: 0, pray: 1, thanks: 0, cheer: 0, total: 2 } }, ['5', '2']],
  ])('shows %s', async (_label, extra, counts) => {
    await render(<PrayerPortlet posts={[post(1, '2025-04-01T00:00:00Z', extra as Partial<Post>)]} onViewPost={jest.fn()} onViewAll={jest.fn()} />);
    // A count that is not on screen adds nothing to the list, so an empty list means that both are
    // hidden. The order is views, then reactions.
    const shown = ['count-views', 'count-reactions'].flatMap((id) => {
      const node = screen.queryByTestId(id);
      return node ? [within(node).getByText(/\d+/).props.children as string] : [];
    });
    // The children may be numbers or strings, so both sides are compared as strings.
    expect(shown.map(String)).toEqual(counts);
  });

  // The last two columns are a text that must be there and one that must not; null skips that
  // check. In the first row a post is supplied on purpose, to show that loading wins over data.
  it.each([
    ['the placeholder while loading, whatever it was given', { isLoading: true, posts: [post(1, null)] }, null, '내용 1'],
    ['"게시물이 없습니다." for a read that found none', {}, '게시물이 없습니다.', null],
    ['the failure with a retry, not the empty text', { failure: { message: '게시물을 불러오지 못했습니다.', onRetry: jest.fn() } }, '게시물을 불러오지 못했습니다.', '게시물이 없습니다.'],
  ])('shows %s', async (_label, props, shown, absent) => {
    await render(<PrayerPortlet onViewPost={jest.fn()} onViewAll={jest.fn()} {...props} />);
    if (shown) expect(screen.getByText(shown)).toBeTruthy();
    if (absent) expect(screen.queryByText(absent)).toBeNull();
  });
});

describe('SermonPortlet and BulletinPortlet', () => {
  // The title prop is the same in both rows and stays visible. The third column is the line that
  // changes: the stand-by text without a video, the video's own title with one.
  it.each([
    ['without a video: the placeholder and its text, a press plays nothing', null, '이번 주 설교', null],
    ['a video without a thumbnail keeps its own title and plays', { title: '다시 사신 주님', thumbnailUrl: '', videoId: 'abcdefghijk', publishedAt: '' }, '다시 사신 주님', watchUrl('abcdefghijk')],
  ])('%s', async (_label, video, text, played) => {
    const onPlay = jest.fn();
    await render(<SermonPortlet title="주일설교" edgeItem={video} onPlay={onPlay} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('주일설교')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sermon-card-주일설교'));
    // The address is written out in full so that the check does not rest on watchUrl. The played
    // column merely decides which of the two branches applies.
    if (played) expect(onPlay).toHaveBeenCalledWith('https://www.youtube.com/watch?v=abcdefghijk');
    else expect(onPlay).not.toHaveBeenCalled();
  });

  // An empty title takes away the separator but not the word 주보, and the card can be pressed in
  // both cases.
  it.each([
    ['', false],
    ['4월 셋째 주 주보', true],
  ])('the bulletin badge with title "%s" has a separator: %s', async (title, separated) => {
    const onView = jest.fn();
    await render(<BulletinPortlet onViewBulletin={onView} latestPostTitle={title} />);
    expect(screen.getByText('주보')).toBeTruthy();
    expect(!!screen.queryByTestId('bulletin-separator')).toBe(separated);
    fireEvent.press(screen.getByTestId('bulletin-card'));
    expect(onView).toHaveBeenCalled();
  });
});

describe('NewsPortlet', () => {
  it('shows the three newest of five, a post without a date last, and opens one by its id', async () => {
    const onViewPost = jest.fn();
    const posts = [
      post(1, '2025-04-01T00:00:00Z'),
      post(2, null),
      post(3, '2025-04-05T00:00:00Z'),
      post(4, '2025-04-03T00:00:00Z'),
      post(5, '2025-04-04T00:00:00Z'),
    ];
    await render(<NewsPortlet posts={posts} onViewPost={onViewPost} onViewAll={jest.fn()} />);
    // By date the posts run 5, 4, 3 and 1 April, which is ids 3, 5, 4 and 1, with the undated post
    // 2 behind them. The cut after three drops posts 1 and 2.
    expect(screen.getAllByTestId(/^news-post-/).map((n) => n.props.testID)).toEqual(['news-post-3', 'news-post-5', 'news-post-4']);
    fireEvent.press(screen.getByTestId('news-post-5'));
    expect(onViewPost).toHaveBeenCalledWith(5);
  });

  it('shows content on two lines at most with blanks for line breaks, and nothing for empty content', async () => {
    await render(<NewsPortlet posts={[post(1, '2025-04-01T00:00:00Z', { content: '가\r\n나\n다' }), post(2, '2025-03-01T00:00:00Z', { content: '' })]} onViewPost={jest.fn()} onViewAll={jest.fn()} />);
    expect(screen.getByText('가 나 다').props.numberOfLines).toBe(2);
    // The search stays inside post 2. The helper's default content would have been 내용 2, so the
    // pattern would catch it if the empty override were ignored.
    expect(within(screen.getByTestId('news-post-2')).queryByText(/내용/)).toBeNull();
  });

  // The order of precedence is a non-empty thumbnail_url, then the first entry of images, which
  // may be an object with a url or a plain string. Later entries are not searched: if the first
  // has no url the result is null. Text that is not valid JSON gives null as well and must not
  // throw, since one bad row would otherwise break the whole card.
  it.each([
    ['thumbnail_url first', [ext('thumbnail_url', 'https://x/t.png'), ext('images', '["https://x/a.png"]')], 'https://x/t.png'],
    ['an empty thumbnail_url gives way to the first image record', [ext('thumbnail_url', ''), ext('images', '[{"url":"https://x/a.png","size":3},{"url":"https://x/b.png"}]')], 'https://x/a.png'],
    ['a plain address as the first image', [ext('images', '["https://x/p.png"]')], 'https://x/p.png'],
    ['none when the first image has no url, whatever follows', [ext('images', '[{"size":3},{"url":"https://x/b.png"}]')], null],
    ['none for a value that does not parse', [ext('images', '[oops')], null],
    ['none for an empty list', [ext('images', '[]')], null],
  ])('thumbnail: %s', (_label, extensions, want) => {
    expect(getThumbnail({ extensions })).toBe(want);
  });

  it.each([
    ['the placeholder while loading, even with posts', { isLoading: true, posts: [post(1, null)] }, 'news-post-1'],
    ['the empty text without posts', {}, null],
  ])('shows %s', async (_label, props, absent) => {
    await render(<NewsPortlet onViewPost={jest.fn()} onViewAll={jest.fn()} {...props} />);
    // A null in the last column marks the row that expects the empty text.
    if (absent) expect(screen.queryByTestId(absent)).toBeNull();
    else expect(screen.getByText('게시물이 없습니다.')).toBeTruthy();
  });
});

describe('QuickActionsPortlet', () => {
  withFakeClock();

  it('rests each tile at w + (w + 8)(i − 1)', () => {
    // For a width of 100, tile 2 rests at 100 + 108 × 1 = 208 and tile 3 at 316. Tile 0 is the
    // exception: the formula would give −8, but the strip cannot start before 0.
    expect([0, 1, 2, 3].map((i) => tileOffset(100, i))).toEqual([0, 100, 208, 316]);
  });

  it('moves on every 3 s to tiles 2, 3, 4 and back to 1, and keeps its own count after a scroll by hand', async () => {
    await render(<QuickActionsPortlet />);
    // The width comes from the component's own function, so the expected offsets follow if the
    // tile size changes.
    const { width: w } = tileSize(false);
    const list = screen.UNSAFE_getByType(ScrollView).instance as ScrollView;
    // the test renderer's scroll view shares one mock among its instances
    const scroll = jest.spyOn(list, 'scrollTo').mockImplementation(() => undefined);
    scroll.mockClear();
    // each tile's resting place less the gap before it, the first with none
    const tileAt = (x: number) => [0, 1, 2, 3].find((i) => tileOffset(w, i) - (i === 0 ? 0 : 4) === x);
    // Advances one tick per act so that React settles before the next timer fires. It returns all
    // scrolls since the mock was cleared, not just the new ones, which is why the last check takes
    // at(-1).
    const seen = async (ticks: number) => {
      for (let i = 0; i < ticks; i += 1) await act(() => jest.advanceTimersByTimeAsync(QUICK_ADVANCE_MS));
      return scroll.mock.calls.map((c) => tileAt((c[0] as { x: number }).x));
    };
    // Tiles count from 0 here, so this is the second, third, fourth and then the first tile.
    expect(await seen(4)).toEqual([1, 2, 3, 0]);
    // Tile 1 rests at w and the strip stops 4 short of it. With w = 100 that is 96, and tile 2
    // would be 208 − 4 = 204.
    expect(scroll.mock.calls[0][0]).toEqual({ x: w - 4, animated: true });
    expect(scroll.mock.calls[3][0]).toEqual({ x: 0, animated: true });
    // a scroll by hand is not the timer's: the next tick goes on from the tile it chose last
    fireEvent.scroll(screen.getByTestId('quick-strip'), { nativeEvent: { contentOffset: { x: 400, y: 0 }, contentSize: { width: 1200, height: 144 }, layoutMeasurement: { width: 412, height: 144 } } });
    // The timer last chose tile 0, so it goes on to 1 wherever the hand left the strip.
    expect((await seen(1)).at(-1)).toBe(1);
  });

  it('starts again from the first tile when a scroll throws', async () => {
    // The component catches the error and logs it with this text, so it is announced before the
    // timers run.
    allowConsoleError(/scrollTo 오류/);
    await render(<QuickActionsPortlet />);
    const list = screen.UNSAFE_getByType(ScrollView).instance as ScrollView;
    // Throws on the first scroll; the implementation set next takes over from the second.
    const scroll = jest.spyOn(list, 'scrollTo').mockImplementationOnce(() => {
      throw new Error('not laid out');
    });
    scroll.mockImplementation(() => undefined);
    // mockClear forgets recorded calls but keeps the implementations, so the throw is still
    // pending.
    scroll.mockClear();
    await act(() => jest.advanceTimersByTimeAsync(QUICK_ADVANCE_MS * 2));
    const x = tileOffset(tileSize(false).width, 1) - 4;
    // A call that throws is recorded too. Both ticks aim at tile 1 because the failure sets the
    // count back to the first tile; without that the second target would be tile 2, at 2w + 4.
    expect(scroll.mock.calls.map((c) => c[0])).toEqual([
      { x, animated: true },
      { x, animated: true },
    ]);
  });

  it('opens the worship times and the directions, and closes them again', async () => {
    await render(<QuickActionsPortlet />);
    fireEvent.press(screen.getByTestId('quick-worship'));
    expect(screen.getByText('예배시간 안내')).toBeTruthy();
    // The timetable is closed before the directions are opened, so the two modals do not overlap.
    fireEvent.press(screen.getByTestId('worship-time-close'));
    fireEvent.press(screen.getByTestId('quick-directions'));
    expect(screen.getByText('오시는 길')).toBeTruthy();
    // getByText throws unless there is exactly one match. The tile label 오시는길 has no blank, which
    // keeps it apart from the modal title 오시는 길.
    expect(['예배안내', '교육안내', '오시는길', '기부금영수증'].every((t) => screen.getByText(t))).toBe(true);
  });
});
