// Accounts in the browser build: demo sign-in from the login screen, the settings screen
// (profile card, display name, theme, sign-out) and sign-up of a new account.
import { CHURCH, visible } from '../lib/ui.mjs';

/**
 * Counts the app as open once the church name is on show. Unlike the shared openApp it sets no
 * colour scheme and does not wait for the loading overlay to go, so the first click depends on
 * Playwright's own wait for a clickable target.
 */
async function openApp(page, baseURL) {
  await page.goto(baseURL);
  await visible(page.getByText(CHURCH)).waitFor({ timeout: 30_000 });
}

/**
 * Opens the login screen the way a visitor meets it: the pasture tab's "로그인하기", or (while
 * that tab is not built) the role-upgrade request's. Answers how to get back to the tabs once
 * the login screen has closed.
 */
async function openLogin(page) {
  await visible(page.getByTestId('tabbar-item-Pasture')).click();
  const fromPasture = visible(page.getByText('로그인하기'));
  // Starts as a step that does nothing, so a caller can await it whichever way the login screen
  // was reached.
  let back = async () => undefined;
  // isVisible answers at once instead of waiting, and a failed look counts as "not there". The
  // menu route is then taken.
  if (!(await fromPasture.isVisible().catch(() => false))) {
    await visible(page.getByTestId('tabbar-item-Menu')).click();
    await visible(page.getByTestId('menu-role-upgrade')).click();
    // Only stored here. The close button is looked up when the caller runs this, after login has
    // gone, so it closes the role-upgrade screen that was underneath.
    back = async () => visible(page.getByTestId('modal-close')).click();
  }
  // Both routes show the same wording, so one click serves them both.
  await visible(page.getByText('로그인하기')).click();
  await visible(page.getByText('간편하게 시작하세요', { exact: false })).waitFor();
  return back;
}

/**
 * Counts what is on show at this moment, without waiting. Callers must first wait for the change
 * they expect, or they measure the page before it has happened. Hidden copies are left out because
 * screens behind a modal stay in the page.
 */
async function expectCount(locator, count, what) {
  const n = await locator.filter({ visible: true }).count();
  if (n !== count) throw new Error(`${what}: expected ${count}, found ${n}`);
}

export const tests = {
  'a demo member signs in, edits the profile and theme, and signs out': async ({ page, baseURL, shot }) => {
    await openApp(page, baseURL);
    // The starting point for the two later bell checks: with none before sign-in, a bell that
    // appears afterwards comes from the session.
    await expectCount(page.getByRole('button', { name: '알림' }), 0, 'bell before sign-in');

    const backToTabs = await openLogin(page);
    await shot('login');
    await visible(page.getByTestId('login-kakao')).click();
    await page.getByTestId('demo-account-member').click();
    // The login screen has to be gone before backToTabs runs, since that presses the first visible
    // close button.
    await visible(page.getByText('간편하게 시작하세요', { exact: false })).waitFor({ state: 'hidden' });
    await backToTabs();

    // back on the tab: the header now carries the bell and the member's avatar
    await visible(page.getByRole('button', { name: '알림' })).waitFor();
    await visible(page.getByTestId('provider-badge')).waitFor();

    await visible(page.getByRole('button', { name: '설정' })).click();
    await visible(page.getByTestId('profile-card')).waitFor();
    // Exact, because a partial match on "하늘" would also accept the later name "하늘 성도".
    await visible(page.getByTestId('profile-name').getByText('하늘', { exact: true })).waitFor();
    await visible(page.getByText('haneul.kim@saesol.example')).waitFor();
    await shot('settings');

    await visible(page.getByTestId('settings-display-name')).click();
    const input = visible(page.getByTestId('name-dialog-input'));
    await input.fill('  하늘 성도  ');
    await visible(page.getByTestId('name-dialog-save')).click();
    await visible(page.getByText('표시이름이 성공적으로 변경되었습니다')).waitFor();
    await visible(page.getByTestId('profile-name').getByText('하늘 성도', { exact: true })).waitFor();

    await visible(page.getByTestId('settings-theme')).click();
    await visible(page.getByText('테마 모드 선택')).waitFor();
    await visible(page.getByTestId('theme-option-dark')).click();
    // Read from the settings row rather than the picker, so it shows that the choice was taken
    // over by the screen behind it.
    await visible(page.getByTestId('settings-theme').getByText('항상 다크 모드 사용')).waitFor();
    await shot('settings-dark');

    await visible(page.getByTestId('profile-logout')).click();
    await visible(page.getByTestId('confirm-dialog-confirm')).click();
    await visible(page.getByText(CHURCH)).waitFor();
    // Only gives the sign-out time to reach the header: a time-out here is swallowed, and the
    // count below decides, with a message that names what was left.
    await page.getByRole('button', { name: '알림' }).filter({ visible: true }).waitFor({ state: 'detached' }).catch(() => undefined);
    await expectCount(page.getByRole('button', { name: '알림' }), 0, 'bell after sign-out');
    await expectCount(page.getByTestId('tabbar-item-PastureAdmin'), 0, 'management tab after sign-out');
    await expectCount(page.getByTestId('provider-badge'), 0, 'provider badge after sign-out');
  },

  'a new account signs up after consenting': async ({ page, baseURL, shot }) => {
    await openApp(page, baseURL);
    const backToTabs = await openLogin(page);
    await visible(page.getByTestId('login-google')).click();
    await page.getByTestId('demo-account-new').click();

    await visible(page.getByText('회원가입', { exact: true })).waitFor();
    await visible(page.getByText('Google로 로그인하셨습니다.', { exact: false })).waitFor();
    // A locator is looked up again on each use, so this one serves both the check before consent
    // and the click after it.
    const submit = visible(page.getByTestId('signup-submit'));
    if ((await submit.getAttribute('aria-disabled')) !== 'true') throw new Error('가입하기 is enabled before consent');
    await shot('sign-up');

    await visible(page.getByTestId('signup-consent')).click();
    await submit.click();
    await visible(page.getByText('계정으로 가입되었습니다.', { exact: false })).waitFor();
    // sign-up and login are both closed; the new member is signed in
    await page.getByTestId('signup-consent').filter({ visible: true }).waitFor({ state: 'detached' }).catch(() => undefined);
    await expectCount(page.getByTestId('signup-consent'), 0, 'sign-up screen after sign-up');
    // Run only after the sign-up screen is known to be gone, so the close button it finds belongs
    // to the screen login was opened from.
    await backToTabs();
    await visible(page.getByRole('button', { name: '알림' })).waitFor();
  },
};
