// The demo: the in-memory backend and the exported web build, served together on
// 127.0.0.1. Everything lives in memory; a restart (or POST /__demo/reset) brings
// the sample church back as seeded. Access tokens are signed with a secret made at
// each start, so sessions of an earlier run are refused.
//
//   npx tsx backend/server.ts        (DEMO_PORT, default 54321; DEMO_DIST, default dist/)
//
// Fault control, for the end-to-end tests only: with DEMO_FAULTS=1 (never set by
// `npm run demo`) the server also answers
//   POST   /__test/faults  {"match": "...", "fault": "500"|"hang"|"malformed"|"empty"|"401", "times"?: n}
//   DELETE /__test/faults
// POST makes the next `times` (default 1) API requests whose "METHOD /path?query" holds
// `match` fail that way; a `match` written "/pattern/flags" is a regular expression.
// 500 is a PostgREST-style server error, hang never answers, malformed is 200 with cut-off
// JSON, empty is 200 with no body, 401 is PostgREST's "JWT expired". DELETE forgets the
// faults still to come and closes the connections of hung requests; /__demo/reset does too.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';

import { createFakeBackend, jwtRefusal, ReleasedRequestError, type Fault, type FakeBackend } from './core';
import { demoAccounts, installDemo } from './demo';
import { DEMO_PAGE_PREFIX, demoPageHtml } from './demoPages';
import { installHandlers } from './handlers';
import { demoSeed } from './seed';

const HOST = '127.0.0.1';
const ROOT = resolve(__dirname, '..');
const API_PREFIXES = ['/rest/', '/auth/', '/functions/', '/storage/'];
// Enough history for debugging without growing for as long as the demo runs.
const MAX_RECORDED_REQUESTS = 500;

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
};

function corsHeaders(req: IncomingMessage): Record<string, string> {
  return {
    'access-control-allow-origin': '*',
    'access-control-allow-methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
    'access-control-allow-headers': String(req.headers['access-control-request-headers'] ?? '*'),
    'access-control-expose-headers': 'content-range, content-location, content-type, x-supabase-api-version',
    'access-control-max-age': '600',
  };
}

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/** The body as the client handed it to fetch: text, FormData or bytes. */
async function decodeBody(raw: Buffer, contentType: string): Promise<BodyInit | undefined> {
  if (raw.length === 0) return undefined;
  if (contentType.startsWith('multipart/form-data')) {
    const parsed = new Request('http://body.local/', { method: 'POST', headers: { 'content-type': contentType }, body: new Uint8Array(raw) });
    return (await parsed.formData()) as unknown as BodyInit;
  }
  if (/json|text|x-www-form-urlencoded/.test(contentType) || contentType === '') return raw.toString('utf8');
  return new Uint8Array(raw);
}

