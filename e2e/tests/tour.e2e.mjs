// A walk through every screen the browser build can reach, as a signed-out visitor, as a demo
// pastor and as a new account, in the light and in the dark theme. Each screen is checked for
// its title only; the screenshots (e2e-output/tour-*.png) are what this walk is for.
import { closeModal, expectText, openApp, openMenuEntry, OVERLAY, settle, signIn, tab, visible } from '../lib/ui.mjs';

const THEMES = ['light', 'dark'];

/** The tabs, the board bar and its drawer: the same for everyone. */
async function walkTabs(page, shot, prefix) {
  // The prefix names both the visitor and the theme, so the five tabs can be walked by different
  // accounts without their pictures sharing a name.
  await tab(page, 'Home');
  await visible(page.getByTestId('home-screen')).waitFor();
  await settle(page);
  await shot(`${prefix}-home`);

  await tab(page, 'Sermon');
  await visible(page.getByTestId('sermon-screen')).waitFor();
  await settle(page);
  await shot(`${prefix}-sermon`);

  await tab(page, 'Board');
  await expectText(page, '목록');
  await expectText(page, '교회소식');
  await settle(page);
  await shot(`${prefix}-board`);
  // The exact match picks the button that reads 목록 and passes over longer texts containing the
  // word.
  await visible(page.getByText('목록', { exact: true })).click();
  await expectText(page, '게시판 메뉴');
  await settle(page);
  await shot(`${prefix}-board-drawer`);
  await page.keyboard.press('Escape');
  // the drawer closes by its backdrop; a tap on the far right lands there
  if (await page.getByText('게시판 메뉴', { exact: true }).filter({ visible: true }).count()) {
    // A fixed point in the window: it closes the drawer as long as the window is wider than 400
    // pixels and the drawer ends before that.
    await page.mouse.click(400, 450);
  }
  await settle(page);
  // the board bar's back button leads back to the tabs
  await visible(page.getByTestId('boardbar-back')).click();
  // The next step presses the tab bar, which has to be back in place after the board is left.
  await settle(page, 400);

  await tab(page, 'Pasture');
  // Searched inside the header, so that the same word elsewhere on the page does not count as the
  // title.
  await visible(page.getByTestId('app-header').getByText('목장', { exact: true })).waitFor();
  await settle(page);
  await shot(`${prefix}-pasture`);

  await tab(page, 'Menu');
  await visible(page.getByTestId('menu-screen')).waitFor();
  await settle(page);
  await shot(`${prefix}-menu`);
}

/**
 * Stays signed out from start to end. Each modal is closed before the next menu entry is opened,
 * and the refused link comes last because it loads the page anew.
 */
function visitorTour(theme) {
  return async ({ page, baseURL, shot }) => {
    const p = `visitor-${theme}`;
    await openApp(page, baseURL, theme);
    await walkTabs(page, shot, p);

    await openMenuEntry(page, 'role-upgrade');
    await expectText(page, '목자 등급업 신청을 하려면 먼저 로그인해주세요.');
    await settle(page);
    await shot(`${p}-role-upgrade-request`);
    await closeModal(page);

    // the header's avatar opens the settings for a visitor too, with the sign-in buttons
    await visible(page.getByRole('button', { name: '설정' })).click();
    await visible(page.getByTestId('profile-card-signed-out')).waitFor();
    await expectText(page, '설정');
    await settle(page);
    await shot(`${p}-settings`);
    // The settings have a close button with its own id, as do the login and the app info; calls
    // without an id use the default of closeModal.
    await closeModal(page, 'settings-close');

    await openMenuEntry(page, 'login');
    await expectText(page, '간편하게 시작하세요', { exact: false });
    await settle(page);
    await shot(`${p}-login`);
    await visible(page.getByTestId('login-google')).click();
    await visible(page.getByTestId('demo-account-chooser')).waitFor();
    await shot(`${p}-demo-chooser`);
    // Cancelling keeps the visitor signed out, which the refusal of the link further down depends
    // on.
    await page.getByTestId('demo-account-cancel').click();
    await closeModal(page, 'login-close');

    // a refused link: the toast that says so
    await page.goto(`${baseURL}link?type=reservation/admin`);
    // The address was loaded from scratch, so the app has to start before it can refuse the link;
    // hence the longer limit of 30 seconds.
    await expectText(page, '접근 권한이 없습니다.', { timeout: 30_000 });
    // Waits until the overlay is out of the page altogether, so that it does not cover the toast
    // in the picture.
    await page.waitForSelector(OVERLAY, { state: 'detached', timeout: 15_000 });
    await settle(page, 900);
    await shot(`${p}-toast-refused`);
  };
}

