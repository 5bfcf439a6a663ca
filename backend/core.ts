// An in-memory stand-in for the hosted backend. The real supabase-js client talks
// to it through `backend.fetch`; Jest uses it directly and the demo server serves
// the same object over HTTP.
import { randomBytes } from 'node:crypto';

import { applyFilters, applyOrder, parseSelect, project, Relations, Row } from './postgrest';
import { bytesNow, bytesOf, pictureProblem, pictureType, type PictureFacts, type PictureProblem } from './pictures';
import { callerFor, RULES, type Caller, type RuleTable, type TableRule } from './rules';
import { looksLikeJwt, TokenSigner } from './tokens';

export type { Row, Relations } from './postgrest';

export interface RecordedRequest {
  method: string;
  /** path without origin, e.g. "/rest/v1/rpc/get_user_profile" */
  path: string;
  /** query parameters; a key given twice keeps the last value here and all in `queryAll` */
  query: Record<string, string>;
  queryAll: [string, string][];
  /** parsed JSON body, the raw text when not JSON, FormData as-is, or undefined */
  body: unknown;
  /** lower-cased header names */
  headers: Record<string, string>;
}

export interface AuthUser {
  id: string;
  email?: string;
  app_metadata?: Record<string, unknown>;
  user_metadata?: Record<string, unknown>;
  created_at?: string;
}

export interface HandlerContext {
  backend: FakeBackend;
  request: RecordedRequest;
  /** the account of the bearer token, when it is a verified session token of this backend */
  user: AuthUser | null;
  /** the same account with its stored role, as the row rules see it */
  caller: Caller;
}

/** What a handler answers: a plain value is sent as 200 JSON. */
export type HandlerAnswer = unknown | Reply;

export class Reply {
  constructor(
    public status: number,
    public body: unknown,
    public headers: Record<string, string> = {},
  ) {}
}
export const reply = (status: number, body: unknown, headers?: Record<string, string>) =>
  new Reply(status, body, headers);

export type RpcHandler = (params: Record<string, unknown>, ctx: HandlerContext) => HandlerAnswer | Promise<HandlerAnswer>;
export type FunctionHandler = (ctx: HandlerContext) => HandlerAnswer | Promise<HandlerAnswer>;
export type RequestHandler = (ctx: HandlerContext) => HandlerAnswer | Promise<HandlerAnswer> | undefined;

export type Fault =
  | { status: number; body?: unknown }
  | 'network'
  | 'malformed'
  | 'empty'
  | { delayMs: number }
  | 'hang';

export interface Matcher {
  method?: string;
  /** exact path, or a RegExp */
  path?: string | RegExp;
  table?: string;
  rpc?: string;
  fn?: string;
  bucket?: string;
  auth?: string;
  /** a substring of, or a RegExp tested against, "METHOD /path?query" */
  text?: string | RegExp;
}

interface FaultEntry {
  matcher: Matcher;
  fault: Fault;
  times: number;
}

/** An object in a storage bucket: its bytes, and the type those bytes are. */
export interface StoredObject {
  body: unknown;
  contentType: string;
  /** the account that stored it */
  owner?: string | null;
  size?: number;
  updatedAt?: string;
}

export interface BackendSeed {
  tables?: Record<string, Row[]>;
  relations?: Relations;
  users?: AuthUser[];
  /** id token -> account id, for the id-token sign-in */
  identities?: Record<string, string>;
}

export interface BackendOptions {
  /** the row rules of the tables; the app's own by default */
  rules?: RuleTable;
}

const JSON_HEADERS = { 'content-type': 'application/json' };

/** The line a `text` matcher sees. */
export function requestLine(r: RecordedRequest): string {
  const query = new URLSearchParams(r.queryAll).toString();
  return `${r.method} ${r.path}${query ? `?${query}` : ''}`;
}

/** Who sent a request: nobody, a verified account, or a token the backend refuses. */
type Bearer =
  | { kind: 'anonymous' }
  | { kind: 'account'; userId: string; user: AuthUser | null }
  | { kind: 'refused'; reason: 'expired' | 'invalid' };

