// The post detail against the fake backend: one view per opening, reactions shown at once and
// rolled back when refused, edit and delete only for the author or a manager (gone after a
// sign-out), the neighbour links, and a missing or unreadable post told as such.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { flush, loadBackend, navigationRef, profile, renderScreen, signInAs } from '../../../test/screen';
import { withFakeClock } from '../../../test/fixtures/time';
import { fakeDialogs } from '../../../test/fakes/dialogs';
import { fakeShareSheet } from '../../../test/fakes/share';
import { fakeSystemToast } from '../../../test/fakes/toast';
import { backend } from '../../../test/setup/backend';
import { invalidatePermissionCache } from '../../services/boardPermissionService';
import { useAuthStore } from '../../stores/useAuthStore';
import { useBoardPostStore } from '../../stores/useBoardPostStore';
import { useHomeCacheStore } from '../../stores/useHomeCacheStore';
import PostDetailScreen, { forgetHomeEntry, linkRuns, shareLink, tagsOf } from './PostDetailScreen';

/**
 * The three profiles differ in what they may do with the seeded posts. AUTHOR's id is the
 * author_id of each of them, MANAGER has the role PASTOR, which is the one given can_manage in
 * seed, and OTHER has neither tie.
 */
const AUTHOR = profile('author');
const OTHER = profile('other');
const MANAGER = profile('manager', { role: 'PASTOR' });

/**
 * The extra fields are spread last, so a caller can override any default. A null device_id leaves
 * author_id as the one thing that can tie a post to a user, and the view_count of 4 is what the
 * views test expects to turn into 5.
 */
const post = (id: number, at: string, extra: Record<string, unknown> = {}) => ({
  id,
  title: `글 ${id}`,
  content: `내용 ${id} https://example.org/a 끝`,
  author: '작성자',
  author_id: AUTHOR.id,
  device_id: null,
  category: 'church-news',
  board_menu_id: 1,
  created_at: at,
  updated_at: at,
  deleted: false,
  view_count: 4,
  ...extra,
});
/**
 * The id is worked out from the length of the role name plus one for a manager: GUEST gives 50,
 * MEMBER 60 and PASTOR with can_manage 61. MEMBER and PASTOR are equally long, so just the manage
 * bit keeps their ids apart; a further role of a length already used needs a look at this sum.
 */
const rights = (role: string, can_read: boolean, can_manage = false) => ({
  id: role.length * 10 + (can_manage ? 1 : 0),
  board_menu_id: 1,
  role,
  can_read,
  can_write: false,
  can_manage,
});

/**
 * Post 2 is the one most tests open: it has a newer and an older neighbour, a tags value with
 * blanks and an empty part, a high priority and one like from another device. Passing guestReads
 * as false changes the GUEST row alone, which is the row that decides for nobody signed in.
 */
function seed({ guestReads = true } = {}) {
  loadBackend([AUTHOR, OTHER, MANAGER], {
    board_menus: [{ id: 1, name: '교회 소식', slug: 'church-news', category: 'church-news', is_active: true, is_folder: false, level: 1, sort_order: 1, view_type: 'basic' }],
    board_menu_permissions: [rights('GUEST', guestReads), rights('MEMBER', true), rights('PASTOR', true, true)],
    posts: [post(1, '2025-03-01T00:00:00Z'), post(2, '2025-03-02T00:00:00Z'), post(3, '2025-03-03T00:00:00Z')],
    post_extensions: [
      { id: 1, post_id: 2, extension_key: 'tags', extension_value: ' 예배 ,, 부활절 ' },
      { id: 2, post_id: 2, extension_key: 'priority', extension_value: 'high' },
    ],
    post_reactions: [{ id: 1, post_id: 2, device_id: 'someone', reaction_type: 'like' }],
  });
}

/** null opens the post by id alone */
const open = (postId = 2, category: string | null = 'church-news') =>
  renderScreen('PostDetail', PostDetailScreen, { params: category === null ? { postId } : { postId, category }, stubs: ['PostWrite', 'MainTabs'] });
/**
 * Gives the arguments of each counting call, so a test can check how many there were as well as
 * which post they named.
 */
const views = () => backend.rpcCalls('increment_post_view_count');

// Jest's default limit is five seconds a test; the whole-screen renders here get twenty.
jest.setTimeout(20_000);
withFakeClock();

// The permission cache and the post store live outside the rendered screen and would carry answers
// from one test into the next, so they are emptied before the backend is filled. Each test starts
// with nobody signed in; one that needs a user signs in before calling open.
beforeEach(async () => {
  invalidatePermissionCache();
  useBoardPostStore.getState().clearAll();
  seed();
  await signInAs(null);
});

