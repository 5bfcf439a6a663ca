// What the e2e tests share to drive the app: finding what is on show, the tabs, the menu,
// the modal screens and the demo sign-in.
export const CHURCH = '새솔숲교회';
export const OVERLAY = '[data-testid="loading-overlay"]';

/** The first match that is on show: screens behind a modal stay in the page. */
export const visible = (locator) => locator.filter({ visible: true }).first();

/** Lets slides and fades finish before a screenshot. */
export const settle = (page, ms = 700) => page.waitForTimeout(ms);

export async function expectText(page, text, options = {}) {
  await visible(page.getByText(text, { exact: options.exact ?? true })).waitFor({ timeout: options.timeout ?? 15_000 });
}

/**
 * Opens the app (at `path`, a web link, when given) and waits until its frame is up and the
 * loading overlay gone. With a theme, the system scheme the app follows until told otherwise.
 */
export async function openApp(page, baseURL, theme, path = '') {
  if (theme) await page.emulateMedia({ colorScheme: theme });
  await page.goto(`${baseURL}${path}`);
  await expectText(page, CHURCH, { timeout: 30_000 });
  await page.waitForSelector(OVERLAY, { state: 'detached', timeout: 15_000 });
}

export async function tab(page, name) {
  await visible(page.getByTestId(`tabbar-item-${name}`)).click();
}

export async function openMenuEntry(page, key) {
  await tab(page, 'Menu');
  await visible(page.getByTestId(`menu-${key}`)).click();
}

export async function closeModal(page, testId = 'modal-close') {
  await visible(page.getByTestId(testId)).click();
  await settle(page, 500);
}

/** The demo chooser behind a provider button of the login screen. */
export async function signIn(page, provider, account) {
  await visible(page.getByTestId(`login-${provider}`)).click();
  await page.getByTestId(`demo-account-${account}`).click();
  await page.getByTestId('demo-account-chooser').waitFor({ state: 'detached' }).catch(() => undefined);
}

/** The app opened and signed in with a demo account, its header ready. */
export async function openSignedIn(page, baseURL, account, theme) {
  await openApp(page, baseURL, theme);
  await openMenuEntry(page, 'login');
  await signIn(page, 'google', account);
  await visible(page.getByRole('button', { name: '알림', exact: true })).waitFor();
}
