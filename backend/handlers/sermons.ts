import type { FakeBackend, HandlerContext, Row } from '../core';
import { notSignedIn, pgError, reply } from '../core';
import { atLeast } from '../roles';
import { positiveInt } from '../values';

// The mirrored video playlists (one youtube_playlist_cache row per video of a playlist), their
// reads and search, the functions that mirror them again, the live-stream check, and the
// reservation-manager question. Rights come from the caller's stored role.

const PLAYLISTS = 'youtube_playlist_cache';
export const RESERVATION_ADMINS = 'reservation_admins';
const MAX_PAGE_SIZE = 100;
/** A playlist mirrored less than this long ago is skipped by a refresh that is not forced. */
export const REFRESH_FRESH_MS = 30 * 60_000;
/** The home shows the newest video of these sections, in this order. */
export const HOME_SECTIONS = ['주일설교', '하루를 여는 말씀'];

const text = (v: unknown): string | null => (typeof v === 'string' && v.trim().length > 0 ? v : null);

function pageOf(rows: Row[], params: Record<string, unknown>): Row[] {
  const limit = Math.min(positiveInt(params.p_limit, 20), MAX_PAGE_SIZE);
  const offset = (positiveInt(params.p_page, 1) - 1) * limit;
  return rows.slice(offset, offset + limit);
}

const newestFirst = (a: Row, b: Row) => String(b.published_at ?? '').localeCompare(String(a.published_at ?? ''));
/** The playlist's own order where it is known, else newest first. */
const playlistOrder = (a: Row, b: Row) => {
  const pa = typeof a.position === 'number' ? a.position : Infinity;
  const pb = typeof b.position === 'number' ? b.position : Infinity;
  return pa === pb ? newestFirst(a, b) : pa - pb;
};

const videosOf = (backend: FakeBackend) => backend.table(PLAYLISTS).filter((v) => text(v.video_id) && text(v.playlist_id));

function videoRow(v: Row, total: number): Row {
  return {
    playlist_id: v.playlist_id,
    video_id: v.video_id,
    title: v.title ?? '',
    description: v.description ?? '',
    channel_title: v.channel_title ?? '',
    thumbnail_url: v.thumbnail_url ?? null,
    published_at: v.published_at ?? null,
    total_count: total,
  };
}

/**
 * The typed text is matched as it stands, case-insensitively, anywhere in the title or the
 * description: "%", "_" or a quote are letters like any other, never a pattern.
 */
export function matchesQuery(v: Row, query: string): boolean {
  const needle = query.toLowerCase();
  return [v.title, v.description].some((field) => typeof field === 'string' && field.toLowerCase().includes(needle));
}

function playlists(backend: FakeBackend): Map<string, Row[]> {
  const out = new Map<string, Row[]>();
  for (const v of videosOf(backend)) {
    const id = String(v.playlist_id);
    out.set(id, [...(out.get(id) ?? []), v]);
  }
  return out;
}

const unauthorized = () => reply(401, { error: 'Unauthorized', details: 'a signed-in session is required' });
const forbidden = (what: string) => reply(403, { error: `${what} 권한이 없습니다.` });

function syncPlaylist(ctx: HandlerContext) {
  if (ctx.request.method !== 'GET') return reply(405, { error: 'Method not allowed' });
  if (!ctx.user) return unauthorized();
  if (!atLeast(ctx.caller.role, 'SYSTEM_ADMIN')) return forbidden('재생목록 동기화');
  const playlistId = text(ctx.request.query.playlistId);
  if (!playlistId) return reply(400, { error: 'playlistId is required' });
  const rows = playlists(ctx.backend).get(playlistId);
  if (!rows) return reply(404, { error: `재생목록을 찾을 수 없습니다: ${playlistId}` });
  const max = positiveInt(ctx.request.query.maxVideos, Infinity);
  const section = text(ctx.request.query.section);
  const at = new Date().toISOString();
  for (const v of rows) {
    v.last_synced_at = at;
    if (section) v.section = section;
  }
  return { success: true, playlistId, section: section ?? rows[0].section ?? null, videoCount: Math.min(rows.length, max) };
}