describe('what is shown', () => {
  // The high priority comes out as "긴급", and the padded tags value as two tags with no empty one
  // between them. The address can be found by its exact text because a link run gets a Text of its
  // own inside the content.
  it('shows the post with its board name, priority, tags and live links', async () => {
    open();
    await flush(500);
    expect(screen.getByTestId('post-detail')).toBeTruthy();
    expect(screen.getByText('교회 소식')).toBeTruthy();
    expect(screen.getByText('긴급')).toBeTruthy();
    expect(screen.getByText('#예배')).toBeTruthy();
    expect(screen.getByText('#부활절')).toBeTruthy();
    expect(screen.getByText('https://example.org/a')).toBeTruthy();
  });

  // The three cases differ in what the screen can learn. Post 99 has a readable board, so it is
  // missing. Post 2 by id alone gives neither a post nor a board key, so there is no board whose
  // read right could be asked, and it is missing too. With the key the board is found, its right
  // is false, and the locked state shows.
  it.each([
    ['a post that does not exist', 99, 'church-news', true, 'post-detail-missing'],
    ['a post opened by id alone that may not be read', 2, null, false, 'post-detail-missing'],
    ['a post of a board the role may not read', 2, 'church-news', false, 'post-detail-locked'],
  ])('shows %s as such, with no invented post and no count', async (_label, id, category, guestReads, testID) => {
    // Seeds again over the default data of beforeEach, and before open, so that the first read
    // already meets the guest right of this case.
    seed({ guestReads });
    open(id, category);
    await flush(500);
    expect(screen.getByTestId(testID)).toBeTruthy();
    expect(screen.queryByTestId('post-detail')).toBeNull();
    expect(views()).toHaveLength(0);
  });

  // A failed read must not look like an absent post. The failure is set for one call, so the press
  // on "다시 시도" gets through and the post appears.
  it('says the post could not be loaded, with a retry, when the read fails', async () => {
    backend.fail({ rpc: 'get_post_by_id' }, { status: 500 }, 1);
    open();
    await flush(500);
    expect(screen.getByText('게시물을 불러오지 못했습니다.')).toBeTruthy();
    expect(screen.queryByText('게시물을 불러올 수 없습니다.')).toBeNull();
    fireEvent.press(screen.getByText('다시 시도'));
    await flush(500);
    expect(screen.getByTestId('post-detail')).toBeTruthy();
  });

  it.each([
    [' a, ,b ,', ['a', 'b']],
    ['', []],
  ])('reads the tags %j as %j', (value, tags) => {
    // The first value splits into " a", " ", "b " and "", which trim to a, blank, b and blank. An
    // empty value still splits into one empty part, so it is the blank filter that makes the list
    // empty.
    expect(tagsOf(value)).toEqual(tags);
  });

  it('makes links of http and https runs only', () => {
    // The match starts at 3 and is 17 characters long, so the last plain run starts at 20 and
    // keeps its leading space. The ftp address stays inside that run because the pattern asks for
    // http or https.
    expect(linkRuns('보기 http://a.kr/x?y=1 와 ftp://b 끝')).toEqual([
      { text: '보기 ', link: false },
      { text: 'http://a.kr/x?y=1', link: true },
      { text: ' 와 ftp://b 끝', link: false },
    ]);
  });

  // The strip looks a pressed address up in the list, so pressing the third picture, whose address
  // equals the first, opens the preview at index 0 and the first dot is the current one.
  it('opens the preview at the first picture of a pressed address that shows twice', async () => {
    seed();
    const pictures = ['https://cdn.test/a.webp', 'https://cdn.test/b.webp', 'https://cdn.test/a.webp'];
    // Added after seeding and before open, so the first read of the post already carries the
    // pictures. The board's view type is basic, which puts them in the strip and gives them the
    // post-image ids.
    backend.table('post_extensions').push({ id: 9, post_id: 2, extension_key: 'images', extension_value: JSON.stringify(pictures.map((url) => ({ url }))) });
    open();
    await flush(500);
    fireEvent.press(screen.getByTestId('post-image-2'));
    await flush(50);
    const dots = screen.getAllByTestId(/^preview-dot/).map((d) => d.props.testID as string);
    expect(dots).toEqual(['preview-dot-current', 'preview-dot', 'preview-dot']);
  });

  // Sharing and dismissing both end without a toast, since the user has seen the sheet. A copied
  // link and a failure leave nothing else on screen to tell them apart, so each has its message.
  it.each([
    ['shared', []],
    ['dismissed', []],
    ['copied', ['링크가 복사되었습니다.']],
    ['failed', ['공유하지 못했습니다.']],
  ] as const)('shares the post’s web link with its board key encoded; %s says %j', async (outcome, toasts) => {
    // Checks the address on its own with a given prefix: the Hangul letters become UTF-8 percent
    // codes and the space becomes %20. The check after the press matches just the query part, as
    // the prefix there comes from webLinkPrefixes.
    expect(shareLink(5, '교회 소식', ['https://l.example/link'])).toBe('https://l.example/link?type=post&postId=5&category=%EA%B5%90%ED%9A%8C%20%EC%86%8C%EC%8B%9D');
    fakeShareSheet.willAnswer(outcome);
    open();
    await flush(500);
    fireEvent.press(screen.getByTestId('post-share'));
    await flush(50);
    expect(fakeShareSheet.last).toEqual(expect.objectContaining({ title: '글 2', message: expect.stringContaining('type=post&postId=2&category=church-news') }));
    expect(fakeSystemToast.shown).toEqual(toasts);
  });
});

