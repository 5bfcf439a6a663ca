/*
 * Registers the functions behind the report and prayer lists, the read marks and the reaction
 * counts, each of which first turns away a caller without a user. Both lists take the same path:
 * readablePastures gives the pastures open to the caller, the parameters narrow them, related
 * tables are joined in row by row, and the result is sorted before the limit cuts it. Read marks
 * are the only rows written here; mark_report_read stores them per user, context and report, and
 * get_read_report_ids looks them up by the same three values.
 */
import type { FakeBackend, HandlerContext, Row } from '../core';
import { notSignedIn, pgError } from '../core';
import { atLeast } from '../roles';
import { now, positiveInt, sameId, text } from '../values';

// The lists of the weekly reports and of the prayer requests, and the read marks. Like the hosted
// functions they answer only what the verified caller may see: staff every pasture, a village or
// district leader the pastures below him, a shepherd the pastures he leads.

const CONTEXTS = new Set(['pasture', 'village', 'prayer']);
/**
 * Only a literal true hides a row; a missing or null deleted field counts as live.
 */
const live = (rows: Row[]) => rows.filter((r) => r.deleted !== true);
/**
 * Drops whatever is not an integer and keeps order and duplicates: [4, '7', 2.5, 4] becomes [4,
 * 4]. Anything but an array becomes an empty list.
 */
const ids = (v: unknown): number[] => (Array.isArray(v) ? v.filter((x): x is number => typeof x === 'number' && Number.isInteger(x)) : []);
// the typed text as it stands: no character is a wildcard
const containsAsTyped = (value: string, typed: string) => value.toLowerCase().includes(typed.toLowerCase());
/**
 * Numeric text such as '5' also gives null. The lists take null as "no filter", while
 * mark_report_read refuses it.
 */
const idOrNull = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : null);

/** The pastures the caller may read the reports of. */
function readablePastures(ctx: HandlerContext): Row[] {
  const b = ctx.backend;
  const pastures = b.table('pastures');
  const who = ctx.caller;
  // Staff get the table's own array, deleted pastures included, so callers must not sort or change
  // the result.
  if (atLeast(who.role, 'PASTOR')) return pastures;
  const me = ctx.user?.id;
  // Without this stop, a pasture with no leader_id would equal an undefined user id and be handed
  // out.
  if (!me) return [];
  const villages = new Set(live(b.table('pasture_village_leaders')).filter((l) => l.leader_id === me).map((l) => String(l.village_id)));
  const groups = new Set(live(b.table('pasture_group_leaders')).filter((l) => l.leader_id === me).map((l) => String(l.group_id)));
  // A pasture does not carry its group; the way there leads through its village.
  const groupOf = (p: Row) => b.table('pasture_villages').find((v) => sameId(v.id, p.village_id))?.group_id;
  // One link is enough: leading the pasture, its village or its group. Ids are compared as text so
  // that 3 and '3' count as the same.
  return pastures.filter((p) => p.leader_id === me || villages.has(String(p.village_id)) || groups.has(String(groupOf(p))));
}

