// The app's frame in the browser: the loading overlay, the tabs and header for a signed-out
// visitor, the board bar, and shared web links opened on the page's own address.
import { CHURCH, OVERLAY } from '../lib/ui.mjs';

const SIGNED_OUT_TABS = ['홈', '예배', '게시판', '목장', '메뉴'];
const FRAME_SLACK_MS = 50;

/** Records when the overlay is first and last seen, from the very first paint. */
async function watchOverlay(page) {
  await page.addInitScript((selector) => {
    const seen = { first: null, last: null, gone: null };
    window.__overlaySeen = seen;
    const check = () => {
      const present = !!document.querySelector(selector);
      const now = performance.now();
      if (present) {
        if (seen.first === null) seen.first = now;
        seen.last = now;
        seen.gone = null;
      } else if (seen.first !== null && seen.gone === null) {
        seen.gone = now;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, OVERLAY);
}

async function waitForOverlayGone(page) {
  await page.waitForFunction(() => window.__overlaySeen?.gone != null, null, { timeout: 30_000 });
  return page.evaluate(() => window.__overlaySeen);
}

/** The tab bar's labels (the glass bar is the only place they appear as tab buttons). */
async function tabLabels(page) {
  return page.$$eval('[role="tab"], [role="button"]', (els) => els.map((e) => (e.textContent ?? '').trim()).filter(Boolean));
}

// lets slides and fades finish before a screenshot
const settle = (page) => page.waitForTimeout(700);

async function expectText(page, text, timeout = 15_000) {
  await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible', timeout });
}

async function startSignedOut(page, baseURL) {
  await watchOverlay(page);
  await page.goto(baseURL);
  await expectText(page, CHURCH, 30_000);
  await waitForOverlayGone(page);
}

// it times the overlay as the page paints it: other pages busy beside it would delay its frames
export const quiet = ['the loading overlay shows for at least 2 s, then hides'];

export const tests = {
  'the loading overlay shows for at least 2 s, then hides': async ({ page, baseURL, shot }) => {
    await watchOverlay(page);
    await page.goto(baseURL);
    await page.waitForSelector(OVERLAY, { state: 'attached', timeout: 30_000 });
    // the white cover has lifted by now and the video shows
    await page.waitForTimeout(900);
    await shot('overlay-showing');
    const seen = await waitForOverlayGone(page);
    const shownMs = seen.gone - seen.first;
    // the 2 s run from the overlay's mount; the page sees it a frame or two later, on a sampled frame
    if (shownMs < 2000 - FRAME_SLACK_MS) throw new Error(`overlay shown for only ${Math.round(shownMs)} ms`);
    if (shownMs > 6000) throw new Error(`overlay stayed ${Math.round(shownMs)} ms`);
    if (await page.$(OVERLAY)) throw new Error('overlay still in the page');
    await settle(page);
    await shot('overlay-gone');
  },

  'signed out: five tabs and the church header': async ({ page, baseURL, shot }) => {
    await startSignedOut(page, baseURL);
    for (const label of SIGNED_OUT_TABS) await expectText(page, label);
    const labels = await tabLabels(page);
    if (labels.includes('관리')) throw new Error('the pasture-administration tab shows for a visitor');
    if (await page.getByLabel('알림', { exact: true }).count()) throw new Error('the bell shows for a visitor');
    await settle(page);
    await shot('signed-out-home');
  },

  'the Board tab turns the tab bar into the board bar': async ({ page, baseURL, shot }) => {
    await startSignedOut(page, baseURL);
    await page.getByText('게시판', { exact: true }).last().click();
    await expectText(page, '목록');
    for (const quick of ['소식', '기도', '주보']) await expectText(page, quick);
    // the board opened by the tab is the church news, titled in the header
    await page.locator('[data-testid="app-header"]').getByText('교회소식', { exact: true }).waitFor();
    await settle(page);
    await shot('board-bar');
    await page.getByText('목록', { exact: true }).click();
    await expectText(page, '게시판 메뉴');
    await expectText(page, '공동체 기도');
    await settle(page);
    await shot('board-drawer');
  },

  'a web link on the page address opens its board': async ({ page, baseURL, shot }) => {
    await watchOverlay(page);
    await page.goto(`${baseURL}link?type=board/communal-prayer`);
    await expectText(page, '목록', 30_000);
    await expectText(page, '병상에 계신 성도님들을 위해');
    // the header names the board the link opened
    await page.locator('[data-testid="app-header"]').getByText('공동체기도', { exact: true }).waitFor();
    const seen = await waitForOverlayGone(page);
    // a link takes the overlay away without its 2 s minimum
    if (seen.gone - seen.first >= 2000) throw new Error(`overlay stayed ${Math.round(seen.gone - seen.first)} ms after a link`);
    await settle(page);
    await shot('web-link-board');
  },

  'a web link opens the menu tab, and a post link its post': async ({ page, baseURL, shot }) => {
    await watchOverlay(page);
    await page.goto(`${baseURL}link?type=menu`);
    await expectText(page, '목자 등급업\n신청하기', 30_000).catch(async () => expectText(page, '목자 등급업'));
    await expectText(page, '로그인');
    await settle(page);
    await shot('web-link-menu');

    await page.goto(`${baseURL}link?type=post&postId=101&category=church-news`);
    const detail = page.locator('[data-testid="post-detail"]');
    await detail.waitFor({ timeout: 30_000 });
    await detail.getByText('부활절 연합 예배 안내', { exact: true }).waitFor();
    await settle(page);
    await shot('web-link-post');
  },

  'a reservation-administration link is refused to a visitor': async ({ page, baseURL, shot }) => {
    await watchOverlay(page);
    await page.goto(`${baseURL}link?type=reservation/admin`);
    await expectText(page, '접근 권한이 없습니다.', 30_000);
    // sent back to the tabs
    await expectText(page, '홈');
    if (await page.getByText('신청 처리', { exact: true }).count()) throw new Error('the reservation queue opened for a visitor');
    await shot('reservation-link-refused');
  },
};
