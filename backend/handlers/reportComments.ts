/*
 * Registers RPC functions on the fake backend that read and change comments, reactions and pasture
 * reports in its in-memory tables. A handler first resolves the caller to a live profile, then
 * checks rights and parameters, and writes last, so a refusal leaves the tables as they were.
 * Pasture and village threads run through the same code and share one comment table, kept apart by
 * `report_context`. Refused writes come back as ordinary data with `success: false`, while reads
 * without the right, or for an unknown report, return an empty list. Rows are edited and spliced
 * in place, so the code relies on `table()` handing out the live array.
 */
import type { FakeBackend, HandlerContext, Row } from '../core';
import { notSignedIn } from '../core';
import { atLeast } from '../roles';
import { now, sameId } from '../values';

// The comment threads and reactions under the weekly reports, and the report detail's own writes
// (deletion and a move to another date). Like the hosted functions they act for the caller taken
// from the bearer token: the app's rights only decide what it shows; these decide what happens.

const COMMENTS = 'report_comments';
const REACTIONS = 'report_reactions';
/**
 * Measured in UTF-16 units after trimming: 2000 is accepted, 2001 is refused.
 */
const CONTENT_LIMIT = 2000;
/**
 * Both the check on incoming types and the keys of the `get_report_reactions` answer come from
 * this set, so a type added here also adds its count and its `my_` flag there.
 */
const REACTION_TYPES = new Set(['like', 'pray', 'thanks', 'cheer', 'sad']);
/**
 * The full-width form matters because report dates are matched as exact text: '2031-1-5' would
 * never equal a stored '2031-01-05'.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The kinds of report that have a comment thread; reactions accept one more, see `CONTEXTS`.
 */
type Context = 'pasture' | 'village';

const refusal = (error: string) => ({ success: false, error });

/**
 * A deleted account looks the same as an unknown one. Callers use this to keep such accounts from
 * acting, being mentioned or being notified.
 */
function profileOf(backend: FakeBackend, id: unknown): Row | undefined {
  return backend.table('user_profiles').find((p) => p.id === id && p.deleted !== true);
}

/**
 * `||` rather than `??`, so an empty display name also falls back to the name. With neither, the
 * result is '', which callers turn into null.
 */
const nameOf = (p: Row | undefined): string => String(p?.display_name || p?.name || '');
// a mention names the person as the church knows him: the account's own name first
const mentionName = (p: Row | undefined): string => String(p?.name || p?.display_name || '');

/**
 * A report reduced to what the permission checks need. `pasture` is set just for pasture reports
 * whose pasture row was found. For a village report both leader lists are the same array, since
 * the village's leaders take the place the shepherd has under a pasture report.
 */
interface Report {
  id: number;
  context: Context;
  pasture?: Row;
  leaderIds: string[];
  villageLeaderIds: string[];
}

function villageLeaders(backend: FakeBackend, villageId: unknown): string[] {
  return backend
    .table('pasture_village_leaders')
    .filter((l) => sameId(l.village_id, villageId) && l.deleted !== true)
    .map((l) => String(l.leader_id));
}

/**
 * Goes from the village to its group and on to that group's leaders. A village without a group
 * returns early, so its empty `group_id` is never compared with the leader rows.
 */
function groupLeaders(backend: FakeBackend, villageId: unknown): string[] {
  const village = backend.table('pasture_villages').find((v) => sameId(v.id, villageId));
  if (!village || village.group_id === null || village.group_id === undefined) return [];
  return backend
    .table('pasture_group_leaders')
    .filter((l) => sameId(l.group_id, village.group_id) && l.deleted !== true)
    .map((l) => String(l.leader_id));
}

/**
 * Returns null for a missing or deleted report. If the report exists but its pasture row does not,
 * the leader lists stay empty and rights rest on the caller's role alone.
 */
