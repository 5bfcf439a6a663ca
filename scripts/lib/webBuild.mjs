// Exports the web build for a given backend, and skips the export when the folder
// already holds a build of the same sources for the same backend. A same-origin build takes
// its backend from the page's origin, so servers on several ports can serve one build.
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

import { PRETENDARD_WEIGHTS, SUBSET_DIR } from '../pretendard-faces.mjs';
import { ROOT, runOrThrow, seconds } from './proc.mjs';

export const DEMO_PUBLISHABLE_KEY = 'sb_publishable_demo_local_only';
const STAMP = '.build-stamp.json';
// What the bundle is made of; tests are left out so editing one does not force an export.
const INPUTS = ['src', 'index.ts', 'app.config.ts', 'app.json', 'babel.config.js', 'metro.config.js', 'package-lock.json', 'assets', 'config'];

function walk(path, out) {
  if (!existsSync(path)) return;
  const st = statSync(path);
  if (st.isDirectory()) {
    for (const name of readdirSync(path)) {
      if (name === '__tests__' || name === 'node_modules') continue;
      walk(join(path, name), out);
    }
  } else if (!/\.test\.[jt]sx?$/.test(path)) {
    out.push(`${relative(ROOT, path)}:${st.size}:${Math.floor(st.mtimeMs)}`);
  }
}

/** Changes whenever a source file is added, removed or changed. */
export function sourceFingerprint() {
  const entries = [];
  for (const input of INPUTS) walk(join(ROOT, input), entries);
  entries.sort();
  return createHash('sha256').update(entries.join('\n')).digest('hex').slice(0, 16);
}

function configKey(backendUrl, publishableKey) {
  return `${backendUrl}-${publishableKey}`.replace(/[^a-zA-Z0-9]+/g, '_');
}

// what a same-origin build records as its backend (the page's origin is only known when it runs)
const SAME_ORIGIN = 'same-origin';

/** The demo church's playlist settings: the ids its seed mirrors (backend/seed/demoPlaylists.json). */
function demoPlaylistEnv() {
  const ids = JSON.parse(readFileSync(join(ROOT, 'backend', 'seed', 'demoPlaylists.json'), 'utf8'));
  return Object.fromEntries(Object.entries(ids).map(([key, id]) => [`EXPO_PUBLIC_PLAYLIST_${key.toUpperCase()}`, id]));
}

// The demo church's own information (fictional), so the directions and quick links have something to show.
const DEMO_CHURCH_ENV = {
  EXPO_PUBLIC_CHURCH_PHONE: '02-000-0000',
  EXPO_PUBLIC_CHURCH_ADDRESS: '서울특별시 새솔구 숲길 12 새솔숲교회',
  EXPO_PUBLIC_CHURCH_BUS_LINES: '101, 202, 7700',
  EXPO_PUBLIC_CHURCH_DIRECTIONS: '숲길 정류장에서 내려 교회 방향으로 3분 걸어오세요.|내비게이션에 "새솔숲교회"를 검색하세요.|교회 뒤편 주차장(30대)과 인근 공영주차장을 이용하세요.',
  // the church's pages: stand-ins the demo server serves (backend/demoPages.ts); a setting written
  // as a path is a page of the backend's own host
  EXPO_PUBLIC_CHURCH_INSTAGRAM_URL: '/__demo/pages/instagram-church',
  EXPO_PUBLIC_INSTAGRAM_YOUTH_URL: '/__demo/pages/instagram-youth',
  EXPO_PUBLIC_INSTAGRAM_TEEN_URL: '/__demo/pages/instagram-teen',
  EXPO_PUBLIC_EDUCATION_INFO_URL: '/__demo/pages/education',
  EXPO_PUBLIC_CHURCH_PEOPLE_URL: '/__demo/pages/people',
  EXPO_PUBLIC_DONATION_RECEIPT_URL: '/__demo/pages/donation',
  EXPO_PUBLIC_CHURCH_KAKAO_MAP_URL: '/__demo/pages/map',
  EXPO_PUBLIC_BULLETIN_URL: '/__demo/pages/bulletin',
  EXPO_PUBLIC_PRIVACY_URL: '/__demo/pages/privacy',
  EXPO_PUBLIC_TERMS_URL: '/__demo/pages/terms',
};

export function webBuildEnv(backendUrl, publishableKey = DEMO_PUBLISHABLE_KEY) {
  return {
    ...process.env,
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
    // A developer's .env points at a real backend; the demo build must not pick it up.
    EXPO_NO_DOTENV: '1',
    EXPO_PUBLIC_SUPABASE_URL: backendUrl,
    EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY: publishableKey,
    ...demoPlaylistEnv(),
    ...DEMO_CHURCH_ENV,
    // Expo's tree shaking: unused exports (date-fns, the component kit ...) leave the bundle
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    EXPO_UNSTABLE_TREE_SHAKING: '1',
  };
}

function bundleFiles(outDir) {
  const dir = join(outDir, '_expo', 'static', 'js', 'web');
  return existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith('.js')).map((f) => join(dir, f)) : [];
}

/**
 * The bundle names a local backend, but not this one (a same-origin build: any): a stale
 * transform slipped through.
 */
