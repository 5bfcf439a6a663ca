// What a backend operation came to, in one shape for every service, and the one place that
// reads a supabase-js answer (REST, RPC, functions, storage, auth) into it. Users only ever see
// the Korean text of an error's kind; the backend's own text stays in `detail`, for the log.

export type ErrorKind =
  | 'network' // no answer: offline, DNS, connection refused
  | 'timeout' // no answer within the request time-out
  | 'unauthorized' // 401 / expired or rejected token
  | 'refused' // 403 / row rules / insufficient role
  | 'notFound' // 404, no row, or a write that changed no row
  | 'conflict' // 409 / duplicate key
  | 'malformed' // an answer without the shape the operation needs (unparsable, empty body)
  | 'backend'; // the backend said it failed (5xx, `error` field, `success: false`)

export interface AppError {
  kind: ErrorKind;
  /** the backend's or library's own text; for the log only */
  detail: string;
  status?: number;
  code?: string;
  /**
   * The backend's own wording of a refusal (an answer's `error`/`message`, or a 5xx's message):
   * the screens whose failure rule shows the backend's text read it through `backendMessage`.
   */
  message?: string;
}

export type Result<T> = { ok: true; data: T } | { ok: false; error: AppError };

export const ok = <T>(data: T): Result<T> => ({ ok: true, data });

export const fail = <T = never>(kind: ErrorKind, detail = '', extra: Pick<AppError, 'status' | 'code' | 'message'> = {}): Result<T> => ({
  ok: false,
  error: { kind, detail: clip(detail), ...extra },
});

export const ERROR_MESSAGES: Record<ErrorKind, string> = {
  network: '네트워크에 연결할 수 없습니다. 연결을 확인한 뒤 다시 시도해주세요.',
  timeout: '서버 응답이 늦어지고 있습니다. 잠시 후 다시 시도해주세요.',
  unauthorized: '로그인이 만료되었습니다. 다시 로그인해주세요.',
  refused: '권한이 없습니다.',
  notFound: '대상을 찾을 수 없습니다. 이미 삭제되었거나 변경되었을 수 있습니다.',
  conflict: '이미 처리되었거나 다른 변경과 겹쳤습니다. 새로고침 후 다시 시도해주세요.',
  malformed: '서버 응답을 처리하지 못했습니다. 잠시 후 다시 시도해주세요.',
  backend: '요청을 처리하지 못했습니다. 잠시 후 다시 시도해주세요.',
};

/**
 * The text a user sees for an error. A screen's own fixed text (`fallback`) stands in for the
 * kinds that say only "it failed" (backend, malformed); the others name their cause.
 */
/**
 * The text a thrown value carries, else `fallback`. Read by shape: errors from another realm
 * (the platform's fetch, a native module) fail `instanceof Error`.
 */
