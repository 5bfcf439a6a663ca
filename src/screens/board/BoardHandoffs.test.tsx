// What the post screens hand back to a board list: an edited, created or deleted post through
// route params, and changed counts through the board-post store; and the pull-to-refresh.
import { act, screen } from '@testing-library/react-native';

import { flush, navigationRef, renderScreen } from '../../../test/screen';
import { withFakeClock } from '../../../test/fixtures/time';
import { backend } from '../../../test/setup/backend';
import { invalidatePermissionCache } from '../../services/boardPermissionService';
import { useAuthStore } from '../../stores/useAuthStore';
import { useBoardMenuStore } from '../../stores/useBoardMenuStore';
import { useBoardPostStore } from '../../stores/useBoardPostStore';
import BoardStackNavigator from './BoardStackNavigator';
import { mergeCountUpdates } from './BoardScreen';

/**
 * Ids fix the order: the day is (id % 28) + 1, so post 1 is dated 2 March, post 2 the 3rd and post
 * 3 the 4th. Lists run newest first, which is why the tests expect 3, 2, 1. The board_menu_id has
 * to agree with the menu ids in `seed`.
 */
const post = (id: number, category = 'church-news') => ({
  id,
  title: `글 ${id}`,
  content: '',
  author: '하늘',
  category,
  board_menu_id: category === 'prayer' ? 2 : 1,
  created_at: `2025-03-${String((id % 28) + 1).padStart(2, '0')}T00:00:00Z`,
  updated_at: null,
  deleted: false,
  view_count: 3,
});
const menu = (id: number, name: string, slug: string) => ({ id, name, slug, category: slug, is_active: true, is_folder: false, level: 1, sort_order: id });
const guestReads = (menuId: number) => ({ id: menuId, board_menu_id: menuId, role: 'GUEST', can_read: true, can_write: false, can_manage: false });

function seed(posts = [post(1), post(2)]) {
  backend.load({
    tables: {
      board_menus: [menu(1, '교회 소식', 'church-news'), menu(2, '공동체 기도', 'prayer')],
      board_menu_permissions: [guestReads(1), guestReads(2)],
      posts,
      post_reactions: [],
    },
  });
}

const boardReads = () => backend.rpcCalls('get_posts_by_category');
const listed = () => screen.getByTestId('board-posts').props.data as { id: number; title: string; view_count: number }[];

/**
 * Opens the board and lets its first reads finish, then drops the recorded requests, so
 * `boardReads()` in a test counts just the reads its own hand-off caused.
 */
async function openNews() {
  renderScreen('Board', BoardStackNavigator, { params: { category: 'church-news', title: '교회 소식' }, stubs: ['PostDetail'] });
  await flush(500);
  backend.clearRequests();
}

jest.setTimeout(20_000);
withFakeClock();

// The stores and the permission cache live at module level and outlast a test, so they are emptied
// before the backend is seeded. A null user makes the board read as GUEST, the role the seeded
// rights are for.
beforeEach(() => {
  invalidatePermissionCache();
  useBoardPostStore.getState().clearAll();
  useAuthStore.setState({ user: null });
  useBoardMenuStore.setState({ menus: [], currentBoardCategory: null, isLoading: false, isInitialized: true, error: null });
  seed();
});

describe('hand-offs', () => {
  it('puts an edited post of this board in place without a request', async () => {
    await openNews();
    // Post 2 is in the loaded page, so the screen merges the new title into its cache. The post
    // keeps its place at the top.
    act(() => navigationRef.setParams({ updatedPost: { ...post(2), title: '고친 글' } } as never));
    await flush(200);
    expect(listed().map((p) => p.title)).toEqual(['고친 글', '글 1']);
    expect(boardReads()).toHaveLength(0);
    // The screen clears the parameter by setting it to undefined, which may leave the key in
    // place. `expect.anything()` matches neither null nor undefined, so a cleared key passes and a
    // remaining post fails.
    expect(navigationRef.getCurrentRoute()?.params).not.toHaveProperty('updatedPost', expect.anything());
  });

  // The last column is the number of page reads expected. An empty category counts as the board on
  // show for a created post. A post of another board makes the effect return before it clears the
  // parameter, so the value is still there afterwards.
  it.each([
    ['an edited post not listed', { updatedPost: post(9) }, 1],
    ['a created post without a board', { createdPost: { ...post(9), category: '' } }, 1],
    ['a created post of this board', { createdPost: post(9) }, 1],
    ['an edited post of another board, which stays set', { updatedPost: post(9, 'prayer') }, 0],
    ['a created post of another board, which stays set', { createdPost: post(9, 'prayer') }, 0],
  ])('reads page 1 again for %s', async (_label, params, reads) => {
    await openNews();
    act(() => navigationRef.setParams(params as never));
    await flush(300);
    expect(boardReads()).toHaveLength(reads);
    // Each case sets a single parameter, so the first key is the one to look up.
    const field = Object.keys(params)[0];
    const left = (navigationRef.getCurrentRoute()?.params as Record<string, unknown>)[field];
    if (reads === 0) expect(left).toBeTruthy();
    else expect(left).toBeUndefined();
  });

  it('reads page 1 again after a delete and forgets the board’s stored list', async () => {
    await openNews();
    // A stored list is planted first; otherwise the final `toBeUndefined` would hold even if
    // nothing were cleared.
    useBoardPostStore.getState().setPosts('church-news', [post(1) as never]);
    // No real delete runs here, so the row is taken out of the backend by hand. Without this the
    // reload would list post 2 again.
    backend.tables.posts = backend.tables.posts.filter((p) => p.id !== 2);
    act(() => navigationRef.setParams({ deletedPostId: 2 } as never));
    await flush(300);
    expect(boardReads()).toEqual([{ p_category_slug: 'church-news', p_page: 1, p_limit: 20 }]);
    expect(listed().map((p) => p.id)).toEqual([1]);
    expect(useBoardPostStore.getState().getPosts('church-news')).toBeUndefined();
  });
});