function findReport(backend: FakeBackend, context: Context, id: unknown): Report | null {
  if (context === 'pasture') {
    const report = backend.table('pasture_reports').find((r) => sameId(r.id, id) && r.deleted !== true);
    if (!report) return null;
    const pasture = backend.table('pastures').find((p) => sameId(p.id, report.pasture_id));
    // The test keeps a pasture without a leader from yielding the text 'null' or 'undefined' as an
    // account id.
    const leaderIds = pasture?.leader_id ? [String(pasture.leader_id)] : [];
    return { id: Number(report.id), context, pasture, leaderIds, villageLeaderIds: pasture ? villageLeaders(backend, pasture.village_id) : [] };
  }
  const report = backend.table('village_reports').find((r) => sameId(r.id, id) && r.deleted !== true);
  if (!report) return null;
  const leaders = villageLeaders(backend, report.village_id);
  return { id: Number(report.id), context, leaderIds: leaders, villageLeaderIds: leaders };
}

/** Pasture reports: village leaders and up, and the pasture's shepherd; village reports: staff and the village's leaders. */
function mayWrite(report: Report, me: Row): boolean {
  if (report.context === 'pasture') return atLeast(me.role, 'VILLAGE_LEADER') || report.leaderIds.includes(String(me.id));
  return atLeast(me.role, 'PASTOR') || report.villageLeaderIds.includes(String(me.id));
}

/** Readers of a thread: those who write in it, and shepherds and up for pasture reports. */
function mayRead(report: Report, me: Row): boolean {
  return mayWrite(report, me) || (report.context === 'pasture' && atLeast(me.role, 'SHEPHERD'));
}

/**
 * Callers must test `'refused' in who` and return that value before using `me`. A missing session
 * and a session without a live profile give different refusals. The role used by later checks is
 * the one in the profile row.
 */
function caller(ctx: HandlerContext): { me: Row } | { refused: unknown } {
  if (!ctx.user) return { refused: notSignedIn() };
  const me = profileOf(ctx.backend, ctx.user.id);
  if (!me) return { refused: refusal('사용자 프로필을 찾을 수 없습니다.') };
  return { me };
}

/** The accounts one may mention under a report: its shepherd, the village's and district's leaders, the pasture's members with an account. */
function mentionable(backend: FakeBackend, report: Report, me: Row): { user_id: string; user_name: string }[] {
  // The order of collecting is the order of the resulting list: the report's leaders, then village
  // leaders, group leaders and members. Someone with several of these roles appears at the first
  // place.
  const ids: string[] = [...report.leaderIds, ...report.villageLeaderIds];
  if (report.context === 'pasture' && report.pasture) {
    ids.push(...groupLeaders(backend, report.pasture.village_id));
    for (const m of backend.table('pasture_members')) {
      // Members without an account have no string `member_id` and can't be mentioned.
      if (sameId(m.pasture_id, report.pasture.id) && m.is_active === true && m.deleted !== true && typeof m.member_id === 'string') ids.push(m.member_id);
    }
  } else if (report.context === 'village') {
    // `Report` carries no village id, so the row is read again to reach the village's group.
    const village = backend.table('village_reports').find((r) => sameId(r.id, report.id));
    ids.push(...groupLeaders(backend, village?.village_id));
  }
  // Starting the set with the caller's id excludes the caller by the same test that drops
  // duplicates. With ids A, B, A and caller B, one row for A remains.
  const seen = new Set<string>([String(me.id)]);
  const rows: { user_id: string; user_name: string }[] = [];
  for (const id of ids) {
    if (seen.has(id)) continue;
    seen.add(id);
    const p = profileOf(backend, id);
    // An account that is deleted or has no name at all is left out, as there would be nothing to
    // show for it.
    if (p && mentionName(p)) rows.push({ user_id: id, user_name: mentionName(p) });
  }
  return rows;
}

function view(backend: FakeBackend, c: Row): Row {
  // Looked up without the deleted filter, unlike the mentions below: a comment keeps its author's
  // name after the account is deleted, while a mention of a deleted account disappears from the
  // list.
  const author = backend.table('user_profiles').find((p) => p.id === c.author_id);
  const ids = Array.isArray(c.mention_ids) ? (c.mention_ids as unknown[]) : [];
  return {
    id: c.id,
    parent_id: c.parent_id ?? null,
    author_id: c.author_id,
    author_name: nameOf(author) || null,
    author_photo: author?.photo_url ?? null,
    content: c.is_deleted === true ? '' : c.content,
    mentions: ids.map((id) => ({ user_id: String(id), user_name: mentionName(profileOf(backend, id)) })).filter((m) => m.user_name),
    is_deleted: c.is_deleted === true,
    created_at: c.created_at,
    updated_at: c.updated_at,
  };
}