/** A PostgREST-style error answer. */
export const pgError = (status: number, code: string, message: string) =>
  reply(status, { code, message, details: null, hint: null });
/** What the hosted functions answer a call that needs a session and has none. */
export const notSignedIn = () => pgError(401, '42501', 'permission denied: not signed in');
const JWT_MESSAGES = { expired: 'JWT expired', invalid: 'JWT cryptographic operation failed' } as const;

/** What PostgREST answers for a token that does not verify. */
export const jwtRefusal = (reason: 'expired' | 'invalid') => pgError(401, 'PGRST301', JWT_MESSAGES[reason]);

const rlsRefusal = (table: string) => pgError(403, '42501', `new row violates row-level security policy for table "${table}"`);

/** How a hung request ends when the faults are cleared. */
export class ReleasedRequestError extends Error {
  constructor() {
    super('request released');
  }
}

export function matches(m: Matcher, r: RecordedRequest): boolean {
  if (m.text instanceof RegExp && !m.text.test(requestLine(r))) return false;
  if (typeof m.text === 'string' && !requestLine(r).includes(m.text)) return false;
  if (m.method && m.method.toUpperCase() !== r.method) return false;
  if (m.path instanceof RegExp && !m.path.test(r.path)) return false;
  if (typeof m.path === 'string' && m.path !== r.path) return false;
  if (m.table && r.path !== `/rest/v1/${m.table}`) return false;
  if (m.rpc && r.path !== `/rest/v1/rpc/${m.rpc}`) return false;
  if (m.fn && r.path !== `/functions/v1/${m.fn}`) return false;
  if (m.bucket && !r.path.includes(`/storage/v1/object/${m.bucket}/`) && !r.path.endsWith(`/${m.bucket}`)) return false;
  if (m.auth && !r.path.startsWith(`/auth/v1/${m.auth}`)) return false;
  return true;
}

export class FakeBackend {
  tables: Record<string, Row[]> = {};
  relations: Relations = {};
  users: AuthUser[] = [];
  identities: Record<string, string> = {};
  objects = new Map<string, StoredObject>();
  requests: RecordedRequest[] = [];
  /** base URL the client was configured with (used for public URLs in answers) */
  origin = 'http://127.0.0.1:54321';

  private rpcs = new Map<string, RpcHandler>();
  private fns = new Map<string, FunctionHandler>();
  private overrides: { matcher: Matcher; handler: RequestHandler }[] = [];
  private faults: FaultEntry[] = [];
  private hung = new Set<() => void>();
  private nextIds: Record<string, number> = {};
  private sessions = new Map<string, string>(); // refresh token -> user id
  private readonly signer = new TokenSigner();
  readonly rules: RuleTable;

  constructor(seed: BackendSeed = {}, options: BackendOptions = {}) {
    this.rules = options.rules ?? RULES;
    this.load(seed);
  }

  /** Replaces all data with the seed (handlers stay). */
  load(seed: BackendSeed): void {
    this.tables = structuredClone(seed.tables ?? {});
    for (const [table, rels] of Object.entries(seed.relations ?? {})) {
      this.relations[table] = { ...(this.relations[table] ?? {}), ...rels };
    }
    this.users = structuredClone(seed.users ?? []);
    this.identities = { ...(seed.identities ?? {}) };
    this.objects.clear();
    this.requests = [];
    this.faults = [];
    this.nextIds = {};
    this.sessions.clear();
  }

  // ---- configuration -------------------------------------------------------

  rpc(name: string, handler: RpcHandler): this {
    this.rpcs.set(name, handler);
    return this;
  }

  fn(name: string, handler: FunctionHandler): this {
    this.fns.set(name, handler);
    return this;
  }

  /** Answers matching requests before the default routing; return undefined to fall through. */
  on(matcher: Matcher, handler: RequestHandler): this {
    this.overrides.unshift({ matcher, handler });
    return this;
  }

  /** Makes the next `times` matching requests fail (Infinity for all). */
  fail(matcher: Matcher, fault: Fault, times = 1): this {
    this.faults.push({ matcher, fault, times });
    return this;
  }

