// The inbox against the demo backend: a pastor's broadcast reaches a member's inbox and header
// count; the member opens the notices and deletes one. The tour part photographs the inbox, its
// menu and swipe action in both themes (the push screens have their own, push.e2e.mjs).
import { demoToken } from '../lib/api.mjs';
import { expectText, openApp, openMenuEntry, settle, signIn, visible } from '../lib/ui.mjs';

const THEMES = ['light', 'dark'];
const BELL = (page) => visible(page.getByRole('button', { name: '알림', exact: true }));
const inbox = (page) => page.getByTestId('notification-center');

async function signedIn(page, baseURL, account, theme) {
  await openApp(page, baseURL, theme);
  await openMenuEntry(page, 'login');
  await signIn(page, account === 'pastor' ? 'google' : 'kakao', account);
  await BELL(page).waitFor();
}

async function badge(page) {
  const el = visible(page.getByTestId('notification-badge'));
  await el.waitFor({ timeout: 15_000 });
  return (await el.innerText()).trim();
}

/** A drag of a card to the left, as a finger would; true when it uncovered the delete action. */
async function dragLeft(page, id) {
  const card = visible(page.getByTestId(`inbox-item-${id}`));
  const box = await card.boundingBox();
  if (!box) throw new Error(`inbox-item-${id} is not on show`);
  const y = box.y + box.height / 2;
  const startX = box.x + box.width - 30;
  await page.mouse.move(startX, y);
  await page.mouse.down();
  for (let i = 1; i <= 24; i++) await page.mouse.move(startX - i * 8, y);
  await page.mouse.up();
  await settle(page, 500);
  return uncovered(page, page.getByTestId(`inbox-delete-${id}`));
}

/** The long press that uncovers the same action where a pointer cannot swipe. */
async function longPress(page, id) {
  await visible(page.getByTestId(`inbox-item-${id}`)).hover();
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
  await settle(page, 500);
  if (!(await uncovered(page, page.getByTestId(`inbox-delete-${id}`)))) throw new Error('a long press did not uncover the delete action');
}

/** The action is uncovered when a click at its middle lands on it. */
async function uncovered(page, action) {
  const box = await action.boundingBox();
  if (!box || box.width === 0) return false;
  return page.evaluate(
    ({ x, y }) => {
      const hit = document.elementFromPoint(x, y);
      return !!hit?.closest('[data-testid^="inbox-delete-"]');
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
}

async function listed(baseURL, account) {
  const token = await demoToken(baseURL, account, account === 'pastor' ? 'google' : 'kakao');
  const res = await fetch(`${baseURL}rest/v1/rpc/get_my_notifications`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ p_limit: 100, p_offset: 0, p_type_filter: null, p_unread_only: false }),
  });
  return (await res.json()).items;
}

const BROADCAST = { title: '성탄 감사 예배', body: '12월 25일 오전 11시, 본당에서 함께해요.' };

