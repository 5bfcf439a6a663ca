// Reading boards and posts: the post lists, one post, its view count and reactions, and the
// read right of a board. Every answer is for the caller's stored role: a post of a board the
// role may not read is answered as if it did not exist.
import { rightsRow } from '../boardRights';
import type { FakeBackend, HandlerContext, Row } from '../core';
import { pgError, reply } from '../core';
import { positiveInt, sameId, text } from '../values';

export const REACTION_TYPES = ['like', 'sad', 'pray', 'thanks', 'cheer'] as const;
const MAX_PAGE_SIZE = 1000;

/** Where the demo's own post pictures live in storage (served by the backend itself). */
export const DEMO_IMAGE_PREFIX = '/storage/v1/object/public/post-images/demo/';

// ---- answers -----------------------------------------------------------------------

function authorProfile(backend: FakeBackend, authorId: unknown): Row | null {
  const p = backend.table('user_profiles').find((r) => sameId(r.id, authorId));
  return p ? { id: p.id, name: p.name, display_name: p.display_name, email: p.email, photo_url: p.photo_url } : null;
}

/** Root-relative storage addresses in stored values become this backend's public URLs. */
export function absoluteUrls(backend: FakeBackend, value: unknown): unknown {
  if (typeof value !== 'string' || !value.includes('"/storage/v1/') && !value.startsWith('/storage/v1/')) return value;
  const origin = backend.origin.replace(/\/+$/, '');
  if (value.startsWith('/storage/v1/')) return `${origin}${value}`;
  return value.replace(/"\/storage\/v1\//g, `"${origin}/storage/v1/`);
}

function extensionsOf(backend: FakeBackend, postId: unknown): Row[] {
  return backend
    .table('post_extensions')
    .filter((e) => sameId(e.post_id, postId))
    .map((e) => ({ ...e, extension_value: absoluteUrls(backend, e.extension_value) }));
}

export function reactionCounts(backend: FakeBackend, postId: unknown): Row {
  const counts: Record<string, number> = { like: 0, sad: 0, pray: 0, thanks: 0, cheer: 0 };
  for (const r of backend.table('post_reactions')) {
    if (sameId(r.post_id, postId) && typeof r.reaction_type === 'string' && r.reaction_type in counts) {
      counts[r.reaction_type] += 1;
    }
  }
  return { ...counts, total: Object.values(counts).reduce((a, b) => a + b, 0) };
}

/** A post as the read RPCs answer it: with its extensions and author, the list rows with counts. */
export function fullPost(backend: FakeBackend, post: Row, withCounts: boolean): Row {
  const out: Row = {
    ...post,
    view_count: post.view_count ?? 0,
    extensions: extensionsOf(backend, post.id),
    author_profile: authorProfile(backend, post.author_id),
  };
  if (withCounts) out.reaction_counts = reactionCounts(backend, post.id);
  return out;
}

const newestFirst = (a: Row, b: Row) =>
  String(b.created_at ?? '').localeCompare(String(a.created_at ?? '')) || Number(b.id) - Number(a.id);

function page(rows: Row[], params: Record<string, unknown>): Row[] {
  const limit = Math.min(positiveInt(params.p_limit, 10), MAX_PAGE_SIZE);
  const offset = (positiveInt(params.p_page, 1) - 1) * limit;
  return rows.slice(offset, offset + limit);
}

/** The live posts the caller may read, by the same rule as a table read. */
export const readablePosts = (ctx: HandlerContext) => ctx.backend.visibleRows('posts', ctx.caller).filter((p) => p.deleted !== true);

// ---- the demo's pictures -------------------------------------------------------------

const PALETTE: [string, string][] = [
  ['#6C82E8', '#2A3F9E'],
  ['#F4A261', '#E76F51'],
  ['#2A9D8F', '#264653'],
  ['#E9C46A', '#F4A261'],
  ['#8E7DBE', '#4A3F7A'],
  ['#81C784', '#2E7D32'],
];

/**
 * A small picture for a demo file name "<n>-<w>x<h>.svg": a gradient with hills and a sun, so
 * each post shows a different image of the stated size.
 */
export function demoPicture(name: string): string | null {
  const m = /^(\d+)-(\d+)x(\d+)\.svg$/.exec(name);
  if (!m) return null;
  const [n, w, h] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (w < 16 || h < 16 || w > 2000 || h > 2000) return null;
  const [a, b] = PALETTE[n % PALETTE.length];
  const sunX = Math.round(w * (0.25 + ((n * 37) % 50) / 100));
  const r = Math.round(Math.min(w, h) * 0.12);
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>`,
    `<rect width="${w}" height="${h}" fill="url(#g)"/>`,
    `<circle cx="${sunX}" cy="${Math.round(h * 0.32)}" r="${r}" fill="#FFF6D5" opacity="0.9"/>`,
    `<path d="M0 ${Math.round(h * 0.75)} Q ${Math.round(w * 0.3)} ${Math.round(h * 0.55)} ${Math.round(w * 0.6)} ${Math.round(h * 0.72)} T ${w} ${Math.round(h * 0.68)} V ${h} H 0 Z" fill="#1B2A4A" opacity="0.55"/>`,
    `<path d="M0 ${Math.round(h * 0.88)} Q ${Math.round(w * 0.45)} ${Math.round(h * 0.7)} ${w} ${Math.round(h * 0.86)} V ${h} H 0 Z" fill="#0E1530" opacity="0.6"/>`,
    '</svg>',
  ].join('');
}