/**
 * Signs in with an account that has no profile yet, which leads to the sign-up form. The walk
 * stops after the consent is ticked and does not send the form.
 */
function signUpTour(theme) {
  return async ({ page, baseURL, shot }) => {
    const p = `new-${theme}`;
    await openApp(page, baseURL, theme);
    await openMenuEntry(page, 'login');
    await signIn(page, 'kakao', 'new');
    await expectText(page, '회원가입');
    await settle(page);
    await shot(`${p}-sign-up`);
    await visible(page.getByTestId('signup-consent')).click();
    await settle(page, 300);
    await shot(`${p}-sign-up-consented`);
  };
}

/**
 * The shared start of the pastor's tours. The bell is awaited as the sign that the sign-in is
 * through; without that a caller could press on while the page is still the visitor's.
 */
async function openAsPastor(page, baseURL, theme) {
  await openApp(page, baseURL, theme);
  await openMenuEntry(page, 'login');
  await signIn(page, 'google', 'pastor');
  await visible(page.getByRole('button', { name: '알림' })).waitFor();
}

/**
 * Walks the tabs, the inbox and the settings in one session. Dialogs that would end the session or
 * change the theme are cancelled, so the steps after them still find the same state.
 */
function pastorTour(theme) {
  return async ({ page, baseURL, shot }) => {
    const p = `pastor-${theme}`;
    await openAsPastor(page, baseURL, theme);
    await walkTabs(page, shot, p);

    // the inbox sheet behind the bell
    await visible(page.getByRole('button', { name: '알림' })).click();
    await visible(page.getByTestId('notification-center')).waitFor();
    await settle(page, 900);
    await shot(`${p}-inbox`);
    // The button is looked for inside the inbox, because other sheets may carry the same label.
    await visible(page.getByTestId('notification-center').getByRole('button', { name: '닫기' })).click();
    await settle(page, 600);

    // settings, app info, a toast and a confirm dialog
    await openMenuEntry(page, 'settings');
    await visible(page.getByTestId('profile-card')).waitFor();
    await settle(page);
    await shot(`${p}-settings`);
    await visible(page.getByTestId('settings-theme')).click();
    await expectText(page, '테마 모드 선택');
    await settle(page, 400);
    await shot(`${p}-settings-theme-dialog`);
    // Cancelled so that the theme stays the one the pictures are named after.
    await visible(page.getByTestId('theme-dialog-cancel')).click();
    await visible(page.getByTestId('settings-display-name')).click();
    await visible(page.getByTestId('name-dialog-input')).fill('최요셉 담임목사');
    await settle(page, 300);
    await shot(`${p}-settings-name-dialog`);
    // This dialog is really saved, since the toast to be photographed is the message of a
    // successful change. The demo account's display name is therefore different afterwards.
    await visible(page.getByTestId('name-dialog-save')).click();
    await expectText(page, '표시이름이 성공적으로 변경되었습니다');
    await settle(page, 400);
    await shot(`${p}-toast`);
    await visible(page.getByTestId('profile-logout')).click();
    await visible(page.getByTestId('confirm-dialog-card')).waitFor();
    await settle(page, 400);
    await shot(`${p}-confirm-dialog`);
    // Confirming would sign the pastor out; the cancel keeps the session for the app info.
    await visible(page.getByTestId('confirm-dialog-cancel')).click();
    await visible(page.getByTestId('settings-app-info')).click();
    await expectText(page, '앱 정보');
    await settle(page);
    await shot(`${p}-app-info`);
    // The app info was opened from the settings and lies over them, so it is closed first.
    await closeModal(page, 'app-info-close');
    await closeModal(page, 'settings-close');
  };
}