describe('views', () => {
  // The seeded count of 4 becomes 5 in the store. Opening PostWrite leaves this screen mounted
  // beneath it, so coming back reads the post again while the ref that remembers the count still
  // holds.
  it('counts one view per opening and hands the new count to the board list', async () => {
    open();
    await flush(500);
    expect(views()).toEqual([{ p_post_id: 2 }]);
    expect(screen.getByTestId('post-detail-views')).toBeTruthy();
    expect(useBoardPostStore.getState().getPostCountUpdate(2)?.view_count).toBe(5);
    // a screen above and back: the post is read again, not counted again
    act(() => navigationRef.navigate('PostWrite', {}));
    await flush(100);
    act(() => navigationRef.goBack());
    await flush(500);
    expect(backend.rpcCalls('get_post_by_id').length).toBeGreaterThan(1);
    expect(views()).toHaveLength(1);
  });

  // The reactions may already have made an entry for post 2 in the store, so the test looks at
  // view_count and not at whether the entry exists.
  it('leaves the count and the store alone on an answer of 0', async () => {
    backend.rpc('increment_post_view_count', () => 0);
    open();
    await flush(500);
    expect(useBoardPostStore.getState().getPostCountUpdate(2)?.view_count).toBeUndefined();
  });
});

describe('reactions', () => {
  // Reads the raw child of the count, a number, so the tests compare with 1 or 2 and not with
  // text.
  const count = (type: string) => screen.getByTestId(`reaction-count-${type}`).props.children;

  // The answer is held back for a second, which leaves the 50 ms check looking at the optimistic
  // count: the seeded like of another device plus this one makes 2. The pray press falls into the
  // same wait and must leave no call behind. After the answer the store has like 2 and, with the
  // other types at 0, total 2.
  it('shows the press at once and the backend’s counts after, handing them to the board list', async () => {
    backend.fail({ rpc: 'toggle_post_reaction' }, { delayMs: 1_000 }, 1);
    open();
    await flush(500);
    expect(count('like')).toBe(1);
    fireEvent.press(screen.getByTestId('reaction-like'));
    await flush(50);
    expect(count('like')).toBe(2);
    // one at a time: a second press while the first is on its way is ignored
    fireEvent.press(screen.getByTestId('reaction-pray'));
    await flush(1_500);
    expect(backend.rpcCalls('toggle_post_reaction')).toHaveLength(1);
    expect(count('like')).toBe(2);
    expect(count('pray')).toBe(0);
    expect(useBoardPostStore.getState().getPostCountUpdate(2)?.reaction_counts).toEqual(expect.objectContaining({ like: 2, total: 2 }));
  });

  // A refusal is a normal answer carrying an error, a failure is a 500 on each call; both must end
  // in the same dialog. The Infinity keeps a repeated call from succeeding, and the long flush
  // gives the failure time to come through.
  it.each([
    ['refused', () => backend.rpc('toggle_post_reaction', () => ({ error: 'no' })), '반응 저장에 실패했습니다.'],
    ['failed', () => backend.fail({ rpc: 'toggle_post_reaction' }, { status: 500 }, Infinity), '반응 저장에 실패했습니다.'],
  ])('rolls a %s toggle back and says so', async (_label, arrange, text) => {
    arrange();
    open();
    await flush(500);
    fireEvent.press(screen.getByTestId('reaction-thanks'));
    await flush(8_000);
    expect(count('thanks')).toBe(0);
    expect(screen.getByTestId('reaction-thanks').props.accessibilityState.selected).toBe(false);
    expect(fakeDialogs.alerts.at(-1)).toEqual(expect.objectContaining({ title: '오류', message: text }));
  });

  // The post itself stays on screen when just its reactions fail. With no reading there is nothing
  // to toggle from, so the buttons are disabled until the retry brings the like count of 1.
  it('says the reactions could not be read, and reads them again on "다시 시도"', async () => {
    backend.fail({ table: 'post_reactions' }, { status: 500 }, 1);
    open();
    await flush(500);
    expect(screen.getByText('반응을 불러오지 못했습니다.')).toBeTruthy();
    expect(screen.getByTestId('reaction-like').props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByTestId('post-reactions-retry'));
    await flush(500);
    expect(count('like')).toBe(1);
  });

  // The row belongs to this device, so the press takes the cheer away, from 1 to 0, and the
  // refusal has to restore both the count of 1 and the selected state. The thanks case above goes
  // the other way, from 0 up and back.
  it('rolls back a reaction that was mine by giving it back, never below 0', async () => {
    backend.tables.post_reactions.push({ id: 2, post_id: 2, device_id: 'test-device-0001', reaction_type: 'cheer' });
    backend.rpc('toggle_post_reaction', () => ({ error: 'no' }));
    open();
    await flush(500);
    expect(count('cheer')).toBe(1);
    fireEvent.press(screen.getByTestId('reaction-cheer'));
    await flush(500);
    expect(count('cheer')).toBe(1);
    expect(screen.getByTestId('reaction-cheer').props.accessibilityState.selected).toBe(true);
  });
});

