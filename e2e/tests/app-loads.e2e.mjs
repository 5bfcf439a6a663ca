// The exported app starts in the browser and shows its first screen in Korean.
import { CHURCH } from '../lib/ui.mjs';

export const tests = {
  'first screen shows the church name': async ({ page, baseURL, shot }) => {
    await page.goto(baseURL);
    await page.getByText(CHURCH).first().waitFor({ state: 'visible', timeout: 30_000 });
    await shot('first-screen');
  },

  'a web link path opens the app instead of a missing page': async ({ page, baseURL, shot }) => {
    const response = await page.goto(`${baseURL}link?type=board&slug=church-news`);
    if (!response?.ok()) throw new Error(`HTTP ${response?.status()} for a web link`);
    // Where the link leads depends on the link; what matters here is that the app itself answered.
    await page.waitForFunction(() => (document.querySelector('#root')?.textContent ?? '').trim().length > 0, null, {
      timeout: 30_000,
    });
    await shot('web-link');
  },
};