function refreshPlaylists(ctx: HandlerContext) {
  if (ctx.request.method !== 'POST') return reply(405, { error: 'Method not allowed' });
  if (!ctx.user) return unauthorized();
  const body = (ctx.request.body && typeof ctx.request.body === 'object' ? ctx.request.body : {}) as Row;
  const force = body.force === true;
  if (force && !atLeast(ctx.caller.role, 'SYSTEM_ADMIN')) return forbidden('전체 동기화');
  const now = Date.now();
  let started = 0;
  let skipped = 0;
  const all = playlists(ctx.backend);
  for (const rows of all.values()) {
    const synced = Math.min(...rows.map((v) => Date.parse(String(v.last_synced_at ?? '')) || 0));
    if (!force && now - synced < REFRESH_FRESH_MS) {
      skipped += 1;
      continue;
    }
    started += 1;
    const at = new Date(now).toISOString();
    for (const v of rows) v.last_synced_at = at;
  }
  return { success: true, started, total: all.size, skipped };
}

function liveStatus(ctx: HandlerContext) {
  if (!ctx.user) return unauthorized();
  const force = ctx.request.query.force === 'true';
  if (force && !atLeast(ctx.caller.role, 'PASTOR')) return forbidden('라이브 상태 갱신');
  return { success: true, isLive: false, videoId: null, checkedAt: new Date().toISOString(), forced: force };
}

export function install(backend: FakeBackend): void {
  // one page of a playlist, in the playlist's order; every row carries the playlist's size
  backend.rpc('get_youtube_playlist_videos', (params, ctx) => {
    const playlistId = text(params.p_playlist_id);
    if (!playlistId) return pgError(400, '22023', 'p_playlist_id is required');
    const rows = videosOf(ctx.backend)
      .filter((v) => v.playlist_id === playlistId)
      .sort(playlistOrder);
    return pageOf(rows, params).map((v) => videoRow(v, rows.length));
  });

  // one page of the videos whose title or description holds the text, newest first
  backend.rpc('search_youtube_videos', (params, ctx) => {
    if (typeof params.p_search_query !== 'string') return pgError(400, '22023', 'p_search_query is required');
    const query = params.p_search_query.trim();
    if (!query) return [];
    const rows = videosOf(ctx.backend)
      .filter((v) => matchesQuery(v, query))
      .sort(newestFirst);
    return pageOf(rows, params).map((v) => videoRow(v, rows.length));
  });

  // the newest video of each home section
  backend.rpc('get_home_youtube_videos', (_params, ctx) => {
    const newest = new Map<string, Row>();
    for (const v of ctx.backend.table(PLAYLISTS)) {
      const section = text(v.section);
      if (!section || !HOME_SECTIONS.includes(section) || !text(v.video_id)) continue;
      const seen = newest.get(section);
      if (!seen || String(v.published_at ?? '') > String(seen.published_at ?? '')) newest.set(section, v);
    }
    return HOME_SECTIONS.flatMap((s) => {
      const v = newest.get(s);
      return v
        ? [{ section: v.section, title: v.title, thumbnail_url: v.thumbnail_url ?? null, video_id: v.video_id, published_at: v.published_at ?? null }]
        : [];
    });
  });

  // whether an account is on the list of reservation managers: one's own, or anyone's for staff
  backend.rpc('is_reservation_admin', (params, ctx) => {
    if (!ctx.user) return notSignedIn();
    const asked = text(params.p_user_id);
    if (!asked) return pgError(400, '22023', 'p_user_id is required');
    if (asked !== ctx.user.id && !atLeast(ctx.caller.role, 'PASTOR')) {
      return pgError(403, '42501', 'permission denied: p_user_id is not the signed-in account');
    }
    return ctx.backend.table(RESERVATION_ADMINS).some((r) => r.user_id === asked);
  });

  backend.fn('syncPlaylist', syncPlaylist);
  backend.fn('refreshPlaylists', refreshPlaylists);
  backend.fn('liveStatus', liveStatus);
}
