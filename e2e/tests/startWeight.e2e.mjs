// What a signed-out start of the web build fetches: at most 4× the JavaScript of a blank Expo
// SDK 56 app (88 KB gzip, `npm run bench`), and none of the deferred screens, which arrive at the
// first visit of one of them. A feature that pulls its screen or a heavy library into the start
// fails here first; `npm run bench` and docs/ARCHITECTURE.md ("Start-up weight") show where.
import { gzipSync } from 'node:zlib';

import { openApp, settle, tab } from '../lib/ui.mjs';

const BUDGET_GZIP = 4 * 88 * 1024;
const DEFERRED_CHUNK = /\/screens-[0-9a-f]+\.js$/;
// the gesture libraries: fetched with the pieces that use them (the inbox's rows, the picture zoom)
const GESTURE_CHUNK = /\/gestureParts-[0-9a-f]+\.js$/;

/** Every JS file the page fetches from now on, with its gzip size. */
function recordScripts(page) {
  const scripts = [];
  page.on('requestfinished', async (request) => {
    const path = new URL(request.url()).pathname;
    if (!path.endsWith('.js')) return;
    const entry = { path, gzip: 0 };
    scripts.push(entry);
    const body = await (await request.response())?.body().catch(() => null);
    if (body) entry.gzip = gzipSync(body).length;
  });
  return scripts;
}

const kb = (n) => `${(n / 1024).toFixed(0)} KB`;

export const tests = {
  'a signed-out start fetches at most 4× a blank app\'s JavaScript, and no deferred screen': async ({ page, baseURL }) => {
    const scripts = recordScripts(page);
    await openApp(page, baseURL);
    await page.waitForLoadState('networkidle');
    await settle(page, 1500);
    const total = scripts.reduce((sum, s) => sum + s.gzip, 0);
    const list = scripts.map((s) => `${s.path.split('/').pop()} ${kb(s.gzip)}`).join(', ');
    if (scripts.some((s) => DEFERRED_CHUNK.test(s.path))) throw new Error(`the start fetched the deferred screens: ${list}`);
    if (total > BUDGET_GZIP) throw new Error(`the start fetched ${kb(total)} of JavaScript (gzip), over ${kb(BUDGET_GZIP)}: ${list}`);

    // the first visit of a deferred screen brings them
    const arrival = page.waitForResponse((r) => DEFERRED_CHUNK.test(new URL(r.url()).pathname), { timeout: 15_000 });
    await tab(page, 'Board');
    await arrival;
    await page.getByTestId('deferred-loading').waitFor({ state: 'detached', timeout: 15_000 });
    await settle(page, 1000);
    if (scripts.some((s) => GESTURE_CHUNK.test(s.path))) throw new Error('the board fetched the gesture chunk, which none of its pieces uses');
  },
};