/**
 * Null means the content must be refused, whether it is not a string, blank or too long. Otherwise
 * the trimmed text is what gets stored.
 */
function contentOf(v: unknown): string | null {
  if (typeof v !== 'string') return null;
  const t = v.trim();
  return t.length > 0 && t.length <= CONTENT_LIMIT ? t : null;
}

/**
 * Ids outside `allowed` are dropped silently and anything but an array counts as no mentions, so a
 * bad mention never stops a comment from being saved. The first occurrence of an id sets its
 * place.
 */
function mentionIds(v: unknown, allowed: Set<string>): string[] {
  if (!Array.isArray(v)) return [];
  return [...new Set(v.map(String))].filter((id) => allowed.has(id));
}

/**
 * Registers the five functions of one kind of thread. `context` is fixed by the closure and not
 * taken from the request, so a caller can't switch it through a parameter.
 */
function installThread(backend: FakeBackend, context: Context, names: { list: string; create: string; update: string; remove: string; mentionable: string }): void {
  const reportFor = (ctx: HandlerContext, id: unknown) => findReport(ctx.backend, context, id);
  // Comment ids are shared by both kinds of thread. The context test stops a village function from
  // reaching a pasture comment by its id, and the reverse.
  const commentFor = (ctx: HandlerContext, id: unknown) =>
    ctx.backend.table(COMMENTS).find((c) => sameId(c.id, id) && c.report_context === context);

  backend.rpc(names.list, (params, ctx) => {
    const who = caller(ctx);
    if ('refused' in who) return who.refused;
    const report = reportFor(ctx, params.p_report_id);
    if (!report || !mayRead(report, who.me)) return [];
    // `filter` makes a copy, so sorting leaves the table's order alone. Comments with the same
    // timestamp fall back to their ids, which rise with insertion.
    return ctx.backend
      .table(COMMENTS)
      .filter((c) => c.report_context === context && sameId(c.report_id, report.id))
      .sort((a, b) => String(a.created_at).localeCompare(String(b.created_at)) || Number(a.id) - Number(b.id))
      .map((c) => view(ctx.backend, c));
  });

  backend.rpc(names.mentionable, (params, ctx) => {
    const who = caller(ctx);
    if ('refused' in who) return who.refused;
    const report = reportFor(ctx, params.p_report_id);
    // Asks for the right to write, not just to read: a shepherd who may read another pasture's
    // thread gets no one to mention there.
    if (!report || !mayWrite(report, who.me)) return [];
    return mentionable(ctx.backend, report, who.me);
  });

  backend.rpc(names.create, (params, ctx) => {
    const who = caller(ctx);
    if ('refused' in who) return who.refused;
    const report = reportFor(ctx, params.p_report_id);
    if (!report) return refusal('보고서를 찾을 수 없습니다.');
    if (!mayWrite(report, who.me)) return refusal('댓글을 작성할 권한이 없습니다.');
    const content = contentOf(params.p_content);
    if (!content) return refusal('댓글 내용을 확인해주세요.');
    let parent: Row | undefined;
    if (params.p_parent_id !== null && params.p_parent_id !== undefined) {
      parent = commentFor(ctx, params.p_parent_id);
      // A parent must belong to this same report and be a top-level comment, which keeps threads
      // one level deep. If comment 2 answers comment 1, a reply naming 2 as its parent is refused.
      if (!parent || !sameId(parent.report_id, report.id) || (parent.parent_id !== null && parent.parent_id !== undefined)) {
        return refusal('답글을 달 댓글을 찾을 수 없습니다.');
      }
    }
    // The permitted mentions are worked out here again for this caller, so the ids sent by the
    // client are never taken as they are.
    const allowed = new Set(mentionable(ctx.backend, report, who.me).map((m) => m.user_id));
    const mentioned = mentionIds(params.p_mention_ids, allowed);
    const rows = ctx.backend.table(COMMENTS);
    // One above the highest id in use: 1, 2, 3 gives 4, and an empty table gives 1. An id that is
    // not a number counts as 0 instead of turning the maximum into NaN.
    const id = rows.reduce((max, r) => Math.max(max, Number(r.id) || 0), 0) + 1;
    const at = now();
    ctx.backend.insertRows(COMMENTS, [
      { id, report_id: report.id, report_context: context, parent_id: parent ? parent.id : null, author_id: who.me.id, content, mention_ids: mentioned, is_deleted: false, created_at: at, updated_at: at },
    ]);
    // Collects the report's leaders, the mentioned and the parent's author, each once. The writer
    // is removed last because any of these additions may have put them in. The ids are returned
    // for the client to act on; nothing is sent from here.
    const notify = new Set<string>([...report.leaderIds, ...mentioned]);
    if (parent) notify.add(String(parent.author_id));
    notify.delete(String(who.me.id));
    return { success: true, error: null, comment_id: id, notify_ids: [...notify].filter((n) => profileOf(ctx.backend, n)) };
  });

  backend.rpc(names.update, (params, ctx) => {
    const who = caller(ctx);
    if ('refused' in who) return who.refused;
    const comment = commentFor(ctx, params.p_comment_id);
    // A deleted comment is treated as absent, so it can be neither edited nor deleted a second
    // time.
    if (!comment || comment.is_deleted === true) return refusal('댓글을 찾을 수 없습니다.');
    if (comment.author_id !== who.me.id && !atLeast(who.me.role, 'CHURCH_ADMIN')) return refusal('댓글을 수정할 권한이 없습니다.');
    const content = contentOf(params.p_content);
    if (!content) return refusal('댓글 내용을 확인해주세요.');
    const report = reportFor(ctx, comment.report_id);
    // Whoever may be mentioned now is permitted, and the loop below adds those the comment already
    // mentions, so an edit doesn't lose a person who has since left the pasture. If the report is
    // gone, just the existing mentions remain permitted.
    const allowed = new Set(report ? mentionable(ctx.backend, report, who.me).map((m) => m.user_id) : []);
    // the author may be mentioned by an administrator editing his comment
    for (const id of Array.isArray(comment.mention_ids) ? comment.mention_ids : []) allowed.add(String(id));
    // The mention list is replaced as a whole: leaving out `p_mention_ids` clears it. Unlike
    // creation, an edit returns no one to notify.
    Object.assign(comment, { content, mention_ids: mentionIds(params.p_mention_ids, allowed), updated_at: now() });
    return { success: true, error: null };
  });

  backend.rpc(names.remove, (params, ctx) => {
    const who = caller(ctx);
    if ('refused' in who) return who.refused;
    const comment = commentFor(ctx, params.p_comment_id);
    if (!comment || comment.is_deleted === true) return refusal('댓글을 찾을 수 없습니다.');
    if (comment.author_id !== who.me.id && !atLeast(who.me.role, 'CHURCH_ADMIN')) return refusal('댓글을 삭제할 권한이 없습니다.');
    // The row stays in the table so that replies still have their parent; `view` then sends it
    // with empty content.
    Object.assign(comment, { is_deleted: true, updated_at: now() });
    return { success: true, error: null };
  });
}