  /** Forgets the faults still to come; requests already hung stay hung. */
  clearFaults(): void {
    this.faults = [];
  }

  /** Ends every hung request with a ReleasedRequestError. */
  releaseHung(): void {
    const pending = [...this.hung];
    this.hung.clear();
    for (const release of pending) release();
  }

  table(name: string): Row[] {
    return (this.tables[name] ??= []);
  }

  insertRows(name: string, rows: Row[]): Row[] {
    const table = this.table(name);
    const written = rows.map((r) => {
      const row: Row = { ...r };
      if (row.id === undefined) row.id = this.nextId(name);
      if (row.created_at === undefined) row.created_at = new Date().toISOString();
      table.push(row);
      return row;
    });
    return written;
  }

  // ---- inspection ------------------------------------------------------------

  requestsTo(matcher: Matcher): RecordedRequest[] {
    return this.requests.filter((r) => matches(matcher, r));
  }

  lastRequest(matcher: Matcher = {}): RecordedRequest | undefined {
    const all = this.requestsTo(matcher);
    return all[all.length - 1];
  }

  rpcCalls(name: string): Record<string, unknown>[] {
    return this.requestsTo({ rpc: name }).map((r) => (r.body ?? {}) as Record<string, unknown>);
  }

  clearRequests(): void {
    this.requests = [];
  }

  // ---- auth helpers ------------------------------------------------------------

  /** A signed access token of this backend, as a sign-in would hand out; for tests that need a bare token. */
  async accessTokenFor(userId: string, expiresIn = 3600): Promise<string> {
    const user = this.users.find((u) => u.id === userId);
    if (!user) throw new Error(`no such user ${userId}`);
    // a token id of its own, so a renewal within the same second is still a new token
    const jti = randomBytes(12).toString('base64url');
    return this.signer.sign({ sub: user.id, email: user.email, role: 'authenticated', aud: 'authenticated', jti }, expiresIn);
  }

  /** Creates a session for an account, as the token endpoint would. */
  async createSession(userId: string, expiresIn = 3600) {
    const user = this.users.find((u) => u.id === userId);
    if (!user) throw new Error(`no such user ${userId}`);
    const now = Math.floor(Date.now() / 1000);
    const accessToken = await this.accessTokenFor(userId, expiresIn);
    const refreshToken = randomBytes(24).toString('base64url');
    this.sessions.set(refreshToken, user.id);
    return {
      access_token: accessToken,
      token_type: 'bearer',
      expires_in: expiresIn,
      expires_at: now + expiresIn,
      refresh_token: refreshToken,
      user: this.publicUser(user),
    };
  }

  private async bearer(token: string | undefined, apikey: string | undefined): Promise<Bearer> {
    // no session: the client sends its publishable key, which names no account
    if (!token || token === apikey || token.startsWith('sb_publishable_')) return { kind: 'anonymous' };
    if (!looksLikeJwt(token)) return { kind: 'refused', reason: 'invalid' };
    const verified = await this.signer.verify(token);
    if (!verified.ok) return { kind: 'refused', reason: verified.reason };
    return { kind: 'account', userId: verified.claims.sub, user: this.users.find((u) => u.id === verified.claims.sub) ?? null };
  }

  /** The caller as the row rules see it. */
  callerFor(userId: string | null): Caller {
    return callerFor((t) => this.table(t), userId);
  }

  private publicUser(u: AuthUser) {
    return {
      id: u.id,
      aud: 'authenticated',
      role: 'authenticated',
      email: u.email,
      app_metadata: u.app_metadata ?? {},
      user_metadata: u.user_metadata ?? {},
      created_at: u.created_at ?? '2024-01-01T00:00:00.000Z',
    };
  }

  private nextId(table: string): number {
    const existing = this.table(table).reduce((m, r) => (typeof r.id === 'number' && r.id > m ? r.id : m), 0);
    const next = Math.max(existing, this.nextIds[table] ?? 0) + 1;
    this.nextIds[table] = next;
    return next;
  }

