// Size and start-up time of the web build beside a blank Expo app built with the
// same node_modules: JS size (raw and gzip) and the median time over 5 cold loads
// in headless Chromium from navigation to the first visible text of the app.
//   BENCH_PORT (default 54341; the blank app uses the next port)
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, symlinkSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchChromium } from './lib/browser.mjs';
import { startDemoServer } from './lib/demoServer.mjs';
import { ensureNodeModules, ROOT, runOrThrow } from './lib/proc.mjs';
import { bundleFiles, ensureWebBuild, webBuildEnv } from './lib/webBuild.mjs';

const PORT = Number(process.env.BENCH_PORT ?? 54341);
const LOADS = 5;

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

function jsSize(distDir) {
  let raw = 0;
  let gzip = 0;
  for (const file of bundleFiles(distDir)) {
    raw += statSync(file).size;
    gzip += gzipSync(readFileSync(file)).length;
  }
  return { raw, gzip };
}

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

async function timeLoads(browser, url) {
  const samples = [];
  let text = '';
  for (let i = 0; i < LOADS; i++) {
    // A new context each time: nothing cached from the previous load.
    const context = await browser.newContext({ viewport: { width: 412, height: 892 }, locale: 'ko-KR' });
    const page = await context.newPage();
    await page.addInitScript(watchFirstText);
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(() => window.__firstText, null, { timeout: 60_000 });
    const first = await handle.jsonValue();
    samples.push(first.ms);
    text = first.text;
    await context.close();
  }
  const sorted = [...samples].sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)], samples, text };
}

const kb = (n) => (n >= 1024 * 1024 ? `${(n / 1024 / 1024).toFixed(2)} MB` : `${(n / 1024).toFixed(0)} KB`);
const ms = (n) => `${Math.round(n)} ms`;

async function main() {
  await ensureNodeModules();
  mkdirSync(join(ROOT, 'bench-output'), { recursive: true });
  const appDist = join(ROOT, 'bench-output', 'web');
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
    const rows = [];
    for (const [name, dist, server] of [
      ['VospraMobile', appDist, app],
      ['blank Expo app', blankDist, blank],
    ]) {
      rows.push({ name, size: jsSize(dist), load: await timeLoads(browser, `${server.url}/`) });
    }
    const [a, b] = rows;
    const ratio = (x, y) => `${(x / y).toFixed(1)}×`;
    const table = [
      ['', a.name, b.name, 'ratio'],
      ['JS, raw', kb(a.size.raw), kb(b.size.raw), ratio(a.size.raw, b.size.raw)],
      ['JS, gzip', kb(a.size.gzip), kb(b.size.gzip), ratio(a.size.gzip, b.size.gzip)],
      [`first screen (median of ${LOADS})`, ms(a.load.median), ms(b.load.median), ratio(a.load.median, b.load.median)],
    ];
    const widths = table[0].map((_, c) => Math.max(...table.map((r) => r[c].length)));
    console.log('');
    for (const r of table) console.log(r.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('   '));
    console.log('');
    for (const r of rows) console.log(`${r.name}: loads ${r.load.samples.map(ms).join(', ')}; first text "${r.load.text}"`);
    console.log('Time runs from navigation start to the first frame in which the app shows text; each load in a fresh browser context.');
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
