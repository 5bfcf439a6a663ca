// The push screens' own requests to the push function: the answer is handed over as it came
// (status and parsed body, whatever the status), since those screens report it in their own
// words; only a request that got no usable answer at all is a failure.
import { thumbnailOf as postThumbnail } from '../database/postMapping';
import { isRecord, rowsAnswer } from '../database/util';
import { edgeFunctionUrl } from '../lib/config';
import { appFetch } from '../lib/http';
import { log } from '../lib/logger';
import { attempt, clip, dataFailure, fail, mapResult, ok, toAppError, type Result } from '../lib/result';
import { supabase } from '../lib/supabase';
import type { PostExtension, PushPayload } from '../types/models';
import { edgeFunctionHeaders, type PushRequest, type PushResponse } from './pushService';

export type { PushRequest, PushResponse };

const TAG = '[pushSendService]';

const PAYLOAD_FIELDS = ['title', 'body', 'deepLink', 'data', 'image', 'type', 'sourceType', 'sourceId', 'sourceMeta'] as const;

/** The payload with every field that has no value left out of the JSON. */
export function cleanPayload(payload: PushPayload): PushPayload {
  const copy: Record<string, unknown> = {};
  for (const field of PAYLOAD_FIELDS) {
    const v = payload[field];
    if (v !== undefined && v !== null && v !== '') copy[field] = v;
  }
  return copy as unknown as PushPayload;
}

/** What the push function answered: its HTTP status and its JSON body, whatever the status. */
export interface PushReply {
  status: number;
  body: unknown;
}

/** A send: the function's answer, or the failure of a request that got none to read (no connection, the time-out, a body that is not JSON). */
export type PushAnswer = Result<PushReply>;

export const isHttpOk = (reply: PushReply): boolean => reply.status >= 200 && reply.status < 300;

/** POSTs the request to the push function and reads its answer as JSON. */
export async function postPush(request: PushRequest): Promise<PushAnswer> {
  const body: Record<string, unknown> = { ...request, payload: cleanPayload(request.payload) };
  let response: Response;
  try {
    response = await appFetch(edgeFunctionUrl('sendPush'), {
      method: 'POST',
      headers: await edgeFunctionHeaders(),
      body: JSON.stringify(body),
    });
  } catch (e) {
    const error = toAppError(e);
    log.error(`${TAG} request failed:`, error.kind, error.detail);
    return { ok: false, error };
  }
  let text = '';
  try {
    text = await response.text();
  } catch (e) {
    return { ok: false, error: toAppError(e) };
  }
  try {
    if (text.trim() === '') throw new SyntaxError('empty body');
    const parsed: unknown = JSON.parse(text);
    if (!response.ok) log.warn(`${TAG} HTTP ${response.status}:`, clip(text));
    return ok({ status: response.status, body: parsed });
  } catch {
    log.error(`${TAG} answer is not JSON (HTTP ${response.status}):`, clip(text));
    return fail('malformed', `HTTP ${response.status}: not JSON`, { status: response.status });
  }
}

/** Whether a body is the push function's own answer (its result or its own error), not a gateway's. */
export function isPushFunctionAnswer(body: unknown): body is PushResponse {
  if (!isRecord(body)) return false;
  return typeof body.success === 'boolean' || typeof body.error === 'string' || isRecord(body.results) || isRecord(body.missing);
}

/** Sent only when the function answered 2xx and says so: `success: true` and no error of its own. */
export function pushSucceeded(answer: PushAnswer): answer is { ok: true; data: PushReply & { body: PushResponse } } {
  return answer.ok && isHttpOk(answer.data) && isRecord(answer.data.body) && answer.data.body.success === true && dataFailure(answer.data.body) === undefined;
}

// ---- what the push screens read -------------------------------------------------

/** A row of `user_fcm_tokens` as the push test reads it. */
export interface DeviceTokenRow {
  fcm_token: string;
  is_active: boolean | null;
  device_type: string | null;
}

/** The account's device-token rows; a failed read stays a failure. */
export async function readDeviceTokens(userId: string): Promise<Result<DeviceTokenRow[]>> {
  const rows = rowsAnswer(
    await attempt(() => supabase.from('user_fcm_tokens').select('fcm_token, is_active, device_type').eq('user_id', userId), 'value'),
  );
  return mapResult(rows, (list) => list.filter(isRecord) as unknown as DeviceTokenRow[]);
}

/** The post a broadcast links to; `category` null when it could not be read. */
export interface BroadcastPost {
  id: number;
  category: string | null;
  title: string;
  content?: string;
  thumbnail_url?: string;
}

/** The thumbnail of a post from its extension rows: its own, else the first of its images. */
export const thumbnailOf = (extensions: Record<string, unknown>[]): string | undefined =>
  postThumbnail({ extensions: extensions as unknown as PostExtension[] });

/**
 * The picked post with its category, content and thumbnail. When the post cannot be read, its
 * category is asked once more on its own; without it the post keeps the picker's title and a
 * null category, which the broadcast screen will not build a link from (so this never fails).
 */
export async function readBroadcastPost(id: number, pickedTitle: string): Promise<Result<BroadcastPost>> {
  const post = await attempt<Record<string, unknown>>(
    () => supabase.from('posts').select('id, category, title, content').eq('id', id).single(),
    'value',
  );
  if (post.ok && isRecord(post.data) && typeof post.data.category === 'string' && post.data.category) {
    const extensions = await attempt<unknown>(
      () => supabase.from('post_extensions').select('extension_key, extension_value').eq('post_id', id).in('extension_key', ['thumbnail_url', 'images']),
      'value',
    );
    const rows = extensions.ok && Array.isArray(extensions.data) ? extensions.data.filter(isRecord) : [];
    const content = typeof post.data.content === 'string' && post.data.content ? post.data.content : undefined;
    const thumbnail = thumbnailOf(rows);
    return ok({
      id,
      category: post.data.category,
      title: typeof post.data.title === 'string' ? post.data.title : pickedTitle,
      ...(content ? { content } : {}),
      ...(thumbnail ? { thumbnail_url: thumbnail } : {}),
    });
  }
  log.error(`${TAG} post read failed:`, post.ok ? 'no category' : post.error.detail);
  const again = await attempt<Record<string, unknown>>(() => supabase.from('posts').select('category').eq('id', id).maybeSingle());
  const category = again.ok && isRecord(again.data) && typeof again.data.category === 'string' && again.data.category ? again.data.category : null;
  return ok({ id, category, title: pickedTitle });
}
