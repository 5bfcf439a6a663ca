// The query hooks against the fake backend: keys carry every filter, so an answer that arrives
// late for a filter or board no longer shown never takes the place of the current one.
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { backend } from '../../../test/setup/backend';
import { queryWrapper } from '../../../test/query';
import { queryError } from '../../lib/queryClient';
import { queryKeys } from '../../lib/queryKeys';
import { supabase } from '../../lib/supabase';
import { useInboxPagesQuery } from './inboxQueries';
import { useBoardPostsQuery, usePostNeighboursQuery, usePostPickerQuery, usePostReactionsQuery, useToggleReactionMutation } from './postQueries';

/**
 * The date follows the id: post 1 is dated 2025-01-11 and post 3 2025-01-13, so a higher id is a
 * newer post. Ids above 21 would run past the end of January.
 */
const post = (id: number, title: string, category = 'news') => ({
  id,
  title,
  category,
  content: '',
  author: '작성자',
  created_at: `2025-01-${String(10 + id).padStart(2, '0')}T00:00:00.000Z`,
  deleted: false,
});

/**
 * Joins the pages into one list of titles in page order. Undefined data gives undefined instead of
 * throwing, so a waitFor around it simply tries again until the first answer is in.
 */
const titles = (pages: { title: string }[][] | undefined) => pages?.flat().map((p) => p.title);

beforeEach(() => {
  // Several tests provoke failed reads on purpose; what they send to console.error would only
  // clutter the run. The spy is put back after each test.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('a late answer for an older filter', () => {
  it('never replaces the picker’s answer for the newer search', async () => {
    backend.load({ tables: { posts: [post(1, '새벽 기도회'), post(2, '주일 예배')] } });
    // Only a delay is given, no status, so the request still gets its proper rows, 300 ms late.
    // The test needs the first search to meet it and the second to overtake, or nothing would
    // arrive out of order.
    backend.fail({ table: 'posts' }, { delayMs: 300 });
    const { client, wrapper } = queryWrapper();
    const { result, rerender } = await renderHook(({ search }: { search: string }) => usePostPickerQuery(search), { initialProps: { search: '기도' }, wrapper });
    await rerender({ search: '예배' });
    await waitFor(() => expect(titles(result.current.data?.pages)).toEqual(['주일 예배']));
    // 400 ms outlasts the 300 ms delay. The check before this line would pass even if the late
    // answer took over afterwards; the same check repeated below is the one that proves it does
    // not.
    await act(() => new Promise((r) => setTimeout(r, 400))); // the first search's answer arrives now
    expect(titles(result.current.data?.pages)).toEqual(['주일 예배']);
    // it went where it belongs: under its own search
    expect(titles(client.getQueryData<{ pages: { title: string }[][] }>(queryKeys.posts.picker({ search: '기도', pageSize: 20 }))?.pages)).toEqual([
      '새벽 기도회',
    ]);
  });

  it('never replaces the board list of the board now shown', async () => {
    // The fake answer copies the requested slug into the row's category, so the category on show
    // tells which board's request it came from.
    backend.rpc('get_posts_by_category', (params) => [post(1, `${String(params.p_category_slug)} 글`, String(params.p_category_slug))]);
    backend.fail({ rpc: 'get_posts_by_category' }, { delayMs: 300 });
    const { wrapper } = queryWrapper();
    const { result, rerender } = await renderHook(({ board }: { board: string }) => useBoardPostsQuery(board, null, 10), { initialProps: { board: 'news' }, wrapper });
    await rerender({ board: 'prayer' });
    await waitFor(() => expect(result.current.data?.pages.flat().map((p) => p.category)).toEqual(['prayer']));
    // Waits past the 300 ms delay inside act, so a state change caused by the late 'news' answer
    // would have been rendered before the last check.
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(result.current.data?.pages.flat().map((p) => p.category)).toEqual(['prayer']);
  });
});

describe('useBoardPostsQuery paging', () => {
  // Each row holds the rows returned, the page size and the expected hasNextPage. A full page, 2
  // of 2, may be followed by another; a short one, 1 of 2, ends the list.
  it.each([
    [2, 2, true],
    [1, 2, false],
  ])('a first page of %i rows (pages of %i) may have a next: %s', async (rows, pageSize, more) => {
    backend.rpc('get_posts_by_category', () => Array.from({ length: rows }, (_, i) => post(i + 1, `글 ${i}`)));
    const { wrapper } = queryWrapper();
    const { result } = await renderHook(() => useBoardPostsQuery('news', null, pageSize), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.hasNextPage).toBe(more);
  });

  it('carries the AppError of a failed read', async () => {
    // The status and the code reach the hook's error as an AppError, which queryError takes out
    // again; this pair has to come out as the kind 'refused'.
    backend.fail({ rpc: 'get_posts_by_category' }, { status: 403, body: { code: '42501', message: 'denied' } });
    const { wrapper } = queryWrapper();
    const { result } = await renderHook(() => useBoardPostsQuery('news', null), { wrapper });
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(queryError(result.current.error)).toMatchObject({ kind: 'refused' });
    // Exactly one request: a refused read is not tried again under this client.
    expect(backend.requestsTo({ rpc: 'get_posts_by_category' })).toHaveLength(1);
  });
});

