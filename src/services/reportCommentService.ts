// The comment threads under the weekly reports: one set of RPCs per report kind, the same
// parameters and answers in both. The push of a new comment is built here and sent by the caller.
import { isRecord, rowsAnswer } from '../database/util';
import { log } from '../lib/logger';
import { attempt, ok, type Result } from '../lib/result';
import { supabase } from '../lib/supabase';
import type { PushPayload } from '../types/models';
import type { CommentMention, CommentSaved, CommentThreadItem, ReportComment } from '../types/reportThread';

const TAG = '[CommentSection]';

export type CommentContext = 'pasture' | 'village';

/**
 * Both kinds carry the same five keys, so the service methods index this table by context and
 * never branch on the kind. The Record type makes a new CommentContext member a compile error
 * until its five names are filled in.
 */
const RPC: Record<CommentContext, { list: string; create: string; update: string; remove: string; mentionable: string }> = {
  pasture: {
    list: 'get_report_comments',
    create: 'save_report_comment',
    update: 'update_report_comment',
    remove: 'delete_report_comment',
    mentionable: 'get_comment_mentionable_users',
  },
  village: {
    list: 'get_village_report_comments',
    create: 'save_village_report_comment',
    update: 'update_village_report_comment',
    remove: 'delete_village_report_comment',
    mentionable: 'get_village_comment_mentionable_users',
  },
};

/**
 * Turns a missing or mistyped text into '', so a flaw in such a field doesn't cost the whole row;
 * only the ids checked in mentionOf and commentOf decide whether a row is kept.
 */
const str = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * An entry without a string user_id is dropped by the callers' null filter. A missing name passes
 * here as '', which a comment's own mentions keep and mentionable() later removes.
 */
function mentionOf(v: unknown): CommentMention | null {
  if (!isRecord(v) || typeof v.user_id !== 'string') return null;
  return { user_id: v.user_id, user_name: str(v.user_name) };
}

/**
 * Only a numeric id is required. A parent_id of another type becomes null, which buildThread reads
 * as top-level, and is_deleted counts only when it is literally true.
 */
function commentOf(v: unknown): ReportComment | null {
  if (!isRecord(v) || typeof v.id !== 'number') return null;
  return {
    id: v.id,
    parent_id: typeof v.parent_id === 'number' ? v.parent_id : null,
    author_id: str(v.author_id),
    author_name: typeof v.author_name === 'string' ? v.author_name : null,
    author_photo: typeof v.author_photo === 'string' ? v.author_photo : null,
    content: str(v.content),
    mentions: Array.isArray(v.mentions) ? v.mentions.map(mentionOf).filter((m): m is CommentMention => m !== null) : [],
    is_deleted: v.is_deleted === true,
    created_at: str(v.created_at),
    updated_at: str(v.updated_at),
  };
}

/** Top-level comments in the answer's order, each with its replies; a reply whose parent is missing is left out. */
export function buildThread(rows: readonly ReportComment[]): CommentThreadItem[] {
  // Replies are grouped in a first pass, so a reply may stand before its parent in the rows.
  // Nesting is one level deep: with 1 at the top, 2 under 1 and 3 under 2, the thread is 1 with
  // child 2. Row 3 is grouped under 2 but not looked up, so liveCount gives 3 and shownCount 2.
  const replies = new Map<number, ReportComment[]>();
  for (const r of rows) {
    if (r.parent_id === null) continue;
    const group = replies.get(r.parent_id) ?? [];
    group.push(r);
    replies.set(r.parent_id, group);
  }
  // The spread makes new top-level objects, so the rows passed in stay unchanged; the reply
  // objects inside children are the same ones as in the rows.
  return rows.filter((r) => r.parent_id === null).map((r) => ({ ...r, children: replies.get(r.id) ?? [] }));
}

/** Live comments of the answer, shown or not. */
export const liveCount = (rows: readonly ReportComment[]) => rows.filter((r) => !r.is_deleted).length;

/** Live comments as shown: top-level ones and their replies. */
export const shownCount = (thread: readonly CommentThreadItem[]) =>
  thread.reduce((n, c) => n + (c.is_deleted ? 0 : 1) + c.children.filter((r) => !r.is_deleted).length, 0);

/**
 * Counts UTF-16 units of the content alone; the author's name and the dots come on top. A text of
 * 60 goes out whole, one of 61 becomes 60 plus "...".
 */
export const PUSH_BODY_LIMIT = 60;

/**
 * The optional fields only enrich the notice: without them it still gets a title, body and source.
 * pastureName is used for the title in the village context too.
 */
