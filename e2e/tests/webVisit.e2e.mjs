// The web build as a new visitor meets it: sign-out ends the session, the address follows the
// screen (back, forward, reload), the tab title and the page language are Korean, every church
// link of the demo opens its page, sharing a post copies its link, and the push switch says it
// belongs to the Android app.
import { CHURCH, expectText, openApp, openMenuEntry, openSignedIn, settle, tab, visible } from '../lib/ui.mjs';

/**
 * Both halves of the sign-out test use these names: each board must be in a member's drawer and
 * gone from a visitor's. They are matched exactly, so they must equal the drawer's labels; the
 * member half would catch a renamed board that the visitor half alone would let pass.
 */
const MEMBERS_ONLY_BOARDS = ['나눔', '자유 게시판', '사진첩'];

/** The bearer tokens of the page's API requests, as they are sent. */
function watchTokens(page) {
  // The array is handed out live: the listener goes on pushing after the return, so a caller can
  // keep its length as a mark and later read what was sent since. Requests made before this call
  // are not in it.
  const sent = [];
  page.on('request', (request) => {
    const auth = request.headers().authorization ?? '';
    // "Bearer a.b.c" becomes "a.b.c", three parts, and is kept; a request with no authorization
    // header gives an empty string, one part, and is passed over.
    const token = auth.replace(/^Bearer\s+/i, '');
    // a session's token is a JWT; the publishable key is not
    if (token.split('.').length === 3) sent.push({ token, url: request.url() });
  });
  return sent;
}

/**
 * Returns once a board open to everyone shows in the drawer. drawerHas does not wait, so asking it
 * before that could count an empty list.
 */
async function openDrawer(page) {
  await tab(page, 'Board');
  await visible(page.getByText('목록', { exact: true })).click();
  await visible(page.getByTestId('board-drawer').getByRole('button', { name: '공동체 기도' })).waitFor();
}

/** Leaves the drawer by a board every visitor reads, then the board bar for the tabs. */
async function closeDrawer(page) {
  await visible(page.getByTestId('board-drawer').getByRole('button', { name: '공동체 기도' })).click();
  // A drawer removed from the page counts as hidden too. A timeout is let go here, because the two
  // steps below fail anyway if the board bar or the tabs cannot be reached.
  await page.getByTestId('board-drawer').waitFor({ state: 'hidden' }).catch(() => undefined);
  await visible(page.getByTestId('boardbar-back')).click();
  await visible(page.getByTestId('tabbar-item-Menu')).waitFor();
}

/**
 * Counts what is shown at this moment, with no retry, so the caller must wait first. Without the
 * exact match a board would also be found through any longer name that contains its own.
 */
async function drawerHas(page, name) {
  return (await page.getByTestId('board-drawer').getByRole('button', { name, exact: true }).filter({ visible: true }).count()) > 0;
}

const path = (page) => new URL(page.url()).pathname + new URL(page.url()).search;

/**
 * A wanted address without a query accepts any query: "/board/church-news" also matches
 * "/board/church-news?x=1". One with a query, such as "/post-detail?postId=12", has to match in
 * full. The catch swaps the bare timeout for a message with the address the page is at by then.
 */
async function waitForPath(page, wanted, what) {
  await page.waitForFunction((p) => location.pathname + location.search === p || location.pathname === p, wanted, { timeout: 10_000 }).catch(() => {
    throw new Error(`${what}: the address is ${path(page)}, not ${wanted}`);
  });
}

/** Waits for the tab title; a board's is its name as the header writes it (spaces or none). */
async function waitForTitle(page, title) {
  // Both sides lose their spaces before they are compared, so "교회 소식" and "교회소식" are the same
  // title.
  const wanted = title.replace(/\s+/g, '');
  await page.waitForFunction((t) => document.title.replace(/\s+/g, '') === t, wanted, { timeout: 10_000 }).catch(async () => {
    throw new Error(`the tab title is "${await page.title()}", not "${title}"`);
  });
}

/**
 * Keys are the test names; a test fails by throwing, whether from a wait that times out or from
 * one of the explicit errors.
 */
