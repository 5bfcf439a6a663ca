// Exports the web build for a given backend, and skips the export when the folder
// already holds a build of the same sources for the same backend.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { ROOT, runOrThrow, seconds } from './proc.mjs';

export const DEMO_PUBLISHABLE_KEY = 'sb_publishable_demo_local_only';
const STAMP = '.build-stamp.json';
// What the bundle is made of; tests are left out so editing one does not force an export.
const INPUTS = ['src', 'index.ts', 'app.config.ts', 'app.json', 'babel.config.js', 'metro.config.js', 'package-lock.json', 'assets'];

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
  };
}

function bundleFiles(outDir) {
  const dir = join(outDir, '_expo', 'static', 'js', 'web');
  return existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith('.js')).map((f) => join(dir, f)) : [];
}

/** The bundle names a local backend, but not this one: a stale transform slipped through. */
function bundleHasOtherLocalBackend(outDir, backendUrl) {
  const text = bundleFiles(outDir)
    .map((f) => readFileSync(f, 'utf8'))
    .join('\n');
  return !text.includes(backendUrl) && /http:\/\/127\.0\.0\.1:\d+/.test(text);
}

/**
 * Makes sure `outDir` holds the web build for `backendUrl`. Returns true when it exported.
 */
export async function ensureWebBuild({ outDir, backendUrl, publishableKey = DEMO_PUBLISHABLE_KEY, force = false }) {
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
  const env = { ...webBuildEnv(backendUrl, publishableKey), TMPDIR: cacheDir };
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
  writeFileSync(stampFile, `${JSON.stringify({ ...want, builtAt: new Date().toISOString() }, null, 2)}\n`);
  console.log(`Web build exported in ${seconds(Date.now() - started)}.`);
  return true;
}

export { bundleFiles };
