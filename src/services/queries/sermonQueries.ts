// The sermon tab's playlists and the sermon search on the query layer. Each playlist's pages sit
// under that playlist's key (a page that comes back after a switch of tab lands under its own
// playlist, never in the list on show), and each search's pages under its trimmed text.
import { useInfiniteQuery, type QueryClient } from '@tanstack/react-query';

import { youtubeService, VIDEO_PAGE_SIZE, type PlaylistVideo, type VideoSearchResult } from '../../database/youtubeService';
import { GC_TIME_MS, unwrap } from '../../lib/queryClient';
import { queryKeys } from '../../lib/queryKeys';
import { watchUrl } from '../../utils/videoLinks';
import { playlistOf } from '../playlistService';

export const SERMON_PAGE_SIZE = VIDEO_PAGE_SIZE;
/** A tab's list is shown again without a request this long after its last page arrived. */
export const SERMON_CACHE_MS = 600_000;

export { watchUrl };

/** A card of the sermon list. */
export interface SermonVideo {
  video_id: string;
  title: string;
  youtube_url: string;
  thumbnail_url: string | null;
  category: string;
  publishedAt: string | null;
  channelTitle: string;
  description: string;
}

export interface SermonPage {
  videos: SermonVideo[];
  /** rows the backend answered for this page */
  rows: number;
  /** the whole playlist's size, 0 when the rows did not say */
  totalCount: number;
}

const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export function toSermonVideo(row: PlaylistVideo, category: string): SermonVideo {
  return {
    video_id: row.video_id,
    title: row.title ?? '',
    youtube_url: watchUrl(row.video_id),
    thumbnail_url: row.thumbnail_url || null,
    category,
    publishedAt: row.published_at ?? null,
    channelTitle: row.channel_title ?? '',
    description: row.description ?? '',
  };
}

/** A further page exists only after a full page that does not reach the total. */
export function nextPageAfter(rows: number, totalCount: number, pageNo: number, pageSize = SERMON_PAGE_SIZE): number | undefined {
  return rows === pageSize && pageNo * pageSize < totalCount ? pageNo + 1 : undefined;
}

export const sermonListKey = (tab: string) =>
  queryKeys.videos.playlist({ playlistId: playlistOf(tab)?.playlistId ?? '', pageSize: SERMON_PAGE_SIZE });

export function useSermonVideosQuery(tab: string) {
  const config = playlistOf(tab);
  const playlistId = config?.playlistId ?? '';
  return useInfiniteQuery({
    queryKey: sermonListKey(tab),
    enabled: playlistId.length > 0,
    initialPageParam: 1,
    staleTime: SERMON_CACHE_MS,
    // a tab left alone keeps its list for as long as it counts as fresh
    gcTime: Math.max(GC_TIME_MS, SERMON_CACHE_MS),
    queryFn: async ({ pageParam }): Promise<SermonPage> => {
      const rows = unwrap(await youtubeService.getPlaylistVideosResult(playlistId, pageParam, SERMON_PAGE_SIZE));
      return { videos: rows.map((r) => toSermonVideo(r, config?.category ?? '')), rows: rows.length, totalCount: count(rows[0]?.total_count) };
    },
    getNextPageParam: (last, _all, lastPageNo) => nextPageAfter(last.rows, last.totalCount, lastPageNo),
  });
}

/**
 * Before a tab is shown again: a list older than the cache time is dropped, so the tab starts
 * over from its first page (the pages loaded before are not read again one by one).
 */
export function dropStaleSermonList(client: QueryClient, tab: string, now = Date.now()): void {
  const key = sermonListKey(tab);
  const state = client.getQueryState(key);
  if (state?.data !== undefined && now - state.dataUpdatedAt >= SERMON_CACHE_MS) client.removeQueries({ queryKey: key, exact: true });
}

export interface SearchPage {
  results: VideoSearchResult[];
  rows: number;
  totalCount: number;
}

export const sermonSearchKey = (query: string) => queryKeys.videos.search({ query: query.trim(), pageSize: SERMON_PAGE_SIZE });

/** The search's pages for the trimmed text; nothing is asked for a blank one. */
export function useSermonSearchQuery(query: string) {
  const trimmed = query.trim();
  return useInfiniteQuery({
    queryKey: sermonSearchKey(trimmed),
    enabled: trimmed.length > 0,
    initialPageParam: 1,
    queryFn: async ({ pageParam }): Promise<SearchPage> => {
      const rows = unwrap(await youtubeService.searchVideosResult(trimmed, pageParam, SERMON_PAGE_SIZE));
      return { results: rows, rows: rows.length, totalCount: count(rows[0]?.total_count) };
    },
    getNextPageParam: (last, _all, lastPageNo) => nextPageAfter(last.rows, last.totalCount, lastPageNo),
  });
}