/**
 * Opens the staff entries of the menu one after the other and returns to the menu each time. The
 * picture prefix is the same as in pastorTour, so the part after it must differ between the two.
 */
function staffTour(theme) {
  return async ({ page, baseURL, shot }) => {
    const p = `pastor-${theme}`;
    await openAsPastor(page, baseURL, theme);

    await openMenuEntry(page, 'versions');
    await expectText(page, '버전 관리');
    await visible(page.getByTestId('version-card-android')).waitFor();
    await settle(page);
    await shot(`${p}-version-management`);
    await visible(page.getByTestId('edit-android')).click();
    await visible(page.getByTestId('input-version')).waitFor();
    await expectText(page, 'Android 버전', { exact: false });
    await settle(page);
    await shot(`${p}-version-create`);
    // Two modals are stacked here: the first call closes the version form, the second the
    // management screen below it.
    await closeModal(page);
    await closeModal(page);

    await openMenuEntry(page, 'users');
    await expectText(page, '사용자 권한 관리');
    await visible(page.getByTestId(/^user-row-/)).waitFor();
    await settle(page);
    await shot(`${p}-user-management`);
    // Picks the row by the name shown in it, so the test does not depend on the order of the list
    // or on the account's id.
    await visible(page.getByTestId(/^user-row-/).filter({ hasText: '김하늘' })).click();
    await visible(page.getByTestId('user-edit-save')).waitFor();
    await expectText(page, '사용자 정보');
    await settle(page);
    await shot(`${p}-user-edit`);
    // Leaves the account unchanged; the settle after it lets the sheet go before the screen below
    // is closed.
    await visible(page.getByTestId('user-edit-cancel')).click();
    await settle(page, 500);
    await closeModal(page);

    await openMenuEntry(page, 'role-upgrades');
    await expectText(page, '등급업 신청 관리');
    await visible(page.getByTestId('filter-pending')).waitFor();
    // The pending filter must show at least one card, so the demo data needs an open request.
    await visible(page.getByTestId(/^request-card-/)).waitFor();
    await settle(page);
    await shot(`${p}-role-upgrade-management`);
    await visible(page.getByTestId('filter-rejected')).click();
    // No card is awaited after the switch, so the picture is taken even if no request was
    // rejected.
    await settle(page);
    await shot(`${p}-role-upgrade-management-rejected`);
    await closeModal(page);

    await openMenuEntry(page, 'role-upgrade');
    await expectText(page, '목자 등급업 신청');
    await visible(page.getByTestId('current-role')).waitFor();
    await settle(page);
    await shot(`${p}-role-upgrade-request`);
    await closeModal(page);

    // the reservation administration's entries
    for (const [key, title] of [
      ['reservation-requests', '신청 처리'],
      ['reservation-admin', '공간예약 관리'],
    ]) {
      // Each round opens one entry, checks its title and goes back, since the next entry is
      // pressed in the menu again. These screens are left by their back button, not by closeModal.
      await openMenuEntry(page, key);
      await expectText(page, title);
      await settle(page);
      await shot(`${p}-placeholder-${key}`);
      await visible(page.getByRole('button', { name: '뒤로' })).click();
      await settle(page, 500);
    }
  };
}

/**
 * Four tests per theme, eight so far. The two Object.assign calls below add further tests to this
 * same object while the module loads, so an importer finds them all in it.
 */
