// The demo in one command: installs node modules when missing, exports the web
// build for the local backend, then serves both on 127.0.0.1 until Ctrl-C.
//   DEMO_PORT (default 54321)
import { join } from 'node:path';

import { startDemoServer } from './lib/demoServer.mjs';
import { ensureNodeModules, ROOT } from './lib/proc.mjs';
import { ensureWebBuild } from './lib/webBuild.mjs';

const port = Number(process.env.DEMO_PORT ?? 54321);

async function main() {
  await ensureNodeModules();
  const distDir = join(ROOT, 'dist');
  await ensureWebBuild({ outDir: distDir, backendUrl: `http://127.0.0.1:${port}` });
  const server = await startDemoServer({ port, distDir, inheritOutput: true });
  console.log(`\nOpen ${server.url}/ in a browser. Data lives in memory: a restart brings the sample church back. Ctrl-C stops.`);
  const stop = async () => {
    await server.stop();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  server.child.on('exit', (code) => process.exit(code ?? 0));
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