export const tests = {
  'a pastor broadcasts; a member sees the count, opens the notice and deletes it': async ({ page, baseURL, shot }) => {
    await signedIn(page, baseURL, 'pastor', 'light');
    await openMenuEntry(page, 'push-broadcast');
    await expectText(page, '전체 푸시 발송');
    await visible(page.getByTestId('broadcast-title')).fill(BROADCAST.title);
    await visible(page.getByTestId('broadcast-message')).fill(BROADCAST.body);
    await visible(page.getByTestId('broadcast-send')).click();
    await expectText(page, '모든 사용자에게 푸시 알림이 전송됩니다.', { exact: false });
    await shot('broadcast-confirm');
    await visible(page.getByTestId('dialog-card').getByText('발송', { exact: true })).click();
    await expectText(page, '✅ 전체 발송 성공', { exact: false });
    await settle(page);
    await shot('broadcast-sent');

    // the session lives in memory: a reload is a fresh start
    await signedIn(page, baseURL, 'member', 'light');
    const count = await badge(page);
    // two unread notices of the demo, and the broadcast
    if (count !== '3') throw new Error(`header count ${count}, not 3`);
    await shot('member-header-count');

    await BELL(page).click();
    const entry = inbox(page).getByRole('button', { name: BROADCAST.title, exact: true });
    await visible(entry).waitFor();
    await settle(page);
    await shot('member-inbox');

    // the demo's notice opens in an alert and counts as read
    await visible(inbox(page).getByRole('button', { name: '새가족 환영회 안내', exact: true })).click();
    await visible(page.getByTestId('dialog-card').getByText('이번 주일 오후 1시, 3층 세미나실에서 만나요.', { exact: true })).waitFor();
    await settle(page, 400);
    await shot('member-notice-alert');
    await visible(page.getByTestId('dialog-card').getByText('확인', { exact: true })).click();

    // the broadcast goes by a swipe
    const id = (await listed(baseURL, 'member')).find((n) => n.title === BROADCAST.title)?.id;
    if (!id) throw new Error('the broadcast is not in the member’s inbox');
    // a drag on an entry that a press leaves alone (read, no link) tells whether the pointer swipes here
    const swipes = await dragLeft(page, 'demo-n4');
    if (!swipes) await longPress(page, id);
    else if (!(await dragLeft(page, id))) throw new Error('the drag uncovered one card but not the other');
    console.log(`  the delete action was uncovered by ${swipes ? 'a drag' : 'a long press'}`);
    await shot('member-swipe-delete');
    await visible(page.getByTestId(`inbox-delete-${id}`)).click();
    await visible(entry).waitFor({ state: 'hidden' });
    for (let i = 0; i < 20 && (await listed(baseURL, 'member')).some((n) => n.id === id); i++) await page.waitForTimeout(150);
    if ((await listed(baseURL, 'member')).some((n) => n.id === id)) throw new Error('the broadcast is still stored');
    await settle(page);
    await shot('member-inbox-after-delete');
    await visible(page.getByTestId('inbox-close')).click();
    await settle(page, 600);
    const after = await badge(page);
    if (after !== '1') throw new Error(`header count ${after} after reading one and deleting one, not 1`);
  },

  'a visitor who follows a link to the inbox is asked to sign in': async ({ page, baseURL, shot }) => {
    await openApp(page, baseURL, 'light', 'link?type=notifications');
    await expectText(page, '알림을 보려면 로그인해주세요.');
    await settle(page);
    await shot('visitor-sign-in');
    await visible(page.getByTestId('inbox-sign-in-action')).click();
    await expectText(page, '간편하게 시작하세요', { exact: false });
  },

  ...Object.fromEntries(
    THEMES.map((theme) => [
      `tour: the inbox (${theme})`,
      async ({ page, baseURL, shot }) => {
        const p = `tour-${theme}`;
        await signedIn(page, baseURL, 'member', theme);
        await BELL(page).click();
        await visible(inbox(page).getByRole('button', { name: '새가족 환영회 안내', exact: true })).waitFor();
        await settle(page, 900);
        await shot(`${p}-inbox`);
        await visible(page.getByTestId('inbox-menu')).click();
        await settle(page, 300);
        await shot(`${p}-inbox-menu`);
        await visible(page.getByTestId('inbox-menu-backdrop')).click();
        await visible(page.getByTestId('inbox-unread-only')).click();
        await visible(page.getByTestId('inbox-chip-notice')).click();
        await settle(page, 900);
        await shot(`${p}-inbox-unread-notices`);
        await visible(page.getByTestId('inbox-chip-mention')).click();
        await expectText(page, '알림이 없습니다');
        await settle(page, 500);
        await shot(`${p}-inbox-empty`);
        await visible(page.getByTestId('inbox-close')).click();
        await settle(page, 600);
      },
    ]),
  ),
};
