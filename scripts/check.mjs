// Every check, from a fresh clone: type check, lint (no warnings either), unit tests, the
// Android bundle and generated native project, end-to-end tests.
// Installs node modules when missing; installs Chromium and a Korean font with
// apt-get when they are missing and this runs as root, else says what to install.
//
// The steps overlap: the type check, lint, unit tests, the Android check and the web export run
// side by side; the end-to-end shards start once the web build and the unit tests are done (the
// two busiest steps would slow each other's timed checks). At most 8 processors' worth of work
// is asked for (CHECK_CORES lowers it). The type check and lint keep caches in .cache/.
// Each step's output is printed whole when it ends; the end-to-end lines as they come.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join, relative } from 'node:path';

import { findChromium, hasEmojiFont, hasKoreanFont } from './lib/browser.mjs';
import { ensureNodeModules, localBin, ROOT, runOrThrow, seconds, which } from './lib/proc.mjs';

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

function coreBudget() {
  const asked = Number(process.env.CHECK_CORES);
  const cap = Number.isInteger(asked) && asked > 0 ? asked : 8;
  return Math.max(2, Math.min(cap, availableParallelism()));
}

const LINT_CACHE = join(ROOT, '.cache', 'eslint');
const LINTED = /\.(c|m)?[jt]sx?$/;
const NOT_LINTED = new Set(['node_modules', '.git', '.cache', '.expo', 'android', 'ios', 'dist', 'web-build', 'e2e-output', 'bench-output', 'coverage']);

function lintedFiles(dir, out) {
  for (const name of readdirSync(dir)) {
    if (NOT_LINTED.has(name) || name.startsWith('e2e-output')) continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) lintedFiles(path, out);
    else if (LINTED.test(name)) out.push(relative(ROOT, path));
  }
  return out;
}

/**
 * ESLint's cache knows each file only by its own content, but import rules read other files
 * (an import whose file went away is an error): a file added, moved or removed, or another
 * lint set-up, starts the cache afresh.
 */
function keepLintCacheOnlyForSameFiles() {
  const files = lintedFiles(ROOT, []).sort();
  const setup = ['eslint.config.js', 'package-lock.json'].map((f) => (existsSync(join(ROOT, f)) ? readFileSync(join(ROOT, f)) : ''));
  const key = createHash('sha256').update(files.join('\n')).update(setup.join('\n')).digest('hex');
  const keyFile = join(LINT_CACHE, 'files.sha256');
  const had = existsSync(keyFile) ? readFileSync(keyFile, 'utf8').trim() : null;
  if (had !== key) {
    rmSync(LINT_CACHE, { recursive: true, force: true });
    mkdirSync(LINT_CACHE, { recursive: true });
    writeFileSync(keyFile, `${key}\n`);
  }
}

/** Runs a step with its output kept; resolves to its exit code and output. */
function runStep(cmd, args, { env = process.env, stream = false } = {}) {
  return new Promise((resolveRun) => {
    const child = spawn(cmd, args, { cwd: ROOT, env, stdio: ['ignore', stream ? 'inherit' : 'pipe', stream ? 'inherit' : 'pipe'] });
    let output = '';
    if (!stream) {
      child.stdout.on('data', (d) => (output += d));
      child.stderr.on('data', (d) => (output += d));
    }
    child.on('error', (e) => resolveRun({ code: 1, output: `${output}${e.message}\n` }));
    child.on('exit', (code, signal) => resolveRun({ code: code ?? (signal ? 1 : 0), output }));
  });
}

const shown = (cmd, args) => [cmd.startsWith(ROOT) ? cmd.slice(ROOT.length + 1) : 'node', ...args.map((a) => a.replace(`${ROOT}/`, ''))].join(' ');

async function main() {
  const started = Date.now();
  await ensureNodeModules();
  await ensureBrowser();
  const cores = coreBudget();
  keepLintCacheOnlyForSameFiles();

  const e2eEnv = { ...process.env, E2E_SHARDS: process.env.E2E_SHARDS ?? String(cores) };
  const e2e = join(ROOT, 'e2e', 'run.mjs');
  const STEPS = [
    { name: 'types', cmd: localBin('tsc'), args: ['--noEmit'] },
    { name: 'lint', cmd: localBin('eslint'), args: ['.', '--max-warnings=0', '--cache', '--cache-strategy', 'content', '--cache-location', `${LINT_CACHE}/`] },
    // the type check, lint, the Android check and the web export beside it take about two processors
    { name: 'unit tests', cmd: localBin('jest'), args: ['--ci', `--maxWorkers=${Math.max(1, cores - 2)}`] },
    { name: 'android build', cmd: process.execPath, args: [join(ROOT, 'scripts', 'android-check.mjs')] },
    { name: 'web build', cmd: process.execPath, args: [e2e, '--build-only'], env: e2eEnv },
    { name: 'end-to-end tests', cmd: process.execPath, args: [e2e], env: e2eEnv, after: ['web build', 'unit tests'], stream: true },
  ];
  console.log(`Running ${STEPS.map((s) => s.name).join(', ')} (on up to ${cores} processors) ...`);

  // each step waits only for the steps it names in `after`
  const running = new Map();
  for (const step of STEPS) {
    running.set(
      step.name,
      (async () => {
        const before = await Promise.all((step.after ?? []).map((name) => running.get(name)));
        const line = `── ${step.name}: ${shown(step.cmd, step.args)}`;
        if (before.some((b) => b.name === 'web build' && !b.ok)) {
          console.log(`\n${line}\n   not run: the web build failed`);
          return { name: step.name, ok: false, ms: 0, skipped: true };
        }
        if (step.stream) console.log(`\n${line}`);
        const stepStarted = Date.now();
        const { code, output } = await runStep(step.cmd, step.args, { env: step.env, stream: step.stream });
        const result = { name: step.name, ok: code === 0, ms: Date.now() - stepStarted };
        if (!step.stream) console.log(`\n${line}  ${result.ok ? '✓' : '✗'} ${seconds(result.ms)}\n${output.trimEnd()}`);
        return result;
      })(),
    );
  }
  const results = await Promise.all(running.values());

  console.log('\n── summary');
  for (const r of results) console.log(`${r.ok ? '✓' : '✗'} ${r.name.padEnd(18)} ${r.skipped ? 'not run' : seconds(r.ms)}`);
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