function bundleHasOtherLocalBackend(outDir, backendUrl) {
  const text = bundleFiles(outDir)
    .map((f) => readFileSync(f, 'utf8'))
    .join('\n');
  if (backendUrl === SAME_ORIGIN) return /http:\/\/127\.0\.0\.1:\d+/.test(text);
  return !text.includes(backendUrl) && /http:\/\/127\.0\.0\.1:\d+/.test(text);
}

function findFile(dir, pattern) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      const found = findFile(path, pattern);
      if (found) return found;
    } else if (pattern.test(entry.name)) {
      return path;
    }
  }
  return null;
}

/**
 * The bundle knows one Pretendard subset file (src/theme/pretendardFaces.ts) and asks for the rest
 * beside it by name: they are copied there, so the bundle needs no module per file.
 */
export function copyWebFonts(outDir) {
  const anchor = findFile(join(outDir, 'assets'), /^Pretendard-Regular\.subset\.0\.[0-9a-f]+\.woff2$/);
  if (!anchor) throw new Error(`the web build in ${outDir} holds no Pretendard subset file`);
  const wanted = new RegExp(`^Pretendard-(${PRETENDARD_WEIGHTS.join('|')})\\.subset\\.\\d+\\.woff2$`);
  const files = readdirSync(SUBSET_DIR).filter((name) => wanted.test(name));
  for (const name of files) copyFileSync(join(SUBSET_DIR, name), join(dirname(anchor), name));
  return files.length;
}

/**
 * The code the app's chunks share (`__common`) runs after the entry: the entry draws the first
 * frame without it and fetches those chunks only once the page has run its scripts
 * (src/startup/Root.web.tsx). The page lists its scripts with `defer`, which keeps their order.
 */
export function runSharedAfterEntry(outDir) {
  const file = join(outDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  const shared = html.match(/<script src="[^"]*\/__common-[0-9a-f]+\.js" defer><\/script>/);
  if (!shared) return false;
  const rest = html.replace(shared[0], '');
  const last = [...rest.matchAll(/<script src="[^"]+" defer><\/script>/g)].pop();
  if (!last) throw new Error(`${file}: no script after the shared chunk's`);
  const at = last.index + last[0].length;
  writeFileSync(file, rest.slice(0, at) + shared[0] + rest.slice(at));
  return true;
}

/**
 * Makes sure `outDir` holds the web build for `backendUrl`, or with `sameOrigin` the build that
 * talks to whichever server serves it. Returns true when it exported.
 */
export async function ensureWebBuild({ outDir, backendUrl: configured, sameOrigin = false, publishableKey = DEMO_PUBLISHABLE_KEY, force = false }) {
  const backendUrl = sameOrigin ? SAME_ORIGIN : configured;
  const want = { backendUrl, publishableKey, sources: sourceFingerprint() };
  const stampFile = join(outDir, STAMP);
  if (!force && existsSync(stampFile) && existsSync(join(outDir, 'index.html'))) {
    try {
      const have = JSON.parse(readFileSync(stampFile, 'utf8'));
      if (have.backendUrl === want.backendUrl && have.publishableKey === want.publishableKey && have.sources === want.sources) {
        console.log(`Web build in ${relative(ROOT, outDir)}/ is up to date (backend ${backendUrl}).`);
        return false;
      }
    } catch {
      // unreadable stamp: build again
    }
  }
  console.log(`Exporting the web build to ${relative(ROOT, outDir)}/ (backend ${backendUrl}) ...`);
  const started = Date.now();
  // Metro's transform cache does not notice a changed EXPO_PUBLIC_* value, so each
  // backend setting gets a cache of its own (Metro keeps it under the temp folder).
  const cacheDir = join(ROOT, 'node_modules', '.cache', 'web-build', configKey(backendUrl, publishableKey));
  mkdirSync(cacheDir, { recursive: true });
  const env = {
    ...webBuildEnv(sameOrigin ? '' : backendUrl, publishableKey),
    ...(sameOrigin ? { EXPO_PUBLIC_SUPABASE_SAME_ORIGIN: '1' } : {}),
    TMPDIR: cacheDir,
  };
  const exportOnce = (clear) =>
    runOrThrow(
      process.execPath,
      [join(ROOT, 'node_modules', 'expo', 'bin', 'cli'), 'export', '--platform', 'web', '--output-dir', outDir, ...(clear ? ['--clear'] : [])],
      { env, quiet: true },
    );
  await exportOnce(false);
  if (bundleHasOtherLocalBackend(outDir, backendUrl)) {
    console.log('The bundle names another backend; exporting again with a cleared cache.');
    await exportOnce(true);
    if (bundleHasOtherLocalBackend(outDir, backendUrl)) throw new Error(`the web build in ${outDir} does not use ${backendUrl}`);
  }
  copyWebFonts(outDir);
  runSharedAfterEntry(outDir);
  writeFileSync(stampFile, `${JSON.stringify({ ...want, builtAt: new Date().toISOString() }, null, 2)}\n`);
  console.log(`Web build exported in ${seconds(Date.now() - started)}.`);
  return true;
}

export { bundleFiles };