export function install(backend: FakeBackend): void {
  backend.rpc('get_all_pasture_reports', (params, ctx) => {
    if (!ctx.user) return notSignedIn();
    const b = ctx.backend;
    const groupId = idOrNull(params.p_group_id);
    const villageId = idOrNull(params.p_village_id);
    const pastureId = idOrNull(params.p_pasture_id);
    // null means the parameter was not given and nothing is filtered. An array without integers
    // gives an empty set, which is truthy and therefore lets no pasture through.
    const villageIds = Array.isArray(params.p_village_ids) ? new Set(ids(params.p_village_ids).map(String)) : null;
    const villages = b.table('pasture_villages');
    const groups = b.table('pasture_groups');
    // Serves as access check and join at once: a report whose pasture is not in this map is
    // skipped before the parameters are looked at.
    const pastures = new Map(readablePastures(ctx).map((p) => [String(p.id), p]));
    const rows: Row[] = [];
    for (const r of live(b.table('pasture_reports'))) {
      const pasture = pastures.get(String(r.pasture_id));
      if (!pasture) continue;
      const village = villages.find((v) => sameId(v.id, pasture.village_id));
      if (pastureId !== null && !sameId(pasture.id, pastureId)) continue;
      if (villageId !== null && !sameId(pasture.village_id, villageId)) continue;
      if (groupId !== null && !sameId(village?.group_id, groupId)) continue;
      if (villageIds && !villageIds.has(String(pasture.village_id))) continue;
      // Attendance and prayers are tied to a report by pasture and date, not by report id, so this
      // one test selects both.
      const day = (a: Row) => sameId(a.pasture_id, r.pasture_id) && a.report_date === r.report_date;
      const marks = b.table('pasture_attendance').filter(day);
      // The snapshot decides total_members when it has entries: 12 names give 12 even with 9
      // attendance rows. An empty or missing snapshot falls back to those 9.
      const snapshot = Array.isArray(r.members_snapshot) ? r.members_snapshot : [];
      rows.push({
        id: r.id,
        pasture_id: pasture.id,
        pasture_name: pasture.name ?? '',
        village_id: pasture.village_id ?? null,
        village_name: village?.name ?? '',
        group_name: groups.find((g) => sameId(g.id, village?.group_id))?.name ?? '',
        report_date: r.report_date,
        report_type: r.report_type ?? 'weekly',
        worship_count: marks.filter((a) => a.worship === true).length,
        meeting_count: marks.filter((a) => a.meeting === true).length,
        prayer_count: b.table('pasture_member_prayers').filter(day).length,
        total_members: snapshot.length || marks.length,
        comment_count: b.table('report_comments').filter((c) => c.report_context === 'pasture' && sameId(c.report_id, r.id) && c.is_deleted !== true).length,
        notes: r.notes ?? null,
        reporter_name: b.table('user_profiles').find((u) => u.id === r.created_by)?.name ?? null,
        created_at: r.created_at ?? null,
        is_pasture_deleted: pasture.deleted === true,
      });
    }
    // Newest date first; reports of the same date follow by pasture name in Korean order.
    rows.sort((a, c) => String(c.report_date).localeCompare(String(a.report_date)) || String(a.pasture_name).localeCompare(String(c.pasture_name), 'ko'));
    // The cut has to come after the sort, or the limit would keep rows in table order instead of
    // the newest.
    return rows.slice(0, positiveInt(params.p_limit, 100));
  });

  backend.rpc('get_read_report_ids', (params, ctx) => {
    if (!ctx.user) return notSignedIn();
    const asked = new Set(ids(params.p_report_ids));
    const context = text(params.p_report_context);
    // Unread reports are simply absent from the answer; there is no entry that says "not read".
    return ctx.backend
      .table('report_reads')
      .filter((r) => r.user_id === ctx.user!.id && r.report_context === context && asked.has(Number(r.report_id)))
      .map((r) => ({ report_id: r.report_id }));
  });

  backend.rpc('mark_report_read', (params, ctx) => {
    if (!ctx.user) return notSignedIn();
    const id = idOrNull(params.p_report_id);
    const context = text(params.p_report_context);
    if (id === null || !context || !CONTEXTS.has(context)) return pgError(400, '22023', 'invalid report');
    const reads = ctx.backend.table('report_reads');
    const mine = reads.find((r) => r.user_id === ctx.user!.id && r.report_context === context && sameId(r.report_id, id));
    // A known mark gets a new time, so there is one row per user, context and report. A new row
    // takes the highest id plus one: 1, 2 and 7 lead to 8, an empty table to 1.
    if (mine) mine.read_at = now();
    else reads.push({ id: reads.reduce((m, r) => Math.max(m, Number(r.id) || 0), 0) + 1, report_id: id, report_context: context, user_id: ctx.user.id, read_at: now() });
    return null;
  });

  // the prayer requests of the reports the caller may read, newest first; the search is literal
  backend.rpc('get_all_prayer_requests', (params, ctx) => {
    if (!ctx.user) return notSignedIn();
    const b = ctx.backend;
    const urgentOnly = params.p_filter_type === 'urgent';
    const search = text(typeof params.p_search === 'string' ? params.p_search.trim() : null);
    const villageId = idOrNull(params.p_village_id);
    const villageIds = Array.isArray(params.p_village_ids) ? new Set(ids(params.p_village_ids).map(String)) : null;
    const pastures = new Map(readablePastures(ctx).map((p) => [String(p.id), p]));
    const reports = live(b.table('pasture_reports'));
    const rows: Row[] = [];
    for (const p of b.table('pasture_member_prayers')) {
      const pasture = pastures.get(String(p.pasture_id));
      // Prayers of deleted pastures are dropped, unlike reports, which stay listed with
      // is_pasture_deleted set.
      if (!pasture || pasture.deleted === true) continue;
      // A prayer shows only while a live report exists for the same pasture and date; deleting
      // that report hides its prayers as well.
      if (!reports.some((r) => sameId(r.pasture_id, p.pasture_id) && r.report_date === p.report_date)) continue;
      if (urgentOnly && p.is_urgent !== true) continue;
      if (villageId !== null && !sameId(pasture.village_id, villageId)) continue;
      if (villageIds && !villageIds.has(String(pasture.village_id))) continue;
      if (search && !containsAsTyped(String(p.content ?? ''), search) && !containsAsTyped(String(pasture.name ?? ''), search)) continue;
      const member = b.table('pasture_members').find((m) => sameId(m.id, p.member_id));
      // A member row may have no account. The type check keeps a missing member_id from matching a
      // profile without an id, and the photo is then null.
      const account = b.table('user_profiles').find((u) => typeof member?.member_id === 'string' && u.id === member.member_id);
      const village = b.table('pasture_villages').find((v) => sameId(v.id, pasture.village_id));
      rows.push({
        id: p.id,
        content: p.content ?? '',
        is_urgent: p.is_urgent === true,
        member_name: member?.name ?? '',
        member_photo_url: account?.photo_url ?? null,
        pasture_name: pasture.name ?? '',
        village_name: village?.name ?? null,
        group_name: b.table('pasture_groups').find((g) => sameId(g.id, village?.group_id))?.name ?? null,
        village_id: pasture.village_id ?? null,
        week_start_date: p.report_date ?? null,
        created_at: p.created_at ?? null,
      });
    }
    // Prayers created at the same moment are ordered by id, the higher first, so 9 comes before 7.
    rows.sort((a, c) => String(c.created_at).localeCompare(String(a.created_at)) || Number(c.id) - Number(a.id));
    return rows.slice(0, positiveInt(params.p_limit, 100));
  });

  // every reaction on each named report of the list, whoever gave it
  backend.rpc('get_report_reaction_totals', (params, ctx) => {
    if (!ctx.user) return notSignedIn();
    const context = text(params.p_report_context);
    const reactions = ctx.backend.table('report_reactions').filter((r) => r.report_context === context);
    // One entry per id asked for, in the same order, with zero where nothing matches.
    return ids(params.p_report_ids).map((id) => ({ report_id: id, total_reactions: reactions.filter((r) => sameId(r.report_id, id)).length }));
  });

  backend.rpc('get_prayer_reactions_batch', (params, ctx) => {
    if (!ctx.user) return notSignedIn();
    const prays = ctx.backend.table('report_reactions').filter((r) => r.report_context === 'prayer' && r.reaction_type === 'pray');
    return ids(params.p_prayer_ids).map((id) => {
      // mine holds all the prayers given for this request; whether the caller is among them is
      // settled by the some() below.
      const mine = prays.filter((r) => sameId(r.report_id, id));
      return { prayer_id: id, pray_count: mine.length, my_pray: mine.some((r) => r.user_id === ctx.user!.id) };
    });
  });
}
