// The demo: the in-memory backend and the exported web build, served together on
// 127.0.0.1. Everything lives in memory; a restart (or POST /__demo/reset) brings
// the sample church back as seeded.
//
//   npx tsx backend/server.ts        (DEMO_PORT, default 54321; DEMO_DIST, default dist/)
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';

import { createFakeBackend } from './core';
import { demoAccounts, installDemo } from './demo';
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
}

export function startDemoServer({ port = 54321, distDir = resolve(ROOT, 'dist') }: DemoServerOptions = {}) {
  const backend = installDemo(installHandlers(createFakeBackend()));
  const reset = () => backend.load(demoSeed());
  reset();
  const dist = resolve(distDir);

  /** Uploaded objects as bytes; the fake backend keeps them as the client sent them. */
  async function serveStoredObject(res: ServerResponse, req: IncomingMessage, key: string): Promise<boolean> {
    const object = backend.objects.get(key);
    if (!object) return false;
    let body = object.body;
    let type = object.contentType;
    if (body instanceof FormData) {
      const file = [...body.values()].find((v): v is File => typeof v !== 'string');
      if (!file) return false;
      type = file.type || type;
      body = file;
    }
    let bytes: Buffer;
    if (body instanceof Blob) bytes = Buffer.from(await body.arrayBuffer());
    else if (body instanceof Uint8Array) bytes = Buffer.from(body);
    else if (typeof body === 'string') bytes = Buffer.from(body, 'utf8');
    else return false;
    res.writeHead(200, { ...corsHeaders(req), 'content-type': type || 'application/octet-stream', 'cache-control': 'no-cache' });
    res.end(req.method === 'HEAD' ? undefined : bytes);
    return true;
  }

  async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL) {
    if (req.method === 'GET' || req.method === 'HEAD') {
      const m = url.pathname.match(/^\/storage\/v1\/(?:object|render\/image)\/(?:public\/|authenticated\/)?([^/]+)\/(.+)$/);
      if (m && (await serveStoredObject(res, req, `${m[1]}/${decodeURIComponent(m[2])}`))) return;
    }
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) {
      if (v !== undefined && k !== 'host' && k !== 'content-length') headers[k] = Array.isArray(v) ? v.join(', ') : v;
    }
    const raw = await readBody(req);
    const body = await decodeBody(raw, headers['content-type'] ?? '');
    const answer = await backend.fetch(url.href, { method: req.method, headers, body });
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
      } else if (path === '/__demo/reset' && req.method === 'POST') {
        reset();
        sendJson(req, res, 200, { ok: true });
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
  const { server, listening } = startDemoServer({ port, distDir });
  listening.then(
    ({ url }) => {
      console.log(`Demo backend and web app (data kept in memory): ${url}`);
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
