// The one fetch of the backend client and of the direct edge-function calls. It bounds every
// request in time and renews an expired session once when the backend answers 401.
import { EMPTY_ANSWER_CODE, SIGNED_OUT_HINT, TIMEOUT_MARK } from './result';

/** REST, RPC, auth and edge functions. */
export const REQUEST_TIMEOUT_MS = 15_000;
/** Storage uploads and downloads carry whole files. */
export const TRANSFER_TIMEOUT_MS = 120_000;

/** What renewing the session came to: a new access token, or why there is none. */
export type RenewOutcome =
  | { ok: true; accessToken: string }
  /** refused: the backend rejected the renewal (the session is over); otherwise it could not be asked */
  | { ok: false; refused: boolean };

export interface SessionHooks {
  renew(): Promise<RenewOutcome>;
  /** the backend refused to renew the session: sign the user out and tell them */
  expired(): void;
}

let hooks: SessionHooks | null = null;
/** The renewal under way for an access token: the 401s that token meets meanwhile share it. */
let renewal: { from: string; outcome: Promise<RenewOutcome> } | null = null;
/** The token whose renewal was refused: its late 401s end nothing more. */
let refusedToken: string | null = null;

/** Registered by the auth store, so this module needs nothing from the stores. */
export function setSessionHooks(next: SessionHooks | null): void {
  hooks = next;
  renewal = null;
  refusedToken = null;
}

// postgrest-js retries GETs on a rejected fetch unless the rejection is named AbortError; the
// mark in the message lets the result reader tell a time-out from the caller's own abort.
function timeoutError(limitMs: number): Error {
  const error = new Error(`${TIMEOUT_MARK} after ${limitMs} ms`);
  error.name = 'AbortError';
  return error;
}

function abortError(reason: unknown): unknown {
  if (reason !== undefined) return reason;
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

const urlOf = (input: RequestInfo | URL): string =>
  typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;

function pathOf(input: RequestInfo | URL): string {
  try {
    return new URL(urlOf(input)).pathname;
  } catch {
    return '';
  }
}

export const timeoutFor = (path: string): number => (path.includes('/storage/v1/') ? TRANSFER_TIMEOUT_MS : REQUEST_TIMEOUT_MS);

/**
 * The platform fetch raced against a time limit. The platform's own fetch is looked up at call
 * time (tests and the web demo replace it). React Native resolves a fetch only once the whole
 * body is in, so the limit covers the transfer, not just the headers.
 */
export function fetchWithin(limitMs: number, input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> {
  const callerSignal = init.signal ?? (typeof input === 'object' && 'signal' in input ? input.signal : undefined) ?? undefined;
  const controller = new AbortController();
  return new Promise<Response>((resolve, reject) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      clearTimeout(timer);
      callerSignal?.removeEventListener('abort', onCallerAbort);
    };
    function onCallerAbort() {
      settle();
      controller.abort(callerSignal?.reason);
      reject(abortError(callerSignal?.reason));
    }
    if (callerSignal?.aborted) {
      reject(abortError(callerSignal.reason));
      return;
    }
    callerSignal?.addEventListener('abort', onCallerAbort);
    timer = setTimeout(() => {
      settle();
      const error = timeoutError(limitMs);
      controller.abort(error);
      reject(error);
    }, limitMs);
    Promise.resolve()
      .then(() => globalThis.fetch(input, { ...init, signal: controller.signal }))
      .then(
        (response) => {
          settle();
          resolve(response);
        },
        (error: unknown) => {
          settle();
          reject(error);
        },
      );
  });
}

function headersOf(input: RequestInfo | URL, init: RequestInit): Headers {
  return new Headers(init.headers ?? (typeof input === 'object' && 'headers' in input ? input.headers : undefined));
}

const bearerOf = (headers: Headers): string => (headers.get('authorization') ?? '').replace(/^Bearer\s+/i, '');

/** Whether the request carried a session token, not the publishable key. */
const carriesSession = (input: RequestInfo | URL, init: RequestInit, token: string): boolean =>
  !!token && token !== (headersOf(input, init).get('apikey') ?? '');

/**
 * A 401 worth a renewal: a REST, RPC or function request that carried a session token (not the
 * publishable key) and can be sent again. The auth service's own 401s are its answer.
 */
function renewable(path: string, input: RequestInfo | URL, init: RequestInit, token: string): boolean {
  if (!path.includes('/rest/v1/') && !path.includes('/functions/v1/')) return false;
  if (!carriesSession(input, init, token)) return false;
  if (typeof input !== 'string' && !(input instanceof URL)) return false;
  return !(typeof ReadableStream !== 'undefined' && init.body instanceof ReadableStream);
}

function renewFrom(token: string, current: SessionHooks): Promise<RenewOutcome> {
  if (token === refusedToken) return Promise.resolve({ ok: false, refused: true });
  if (renewal?.from === token) return renewal.outcome;
  const outcome = Promise.resolve()
    .then(() => current.renew())
    .catch((): RenewOutcome => ({ ok: false, refused: false }));
  const entry = { from: token, outcome };
  renewal = entry;
  void outcome.then((o) => {
    if (renewal === entry) renewal = null;
    if (!o.ok && o.refused && hooks === current) {
      // once per session, however many requests met the 401
      refusedToken = token;
      current.expired();
    }
  });
  return outcome;
}

/**
 * PostgREST never answers 200 without a body (a void function or a minimal write answers 204);
 * such an answer was cut off on its way. supabase-js would read it as `null`, the same as a
 * function's real "nothing", so it is turned into an error the result reader calls malformed.
 */
async function withBody(response: Response, path: string, init: RequestInit): Promise<Response> {
  if (response.status !== 200 || !path.includes('/rest/v1/') || (init.method ?? 'GET').toUpperCase() === 'HEAD') return response;
  const length = response.headers.get('content-length');
  if (length !== null && length !== '0') return response;
  if ((await response.clone().text()) !== '') return response;
  const body = JSON.stringify({ code: EMPTY_ANSWER_CODE, message: 'empty answer', details: null, hint: null });
  return new Response(body, { status: 502, headers: { 'content-type': 'application/json' } });
}

/**
 * A REST 401 to a caller without a session tells of no session that ended: it keeps its status,
 * code and wording, marked so that the result reader does not call it an expired session.
 */
async function signedOutRefusal(response: Response): Promise<Response> {
  let said: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(await response.clone().text());
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) said = parsed as Record<string, unknown>;
  } catch {
    // no JSON: the status alone tells
  }
  const body = JSON.stringify({ message: 'refused without a session', details: null, ...said, hint: SIGNED_OUT_HINT });
  return new Response(body, { status: 401, headers: { 'content-type': 'application/json' } });
}

/** The fetch given to the backend client; direct edge-function calls use it too. */
export async function appFetch(input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> {
  const path = pathOf(input);
  const limit = timeoutFor(path);
  const response = await withBody(await fetchWithin(limit, input, init), path, init);
  if (response.status !== 401) return response;
  const token = bearerOf(headersOf(input, init));
  if (!carriesSession(input, init, token)) return path.includes('/rest/v1/') ? signedOutRefusal(response) : response;
  const current = hooks;
  if (!current || !renewable(path, input, init, token)) return response;

  const outcome = await renewFrom(token, current);
  if (!outcome.ok) return response;
  const headers = headersOf(input, init);
  headers.set('Authorization', `Bearer ${outcome.accessToken}`);
  return withBody(await fetchWithin(limit, input, { ...init, headers }), path, init);
}
