// A board's page of posts, the one post read the home makes: apart from the rest of the post
// service, so a start carries only this much of it (postService answers through it too).
import { supabase } from '../lib/supabase';
import { dbLogger, log } from '../lib/logger';
import { attempt, fail, mapResult, orNeutral, type Result } from '../lib/result';
import type { Post } from '../types/models';
import { mapListPost, mapPosts } from './postMapping';
import { rowsAnswer } from './util';

/** A board's page of posts in the backend's order; none is [], a failed read a failure. */
export async function getPostsByCategoryResult(slug: string, page = 1, limit = 10): Promise<Result<Post[]>> {
  if (typeof slug !== 'string' || slug.trim().length === 0) {
    dbLogger.warn('게시판 키가 비어 있습니다');
    return fail('notFound', 'empty board key');
  }
  const result = await attempt(() => supabase.rpc('get_posts_by_category', { p_category_slug: slug, p_page: page, p_limit: limit }), 'value');
  if (!result.ok) log.error('게시물 목록 조회 실패:', result.error);
  return mapResult(rowsAnswer(result), (rows) => mapPosts(rows, mapListPost));
}

export async function getPostsByCategory(slug: string, page = 1, limit = 10): Promise<Post[]> {
  return orNeutral(await getPostsByCategoryResult(slug, page, limit), []);
}