describe('edit and delete', () => {
  // The manager gets the edit button without having written the post, through the board's manage
  // right; the author gets both buttons without that right.
  it.each([
    ['the author', AUTHOR, true, true],
    ['a manager of the board', MANAGER, true, true],
    ['another member', OTHER, false, false],
    ['nobody signed in', null, false, false],
  ])('are offered as the rights say to %s', async (_label, who, edit, del) => {
    await signInAs(who);
    open();
    await flush(500);
    expect(!!screen.queryByTestId('post-edit')).toBe(edit);
    expect(!!screen.queryByTestId('post-delete')).toBe(del);
  });

  // The user is removed straight from the store while the screen stays open, with no new reading
  // of post or rights. The buttons must go because the screen asks for a user on each render, even
  // where an earlier answer about the rights is still held.
  it('are taken away when the user signs out on the open post', async () => {
    await signInAs(AUTHOR);
    open();
    await flush(500);
    expect(screen.getByTestId('post-edit')).toBeTruthy();
    await act(async () => {
      useAuthStore.setState({ user: null });
    });
    await flush(100);
    expect(screen.queryByTestId('post-edit')).toBeNull();
    expect(screen.queryByTestId('post-delete')).toBeNull();
  });

  // The confirm answer is set before the press. The first 200 ms stay below the 300 ms handoff, so
  // the call, the toast and the cleared news entry are checked before the list is opened; 400 ms
  // more pass it. The board name "교회 소식" reaches the list as the title "교회소식".
  it('deletes after the question, goes back and hands the deleted id to the board list 300 ms later', async () => {
    await signInAs(AUTHOR);
    useHomeCacheStore.setState({ news: { posts: [], timestamp: 1 } as never });
    fakeDialogs.willConfirm(true);
    const { showToast } = open();
    await flush(500);
    fireEvent.press(screen.getByTestId('post-delete'));
    await flush(200);
    expect(fakeDialogs.confirms.at(-1)).toEqual(expect.objectContaining({ title: '게시물 삭제', message: '이 게시물을 정말 삭제하시겠습니까?' }));
    expect(backend.rpcCalls('delete_post')).toEqual([{ p_post_id: 2 }]);
    expect(showToast).toHaveBeenCalledWith('게시물이 삭제되었습니다.', 'success');
    expect(useHomeCacheStore.getState().news).toBeUndefined();
    await flush(400);
    expect(navigationRef.getCurrentRoute()).toEqual(
      expect.objectContaining({ name: 'MainTabs', params: { screen: 'Board', params: { screen: 'BoardList', params: { category: 'church-news', title: '교회소식', deletedPostId: 2 } } } }),
    );
  });

  // An undefined answer leaves the question open, so there must be no spinner yet. The delay is
  // set before the answer is given, and at one second it outlasts the 100 ms flush, which catches
  // the delete while it is running.
  it('is busy only once "삭제" is chosen, not while the question is open', async () => {
    await signInAs(AUTHOR);
    fakeDialogs.willConfirm(undefined);
    open();
    await flush(500);
    fireEvent.press(screen.getByTestId('post-delete'));
    await flush(50);
    expect(fakeDialogs.confirms).toHaveLength(1);
    expect(within(screen.getByTestId('post-delete')).queryByRole('progressbar')).toBeNull();
    backend.fail({ rpc: 'delete_post' }, { delayMs: 1000 });
    fakeDialogs.answerConfirm(true);
    await flush(100);
    expect(within(screen.getByTestId('post-delete')).getByRole('progressbar')).toBeTruthy();
  });

  // An answer of false comes without a failed request, yet it must count as a failure: the dialog
  // shows and the screen neither goes back nor hands over a deleted id.
  it('stays and says so when the delete fails', async () => {
    await signInAs(AUTHOR);
    backend.rpc('delete_post', () => false);
    fakeDialogs.willConfirm(true);
    open();
    await flush(500);
    fireEvent.press(screen.getByTestId('post-delete'));
    await flush(500);
    expect(fakeDialogs.alerts.at(-1)).toEqual(expect.objectContaining({ message: '게시물 삭제에 실패했습니다.' }));
    expect(screen.getByTestId('post-detail')).toBeTruthy();
  });
});

