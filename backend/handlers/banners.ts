import type { FakeBackend, HandlerContext, Row } from '../core';
import { pgError } from '../core';
import { atLeast } from '../roles';
import { now } from '../values';

// The banner administration's RPCs. Like the hosted functions they act only for staff, taken
// from the verified token's account and its stored role; the carousel's own read is elsewhere.

export const BANNERS_TABLE = 'banners';

const LINK_TYPES = new Set(['none', 'external', 'post']);

const refused = () => pgError(403, '42501', 'permission denied for banner administration');
const invalid = (message: string) => pgError(400, '22023', message);

const nonEmpty = (v: unknown): v is string => typeof v === 'string' && v.trim().length > 0;

/** An http or https address with a host, and nothing a browser would read as another scheme. */
function isWebAddress(text: string): boolean {
  if (!/^https?:\/\/[^\s/?#\\@]+(?:[/?#][^\s\\]*)?$/i.test(text)) return false;
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname.length > 0;
  } catch {
    return false;
  }
}

/** The link address a banner of this link type may carry: a web address, its post's own address, or none. */
function linkProblem(linkType: string, linkUrl: string | null, linkPostId: number | null): string | null {
  if (linkType === 'external') return linkUrl !== null && isWebAddress(linkUrl) ? null : 'p_link_url must be an http or https address';
  if (linkType === 'post') {
    if (linkPostId === null) return 'p_link_post_id is required for a post link';
    return linkUrl === null || linkUrl === `app://post/${linkPostId}` ? null : 'p_link_url must be the post\'s own address';
  }
  return linkUrl === null ? null : 'p_link_url must be empty without a link';
}

const textOrNull = (v: unknown): string | null => (typeof v === 'string' && v.length > 0 ? v : null);

function staff(ctx: HandlerContext): boolean {
  return ctx.user !== null && atLeast(ctx.caller.role, 'PASTOR');
}

function timestamp(v: unknown): string | null | undefined {
  if (v === null || v === undefined || v === '') return null;
  if (typeof v !== 'string' || Number.isNaN(Date.parse(v))) return undefined;
  return v;
}

function postId(v: unknown): number | null | undefined {
  if (v === null || v === undefined) return null;
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN;
  return Number.isInteger(n) && n > 0 ? n : undefined;
}

/** The banner's columns from the RPC parameters, or the message that refuses them. */
function fields(params: Record<string, unknown>): Row | string {
  if (!nonEmpty(params.p_title)) return 'p_title is required';
  if (!nonEmpty(params.p_image_url)) return 'p_image_url is required';
  const linkType = params.p_link_type ?? 'none';
  if (typeof linkType !== 'string' || !LINK_TYPES.has(linkType)) return 'p_link_type must be none, external or post';
  const startAt = timestamp(params.p_start_at);
  const endAt = timestamp(params.p_end_at);
  if (startAt === undefined || endAt === undefined) return 'p_start_at and p_end_at must be timestamps';
  const linkPostId = postId(params.p_link_post_id);
  if (linkPostId === undefined) return 'p_link_post_id must be a post id';
  const linkUrl = textOrNull(params.p_link_url);
  const problem = linkProblem(linkType, linkUrl, linkPostId);
  if (problem) return problem;
  return {
    title: params.p_title.trim(),
    image_url: params.p_image_url,
    link_type: linkType,
    link_url: linkUrl,
    link_post_id: linkPostId,
    start_at: startAt,
    end_at: endAt,
    is_active: params.p_is_active !== false,
  };
}

const live = (backend: FakeBackend) => backend.table(BANNERS_TABLE).filter((r) => r.deleted !== true);
const byId = (backend: FakeBackend, id: unknown) =>
  backend.table(BANNERS_TABLE).find((r) => id !== undefined && id !== null && String(r.id) === String(id));

/** Display order first, then the newest; rows without an order go last. */
function inOrder(a: Row, b: Row): number {
  const ao = typeof a.order_num === 'number' ? a.order_num : Number.MAX_SAFE_INTEGER;
  const bo = typeof b.order_num === 'number' ? b.order_num : Number.MAX_SAFE_INTEGER;
  if (ao !== bo) return ao - bo;
  return String(b.created_at ?? '').localeCompare(String(a.created_at ?? ''));
}

export function install(backend: FakeBackend): void {
  // every live banner, whatever its switch and period
  backend.rpc('get_all_banners', (_params, ctx) => {
    if (!staff(ctx)) return refused();
    return live(ctx.backend)
      .sort(inOrder)
      .map((r) => ({ ...r }));
  });

  backend.rpc('get_banner_by_id', (params, ctx) => {
    if (!staff(ctx)) return refused();
    const row = byId(ctx.backend, params.p_banner_id);
    return row && row.deleted !== true ? [{ ...row }] : [];
  });

  // a new banner goes after the others; the app sets its own order afterwards
  backend.rpc('create_banner', (params, ctx) => {
    if (!staff(ctx)) return refused();
    const values = fields(params);
    if (typeof values === 'string') return invalid(values);
    const last = live(ctx.backend).reduce((m, r) => (typeof r.order_num === 'number' && r.order_num > m ? r.order_num : m), 0);
    const [row] = ctx.backend.insertRows(BANNERS_TABLE, [
      { ...values, order_num: last + 1, created_at: now(), deleted: false, deleted_at: null },
    ]);
    return { ...row };
  });

  // every value passed is stored, a null clearing its column
  backend.rpc('update_banner', (params, ctx) => {
    if (!staff(ctx)) return refused();
    const row = byId(ctx.backend, params.p_banner_id);
    if (!row || row.deleted === true) return { error: '배너를 찾을 수 없습니다.' };
    const values = fields(params);
    if (typeof values === 'string') return invalid(values);
    Object.assign(row, values, { updated_at: now() });
    return { ...row };
  });

  backend.rpc('delete_banner', (params, ctx) => {
    if (!staff(ctx)) return refused();
    const row = byId(ctx.backend, params.p_banner_id);
    if (!row || row.deleted === true) return false;
    Object.assign(row, { deleted: true, deleted_at: now() });
    return true;
  });

  backend.rpc('toggle_banner_active', (params, ctx) => {
    if (!staff(ctx)) return refused();
    const row = byId(ctx.backend, params.p_banner_id);
    if (!row || row.deleted === true) return { error: '배너를 찾을 수 없습니다.' };
    Object.assign(row, { is_active: row.is_active !== true, updated_at: now() });
    return { ...row };
  });
}
