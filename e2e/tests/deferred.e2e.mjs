// The deferred screens' chunk when it cannot be fetched: a screen says so with a retry that
// brings it once the network is back; a dialog of the home tells it in a toast and opens at the
// next tap. Nothing shows as loaded that is not.
import { openApp, settle, tab, visible } from '../lib/ui.mjs';

const DEFERRED_CHUNK = /\/screens-[0-9a-f]+\.js$/;
const FAILED = '화면을 불러오지 못했습니다.';

/** Fails every fetch of the chunk until the returned function is called. */
async function chunkOffline(page) {
  const refuse = (route) => route.abort('internetdisconnected');
  const matcher = (url) => DEFERRED_CHUNK.test(url.pathname);
  await page.route(matcher, refuse);
  return () => page.unroute(matcher, refuse);
}

export const tests = {
  'a tab whose screen cannot be fetched says so, and its retry brings it': async ({ page, baseURL, shot }) => {
    await openApp(page, baseURL);
    const online = await chunkOffline(page);
    await tab(page, 'Sermon');
    await visible(page.getByTestId('deferred-error').getByText(FAILED, { exact: true })).waitFor({ timeout: 15_000 });
    if ((await page.getByTestId('sermon-screen').count()) > 0) throw new Error('the sermon screen shows without its code');
    await settle(page);
    await shot('tab-failed');
    await online();
    await visible(page.getByTestId('deferred-error-retry')).click();
    await visible(page.getByTestId('sermon-screen')).waitFor({ timeout: 15_000 });
    if ((await page.getByText(FAILED, { exact: true }).filter({ visible: true }).count()) > 0) {
      throw new Error('the failure text stays after the screen arrived');
    }
  },

  'a home dialog whose code cannot be fetched is told in a toast and opens at the next tap': async ({ page, baseURL, shot }) => {
    await openApp(page, baseURL);
    const online = await chunkOffline(page);
    await visible(page.getByTestId('quick-worship')).click();
    await visible(page.getByTestId('system-toast').getByText(FAILED, { exact: true })).waitFor({ timeout: 15_000 });
    if ((await page.getByTestId('worship-time-modal').filter({ visible: true }).count()) > 0) {
      throw new Error('the worship-times dialog shows without its code');
    }
    await shot('dialog-failed');
    await online();
    await visible(page.getByTestId('quick-worship')).click();
    await visible(page.getByTestId('worship-time-modal')).waitFor({ timeout: 15_000 });
  },
};