// ---- installation ----------------------------------------------------------------------

export function install(backend: FakeBackend): void {
  // the demo's pictures, at their public address and through the image-render address
  backend.on({ method: 'GET', path: /^\/storage\/v1\/(object|render\/image)\/public\/post-images\/demo\/[^/]+$/ }, (ctx) => {
    const name = decodeURIComponent(ctx.request.path.split('/').pop() ?? '');
    const svg = demoPicture(name);
    return svg ? reply(200, svg, { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=31536000' }) : undefined;
  });

  backend.rpc('get_posts_by_category', (params, ctx) => {
    const slug = params.p_category_slug;
    if (typeof slug !== 'string') return pgError(400, '22023', 'p_category_slug is required');
    const rows = readablePosts(ctx)
      .filter((p) => p.category === slug)
      .sort(newestFirst);
    return page(rows, params).map((p) => fullPost(ctx.backend, p, true));
  });

  backend.rpc('get_posts_by_board_menu_id', (params, ctx) => {
    const rows = readablePosts(ctx)
      .filter((p) => sameId(p.board_menu_id, params.p_board_menu_id))
      .sort(newestFirst);
    return page(rows, params).map((p) => fullPost(ctx.backend, p, false));
  });

  backend.rpc('get_post_by_id', (params, ctx) => {
    const post = readablePosts(ctx).find((p) => sameId(p.id, params.p_post_id));
    return post ? [fullPost(ctx.backend, post, false)] : [];
  });

  // a post the caller may not read is not counted
  backend.rpc('increment_post_view_count', (params, ctx) => {
    const post = readablePosts(ctx).find((p) => sameId(p.id, params.p_post_id));
    if (!post) return 0;
    post.view_count = Number(post.view_count ?? 0) + 1;
    return post.view_count;
  });

  // true when this device's reaction now exists, false when it was taken back
  backend.rpc('toggle_post_reaction', (params, ctx) => {
    const type = params.p_reaction_type;
    if (!REACTION_TYPES.includes(type as (typeof REACTION_TYPES)[number])) {
      return pgError(400, '22023', `invalid reaction type ${String(type)}`);
    }
    const deviceId = text(params.p_device_id);
    if (!deviceId || deviceId.length > 200) return pgError(400, '22023', 'p_device_id is required');
    if (!readablePosts(ctx).some((p) => sameId(p.id, params.p_post_id))) {
      return pgError(404, 'P0002', 'post not found');
    }
    const rows = ctx.backend.table('post_reactions');
    const mine = (r: Row) => sameId(r.post_id, params.p_post_id) && r.device_id === deviceId && r.reaction_type === type;
    if (rows.some(mine)) {
      ctx.backend.tables.post_reactions = rows.filter((r) => !mine(r));
      return false;
    }
    ctx.backend.insertRows('post_reactions', [
      { post_id: Number(params.p_post_id), device_id: deviceId, reaction_type: type, created_at: new Date().toISOString() },
    ]);
    return true;
  });

  // read right on a board: a list whose first row carries can_read. The app names its role in
  // p_user_role; the answer is for the caller's stored role all the same.
  backend.rpc('get_board_permission', (params, ctx) => {
    const row = rightsRow((t) => ctx.backend.table(t), params.p_menu_id, ctx.caller.role);
    return row ? [{ can_read: row.can_read === true }] : [];
  });

  backend.rpc('get_board_permissions_by_menu', (params, ctx) =>
    ctx.backend
      .table('board_menu_permissions')
      .filter((p) => sameId(p.board_menu_id, params.p_menu_id))
      .map((p) => ({ board_menu_id: p.board_menu_id, role: p.role, can_read: p.can_read, can_write: p.can_write, can_manage: p.can_manage })),
  );
}
