// The home's lists on the query layer. The persisted home cache stands in for the first read
// while it is fresh (an hour), and each successful read is written back to it; a failed read
// writes nothing, so it is never remembered as an empty board.
import { useQuery } from '@tanstack/react-query';

import { postService } from '../../database/postService';
import { youtubeService } from '../../database/youtubeService';
import { unwrap } from '../../lib/queryClient';
import { queryKeys } from '../../lib/queryKeys';
import { useHomeCacheStore } from '../../stores/useHomeCacheStore';

export const NEWS_BOARD = 'church-news';
export const PRAYER_BOARD = 'communal-prayer';
export const HOME_LIST_SIZE = 3;

export type HomeBoard = typeof NEWS_BOARD | typeof PRAYER_BOARD;

const entryOf = (board: HomeBoard): 'news' | 'prayer' => (board === NEWS_BOARD ? 'news' : 'prayer');

/** The board's cache entry while it is fresh, else nothing. */
export function freshHomeEntry(board: HomeBoard) {
  const cache = useHomeCacheStore.getState();
  const entry = cache[entryOf(board)];
  return entry && Date.now() - entry.timestamp < cache.cacheMs ? entry : undefined;
}

/** True when the post screens cleared the board's entry (or it holds nothing): the list is out of date. */
export function homeEntryCleared(board: HomeBoard): boolean {
  const cache = useHomeCacheStore.getState();
  const educationInvalidated = cache.educationPosts?.timestamp === 0;
  return !cache[entryOf(board)]?.posts?.length || educationInvalidated;
}

export const homePostsKey = (board: HomeBoard) => queryKeys.posts.home({ category: board, pageSize: HOME_LIST_SIZE });

export function useHomePosts(board: HomeBoard) {
  return useQuery({
    queryKey: homePostsKey(board),
    queryFn: async () => {
      const posts = unwrap(await postService.getPostsByCategoryResult(board, 1, HOME_LIST_SIZE));
      const cache = useHomeCacheStore.getState();
      if (board === NEWS_BOARD) cache.setNews(posts);
      else cache.setPrayer(posts);
      return posts;
    },
    initialData: () => freshHomeEntry(board)?.posts,
    initialDataUpdatedAt: () => freshHomeEntry(board)?.timestamp,
    staleTime: () => useHomeCacheStore.getState().cacheMs,
  });
}

/** The recent videos of the church's playlists. */
export function useHomeVideos() {
  return useQuery({
    queryKey: queryKeys.videos.home(),
    queryFn: async () => unwrap(await youtubeService.getHomeYoutubeVideosResult()),
  });
}
