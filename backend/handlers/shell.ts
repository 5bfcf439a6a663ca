import { boardOf, mayManageBoard, mayWriteBoard, rightsRow } from '../boardRights';
import type { FakeBackend, HandlerContext, Row } from '../core';
import { pgError, reply } from '../core';
import { atLeast, type Role } from '../roles';

// Posts, board rights, device tokens, the inbox count, home videos and the push
// function. Like the hosted functions they act for the caller taken from the bearer
// token: a p_user_id naming anyone else is refused, and rights come from the caller's stored role.

const REACTION_TYPES = ['like', 'sad', 'pray', 'thanks', 'cheer'] as const;
const MAX_PAGE_SIZE = 1000;

/** Where the push function keeps inbox entries. */
export const INBOX_TABLE = 'user_notifications';

const notSignedIn = () => pgError(401, '42501', 'permission denied: not signed in');
const notYou = () => pgError(403, '42501', 'permission denied: p_user_id is not the signed-in account');

const text = (v: unknown): string | null => (typeof v === 'string' && v.length > 0 ? v : null);
const now = () => new Date().toISOString();
const sameId = (a: unknown, b: unknown) => a !== null && a !== undefined && String(a) === String(b);

function positiveInt(v: unknown, fallback: number): number {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

const rowsOf = (backend: FakeBackend) => (table: string) => backend.table(table);
const menuFor = (backend: FakeBackend, post: { board_menu_id?: unknown; category?: unknown }) => boardOf(rowsOf(backend), post);
const mayWrite = (backend: FakeBackend, menu: Row | undefined, role: Role) => mayWriteBoard(rowsOf(backend), menu, role);
const mayManage = (backend: FakeBackend, menu: Row | undefined, role: Role) => mayManageBoard(rowsOf(backend), menu, role);

// ---- post answers ----------------------------------------------------------------

function authorProfile(backend: FakeBackend, authorId: unknown): Row | null {
  const p = backend.table('user_profiles').find((r) => sameId(r.id, authorId));
  return p ? { id: p.id, name: p.name, display_name: p.display_name, email: p.email, photo_url: p.photo_url } : null;
}

function extensionsOf(backend: FakeBackend, postId: unknown): Row[] {
  return backend
    .table('post_extensions')
    .filter((e) => sameId(e.post_id, postId))
    .map((e) => ({ ...e }));
}

function reactionCounts(backend: FakeBackend, postId: unknown): Row {
  const counts: Record<string, number> = { like: 0, sad: 0, pray: 0, thanks: 0, cheer: 0 };
  for (const r of backend.table('post_reactions')) {
    if (sameId(r.post_id, postId) && typeof r.reaction_type === 'string' && r.reaction_type in counts) {
      counts[r.reaction_type] += 1;
    }
  }
  return { ...counts, total: Object.values(counts).reduce((a, b) => a + b, 0) };
}

function fullPost(backend: FakeBackend, post: Row, withCounts: boolean): Row {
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

const livePosts = (backend: FakeBackend) => backend.table('posts').filter((p) => p.deleted !== true);
/** The live posts the caller may read, by the same rule as a table read. */
const readablePosts = (ctx: HandlerContext) => ctx.backend.visibleRows('posts', ctx.caller).filter((p) => p.deleted !== true);

function parseExtensions(raw: unknown): { extension_key: string; extension_value: string }[] | { error: string } {
  if (raw === null || raw === undefined) return [];
  try {
    const list = typeof raw === 'string' ? (JSON.parse(raw) as unknown) : raw;
    if (!Array.isArray(list)) return { error: 'p_extensions must be a JSON list' };
    return list
      .filter((e): e is Row => typeof e === 'object' && e !== null && typeof (e as Row).extension_key === 'string')
      .map((e) => ({ extension_key: String(e.extension_key), extension_value: String(e.extension_value ?? '') }));
  } catch {
    return { error: 'p_extensions is not valid JSON' };
  }
}

function writeExtensions(backend: FakeBackend, postId: unknown, list: { extension_key: string; extension_value: string }[]) {
  const keys = new Set(list.map((e) => e.extension_key));
  backend.tables.post_extensions = backend
    .table('post_extensions')
    .filter((e) => !(sameId(e.post_id, postId) && keys.has(String(e.extension_key))));
  const at = now();
  backend.insertRows(
    'post_extensions',
    list.map((e) => ({ post_id: postId, ...e, created_at: at, updated_at: at })),
  );
}

// ---- device tokens -------------------------------------------------------------------

/** The account a device call may act for: none, or the caller's own. */
function linkedUser(params: Record<string, unknown>, ctx: HandlerContext): { id: string | null } | { refusal: unknown } {
  const asked = params.p_user_id;
  if (asked === null || asked === undefined || asked === '') return { id: null };
  if (!ctx.user) return { refusal: notSignedIn() };
  if (asked !== ctx.user.id) return { refusal: notYou() };
  return { id: ctx.user.id };
}

// ---- the push function -----------------------------------------------------------------

const PUSH_REFUSED = '푸시를 보낼 권한이 없습니다.';

/**
 * Who may push to whom, by the features that send pushes: anyone signed in to their own
 * devices; a member to the reviewers (pastor and up) when filing a role-upgrade request;
 * leaders from sub-shepherd up to others (reports, comments, reservations); the whole
 * church (topic) only from pastor up.
 */
function mayPush(ctx: HandlerContext, target: { topic: true } | { userIds: string[] }): boolean {
  const { caller } = ctx;
  if ('topic' in target) return atLeast(caller.role, 'PASTOR');
  const others = target.userIds.filter((id) => id !== caller.id);
  if (others.length === 0) return true;
  if (atLeast(caller.role, 'SUB_SHEPHERD')) return true;
  if (caller.role !== 'MEMBER') return false;
  return others.every((id) => atLeast(ctx.backend.callerFor(id).role, 'PASTOR'));
}

function sendPush(ctx: HandlerContext) {
  const { backend } = ctx;
  if (ctx.request.method !== 'POST') return reply(405, { error: 'Method not allowed' });
  if (!ctx.user) return reply(401, { error: 'Unauthorized', details: 'a signed-in session is required' });
  const body = (ctx.request.body ?? {}) as Row;
  const payload = body.payload as Row | undefined;
  if (!payload || typeof payload !== 'object' || !text(payload.title) || typeof payload.body !== 'string') {
    return reply(400, { error: 'payload.title and payload.body are required' });
  }
  const targets = [body.userIds !== undefined, body.userId !== undefined, body.topic !== undefined].filter(Boolean);
  if (targets.length !== 1) return reply(400, { error: 'exactly one of userIds, userId and topic is required' });

  let recipients: string[];
  if (body.topic !== undefined) {
    if (body.topic !== 'broadcast') return reply(400, { error: `unknown topic ${String(body.topic)}` });
    if (!mayPush(ctx, { topic: true })) return reply(403, { error: PUSH_REFUSED });
    recipients = backend
      .table('user_profiles')
      .filter((p) => p.deleted !== true)
      .map((p) => String(p.id));
  } else if (body.userId !== undefined) {
    if (!text(body.userId)) return reply(400, { error: 'userId must be an account id' });
    recipients = [String(body.userId)];
  } else {
    if (!Array.isArray(body.userIds) || body.userIds.length === 0 || !body.userIds.every((id) => text(id))) {
      return reply(400, { error: 'userIds must be a non-empty list of account ids' });
    }
    recipients = [...new Set(body.userIds as string[])];
  }
  if (body.topic === undefined && !mayPush(ctx, { userIds: recipients })) return reply(403, { error: PUSH_REFUSED });

  const devices = backend
    .table('user_fcm_tokens')
    .filter((t) => recipients.includes(String(t.user_id)) && t.is_active !== false);
  if (body.persist !== false) {
    const at = now();
    backend.insertRows(
      INBOX_TABLE,
      recipients.map((userId) => ({
        id: `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`,
        user_id: userId,
        type: text(payload.type) ?? 'system',
        title: payload.title,
        body: payload.body,
        deep_link: text(payload.deepLink),
        source_type: text(payload.sourceType),
        source_id: payload.sourceId ?? null,
        read_at: null,
        created_at: at,
      })),
    );
  }
  return { success: true, results: { success: devices.length, failed: 0, errors: [] } };
}

// ---- installation ----------------------------------------------------------------------

export function install(backend: FakeBackend): void {
  // embeds the app's table reads may use
  backend.relations = {
    ...backend.relations,
    posts: {
      ...(backend.relations.posts ?? {}),
      author_profile: { table: 'user_profiles', local: 'author_id', foreign: 'id', many: false },
      user_profiles: { table: 'user_profiles', local: 'author_id', foreign: 'id', many: false },
      post_extensions: { table: 'post_extensions', local: 'id', foreign: 'post_id', many: true },
    },
    board_menus: {
      ...(backend.relations.board_menus ?? {}),
      board_menu_permissions: { table: 'board_menu_permissions', local: 'id', foreign: 'board_menu_id', many: true },
    },
    board_menu_permissions: {
      ...(backend.relations.board_menu_permissions ?? {}),
      board_menus: { table: 'board_menus', local: 'board_menu_id', foreign: 'id', many: false },
    },
  };

  // ---- posts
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

  backend.rpc('create_post', (params, ctx) => {
    if (!ctx.user) return { error: '로그인이 필요합니다.' };
    const category = text(params.p_category);
    if (!category || category === 'all') return { error: '게시판이 지정되지 않았습니다.' };
    if (typeof params.p_title !== 'string' || !params.p_title.trim()) return { error: '제목을 입력해주세요.' };
    const menu = menuFor(ctx.backend, { board_menu_id: params.p_board_menu_id, category });
    if (!mayWrite(ctx.backend, menu, ctx.caller.role)) return { error: '작성 권한이 없습니다.' };
    const extensions = parseExtensions(params.p_extensions);
    if ('error' in extensions) return { error: extensions.error };
    const at = now();
    const [post] = ctx.backend.insertRows('posts', [
      {
        title: params.p_title,
        content: params.p_content ?? '',
        author: text(params.p_author) ?? '',
        category,
        board_menu_id: menu?.id ?? params.p_board_menu_id ?? null,
        // the author is the caller, whatever id was sent
        author_id: ctx.user.id,
        device_id: text(params.p_device_id),
        created_at: at,
        updated_at: at,
        deleted: false,
        deleted_at: null,
        view_count: 0,
      },
    ]);
    writeExtensions(ctx.backend, post.id, extensions);
    return fullPost(ctx.backend, post, false);
  });

  backend.rpc('update_post', (params, ctx) => {
    if (!ctx.user) return { error: '로그인이 필요합니다.' };
    const post = livePosts(ctx.backend).find((p) => sameId(p.id, params.p_post_id));
    if (!post) return { error: '게시물을 찾을 수 없습니다.' };
    const role = ctx.caller.role;
    if (post.author_id !== ctx.user.id && !mayManage(ctx.backend, menuFor(ctx.backend, post), role)) {
      return { error: '수정 권한이 없습니다.' };
    }
    const extensions = parseExtensions(params.p_extensions);
    if ('error' in extensions) return { error: extensions.error };
    for (const [param, column] of [
      ['p_title', 'title'],
      ['p_content', 'content'],
      ['p_author', 'author'],
      ['p_category', 'category'],
      ['p_board_menu_id', 'board_menu_id'],
    ] as const) {
      if (params[param] !== null && params[param] !== undefined) post[column] = params[param];
    }
    post.updated_at = now();
    writeExtensions(ctx.backend, post.id, extensions);
    return fullPost(ctx.backend, post, false);
  });

  backend.rpc('delete_post', (params, ctx) => {
    if (!ctx.user) return notSignedIn();
    const post = livePosts(ctx.backend).find((p) => sameId(p.id, params.p_post_id));
    if (!post) return false;
    const role = ctx.caller.role;
    if (post.author_id !== ctx.user.id && !mayManage(ctx.backend, menuFor(ctx.backend, post), role)) return false;
    post.deleted = true;
    post.deleted_at = now();
    return true;
  });

  backend.rpc('increment_post_view_count', (params, ctx) => {
    const post = livePosts(ctx.backend).find((p) => sameId(p.id, params.p_post_id));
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
    if (!deviceId) return pgError(400, '22023', 'p_device_id is required');
    if (!livePosts(ctx.backend).some((p) => sameId(p.id, params.p_post_id))) {
      return pgError(404, 'P0002', 'post not found');
    }
    const rows = ctx.backend.table('post_reactions');
    const mine = (r: Row) => sameId(r.post_id, params.p_post_id) && r.device_id === deviceId && r.reaction_type === type;
    if (rows.some(mine)) {
      ctx.backend.tables.post_reactions = rows.filter((r) => !mine(r));
      return false;
    }
    ctx.backend.insertRows('post_reactions', [{ post_id: params.p_post_id, device_id: deviceId, reaction_type: type }]);
    return true;
  });

  backend.rpc('delete_post_extension', (params, ctx) => {
    if (!ctx.user) return { error: '로그인이 필요합니다.' };
    const post = livePosts(ctx.backend).find((p) => sameId(p.id, params.p_post_id));
    if (!post) return { error: '게시물을 찾을 수 없습니다.' };
    if (post.author_id !== ctx.user.id && !mayManage(ctx.backend, menuFor(ctx.backend, post), ctx.caller.role)) {
      return { error: '수정 권한이 없습니다.' };
    }
    ctx.backend.tables.post_extensions = ctx.backend
      .table('post_extensions')
      .filter((e) => !(sameId(e.post_id, params.p_post_id) && e.extension_key === params.p_extension_key));
    return { success: true };
  });

  // read right on a board: a list whose first row carries can_read. The app names its role in
  // p_user_role; the answer is for the caller's stored role all the same.
  backend.rpc('get_board_permission', (params, ctx) => {
    const row = rightsRow(rowsOf(ctx.backend), params.p_menu_id, ctx.caller.role);
    return row ? [{ can_read: row.can_read === true }] : [];
  });

  // ---- device tokens
  backend.rpc('register_fcm_token', (params, ctx) => {
    const token = text(params.p_fcm_token);
    if (!token) return pgError(400, '22023', 'p_fcm_token is required');
    const who = linkedUser(params, ctx);
    if ('refusal' in who) return who.refusal;
    const rows = ctx.backend.table('user_fcm_tokens');
    const existing = rows.find((r) => r.fcm_token === token);
    const at = now();
    if (existing) {
      Object.assign(existing, {
        device_id: text(params.p_device_id) ?? existing.device_id,
        user_id: who.id,
        device_type: text(params.p_device_type) ?? existing.device_type,
        updated_at: at,
      });
      // the switch stays as the user left it unless one is sent
      if (typeof params.p_is_active === 'boolean') existing.is_active = params.p_is_active;
      return { success: true, id: existing.id };
    }
    const [row] = ctx.backend.insertRows('user_fcm_tokens', [
      {
        fcm_token: token,
        device_id: text(params.p_device_id),
        user_id: who.id,
        device_type: text(params.p_device_type) ?? 'android',
        is_active: typeof params.p_is_active === 'boolean' ? params.p_is_active : true,
        created_at: at,
        updated_at: at,
      },
    ]);
    return { success: true, id: row.id };
  });

  backend.rpc('update_fcm_device_info', (params, ctx) => {
    const row = ctx.backend.table('user_fcm_tokens').find((r) => r.fcm_token === params.p_fcm_token);
    if (!row) return { success: false, error: 'token not registered' };
    Object.assign(row, {
      device_model: params.p_device_model ?? null,
      device_brand: params.p_device_brand ?? null,
      device_name: params.p_device_name ?? null,
      os_version: params.p_os_version ?? null,
      app_version: params.p_app_version ?? null,
      updated_at: now(),
    });
    return { success: true };
  });

  backend.rpc('delete_fcm_token', (params, ctx) => {
    if (!ctx.user) return notSignedIn();
    if (params.p_user_id !== ctx.user.id) return notYou();
    for (const row of ctx.backend.table('user_fcm_tokens')) {
      if (row.fcm_token === params.p_fcm_token && row.user_id === ctx.user.id) {
        row.user_id = null;
        row.updated_at = now();
      }
    }
    return { success: true };
  });

  backend.rpc('update_fcm_token_active', (params, ctx) => {
    if (typeof params.p_is_active !== 'boolean') return pgError(400, '22023', 'p_is_active must be a boolean');
    const who = linkedUser(params, ctx);
    if ('refusal' in who) return who.refusal;
    const row = ctx.backend
      .table('user_fcm_tokens')
      .find((r) =>
        r.fcm_token === params.p_fcm_token &&
        (who.id ? r.user_id === who.id : r.user_id === null && r.device_id === params.p_device_id),
      );
    if (!row) return { success: false, error: 'token not registered for this device' };
    row.is_active = params.p_is_active;
    row.updated_at = now();
    return { success: true };
  });

  // ---- inbox count
  backend.rpc('get_unread_notification_count', (_params, ctx) => {
    if (!ctx.user) return notSignedIn();
    const id = ctx.user.id;
    return ctx.backend.table(INBOX_TABLE).filter((n) => n.user_id === id && !n.read_at && n.deleted !== true).length;
  });

  // ---- inbox: the caller's own notices, newest first
  backend.rpc('get_my_notifications', (params, ctx) => {
    if (!ctx.user) return notSignedIn();
    const id = ctx.user.id;
    const limit = Math.max(0, Number(params.p_limit ?? 20) || 20);
    const offset = Math.max(0, Number(params.p_offset ?? 0) || 0);
    const type = text(params.p_type_filter);
    const mine = ctx.backend
      .table(INBOX_TABLE)
      .filter((n) => n.user_id === id && n.deleted !== true)
      .filter((n) => !type || n.type === type)
      .filter((n) => params.p_unread_only !== true || !n.read_at)
      .sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)));
    const items = mine.slice(offset, offset + limit);
    return {
      items,
      total_count: mine.length,
      unread_count: mine.filter((n) => !n.read_at).length,
      has_more: offset + items.length < mine.length,
    };
  });

  backend.rpc('mark_notification_read', (params, ctx) => {
    if (!ctx.user) return notSignedIn();
    const id = ctx.user.id;
    const notice = ctx.backend.table(INBOX_TABLE).find((n) => n.id === params.p_notification_id && n.user_id === id);
    if (!notice) return { success: false, error: '알림을 찾을 수 없습니다.' };
    notice.read_at ??= now();
    return { success: true };
  });

  // ---- home videos: the newest video of each home section
  backend.rpc('get_home_youtube_videos', (_params, ctx) => {
    const newest = new Map<string, Row>();
    for (const v of ctx.backend.table('youtube_playlist_cache')) {
      const section = text(v.section);
      if (!section || !text(v.video_id)) continue;
      const seen = newest.get(section);
      if (!seen || String(v.published_at ?? '') > String(seen.published_at ?? '')) newest.set(section, v);
    }
    return [...newest.values()].map((v) => ({
      section: v.section,
      title: v.title,
      thumbnail_url: v.thumbnail_url ?? null,
      video_id: v.video_id,
      published_at: v.published_at ?? null,
    }));
  });

  backend.fn('sendPush', sendPush);
}
