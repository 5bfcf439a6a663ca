// The start-up update gate against the demo backend: the browser build installs nothing from a
// store, so even a newer required Android version lets it start at once, without a prompt.
import { demoToken } from '../lib/api.mjs';
import { CHURCH, OVERLAY } from '../lib/ui.mjs';

async function rest(baseURL, method, path, body) {
  const res = await fetch(`${baseURL}rest/v1/${path}`, {
    method,
    headers: {
      'content-type': 'application/json',
      prefer: 'return=representation',
      // the backend takes version writes from staff only
      authorization: `Bearer ${await demoToken(baseURL)}`,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${path}: HTTP ${res.status} ${await res.text()}`);
  return res.status === 204 ? null : res.json();
}

/** Past the gate: the app's frame is there, its loading overlay gone, the Home tab showing. */
async function waitForApp(page) {
  await page.getByText(CHURCH).first().waitFor({ state: 'attached', timeout: 30_000 });
  await page.waitForSelector(OVERLAY, { state: 'detached', timeout: 15_000 });
  await page.getByText('홈', { exact: true }).first().waitFor({ state: 'visible', timeout: 15_000 });
  for (const gateText of ['버전 확인 중...', '업데이트 확인 중...']) {
    if (await page.getByText(gateText).count()) throw new Error('the update gate is still showing');
  }
}

async function expectNoPrompt(page) {
  for (const title of ['필수 업데이트', '업데이트 안내']) {
    if (await page.getByText(title, { exact: true }).count()) throw new Error(`unexpected prompt "${title}"`);
  }
}

export const tests = {
  'a newer required version prompts nothing in the browser build': async ({ page, baseURL, shot }) => {
    await rest(baseURL, 'POST', 'app_versions', {
      platform: 'android',
      version: '9.9.9',
      build_number: 999,
      is_required: true,
      update_message: null,
      release_notes: null,
      store_url: 'https://play.google.com/store/apps/details?id=net.halvmark.vospra',
      apk_url: null,
      created_at: new Date().toISOString(),
    });
    await page.goto(baseURL);
    await waitForApp(page);
    // past the moment a prompt would have come
    await page.waitForTimeout(1500);
    await expectNoPrompt(page);
    await shot('newer-version-no-prompt');
  },

  'with the seeded version the app starts without a prompt': async ({ page, baseURL, shot }) => {
    await page.goto(baseURL);
    await waitForApp(page);
    await expectNoPrompt(page);
    await shot('no-prompt');
  },

  'with no published android row the app starts directly': async ({ page, baseURL }) => {
    await rest(baseURL, 'DELETE', 'app_versions?platform=eq.android');
    await page.goto(baseURL);
    await waitForApp(page);
    await expectNoPrompt(page);
  },

  'a pastor publishes the android version from the version administration': async ({ page, baseURL, shot }) => {
    await rest(baseURL, 'DELETE', 'app_versions?platform=eq.android');
    const alerts = [];
    page.on('dialog', (d) => {
      alerts.push(d.message());
      void d.accept();
    });
    const visible = (locator) => locator.filter({ visible: true }).first();
    await page.goto(baseURL);
    await waitForApp(page);
    await visible(page.getByTestId('tabbar-item-Menu')).click();
    await visible(page.getByTestId('menu-login')).click();
    await visible(page.getByTestId('login-google')).click();
    await page.getByTestId('demo-account-pastor').click();
    await visible(page.getByRole('button', { name: '알림' })).waitFor();
    await visible(page.getByTestId('tabbar-item-Menu')).click();
    await visible(page.getByTestId('menu-versions')).click();
    await visible(page.getByTestId('empty-android')).click();
    await visible(page.getByTestId('input-version')).fill('1.0.1');
    await visible(page.getByTestId('input-build')).fill('2');
    // the demo build names no store page, and the form needs one
    await visible(page.getByTestId('input-store')).fill('https://play.google.com/store/apps/details?id=net.halvmark.vospra');
    await shot('create-form');
    await visible(page.getByTestId('version-save')).click();
    await visible(page.getByTestId('version-card-android').getByText('1.0.1', { exact: false })).waitFor({ timeout: 15_000 });
    await shot('published');
    const rows = await rest(baseURL, 'GET', 'app_versions?platform=eq.android&select=version,build_number');
    if (rows.length !== 1 || rows[0].version !== '1.0.1') throw new Error(`android rows: ${JSON.stringify(rows)}`);
    // the browser build draws its alerts in the page, once the dialog host has arrived
    await page.getByTestId('dialog-card').filter({ visible: true }).first().waitFor({ timeout: 5_000 }).catch(() => undefined);
    alerts.push(...(await page.getByTestId('dialog-card').filter({ visible: true }).allInnerTexts()));
    if (!alerts.some((m) => m.includes('버전이 생성되었습니다.'))) throw new Error(`alerts: ${JSON.stringify(alerts)}`);
  },
};
