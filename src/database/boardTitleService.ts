// The display name of a board, looked up by its slug (a deep link names a board by slug only).
import { log } from '../lib/logger';
import { attempt, clip } from '../lib/result';
import { supabase } from '../lib/supabase';

/** The name of the one board menu with this slug; the slug itself in every other case. */
export async function boardTitleFor(slug: string): Promise<string> {
  const result = await attempt<unknown>(() => supabase.from('board_menus').select('name, slug, category').eq('slug', slug));
  if (!result.ok) {
    log.warn('게시판 이름 조회 실패:', clip(slug), result.error.kind, result.error.detail);
    return slug;
  }
  const rows = Array.isArray(result.data) ? (result.data as { name?: unknown }[]) : [];
  if (rows.length === 1 && typeof rows[0].name === 'string' && rows[0].name) return rows[0].name;
  return slug;
}
