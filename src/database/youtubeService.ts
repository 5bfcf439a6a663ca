// The home screen's videos, the mirrored playlists' pages and search, and the older per-category
// video links.
import { supabase } from '../lib/supabase';
import { TABLES } from '../lib/config';
import { log } from '../lib/logger';
import { attempt, fail, mapResult, orNeutral, type Result } from '../lib/result';
import { isRecord, rowsAnswer } from './util';

/** One row of `get_home_youtube_videos`, passed on unchanged. */
export interface HomeVideo {
  section: string;
  title: string;
  thumbnail_url: string | null;
  video_id: string;
  published_at: string | null;
}

export type YoutubeLink = Record<string, unknown> & { category?: string; created_at?: string };

/** One row of `get_youtube_playlist_videos`; total_count is the whole playlist's size. */
export interface PlaylistVideo {
  video_id: string;
  title: string | null;
  thumbnail_url: string | null;
  published_at: string | null;
  channel_title: string | null;
  description: string | null;
  total_count: number | null;
}

/** One row of `search_youtube_videos`; total_count is the number of all matches. */
export interface VideoSearchResult {
  playlist_id: string;
  video_id: string;
  title: string | null;
  channel_title: string | null;
  thumbnail_url: string | null;
  published_at: string | null;
  total_count: number | null;
}

export const VIDEO_PAGE_SIZE = 20;

/** A list answer whose rows all name a video; anything else is malformed. */
function videoRows<T>(result: Result<unknown>): Result<T[]> {
  const rows = rowsAnswer(result);
  if (!rows.ok) return rows;
  if (!rows.data.every((r) => isRecord(r) && typeof r.video_id === 'string')) return fail('malformed', 'a row without a video id');
  return { ok: true, data: rows.data as T[] };
}

export const MORNING_SECTION = '하루를 여는 말씀';

const WORSHIP_CATEGORIES = ['worship_1', 'worship_2', 'worship_3', 'worship_special'];

export const worshipCategory = (part: number): string => (part === 4 ? 'worship_special' : `worship_${part}`);

export const youtubeService = {
  /** The home videos; none is [], a failed read a failure. */
  async getHomeYoutubeVideosResult(): Promise<Result<HomeVideo[]>> {
    const result = await attempt<unknown>(() => supabase.rpc('get_home_youtube_videos'), 'value');
    if (!result.ok) {
      log.error('홈 영상 조회 실패:', result.error);
      return result;
    }
    return mapResult(rowsAnswer(result), (rows) => rows as HomeVideo[]);
  },

  /** One page (from 1) of a mirrored playlist; an empty page is [], a failed read a failure. */
  async getPlaylistVideosResult(playlistId: string, page: number, limit = VIDEO_PAGE_SIZE): Promise<Result<PlaylistVideo[]>> {
    const result = await attempt<unknown>(
      () => supabase.rpc('get_youtube_playlist_videos', { p_playlist_id: playlistId, p_page: page, p_limit: limit }),
      'value',
    );
    if (!result.ok) log.error('재생목록 영상 조회 실패:', result.error.kind, result.error.detail);
    return videoRows<PlaylistVideo>(result);
  },

  /** One page (from 1) of the videos matching the text, which travels as a parameter, never as a filter. */
  async searchVideosResult(query: string, page: number, limit = VIDEO_PAGE_SIZE): Promise<Result<VideoSearchResult[]>> {
    const result = await attempt<unknown>(
      () => supabase.rpc('search_youtube_videos', { p_search_query: query, p_page: page, p_limit: limit }),
      'value',
    );
    if (!result.ok) log.error('영상 검색 실패:', result.error.kind, result.error.detail);
    return videoRows<VideoSearchResult>(result);
  },

  async getHomeYoutubeVideos(): Promise<HomeVideo[]> {
    const rows = orNeutral(await youtubeService.getHomeYoutubeVideosResult(), []);
    if (!rows.some((r) => r?.section === MORNING_SECTION)) {
      log.warn(`"${MORNING_SECTION}" 영상이 없습니다. 받은 섹션:`, rows.map((r) => r?.section));
    }
    return rows;
  },

  /** Error answers only; a thrown failure reaches the caller. */
  async getYoutubeLinksByCategory(category: string): Promise<YoutubeLink[]> {
    const { data, error } = await supabase
      .from(TABLES.YOUTUBE_LINKS)
      .select('*')
      .eq('category', category)
      .order('created_at', { ascending: false });
    if (error) {
      log.error('영상 링크 조회 실패:', error.message);
      return [];
    }
    return (data as YoutubeLink[] | null) ?? [];
  },

  /** Error answers only; a thrown failure reaches the caller. */
  async getLatestSermon(): Promise<YoutubeLink | null> {
    const { data, error } = await supabase
      .from(TABLES.YOUTUBE_LINKS)
      .select('*')
      .eq('category', 'sermon')
      .order('created_at', { ascending: false })
      .limit(1)
      .single();
    if (error) {
      log.error('최신 설교 조회 실패:', error.message);
      return null;
    }
    return data as YoutubeLink;
  },

  /** 4부는 특별 예배입니다. Error answers only. */
  async getWorshipByPart(part: number): Promise<YoutubeLink | null> {
    const { data, error } = await supabase
      .from(TABLES.YOUTUBE_LINKS)
      .select('*')
      .eq('category', worshipCategory(part))
      .order('created_at', { ascending: false })
      .limit(1)
      .single();
    if (error) {
      log.error('예배 영상 조회 실패:', error.message);
      return null;
    }
    return data as YoutubeLink;
  },

  /** Error answers only; a thrown failure reaches the caller. */
  async getAllWorship(): Promise<YoutubeLink[]> {
    const { data, error } = await supabase
      .from(TABLES.YOUTUBE_LINKS)
      .select('*')
      .in('category', WORSHIP_CATEGORIES)
      .order('created_at', { ascending: false });
    if (error) {
      log.error('예배 영상 목록 조회 실패:', error.message);
      return [];
    }
    return (data as YoutubeLink[] | null) ?? [];
  },
};
