// What the deep-link handler needs from the backend and the build settings.
import { BUILD_CONFIG } from '../lib/config';
import { log } from '../lib/logger';
import { supabase } from '../lib/supabase';
import { webLinkPrefixFor } from './deepLinks';
import { pageOrigin } from './pageOrigin';

/** The web-link prefixes of this build: the link host's, and in the browser the page's own. */
export function webLinkPrefixes(): string[] {
  const out: string[] = [];
  const configured = webLinkPrefixFor(BUILD_CONFIG.linkHost);
  if (configured) out.push(configured);
  const origin = pageOrigin();
  if (origin) out.push(`${origin}/link`);
  return out;
}

/** The name of the one board menu with this slug; the slug itself in every other case. */
export async function boardTitleFor(slug: string): Promise<string> {
  try {
    const { data, error } = await supabase.from('board_menus').select('name, slug, category').eq('slug', slug);
    if (error) {
      log.warn('게시판 이름 조회 실패:', slug, error.message);
      return slug;
    }
    const rows = Array.isArray(data) ? (data as { name?: unknown }[]) : [];
    if (rows.length === 1 && typeof rows[0].name === 'string' && rows[0].name) return rows[0].name;
    return slug;
  } catch (e) {
    log.warn('게시판 이름 조회 실패:', slug, e);
    return slug;
  }
}
