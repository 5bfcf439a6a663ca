// Small process helpers shared by the scripts. Node built-ins only: these run
// before node_modules exists.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Runs a command with inherited output; resolves to its exit code. */
export function run(cmd, args, { cwd = ROOT, env = process.env, quiet = false } = {}) {
  return new Promise((resolveRun, reject) => {
    const child = spawn(cmd, args, { cwd, env, stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit' });
    let output = '';
    if (quiet) {
      child.stdout.on('data', (d) => (output += d));
      child.stderr.on('data', (d) => (output += d));
    }
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (quiet && code !== 0) process.stdout.write(output);
      resolveRun(code ?? (signal ? 1 : 0));
    });
  });
}

/** Runs a command and throws when it fails. */
export async function runOrThrow(cmd, args, options) {
  const code = await run(cmd, args, options);
  if (code !== 0) throw new Error(`${[cmd, ...args].join(' ')} exited with ${code}`);
}

/** Full path of an executable on PATH, or null. */
export function which(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, name);
    if (existsSync(candidate)) return candidate;
  }
  return null;
}

export function commandOutput(cmd, args) {
  const r = spawnSync(cmd, args, { encoding: 'utf8' });
  return r.status === 0 ? r.stdout : null;
}

export function localBin(name) {
  return join(ROOT, 'node_modules', '.bin', name);
}

export function hasNodeModules() {
  // npm writes this file last, so a broken install does not count.
  return existsSync(join(ROOT, 'node_modules', '.package-lock.json'));
}

export async function ensureNodeModules() {
  if (hasNodeModules()) return false;
  console.log('node_modules is missing: npm ci');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  await runOrThrow(npm, ['ci', '--no-audit', '--no-fund']);
  return true;
}

export const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;
