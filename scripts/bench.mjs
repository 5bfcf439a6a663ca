// Weight and start-up speed of the web build beside a blank Expo app built with the same
// node_modules, in headless Chromium against the demo backend:
//   - JS size, raw and gzip: all chunks, the entry the page loads first, and what a signed-out
//     cold start fetches (the target: chunks of screens not yet opened are not part of it);
//   - bytes fetched at a cold start, signed out (text types counted gzip-compressed, as any
//     web host sends them; the demo server itself sends them uncompressed);
//   - first text: navigation to the first frame in which the app shows text, median of
//     alternating pairs (app, blank, app, blank ...), each load in a fresh browser context;
//   - home data: every API request held back by a fixed delay, the time from the first API
//     request until the home shows its lists, as a multiple of the slowest single request
//     (one round of parallel reads comes out near 1x, two serial rounds near 2x);
//   - the board drawer with 9 and with 90 boards (the menus answered in the page, every board
//     readable), every API request held back by DRAWER_DELAY_MS: the rounds of requests, one
//     after another, from the tap until the drawer lists them all.
// One line per figure with its ratio and target; exits 1 when a figure misses its target.
//   BENCH_PORT (default 54341; the blank app uses the next port), BENCH_PAIRS (default 7),
//   BENCH_DELAY_MS (default 300), BENCH_DRAWER_DELAY_MS (default 200)
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, symlinkSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { gzipSync } from 'node:zlib';

import { launchChromium } from './lib/browser.mjs';
import { startDemoServer } from './lib/demoServer.mjs';
import { ensureNodeModules, ROOT, runOrThrow } from './lib/proc.mjs';
import { bundleFiles, ensureWebBuild, webBuildEnv } from './lib/webBuild.mjs';

const PORT = Number(process.env.BENCH_PORT ?? 54341);
const PAIRS = Math.max(7, Number(process.env.BENCH_PAIRS ?? 7));
const DELAY_MS = Number(process.env.BENCH_DELAY_MS ?? 300);
const DRAWER_DELAY_MS = Number(process.env.BENCH_DRAWER_DELAY_MS ?? 200);
const DRAWER_BOARDS = [9, 90];
// the synthetic boards' ids, above the demo's
const BENCH_BOARD_ID = 90_000;
const API_PATH = /^\/(rest|auth|functions|storage)\//;
const OVERLAY = '[data-testid="loading-overlay"]';
// A church news title and the newest communal prayer's text of the demo seed: the home has its
// data when both show.
const HOME_MARKERS = ['부활절 연합 예배 안내', '이번 주 새벽기도회에 함께한'];
const QUIET_MS = 2000;
const COMPRESSIBLE = /^(text\/|application\/(javascript|json|xml)|image\/svg|font\/(ttf|otf)|application\/(x-font-ttf|font-sfnt))/;

const TARGETS = {
  gzip: { max: 3.5, text: 'at most 3.5× the blank app' },
  // as served: the demo server sends everything uncompressed
  coldBytes: { max: 1.5 * 1024 * 1024, text: 'at most 1.50 MB as served' },
  firstText: { max: 1.5, text: 'at most 1.5× the blank app' },
  homeData: { max: 1.3, text: 'at most 1.3× one request' },
  drawerRounds: { max: 2, text: 'at most 2 rounds' },
};

