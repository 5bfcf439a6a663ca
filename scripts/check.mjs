// Every check, from a fresh clone: type check, lint (no warnings either), unit tests, the
// Android bundle and generated native project, end-to-end tests.
// Installs node modules when missing; installs Chromium and a Korean font with
// apt-get when they are missing and this runs as root, else says what to install.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { findChromium, hasEmojiFont, hasKoreanFont } from './lib/browser.mjs';
import { ensureNodeModules, localBin, ROOT, run, runOrThrow, seconds, which } from './lib/proc.mjs';

async function ensureBrowser() {
  const chromiumPath = process.env.CHROMIUM_PATH;
  if (chromiumPath && !existsSync(chromiumPath)) {
    console.error(`CHROMIUM_PATH is set to ${chromiumPath}, which does not exist. Fix or unset it.`);
    process.exit(1);
  }
  const missing = [];
  if (!findChromium()) missing.push('chromium');
  if (!hasKoreanFont()) missing.push('fonts-noto-cjk');
  // some texts carry emoji (📞, the emoji picker); without a font they render as boxes
  if (!hasEmojiFont()) missing.push('fonts-noto-color-emoji');
  if (missing.length === 0) return;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && which('apt-get')) {
    console.log(`Installing ${missing.join(' and ')} for the end-to-end tests (apt-get) ...`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    await runOrThrow('apt-get', ['update'], { env, quiet: true });
    await runOrThrow('apt-get', ['install', '-y', '--no-install-recommends', ...missing], { env, quiet: true });
    if (!findChromium() || !hasKoreanFont() || !hasEmojiFont()) throw new Error(`apt-get installed ${missing.join(', ')}, yet they are still not found`);
    return;
  }
  console.error(
    [
      'The end-to-end tests need Chromium and fonts with Korean and emoji glyphs, and these are missing:',
      `  ${missing.join(', ')}`,
      'Install them, for example on Debian or Ubuntu:',
      `  sudo apt-get install ${missing.join(' ')}`,
      'or point CHROMIUM_PATH at an installed Chromium. Then run npm run check again.',
    ].join('\n'),
  );
  process.exit(1);
}

const STEPS = [
  ['types', localBin('tsc'), ['--noEmit']],
  ['lint', localBin('eslint'), ['.', '--max-warnings=0']],
  ['unit tests', localBin('jest'), ['--ci']],
  ['android build', process.execPath, [join(ROOT, 'scripts', 'android-check.mjs')]],
  ['end-to-end tests', process.execPath, [join(ROOT, 'e2e', 'run.mjs')]],
];

async function main() {
  const started = Date.now();
  await ensureNodeModules();
  await ensureBrowser();
  const results = [];
  for (const [name, cmd, args] of STEPS) {
    console.log(`\n── ${name}: ${[cmd.startsWith(ROOT) ? cmd.slice(ROOT.length + 1) : 'node', ...args.map((a) => a.replace(`${ROOT}/`, ''))].join(' ')}`);
    const stepStarted = Date.now();
    const code = await run(cmd, args);
    results.push({ name, ok: code === 0, ms: Date.now() - stepStarted });
  }
  console.log('\n── summary');
  for (const r of results) console.log(`${r.ok ? '✓' : '✗'} ${r.name.padEnd(18)} ${seconds(r.ms)}`);
  const failed = results.filter((r) => !r.ok);
  console.log(failed.length ? `${failed.length} step(s) failed` : 'all checks passed', `(${seconds(Date.now() - started)})`);
  return failed.length ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  },
);
