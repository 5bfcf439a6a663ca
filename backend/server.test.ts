// The demo server's fault control and its stored objects, over real HTTP.
import { request } from 'node:http';
import type { Server } from 'node:http';

import { IMAGE_BYTES } from '../test/fakes/imagePicker';
import { DEMO_USER_IDS } from './seed';
import { startDemoServer } from './server';

/**
 * Starts real demo servers on free local ports and checks over HTTP how they fail on demand and
 * how they keep uploaded files. The fault tests post a fault to the control path, send ordinary
 * API requests and compare the answers, usually ending with a normal request to show that the
 * backend has recovered. The storage tests upload bytes under a misleading content type and read
 * them back from the public path. Each test has a server of its own, so no fault or upload carries
 * over; all servers are collected and closed at the end.
 */
interface Answer {
  status: number;
  text: string;
}

/**
 * Resolves for any status, even 500, and rejects only when the connection fails, which the hang
 * test relies on. A body is sent as JSON, so the plain text 'hang' arrives as valid JSON that is
 * not an object.
 */
function call(port: number, method: string, path: string, body?: unknown): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, method, path, headers: { 'content-type': 'application/json', apikey: 'k' } }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (d: string) => (text += d));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

const servers: Server[] = [];

/**
 * Port 0 lets the system pick a free port, known only once `listening` resolves. The missing build
 * folder does not matter, as API and control paths are answered without it.
 */
async function start(faults: boolean) {
  const demo = startDemoServer({ port: 0, distDir: '/nonexistent', faults });
  servers.push(demo.server);
  const { port } = await demo.listening;
  return {
    get: (path: string) => call(port, 'GET', path),
    fault: (body: unknown) => call(port, 'POST', '/__test/faults', body),
    clear: () => call(port, 'DELETE', '/__test/faults'),
    call: (method: string, path: string) => call(port, method, path),
  };
}

// close calls back only when the open connections have ended, so a request left hanging would hold
// this up.
afterAll(async () => {
  await Promise.all(servers.map((s) => new Promise((r) => s.close(r))));
});

const VERSIONS = '/rest/v1/app_versions?select=id';

describe('fault control', () => {
  it('is off unless the server is started with it', async () => {
    const demo = await start(false);
    expect((await demo.fault({ match: 'app_versions', fault: '500' })).status).toBe(404);
    expect((await demo.get(VERSIONS)).status).toBe(200);
  });

  // An expectation is either the exact answer or a check of its own. Joining the status with &&
  // makes a wrong status fail too: the check then receives `false`, which is neither the code
  // 'XX000' nor a function that throws.
  it.each<[string, Answer | ((a: Answer) => void)]>([
    ['500', (a) => expect(a.status === 500 && JSON.parse(a.text).code).toBe('XX000')],
    ['401', (a) => expect([a.status, JSON.parse(a.text)]).toEqual([401, { code: 'PGRST301', message: 'JWT expired', details: null, hint: null }])],
    ['empty', { status: 200, text: '' }],
    ['malformed', (a) => expect(a.status === 200 && (() => JSON.parse(a.text))).toThrow()],
  ])('%s fails the next matching request, then the backend answers again', async (fault, expected) => {
    const demo = await start(true);
    expect(await demo.fault({ match: 'GET /rest/v1/app_versions', fault })).toMatchObject({ status: 200 });
    // A request that does not match passes through and leaves the fault's single use for the next
    // line.
    expect((await demo.get('/rest/v1/posts?select=id')).status).toBe(200);
    const failed = await demo.get(VERSIONS);
    if (typeof expected === 'function') expected(failed);
    else expect(failed).toEqual(expected);
    expect((await demo.get(VERSIONS)).status).toBe(200);
  });

  it('matches a /regex/ against method, path and query, for `times` requests', async () => {
    const demo = await start(true);
    // The text between the outer slashes becomes the pattern. It is anchored at GET, so the HEAD
    // request below neither fails nor uses up one of the two counts.
    await demo.fault({ match: '/^GET \\/rest\\/v1\\/app_versions\\?.*select=id/', fault: '500', times: 2 });
    expect((await demo.call('HEAD', VERSIONS)).status).toBe(200);
    expect([(await demo.get(VERSIONS)).status, (await demo.get(VERSIONS)).status, (await demo.get(VERSIONS)).status]).toEqual([500, 500, 200]);
  });

  it('holds a hung request until the faults are cleared, then drops its connection', async () => {
    const demo = await start(true);
    await demo.fault({ match: 'app_versions', fault: 'hang', times: 5 });
    const hung = demo.get(VERSIONS);
    let settled = false;
    // Handling both outcomes notes any early end and keeps the later rejection from going
    // unhandled.
    hung.then(
      () => (settled = true),
      () => (settled = true),
    );
    await new Promise((r) => setTimeout(r, 100));
    expect(settled).toBe(false);
    expect(await demo.clear()).toMatchObject({ status: 200 });
    await expect(hung).rejects.toThrow(/socket hang up|ECONNRESET/);
    // Only one of the five counts was used; a 200 here shows that clearing dropped the other four
    // as well.
    expect((await demo.get(VERSIONS)).status).toBe(200);
  });

  // '/(/' is read as a regular expression with the pattern "(", which does not compile. After each
  // refusal, a normal answer shows that no fault was added.
  it.each([
    ['no match', { fault: '500' }],
    ['an unknown fault', { match: 'x', fault: 'slow' }],
    ['a zero count', { match: 'x', fault: '500', times: 0 }],
    ['a broken regex', { match: '/(/', fault: '500' }],
    ['no object', 'hang'],
  ])('refuses %s', async (_label, body) => {
    const demo = await start(true);
    expect((await demo.fault(body)).status).toBe(400);
    expect((await demo.get(VERSIONS)).status).toBe(200);
  });
});

