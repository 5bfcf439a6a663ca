/*
 * Renders the board stack against a fake backend and checks what a visitor sees: posts, paging,
 * failures, locks and the list of boards. A typical test seeds tables, plants a fault if it needs
 * one, opens a board, lets fake time run with `flush`, then checks the text on screen or the
 * recorded calls. Faults for the first read must be planted before `openBoard`, since mounting
 * starts the reads. The menu store and the permission cache are shared and reset before each test,
 * but seeding is left to the tests themselves. Small pure helpers are called directly, without
 * rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { flush, navigationRef, renderScreen } from '../../../test/screen';
import { withFakeClock } from '../../../test/fixtures/time';
import { backend } from '../../../test/setup/backend';
import { invalidatePermissionCache } from '../../services/boardPermissionService';
import { useBoardMenuStore } from '../../stores/useBoardMenuStore';
import BoardStackNavigator, { initialBoardParams } from './BoardStackNavigator';
import { boardKey, indexRows, PAGE_SIZE } from './BoardScreen';

/**
 * The day comes from the id, so a higher id is newer up to 27; id 28 wraps round to 1 March. The
 * board's menu id is not set here: `seed` adds it from the category.
 */
const post = (id: number, category: string) => ({
  id,
  title: `글 ${id}`,
  content: '',
  author: '하늘',
  category,
  created_at: `2025-03-${String((id % 28) + 1).padStart(2, '0')}T00:00:00Z`,
  updated_at: null,
  deleted: false,
  reaction_counts: { like: 0, sad: 0, pray: 0, thanks: 0, cheer: 0, total: 0 },
});

const menu = (id: number, name: string, slug: string) => ({ id, name, slug, category: slug, is_active: true, is_folder: false, level: 1, sort_order: id });
/**
 * `can_read` is a parameter so that a test can close a board to visitors by passing false.
 */
const guestReads = (menuId: number, can_read = true) => ({ id: menuId, board_menu_id: menuId, role: 'GUEST', can_read, can_write: false, can_manage: false });

/** The seeded boards: 교회 소식 (1) and 기도 (2), both open to visitors. */
function seed(posts: ReturnType<typeof post>[] = [], extra: Record<string, Record<string, unknown>[]> = {}) {
  // `extra` is spread last, so a table named there replaces the default one as a whole. A test
  // that passes one rights row therefore leaves the other board without any.
  backend.load({
    tables: {
      board_menus: [menu(1, '교회 소식', 'church-news'), menu(2, '공동체 기도', 'prayer')],
      board_menu_permissions: [guestReads(1), guestReads(2)],
      posts: posts.map((p) => ({ ...p, board_menu_id: p.category === 'prayer' ? 2 : 1 })),
      ...extra,
    },
  });
}

const openBoard = (params: object) => renderScreen('Board', BoardStackNavigator, { params, stubs: ['PostDetail'] });
const boardReads = () => backend.rpcCalls('get_posts_by_category');

// a read that fails for good ends only after the client's own retries or time-out, run on the fake clock in small steps
jest.setTimeout(20_000);

withFakeClock();

// A menu tree or a read right kept from an earlier test would answer in place of the backend, so
// both are dropped first. `isInitialized: true` with no menus stands for a tree that was read and
// found empty.
beforeEach(() => {
  invalidatePermissionCache();
  useBoardMenuStore.setState({ menus: [], currentBoardCategory: null, isLoading: false, isInitialized: true, error: null });
});

// Nested `params` win over the outer ones, and empty strings count as absent, falling back to the
// list of boards just as missing params do.
describe('initialBoardParams', () => {
  it.each([
    [{ category: 'church-news', title: '교회 소식', screen: 'BoardList', params: { category: 'prayer', title: '기도' } }, { category: 'prayer', title: '기도' }],
    [{ category: 'church-news', title: '교회 소식' }, { category: 'church-news', title: '교회 소식' }],
    [{ category: '', title: '' }, { category: 'all', title: '게시판' }],
    [undefined, { category: 'all', title: '게시판' }],
  ])('%j -> %j', (params, expected) => {
    expect(initialBoardParams(params as never)).toEqual(expected);
  });
});

