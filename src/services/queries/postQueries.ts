// Post lists on the query layer: a board's pages and the picker's pages, each keyed by every
// filter and the page size, so an answer for another board or search never lands in view.
import { useInfiniteQuery, useQuery } from '@tanstack/react-query';

import { postService, POST_PICKER_PAGE_SIZE } from '../../database/postService';
import { unwrap } from '../../lib/queryClient';
import { queryKeys } from '../../lib/queryKeys';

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