describe('counts from the post detail', () => {
  it('copies a new view count into the card on return, without a reload; updates of posts not listed stay', async () => {
    await openNews();
    // The board stays mounted under the detail while the store changes, so its posts data does not
    // move. The merge has to come from the focus event that `goBack` causes.
    act(() => navigationRef.navigate('PostDetail', { postId: 1 }));
    await flush(100);
    act(() => {
      useBoardPostStore.getState().setPostCountUpdate(1, { view_count: 99 });
      // Post 77 is on no loaded page, so the merge does not report it as changed and its update
      // stays pending.
      useBoardPostStore.getState().setPostCountUpdate(77, { view_count: 5 });
    });
    act(() => navigationRef.goBack());
    await flush(200);
    expect(listed().find((p) => p.id === 1)?.view_count).toBe(99);
    expect(boardReads()).toHaveLength(0);
    expect(Object.keys(useBoardPostStore.getState().postCountUpdates)).toEqual(['77']);
  });

  it('merges field by field and leaves a post that differs in nothing', () => {
    const counts = { like: 1, sad: 0, pray: 0, thanks: 0, cheer: 0, total: 1 };
    const data = { pages: [[{ ...post(1), reaction_counts: counts }, post(2)]], pageParams: [1] } as never;
    // Post 1 already has 3 views and equal reactions, so it is left alone. Post 2 is listed
    // without any reaction counts, which counts as different, so only its id is reported.
    const merged = mergeCountUpdates(data, { 1: { view_count: 3, reaction_counts: counts }, 2: { reaction_counts: { ...counts, like: 2, total: 2 } } });
    expect(merged.changed).toEqual([2]);
  });

  it('keeps a later update’s fields over an earlier one’s, field by field', () => {
    const store = useBoardPostStore.getState();
    store.setPostCountUpdate(5, { view_count: 1 });
    store.setPostCountUpdate(5, { reaction_counts: { like: 1, sad: 0, pray: 0, thanks: 0, cheer: 0, total: 1 } });
    store.setPostCountUpdate(5, { view_count: 2 });
    expect(useBoardPostStore.getState().getPostCountUpdate(5)).toEqual({ view_count: 2, reaction_counts: expect.objectContaining({ like: 1 }) });
    // Called without ids this empties everything, whereas the screen passes the ids it has merged.
    store.clearPostCountUpdates();
    expect(useBoardPostStore.getState().postCountUpdates).toEqual({});
  });
});

describe('pull to refresh and a new role', () => {
  it('keeps the spinner 500 ms even when the reload is quicker, and replaces the list', async () => {
    await openNews();
    backend.tables.posts.push(post(3));
    // The refresh is started but not awaited, because the spinner's minimum time runs on the fake
    // clock, which only moves in the `flush` calls below: at 100 ms it still spins, at 550 ms it
    // has stopped.
    await act(async () => {
      void screen.getByTestId('board-posts').props.refreshControl.props.onRefresh();
    });
    await flush(100);
    expect(screen.getByTestId('board-posts').props.refreshControl.props.refreshing).toBe(true);
    await flush(450);
    expect(screen.getByTestId('board-posts').props.refreshControl.props.refreshing).toBe(false);
    expect(listed().map((p) => p.id)).toEqual([3, 2, 1]);
    expect(useBoardPostStore.getState().getPosts('church-news')?.map((p) => p.id)).toEqual([3, 2, 1]);
  });

  it('reloads the board with the new role after a sign-in', async () => {
    await openNews();
    await act(async () => {
      // The role is part of the posts key and of the rights look-up, so changing the user is
      // enough to start both reads without touching the route.
      useAuthStore.setState({ user: { id: 'u1', role: 'MEMBER' } as never });
    });
    await flush(300);
    expect(boardReads()).toHaveLength(1);
    expect(backend.rpcCalls('get_board_permission').at(-1)).toEqual({ p_menu_id: 1, p_user_role: 'MEMBER' });
  });
});
