/*
 * Registers the RPCs that take an account's profile from creation through withdrawal to
 * restoration, and one that logs such steps. Each handler first gets the account id from caller
 * and returns a refusal unchanged; those working on the profile then look it up with profileOf.
 * The row found is the table's own object, so Object.assign changes the table at once, while rows
 * are answered as shallow copies that a client cannot use to alter it.
 */
import type { FakeBackend, HandlerContext, Row } from '../core';
import { notSignedIn, pgError } from '../core';
import { text } from '../values';

// Account RPCs. Like the hosted functions they act for the caller's own account,
// taken from the bearer token; a p_user_id naming anyone else is refused. Direct
// writes to user_profiles follow backend/rules.ts.

const ACTION_TYPES = new Set(['signup', 'reactivate', 'withdraw']);

/** The caller's account id, or the refusal to answer. */
function caller(params: Record<string, unknown>, ctx: HandlerContext) {
  // This comes before the id comparison, which needs a user to compare with.
  if (!ctx.user) return { refusal: notSignedIn() };
  const asked = params.p_user_id;
  // A missing or null p_user_id means the caller's own account. With u-me signed in, 'u-me' passes
  // and 'u-other' gets a 403.
  if (asked !== undefined && asked !== null && asked !== ctx.user.id) {
    return { refusal: pgError(403, '42501', 'permission denied: p_user_id is not the signed-in account') };
  }
  return { id: ctx.user.id };
}

/**
 * Finds withdrawn rows as well, so callers that care must test `deleted` themselves.
 */
function profileOf(backend: FakeBackend, id: string): Row | undefined {
  return backend.table('user_profiles').find((r) => r.id === id);
}

export function install(backend: FakeBackend): void {
  // zero or one row, withdrawn rows included (the app looks at `deleted` itself)
  backend.rpc('get_user_profile', (params, ctx) => {
    const who = caller(params, ctx);
    if (who.refusal) return who.refusal;
    const row = profileOf(ctx.backend, who.id);
    return row ? [{ ...row }] : [];
  });

  backend.rpc('create_user_profile', (params, ctx) => {
    const who = caller(params, ctx);
    if (who.refusal) return who.refusal;
    const existing = profileOf(ctx.backend, who.id);
    // Must precede the next check, which would otherwise answer a withdrawn row as if the account
    // were in use.
    if (existing?.deleted === true) return { error: 'account was withdrawn; restore it instead' };
    if (existing) return { ...existing };
    const [row] = ctx.backend.insertRows('user_profiles', [
      {
        id: who.id,
        email: text(params.p_email) ?? ctx.user?.email ?? '',
        name: text(params.p_name),
        display_name: null,
        phone: null,
        photo_url: text(params.p_photo_url),
        role: 'MEMBER',
        created_at: new Date().toISOString(),
        deleted: false,
        deleted_at: null,
      },
    ]);
    return { ...row };
  });

  // a withdrawn member comes back as a plain member
  backend.rpc('restore_user_profile', (params, ctx) => {
    const who = caller(params, ctx);
    if (who.refusal) return who.refusal;
    const row = profileOf(ctx.backend, who.id);
    if (!row) return { error: 'profile not found' };
    // Only an explicit true counts as withdrawn; a row without the field is treated as live.
    if (row.deleted !== true) return { error: 'account is not withdrawn' };
    // Each `??` keeps the stored value when no usable text was passed. The role is set regardless,
    // so a former SHEPHERD returns as MEMBER.
    Object.assign(row, {
      email: text(params.p_email) ?? row.email,
      name: text(params.p_name) ?? row.name,
      photo_url: text(params.p_photo_url) ?? row.photo_url,
      role: 'MEMBER',
      deleted: false,
      deleted_at: null,
    });
    return { ...row };
  });

  // true when a live row was marked withdrawn
  backend.rpc('withdraw_user', (params, ctx) => {
    const who = caller(params, ctx);
    if (who.refusal) return who.refusal;
    const row = profileOf(ctx.backend, who.id);
    // Stopping here on a repeated call also preserves the first `deleted_at`.
    if (!row || row.deleted === true) return false;
    Object.assign(row, { deleted: true, deleted_at: new Date().toISOString() });
    return true;
  });

  backend.rpc('log_user_action', (params, ctx) => {
    const who = caller(params, ctx);
    if (who.refusal) return who.refusal;
    const action = params.p_action_type;
    // The typeof test narrows the unknown value to a string before the set lookup.
    if (typeof action !== 'string' || !ACTION_TYPES.has(action)) {
      return pgError(400, '22023', 'unknown p_action_type');
    }
    let metadata: unknown = null;
    if (typeof params.p_metadata === 'string') {
      try {
        // Parsing happens before the insert, so malformed JSON leaves no log row behind. '{"a":1}'
        // is stored as an object, not as text.
        metadata = JSON.parse(params.p_metadata);
      } catch {
        return pgError(400, '22P02', 'p_metadata is not JSON');
      }
    }
    ctx.backend.insertRows('user_action_logs', [
      {
        user_id: who.id,
        action_type: action,
        email: params.p_email ?? null,
        name: params.p_name ?? null,
        role: params.p_role ?? null,
        provider: params.p_provider ?? null,
        metadata,
      },
    ]);
    return true;
  });
}