describe('stored objects over HTTP', () => {
  // Unlike `call`, keeps the answer as raw bytes and its headers, since decoding a picture as text
  // would damage it.
  function send(port: number, method: string, path: string, headers: Record<string, string>, body?: Uint8Array) {
    return new Promise<{ status: number; headers: Record<string, unknown>; bytes: Buffer }>((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port, method, path, headers: { apikey: 'k', ...headers } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (d: Buffer) => chunks.push(d));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes: Buffer.concat(chunks) }));
        res.on('error', reject);
      });
      req.on('error', reject);
      req.end(body);
    });
  }

  // Uploads as the signed-in demo member, then reads without a token by inserting /public/ into
  // the path. The path ends in .png whatever type is declared.
  async function upload(contentType: string, bytes: Uint8Array) {
    const demo = startDemoServer({ port: 0, distDir: '/nonexistent' });
    servers.push(demo.server);
    const { port } = await demo.listening;
    const token = await demo.backend.accessTokenFor(DEMO_USER_IDS.member);
    const path = '/storage/v1/object/post-images/images/upload.png';
    const stored = await send(port, 'POST', path, { authorization: `Bearer ${token}`, 'content-type': contentType }, bytes);
    return { stored, served: await send(port, 'GET', path.replace('/object/', '/object/public/'), {}) };
  }

  // The upload claims to be text/html, yet comes back as image/png, so the type follows the
  // content. Equal bytes also show that the declared text type did not get the body decoded as
  // text.
  it('serves a stored picture as its bytes, typed by what they are, not to be sniffed', async () => {
    const { stored, served } = await upload('text/html', IMAGE_BYTES.png());
    expect(stored.status).toBe(200);
    expect([served.status, served.headers['content-type'], served.headers['x-content-type-options']]).toEqual([200, 'image/png', 'nosniff']);
    expect(new Uint8Array(served.bytes)).toEqual(IMAGE_BYTES.png());
  });

  // The later GET answers 400 too, so the refused upload left nothing at that path.
  it('never stores a page, so none is served from the app\'s origin', async () => {
    const { stored, served } = await upload('text/html', new TextEncoder().encode('<script>alert(localStorage["auth-storage"])</script>'));
    expect(stored.status).toBe(400);
    expect(served.status).toBe(400);
    expect(String(served.headers['content-type'])).not.toContain('html');
  });
});