describe('a board list and the role', () => {
  it('a new role reads its own list, the one shown standing in until it comes', async () => {
    backend.rpc('get_posts_by_category', () => [post(1, '글')]);
    const { client, wrapper } = queryWrapper();
    const { result, rerender } = await renderHook(({ role }: { role: string | null }) => useBoardPostsQuery('news', role, 10), { initialProps: { role: null }, wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    // Set only after the guest list has loaded, so the delay falls on the read for the new role
    // and leaves time to see the placeholder.
    backend.fail({ rpc: 'get_posts_by_category' }, { delayMs: 300 });
    await rerender({ role: 'MEMBER' });
    // The role is part of the key, so 'MEMBER' starts a query without data of its own; the rows of
    // the earlier key are shown meanwhile and marked as placeholder.
    expect(result.current.isPlaceholderData).toBe(true);
    expect(titles(result.current.data?.pages)).toEqual(['글']);
    // Both roles get the same row from the fake backend, so titles could not tell the lists apart.
    // The cleared flag and the second call show that the new role's own answer came.
    await waitFor(() => expect(result.current.isPlaceholderData).toBe(false));
    expect(backend.rpcCalls('get_posts_by_category')).toHaveLength(2);
    // A null role is filed under 'GUEST' in the key, and the guest list stays cached beside the
    // member's.
    expect(client.getQueryData(queryKeys.posts.board({ category: 'news', pageSize: 10, role: 'GUEST' }))).toBeDefined();
  });
});

describe('a reaction', () => {
  // Must be the key the hooks build for post 7 and device 'd'; with any other, getQueryData would
  // look at an entry they never write.
  const key = queryKeys.posts.reactions({ postId: 7, deviceId: 'd' });
  const none = { like: 0, sad: 0, pray: 0, thanks: 0, cheer: 0 };
  const nothingMine = { like: false, sad: false, pray: false, thanks: false, cheer: false };

  // The last value is the like count expected while the toggle still waits: 1 when the flip is
  // shown ahead of the answer, 0 when it is not.
  it.each([
    ['an optimistic one shows at once and is put back when refused', true, 1],
    ['any other shows nothing before the answer', false, 0],
  ])('%s; the counts are read again either way', async (_n, optimistic, shownMeanwhile) => {
    backend.load({ tables: { posts: [{ id: 7, category: 'news', deleted: false }], post_reactions: [] } });
    // The refusal comes in the body of an answer, not as a failed status; the mutation still has
    // to end in an error, of kind 'backend'.
    backend.rpc('toggle_post_reaction', () => ({ error: 'no' }));
    // Keeps the toggle pending for 200 ms, long enough to look at the cache between the tap and
    // the refusal.
    backend.fail({ rpc: 'toggle_post_reaction' }, { delayMs: 200 });
    const { client, wrapper } = queryWrapper();
    // Both hooks live in one component, so the reactions query stays mounted during the toggle. An
    // invalidation reads again only queries in use, which the last check of this test depends on.
    const { result } = await renderHook(() => ({ shown: usePostReactionsQuery(7, 'd'), toggle: useToggleReactionMutation() }), { wrapper });
    await waitFor(() => expect(result.current.shown.data).toEqual({ counts: none, mine: nothingMine }));
    const reads = () => backend.requestsTo({ table: 'post_reactions' }).length;
    // The baseline is taken after the first load, so a later rise can only come from a read that
    // followed the toggle.
    const readBefore = reads();
    act(() => result.current.toggle.mutate({ postId: 7, deviceId: 'd', type: 'like', optimistic }));
    await waitFor(() => expect(result.current.toggle.isPending).toBe(true));
    expect(client.getQueryData<{ counts: typeof none }>(key)?.counts.like).toBe(shownMeanwhile);
    await waitFor(() => expect(result.current.toggle.isError).toBe(true));
    // Either way the end is zero: the optimistic 1 is taken back, and the other case never left 0.
    expect(client.getQueryData(key)).toEqual({ counts: none, mine: nothingMine });
    expect(queryError(result.current.toggle.error)?.kind).toBe('backend');
    await waitFor(() => expect(reads()).toBeGreaterThan(readBefore));
  });

  it('a read that lands while a refused flip is on its way is not counted off again', async () => {
    // The likes belong to devices 'a' and 'b', so for device 'd' the count is 2 while its own like
    // is false.
    const like = (id: number, device: string) => ({ id, post_id: 7, device_id: device, reaction_type: 'like' });
    backend.load({ tables: { posts: [{ id: 7, category: 'news', deleted: false }], post_reactions: [like(1, 'a'), like(2, 'b')] } });
    backend.rpc('toggle_post_reaction', () => ({ error: 'no' }));
    backend.fail({ rpc: 'toggle_post_reaction' }, { delayMs: 200 });
    const stored = { counts: { ...none, like: 2 }, mine: nothingMine };
    const { client, wrapper } = queryWrapper();
    const { result } = await renderHook(() => ({ shown: usePostReactionsQuery(7, 'd'), toggle: useToggleReactionMutation() }), { wrapper });
    await waitFor(() => expect(result.current.shown.data).toEqual(stored));
    act(() => result.current.toggle.mutate({ postId: 7, deviceId: 'd', type: 'like', optimistic: true }));
    // The stored 2 plus the optimistic 1.
    await waitFor(() => expect(client.getQueryData<{ counts: typeof none }>(key)?.counts.like).toBe(3));
    // the stored counts come back while the toggle still waits
    await act(() => result.current.shown.refetch());
    // and the read after the refusal takes its time
    backend.fail({ table: 'post_reactions' }, { delayMs: 1000 });
    // With the next read held back for a second, the cache now shows what the failure handling
    // itself left, not a fresh answer that would hide a wrong count.
    await waitFor(() => expect(result.current.toggle.isError).toBe(true));
    // The refetch had already replaced 3 with the stored 2. Taking one off again would leave 1, so
    // the flip may be undone only where it still stands.
    expect(client.getQueryData(key)).toEqual(stored);
  });
});

describe('useInboxPagesQuery', () => {
  it('sends the chip and the unread-only flag, and an empty body is a failed load, not an empty inbox', async () => {
    // The identities map ties the token to the user; the sign-in below trades that token for a
    // session of u1.
    backend.load({ users: [{ id: 'u1', email: 'u1@example.org' }], identities: { 'tok-u1': 'u1' } });
    await supabase.auth.signInWithIdToken({ provider: 'google', token: 'tok-u1' });
    const { wrapper } = queryWrapper();
    const { result, rerender } = await renderHook((filter: { type: string | null; unreadOnly: boolean }) => useInboxPagesQuery(filter), {
      initialProps: { type: null, unreadOnly: false },
      wrapper,
    });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    // A 204 has no body. The first filter has loaded well by now, so the error below belongs to
    // the second filter alone.
    backend.fail({ rpc: 'get_my_notifications' }, { status: 204 });
    await rerender({ type: 'notice', unreadOnly: true });
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(queryError(result.current.error)?.kind).toBe('malformed');
    // The chip goes out as a list of one and no chip as null. Both calls start at offset 0,
    // because a changed filter is a list of its own and does not continue the earlier paging.
    expect(backend.rpcCalls('get_my_notifications')).toEqual([
      { p_limit: 30, p_offset: 0, p_type_filter: null, p_unread_only: false },
      { p_limit: 30, p_offset: 0, p_type_filter: ['notice'], p_unread_only: true },
    ]);
    // The supabase client is shared by the module, so a session left behind would carry over into
    // the tests that follow.
    await supabase.auth.signOut({ scope: 'local' });
  });
});

describe('the neighbours of a post', () => {
  it('hop through the board on one read of its window', async () => {
    // newest first, as the board lists them
    backend.rpc('get_posts_by_category', () => [post(3, '셋째'), post(2, '둘째'), post(1, '첫째')]);
    const { wrapper } = queryWrapper();
    const { result, rerender } = await renderHook(({ id }: { id: number }) => usePostNeighboursQuery('news', id), { initialProps: { id: 2 }, wrapper });
    // Post 2 sits in the middle: next is the newer post 3, the row above it, and prev the older
    // post 1, the row below.
    await waitFor(() => expect(result.current.data).toEqual({ next: { id: 3, title: '셋째' }, prev: { id: 1, title: '첫째' } }));
    await rerender({ id: 1 });
    // There is no waitFor here on purpose: the window is already loaded, so the answer must be
    // there on the same render. Post 1 is the last row and has no prev.
    expect(result.current.data).toEqual({ next: { id: 2, title: '둘째' }, prev: null });
    expect(backend.rpcCalls('get_posts_by_category')).toHaveLength(1);
  });
});