describe('a board', () => {
  it('lists the first page of the board and makes it the current board under its menu name', async () => {
    seed([post(1, 'church-news'), post(2, 'church-news'), post(3, 'prayer')]);
    // The title passed in is deliberately the slug, so the last check can show that the screen
    // replaced it with the menu name, without its space.
    openBoard({ category: 'church-news', title: 'church-news' });
    await flush(500);
    expect(screen.getByText('글 1')).toBeTruthy();
    expect(screen.queryByText('글 3')).toBeNull();
    expect(boardReads()[0]).toEqual({ p_category_slug: 'church-news', p_page: 1, p_limit: PAGE_SIZE });
    expect(useBoardMenuStore.getState().currentBoardCategory).toBe('church-news');
    expect(navigationRef.getCurrentRoute()?.params).toEqual(expect.objectContaining({ category: 'church-news', title: '교회소식' }));
  });

  it.each([
    ['loading while the page is on its way', { delayMs: 5_000 }, 'board-loading'],
    ['the board\u2019s own empty text after a read that found none', null, '교회소식에 아직 게시글이 없습니다.'],
    ['the Korean failure with a retry when the read fails', { status: 500, body: { message: 'relation "posts" does not exist' } }, '게시글을 불러오지 못했습니다.'],
    ['the network failure when no answer comes', 'network', '네트워크에 연결할 수 없습니다. 연결을 확인한 뒤 다시 시도해주세요.'],
    ['a failure, not an empty board, for an empty body', 'empty', '게시글을 불러오지 못했습니다.'],
  ] as const)('shows %s', async (_label, fault, shown) => {
    seed([]);
    // `Infinity` keeps the fault in place for every attempt, so an automatic retry cannot turn the
    // failure into a success.
    if (fault) backend.fail({ rpc: 'get_posts_by_category' }, fault as never, Infinity);
    openBoard({ category: 'church-news', title: '교회 소식' });
    // The delayed answer takes 5,000 ms, so 500 ms catches the loading state. The other cases get
    // 8,000 ms for the client to finish its attempts and settle.
    await flush(fault && typeof fault === 'object' && 'delayMs' in fault ? 500 : 8_000);
    // An expected value that starts with `board-` is a test id; the others are visible text.
    if (shown.startsWith('board-')) expect(screen.getByTestId(shown)).toBeTruthy();
    else expect(screen.getByText(shown)).toBeTruthy();
    // The 500 case carries a raw database message, which must not reach the user.
    expect(screen.queryByText(/relation|does not exist/)).toBeNull();
    if (fault && !(typeof fault === 'object' && 'delayMs' in fault)) expect(screen.queryByText('교회소식에 아직 게시글이 없습니다.')).toBeNull();
  });

  it('reads again on "다시 시도" and shows the posts once the backend answers', async () => {
    seed([post(1, 'church-news')]);
    backend.fail({ rpc: 'get_posts_by_category' }, { status: 500 }, 1);
    openBoard({ category: 'church-news', title: '교회 소식' });
    await flush(500);
    fireEvent.press(screen.getByText('다시 시도'));
    await flush(500);
    expect(screen.getByText('글 1')).toBeTruthy();
    // Two reads in all: the one that failed and the one started by the press.
    expect(boardReads()).toHaveLength(2);
  });

  it('reads again when the user comes back to a board whose read failed', async () => {
    seed([post(1, 'church-news')]);
    backend.fail({ rpc: 'get_posts_by_category' }, { status: 500 }, 1);
    openBoard({ category: 'church-news', title: '교회 소식' });
    await flush(500);
    expect(screen.getByText('게시글을 불러오지 못했습니다.')).toBeTruthy();
    // Leaving and returning gives the board a new focus event, which is what triggers the read;
    // nothing on the error state is pressed.
    act(() => navigationRef.navigate('PostDetail', { postId: 9 }));
    await flush(100);
    act(() => navigationRef.goBack());
    await flush(500);
    expect(screen.getByText('글 1')).toBeTruthy();
  });

  it.each([
    ['names no active board', () => seed([post(1, 'church-news')]), 'missing-board'],
    ['is closed to the role', () => seed([post(1, 'church-news')], { board_menu_permissions: [guestReads(1, false)] }), 'church-news'],
  ])('shows the lock message when the key %s', async (_label, arrange, category) => {
    // The case table is built while tests are collected, so seeding is wrapped in a function and
    // runs here, after the resets.
    arrange();
    openBoard({ category, title: '게시판' });
    await flush(500);
    expect(screen.getByText('접근 권한이 없습니다')).toBeTruthy();
    expect(screen.queryByText('글 1')).toBeNull();
    // a key that names no board is not asked for posts at all
    if (category === 'missing-board') expect(boardReads()).toHaveLength(0);
  });

  it('takes a rights row without a value as the lock, not as a failed read', async () => {
    // The screen locks on an exact `false`, so the null has to become false in the rights look-up.
    // A null that reached the screen would pass both the lock and the loading check and show the
    // posts.
    seed([post(1, 'church-news')], { board_menu_permissions: [{ ...guestReads(1), can_read: null }] });
    openBoard({ category: 'church-news', title: '교회 소식' });
    await flush(500);
    expect(screen.getByText('접근 권한이 없습니다')).toBeTruthy();
    expect(screen.queryByText('게시글을 불러오지 못했습니다.')).toBeNull();
  });

  it('says the look-up failed rather than "no right" when the board cannot be looked up', async () => {
    seed([post(1, 'church-news')]);
    // A failed look-up and a board that does not exist lead to different screens: an error for the
    // first, the lock for a look-up that succeeded and found nothing.
    backend.fail({ table: 'board_menus' }, { status: 500 }, Infinity);
    openBoard({ category: 'church-news', title: '교회 소식' });
    await flush(500);
    expect(screen.getByText('게시글을 불러오지 못했습니다.')).toBeTruthy();
    expect(screen.queryByText('접근 권한이 없습니다')).toBeNull();
  });

  it('never lets a late answer for the board left behind replace the board now shown', async () => {
    seed([post(1, 'church-news'), post(2, 'prayer')]);
    // Only the first read is delayed. The board is switched at 200 ms, the second board shows by
    // 700 ms, and the first answer lands at about 3,000 ms, inside the last `flush`.
    backend.fail({ rpc: 'get_posts_by_category' }, { delayMs: 3_000 }, 1);
    openBoard({ category: 'church-news', title: '교회 소식' });
    await flush(200);
    act(() => navigationRef.setParams({ category: 'prayer', title: '공동체 기도' } as never));
    await flush(500);
    expect(screen.getByText('글 2')).toBeTruthy();
    await flush(3_000); // the first board's answer arrives now
    expect(screen.getByText('글 2')).toBeTruthy();
    expect(screen.queryByText('글 1')).toBeNull();
  });

  it('asks for the next page at the end of a full page, and offers a retry when that page fails', async () => {
    // With a page size of 20 this gives 23 posts: a full first page, which leads to a second, and
    // a short page of 3.
    seed(Array.from({ length: PAGE_SIZE + 3 }, (_, i) => post(i + 1, 'church-news')));
    openBoard({ category: 'church-news', title: '교회 소식' });
    await flush(500);
    // Planted after the first page has arrived, so that it hits page 2.
    backend.fail({ rpc: 'get_posts_by_category' }, { status: 500 }, 1);
    // The test renderer does no layout or scrolling, so the end of the list is signalled by
    // calling the handler directly.
    await act(async () => screen.getByTestId('board-posts').props.onEndReached());
    await flush(500);
    expect(boardReads().map((c) => c.p_page)).toEqual([1, 2]);
    // the first page stays; the failure is said below it
    expect(screen.getByTestId('board-posts').props.data).toHaveLength(PAGE_SIZE);
    fireEvent.press(screen.getByTestId('board-more-error-retry'));
    await flush(500);
    expect(screen.getByTestId('board-posts').props.data).toHaveLength(PAGE_SIZE + 3);
    // a short page ends the paging
    await act(async () => screen.getByTestId('board-posts').props.onEndReached());
    await flush(200);
    // Page 2 appears twice, once failed and once retried. Page 3 is not requested, because 3 posts
    // are fewer than a full page.
    expect(boardReads().map((c) => c.p_page)).toEqual([1, 2, 2]);
  });

  it('opens a pressed post with its own board', async () => {
    seed([post(1, 'church-news')]);
    openBoard({ category: 'church-news', title: '교회 소식' });
    await flush(500);
    fireEvent.press(screen.getByLabelText('글 1'));
    await flush(100);
    expect(navigationRef.getCurrentRoute()).toEqual(expect.objectContaining({ name: 'PostDetail', params: { postId: 1, category: 'church-news' } }));
  });
});

