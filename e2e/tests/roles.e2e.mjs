// Roles in the browser build: a demo member asks to become a shepherd, a demo pastor approves the
// request under "대기중", and the member is a shepherd after signing in again.
import { CHURCH, openMenuEntry, signIn, visible } from '../lib/ui.mjs';

/**
 * The hyphen and the space are there to exercise the field's clean-up: "010-9876 5432" has to come
 * back as the eleven digits of PHONE. The same digits later pick the pastor's card out of the
 * list.
 */
const PHONE_TYPED = '010-9876 5432';
const PHONE = '01098765432';

async function openApp(page, baseURL) {
  await page.goto(baseURL);
  await visible(page.getByText(CHURCH)).waitFor({ timeout: 30_000 });
}

/**
 * The "알림" button is the proof of a finished sign-in, because a signed-out visitor has no bell.
 * Without this wait the next menu step could still run as a visitor.
 */
async function signInFromMenu(page, provider, account) {
  await openMenuEntry(page, 'login');
  await signIn(page, provider, account);
  await visible(page.getByRole('button', { name: '알림' })).waitFor();
}

/**
 * Signing out takes two clicks, the second in a confirmation dialog. Waiting for the church name
 * and the Menu tab means the next sign-in starts from the tabs.
 */
async function signOut(page) {
  await openMenuEntry(page, 'settings');
  await visible(page.getByTestId('profile-logout')).click();
  await visible(page.getByTestId('confirm-dialog-confirm')).click();
  await visible(page.getByText(CHURCH)).waitFor();
  await visible(page.getByTestId('tabbar-item-Menu')).waitFor();
}

/**
 * Waits for the tab bar so that signOut, which follows each call here, can open the menu.
 */
async function closeModal(page) {
  await visible(page.getByTestId('modal-close')).click();
  await visible(page.getByTestId('tabbar-item-Menu')).waitFor();
}

