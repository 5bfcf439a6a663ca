import type { FakeBackend, HandlerContext, Row } from '../core';
import { notSignedIn, pgError } from '../core';
import { atLeast } from '../roles';
import { RULES } from '../rules';
import { sundayOf, ymd } from '../seed/common/calendar';
import { positiveInt, sameId, text } from '../values';

// What the pasture tab and a member's history ask of the backend: the villages an account works
// in, and one account's attendance and prayer requests from the weekly reports. Like the hosted
// functions they decide by the verified token's account, never by anything the app sends.

const refused = (message: string) => pgError(403, '42501', message);
const live = (rows: Row[]) => rows.filter((r) => r.deleted !== true);
const byName = (a: Row, b: Row) => String(a.name ?? '').localeCompare(String(b.name ?? ''), 'ko');
const order = (v: unknown) => (typeof v === 'number' ? v : 9999);

/** The account the call is about: the caller's own unless staff ask for another. */
function askedAccount(params: Record<string, unknown>, ctx: HandlerContext, message: string): string | { reply: unknown } {
  if (!ctx.user) return { reply: notSignedIn() };
  const asked = text(params.p_user_id) ?? ctx.user.id;
  if (asked !== ctx.user.id && !atLeast(ctx.caller.role, 'PASTOR')) return { reply: refused(message) };
  return asked;
}

/**
 * The member rows of an account whose history the caller may see: all of them for the account
 * itself, else those of the pastures whose members the caller keeps.
 */
function historyRows(ctx: HandlerContext, accountId: string): Row[] {
  const rows = ctx.backend.table('pasture_members').filter((m) => m.member_id === accountId);
  if (ctx.user?.id === accountId) return rows;
  const keeps = RULES.pasture_members.update!.using;
  return rows.filter((m) => keeps(m, ctx.caller));
}

/** Newest report first, at most `p_limit` rows (20 unless given). */
function newestFirst(rows: Row[], limit: unknown): Row[] {
  return [...rows].sort((a, b) => String(b.report_date ?? '').localeCompare(String(a.report_date ?? '')) || Number(b.id) - Number(a.id)).slice(0, positiveInt(limit, 20));
}

export function install(backend: FakeBackend): void {
  // the villages the account leads, and those of the districts it leads, in the cell-group order
  backend.rpc('get_my_villages', (params, ctx) => {
    const who = askedAccount(params, ctx, '다른 사용자의 마을 목록은 볼 수 없습니다.');
    if (typeof who !== 'string') return who.reply;
    const b = ctx.backend;
    const groups = b.table('pasture_groups');
    const villages = live(b.table('pasture_villages')).filter((v) => v.is_active !== false);
    const led = (table: string, column: string) => new Set(live(b.table(table)).filter((l) => l.leader_id === who).map((l) => String(l[column])));
    const ownVillages = led('pasture_village_leaders', 'village_id');
    const ownGroups = led('pasture_group_leaders', 'group_id');
    const groupOf = (v: Row) => groups.find((g) => sameId(g.id, v.group_id) && g.deleted !== true);
    const thisWeek = ymd(sundayOf(new Date()));
    return villages
      .filter((v) => ownVillages.has(String(v.id)) || (v.group_id !== null && v.group_id !== undefined && ownGroups.has(String(v.group_id))))
      .sort((a, b) => order(groupOf(a)?.sort_order) - order(groupOf(b)?.sort_order) || order(a.sort_order) - order(b.sort_order) || byName(a, b))
      .map((v) => ({
        village_id: v.id,
        village_name: v.name,
        group_name: groupOf(v)?.name ?? null,
        pasture_count: live(b.table('pastures')).filter((p) => sameId(p.village_id, v.id)).length,
        current_week_report_exists: b.table('village_reports').some((r) => sameId(r.village_id, v.id) && r.report_date === thisWeek && r.deleted !== true),
      }));
  });

  backend.rpc('get_member_attendance_history', (params, ctx) => {
    if (!ctx.user) return notSignedIn();
    const account = text(params.p_member_id);
    if (!account) return pgError(400, '22023', 'p_member_id is required');
    const rowIds = new Set(historyRows(ctx, account).map((m) => String(m.id)));
    const marks = ctx.backend.table('pasture_attendance').filter((a) => rowIds.has(String(a.member_id)));
    return newestFirst(marks, params.p_limit).map((a) => ({ report_date: a.report_date, worship_attended: a.worship === true, meeting_attended: a.meeting === true }));
  });

  backend.rpc('get_member_prayer_history', (params, ctx) => {
    if (!ctx.user) return notSignedIn();
    const account = text(params.p_member_id);
    if (!account) return pgError(400, '22023', 'p_member_id is required');
    const rowIds = new Set(historyRows(ctx, account).map((m) => String(m.id)));
    const asked = ctx.backend.table('pasture_member_prayers').filter((p) => rowIds.has(String(p.member_id)));
    return newestFirst(asked, params.p_limit).map((p) => ({ id: p.id, report_date: p.report_date ?? null, is_urgent: p.is_urgent === true, content: p.content ?? '' }));
  });
}
