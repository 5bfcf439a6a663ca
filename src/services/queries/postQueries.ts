// Post lists on the query layer: a board's pages and the picker's pages, each keyed by every
// filter and the page size, so an answer for another board or search never lands in view.
import { useInfiniteQuery, useMutation, useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';

import { postService, POST_PICKER_PAGE_SIZE } from '../../database/postService';
import { unwrap } from '../../lib/queryClient';
import { queryKeys } from '../../lib/queryKeys';
import type { Post, ReactionType } from '../../types/models';

/** Pages are 1-based; a full page means another may follow. */
export const nextPage = (lastPage: readonly unknown[], lastPageNo: number, pageSize: number): number | undefined =>
  lastPage.length === pageSize ? lastPageNo + 1 : undefined;

export function useBoardPosts(category: string, pageSize = 10) {
  return useInfiniteQuery({
    queryKey: queryKeys.posts.board({ category, pageSize }),
    enabled: category.trim().length > 0,
    initialPageParam: 1,
    queryFn: async ({ pageParam }) => unwrap(await postService.getPostsByCategoryResult(category, pageParam, pageSize)),
    getNextPageParam: (last, _all, lastPageNo) => nextPage(last, lastPageNo, pageSize),
  });
}

/** The picker's pages for a title search (trimmed: "a" and " a " are one search). */
export function usePostPicker(search: string, enabled = true, pageSize = POST_PICKER_PAGE_SIZE) {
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
export function usePostDetail(postId: number | null) {
  return useQuery({
    queryKey: queryKeys.posts.detail({ postId: postId ?? -1 }),
    enabled: postId !== null,
    queryFn: async () => unwrap(await postService.getPostByIdResult(postId as number)),
  });
}

/** A post's reaction counts and this device's own reactions; waits for the device id. */
export function usePostReactions(postId: number | null, deviceId: string, enabled = true) {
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

export function usePostNeighbours(category: string | null | undefined, postId: number) {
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

/** Stores or takes back this device's reaction; true when the backend stored the change. */
export function useReactionToggle() {
  return useMutation({
    mutationFn: ({ postId, deviceId, type }: { postId: number; deviceId: string; type: ReactionType }) =>
      postService.toggleReaction(postId, deviceId, type),
  });
}

/** Counts one view; the answer is the post's new count (0 when it could not be counted). */
export function useViewCount() {
  return useMutation({ mutationFn: (postId: number) => postService.incrementViewCount(postId) });
}

/** Deletes a post; true only when the backend says it did. */
export function usePostDelete() {
  return useMutation({ mutationFn: (postId: number) => postService.deletePost(postId) });
}
