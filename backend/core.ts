// An in-memory stand-in for the hosted backend. The real supabase-js client talks
// to it through `backend.fetch`; Jest uses it directly and the demo server serves
// the same object over HTTP.
import { applyFilters, applyOrder, parseSelect, project, Relations, Row } from './postgrest';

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
  /** the account of the bearer token, when it is a session token of this backend */
  user: AuthUser | null;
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
}

interface FaultEntry {
  matcher: Matcher;
  fault: Fault;
  times: number;
}

export interface BackendSeed {
  tables?: Record<string, Row[]>;
  relations?: Relations;
  users?: AuthUser[];
  /** id token -> account id, for the id-token sign-in */
  identities?: Record<string, string>;
}

const JSON_HEADERS = { 'content-type': 'application/json' };

function b64url(text: string): string {
  const b64 =
    typeof Buffer !== 'undefined' ? Buffer.from(text, 'utf8').toString('base64') : btoa(unescape(encodeURIComponent(text)));
  return b64.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromB64url(text: string): string {
  const b64 = text.replace(/-/g, '+').replace(/_/g, '/');
  return typeof Buffer !== 'undefined' ? Buffer.from(b64, 'base64').toString('utf8') : decodeURIComponent(escape(atob(b64)));
}

export function matches(m: Matcher, r: RecordedRequest): boolean {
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
  objects = new Map<string, { body: unknown; contentType: string }>();
  requests: RecordedRequest[] = [];
  /** base URL the client was configured with (used for public URLs in answers) */
  origin = 'http://127.0.0.1:54321';

  private rpcs = new Map<string, RpcHandler>();
  private fns = new Map<string, FunctionHandler>();
  private overrides: { matcher: Matcher; handler: RequestHandler }[] = [];
  private faults: FaultEntry[] = [];
  private nextIds: Record<string, number> = {};
  private sessions = new Map<string, string>(); // refresh token -> user id
  private counter = 0;

  constructor(seed: BackendSeed = {}) {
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

  /** Creates a session for an account, as the token endpoint would. */
  createSession(userId: string, expiresIn = 3600) {
    const user = this.users.find((u) => u.id === userId);
    if (!user) throw new Error(`no such user ${userId}`);
    const now = Math.floor(Date.now() / 1000);
    const accessToken = [
      b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' })),
      b64url(JSON.stringify({ sub: user.id, email: user.email, role: 'authenticated', aud: 'authenticated', exp: now + expiresIn, iat: now })),
      b64url(`sig-${++this.counter}`),
    ].join('.');
    const refreshToken = `rt-${user.id}-${++this.counter}`;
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

  userForToken(token: string | undefined): AuthUser | null {
    if (!token) return null;
    const parts = token.split('.');
    if (parts.length !== 3) return null;
    try {
      const payload = JSON.parse(fromB64url(parts[1])) as { sub?: string; exp?: number };
      if (!payload.sub || (payload.exp ?? 0) * 1000 < Date.now()) return null;
      return this.users.find((u) => u.id === payload.sub) ?? null;
    } catch {
      return null;
    }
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
    if (fault === 'hang') return new Promise<Response>(() => undefined);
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
    const ctx: HandlerContext = { backend: this, request, user: this.userForToken(token) };
    for (const o of this.overrides) {
      if (matches(o.matcher, request)) {
        const a = await o.handler(ctx);
        if (a !== undefined) return a;
      }
    }
    const p = request.path;
    if (p.startsWith('/rest/v1/rpc/')) return this.handleRpc(decodeURIComponent(p.slice('/rest/v1/rpc/'.length)), ctx);
    if (p.startsWith('/rest/v1/')) return this.handleTable(decodeURIComponent(p.slice('/rest/v1/'.length)), url, ctx);
    if (p.startsWith('/functions/v1/')) {
      const name = p.slice('/functions/v1/'.length);
      const h = this.fns.get(name);
      if (!h) return reply(404, { error: `Function ${name} not found` });
      return h(ctx);
    }
    if (p.startsWith('/auth/v1/')) return this.handleAuth(p.slice('/auth/v1/'.length), url, ctx);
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

  private handleTable(name: string, url: URL, ctx: HandlerContext): HandlerAnswer {
    const { method, headers } = ctx.request;
    const q = url.searchParams;
    const prefer = headers.prefer ?? '';
    const wantsObject = (headers.accept ?? '').includes('vnd.pgrst.object');
    const returnRows = prefer.includes('return=representation');
    const select = parseSelect(q.get('select'));
    const lookup = (t: string) => this.table(t);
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

    if (method === 'GET' || method === 'HEAD') {
      let rows = applyFilters(this.table(name), q);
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
      const written: Row[] = [];
      for (const row of input) {
        const keys = onConflict ? onConflict.split(',') : ['id'];
        const existing =
          merge || ignore
            ? this.table(name).find((r) => keys.every((k) => row[k] !== undefined && String(r[k]) === String(row[k])))
            : undefined;
        if (existing) {
          if (merge) Object.assign(existing, row);
          written.push(existing);
        } else {
          written.push(...this.insertRows(name, [row]));
        }
      }
      return returnRows ? finish(shape(written), 201) : reply(201, undefined);
    }
    if (method === 'PATCH') {
      const rows = applyFilters(this.table(name), q);
      for (const r of rows) Object.assign(r, ctx.request.body as Row);
      return returnRows ? finish(shape(rows)) : reply(204, undefined);
    }
    if (method === 'DELETE') {
      const rows = applyFilters(this.table(name), q);
      this.tables[name] = this.table(name).filter((r) => !rows.includes(r));
      return returnRows ? finish(shape(rows)) : reply(204, undefined);
    }
    return reply(405, { message: 'method not allowed' });
  }

  private handleAuth(path: string, url: URL, ctx: HandlerContext): HandlerAnswer {
    const body = (ctx.request.body ?? {}) as Record<string, unknown>;
    const authError = (status: number, code: string, msg: string) =>
      reply(status, { code: status, error_code: code, msg, error: code, error_description: msg });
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
      if (!ctx.user) return authError(401, 'bad_jwt', 'invalid JWT');
      if (ctx.request.method === 'PUT') {
        const data = (body.data ?? {}) as Record<string, unknown>;
        ctx.user.user_metadata = { ...(ctx.user.user_metadata ?? {}), ...data };
      }
      return this.publicUser(ctx.user);
    }
    if (path === 'logout') {
      return reply(204, undefined);
    }
    return authError(404, 'not_found', `no auth route ${path}`);
  }

  private handleStorage(path: string, ctx: HandlerContext): HandlerAnswer {
    const { method } = ctx.request;
    let m = path.match(/^object\/list\/([^/]+)$/);
    if (m && method === 'POST') {
      const bucket = m[1];
      const prefix = String((ctx.request.body as Row | undefined)?.prefix ?? '');
      const names = [...this.objects.keys()]
        .filter((k) => k.startsWith(`${bucket}/${prefix ? `${prefix}/` : ''}`))
        .map((k) => k.slice(bucket.length + 1 + (prefix ? prefix.length + 1 : 0)));
      return names.map((name) => ({ name, id: name, metadata: {} }));
    }
    m = path.match(/^object\/([^/]+)$/);
    if (m && method === 'DELETE') {
      const bucket = m[1];
      const prefixes = ((ctx.request.body as Row | undefined)?.prefixes ?? []) as string[];
      const removed = prefixes.filter((p) => this.objects.delete(`${bucket}/${p}`));
      return removed.map((name) => ({ name, bucket_id: bucket }));
    }
    m = path.match(/^object\/(?:public\/)?([^/]+)\/(.+)$/);
    if (m) {
      const key = `${m[1]}/${decodeURIComponent(m[2])}`;
      if (method === 'POST' || method === 'PUT') {
        let body = ctx.request.body;
        let contentType = ctx.request.headers['content-type'] ?? '';
        if (typeof FormData !== 'undefined' && body instanceof FormData) {
          // multipart uploads: keep the file part
          const file = [...body.values()].find((v) => typeof v !== 'string');
          body = file ?? body;
          if (file && typeof file !== 'string') contentType = file.type || contentType;
        }
        if (contentType.includes('json') && typeof body !== 'string') body = JSON.stringify(body);
        this.objects.set(key, { body, contentType });
        return { Key: key, Id: key };
      }
      if (method === 'GET') {
        const o = this.objects.get(key);
        return o ? reply(200, o.body, { 'content-type': o.contentType || 'application/octet-stream' }) : reply(404, { message: 'Object not found' });
      }
    }
    return reply(404, { message: `no storage route ${path}` });
  }
}

export function createFakeBackend(seed?: BackendSeed): FakeBackend {
  return new FakeBackend(seed);
}