export const tests = Object.fromEntries(
  THEMES.flatMap((theme) => [
    [`a visitor's screens (${theme})`, visitorTour(theme)],
    [`a new account's sign-up (${theme})`, signUpTour(theme)],
    [`a pastor's tabs, inbox and settings (${theme})`, pastorTour(theme)],
    [`a pastor's staff screens (${theme})`, staffTour(theme)],
  ]),
);

// ── the management tab ("관리"): its tabs, the filter's picker, the statistics with the calendar,
// the pasture list live and closed, and a village leader's own view

async function adminTab(page, id) {
  // Settles but does not wait for content. Callers that need rows or figures wait for an element
  // of their own afterwards.
  await visible(page.getByTestId(`tab-${id}`)).click();
  await settle(page, 500);
}

/**
 * One session through the tabs of the management screen. Filters are undone after their pictures,
 * because the pasture list keeps being used with the next filter.
 */
function managementTour(theme) {
  return async ({ page, baseURL, shot }) => {
    const p = `pastor-${theme}`;
    await openAsPastor(page, baseURL, theme);
    await tab(page, 'PastureAdmin');
    await visible(page.getByTestId('pasture-admin-screen')).waitFor({ timeout: 15_000 });
    await expectText(page, '지구/마을/목장');
    await settle(page);
    await shot(`${p}-admin-districts`);

    await adminTab(page, 'villages');
    await shot(`${p}-admin-villages`);

    await adminTab(page, 'pastures');
    await visible(page.getByTestId('pasture-row-1')).waitFor({ timeout: 15_000 });
    await settle(page);
    await shot(`${p}-admin-pasture-list`);
    await visible(page.getByTestId('filter-village')).click();
    await visible(page.getByTestId('filter-picker')).waitFor();
    await settle(page, 400);
    await shot(`${p}-admin-filter-picker`);
    // The position is counted from the backdrop's top left corner. The default click in its middle
    // could land on the picker lying over it.
    await page.getByTestId('filter-picker-backdrop').click({ position: { x: 10, y: 10 } });
    await visible(page.getByTestId('pasture-mine-chip')).click();
    await settle(page, 400);
    await shot(`${p}-admin-pasture-list-mine`);
    // The second press switches the chip off again; otherwise the search below would look among
    // his own pastures alone.
    await visible(page.getByTestId('pasture-mine-chip')).click();
    // the pasture still waiting for approval, with its badge
    await visible(page.getByTestId('pasture-search')).fill('열매');
    await visible(page.getByTestId('pasture-row-10')).waitFor();
    await settle(page, 400);
    await shot(`${p}-admin-pasture-list-search`);
    // The search is emptied before the closed pastures are shown, so it does not narrow that list
    // too.
    await visible(page.getByTestId('pasture-search')).fill('');
    await visible(page.getByTestId('pasture-closed-toggle')).click();
    // There may be no closed pastures, so either the empty notice or a row ends the wait. The
    // first match is taken because several rows would make the locator ambiguous.
    await page.getByTestId('pasture-list-empty').or(page.locator('[data-testid^="pasture-row-"]')).first().waitFor({ timeout: 15_000 });
    await settle(page);
    await shot(`${p}-admin-pasture-list-closed`);

    await visible(page.getByTestId('subtab-reports')).click();
    await settle(page, 400);
    await shot(`${p}-admin-pasture-reports`);

    await adminTab(page, 'statistics');
    await visible(page.getByTestId('stats-row-name')).waitFor({ timeout: 15_000 });
    await settle(page);
    await shot(`${p}-admin-statistics`);
    await visible(page.getByTestId('stats-from')).click();
    await visible(page.getByTestId('stats-calendar')).waitFor();
    await settle(page, 400);
    await shot(`${p}-admin-statistics-calendar`);
    // Closed without choosing a day, so the period of the statistics is not changed.
    await visible(page.getByTestId('stats-calendar-close')).click();
  };
}

/**
 * Takes the same screen as seen by a village leader. No tab is pressed before the first picture,
 * so it shows the tab that opens for him.
 */