export interface CommentPushInput {
  context: CommentContext;
  reportId: number;
  pastureName?: string | null;
  pastureId?: number | null;
  villageId?: number | null;
  reportDate?: string | null;
  authorName?: string | null;
  content: string;
}

/** The notice of a new comment: the first 60 characters of the content, "..." when there was more. */
export function commentPushPayload(input: CommentPushInput): PushPayload {
  // The || operator lets an empty name fall back as well as a null one; ?? would leave the title
  // without a name.
  const name = input.pastureName || (input.context === 'village' ? '마을' : '목장');
  const clipped = input.content.length > PUSH_BODY_LIMIT ? `${input.content.slice(0, PUSH_BODY_LIMIT)}...` : input.content;
  let deepLink: string | undefined;
  // A link needs the id of its own context and a date. A null, 0 or empty one leaves it out, and a
  // pastureId doesn't help a village report.
  if (input.context === 'village' && input.villageId && input.reportDate) {
    deepLink = `net.halvmark.vospra://village-report?villageId=${input.villageId}&reportDate=${input.reportDate}`;
  } else if (input.context === 'pasture' && input.pastureId && input.reportDate) {
    deepLink = `net.halvmark.vospra://pasture-report?pastureId=${input.pastureId}&reportDate=${input.reportDate}`;
    // The name is free text, so it is encoded; a raw "&" or "#" in it would cut the parameter
    // short.
    if (input.pastureName) deepLink += `&pastureName=${encodeURIComponent(input.pastureName)}`;
  }
  // The deepLink key is spread in only when there is a link, so the payload has no key holding
  // undefined.
  return {
    title: `${name} 보고서 댓글`,
    body: `${input.authorName || '알 수 없음'}: ${clipped}`,
    ...(deepLink ? { deepLink } : {}),
    type: 'comment',
    sourceType: input.context === 'village' ? 'village_report_comment' : 'pasture_report_comment',
    sourceId: input.reportId,
    sourceMeta: { reportDate: input.reportDate ?? null, name: input.pastureName ?? null },
  };
}

export const reportCommentService = {
  async list(context: CommentContext, reportId: number): Promise<Result<ReportComment[]>> {
    const read = rowsAnswer(await attempt(() => supabase.rpc(RPC[context].list, { p_report_id: reportId })));
    if (!read.ok) {
      log.error(`${TAG} 댓글 로드 오류:`, read.error);
      return read;
    }
    // A row that commentOf can't read is left out by itself; the rest of the thread still loads.
    return ok(read.data.map(commentOf).filter((c): c is ReportComment => c !== null));
  },

  async mentionable(context: CommentContext, reportId: number): Promise<Result<CommentMention[]>> {
    const read = rowsAnswer(await attempt(() => supabase.rpc(RPC[context].mentionable, { p_report_id: reportId })));
    if (!read.ok) {
      log.error(`${TAG} 멘션 대상 로드 오류:`, read.error);
      return read;
    }
    return ok(read.data.map(mentionOf).filter((m): m is CommentMention => m !== null && m.user_name.length > 0));
  },

  async create(context: CommentContext, input: { reportId: number; parentId: number | null; content: string; mentionIds: string[] }): Promise<Result<CommentSaved>> {
    const saved = await attempt<unknown>(
      () => supabase.rpc(RPC[context].create, { p_report_id: input.reportId, p_parent_id: input.parentId, p_content: input.content, p_mention_ids: input.mentionIds }),
      'value',
    );
    if (!saved.ok) return saved;
    // The save has already succeeded here, so an answer without a usable notify_ids array gives an
    // empty list and not a failure. The caller then has nobody to send the push to.
    const ids = isRecord(saved.data) && Array.isArray(saved.data.notify_ids) ? saved.data.notify_ids.filter((i): i is string => typeof i === 'string' && i.length > 0) : [];
    return ok({ notifyIds: ids });
  },

  // The backend's answer is dropped on success, so a caller that shows the stored text must read
  // the list again. Failures are returned without a log line, as in create and remove.
  async update(context: CommentContext, input: { commentId: number; content: string; mentionIds: string[] }): Promise<Result<void>> {
    const saved = await attempt(() => supabase.rpc(RPC[context].update, { p_comment_id: input.commentId, p_content: input.content, p_mention_ids: input.mentionIds }), 'value');
    return saved.ok ? ok(undefined) : saved;
  },

  async remove(context: CommentContext, commentId: number): Promise<Result<void>> {
    const done = await attempt(() => supabase.rpc(RPC[context].remove, { p_comment_id: commentId }), 'value');
    return done.ok ? ok(undefined) : done;
  },
};
