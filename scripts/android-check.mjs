// The Android build as far as this machine can take it, offline: the JavaScript bundle is
// exported, the native project is generated in a copy of the project, and the generated
// manifest is held to what the app needs: its package, its link scheme and link host, the
// permissions it uses and none of the dangerous ones it does not, and no backup of its data.
//   node scripts/android-check.mjs [--keep]   (--keep leaves the temporary directories)
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, cpSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { localBin, ROOT, run, seconds } from './lib/proc.mjs';

const PACKAGE = 'net.halvmark.vospra';
const SCHEME = 'net.halvmark.vospra';
const LINK_PATH = '/link';

// what the app does on the device: the network, notifications (Android 13 asks), the APK
// installer of the update gate, and the notification vibration
export const REQUIRED_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.REQUEST_INSTALL_PACKAGES',
  'android.permission.VIBRATE',
];

// the app takes no photos or sound, has no location, contacts or calendar, and draws over
// nothing; images come from the system photo picker, which needs no storage permission
export const FORBIDDEN_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.READ_CONTACTS',
  'android.permission.WRITE_CONTACTS',
  'android.permission.GET_ACCOUNTS',
  'android.permission.READ_CALENDAR',
  'android.permission.WRITE_CALENDAR',
  'android.permission.READ_PHONE_STATE',
  'android.permission.CALL_PHONE',
  'android.permission.READ_SMS',
  'android.permission.SEND_SMS',
  'android.permission.BODY_SENSORS',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.MANAGE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
];

// links the app asks the system about before it opens them (Android 11 hides other handlers)
const QUERIED_SCHEMES = ['https', 'tel', 'instagram'];

// what a copy of the project leaves out: installs, outputs and generated native projects
const NOT_COPIED = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo', 'web-build', 'e2e-output', 'bench-output', 'coverage', '.cache']);