  // ---- transport ---------------------------------------------------------------

  /** A fetch with the standard signature, for supabase-js and direct calls. */
  fetch = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    const method = (init.method ?? (typeof input === 'object' && 'method' in input ? input.method : 'GET')).toUpperCase();
    const headers: Record<string, string> = {};
    new Headers(init.headers ?? (typeof input === 'object' && 'headers' in input ? input.headers : undefined)).forEach(
      (v, k) => {
        headers[k.toLowerCase()] = v;
      },
    );
    let body: unknown = undefined;
    const raw = init.body;
    if (typeof raw === 'string') {
      try {
        body = JSON.parse(raw);
      } catch {
        body = raw;
      }
    } else if (raw !== undefined && raw !== null) body = raw;
    const request: RecordedRequest = {
      method,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams.entries()),
      queryAll: [...url.searchParams.entries()],
      body,
      headers,
    };
    this.requests.push(request);

    const fault = this.takeFault(request);
    if (fault === 'network') throw new TypeError('Network request failed');
    if (fault === 'hang') {
      return new Promise<Response>((_resolve, reject) => {
        this.hung.add(() => reject(new ReleasedRequestError()));
      });
    }
    if (fault === 'empty') return new Response('', { status: 200, headers: JSON_HEADERS });
    if (fault && typeof fault === 'object' && 'delayMs' in fault) {
      await new Promise((r) => setTimeout(r, fault.delayMs));
    }
    if (fault === 'malformed') {
      return new Response('{"this is not json', { status: 200, headers: JSON_HEADERS });
    }
    if (fault && typeof fault === 'object' && 'status' in fault) {
      return this.toResponse(
        reply(fault.status, fault.body ?? { message: `HTTP ${fault.status}`, code: String(fault.status) }),
        request,
      );
    }
    try {
      const answer = await this.route(request, url);
      return this.toResponse(answer, request);
    } catch (e) {
      return this.toResponse(reply(500, { message: e instanceof Error ? e.message : String(e) }), request);
    }
  };

  private takeFault(r: RecordedRequest): Fault | undefined {
    const entry = this.faults.find((f) => f.times > 0 && matches(f.matcher, r));
    if (!entry) return undefined;
    entry.times -= 1;
    return entry.fault;
  }

  private toResponse(answer: HandlerAnswer, request: RecordedRequest): Response {
    const r = answer instanceof Reply ? answer : reply(200, answer);
    if (r.status === 204 || r.body === undefined) return new Response(null, { status: r.status === 200 ? 204 : r.status, headers: r.headers });
    if (request.method === 'HEAD') return new Response(null, { status: r.status, headers: { ...JSON_HEADERS, ...r.headers } });
    const type = r.headers['content-type'];
    if (type && !type.includes('json')) {
      // files and plain texts go out as they are
      const raw = r.body as BodyInit;
      return new Response(raw, { status: r.status, headers: r.headers });
    }
    return new Response(JSON.stringify(r.body), { status: r.status, headers: { ...JSON_HEADERS, ...r.headers } });
  }

  private async route(request: RecordedRequest, url: URL): Promise<HandlerAnswer> {
    const token = request.headers.authorization?.replace(/^Bearer\s+/i, '');
    const bearer = await this.bearer(token, request.headers.apikey);
    const p = request.path;
    if (bearer.kind === 'refused') {
      // the gateway in front of each service refuses before anything runs
      if (p.startsWith('/rest/v1/')) return jwtRefusal(bearer.reason);
      if (p.startsWith('/functions/v1/')) return reply(401, { code: 401, message: 'Invalid JWT' });
      if (p.startsWith('/storage/v1/')) {
        return reply(400, { statusCode: '403', error: 'Unauthorized', message: bearer.reason === 'expired' ? 'jwt expired' : 'invalid signature' });
      }
    }
    const user = bearer.kind === 'account' ? bearer.user : null;
    const ctx: HandlerContext = { backend: this, request, user, caller: this.callerFor(user?.id ?? null) };
    for (const o of this.overrides) {
      if (matches(o.matcher, request)) {
        const a = await o.handler(ctx);
        if (a !== undefined) return a;
      }
    }
    if (p.startsWith('/rest/v1/rpc/')) return this.handleRpc(decodeURIComponent(p.slice('/rest/v1/rpc/'.length)), ctx);
    if (p.startsWith('/rest/v1/')) return this.handleTable(decodeURIComponent(p.slice('/rest/v1/'.length)), url, ctx);
    if (p.startsWith('/functions/v1/')) {
      const name = p.slice('/functions/v1/'.length);
      const h = this.fns.get(name);
      if (!h) return reply(404, { error: `Function ${name} not found` });
      return h(ctx);
    }
    if (p.startsWith('/auth/v1/')) return this.handleAuth(p.slice('/auth/v1/'.length), url, ctx, bearer);
    if (p.startsWith('/storage/v1/')) return this.handleStorage(p.slice('/storage/v1/'.length), ctx);
    return reply(404, { message: `no route for ${request.method} ${p}` });
  }

  private async handleRpc(name: string, ctx: HandlerContext): Promise<HandlerAnswer> {
    const h = this.rpcs.get(name);
    if (!h) {
      return reply(404, {
        code: 'PGRST202',
        message: `Could not find the function public.${name} in the schema cache`,
        details: null,
        hint: null,
      });
    }
    const params = (ctx.request.body ?? {}) as Record<string, unknown>;
    const answer = await h(params, ctx);
    return answer === undefined ? reply(200, null) : answer;
  }

  /** The stored rows of a table that the caller may read. */
  visibleRows(table: string, caller: Caller): Row[] {
    const select = this.rules[table]?.select;
    return select ? this.table(table).filter((r) => select(r, caller)) : [];
  }

  private handleTable(name: string, url: URL, ctx: HandlerContext): HandlerAnswer {
    const { method, headers } = ctx.request;
    const q = url.searchParams;
    const prefer = headers.prefer ?? '';
    const wantsObject = (headers.accept ?? '').includes('vnd.pgrst.object');
    const returnRows = prefer.includes('return=representation');
    const select = parseSelect(q.get('select'));
    const who = ctx.caller;
    const rule: TableRule = this.rules[name] ?? {};
    // embeds see only what the caller may read of the embedded table
    const lookup = (t: string) => this.visibleRows(t, who);
    const shape = (rows: Row[]) =>
      rows.map((r) => project(r, select, name, this.relations, lookup)).filter((r): r is Row => r !== null);
    const finish = (rows: Row[], status = 200, total?: number): HandlerAnswer => {
      const extra: Record<string, string> = {};
      if (prefer.includes('count=')) {
        const n = total ?? rows.length;
        extra['content-range'] = rows.length ? `0-${rows.length - 1}/${n}` : `*/${n}`;
      }
      if (wantsObject) {
        if (rows.length !== 1) {
          return reply(406, {
            code: 'PGRST116',
            details: `The result contains ${rows.length} rows`,
            hint: null,
            message: 'JSON object requested, multiple (or no) rows returned',
          });
        }
        return reply(status, rows[0], extra);
      }
      return reply(status, rows, extra);
    };
    const readable = (r: Row) => !!rule.select?.(r, who);

    if (method === 'GET' || method === 'HEAD') {
      let rows = applyFilters(this.visibleRows(name, who), q);
      rows = applyOrder(rows, q.get('order'));
      const total = rows.length;
      const offset = Number(q.get('offset') ?? 0);
      const limit = q.get('limit');
      rows = rows.slice(offset, limit !== null ? offset + Number(limit) : undefined);
      const shaped = shape(rows);
      if (method === 'HEAD') return finish([], 200, total);
      return finish(shaped, 200, total);
    }
    if (method === 'POST') {
      const input = Array.isArray(ctx.request.body) ? (ctx.request.body as Row[]) : [ctx.request.body as Row];
      const onConflict = q.get('on_conflict');
      const merge = prefer.includes('resolution=merge-duplicates');
      const ignore = prefer.includes('resolution=ignore-duplicates');
      const keys = onConflict ? onConflict.split(',') : ['id'];
      const conflicting = (row: Row) =>
        this.table(name).find((r) => keys.every((k) => row[k] !== undefined && String(r[k]) === String(row[k])));
      // The whole statement passes the rules before anything is written, as one transaction would.
      const plan: ({ insert: Row } | { update: Row; next: Row } | { skip: true })[] = [];
      for (const row of input) {
        if (!rule.insert?.check(row, who)) return rlsRefusal(name);
        const existing = conflicting(row);
        if (!existing) {
          plan.push({ insert: row });
          continue;
        }
        if (ignore) {
          plan.push({ skip: true });
          continue;
        }
        if (!merge) {
          return reply(409, {
            code: '23505',
            message: `duplicate key value violates unique constraint "${name}_pkey"`,
            details: `Key (${keys.join(', ')}) already exists.`,
            hint: null,
          });
        }
        const next = { ...existing, ...row };
        if (!readable(existing) || !rule.update?.using(existing, who) || !rule.update.check(next, who, existing)) {
          return rlsRefusal(name);
        }
        plan.push({ update: existing, next });
      }
      const written: Row[] = [];
      for (const step of plan) {
        if ('insert' in step) written.push(...this.insertRows(name, [step.insert]));
        else if ('update' in step) written.push(Object.assign(step.update, step.next));
      }
      if (!returnRows) return reply(201, undefined);
      // RETURNING shows only rows the caller may read; Postgres refuses the statement otherwise
      if (!written.every(readable)) return rlsRefusal(name);
      return finish(shape(written), 201);
    }
    if (method === 'PATCH') {
      const update = rule.update;
      const rows = update ? applyFilters(this.table(name), q).filter((r) => readable(r) && update.using(r, who)) : [];
      const changes = (ctx.request.body ?? {}) as Row;
      const next = rows.map((r) => ({ ...r, ...changes }));
      if (update && next.some((n, i) => !update.check(n, who, rows[i]))) return rlsRefusal(name);
      rows.forEach((r, i) => Object.assign(r, next[i]));
      if (!returnRows) return reply(204, undefined);
      return finish(shape(rows.filter(readable)));
    }
    if (method === 'DELETE') {
      const del = rule.delete;
      const rows = del ? applyFilters(this.table(name), q).filter((r) => readable(r) && del.using(r, who)) : [];
      this.tables[name] = this.table(name).filter((r) => !rows.includes(r));
      return returnRows ? finish(shape(rows)) : reply(204, undefined);
    }
    return reply(405, { message: 'method not allowed' });
  }

  private async handleAuth(path: string, url: URL, ctx: HandlerContext, bearer: Bearer): Promise<HandlerAnswer> {
    const body = (ctx.request.body ?? {}) as Record<string, unknown>;
    const authError = (status: number, code: string, msg: string) =>
      reply(status, { code: status, error_code: code, msg, error: code, error_description: msg });
    // everything but the token grants needs a verified session
    const session = (): Reply | AuthUser => {
      if (bearer.kind === 'anonymous') return authError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
      if (bearer.kind === 'refused') {
        const why = bearer.reason === 'expired' ? 'token has invalid claims: token is expired' : 'signature is invalid';
        return authError(403, 'bad_jwt', `invalid JWT: unable to parse or verify signature, ${why}`);
      }
      return bearer.user ?? authError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    };
    if (path === 'token') {
      const grant = url.searchParams.get('grant_type');
      if (grant === 'id_token') {
        const idToken = String(body.id_token ?? '');
        const userId = this.identities[idToken];
        if (!userId) return authError(400, 'invalid_credentials', 'Invalid ID token');
        return this.createSession(userId);
      }
      if (grant === 'refresh_token') {
        const rt = String(body.refresh_token ?? '');
        const userId = this.sessions.get(rt);
        if (!userId) return authError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
        this.sessions.delete(rt);
        return this.createSession(userId);
      }
      return authError(400, 'unsupported_grant_type', 'unsupported grant type');
    }
    if (path === 'user') {
      const user = session();
      if (user instanceof Reply) return user;
      if (ctx.request.method === 'PUT') {
        const data = (body.data ?? {}) as Record<string, unknown>;
        user.user_metadata = { ...(user.user_metadata ?? {}), ...data };
      }
      return this.publicUser(user);
    }
    if (path === 'logout') {
      const user = session();
      if (user instanceof Reply) return user;
      // a global sign-out ends every session of the account; "others" keeps the caller's, which this backend cannot tell apart
      if ((url.searchParams.get('scope') ?? 'global') === 'global') {
        for (const [rt, id] of this.sessions) if (id === user.id) this.sessions.delete(rt);
      }
      return reply(204, undefined);
    }
    return authError(404, 'not_found', `no auth route ${path}`);
  }

  // ---- storage -----------------------------------------------------------------------

  /** The object as the storage rules see it: `metadata` is what its bytes are, never a declared type. */
  private objectRow(bucket: string, name: string): Row {
    const stored = this.objects.get(`${bucket}/${name}`);
    const metadata: PictureFacts | null = stored ? { mimetype: stored.contentType, size: stored.size ?? sizeOf(stored.body) } : null;
    return { bucket_id: bucket, name, owner: stored?.owner ?? null, metadata };
  }

  /**
   * Stores an object under the storage rules: without `upsert` an existing name is refused,
   * as the hosted storage does; with it the stored object must pass the update rule. The bytes
   * are kept, typed by what they are; a refused file's answer says why, as the buckets' limits do.
   */
  async putObject(bucket: string, name: string, body: unknown, caller: Caller, upsert = false): Promise<HandlerAnswer> {
    const rule = this.rules['storage.objects'] ?? {};
    const key = `${bucket}/${name}`;
    const bytes = await bytesOf(body);
    const metadata: PictureFacts = { mimetype: pictureType(bytes), size: bytes.byteLength };
    const row: Row = { bucket_id: bucket, name, owner: caller.id, metadata };
    const refused = () => {
      const problem = pictureProblem(metadata);
      return problem ? fileRefusal(problem) : reply(400, { statusCode: '403', error: 'Unauthorized', message: 'new row violates row-level security policy' });
    };
    if (this.objects.has(key)) {
      if (!upsert) return reply(400, { statusCode: '409', error: 'Duplicate', message: 'The resource already exists' });
      const stored = this.objectRow(bucket, name);
      if (!rule.update?.using(stored, caller) || !rule.update.check(row, caller, stored)) return refused();
    } else if (!rule.insert?.check(row, caller)) {
      return refused();
    }
    this.objects.set(key, {
      body: bytes,
      contentType: metadata.mimetype ?? 'application/octet-stream',
      owner: caller.id,
      size: bytes.byteLength,
      updatedAt: new Date().toISOString(),
    });
    return { Key: key, Id: key };
  }

  /**
   * A stored object as it is served: its bytes with the type they are. Never as a page: the
   * browser may not guess another type, and a document made of it runs nothing.
   */
  objectAnswer(bucket: string, name: string): Reply | null {
    const o = this.objects.get(`${bucket}/${name}`);
    if (!o) return null;
    const bytes = bytesNow(o.body);
    const type = (bytes && pictureType(bytes)) ?? 'application/octet-stream';
    return reply(200, bytes ?? o.body, {
      'content-type': type,
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'; sandbox",
      ...(type === 'application/octet-stream' ? { 'content-disposition': 'attachment' } : {}),
    });
  }

  /** The public address of a stored object, as the storage client builds it. */
  publicUrl(bucket: string, name: string): string {
    return `${this.origin}/storage/v1/object/public/${bucket}/${name}`;
  }

  private handleStorage(path: string, ctx: HandlerContext): HandlerAnswer | Promise<HandlerAnswer> {
    const { method } = ctx.request;
    const rule = this.rules['storage.objects'] ?? {};
    const who = ctx.caller;
    const readable = (bucket: string, name: string) => !!rule.select?.(this.objectRow(bucket, name), who);
    let m = path.match(/^object\/list\/([^/]+)$/);
    if (m && method === 'POST') {
      const bucket = m[1];
      const prefix = String((ctx.request.body as Row | undefined)?.prefix ?? '');
      const start = `${bucket}/${prefix ? `${prefix}/` : ''}`;
      return [...this.objects.entries()]
        .filter(([k]) => k.startsWith(start) && !k.slice(start.length).includes('/'))
        .map(([k, o]) => ({ key: k, name: k.slice(start.length), o }))
        .filter(({ key }) => readable(bucket, key.slice(bucket.length + 1)))
        .map(({ name, o }) => ({
          name,
          id: name,
          updated_at: o.updatedAt ?? null,
          metadata: { size: o.size ?? 0, mimetype: o.contentType },
        }));
    }
    m = path.match(/^object\/([^/]+)$/);
    if (m && method === 'DELETE') {
      const bucket = m[1];
      const prefixes = ((ctx.request.body as Row | undefined)?.prefixes ?? []) as string[];
      const removable = prefixes.filter(
        (p) => this.objects.has(`${bucket}/${p}`) && readable(bucket, p) && !!rule.delete?.using(this.objectRow(bucket, p), who),
      );
      for (const p of removable) this.objects.delete(`${bucket}/${p}`);
      return removable.map((name) => ({ name, bucket_id: bucket }));
    }
    m = path.match(/^object\/sign\/([^/]+)\/(.+)$/);
    if (m && method === 'POST') {
      const name = decodeURIComponent(m[2]);
      if (!this.objects.has(`${m[1]}/${name}`) || !readable(m[1], name)) return reply(400, { statusCode: '404', error: 'not_found', message: 'Object not found' });
      const expiresIn = Number((ctx.request.body as Row | undefined)?.expiresIn ?? 60);
      return { signedURL: `/object/sign/${m[1]}/${m[2]}?token=demo-${Date.now() + expiresIn * 1000}` };
    }
    // the demo renders no smaller picture: the image service answers the stored one
    m = path.match(/^(?:object|render\/image)\/(?:public\/|authenticated\/|sign\/)?([^/]+)\/(.+)$/);
    if (m) {
      const bucket = m[1];
      const name = decodeURIComponent(m[2]);
      if ((method === 'POST' || method === 'PUT') && path.startsWith('object/')) {
        // a multipart upload's file part, or the body itself: the declared type is not kept
        const upsert = method === 'PUT' || ctx.request.headers['x-upsert'] === 'true';
        return this.putObject(bucket, name, ctx.request.body, who, upsert);
      }
      if (method === 'GET' || method === 'HEAD') {
        const answer = readable(bucket, name) ? this.objectAnswer(bucket, name) : null;
        return answer ?? reply(400, { statusCode: '404', error: 'not_found', message: 'Object not found' });
      }
    }
    return reply(404, { message: `no storage route ${path}` });
  }
}

/** The answer to a file the buckets do not take, in the storage's own words. */
function fileRefusal(problem: PictureProblem): Reply {
  if (problem === 'tooLarge') return reply(400, { statusCode: '413', error: 'Payload too large', message: 'The object exceeded the maximum allowed size' });
  if (problem === 'empty') return reply(400, { statusCode: '400', error: 'invalid_request', message: 'The object is empty' });
  return reply(400, { statusCode: '415', error: 'invalid_file_type', message: 'Only WebP, PNG, JPEG and GIF pictures are stored' });
}

/** Bytes of a stored body, as the listing reports them. */
function sizeOf(body: unknown): number {
  if (body instanceof ArrayBuffer) return body.byteLength;
  if (ArrayBuffer.isView(body)) return body.byteLength;
  if (typeof Blob !== 'undefined' && body instanceof Blob) return body.size;
  if (typeof body === 'string') return Buffer.byteLength(body, 'utf8');
  return 0;
}

export function createFakeBackend(seed?: BackendSeed, options?: BackendOptions): FakeBackend {
  return new FakeBackend(seed, options);
}