function villageLeaderTour(theme) {
  return async ({ page, baseURL, shot }) => {
    const p = `village-leader-${theme}`;
    await openApp(page, baseURL, theme);
    await openMenuEntry(page, 'login');
    await signIn(page, 'kakao', 'village-leader');
    await visible(page.getByRole('button', { name: '알림' })).waitFor();
    await tab(page, 'PastureAdmin');
    await visible(page.getByTestId('pasture-admin-screen')).waitFor({ timeout: 15_000 });
    await settle(page);
    await shot(`${p}-admin-villages`);
    await adminTab(page, 'pastures');
    await visible(page.getByTestId('pasture-row-1')).waitFor({ timeout: 15_000 });
    await settle(page);
    await shot(`${p}-admin-pasture-list`);
    await adminTab(page, 'statistics');
    await visible(page.getByTestId('stats-row-name')).waitFor({ timeout: 15_000 });
    await settle(page);
    await shot(`${p}-admin-statistics`);
  };
}

// Adds two tests per theme to the exported object. Their names must differ from those already in
// it, since an equal key would replace the earlier test without notice.
Object.assign(
  tests,
  Object.fromEntries(
    THEMES.flatMap((theme) => [
      [`a pastor's management tab (${theme})`, managementTour(theme)],
      [`a village leader's management tab (${theme})`, villageLeaderTour(theme)],
    ]),
  ),
);

// ── pasture creation and editing, with the account and village pickers

function pastureEditorTour(theme) {
  // First the creation with both pickers and a refused submit, then the editor of an existing
  // pasture. Neither form is saved successfully, so the list of pastures stays as it was.
  return async ({ page, baseURL, shot }) => {
    const p = `pastor-${theme}`;
    await openAsPastor(page, baseURL, theme);
    await tab(page, 'PastureAdmin');
    await visible(page.getByTestId('pasture-admin-screen')).waitFor({ timeout: 15_000 });
    await visible(page.getByTestId('tab-pastures')).click();
    await visible(page.getByTestId('pasture-row-1')).waitFor({ timeout: 15_000 });

    await visible(page.getByTestId('pasture-create')).click();
    await expectText(page, '목장 생성');
    await settle(page);
    await shot(`${p}-pasture-create`);
    await visible(page.getByTestId('pasture-village')).click();
    await visible(page.getByTestId('village-pick-1')).waitFor();
    await settle(page);
    await shot(`${p}-village-select`);
    // A tap on a village is enough and leads straight back to the form; the picker for the
    // shepherds needs its confirm button as well.
    await visible(page.getByTestId('village-pick-1')).click();
    await visible(page.getByTestId('pasture-shepherds')).click();
    await visible(page.getByTestId('user-select-list')).waitFor();
    await visible(page.getByTestId('user-select-list').getByText('유다은', { exact: true })).click();
    await settle(page, 400);
    await shot(`${p}-user-select`);
    await visible(page.getByTestId('picker-confirm')).click();
    // Village and shepherd are chosen but the name is left empty, so the submit is refused and the
    // error appears at the name field.
    await visible(page.getByTestId('pasture-submit')).click();
    await visible(page.getByTestId('pasture-name-error')).waitFor();
    await settle(page, 400);
    await shot(`${p}-pasture-create-errors`);
    await closeModal(page);

    // The editor is reached through the pasture's detail, so the row is opened first and the edit
    // button pressed there.
    await visible(page.getByTestId('pasture-row-1')).click();
    await visible(page.getByTestId('pasture-detail-edit')).click();
    await visible(page.getByTestId('pasture-name')).waitFor({ timeout: 15_000 });
    await expectText(page, '목장 수정');
    await settle(page);
    await shot(`${p}-pasture-edit`);
  };
}

// The last two entries bring the exported object to fourteen tests: eight, four and two.
Object.assign(
  tests,
  Object.fromEntries(THEMES.map((theme) => [`a pastor's pasture editors (${theme})`, pastureEditorTour(theme)])),
);