/** The link host as app.config.ts reads it: a bare host name. */
export function linkHostOf(raw) {
  const host = (raw ?? '').trim().replace(/^https?:\/\//i, '').replace(/[/?#].*$/, '');
  return host || null;
}

/** A variable of the project's .env, for a build setting the environment does not give. */
function fromDotEnv(name) {
  const file = join(ROOT, '.env');
  if (!existsSync(file)) return undefined;
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    const m = line.match(/^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/);
    if (m && m[1] === name) return m[2].replace(/^(['"])(.*)\1$/, '$2');
  }
  return undefined;
}

// ── manifest reading: the generated file is plain, attribute-per-element XML ────────────────

function attributes(tag) {
  const out = {};
  for (const m of tag.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) out[m[1]] = m[2];
  return out;
}

/** Elements named `name` with their attributes and, for containers, their inner text. */
function elements(xml, name) {
  const found = [];
  const re = new RegExp(`<${name}\\b([^>]*?)(/>|>([\\s\\S]*?)</${name}>)`, 'g');
  for (const m of xml.matchAll(re)) found.push({ attrs: attributes(m[1]), inner: m[3] ?? '' });
  return found;
}

/** What is wrong with a generated manifest and app build file; empty when nothing is. */
export function manifestProblems(manifest, buildGradle, { linkHost }) {
  const problems = [];

  const appId = buildGradle.match(/applicationId\s+['"]([^'"]+)['"]/)?.[1];
  const namespace = buildGradle.match(/namespace\s+['"]([^'"]+)['"]/)?.[1];
  if (appId !== PACKAGE) problems.push(`applicationId is ${appId ?? 'missing'}, not ${PACKAGE}`);
  if (namespace !== PACKAGE) problems.push(`namespace is ${namespace ?? 'missing'}, not ${PACKAGE}`);

  const granted = new Set(
    elements(manifest, 'uses-permission')
      .filter((p) => p.attrs['tools:node'] !== 'remove')
      .map((p) => p.attrs['android:name']),
  );
  for (const p of REQUIRED_PERMISSIONS) if (!granted.has(p)) problems.push(`permission ${p} is missing`);
  for (const p of FORBIDDEN_PERMISSIONS) if (granted.has(p)) problems.push(`permission ${p} is declared, yet the app does not use it`);

  const application = elements(manifest, 'application')[0];
  if (!application) problems.push('no <application> element');
  else if (application.attrs['android:allowBackup'] !== 'false') {
    problems.push(`android:allowBackup is ${application.attrs['android:allowBackup'] ?? 'unset'}, not "false"`);
  }

  const filters = elements(manifest, 'intent-filter').map((f) => ({
    attrs: f.attrs,
    actions: elements(f.inner, 'action').map((a) => a.attrs['android:name']),
    categories: elements(f.inner, 'category').map((c) => c.attrs['android:name']),
    data: elements(f.inner, 'data').map((d) => d.attrs),
  }));
  const viewing = filters.filter(
    (f) => f.actions.includes('android.intent.action.VIEW') && f.categories.includes('android.intent.category.BROWSABLE'),
  );
  if (!viewing.some((f) => f.data.some((d) => d['android:scheme'] === SCHEME))) {
    problems.push(`no browsable VIEW intent filter for the scheme ${SCHEME}`);
  }
  if (linkHost) {
    const link = viewing.find((f) => f.data.some((d) => d['android:host'] === linkHost));
    if (!link) problems.push(`no browsable VIEW intent filter for the link host ${linkHost}`);
    else {
      const schemes = link.data.map((d) => d['android:scheme']).filter(Boolean);
      if (schemes.length === 0 || schemes.some((s) => s !== 'https')) problems.push(`the link host filter takes ${schemes.join(', ') || 'no scheme'}, not only https`);
      if (!link.data.some((d) => d['android:pathPrefix'] === LINK_PATH)) problems.push(`the link host filter is not limited to ${LINK_PATH}`);
      if (link.attrs['android:autoVerify'] !== 'true') problems.push('the link host filter does not ask for verification');
    }
  }
  const queried = new Set(
    elements(manifest, 'queries')
      .flatMap((q) => elements(q.inner, 'intent'))
      .flatMap((i) => elements(i.inner, 'data').map((d) => d.attrs['android:scheme'])),
  );
  for (const scheme of QUERIED_SCHEMES) if (!queried.has(scheme)) problems.push(`no <queries> entry for ${scheme}: links of that kind never open`);
  return problems;
}

// ── steps ───────────────────────────────────────────────────────────────────────────────

const expoEnv = (extra = {}) => ({ ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1', ...extra });

function filesUnder(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...filesUnder(path));
    else out.push(path);
  }
  return out;
}

async function exportBundle(outDir) {
  // the same tree shaking as the web build, so the bundle that ships is the one the tests ran
  const shaking = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };
  const code = await run(localBin('expo'), ['export', '--platform', 'android', '--output-dir', outDir], { env: expoEnv(shaking), quiet: true });
  if (code !== 0) return [`expo export exited with ${code}`];
  const bundles = filesUnder(outDir).filter((f) => /_expo\/static\/js\/android\/.+\.(hbc|js)$/.test(f));
  if (bundles.length === 0) return ['expo export wrote no Android bundle'];
  for (const b of bundles) console.log(`  ${relative(outDir, b)} ${(statSync(b).size / 1024 / 1024).toFixed(1)} MB`);
  return [];
}

async function generateProject(copyDir, linkHost) {
  cpSync(ROOT, copyDir, { recursive: true, filter: (src) => !NOT_COPIED.has(relative(ROOT, src).split('/')[0]) });
  symlinkSync(join(ROOT, 'node_modules'), join(copyDir, 'node_modules'), 'dir');
  const env = expoEnv(linkHost ? { EXPO_PUBLIC_LINK_HOST: linkHost } : {});
  const code = await run(localBin('expo'), ['prebuild', '--platform', 'android', '--no-install'], { cwd: copyDir, env, quiet: true });
  if (code !== 0) return [`expo prebuild exited with ${code}`];
  const manifestFile = join(copyDir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
  const gradleFile = join(copyDir, 'android', 'app', 'build.gradle');
  if (!existsSync(manifestFile) || !existsSync(gradleFile)) return ['expo prebuild wrote no app manifest or build file'];
  return manifestProblems(readFileSync(manifestFile, 'utf8'), readFileSync(gradleFile, 'utf8'), { linkHost });
}

async function main() {
  const keep = process.argv.includes('--keep');
  const work = mkdtempSync(join(tmpdir(), 'vospra-android-'));
  // the check needs a link host to look for; the example one stands in when the build has none
  const linkHost = linkHostOf(process.env.EXPO_PUBLIC_LINK_HOST ?? fromDotEnv('EXPO_PUBLIC_LINK_HOST')) ?? 'link.example.org';
  const results = [];
  try {
    for (const [name, step] of [
      ['Android bundle', () => exportBundle(join(work, 'dist'))],
      ['native project and manifest', () => generateProject(join(work, 'project'), linkHost)],
    ]) {
      console.log(`── ${name}`);
      const started = Date.now();
      const problems = await step();
      for (const p of problems) console.error(`  ✗ ${p}`);
      results.push({ name, ok: problems.length === 0, ms: Date.now() - started });
    }
  } finally {
    if (keep) console.log(`kept ${work}`);
    else rmSync(work, { recursive: true, force: true });
  }
  for (const r of results) console.log(`${r.ok ? '✓' : '✗'} ${r.name.padEnd(30)} ${seconds(r.ms)}`);
  return results.every((r) => r.ok) ? 0 : 1;
}

if (process.argv[1] && import.meta.url === new URL(`file://${process.argv[1]}`).href) {
  main().then(
    (code) => process.exit(code),
    (e) => {
      console.error(e instanceof Error ? e.message : e);
      process.exit(1);
    },
  );
}