export const tests = {
  'a member files a shepherd request and a pastor approves it': async ({ page, baseURL, shot }) => {
    // The app is opened once and the three sign-ins share that page, so the request filed by the
    // member is still there for the pastor to find.
    await openApp(page, baseURL);

    // signed out, the request screen asks for a sign-in first
    await openMenuEntry(page, 'role-upgrade');
    await visible(page.getByText('목자 등급업 신청을 하려면 먼저 로그인해주세요.')).waitFor();
    await shot('request-signed-out');
    await visible(page.getByTestId('role-upgrade-login')).click();
    // Calls signIn directly because the request screen's own button has already opened the
    // sign-in; signInFromMenu would go through the menu and lose the way back to the form.
    await signIn(page, 'kakao', 'member');

    // back on the request screen, now with the form
    await visible(page.getByTestId('request-form')).waitFor();
    await visible(page.getByTestId('status-badge').getByText('신청 내역 없음')).waitFor();
    await visible(page.getByTestId('real-name-input')).fill('김하늘');
    await visible(page.getByTestId('gender-F')).click();
    const phone = visible(page.getByTestId('phone-input'));
    await phone.fill(PHONE_TYPED);
    // inputValue reads the field once and does not wait for a certain value, so the digits must be
    // in place as soon as the fill returns.
    const kept = await phone.inputValue();
    if (kept !== PHONE) throw new Error(`phone field holds "${kept}", expected "${PHONE}"`);
    await shot('request-form');
    await visible(page.getByTestId('role-upgrade-submit')).click();
    await visible(page.getByText('목자 등급업 신청이 접수되었습니다.')).waitFor();
    await visible(page.getByText('등급업 신청이 접수되어 관리자 승인 대기 중입니다.')).waitFor();
    await visible(page.getByTestId('status-badge').getByText('대기 중')).waitFor();
    // count() does not wait, so this check stands after the pending badge has appeared. A form
    // hidden but still in the document passes, as only visible ones are counted.
    if (await page.getByTestId('request-form').filter({ visible: true }).count()) throw new Error('the form is still shown');
    await shot('request-pending');
    await closeModal(page);
    await signOut(page);

    // the pastor finds it under "대기중" and approves it
    await signInFromMenu(page, 'google', 'pastor');
    await openMenuEntry(page, 'role-upgrades');
    const pendingPill = visible(page.getByTestId('filter-pending'));
    await pendingPill.waitFor();
    // Nothing has clicked a filter yet, so this checks that the screen opens on the pending
    // requests.
    if ((await pendingPill.getAttribute('aria-selected')) !== 'true') throw new Error('"대기중" is not the chosen filter');
    // The request's id is not known here, so the card is found by its phone line. A locator is
    // looked up anew at each use, which lets the same one serve for the approval and for the wait
    // until the card has left the list.
    const card = visible(page.getByTestId(/^request-card-/).filter({ hasText: `📞 ${PHONE}` }));
    await card.waitFor();
    await visible(card.getByText('성도 → 목자')).waitFor();
    await shot('review-pending');
    await visible(card.getByTestId(/^approve-/)).click();
    await visible(page.getByText('등급업 신청이 승인되었습니다.')).waitFor();
    await card.waitFor({ state: 'detached' });
    await visible(page.getByTestId('filter-approved')).click();
    await visible(page.getByTestId(/^request-card-/).filter({ hasText: `📞 ${PHONE}` })).waitFor();
    await shot('review-approved');
    await closeModal(page);
    await signOut(page);

    // the next sign-in reads the raised role
    await signInFromMenu(page, 'kakao', 'member');
    await openMenuEntry(page, 'role-upgrade');
    // The exact match matters: a plain text match would also accept a longer label that merely
    // contains "목자".
    await visible(page.getByTestId('current-role').getByText('목자', { exact: true })).waitFor();
    await visible(page.getByText('이미 목자 이상 등급입니다. 목장 개설 화면에서 목장을 생성할 수 있습니다.')).waitFor();
    await visible(page.getByTestId('status-badge').getByText('승인됨')).waitFor();
    await shot('member-now-shepherd');
  },

  'a pastor changes a member’s role but cannot rise above their own or edit a system administrator': async ({ page, baseURL, shot }) => {
    await openApp(page, baseURL);
    await signInFromMenu(page, 'google', 'pastor');
    await openMenuEntry(page, 'users');
    const rows = page.getByTestId(/^user-row-/).filter({ visible: true });
    await rows.first().waitFor();
    // highest role first: the system administrator heads the list
    await visible(rows.first().getByText('시스템관리자')).waitFor();
    await shot('user-list');

    // Relies on the order checked just above: the first row is the system administrator, whose
    // role outranks the pastor's.
    await visible(rows.first()).click();
    await visible(page.getByText('자신보다 높은 등급의 사용자 정보는 수정할 수 없습니다.')).waitFor();
    await visible(page.getByTestId('user-edit-cancel')).click();

    // Part of the name is enough to narrow the list; the row is then chosen by the full name.
    await visible(page.getByPlaceholder('이름 또는 이메일로 검색')).fill('윤서');
    await visible(page.getByTestId(/^user-row-/).filter({ hasText: '윤서연' })).click();
    const offered = await page.getByTestId(/^role-option-/).filter({ visible: true }).count();
    // Only the number of options is compared. A sixth would mean that a role above the pastor's
    // own is on offer.
    if (offered !== 5) throw new Error(`a pastor is offered ${offered} roles, expected 5`);
    await visible(page.getByTestId('role-option-SHEPHERD')).click();
    await shot('user-edit');
    await visible(page.getByTestId('user-edit-save')).click();
    await visible(page.getByText('사용자 정보가 업데이트되었습니다.')).waitFor();
    // The new role is read from the list row and not from the edit form, so the list itself must
    // have taken up the change.
    await visible(page.getByTestId(/^user-row-/).filter({ hasText: '윤서연' }).getByText('목자', { exact: true })).waitFor();
    await shot('user-list-after-edit');
  },
};
