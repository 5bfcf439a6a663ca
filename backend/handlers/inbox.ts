/*
 * Answers, marks and deletes the signed-in account's notices in the fake backend's inbox table.
 * Each RPC first refuses a call without a session, then takes its rows from `mine`, which keeps
 * out other accounts' and deleted rows before any id or type is looked at. Those are the stored
 * row objects, so a write to `read_at` lasts, and `remove` can find them again by identity.
 */
import type { FakeBackend, HandlerContext, Row } from '../core';
import { notSignedIn } from '../core';
import { now, sameId } from '../values';

// The inbox RPCs: every one acts on the caller's own notices only, whatever ids are sent.

/** Where the push function keeps inbox entries. */
export const INBOX_TABLE = 'user_notifications';

const MAX_PAGE_SIZE = 100;
const DEFAULT_PAGE_SIZE = 30;

/** A type filter as the app sends it (a list), or a single text; null or an empty list is every type. */
function typeFilter(raw: unknown): Set<string> | null {
  if (typeof raw === 'string' && raw.length > 0) return new Set([raw]);
  if (Array.isArray(raw)) {
    // Entries that are no text or empty are dropped; a list with nothing left counts as no filter,
    // not as a filter that matches nothing.
    const types = raw.filter((t): t is string => typeof t === 'string' && t.length > 0);
    return types.length > 0 ? new Set(types) : null;
  }
  return null;
}

/**
 * Takes whole numbers from 0 up, also as text, and cuts them at `max`. With the page size's
 * values, 500 gives 100, while -5, 2.5 or an omitted value gives the fallback 30.
 */
function count(v: unknown, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isInteger(n) && n >= 0 ? Math.min(n, max) : fallback;
}

/**
 * Compares the times as text, which follows time order as long as they share one ISO format; equal
 * times fall back to the id, descending, so that pages stay stable.
 */
const newestFirst = (a: Row, b: Row) =>
  String(b.created_at ?? '').localeCompare(String(a.created_at ?? '')) || String(b.id).localeCompare(String(a.id));

/**
 * Callers check the session first, since without a user the id here is undefined. The result is a
 * new array, so sorting it leaves the table's order alone.
 */
function mine(ctx: HandlerContext, types: Set<string> | null = null): Row[] {
  const id = ctx.user?.id;
  return ctx.backend
    .table(INBOX_TABLE)
    .filter((n) => n.user_id === id && n.deleted !== true)
    .filter((n) => !types || types.has(String(n.type)));
}

/**
 * Matches by object identity, so `doomed` must hold the stored rows themselves; copies would
 * delete nothing yet still be counted.
 */
function remove(backend: FakeBackend, doomed: Row[]): number {
  const gone = new Set(doomed);
  backend.tables[INBOX_TABLE] = backend.table(INBOX_TABLE).filter((n) => !gone.has(n));
  return gone.size;
}

export function install(backend: FakeBackend): void {
  backend.rpc('get_unread_notification_count', (_params, ctx) => {
    if (!ctx.user) return notSignedIn();
    return mine(ctx).filter((n) => !n.read_at).length;
  });

  // newest first, by type and unread state
  backend.rpc('get_my_notifications', (params, ctx) => {
    if (!ctx.user) return notSignedIn();
    // A limit of 0 passes `count` and is raised to 1 here, so a page is never empty by its size
    // alone.
    const limit = Math.max(1, count(params.p_limit, DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE));
    const offset = count(params.p_offset, 0);
    const rows = mine(ctx, typeFilter(params.p_type_filter))
      .filter((n) => params.p_unread_only !== true || !n.read_at)
      .sort(newestFirst);
    return {
      success: true,
      items: rows.slice(offset, offset + limit).map((n) => ({ ...n })),
      total: rows.length,
      limit,
      offset,
    };
  });

  backend.rpc('mark_notification_read', (params, ctx) => {
    if (!ctx.user) return notSignedIn();
    const notice = mine(ctx).find((n) => sameId(n.id, params.p_notification_id));
    if (!notice) return { success: false, error: '알림을 찾을 수 없습니다.' };
    // Keeps the first reading time when a notice is marked again.
    notice.read_at ??= now();
    return { success: true };
  });

  backend.rpc('mark_all_notifications_read', (params, ctx) => {
    if (!ctx.user) return notSignedIn();
    const at = now();
    // Picks out the unread rows before writing, so earlier reading times stay and `updated` counts
    // only the rows changed.
    const unread = mine(ctx, typeFilter(params.p_type_filter)).filter((n) => !n.read_at);
    for (const n of unread) n.read_at = at;
    return { success: true, updated: unread.length };
  });

  backend.rpc('delete_notification', (params, ctx) => {
    if (!ctx.user) return notSignedIn();
    const notice = mine(ctx).find((n) => sameId(n.id, params.p_notification_id));
    if (!notice) return { success: false, error: '알림을 찾을 수 없습니다.' };
    remove(ctx.backend, [notice]);
    return { success: true };
  });

  // every type unless filtered; only the read ones with p_only_read
  backend.rpc('delete_all_notifications', (params, ctx) => {
    if (!ctx.user) return notSignedIn();
    const doomed = mine(ctx, typeFilter(params.p_type_filter)).filter((n) => params.p_only_read !== true || !!n.read_at);
    return { success: true, deleted: remove(ctx.backend, doomed) };
  });
}
