// The home screen's own reads: the carousel's banners, the education card's departments and
// their boards.
import { extensionValue, recordUrl, storedList } from '../database/postMapping';
import { TABLES } from '../lib/config';
import { dbLogger, log } from '../lib/logger';
import { attempt, fail, type Result } from '../lib/result';
import { supabase } from '../lib/supabase';
import type { HomeBanner, Post, PostAuthorProfile, ReactionCounts } from '../types/models';
import { EDUCATION_PORTLET, PORTLET_TABLE, type HomePortletConfig } from './educationPortletService';

/** The part of a board the education card needs. */
export interface EducationBoard {
  id: number;
  name: string;
  slug: string;
}

const rows = <T>(result: Result<unknown>, what: string): Result<T[]> => {
  if (!result.ok) return result;
  return Array.isArray(result.data) ? { ok: true, data: result.data as T[] } : fail('malformed', `${what}: expected rows`);
};

export const homeService = {
  /** The banners to show now, in the backend's order; none is [], a failed read a failure. */
  async getActiveBannersResult(): Promise<Result<HomeBanner[]>> {
    const result = rows<HomeBanner>(await attempt(() => supabase.rpc('get_active_banners'), 'value'), 'get_active_banners');
    if (!result.ok) log.error('배너 조회 실패:', result.error);
    return result;
  },

  /** The education card's active departments, by display order. */
  async getEducationConfigsResult(): Promise<Result<HomePortletConfig[]>> {
    const result = rows<HomePortletConfig>(
      await attempt(
        () =>
          supabase
            .from(PORTLET_TABLE)
            .select('*')
            .eq('portlet_type', EDUCATION_PORTLET)
            .eq('is_active', true)
            .order('display_order', { ascending: true }),
        'value',
      ),
      PORTLET_TABLE,
    );
    if (!result.ok) dbLogger.error('❌ 포틀릿 설정 로드 실패:', result.error);
    return result;
  },

  /** The boards of these slugs, inactive ones too; no slug asks nothing. */
  async getBoardsBySlugsResult(slugs: readonly string[]): Promise<Result<EducationBoard[]>> {
    if (slugs.length === 0) return { ok: true, data: [] };
    const result = rows<EducationBoard>(
      await attempt(() => supabase.from(TABLES.BOARD_MENUS).select('id, name, slug').in('slug', [...slugs]), 'value'),
      TABLES.BOARD_MENUS,
    );
    if (!result.ok) dbLogger.error('❌ 포틀릿 설정 로드 실패:', result.error);
    return result;
  },
};

/** The newest post of a department as the education card shows and caches it. */
export interface EducationPostSummary {
  id: number;
  title: string;
  content: string;
  author: string;
  created_at: string;
  /** picture addresses, in order; possibly none */
  images: string[];
  view_count: number;
  reaction_counts?: ReactionCounts;
  author_profile?: PostAuthorProfile | null;
}

/** One "images" entry as an address: an object's non-empty `url`, or a plain text. */
const imageAddress = (entry: unknown): string | null => (typeof entry === 'string' ? entry : (recordUrl(entry) ?? null));

/** Every picture of the "images" list; without any, the "thumbnail_url" alone. */
export function educationPictures(post: Pick<Post, 'extensions'>): string[] {
  const pictures = storedList(extensionValue(post, 'images'))
    .map(imageAddress)
    .filter((u): u is string => typeof u === 'string');
  if (pictures.length > 0) return pictures;
  const thumb = extensionValue(post, 'thumbnail_url');
  return thumb ? [thumb] : [];
}

/** A news post's thumbnail: "thumbnail_url" first, else the first "images" entry. */
export function newsThumbnail(post: Pick<Post, 'extensions'>): string | null {
  return extensionValue(post, 'thumbnail_url') || imageAddress(storedList(extensionValue(post, 'images'))[0]) || null;
}

export function toEducationSummary(post: Post): EducationPostSummary {
  return {
    id: post.id,
    title: post.title,
    content: post.content,
    author: post.author,
    created_at: post.created_at,
    images: educationPictures(post),
    view_count: post.view_count ?? 0,
    reaction_counts: post.reaction_counts,
    author_profile: post.author_profile ?? null,
  };
}