export function thrownMessage(e: unknown, fallback = ''): string {
  const message = typeof e === 'string' ? e : typeof e === 'object' && e !== null ? (e as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message ? message : fallback;
}

export function errorMessage(error: AppError | ErrorKind | null | undefined, fallback?: string): string {
  const kind: ErrorKind = typeof error === 'string' ? error : (error?.kind ?? 'backend');
  if (fallback && (kind === 'backend' || kind === 'malformed')) return fallback;
  return ERROR_MESSAGES[kind];
}

/**
 * The text for a failure under the rule "the backend's text, else the screen's own": the
 * backend's Korean wording when it gave one, else what `errorMessage` says.
 */
export function backendMessage(error: AppError | null | undefined, fallback: string): string {
  // only wording written for users passes: an English internal message stays in the log
  const own = error?.message;
  return own && HANGUL.test(own) ? own : errorMessage(error, fallback);
}

const HANGUL = /[\uAC00-\uD7A3]/;

/** The code of the error the client's fetch puts in place of a REST answer that came without a body. */
export const EMPTY_ANSWER_CODE = 'VOSPRA_EMPTY_ANSWER';

/**
 * The hint the client's fetch gives a REST 401 to a request that carried no session: no session
 * ended, so it is read as the refusal it is (a row rule's code) or else as the backend's failure,
 * and the screen tells its own text.
 */
export const SIGNED_OUT_HINT = 'VOSPRA_SIGNED_OUT_401';

/** Marks the error the request time-out raises, so it reads as `timeout`, not as a network failure. */
export const TIMEOUT_MARK = 'request timed out';

/** Logged texts stay short: a whole answer or link can run to megabytes. */
export const LOG_TEXT_LIMIT = 300;

/** At most `limit` characters, the cut marked with the whole length; a clipped text clips to itself. */
export function clip(text: string, limit = LOG_TEXT_LIMIT): string {
  if (text.length <= limit) return text;
  const mark = `… (${text.length}자)`;
  let head = text.slice(0, Math.max(0, limit - mark.length));
  // never end on half of a surrogate pair
  if (/[\uD800-\uDBFF]$/.test(head)) head = head.slice(0, -1);
  return `${head}${mark}`;
}

/** The parts of a supabase-js answer this module reads; every client call's answer fits it. */
export interface Answer {
  data?: unknown;
  error?: unknown;
  status?: number;
  count?: number | null;
}

/**
 * What an operation needs of a successful answer:
 * - `any`: nothing (a void RPC, a read that may be empty);
 * - `value`: a value at all: an empty body (null) is `malformed`;
 * - `changed`: the written rows back: none (an empty list or record, or an empty body) means nothing was changed (`notFound`).
 */
export type Expect = 'any' | 'value' | 'changed';

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

function statusOf(error: Record<string, unknown>, answerStatus: number | undefined): number | undefined {
  if (typeof error.status === 'number') return error.status;
  const context = error.context;
  if (isRecord(context) && typeof context.status === 'number') return context.status;
  return answerStatus;
}

const UNAUTHORIZED_CODES = new Set(['PGRST301', 'PGRST302', 'PGRST303', 'bad_jwt', 'session_expired', 'session_not_found', 'no_authorization']);
const REFUSED_CODES = new Set(['42501', 'PGRST300']);
const CONFLICT_CODES = new Set(['23505', '23503', '409']);
const NETWORK_TEXT = /fetch failed|failed to fetch|network request failed|networkerror|load failed|ECONNREFUSED|ENOTFOUND|ECONNRESET/i;

/** Reads a transport or backend error (PostgREST, functions, storage, auth, or a thrown one) into an `AppError`. */
export function toAppError(error: unknown, answerStatus?: number): AppError {
  if (isRecord(error) && typeof error.kind === 'string' && error.kind in ERROR_MESSAGES && typeof error.detail === 'string') {
    return error as unknown as AppError;
  }
  const record: Record<string, unknown> = isRecord(error)
    ? error
    : error instanceof Error
      ? { message: error.message, name: error.name }
      : { message: typeof error === 'string' ? error : String(error) };
  // Error instances keep their fields off the enumerable record
  const message = text(record.message) || (error instanceof Error ? error.message : '');
  const name = text(record.name) || (error instanceof Error ? error.name : '');
  const context = isRecord(record.context) || record.context instanceof Error ? (record.context as { message?: unknown }) : null;
  const code = text(record.code);
  const status = statusOf(record, answerStatus);
  const detail = [message, text(record.details), text(context?.message)].filter(Boolean).join(' | ');
  const extra = { ...(status !== undefined ? { status } : {}), ...(code ? { code } : {}) };
  const build = (kind: ErrorKind): AppError => ({
    kind,
    detail: clip(detail || name || kind),
    ...extra,
    // only an answer the backend sent carries its wording; a library's own text
    // ("fetch failed", "x is not a function") is never meant for the user
    ...(kind === 'backend' && message && status !== undefined && status >= 400 ? { message: clip(message) } : {}),
  });

  if (detail.includes(TIMEOUT_MARK) || name === 'TimeoutError') return build('timeout');
  if (code === EMPTY_ANSWER_CODE) return build('malformed');
  if (text(record.hint) === SIGNED_OUT_HINT) return build(REFUSED_CODES.has(code) ? 'refused' : 'backend');
  if (status === 401 || UNAUTHORIZED_CODES.has(code) || /\bJWT\b|jwt expired|invalid jwt/i.test(message)) return build('unauthorized');
  if (status === 403 || REFUSED_CODES.has(code)) return build('refused');
  if (status === 409 || CONFLICT_CODES.has(code)) return build('conflict');
  if (status === 404 || code === 'PGRST116' || code === 'PGRST202' || code === 'PGRST205') return build('notFound');
  if (name === 'FunctionsFetchError' || name === 'AuthRetryableFetchError' || NETWORK_TEXT.test(detail)) return build('network');
  if (status === 0) return build('network');
  if (status !== undefined && status >= 200 && status < 300) return build('malformed'); // a 2xx whose body did not parse
  if (name === 'SyntaxError' || /JSON/.test(message)) return build('malformed');
  return build('backend');
}

/**
 * The failure an answer's data reports about itself: a non-empty `error` field or
 * `success: false`. Undefined when the data does not say it failed.
 */
export function dataFailure(data: unknown): AppError | undefined {
  if (!isRecord(data)) return undefined;
  const own = data.error;
  if (own !== undefined && own !== null && own !== false && own !== '') {
    const said = typeof own === 'string' ? own : isRecord(own) ? text(own.message) : '';
    return { kind: 'backend', detail: clip(said || 'error'), ...(said ? { message: clip(said) } : {}) };
  }
  if (data.success === false) {
    const said = text(data.message);
    return { kind: 'backend', detail: clip(said || 'success: false'), ...(said ? { message: clip(said) } : {}) };
  }
  return undefined;
}

/** One supabase-js answer as a `Result`. */
export function toResult<T = unknown>(answer: Answer, expect: Expect = 'any'): Result<T> {
  if (answer.error) return { ok: false, error: toAppError(answer.error, answer.status) };
  const data = answer.data;
  const own = dataFailure(data);
  if (own) return { ok: false, error: own };
  if (expect === 'value' && (data === null || data === undefined)) return fail('malformed', 'empty answer', statusField(answer));
  const noRow = Array.isArray(data) ? data.length === 0 : isRecord(data) && Object.keys(data).length === 0;
  if (expect === 'changed' && (data === null || data === undefined || noRow)) {
    return fail('notFound', 'no row changed', statusField(answer));
  }
  return { ok: true, data: data as T };
}

const statusField = (answer: Answer): Pick<AppError, 'status'> => (typeof answer.status === 'number' ? { status: answer.status } : {});

/**
 * Runs a client call and reads its answer; a throw (the substitute client's missing step, a
 * failed parse) becomes a failed result instead of escaping to the screen.
 */
export async function attempt<T = unknown>(call: () => PromiseLike<Answer>, expect: Expect = 'any'): Promise<Result<T>> {
  try {
    return toResult<T>(await call(), expect);
  } catch (e) {
    return { ok: false, error: toAppError(e) };
  }
}

/** The data of a result, or the neutral value for the services whose callers expect one on failure. */
export function orNeutral<T>(result: Result<T>, neutral: T): T {
  return result.ok ? result.data : neutral;
}

/** Maps the data of a successful result; a failure passes through. */
export function mapResult<T, U>(result: Result<T>, map: (data: T) => U): Result<U> {
  return result.ok ? { ok: true, data: map(result.data) } : result;
}