describe('neighbours', () => {
  // The pairs are [next, prev], where next is the newer post: from 2 it leads to 3. The neighbours
  // come out of one request for the board's list, so the call is expected exactly once for each
  // opening.
  it.each([
    ['the newest post', 3, [false, true]],
    ['a middle post', 2, [true, true]],
    ['the oldest post', 1, [true, false]],
  ])('for %s shows the right neighbour rows', async (_label, id, [next, prev]) => {
    open(id);
    await flush(500);
    expect(!!screen.queryByTestId('post-nav-next')).toBe(next);
    expect(!!screen.queryByTestId('post-nav-prev')).toBe(prev);
    expect(backend.rpcCalls('get_posts_by_category')).toEqual([{ p_category_slug: 'church-news', p_page: 1, p_limit: 1000 }]);
  });

  // The post has a category of its own, but the neighbours go by the key the screen was opened
  // with, and without one the list is not asked for.
  it('shows none and asks nothing without a board key', async () => {
    open(2, null);
    await flush(500);
    expect(screen.queryByTestId('post-navigation')).toBeNull();
    expect(backend.rpcCalls('get_posts_by_category')).toHaveLength(0);
  });

  // The key travels along with the new id, which lets the replacing screen find its own neighbours
  // in turn.
  it('replaces the screen with the neighbour, telling the direction', async () => {
    open(2);
    await flush(500);
    fireEvent.press(screen.getByTestId('post-nav-next'));
    await flush(500);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ postId: 3, category: 'church-news', transitionDirection: 'next' });
    expect(screen.getByText('글 3')).toBeTruthy();
  });
});

describe('the home cache', () => {
  // Replaces educationPosts as a whole with the timestamp 5, so a later 0 can be told from an
  // untouched entry.
  const education = (posts: Record<string, unknown[]>) => useHomeCacheStore.setState({ educationPosts: { posts, timestamp: 5 } as never });

  // The store's entry need not be named like the board key: church-news clears the entry called
  // news.
  it.each([
    ['prayer', 'delete', { prayer: undefined }],
    ['church-news', 'leave', { news: undefined }],
  ] as const)('forgets the %s entry on a %s', (key, why, expected) => {
    useHomeCacheStore.setState({ prayer: { posts: [], timestamp: 1 }, news: { posts: [], timestamp: 1 } } as never);
    forgetHomeEntry(key, why);
    expect(useHomeCacheStore.getState()).toMatchObject(expected);
  });

  // No list is held for communal-prayer, so leaving it keeps the timestamp at 5, while a delete
  // sets it to 0 and keeps the edu-youth list. Leaving edu-youth, which has a list, drops that
  // list and sets 0 as well.
  it('on a delete marks the education posts stale even without a list for the board; on leaving only with one', () => {
    education({ 'edu-youth': [{ id: 1 }] });
    forgetHomeEntry('communal-prayer', 'leave');
    expect(useHomeCacheStore.getState().educationPosts?.timestamp).toBe(5);
    forgetHomeEntry('communal-prayer', 'delete');
    expect(useHomeCacheStore.getState().educationPosts).toEqual({ posts: { 'edu-youth': [{ id: 1 }] }, timestamp: 0 });
    education({ 'edu-youth': [{ id: 1 }] });
    forgetHomeEntry('edu-youth', 'leave');
    expect(useHomeCacheStore.getState().educationPosts).toEqual({ posts: {}, timestamp: 0 });
  });
});