describe('the list of boards', () => {
  const tree = [
    { id: 1, name: '교회 소식', slug: 'church-news', is_folder: false, children: [] },
    { id: 4, name: '교육부', slug: 'education', is_folder: true, children: [{ id: 41, name: '유치부', slug: 'edu-k', is_folder: false, children: [] }] },
  ];

  it('lists each top-level board with its direct children; a folder opens nothing, a board opens under its key', async () => {
    // The order is parent first, then its children, so 유치부 follows the folder that holds it.
    expect(indexRows(tree as never).map((m) => m.name)).toEqual(['교회 소식', '교육부', '유치부']);
    useBoardMenuStore.setState({ menus: tree as never });
    openBoard({});
    await flush(100);
    expect(screen.getByTestId('board-index')).toBeTruthy();
    // Pressing the folder must leave the route on `all`; only the board pressed next changes the
    // category.
    fireEvent.press(screen.getByLabelText('교육부'));
    await flush(50);
    expect(navigationRef.getCurrentRoute()?.params).toEqual(expect.objectContaining({ category: 'all' }));
    fireEvent.press(screen.getByLabelText('유치부'));
    await flush(50);
    expect(navigationRef.getCurrentRoute()?.params).toEqual(expect.objectContaining({ category: 'edu-k', title: '유치부' }));
  });

  // The slug comes first, then the legacy category. An empty slug is skipped like a null one, so
  // the third case ends at `all`.
  it.each([
    [{ slug: 'news-slug', category: 'news' }, 'news-slug'],
    [{ slug: null, category: 'legacy' }, 'legacy'],
    [{ slug: '', category: null }, 'all'],
  ])('opens %j under the key %s', (menu, key) => {
    expect(boardKey(menu as never)).toBe(key);
  });

  it.each([
    ['loading', { isLoading: true }, '로딩 중...'],
    ['empty after a read', {}, '게시판이 없습니다.'],
    ['failed', { error: '게시판 메뉴를 불러오지 못했습니다.' }, '게시판 메뉴를 불러오지 못했습니다.'],
  ])('says so while the tree is %s', async (_label, state, text) => {
    // The case's state is laid over the reset one, so each case differs from "read and empty" in
    // one field.
    useBoardMenuStore.setState({ menus: [], ...state });
    openBoard({});
    await flush(100);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('reads the tree again on "다시 시도" after a failed read', async () => {
    backend.load({ tables: { board_menus: [menu(1, '교회 소식', 'church-news')] } });
    // `isInitialized: false` sends the retry through the store's first load rather than its
    // refresh.
    useBoardMenuStore.setState({ menus: [], isInitialized: false, error: '게시판 메뉴를 불러오지 못했습니다.' });
    openBoard({});
    await flush(100);
    fireEvent.press(screen.getByText('다시 시도'));
    await flush(500);
    expect(screen.getByText('교회 소식')).toBeTruthy();
  });
});
