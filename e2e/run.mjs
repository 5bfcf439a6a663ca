// End-to-end tests: the exported web build and the demo backend on 127.0.0.1,
// driven in headless Chromium. Each e2e/tests/*.e2e.mjs exports
//   export const tests = { 'name': async ({ page, context, baseURL, reset, shot, faults }) => { ... } };
// Every test gets a fresh browser context, freshly seeded data and no backend faults; a file
// may export `timeoutMs` for tests that need longer than a minute.
// `faults.set({ match, fault, times })` makes the demo server fail the matching API requests
// ("500", "hang", "malformed", "empty" or "401"); `faults.clear()` lifts them all.
//
//   node e2e/run.mjs [part of a file or test name ...]     (E2E_PORT, default 54331; E2E_OUTPUT, default e2e-output/)
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { basename, join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { launchChromium } from '../scripts/lib/browser.mjs';
import { startDemoServer } from '../scripts/lib/demoServer.mjs';
import { ROOT, seconds } from '../scripts/lib/proc.mjs';
import { ensureWebBuild } from '../scripts/lib/webBuild.mjs';

const PORT = Number(process.env.E2E_PORT ?? 54331);
// E2E_OUTPUT gives a run its own build and screenshots, so two runs can go side by side
const OUTPUT = process.env.E2E_OUTPUT ? resolve(process.env.E2E_OUTPUT) : join(ROOT, 'e2e-output');
const TESTS_DIR = join(ROOT, 'e2e', 'tests');
const TEST_TIMEOUT_MS = 60_000;
const filters = process.argv.slice(2);

function withTimeout(promise, ms, what) {
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} timed out after ${seconds(ms)}`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

async function main() {
  const started = Date.now();
  mkdirSync(OUTPUT, { recursive: true });
  // a full run starts from no screenshots, so none is left from an earlier run
  if (!filters.length) {
    for (const f of readdirSync(OUTPUT)) if (f.endsWith('.png')) rmSync(join(OUTPUT, f));
  }
  const distDir = join(OUTPUT, 'web');
  const backendUrl = `http://127.0.0.1:${PORT}`;
  await ensureWebBuild({ outDir: distDir, backendUrl });

  const files = readdirSync(TESTS_DIR)
    .filter((f) => f.endsWith('.e2e.mjs'))
    .sort()
    .map((f) => join(TESTS_DIR, f));
  const server = await startDemoServer({ port: PORT, distDir, logFile: join(OUTPUT, 'server.log'), faults: true });
  const browser = await launchChromium();
  const results = [];
  try {
    for (const file of files) {
      const fileName = basename(file, '.e2e.mjs');
      const { tests, timeoutMs = TEST_TIMEOUT_MS } = await import(pathToFileURL(file).href);
      for (const [name, fn] of Object.entries(tests ?? {})) {
        if (filters.length && !filters.some((f) => `${fileName} ${name}`.includes(f))) continue;
        results.push(await runTest({ browser, baseURL: `${backendUrl}/`, fileName, name, fn, timeoutMs }));
      }
    }
  } finally {
    await browser.close();
    await server.stop();
  }

  const failed = results.filter((r) => !r.ok);
  console.log(`\n${results.length - failed.length} passed, ${failed.length} failed (${seconds(Date.now() - started)}); screenshots in ${OUTPUT.startsWith(ROOT) ? relative(ROOT, OUTPUT) : OUTPUT}/`);
  if (results.length === 0) {
    console.log('No test matched.');
    return 1;
  }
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

async function runTest({ browser, baseURL, fileName, name, fn, timeoutMs }) {
  const started = Date.now();
  const context = await browser.newContext({
    viewport: { width: 412, height: 892 },
    locale: 'ko-KR',
    timezoneId: 'Asia/Seoul',
  });
  const page = await context.newPage();
  page.setDefaultTimeout(15_000);
  const pageErrors = [];
  page.on('pageerror', (e) => pageErrors.push(e));
  const slug = (s) => s.replace(/[^\p{L}\p{N}]+/gu, '-').replace(/^-|-$/g, '');
  const shot = (shotName) => page.screenshot({ path: join(OUTPUT, `${fileName}-${slug(shotName)}.png`) });
  const reset = async () => {
    const res = await fetch(`${baseURL}__demo/reset`, { method: 'POST' });
    if (!res.ok) throw new Error(`reset failed: HTTP ${res.status}`);
  };
  const faults = faultControl(baseURL);
  let error = null;
  try {
    await reset();
    await withTimeout(fn({ page, context, baseURL, reset, shot, faults }), timeoutMs, 'the test');
    if (pageErrors.length) throw new Error(`uncaught page error: ${pageErrors[0].stack ?? pageErrors[0].message}`);
  } catch (e) {
    error = e;
    await shot(`${name}-failure`).catch(() => undefined);
  } finally {
    await context.close();
    // a fault left behind would fail the next test's requests
    await faults.clear().catch(() => undefined);
  }
  const label = `${fileName} › ${name} (${seconds(Date.now() - started)})`;
  if (error) console.log(`✗ ${label}\n    ${String(error.stack ?? error).split('\n').join('\n    ')}`);
  else console.log(`✓ ${label}`);
  return { ok: !error };
}

main().then(
  (code) => process.exit(code),
  (e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  },
);
