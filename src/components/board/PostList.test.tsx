// The post cards: which layout a post gets, what a card shows, the reaction sheet (nothing
// changes before the backend answers), and the list's cost: a board of 1,000 posts mounts only
// a few cards, and one changed post draws only its own card again.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { flush } from '../../../test/screen';
import { withFakeClock } from '../../../test/fixtures/time';
import { fakeDeviceInfo } from '../../../test/fakes/deviceInfo';
import { fakeDialogs } from '../../../test/fakes/dialogs';
import { queryWrapper } from '../../../test/query';
import { backend } from '../../../test/setup/backend';
import { imageUrls, thumbnailOf } from '../../database/postMapping';
import { queryKeys } from '../../lib/queryKeys';
import type { Post } from '../../types/models';
import { excerptOf, thumbHeight } from './PostCard';
import { PostList } from './PostList';

/**
 * Must equal the id the device fake hands out: it is expected in the toggle call and is part of
 * the query key written in the cost test.
 */
const DEVICE = 'test-device-0001';

const ext = (post_id: number, extension_key: string, extension_value: string) => ({ id: 0, post_id, extension_key, extension_value, created_at: '' });
/**
 * Starts with zero views, zero reactions and no pictures, so each test states in extra only what
 * it is about.
 */
const post = (id: number, extra: Partial<Post> = {}): Post =>
  ({
    id,
    title: `글 ${id}`,
    content: `내용 ${id}`,
    author: '하늘',
    category: 'church-news',
    created_at: '2025-03-05T03:00:00Z',
    updated_at: '2025-03-05T03:00:00Z',
    deleted: false,
    view_count: 0,
    reaction_counts: { like: 0, sad: 0, pray: 0, thanks: 0, cheer: 0, total: 0 },
    extensions: [],
    author_profile: null,
    ...extra,
  }) as Post;

// Debounces, batches and the delayed answers below pass on the fake clock through flush.
withFakeClock();

beforeEach(() => {
  backend.load({ tables: { posts: [{ id: 1, category: 'church-news', deleted: false }], post_reactions: [] } });
  // Never calls back, so no thumbnail height changes during a test and no card is drawn again
  // because of one.
  jest.spyOn(Image, 'getSize').mockImplementation(() => undefined);
});

/**
 * The props are spread last and can replace the defaults. The query client is returned so that a
 * test can write to the cache directly.
 */
function show(posts: Post[], props: Partial<Parameters<typeof PostList>[0]> = {}) {
  const q = queryWrapper();
  const onPostPress = jest.fn();
  const utils = render(<PostList posts={posts} onPostPress={onPostPress} {...props} />, { wrapper: q.wrapper });
  return { ...utils, onPostPress, client: q.client };
}

describe('reading a post’s pictures', () => {
  // An entry counts only if it yields a non-empty address: the null, the record without url and
  // the one with an empty url all drop out, leaving a and b. Unreadable values give an empty list
  // and do not throw.
  it.each([
    ['records and plain addresses, in order, nulls skipped', JSON.stringify([{ url: 'a', size: 1 }, 'b', null, { size: 2 }, { url: '' }]), ['a', 'b']],
    ['a value that is not JSON', '[not json', []],
    ['JSON that is not a list', '{"url":"a"}', []],
  ])('%s', (_label, value, urls) => {
    expect(imageUrls(value)).toEqual(urls);
  });

  it('takes "thumbnail_url" before the first picture', () => {
    // The images entry comes first here on purpose, which shows that the choice goes by key and
    // not by position.
    expect(thumbnailOf(post(1, { extensions: [ext(1, 'images', '["p1"]'), ext(1, 'thumbnail_url', 't1')] as never }))).toBe('t1');
    expect(thumbnailOf(post(1, { extensions: [ext(1, 'images', '["p1","p2"]')] as never }))).toBe('p1');
  });

  // The landscape size scales to 84 * 1080 / 1920 = 47.25, the portrait one is capped at 84, and
  // an unknown size of 0 falls back to 84 without dividing by zero.
  it.each([
    [1920, 1080, 47.25],
    [1080, 1920, 84],
    [0, 0, 84],
  ])('shows a %ix%i thumbnail %s high', (w, h, shown) => {
    expect(thumbHeight(w, h)).toBe(shown);
  });

  // The input mixes both kinds of line break: \r\n must become one blank, not two.
  it('joins the lines of an excerpt with blanks', () => {
    expect(excerptOf('첫 줄\r\n둘째 줄\n셋째')).toBe('첫 줄 둘째 줄 셋째');
  });
});