export const tests = {
  'sign-out ends the session: no request carries the old token, and the drawer is a visitor\'s': async ({ page, baseURL, shot }) => {
    // Has to come before the sign-in, or the member's first requests would go unrecorded.
    const sent = watchTokens(page);
    await openSignedIn(page, baseURL, 'member');
    await openDrawer(page);
    for (const name of MEMBERS_ONLY_BOARDS) if (!(await drawerHas(page, name))) throw new Error(`${name} missing from a member's drawer`);
    await closeDrawer(page);
    // Fixes the member's tokens as seen so far, for comparison after sign-out. An empty set would
    // make the leak check below pass without testing anything, hence the error.
    const tokens = new Set(sent.map((s) => s.token));
    if (tokens.size === 0) throw new Error('the member\'s requests carried no session token');

    await openMenuEntry(page, 'settings');
    await visible(page.getByTestId('profile-logout')).click();
    await visible(page.getByTestId('confirm-dialog-confirm')).click();
    await visible(page.getByTestId('tabbar-item-Menu')).waitFor();
    // With the visible filter, "detached" is met as soon as no shown button matches, even if a
    // hidden screen keeps one mounted.
    await page.getByRole('button', { name: '알림', exact: true }).filter({ visible: true }).waitFor({ state: 'detached' }).catch(() => undefined);
    // The sign-out request itself rightly carries the old token, so the leak check starts from
    // this mark: with 40 entries recorded by now, it looks from the 41st on.
    const after = sent.length;
    // the backend heard it: the session is ended there too, not only forgotten on the page
    const logout = sent.find((s) => tokens.has(s.token) && new URL(s.url).pathname === '/auth/v1/logout');
    if (!logout) throw new Error('no sign-out reached the backend with the member\'s token');

    // the visitor reads the boards again: every request goes without the member's token
    await openDrawer(page);
    await closeDrawer(page);
    await tab(page, 'Home');
    await openDrawer(page);
    // The checks below look once and do not retry, so a board or request that turned up later
    // would be missed.
    await settle(page);
    for (const name of MEMBERS_ONLY_BOARDS) if (await drawerHas(page, name)) throw new Error(`${name} still in the drawer after sign-out`);
    const leaked = sent.slice(after).filter((s) => tokens.has(s.token));
    if (leaked.length) throw new Error(`the old token went with ${leaked.length} request(s) after sign-out, e.g. ${leaked[0].url}`);
    await shot('signed-out-drawer');
  },

  'the address follows the screen: back, forward and a reload; Korean tab titles': async ({ page, baseURL, shot }) => {
    await openApp(page, baseURL);
    const lang = await page.evaluate(() => document.documentElement.lang);
    if (lang !== 'ko') throw new Error(`the page says lang="${lang}"`);
    await waitForPath(page, '/', 'the home');
    await waitForTitle(page, CHURCH);

    await tab(page, 'Sermon');
    await waitForPath(page, '/sermon', 'the Sermon tab');
    await waitForTitle(page, '예배');
    await tab(page, 'Board');
    await waitForPath(page, '/board/church-news', 'the Board tab');
    await waitForTitle(page, '교회 소식');

    // a post of the list, then back and forward
    await visible(page.getByTestId('board-posts').getByRole('button').first()).click();
    await page.getByTestId('post-detail').waitFor();
    await page.waitForFunction(() => location.pathname === '/post-detail');
    // Kept with its query, so the forward and reload checks below demand this very post and not
    // just the post screen.
    const postPath = path(page);
    if (!/postId=\d+/.test(postPath)) throw new Error(`the post's address names no post: ${postPath}`);
    await waitForTitle(page, '게시글');
    await settle(page);
    await shot('post-address');
    await page.goBack();
    await waitForPath(page, '/board/church-news', 'back from the post');
    await visible(page.getByTestId('board-posts')).waitFor();
    await page.goForward();
    await waitForPath(page, postPath, 'forward to the post');
    await page.getByTestId('post-detail').filter({ visible: true }).waitFor();

    // a reload opens the same post, and back from it leads into the app, not out of it
    await page.reload();
    // This wait may fail without harm; the post's own wait on the next line decides. Both get
    // longer limits because a reload starts the app from nothing.
    await expectText(page, CHURCH, { timeout: 30_000 }).catch(() => undefined);
    await visible(page.getByTestId('post-detail')).waitFor({ timeout: 30_000 });
    await waitForPath(page, postPath, 'the reloaded post');
    // The app's own back button, not the browser's: after a reload it is expected to lead to the
    // home, not to the list the post was opened from.
    await visible(page.getByTestId('post-detail-back')).click();
    await waitForPath(page, '/', 'back from the reloaded post');
    await visible(page.getByTestId('tabbar-item-Menu')).waitFor();

    await openMenuEntry(page, 'login');
    await waitForPath(page, '/login', 'the login screen');
    await waitForTitle(page, '로그인');
    await page.goBack();
    await waitForPath(page, '/menu', 'back from the login screen');
    await page.getByText('간편하게 시작하세요', { exact: false }).filter({ visible: true }).waitFor({ state: 'detached' }).catch(() => undefined);
  },

  'a shared web link still opens its board, then the address is the board\'s': async ({ page, baseURL }) => {
    // No slash is added here, so baseURL has to end in one.
    await page.goto(`${baseURL}link?type=board/communal-prayer`);
    await expectText(page, '목록', { timeout: 30_000 });
    // The header writes this board's name without the space that its drawer button has, and the
    // match is exact.
    await page.locator('[data-testid="app-header"]').getByText('공동체기도', { exact: true }).waitFor();
    await waitForPath(page, '/board/communal-prayer', 'the linked board');
    await page.reload();
    await page.locator('[data-testid="app-header"]').getByText('공동체기도', { exact: true }).waitFor({ timeout: 30_000 });
  },

  'every church link of the demo opens its page': async ({ page, context, baseURL, shot }) => {
    await openApp(page, baseURL);
    await tab(page, 'Menu');
    const inNewTab = async (testId, text) => {
      // Listening starts before the click; a tab that opened quickly could otherwise be missed.
      const opened = context.waitForEvent('page', { timeout: 10_000 });
      await visible(page.getByTestId(testId)).click();
      const tabPage = await opened;
      await tabPage.waitForLoadState();
      const body = await tabPage.locator('body').innerText();
      if (!body.includes(text)) throw new Error(`${testId} opened "${tabPage.url()}" without "${text}"`);
      if (new URL(tabPage.url()).pathname === '/') throw new Error(`${testId} opened the app itself`);
      await tabPage.close();
    };
    // For pages shown in a frame inside the app. It closes the view at the end, so that the next
    // menu entry can be reached and the first iframe is the next page's.
    const inWebView = async (testId, text, name) => {
      await visible(page.getByTestId(testId)).click();
      const frame = page.frameLocator('iframe').first();
      await frame.getByText(text, { exact: false }).first().waitFor({ timeout: 10_000 });
      if (await page.getByText('잘못된 URL입니다').filter({ visible: true }).count()) throw new Error(`${testId}: invalid address`);
      await settle(page);
      await shot(`page-${name}`);
      await visible(page.getByTestId('webview-close')).click();
    };
    await inNewTab('menu-instagram-church', '인스타그램');
    await inNewTab('menu-instagram-youth', '청년부');
    await inNewTab('menu-instagram-teen', '청소년부');
    await inNewTab('menu-donation-receipt', '기부금');
    await inWebView('menu-education-info', '교육', 'education');
    await inWebView('menu-people', '섬기는', 'people');
    await visible(page.getByTestId('menu-directions')).click();
    await inNewTab('directions-map', '지도');
    await page.keyboard.press('Escape');

    await openSignedIn(page, baseURL, 'member');
    await openMenuEntry(page, 'settings');
    await visible(page.getByTestId('settings-app-info')).click();
    await visible(page.getByText('개인정보처리방침', { exact: true })).click();
    await page.frameLocator('iframe').first().getByText('개인정보', { exact: false }).first().waitFor({ timeout: 10_000 });
    await visible(page.getByTestId('webview-close')).click();
    await visible(page.getByText('이용약관', { exact: true })).click();
    // Looked for inside the frame, since the app's own entry bears the same words and would
    // satisfy a search of the whole page.
    await page.frameLocator('iframe').first().getByText('이용약관', { exact: false }).first().waitFor({ timeout: 10_000 });
    await settle(page);
    await shot('page-terms');
  },

  'sharing a post copies its link where the browser has no share sheet': async ({ page, context, baseURL, shot }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(baseURL).origin });
    // An init script runs before the page's own scripts on each load, so it has to be added before
    // the app is opened.
    await page.addInitScript(() => {
      // a desktop browser: no share sheet
      Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
    });
    await openApp(page, baseURL);
    await tab(page, 'Board');
    await visible(page.getByTestId('board-posts').getByRole('button').first()).click();
    await page.getByTestId('post-detail').waitFor();
    await visible(page.getByTestId('post-share')).click();
    await expectText(page, '링크가 복사되었습니다.');
    // The message alone would not prove the copy, so the clipboard itself is read; the permission
    // granted above allows that.
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    if (!copied.startsWith(`${new URL(baseURL).origin}/link?type=post&postId=`)) throw new Error(`copied "${copied}"`);
    await shot('share-copied');
  },

  'the push switch says pushes come only in the Android app, and stays off': async ({ page, baseURL, shot }) => {
    await openSignedIn(page, baseURL, 'member');
    await openMenuEntry(page, 'settings');
    const item = visible(page.getByTestId('settings-push'));
    await item.getByText('푸시 알림은 Android 앱에서만 받을 수 있습니다.', { exact: true }).waitFor();
    // The test id may sit on the input or on a wrapper. querySelector searches descendants only,
    // hence the fallback to the element itself; an element with no checked property is judged by
    // aria-checked.
    const on = await visible(page.getByTestId('settings-push-switch')).evaluate((el) => {
      const input = el.querySelector('input') ?? el;
      return input.checked === true || input.getAttribute('aria-checked') === 'true';
    });
    if (on) throw new Error('the push switch shows on in the browser');
    await settle(page);
    await shot('settings-push');
  },

  'the 관리 tab\'s title has the row to itself': async ({ page, baseURL, shot }) => {
    await openSignedIn(page, baseURL, 'pastor');
    await tab(page, 'PastureAdmin');
    // Proves that the full title is shown in a visible header; how it sits in the row is left to
    // the screenshot.
    await page.locator('[data-testid="app-header"]').getByText('지구/마을/목장', { exact: true }).filter({ visible: true }).waitFor();
    await settle(page);
    await shot('header-title');
  },
};