/**
 * Wider than `Context`: prayers take reactions but have no comment thread here.
 */
const CONTEXTS = new Set(['pasture', 'village', 'prayer']);

/**
 * Checks the parameters shared by the reaction functions and returns null if they can't name a
 * target. It does not look the report up. The id becomes a string, so 77 and '77' mean the same
 * report. A missing type is allowed here for counting; functions that need one test for it
 * themselves.
 */
function reactionTarget(params: Record<string, unknown>): { id: string; context: string; type?: string } | null {
  const context = String(params.p_report_context ?? '');
  if (!CONTEXTS.has(context)) return null;
  if (params.p_report_id === null || params.p_report_id === undefined || params.p_report_id === '') return null;
  const type = params.p_reaction_type === undefined ? undefined : String(params.p_reaction_type);
  if (type !== undefined && (!REACTION_TYPES.has(type) || (context === 'prayer' && type !== 'pray'))) return null;
  return { id: String(params.p_report_id), context, type };
}

/** The shepherd of the pasture, staff and every shepherd: who may delete or re-date a pasture's report. */
function mayEditPasture(backend: FakeBackend, me: Row, pastureId: unknown): boolean {
  // A missing or deleted pasture refuses everyone, whatever their role.
  const pasture = backend.table('pastures').find((p) => sameId(p.id, pastureId) && p.deleted !== true);
  if (!pasture) return false;
  return atLeast(me.role, 'SHEPHERD') || pasture.leader_id === me.id;
}