describe('cards', () => {
  // The carousel needs both a social board and pictures. The two other rows each lack one of
  // these.
  it.each([
    ['social', true, true],
    ['social', false, false],
    ['basic', true, false],
  ])('on a %s board a post with pictures %s gets the carousel: %s', async (viewType, withImages, carousel) => {
    const extensions = withImages ? [ext(1, 'images', '["https://x.example/a.png"]')] : [];
    show([post(1, { extensions: extensions as never })], { viewType });
    await flush(100);
    expect(!!screen.queryByTestId('social-carousel')).toBe(carousel);
  });

  it('hides the eye and the heart at 0 and shows them above 0, with the date and the author', async () => {
    // The stored reaction is the only source of a heart for post 1, since the post's own counts
    // are all 0. The test thus also shows that the query's counts win over those of the post.
    backend.load({ tables: { posts: [{ id: 1, category: 'c', deleted: false }], post_reactions: [{ id: 1, post_id: 1, device_id: 'd', reaction_type: 'like' }] } });
    show([post(1, { view_count: 7, author_profile: { id: 'u', email: 'haneul@example.org' } as never }), post(2)]);
    await flush(200);
    expect(screen.getByTestId('post-views-1')).toBeTruthy();
    expect(screen.getByTestId('post-reactions-1')).toBeTruthy();
    expect(screen.queryByTestId('post-views-2')).toBeNull();
    expect(screen.queryByTestId('post-reactions-2')).toBeNull();
    // Both posts have the same date and author field, but only post 1 has a profile, and its name
    // comes from the email. Hence exactly one match.
    expect(screen.getAllByText('2025년 3월 5일 haneul')).toHaveLength(1);
  });

  it('opens the post with its own board on a press', async () => {
    // The category differs from the default of the other posts, so a fixed or list-wide value
    // would not pass.
    const { onPostPress } = show([post(1, { category: 'prayer' })]);
    await flush(100);
    fireEvent.press(screen.getByLabelText('글 1'));
    expect(onPostPress).toHaveBeenCalledWith(1, 'prayer');
  });

  it('says its empty text without posts', async () => {
    show([], { emptyMessage: '비었습니다' });
    await flush(50);
    expect(screen.getByText('비었습니다')).toBeTruthy();
  });
});

describe('the reaction sheet', () => {
  it('closes at once on a choice; the heart follows only the backend’s answer', async () => {
    // The answer is held back for 2 s, which opens a window to check that the sheet is gone while
    // the heart has not yet appeared.
    backend.fail({ rpc: 'toggle_post_reaction' }, { delayMs: 2_000 }, 1);
    show([post(1)]);
    await flush(200);
    fireEvent(screen.getByLabelText('글 1'), 'longPress');
    await flush(50);
    fireEvent.press(screen.getByTestId('sheet-reaction-like'));
    await flush(50);
    expect(screen.queryByTestId('reaction-sheet')).toBeNull();
    // Only about 50 ms have passed since the choice, so a heart here would mean the card changed
    // before the answer.
    expect(screen.queryByTestId('post-reactions-1')).toBeNull();
    // Goes past the 2 s delay and leaves time for the counts to be read again.
    await flush(2_500);
    expect(backend.rpcCalls('toggle_post_reaction')).toEqual([{ p_post_id: 1, p_device_id: DEVICE, p_reaction_type: 'like' }]);
    expect(screen.getByTestId('post-reactions-1')).toBeTruthy();
  });

  // Each arrange is a function so that it runs inside the test, after beforeEach has loaded the
  // tables. A null text marks the case in which no alert is checked.
  it.each([
    ['a refused toggle', () => backend.rpc('toggle_post_reaction', () => ({ error: 'no' })), '반응 저장에 실패했습니다.'],
    ['no device id', () => fakeDeviceInfo.fail('getUniqueId', new Error('no id')), null],
  ])('after %s changes nothing and says so', async (_label, arrange, text) => {
    // Must come before show, so that the failure is already in place when the list mounts and asks
    // for the device id.
    arrange();
    show([post(1)]);
    await flush(200);
    fireEvent(screen.getByLabelText('글 1'), 'longPress');
    fireEvent.press(screen.getByTestId('sheet-reaction-thanks'));
    await flush(300);
    expect(screen.queryByTestId('post-reactions-1')).toBeNull();
    if (text) expect(fakeDialogs.alerts.at(-1)).toEqual(expect.objectContaining({ title: '오류', message: text }));
    // without the device's own id a random one stands in for the list's life
    else expect(backend.rpcCalls('toggle_post_reaction')[0]?.p_device_id).toMatch(/^00000000-0000-4000-8000-/);
  });
});

describe('cost', () => {
  const many = Array.from({ length: 1000 }, (_, i) => post(i + 1));
  // The digits up to the end of the pattern restrict the match to the cards' outer views, one per
  // mounted card.
  const mounted = () => screen.queryAllByTestId(/^post-card-\d+$/).length;

  it('mounts at most about two screens of cards for a board of 1,000 posts', async () => {
    show(many);
    await flush(500);
    // Without this lower bound the next check would also pass on a list that mounted nothing.
    expect(mounted()).toBeGreaterThan(0);
    expect(mounted()).toBeLessThanOrEqual(12);
  });

  it('draws only the card whose post or reactions changed', async () => {
    const renders = new Map<number, number>();
    // Made once and passed to both drawings of the list. A new function the second time would
    // change a prop of every card and defeat the memo.
    const onCardRender = (id: number) => renders.set(id, (renders.get(id) ?? 0) + 1);
    const posts = many.slice(0, 30);
    const { client, rerender, onPostPress } = show(posts, { onCardRender });
    await flush(500);
    // Forgets the first drawings, so the map then holds only the cards drawn because of the change
    // under test.
    renders.clear();
    // a reaction read for one post
    act(() => client.setQueryData(queryKeys.posts.reactions({ postId: 3, deviceId: DEVICE }), { counts: { like: 1, sad: 0, pray: 0, thanks: 0, cheer: 0 }, mine: { like: true, sad: false, pray: false, thanks: false, cheer: false } }));
    await flush(50);
    // Posts 2 and 3 are among the first five cards, which the list mounts from the start. A change
    // to a post further down might draw nothing at all.
    expect([...renders.keys()]).toEqual([3]);
    renders.clear();
    // the list again with one post's counts merged in
    const next = posts.map((p) => (p.id === 2 ? { ...p, view_count: 5 } : p));
    // The map above copies only post 2 and keeps the other objects, and both callbacks are the
    // earlier ones. So post 2's card is the only one whose props differ.
    rerender(<PostList posts={next} onPostPress={onPostPress} onCardRender={onCardRender} />);
    await flush(50);
    expect([...renders.keys()]).toEqual([2]);
  });
});
