// Posts on the query layer: a board's pages and the picker's pages, each keyed by every filter
// and the page size, so an answer for another board or search never lands in view; one post, its
// reactions and neighbours; and the writes of the post screens (reactions, views, deletion).
import { useInfiniteQuery, useMutation, useQuery, useQueryClient, type InfiniteData, type QueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { postService, POST_PICKER_PAGE_SIZE, type PostReactions } from '../../database/postService';
import { unwrap } from '../../lib/queryClient';
import { queryKeys } from '../../lib/queryKeys';
import { useBoardPostStore } from '../../stores/useBoardPostStore';
import type { Post, ReactionType } from '../../types/models';

/** Pages are 1-based; a full page means another may follow. */
export const nextPage = (lastPage: readonly unknown[], lastPageNo: number, pageSize: number): number | undefined =>
  lastPage.length === pageSize ? lastPageNo + 1 : undefined;

const sameBoardList = (key: readonly unknown[] | undefined, category: string, pageSize: number) => {
  const filters = key?.[2] as { category?: string; pageSize?: number } | undefined;
  return key?.[1] === 'board' && filters?.category === category && filters.pageSize === pageSize;
};

/**
 * A board's pages, keyed by the reader's role too: the row rules show each role its own posts,
 * so a new role reads its own list while the one shown stays until it comes.
 */
export function useBoardPostsQuery(category: string, role: string | null | undefined, pageSize = 10, enabled = true) {
  return useInfiniteQuery({
    queryKey: queryKeys.posts.board({ category, pageSize, role: role || 'GUEST' }),
    enabled: enabled && category.trim().length > 0,
    initialPageParam: 1,
    // only the same board's list of another role stands in while the new one loads
    placeholderData: (previous: InfiniteData<Post[], number> | undefined, previousQuery?: { queryKey: readonly unknown[] }) =>
      sameBoardList(previousQuery?.queryKey, category, pageSize) ? previous : undefined,
    queryFn: async ({ pageParam }) => unwrap(await postService.getPostsByCategoryResult(category, pageParam, pageSize)),
    getNextPageParam: (last, _all, lastPageNo) => nextPage(last, lastPageNo, pageSize),
  });
}

/** The picker's pages for a title search (trimmed: "a" and " a " are one search). */
export function usePostPickerQuery(search: string, enabled = true, pageSize = POST_PICKER_PAGE_SIZE) {
  const trimmed = search.trim();
  return useInfiniteQuery({
    queryKey: queryKeys.posts.picker({ search: trimmed, pageSize }),
    enabled,
    // every opening reads again: the picker enables the query while it is open
    staleTime: 0,
    initialPageParam: 1,
    queryFn: async ({ pageParam }) => unwrap(await postService.getPickerPage({ page: pageParam, search: trimmed, pageSize })),
    getNextPageParam: (last, _all, lastPageNo) => nextPage(last, lastPageNo, pageSize),
  });
}

/** One post; null when there is no such post (or it may not be read). */
export function usePostDetailQuery(postId: number | null) {
  return useQuery({
    queryKey: queryKeys.posts.detail({ postId: postId ?? -1 }),
    enabled: postId !== null,
    queryFn: async () => unwrap(await postService.getPostByIdResult(postId as number)),
  });
}

/** A post's reaction counts and this device's own reactions; waits for the device id. */
export function usePostReactionsQuery(postId: number | null, deviceId: string, enabled = true) {
  return useQuery({
    queryKey: queryKeys.posts.reactions({ postId: postId ?? -1, deviceId }),
    enabled: enabled && postId !== null && deviceId.length > 0,
    queryFn: async () => unwrap(await postService.getReactionsResult(postId as number, deviceId)),
  });
}

/** How many posts the neighbour look-up reads; posts further down get no neighbours. */
export const NEIGHBOUR_WINDOW = 1000;

export interface PostNeighbours {
  /** the post listed just before (newer) */
  next: Pick<Post, 'id' | 'title'> | null;
  /** the post listed just after (older) */
  prev: Pick<Post, 'id' | 'title'> | null;
}

/** The neighbours of a post in its board's list; null when the post is not among the first 1000. */
export function neighboursOf(list: readonly Post[], postId: number): PostNeighbours | null {
  const at = list.findIndex((p) => p.id === postId);
  if (at < 0) return null;
  const pick = (p: Post | undefined) => (p ? { id: p.id, title: p.title } : null);
  return { next: pick(list[at - 1]), prev: pick(list[at + 1]) };
}

export function usePostNeighboursQuery(category: string | null | undefined, postId: number) {
  const key = (category ?? '').trim();
  // one read of the board's window serves every hop through it
  const select = useCallback((list: Post[]) => neighboursOf(list, postId), [postId]);
  return useQuery({
    queryKey: queryKeys.posts.neighbours({ category: key }),
    enabled: key.length > 0,
    queryFn: async () => unwrap(await postService.getPostsByCategoryResult(key, 1, NEIGHBOUR_WINDOW)),
    select,
  });
}

/** The counts and flags after flipping one type: its count follows its flag, never below 0. */
export function flippedReaction(reactions: PostReactions, type: ReactionType, wasMine: boolean): PostReactions {
  const { counts, mine } = reactions;
  return {
    counts: { ...counts, [type]: wasMine ? Math.max(0, counts[type] - 1) : counts[type] + 1 },
    mine: { ...mine, [type]: !wasMine },
  };
}

// The lists hold the posts' counts too. They are marked stale without a read: the board list
// takes the detail's new counts from the board-post store, and the next showing of any other
// list reads it again.
const staleLists = (client: QueryClient) =>
  Promise.all(
    (['board', 'home', 'neighbours'] as const).map((what) =>
      client.invalidateQueries({ queryKey: [...queryKeys.posts.all, what], refetchType: 'none' }),
    ),
  );

export interface ReactionToggle {
  postId: number;
  deviceId: string;
  type: ReactionType;
  /** Flips the shown counts at once; a failure flips them back. Off: nothing changes before the answer. */
  optimistic?: boolean;
}

type ReactionContext = { key: readonly unknown[]; wasMine: boolean; count: number } | null;

/**
 * Stores or takes back this device's reaction. Afterwards, whatever the answer, the post's
 * reactions are read again; an optimistic flip that failed is put right first, for the pressed
 * type only (another change that came meanwhile stays).
 */
export function useToggleReactionMutation() {
  const client = useQueryClient();
  return useMutation<boolean, Error, ReactionToggle, ReactionContext>({
    mutationFn: async ({ postId, deviceId, type }) => unwrap(await postService.toggleReactionResult(postId, deviceId, type)),
    onMutate: async ({ postId, deviceId, type, optimistic }) => {
      const key = queryKeys.posts.reactions({ postId, deviceId });
      const before = optimistic ? client.getQueryData<PostReactions>(key) : undefined;
      if (!before) return null;
      // a read on its way would put the old counts back over the flip
      await client.cancelQueries({ queryKey: key, exact: true });
      const wasMine = before.mine[type];
      client.setQueryData<PostReactions>(key, (r) => (r ? flippedReaction(r, type, wasMine) : r));
      return { key, wasMine, count: before.counts[type] };
    },
    onError: (_error, { type }, context) => {
      // the pressed type goes back to what it was: a read that landed meanwhile may already
      // have undone the flip, so flipping again would count it off twice
      if (!context) return;
      client.setQueryData<PostReactions>(context.key, (r) =>
        r ? { counts: { ...r.counts, [type]: context.count }, mine: { ...r.mine, [type]: context.wasMine } } : r,
      );
    },
    onSettled: (_data, error, { postId, deviceId }) => {
      // after a failure a read on its way is left to land: cancelling it would put back what it
      // started from, the flipped counts
      void client.invalidateQueries({ queryKey: queryKeys.posts.reactions({ postId, deviceId }), exact: true }, { cancelRefetch: !error });
      void staleLists(client);
    },
  });
}

/**
 * Counts one view: the detail shows the new count at once and the board list takes it from
 * the board-post store. An answer of 0 changes nothing.
 */
export function useCountViewMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async (postId: number) => unwrap(await postService.incrementViewCountResult(postId)),
    onSuccess: (count, postId) => {
      if (count <= 0) return;
      client.setQueryData<Post | null>(queryKeys.posts.detail({ postId }), (p) => (p ? { ...p, view_count: count } : p));
      useBoardPostStore.getState().setPostCountUpdate(postId, { view_count: count });
      void staleLists(client);
    },
  });
}

/**
 * Deletes a post; done only when the backend says it did. The post's own reads go and every
 * list is marked stale (the board list reads its first page again on the hand-off).
 */
export function useDeletePostMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async (postId: number) => unwrap(await postService.deletePostResult(postId)),
    onSuccess: (_done, postId) => {
      client.removeQueries({ queryKey: queryKeys.posts.detail({ postId }), exact: true });
      client.removeQueries({ queryKey: [...queryKeys.posts.all, 'reactions'], predicate: (q) => (q.queryKey[2] as { postId?: number })?.postId === postId });
      void staleLists(client);
    },
  });
}
