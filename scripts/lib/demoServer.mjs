// Starts backend/server.ts in a child process and waits until it answers.
import { spawn } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { ROOT } from './proc.mjs';

/**
 * @param {{ port: number, distDir: string, logFile?: string, inheritOutput?: boolean, faults?: boolean }} options
 *   `faults` turns on the server's /__test/faults control (end-to-end tests only).
 * @returns {Promise<{ url: string, child: import('node:child_process').ChildProcess, stop: () => Promise<void> }>}
 */
const CHURCH_ZONE = 'Asia/Seoul';

export async function startDemoServer({ port, distDir, logFile, inheritOutput = false, faults = false }) {
  // Checked first so that an older server on the same port is not mistaken for this one.
  await assertPortFree(port);
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'backend', 'server.ts')], {
    cwd: ROOT,
    // the sample church lives in Seoul, as the browser does: its seeded weeks and bookings are
    // laid out in local time, so a server on another zone would date them a day or hours apart
    env: { ...process.env, TZ: CHURCH_ZONE, DEMO_PORT: String(port), DEMO_DIST: distDir, DEMO_FAULTS: faults ? '1' : '' },
    stdio: inheritOutput ? 'inherit' : ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  if (!inheritOutput) {
    const log = logFile ? createWriteStream(logFile) : null;
    for (const stream of [child.stdout, child.stderr]) {
      stream.on('data', (d) => {
        output += d;
        log?.write(d);
      });
    }
  }
  const exited = new Promise((resolveExit) => child.once('exit', (code) => resolveExit(code)));
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    const code = await Promise.race([exited, new Promise((r) => setTimeout(() => r(undefined), 200))]);
    if (code !== undefined) throw new Error(`the demo server stopped (exit ${code})\n${output}`);
    try {
      const res = await fetch(`${url}/__demo/accounts`);
      if (res.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill('SIGTERM');
      throw new Error(`the demo server did not answer on ${url} within 30 s\n${output}`);
    }
  }
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.kill('SIGTERM');
    await Promise.race([exited, new Promise((r) => setTimeout(r, 3000))]);
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  };
  return { url, child, stop };
}

function assertPortFree(port) {
  return new Promise((resolveFree, reject) => {
    const probe = createServer();
    probe.once('error', (e) =>
      reject(e.code === 'EADDRINUSE' ? new Error(`port ${port} on 127.0.0.1 is already in use (is another demo running?)`) : e),
    );
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolveFree()));
  });
}