const BLANK_FILES = {
  'package.json': JSON.stringify({ name: 'blank-expo-app', version: '1.0.0', private: true, main: 'index.js' }, null, 2),
  'app.json': JSON.stringify({ expo: { name: 'Blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } }, null, 2),
  'tsconfig.json': JSON.stringify({ extends: 'expo/tsconfig.base' }),
  'index.js': "import { registerRootComponent } from 'expo';\nimport App from './App';\n\nregisterRootComponent(App);\n",
  'App.tsx': [
    "import { Text, View } from 'react-native';",
    '',
    'export default function App() {',
    '  return (',
    "    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>",
    '      <Text>Blank app</Text>',
    '    </View>',
    '  );',
    '}',
    '',
  ].join('\n'),
};

async function buildBlankApp(dir) {
  for (const [name, text] of Object.entries(BLANK_FILES)) writeFileSync(join(dir, name), text);
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  console.log(`Exporting a blank Expo app in ${dir} ...`);
  await runOrThrow(process.execPath, [join(dir, 'node_modules', 'expo', 'bin', 'cli'), 'export', '--platform', 'web'], {
    cwd: dir,
    env: webBuildEnv('http://127.0.0.1:1'),
    quiet: true,
  });
  return join(dir, 'dist');
}

/** All the JS of a build, and the part its page loads before any of its code runs (the entry). */
function jsSize(distDir) {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const entry = new Set([...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => basename(m[1])));
  const size = { raw: 0, gzip: 0, entryRaw: 0, entryGzip: 0, files: 0 };
  for (const file of bundleFiles(distDir)) {
    const raw = statSync(file).size;
    const gzip = gzipSync(readFileSync(file)).length;
    size.raw += raw;
    size.gzip += gzip;
    size.files++;
    if (entry.has(basename(file))) {
      size.entryRaw += raw;
      size.entryGzip += gzip;
    }
  }
  return size;
}

const newContext = (browser) => browser.newContext({ viewport: { width: 412, height: 892 }, locale: 'ko-KR', timezoneId: 'Asia/Seoul' });

// Runs in the page before its scripts: notes the first frame in which #root shows text.
function watchFirstText() {
  const seen = () => {
    const root = document.getElementById('root');
    return root ? root.innerText.trim() : '';
  };
  const observer = new MutationObserver(() => {
    const text = seen();
    if (!text) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      window.__firstText = { ms: performance.now(), text: text.slice(0, 40) };
    });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

async function firstText(browser, url) {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(watchFirstText);
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(() => window.__firstText, null, { timeout: 60_000 });
    return await handle.jsonValue();
  } finally {
    await context.close();
  }
}

/** Waits until no request has started or ended for QUIET_MS (at most `limitMs`). */
async function networkQuiet(page, limitMs = 30_000) {
  let inFlight = 0;
  let last = performance.now();
  const touch = () => (last = performance.now());
  page.on('request', () => (inFlight++, touch()));
  page.on('requestfinished', () => (inFlight--, touch()));
  page.on('requestfailed', () => (inFlight--, touch()));
  const deadline = performance.now() + limitMs;
  while (performance.now() < deadline) {
    await new Promise((r) => setTimeout(r, 100));
    if (inFlight <= 0 && performance.now() - last >= QUIET_MS) return;
  }
}

const kindOf = (url, type) => {
  const path = new URL(url).pathname;
  if (API_PATH.test(path)) return 'api';
  if (/\.js$/.test(path)) return 'js';
  if (/^font\//.test(type) || /\.(woff2?|ttf|otf)$/.test(path)) return 'fonts';
  if (/^image\//.test(type)) return 'images';
  if (/^video\//.test(type)) return 'video';
  return 'other';
};

/** Everything a signed-out cold start fetches, until the overlay has gone and the network is quiet. */
async function coldStartBytes(browser, url) {
  const context = await newContext(browser);
  const responses = [];
  try {
    const page = await context.newPage();
    page.on('requestfinished', (request) => responses.push(request));
    await page.goto(url);
    await page.waitForSelector(OVERLAY, { state: 'detached', timeout: 30_000 }).catch(() => undefined);
    await networkQuiet(page);
    const byKind = {};
    const rawByKind = {};
    let wire = 0;
    let raw = 0;
    for (const request of responses) {
      const response = await request.response();
      if (!response) continue;
      const sizes = await request.sizes();
      const type = (response.headers()['content-type'] ?? '').split(';')[0].trim();
      let body = sizes.responseBodySize;
      const encoded = !!response.headers()['content-encoding'];
      if (!encoded && COMPRESSIBLE.test(type)) {
        const bytes = await response.body().catch(() => null);
        if (bytes && bytes.length) body = Math.min(body, gzipSync(bytes).length);
      }
      const total = body + sizes.responseHeadersSize;
      wire += total;
      raw += sizes.responseBodySize + sizes.responseHeadersSize;
      const kind = kindOf(request.url(), type);
      byKind[kind] = (byKind[kind] ?? 0) + total;
      rawByKind[kind] = (rawByKind[kind] ?? 0) + sizes.responseBodySize + sizes.responseHeadersSize;
    }
    const js = new Set(responses.filter((r) => /\.js$/.test(new URL(r.url()).pathname)).map((r) => basename(new URL(r.url()).pathname)));
    return { wire, raw, byKind, rawByKind, count: responses.length, js };
  } finally {
    await context.close();
  }
}

/** The gzip size of the build's JS files that a page load fetched. */
function fetchedJsGzip(distDir, names) {
  let gzip = 0;
  let files = 0;
  for (const file of bundleFiles(distDir)) {
    if (!names.has(basename(file))) continue;
    gzip += gzipSync(readFileSync(file)).length;
    files++;
  }
  return { gzip, files };
}

/** The JS files a load of `url` fetches until the network is quiet. */
async function fetchedJs(browser, url) {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    const names = new Set();
    page.on('requestfinished', (r) => {
      const path = new URL(r.url()).pathname;
      if (/\.js$/.test(path)) names.add(basename(path));
    });
    await page.goto(url);
    await networkQuiet(page);
    return names;
  } finally {
    await context.close();
  }
}

/** The home's first data under a fixed delay on every API request, counted from the first one. */
async function homeData(browser, url) {
  const context = await newContext(browser);
  const timeline = [];
  const entries = new Map();
  try {
    const page = await context.newPage();
    await page.route(
      (u) => API_PATH.test(u.pathname),
      async (route) => {
        const request = route.request();
        const entry = { what: `${request.method()} ${new URL(request.url()).pathname}`, start: performance.now() };
        timeline.push(entry);
        entries.set(request, entry);
        await new Promise((r) => setTimeout(r, DELAY_MS));
        await route.continue().catch(() => undefined);
      },
    );
    const ended = (request) => {
      const entry = entries.get(request);
      if (entry && entry.end === undefined) entry.end = performance.now();
    };
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      (markers) => {
        const text = document.getElementById('root')?.textContent ?? '';
        return markers.every((m) => text.includes(m));
      },
      HOME_MARKERS,
      { timeout: 60_000, polling: 'raf' },
    );
    const shown = performance.now();
    await networkQuiet(page, 10_000);
    const first = Math.min(...timeline.map((e) => e.start));
    const finished = timeline.filter((e) => e.end !== undefined);
    const slowest = Math.max(...finished.map((e) => e.end - e.start));
    return {
      elapsed: shown - first,
      slowest,
      rows: timeline
        .sort((a, b) => a.start - b.start)
        .map((e) => ({ what: e.what, from: e.start - first, to: e.end === undefined ? null : e.end - first })),
    };
  } finally {
    await context.close();
  }
}

/**
 * How many requests of `entries` ({start, end}) ran one after another at most: a request that
 * started after another had ended is one round further than it.
 */
function rounds(entries) {
  const sorted = [...entries].sort((a, b) => a.start - b.start);
  const depth = new Map();
  for (const e of sorted) {
    let d = 1;
    for (const q of sorted) if (q !== e && q.end !== undefined && q.end <= e.start) d = Math.max(d, (depth.get(q) ?? 1) + 1);
    depth.set(e, d);
  }
  return Math.max(0, ...depth.values());
}

/** `count` readable boards in place of the demo's tree, from one of its rows. */
function benchMenus(rows, count) {
  const template = rows.find((r) => !r.parent_id && !r.is_folder) ?? rows[0];
  return Array.from({ length: count }, (_, i) => ({
    ...template,
    id: BENCH_BOARD_ID + i,
    name: `측정 게시판 ${i + 1}`,
    slug: `bench-board-${i + 1}`,
    parent_id: null,
    is_folder: false,
    is_active: true,
    sort_order: i + 1,
  }));
}

/** The board drawer's rounds of requests, from the tap until it lists `count` boards. */
async function drawerRounds(browser, url, count) {
  const context = await newContext(browser);
  const timeline = [];
  try {
    const page = await context.newPage();
    await page.route(
      (u) => API_PATH.test(u.pathname),
      async (route) => {
        const request = route.request();
        const u = new URL(request.url());
        const entry = { what: `${request.method()} ${u.pathname}`, start: performance.now() };
        timeline.push(entry);
        try {
          await new Promise((r) => setTimeout(r, DRAWER_DELAY_MS));
          if (u.pathname === '/rest/v1/board_menus' && (u.searchParams.get('order') ?? '').startsWith('level')) {
            const real = await route.fetch();
            const rows = await real.json();
            await route.fulfill({ response: real, json: benchMenus(rows, count) });
          } else if (u.pathname === '/rest/v1/rpc/get_board_permission' && Number(request.postDataJSON()?.p_menu_id) >= BENCH_BOARD_ID) {
            await route.fulfill({ status: 200, json: [{ can_read: true, can_write: false, can_manage: false }] });
          } else {
            await route.continue();
          }
        } catch {
          // the page went away
        } finally {
          entry.end = performance.now();
        }
      },
    );
    await page.goto(url);
    await page.waitForSelector(OVERLAY, { state: 'detached', timeout: 30_000 }).catch(() => undefined);
    await page.getByTestId('tabbar-item-Board').filter({ visible: true }).first().click();
    await page.getByText('목록', { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 30_000 });
    await networkQuiet(page, 15_000);
    const tapped = performance.now();
    await page.getByText('목록', { exact: true }).filter({ visible: true }).first().click();
    await page.getByText(`총 ${count}개 메뉴`, { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 30_000 });
    const shown = performance.now();
    const during = timeline.filter((e) => e.start >= tapped && e.start <= shown);
    return { elapsed: shown - tapped, requests: during.length, rounds: rounds(during) };
  } finally {
    await context.close();
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kb = (n) => (n >= 1024 * 1024 ? `${(n / 1024 / 1024).toFixed(2)} MB` : `${(n / 1024).toFixed(0)} KB`);
const ms = (n) => `${Math.round(n)} ms`;
const x = (n) => `${n.toFixed(2)}×`;

async function main() {
  await ensureNodeModules();
  const outDir = join(ROOT, 'bench-output');
  mkdirSync(outDir, { recursive: true });
  const appDist = join(outDir, 'web');
  await ensureWebBuild({ outDir: appDist, backendUrl: `http://127.0.0.1:${PORT}` });
  const blankDir = mkdtempSync(join(tmpdir(), 'vospra-bench-blank-'));
  const servers = [];
  let browser;
  try {
    const blankDist = await buildBlankApp(blankDir);
    const app = await startDemoServer({ port: PORT, distDir: appDist });
    servers.push(app);
    const blank = await startDemoServer({ port: PORT + 1, distDir: blankDist });
    servers.push(blank);
    browser = await launchChromium();
    const appUrl = `${app.url}/`;
    const blankUrl = `${blank.url}/`;

    const appJs = jsSize(appDist);
    const blankJs = jsSize(blankDist);
    const cold = await coldStartBytes(browser, appUrl);
    const appColdJs = fetchedJsGzip(appDist, cold.js);
    const blankColdJs = fetchedJsGzip(blankDist, await fetchedJs(browser, blankUrl));
    const appLoads = [];
    const blankLoads = [];
    let appText = '';
    // one warm-up of each, so neither side pays for the first launch of the browser
    await firstText(browser, appUrl);
    await firstText(browser, blankUrl);
    for (let i = 0; i < PAIRS; i++) {
      const a = await firstText(browser, appUrl);
      appLoads.push(a.ms);
      appText = a.text;
      blankLoads.push((await firstText(browser, blankUrl)).ms);
    }
    const home = await homeData(browser, appUrl);
    const drawers = [];
    for (const count of DRAWER_BOARDS) drawers.push({ count, ...(await drawerRounds(browser, appUrl, count)) });

    const rows = [];
    const line = (name, value, ratio, target, ok) => rows.push({ name, value, ratio, target, ok });
    line('JS, raw', `${kb(appJs.raw)} (blank ${kb(blankJs.raw)})`, x(appJs.raw / blankJs.raw), '', true);
    line('JS gzip, all chunks', `${kb(appJs.gzip)} of ${appJs.files} files (blank ${kb(blankJs.gzip)})`, x(appJs.gzip / blankJs.gzip), '', true);
    const coldRatio = appColdJs.gzip / blankColdJs.gzip;
    line(
      'JS gzip fetched at a cold start (signed out)',
      `${kb(appColdJs.gzip)} of ${appColdJs.files} files (blank ${kb(blankColdJs.gzip)})`,
      x(coldRatio),
      TARGETS.gzip.text,
      coldRatio <= TARGETS.gzip.max,
    );
    line(
      'JS gzip, entry only',
      `${kb(appJs.entryGzip)} (blank ${kb(blankJs.entryGzip)})`,
      x(appJs.entryGzip / blankJs.entryGzip),
      '',
      true,
    );
    line(
      'bytes fetched at a cold start, signed out',
      `${kb(cold.raw)} as served (gzip-counted ${kb(cold.wire)})`,
      x(cold.raw / TARGETS.coldBytes.max),
      TARGETS.coldBytes.text,
      cold.raw <= TARGETS.coldBytes.max,
    );
    const appFirst = median(appLoads);
    const blankFirst = median(blankLoads);
    line(
      `first text (median of ${PAIRS} pairs)`,
      `${ms(appFirst)} (blank ${ms(blankFirst)})`,
      x(appFirst / blankFirst),
      TARGETS.firstText.text,
      appFirst / blankFirst <= TARGETS.firstText.max,
    );
    const homeRatio = home.elapsed / home.slowest;
    line(
      `home data, +${DELAY_MS} ms per API request`,
      `${ms(home.elapsed)} (slowest request ${ms(home.slowest)})`,
      x(homeRatio),
      TARGETS.homeData.text,
      homeRatio <= TARGETS.homeData.max,
    );

    for (const d of drawers) {
      line(
        `board drawer, ${d.count} boards, +${DRAWER_DELAY_MS} ms per API request`,
        `${ms(d.elapsed)}, ${d.requests} requests`,
        `${d.rounds} rounds`,
        TARGETS.drawerRounds.text,
        d.rounds <= TARGETS.drawerRounds.max,
      );
    }

    console.log('');
    const w = (k) => Math.max(...rows.map((r) => r[k].length));
    for (const r of rows) {
      const verdict = r.target ? `${r.ok ? 'ok  ' : 'MISS'} target ${r.target}` : '';
      console.log(`${r.name.padEnd(w('name'))}   ${r.value.padEnd(w('value'))}   ${r.ratio.padStart(w('ratio'))}   ${verdict}`);
    }
    console.log('');
    console.log(
      `cold start: ${cold.count} requests; gzip-counted ${Object.entries(cold.byKind)
        .sort((a, b) => b[1] - a[1])
        .map(([k, v]) => `${k} ${kb(v)}`)
        .join(', ')}; as served ${Object.entries(cold.rawByKind)
        .sort((a, b) => b[1] - a[1])
        .map(([k, v]) => `${k} ${kb(v)}`)
        .join(', ')}`,
    );
    console.log(`first text: app ${appLoads.map(ms).join(', ')} ("${appText}"); blank ${blankLoads.map(ms).join(', ')}`);
    console.log(`home data: API requests from the first one (ms):`);
    for (const r of home.rows) console.log(`  ${String(Math.round(r.from)).padStart(5)} -> ${r.to === null ? '  ...' : String(Math.round(r.to)).padStart(5)}  ${r.what}`);
    console.log(`  home lists shown at ${Math.round(home.elapsed)} ms`);
    process.exitCode = rows.every((r) => r.ok) ? 0 : 1;
  } finally {
    await browser?.close();
    for (const s of servers) await s.stop();
    // The link first, so that removing the folder cannot reach the shared node_modules.
    try {
      unlinkSync(join(blankDir, 'node_modules'));
    } catch {
      // never created
    }
    rmSync(blankDir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
