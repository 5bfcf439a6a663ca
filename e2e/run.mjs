// End-to-end tests: the exported web build and the demo backend on 127.0.0.1,
// driven in headless Chromium. Each e2e/tests/*.e2e.mjs exports
//   export const tests = { 'name': async ({ page, context, baseURL, reset, shot, faults }) => { ... } };
// Every test gets a fresh browser context, freshly seeded data and no backend faults; a file
// may export `timeoutMs` for tests that need longer than a minute, `quiet`, the names of its
// tests that time the page and so run while no other test runs, and `closing` tests that run
// once every other test of the run has finished (a figure over all of them).
// `faults.set({ match, fault, times })` makes the demo server fail the matching API requests
// ("500", "hang", "malformed", "empty" or "401"); `faults.clear()` lifts them all.
//
// The tests run in shards side by side: each shard has its own demo server (its own port and
// seeded data) and its own Chromium, and takes the next test from one queue, the longest first
// by the last measured times (.cache/e2e/times.json). One web build serves every shard: it
// takes its backend from the page's origin.
//
//   node e2e/run.mjs [part of a file or test name ...]
//   node e2e/run.mjs --build-only       (only makes sure the web build is there)
//   E2E_PORT     the first shard's port (default 54331); the others take the next free ports above it
//   E2E_SHARDS   how many shards (default: half the processors, at most 8; 1 runs serially)
//   E2E_OUTPUT   the build and the screenshots (default e2e-output/), so two runs can go side by side
import { availableParallelism } from 'node:os';
import { mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { basename, join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { launchChromium } from '../scripts/lib/browser.mjs';
import { startDemoServer } from '../scripts/lib/demoServer.mjs';
import { ROOT, seconds } from '../scripts/lib/proc.mjs';
import { ensureWebBuild } from '../scripts/lib/webBuild.mjs';

const BASE_PORT = Number(process.env.E2E_PORT ?? 54331);
const OUTPUT = process.env.E2E_OUTPUT ? resolve(process.env.E2E_OUTPUT) : join(ROOT, 'e2e-output');
const TESTS_DIR = join(ROOT, 'e2e', 'tests');
const TIMES_FILE = join(ROOT, '.cache', 'e2e', 'times.json');
const TEST_TIMEOUT_MS = 60_000;
const MAX_SHARDS = 8;
const BUILD_ONLY = process.argv.includes('--build-only');
const filters = process.argv.slice(2).filter((a) => a !== '--build-only');

function shardCount() {
  const raw = process.env.E2E_SHARDS;
  if (raw === undefined || raw === '') return Math.max(1, Math.min(MAX_SHARDS, Math.floor(availableParallelism() / 2)));
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1) throw new Error(`E2E_SHARDS must be a whole number from 1, not "${raw}"`);
  return n;
}

function withTimeout(promise, ms, what) {
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} timed out after ${seconds(ms)}`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

const testKey = (t) => `${t.fileName} › ${t.name}`;

function readTimes() {
  try {
    const times = JSON.parse(readFileSync(TIMES_FILE, 'utf8'));
    return times && typeof times === 'object' ? times : {};
  } catch {
    return {};
  }
}

/** Keeps the measured times of the tests that passed, beside those of tests not run this time. */
function writeTimes(results) {
  const times = readTimes();
  for (const r of results) if (r.ok) times[r.key] = Math.round(r.ms);
  mkdirSync(join(TIMES_FILE, '..'), { recursive: true });
  // written whole and renamed, so a run that reads it meanwhile never sees half a file
  const part = `${TIMES_FILE}.${process.pid}`;
  writeFileSync(part, `${JSON.stringify(times, null, 1)}\n`);
  renameSync(part, TIMES_FILE);
}

async function collectTests() {
  const files = readdirSync(TESTS_DIR)
    .filter((f) => f.endsWith('.e2e.mjs'))
    .sort()
    .map((f) => join(TESTS_DIR, f));
  const selected = [];
  for (const file of files) {
    const fileName = basename(file, '.e2e.mjs');
    const { tests, closing, quiet = [], timeoutMs = TEST_TIMEOUT_MS } = await import(pathToFileURL(file).href);
    for (const name of quiet) if (!tests?.[name]) throw new Error(`${basename(file)} names a quiet test it does not have: "${name}"`);
    for (const [group, isClosing] of [
      [tests, false],
      [closing, true],
    ]) {
      for (const [name, fn] of Object.entries(group ?? {})) {
        if (filters.length && !filters.some((f) => `${fileName} ${name}`.includes(f))) continue;
        selected.push({ fileName, name, fn, timeoutMs, closing: isClosing, quiet: !isClosing && quiet.includes(name) });
      }
    }
  }
  return selected;
}

/** The longest first: the last measured time, or for a test not yet measured a tenth of its time-out. */
function queueOf(tests) {
  const times = readTimes();
  const estimate = (t) => (typeof times[testKey(t)] === 'number' ? times[testKey(t)] : t.timeoutMs / 10);
  return tests
    .map((t, order) => ({ t, order, ms: estimate(t) }))
    .sort((a, b) => b.ms - a.ms || a.order - b.order)
    .map((e) => e.t);
}

// the shards' ports, handed out in turn from E2E_PORT up
let nextPort = BASE_PORT;
const PORT_TRIES = 40;

/**
 * A demo server on the next free port: a port another run holds (two runs side by side, each
 * from its own E2E_PORT) is passed over rather than failing the run.
 */
async function startServer(distDir, logFile) {
  for (let tried = 1; ; tried += 1) {
    const port = nextPort;
    nextPort += 1;
    try {
      return { port, server: await startDemoServer({ port, distDir, logFile, faults: true }) };
    } catch (e) {
      if (tried >= PORT_TRIES || !/in use/.test(String(e instanceof Error ? e.message : e))) throw e;
    }
  }
}

/** One shard: a demo server with its own data on its own port, and a browser. */
async function startShard(index, count, distDir) {
  const logFile = join(OUTPUT, count === 1 ? 'server.log' : `server-${index + 1}.log`);
  const { port, server } = await startServer(distDir, logFile);
  let browser;
  try {
    browser = await launchChromium();
  } catch (e) {
    await server.stop();
    throw e;
  }
  return {
    index,
    port,
    logFile,
    baseURL: `${server.url}/`,
    server,
    get browser() {
      return browser;
    },
    /** A browser that crashed is started again, so one crash fails one test, not the rest. */
    async ensureBrowser() {
      if (!browser.isConnected()) browser = await launchChromium();
      return browser;
    },
    async stop() {
      await browser.close().catch(() => undefined);
      await server.stop();
    },
  };
}

async function main() {
  const started = Date.now();
  mkdirSync(OUTPUT, { recursive: true });
  const wanted = shardCount();
  const distDir = join(OUTPUT, 'web');
  if (BUILD_ONLY) {
    await ensureWebBuild({ outDir: distDir, sameOrigin: true });
    return 0;
  }
  // a full run starts from no screenshots, so none is left from an earlier run
  if (!filters.length) {
    for (const f of readdirSync(OUTPUT)) if (f.endsWith('.png') || /^server(-\d+)?\.log$/.test(f)) rmSync(join(OUTPUT, f));
  }
  const selected = await collectTests();
  if (selected.length === 0) {
    console.log('No test matched.');
    return 1;
  }
  await ensureWebBuild({ outDir: distDir, sameOrigin: true });

  const queue = queueOf(selected.filter((t) => !t.closing && !t.quiet));
  // after the shards have drained: first the tests that time the page, then the closing figures
  const last = [...selected.filter((t) => t.quiet), ...selected.filter((t) => t.closing)];
  const count = Math.max(1, Math.min(wanted, queue.length || 1));
  const starts = await Promise.allSettled(Array.from({ length: count }, (_, i) => startShard(i, count, distDir)));
  const shards = starts.filter((s) => s.status === 'fulfilled').map((s) => s.value);
  const results = [];
  try {
    const refused = starts.find((s) => s.status === 'rejected');
    if (refused) throw refused.reason;
    if (count > 1) console.log(`${selected.length} tests in ${count} shards (ports ${shards.map((s) => s.port).join(', ')})`);
    // each shard takes the next test as soon as it is free
    await Promise.all(
      shards.map(async (shard) => {
        for (let test = queue.shift(); test; test = queue.shift()) results.push(await runTest(shard, test, count));
      }),
    );
    for (const test of last) results.push(await runTest(shards[0], test, count));
  } finally {
    await Promise.all(shards.map((s) => s.stop()));
  }
  writeTimes(results);

  const failed = results.filter((r) => !r.ok);
  const where = OUTPUT.startsWith(ROOT) ? relative(ROOT, OUTPUT) : OUTPUT;
  if (failed.length) console.log(`\nfailed:\n${failed.map((r) => `  ✗ ${r.key}`).join('\n')}`);
  console.log(
    `\n${results.length - failed.length} passed, ${failed.length} failed (${seconds(Date.now() - started)}${count > 1 ? `, ${count} shards` : ''}); screenshots in ${where}/`,
  );
  return failed.length ? 1 : 0;
}

/** The demo server's test-only fault control. */
function faultControl(baseURL) {
  const url = `${baseURL}__test/faults`;
  return {
    async set(spec) {
      const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(spec) });
      if (!res.ok) throw new Error(`the demo server took no fault ${JSON.stringify(spec)}: HTTP ${res.status} ${await res.text()}`);
    },
    async clear() {
      const res = await fetch(url, { method: 'DELETE' });
      if (!res.ok) throw new Error(`the demo server kept its faults: HTTP ${res.status}`);
    },
  };
}

async function runTest(shard, { fileName, name, fn, timeoutMs }, count) {
  const started = Date.now();
  const { baseURL } = shard;
  const slug = (s) => s.replace(/[^\p{L}\p{N}]+/gu, '-').replace(/^-|-$/g, '');
  const control = faultControl(baseURL);
  // a test cut off by its time-out may still be running: it must not touch the next test's server
  let ended = false;
  const live = (what) => {
    if (ended) throw new Error(`${what} after the test ended`);
  };
  const faults = {
    set: async (spec) => (live('a fault set'), control.set(spec)),
    clear: async () => (live('faults cleared'), control.clear()),
  };
  let context = null;
  let page = null;
  const shot = (shotName) => page.screenshot({ path: join(OUTPUT, `${fileName}-${slug(shotName)}.png`) });
  const reset = async () => {
    live('a reset');
    const res = await fetch(`${baseURL}__demo/reset`, { method: 'POST' });
    if (!res.ok) throw new Error(`reset failed: HTTP ${res.status}`);
  };
  let error = null;
  try {
    const browser = await shard.ensureBrowser();
    context = await browser.newContext({
      viewport: { width: 412, height: 892 },
      locale: 'ko-KR',
      timezoneId: 'Asia/Seoul',
    });
    page = await context.newPage();
    page.setDefaultTimeout(15_000);
    const pageErrors = [];
    page.on('pageerror', (e) => pageErrors.push(e));
    await reset();
    await withTimeout(fn({ page, context, baseURL, reset, shot, faults }), timeoutMs, 'the test');
    if (pageErrors.length) throw new Error(`uncaught page error: ${pageErrors[0].stack ?? pageErrors[0].message}`);
  } catch (e) {
    error = e;
    if (page) await shot(`${name}-failure`).catch(() => undefined);
  } finally {
    ended = true;
    await context?.close().catch(() => undefined);
    // a fault left behind would fail the next test's requests
    await control.clear().catch(() => undefined);
  }
  const ms = Date.now() - started;
  const label = `${fileName} › ${name} (${seconds(ms)})`;
  if (error) {
    const log = count > 1 ? `\n    (shard ${shard.index + 1}, port ${shard.port}; its server log: ${shard.logFile})` : '';
    console.log(`✗ ${label}\n    ${String(error.stack ?? error).split('\n').join('\n    ')}${log}`);
  } else console.log(`✓ ${label}`);
  return { ok: !error, key: `${fileName} › ${name}`, ms };
}

main().then(
  (code) => process.exit(code),
  (e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  },
);
