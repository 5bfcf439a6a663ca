import type { FakeBackend, HandlerContext } from '../core';
import { notSignedIn, pgError } from '../core';
import { now, text } from '../values';

// Device tokens (posts and rights are in boards.ts, videos in sermons.ts, the inbox and the push
// function in inbox.ts and push.ts). Like the hosted functions they act for the caller taken from the bearer
// token: a p_user_id naming anyone else is refused, and rights come from the caller's stored role.

const notYou = () => pgError(403, '42501', 'permission denied: p_user_id is not the signed-in account');

// ---- device tokens -------------------------------------------------------------------

/** The account a device call may act for: none, or the caller's own. */
function linkedUser(params: Record<string, unknown>, ctx: HandlerContext): { id: string | null } | { refusal: unknown } {
  const asked = params.p_user_id;
  if (asked === null || asked === undefined || asked === '') return { id: null };
  if (!ctx.user) return { refusal: notSignedIn() };
  if (asked !== ctx.user.id) return { refusal: notYou() };
  return { id: ctx.user.id };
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

  // the details of one's own device or of a device of no account, never of another account's
  backend.rpc('update_fcm_device_info', (params, ctx) => {
    const who = linkedUser(params, ctx);
    if ('refusal' in who) return who.refusal;
    const row = ctx.backend.table('user_fcm_tokens').find((r) => r.fcm_token === params.p_fcm_token);
    if (!row) return { success: false, error: 'token not registered' };
    if (row.user_id !== null && row.user_id !== undefined && row.user_id !== ctx.user?.id) {
      return pgError(403, '42501', 'permission denied: the device belongs to another account');
    }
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

}
