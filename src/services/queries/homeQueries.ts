// The home's reads on the query layer. The persisted home cache stands in for a read while its
// entry is fresh (an hour from when it was stored, not from when it was read back), and only a
// real answer is ever stored: a read that fails or loses its race stores nothing and leaves
// what the home shows as it was.
import { queryOptions, useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import { boardMenuService } from '../../database/boardMenuService';
import { getPostsByCategory, getPostsByCategoryResult } from '../../database/boardPostReads';
import { youtubeService, type HomeVideo } from '../../database/youtubeService';
import { log } from '../../lib/logger';
import { QueryFailure, unwrap } from '../../lib/queryClient';
import { queryKeys } from '../../lib/queryKeys';
import type { Result } from '../../lib/result';
import { useBoardMenuStore } from '../../stores/useBoardMenuStore';
import { useHomeCacheStore } from '../../stores/useHomeCacheStore';
import type { BoardMenu, Post } from '../../types/models';
import { withTimeout } from '../../utils/timing';
import { homeService, toEducationSummary, type EducationBoard, type EducationPostSummary } from '../homeService';
import { boardMenuOptions } from './boardQueries';

export const NEWS_BOARD = 'church-news';
export const PRAYER_BOARD = 'communal-prayer';
export const HOME_LIST_SIZE = 3;
/** A home read that has not answered by then gives way; the request itself runs on. */
export const HOME_READ_LIMIT_MS = 5000;
export const BULLETIN_TITLE_LIMIT_MS = 3000;
/** The keys that may name the bulletin board, tried in this order. */
export const BULLETIN_SLUGS = ['bulletin', '주보', 'weekly-bulletin', 'weekly-bulletin-board'] as const;

export type HomeBoard = typeof NEWS_BOARD | typeof PRAYER_BOARD;
export type HomeSource = 'news' | 'prayer' | 'videos';
export const HOME_SOURCES: readonly HomeSource[] = ['news', 'prayer', 'videos'];

export const homePostsKey = (board: HomeBoard) => queryKeys.posts.home({ category: board, pageSize: HOME_LIST_SIZE });

const cache = () => useHomeCacheStore.getState();
const isFresh = (timestamp: number, lifetime: number) => Date.now() - timestamp < lifetime;

interface SourceDef<T> {
  key: readonly unknown[];
  read(): Promise<Result<T[]>>;
  /** the stored entry while it is fresh */
  entry(): { value: T[]; timestamp: number } | undefined;
  store(value: T[]): void;
}

function postsSource(board: HomeBoard): SourceDef<Post> {
  const field = board === NEWS_BOARD ? 'news' : 'prayer';
  return {
    key: homePostsKey(board),
    read: () => getPostsByCategoryResult(board, 1, HOME_LIST_SIZE),
    entry() {
      const e = cache()[field];
      return e && isFresh(e.timestamp, cache().cacheMs) ? { value: e.posts, timestamp: e.timestamp } : undefined;
    },
    store: (posts) => (field === 'news' ? cache().setNews(posts) : cache().setPrayer(posts)),
  };
}

const videosSource: SourceDef<HomeVideo> = {
  key: queryKeys.home.videos(),
  read: () => youtubeService.getHomeYoutubeVideosResult(),
  entry() {
    const e = cache().youtubeVideos;
    return e && isFresh(e.timestamp, cache().cacheMs) ? { value: e.videos, timestamp: e.timestamp } : undefined;
  },
  store: (videos) => cache().setYoutubeVideos(videos),
};

const SOURCE_DEFS = { news: postsSource(NEWS_BOARD), prayer: postsSource(PRAYER_BOARD), videos: videosSource } as const;

/** The timeout failure a home read reports when it gave way. */
export const homeReadTimeout = () => new QueryFailure({ kind: 'timeout', detail: `no answer within ${HOME_READ_LIMIT_MS} ms` });

/** A read held to the home's limit: its data, or its failure or the time-out thrown. */
async function limited<T>(request: Promise<Result<T>>): Promise<T> {
  const answer = await withTimeout(request, HOME_READ_LIMIT_MS);
  if (answer.timedOut) throw homeReadTimeout();
  return unwrap(answer.value);
}

async function readSource<T>(source: SourceDef<T>): Promise<T[]> {
  // stored when it comes, even after it lost its race: it is a real answer
  const request = source.read().then((result) => {
    if (result.ok) source.store(result.data);
    return result;
  });
  return limited(request);
}

function sourceOptions<T>(source: SourceDef<T>) {
  return queryOptions<T[]>({
    queryKey: source.key,
    queryFn: () => readSource(source),
    initialData: () => source.entry()?.value,
    initialDataUpdatedAt: () => source.entry()?.timestamp,
    staleTime: () => cache().cacheMs,
  });
}

export const homeSourceOptions = {
  news: () => sourceOptions(SOURCE_DEFS.news),
  prayer: () => sourceOptions(SOURCE_DEFS.prayer),
  videos: () => sourceOptions(SOURCE_DEFS.videos),
};

/** True when the post screens cleared the news or prayer entry, or the education one. */
export function homeCacheInvalidated(): boolean {
  const c = cache();
  return !c.prayer?.posts?.length || !c.news?.posts?.length || c.educationPosts?.timestamp === 0;
}

/**
 * The news, prayer posts and videos of the home, read in one round. `load(true)` reads all three
 * again (joining a read already running, never starting a second); `load()` reads only what is
 * neither shown nor fresh in the cache.
 */
export function useHomeFeedQuery() {
  const client = useQueryClient();
  const news = useQuery(homeSourceOptions.news());
  const prayer = useQuery(homeSourceOptions.prayer());
  const videos = useQuery(homeSourceOptions.videos());

  const load = useCallback(
    async (force = false) => {
      const all = HOME_SOURCES.map((name) => {
        const options = homeSourceOptions[name]() as ReturnType<typeof sourceOptions<unknown>>;
        if (force) return client.refetchQueries({ queryKey: options.queryKey, exact: true }, { cancelRefetch: false });
        return client.prefetchQuery(options);
      });
      await Promise.all(all);
    },
    [client],
  );

  return { news, prayer, videos, load };
}

/** The first top-level board whose slug is one of the bulletin keys. */
export function bulletinSlugOf(menus: readonly { slug?: string | null }[]): string | null {
  for (const key of BULLETIN_SLUGS) if (menus.some((m) => m.slug === key)) return key;
  return null;
}

/** The newest bulletin's title, or null (none, or it failed: the card then names no title). */
export function useBulletinTitleQuery() {
  const ready = useBoardMenuStore((s) => s.isInitialized);
  const menus = useBoardMenuStore((s) => s.menus);
  const slug = ready ? bulletinSlugOf(menus) : null;
  return useQuery({
    queryKey: queryKeys.home.bulletinTitle({ slug: slug ?? '' }),
    enabled: slug !== null,
    queryFn: async () => {
      const answer = await withTimeout(getPostsByCategoryResult(slug ?? '', 1, 1), BULLETIN_TITLE_LIMIT_MS);
      const result = answer.timedOut ? null : answer.value;
      if (!result?.ok) {
        log.error('[HomeScreen] 주보 제목 조회 실패:', result ? result.error : 'timeout');
        return null;
      }
      return result.data[0]?.title || null;
    },
  });
}

/** Where the bulletin card leads: the newest bulletin, else its board. */
export type BulletinTarget = { postId: number; key: string } | { key: string; title: string };

const boardKeyOf = (menu: Pick<BoardMenu, 'slug' | 'category'>) => menu.slug || menu.category || '';

/**
 * The bulletin board: the first of the bulletin keys that names one, else the board named
 * "주보" (one that is not a folder first). A look-up that fails counts as no board there.
 */
async function findBulletin(client: QueryClient): Promise<BulletinTarget | null> {
  for (const slug of BULLETIN_SLUGS) {
    const board = await client.fetchQuery(boardMenuOptions(slug)).catch(() => null);
    if (board) return newestOf(slug, board);
  }
  const named = await boardMenuService.getMenusByName('주보');
  const board = named.find((m) => !m.is_folder) ?? named[0] ?? null;
  const key = board ? boardKeyOf(board) : '';
  return board && key ? newestOf(key, board) : null;
}

async function newestOf(key: string, board: BoardMenu): Promise<BulletinTarget> {
  const [newest] = await getPostsByCategory(key, 1, 1);
  return newest ? { postId: newest.id, key } : { key, title: board.name };
}

/** Finds where the bulletin card leads (null: no bulletin board); one search at a time. */
export function useFindBulletinMutation() {
  const client = useQueryClient();
  return useMutation({ mutationFn: () => findBulletin(client) });
}

/** The carousel's banners: read once, or taken from a fresh cached list that holds any. */
export function useHomeBannersQuery() {
  const cached = () => {
    const list = cache().getBannersIfFresh();
    return list && list.length > 0 ? list : undefined;
  };
  return useQuery({
    queryKey: queryKeys.home.banners(),
    queryFn: async () => {
      const list = await limited(homeService.getActiveBannersResult());
      cache().setBanners(list);
      return list;
    },
    initialData: cached,
    initialDataUpdatedAt: () => (cached() ? cache().banners?.timestamp : undefined),
    staleTime: Infinity,
  });
}

export function useEducationConfigsQuery() {
  return useQuery({
    queryKey: queryKeys.home.educationConfigs(),
    queryFn: () => limited(homeService.getEducationConfigsResult()),
    staleTime: Infinity,
  });
}

/** The departments' boards as a map by slug (the row read last wins a shared slug). */
export function useEducationBoardsQuery(slugs: readonly string[]) {
  const sorted = useMemo(() => [...new Set(slugs)].sort(), [slugs]);
  return useQuery({
    queryKey: queryKeys.home.educationBoards({ slugs: sorted }),
    enabled: sorted.length > 0,
    queryFn: async () => {
      const boards = await limited(homeService.getBoardsBySlugsResult(sorted));
      const map: Record<string, EducationBoard> = {};
      for (const b of boards) map[b.slug] = b;
      return map;
    },
    staleTime: Infinity,
  });
}

/** The department's newest post while the shared education timestamp says it is fresh. */
export function freshEducationPost(slug: string): EducationPostSummary | undefined {
  return cache().getEducationPostIfFresh<EducationPostSummary>(slug) ?? undefined;
}

export const educationPostKey = (slug: string) => queryKeys.home.educationPost({ slug });

/**
 * A department's newest post (null: the board has none). A fresh cached post is taken without a
 * request; anything else reads the backend at the department's next load, once `enabled` (the
 * department's board is known).
 */
export function useEducationPostQuery(slug: string, enabled = true) {
  return useQuery({
    queryKey: educationPostKey(slug),
    enabled: enabled && slug.trim().length > 0,
    queryFn: async (): Promise<EducationPostSummary | null> => {
      const posts = await limited(getPostsByCategoryResult(slug.trim(), 1, 1));
      const first = posts[0];
      if (!first) return null;
      const summary = toEducationSummary(first);
      cache().setEducationPost(slug, summary);
      return summary;
    },
    initialData: () => freshEducationPost(slug),
    initialDataUpdatedAt: () => (freshEducationPost(slug) ? cache().educationPosts?.timestamp : undefined),
    staleTime: () => (freshEducationPost(slug) ? Infinity : 0),
  });
}
