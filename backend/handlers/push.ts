import type { FakeBackend, HandlerContext, Row } from '../core';
import { reply } from '../core';
import { atLeast } from '../roles';
import { text } from '../values';
import { INBOX_TABLE } from './inbox';

// The push function: no messaging service stands behind it here, so each push it is asked to
// send is kept in `sentPushes(backend)` (what a test or the demo can look at) and, unless the request
// says `persist: false`, put into each recipient's inbox as the hosted function records it.

export interface SentPush {
  /** the caller's account */
  from: string;
  recipients: string[];
  topic: string | null;
  payload: Row;
  persist: boolean;
  /** the recipients' active devices it would have reached */
  devices: number;
  at: string;
}

const PUSH_REFUSED = '푸시를 보낼 권한이 없습니다.';

/** Kept as a table without a row rule: the handlers see it, no REST request does; a reload empties it. */
export const SENT_PUSHES_TABLE = 'sent_pushes';

/** The pushes this backend has been asked to send since its data was last loaded. */
export function sentPushes(backend: FakeBackend): SentPush[] {
  return backend.table(SENT_PUSHES_TABLE) as unknown as SentPush[];
}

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

let sequence = 0;
const entryId = () => `n-${Date.now().toString(36)}-${(sequence++).toString(36)}-${Math.random().toString(36).slice(2, 8)}`;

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
    recipients = [
      ...new Set(
        backend
          .table('user_profiles')
          .filter((p) => p.deleted !== true)
          .map((p) => String(p.id)),
      ),
    ];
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
    .filter((t) => recipients.includes(String(t.user_id)) && t.is_active !== false).length;
  const persist = body.persist !== false;
  const at = new Date().toISOString();
  backend.insertRows(SENT_PUSHES_TABLE, [{
    from: ctx.user.id,
    recipients,
    topic: text(body.topic),
    payload: { ...payload },
    persist,
    devices,
    at,
  }]);
  if (persist) {
    backend.insertRows(
      INBOX_TABLE,
      recipients.map((userId) => ({
        id: entryId(),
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
  return { success: true, results: { success: devices, failed: 0, errors: [] } };
}

export function install(backend: FakeBackend): void {
  backend.fn('sendPush', sendPush);
}