function sendJson(req: IncomingMessage, res: ServerResponse, status: number, body: unknown) {
  res.writeHead(status, { ...corsHeaders(req), 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
  res.end(JSON.stringify(body));
}

export interface DemoServerOptions {
  port?: number;
  distDir?: string;
  /** serves /__test/faults; for the end-to-end tests only */
  faults?: boolean;
}

const FAULTS: Record<string, Fault> = {
  '500': { status: 500, body: { code: 'XX000', message: 'internal server error', details: null, hint: null } },
  hang: 'hang',
  malformed: 'malformed',
  empty: 'empty',
  '401': { status: 401, body: jwtRefusal('expired').body },
};

/** The matcher of a `match` text: "/pattern/flags" is a RegExp, anything else a substring. */
function matcherText(match: string): string | RegExp {
  const m = match.match(/^\/(.+)\/([a-z]*)$/);
  return m ? new RegExp(m[1], m[2]) : match;
}

/** Adds a fault from a POST body; answers the refusal text when the body is not a fault. */
function addFault(backend: FakeBackend, body: unknown): string | null {
  if (!body || typeof body !== 'object') return 'the body must be a JSON object';
  const { match, fault, times = 1 } = body as Record<string, unknown>;
  if (typeof match !== 'string' || match.length === 0) return '"match" must be a non-empty text';
  if (typeof fault !== 'string' || !Object.prototype.hasOwnProperty.call(FAULTS, fault)) {
    return `"fault" must be one of ${Object.keys(FAULTS).join(', ')}`;
  }
  if (typeof times !== 'number' || !Number.isInteger(times) || times < 1) return '"times" must be a positive whole number';
  let text: string | RegExp;
  try {
    text = matcherText(match);
  } catch {
    return '"match" is not a valid regular expression';
  }
  backend.fail({ text }, FAULTS[fault], times);
  return null;
}

export function startDemoServer({ port = 54321, distDir = resolve(ROOT, 'dist'), faults = false }: DemoServerOptions = {}) {
  const backend = installDemo(installHandlers(createFakeBackend()));
  const reset = () => {
    backend.load(demoSeed());
    backend.releaseHung();
  };
  reset();
  const dist = resolve(distDir);

  // stored objects too are the backend's answers: their bytes, typed by what they are, never a page
  async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL) {
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) {
      if (v !== undefined && k !== 'host' && k !== 'content-length') headers[k] = Array.isArray(v) ? v.join(', ') : v;
    }
    const raw = await readBody(req);
    const type = headers['content-type'] ?? '';
    // an uploaded file stays bytes whatever type it declares (a retry without one says text/plain)
    const fileUpload = /^\/storage\/v1\/object\/(?!list\/|sign\/)/.test(url.pathname) && (req.method === 'POST' || req.method === 'PUT');
    const body = fileUpload && raw.length > 0 && !type.startsWith('multipart/form-data') ? new Uint8Array(raw) : await decodeBody(raw, type);
    let answer: Response;
    try {
      answer = await backend.fetch(url.href, { method: req.method, headers, body });
    } catch (e) {
      // a hung request let go: the client sees its connection drop
      if (e instanceof ReleasedRequestError) {
        res.destroy();
        return;
      }
      throw e;
    }
    const out: Record<string, string> = { ...corsHeaders(req) };
    answer.headers.forEach((v, k) => {
      out[k] = v;
    });
    const bytes = Buffer.from(await answer.arrayBuffer());
    res.writeHead(answer.status, out);
    res.end(bytes);
    if (backend.requests.length > MAX_RECORDED_REQUESTS) backend.requests.splice(0, backend.requests.length - MAX_RECORDED_REQUESTS);
  }

  function serveStatic(req: IncomingMessage, res: ServerResponse, url: URL) {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendJson(req, res, 405, { message: 'method not allowed' });
      return;
    }
    const index = resolve(dist, 'index.html');
    if (!existsSync(index)) {
      res.writeHead(503, { 'content-type': 'text/plain; charset=utf-8' });
      res.end(`No web build in ${dist}. Run "npm run demo", which builds it first.\n`);
      return;
    }
    let pathname: string;
    try {
      pathname = decodeURIComponent(url.pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = pathname.includes('\0') ? null : resolve(dist, `.${pathname}`);
    if (file && !(file === dist || file.startsWith(dist + sep))) file = null;
    if (file && existsSync(file) && statSync(file).isDirectory()) file = resolve(file, 'index.html');
    if (!file || !existsSync(file)) {
      // A missing build file is an error, not a page; any other path is a route of the app.
      if (/^\/(_expo|assets)\//.test(pathname)) {
        res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
        res.end('not found\n');
        return;
      }
      file = index;
    }
    const hashed = pathname.startsWith('/_expo/static/');
    res.writeHead(200, {
      'content-type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'content-length': String(statSync(file).size),
      'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
  }

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', `http://${HOST}`);
    const path = url.pathname;
    const run = async () => {
      if (req.method === 'OPTIONS') {
        res.writeHead(204, corsHeaders(req));
        res.end();
      } else if (path === '/__demo/accounts' && req.method === 'GET') {
        sendJson(req, res, 200, demoAccounts());
      } else if (path.startsWith(DEMO_PAGE_PREFIX) && (req.method === 'GET' || req.method === 'HEAD')) {
        const html = demoPageHtml(path.slice(DEMO_PAGE_PREFIX.length));
        res.writeHead(html ? 200 : 404, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' });
        res.end(req.method === 'HEAD' ? undefined : (html ?? 'not found\n'));
      } else if (path === '/__demo/reset' && req.method === 'POST') {
        reset();
        sendJson(req, res, 200, { ok: true });
      } else if (path === '/__test/faults') {
        if (!faults) sendJson(req, res, 404, { message: 'fault control is off (start the server with DEMO_FAULTS=1)' });
        else if (req.method === 'POST') {
          let parsed: unknown;
          try {
            parsed = JSON.parse((await readBody(req)).toString('utf8'));
          } catch {
            parsed = undefined;
          }
          const refusal = addFault(backend, parsed);
          sendJson(req, res, refusal ? 400 : 200, refusal ? { message: refusal } : { ok: true });
        } else if (req.method === 'DELETE') {
          backend.clearFaults();
          backend.releaseHung();
          sendJson(req, res, 200, { ok: true });
        } else sendJson(req, res, 405, { message: 'method not allowed' });
      } else if (API_PREFIXES.some((p) => path.startsWith(p))) {
        await handleApi(req, res, new URL(`${url.pathname}${url.search}`, backend.origin));
      } else {
        serveStatic(req, res, url);
      }
    };
    run().catch((e: unknown) => {
      console.error('[demo] request failed:', req.method, path, e);
      if (!res.headersSent) sendJson(req, res, 500, { message: 'demo server error' });
      else res.end();
    });
  });

  const listening = new Promise<{ url: string; port: number }>((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, () => {
      const address = server.address();
      const actual = typeof address === 'object' && address ? address.port : port;
      backend.origin = `http://${HOST}:${actual}`;
      resolveListen({ url: `${backend.origin}/`, port: actual });
    });
  });
  return { server, backend, reset, listening };
}

if (require.main === module) {
  const port = Number(process.env.DEMO_PORT ?? 54321);
  const distDir = process.env.DEMO_DIST ? resolve(process.env.DEMO_DIST) : undefined;
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`DEMO_PORT must be a port number, not "${process.env.DEMO_PORT}"`);
    process.exit(2);
  }
  const { server, listening } = startDemoServer({ port, distDir, faults: process.env.DEMO_FAULTS === '1' });
  listening.then(
    ({ url }) => {
      console.log(`Demo backend and web app (data kept in memory): ${url}`);
      if (process.env.DEMO_FAULTS === '1') console.log('Fault control is on: POST/DELETE /__test/faults');
    },
    (e: NodeJS.ErrnoException) => {
      console.error(e.code === 'EADDRINUSE' ? `Port ${port} on ${HOST} is in use; set DEMO_PORT to another port.` : e);
      process.exit(1);
    },
  );
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      server.close();
      process.exit(0);
    });
  }
}