/**
 * Builds a row test for one pasture and date. That pair is what ties a report to its attendance
 * and prayers, so the same test works on all three tables.
 */
const onDate = (pastureId: unknown, date: unknown) => (r: Row) => sameId(r.pasture_id, pastureId) && r.report_date === date;

export function install(backend: FakeBackend): void {
  // a pasture's member rows embed their family links both ways, as PostgREST does from the foreign keys
  const links = (foreign: string, hint: string) => ({ table: 'pasture_member_relations', local: 'id', foreign, many: true, hint });
  // Relations already registered for the table are spread in first, so they survive unless they
  // use one of these two names.
  backend.relations.pasture_members = {
    ...(backend.relations.pasture_members ?? {}),
    family_links_out: links('member_id', 'pasture_member_relations_member_id_fkey'),
    family_links_in: links('related_member_id', 'pasture_member_relations_related_member_id_fkey'),
  };

  installThread(backend, 'pasture', {
    list: 'get_report_comments',
    create: 'save_report_comment',
    update: 'update_report_comment',
    remove: 'delete_report_comment',
    mentionable: 'get_comment_mentionable_users',
  });
  installThread(backend, 'village', {
    list: 'get_village_report_comments',
    create: 'save_village_report_comment',
    update: 'update_village_report_comment',
    remove: 'delete_village_report_comment',
    mentionable: 'get_village_comment_mentionable_users',
  });

  backend.rpc('get_report_reactions', (params, ctx) => {
    const who = caller(ctx);
    if ('refused' in who) return who.refused;
    const target = reactionTarget(params);
    const answer: Row = {};
    // Each type gets a zero and a false first, so the answer has its full set of keys even for an
    // invalid target. Two likes, one of them the caller's, then give `like: 2` and `my_like:
    // true`.
    for (const t of REACTION_TYPES) {
      answer[t] = 0;
      answer[`my_${t}`] = false;
    }
    if (!target) return answer;
    for (const r of ctx.backend.table(REACTIONS)) {
      // Stored types outside the set are skipped: they have no starting zero, and adding 1 to a
      // missing count would give NaN.
      if (String(r.report_id) !== target.id || r.report_context !== target.context || !REACTION_TYPES.has(String(r.reaction_type))) continue;
      const t = String(r.reaction_type);
      answer[t] = Number(answer[t]) + 1;
      if (r.user_id === who.me.id) answer[`my_${t}`] = true;
    }
    return answer;
  });

  backend.rpc('toggle_report_reaction', (params, ctx) => {
    const who = caller(ctx);
    if ('refused' in who) return who.refused;
    const target = reactionTarget(params);
    if (!target?.type) return refusal('알 수 없는 반응입니다.');
    const rows = ctx.backend.table(REACTIONS);
    // The type is part of the match, so a caller can hold several reactions on one report, and
    // toggling 'like' leaves their 'pray' in place.
    const mine = (r: Row) => String(r.report_id) === target.id && r.report_context === target.context && r.user_id === who.me.id && r.reaction_type === target.type;
    const at = rows.findIndex(mine);
    if (at >= 0) {
      rows.splice(at, 1);
      return { success: true, active: false };
    }
    const id = rows.reduce((max, r) => Math.max(max, Number(r.id) || 0), 0) + 1;
    // A numeric id is stored as a number and any other as text. Readers compare through `String`,
    // so both forms are found again.
    const reportId = Number(target.id);
    ctx.backend.insertRows(REACTIONS, [
      { id, report_id: Number.isFinite(reportId) ? reportId : target.id, report_context: target.context, user_id: who.me.id, reaction_type: target.type, created_at: now() },
    ]);
    return { success: true, active: true };
  });

  backend.rpc('get_report_reactors', (params, ctx) => {
    const who = caller(ctx);
    if ('refused' in who) return who.refused;
    const target = reactionTarget(params);
    if (!target?.type) return [];
    return ctx.backend
      .table(REACTIONS)
      .filter((r) => String(r.report_id) === target.id && r.report_context === target.context && r.reaction_type === target.type)
      .sort((a, b) => String(a.created_at).localeCompare(String(b.created_at)))
      .map((r) => {
        // Deleted accounts are not filtered out, so a person who reacted stays in the list and
        // agrees with the count.
        const p = ctx.backend.table('user_profiles').find((u) => u.id === r.user_id);
        return { user_id: r.user_id, name: nameOf(p) || null, photo_url: p?.photo_url ?? null, is_me: r.user_id === who.me.id };
      });
  });

  // a report, its attendance and its prayers change together or not at all
  backend.rpc('delete_pasture_report', (params, ctx) => {
    const who = caller(ctx);
    if ('refused' in who) return who.refused;
    if (!mayEditPasture(ctx.backend, who.me, params.p_pasture_id)) return refusal('보고서를 삭제할 권한이 없습니다.');
    const date = params.p_report_date;
    if (typeof date !== 'string' || !DATE.test(date)) return refusal('날짜가 올바르지 않습니다.');
    const match = onDate(params.p_pasture_id, date);
    const reports = ctx.backend.table('pasture_reports');
    // Last check before anything is removed: attendance or prayers without a report on that date
    // are not touched.
    if (!reports.some(match)) return refusal('보고서를 찾을 수 없습니다.');
    for (const table of ['pasture_attendance', 'pasture_member_prayers', 'pasture_reports']) {
      const rows = ctx.backend.table(table);
      // Runs backwards because `splice` shifts the later rows down; going forwards would skip the
      // row after each removed one.
      for (let i = rows.length - 1; i >= 0; i--) if (match(rows[i])) rows.splice(i, 1);
    }
    return { success: true, error: null };
  });

  backend.rpc('move_pasture_report', (params, ctx) => {
    const who = caller(ctx);
    if ('refused' in who) return who.refused;
    if (!mayEditPasture(ctx.backend, who.me, params.p_pasture_id)) return refusal('보고서 날짜를 변경할 권한이 없습니다.');
    const from = params.p_report_date;
    const to = params.p_new_date;
    if (typeof from !== 'string' || typeof to !== 'string' || !DATE.test(from) || !DATE.test(to)) return refusal('날짜가 올바르지 않습니다.');
    // Must come before the check for a taken date, which would otherwise find the report itself
    // and give the wrong reason.
    if (from === to) return refusal('같은 날짜입니다.');
    const reports = ctx.backend.table('pasture_reports');
    if (!reports.some(onDate(params.p_pasture_id, from))) return refusal('보고서를 찾을 수 없습니다.');
    // Since pasture and date identify a report, moving onto a taken date would mix the attendance
    // and prayers of two reports beyond separating.
    if (reports.some(onDate(params.p_pasture_id, to))) return refusal('그 날짜에는 이미 보고서가 있습니다.');
    const at = now();
    for (const table of ['pasture_reports', 'pasture_attendance', 'pasture_member_prayers']) {
      // `filter` has gathered the matching rows before the first one changes, and they are then
      // updated in place. Just the report row gets a new `updated_at`; attendance and prayers
      // change their date alone.
      for (const r of ctx.backend.table(table).filter(onDate(params.p_pasture_id, from))) Object.assign(r, { report_date: to }, table === 'pasture_reports' ? { updated_at: at } : {});
    }
    return { success: true, error: null };
  });
}


