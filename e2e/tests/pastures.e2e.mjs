// The pasture tab and a pasture's detail against the demo backend: the shepherd of 은혜목장 finds
// his pasture in the tab, opens it with its members in family order and reaches the member
// editor; a pastor's link of a member row to an account already linked in the pasture is refused.
import { pastorGet } from '../lib/api.mjs';
import { openApp, openMenuEntry, signIn, tab, visible } from '../lib/ui.mjs';

export const timeoutMs = 90_000;

const EUNHYE = 1;

/** Signed in with a demo account: the pastor by google, the others by kakao. */
export async function signedIn(page, baseURL, account, theme) {
  await openApp(page, baseURL, theme);
  await openMenuEntry(page, 'login');
  await signIn(page, account === 'pastor' ? 'google' : 'kakao', account);
  await visible(page.getByRole('button', { name: '알림', exact: true })).waitFor();
}

/** The screen at a web address, as the browser's own navigation would open it. */
export async function openRoute(page, path) {
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

/** The member cards on show, top to bottom, by row id. */
export async function shownMembers(page) {
  const ids = await page.locator('[data-testid^="member-card-"]').filter({ visible: true }).evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
  return ids.map((id) => Number(id.replace('member-card-', '')));
}

async function dialog(page, text) {
  const card = visible(page.getByTestId('dialog-card').filter({ hasText: text }));
  await card.waitFor({ timeout: 15_000 });
  return card;
}

export const tests = {
  "a shepherd opens his pasture from the tab, its members in family order, up to the member editor": async ({ page, baseURL, shot }) => {
    await signedIn(page, baseURL, 'shepherd');
    await tab(page, 'Pasture');
    await visible(page.getByTestId(`my-pasture-${EUNHYE}`)).waitFor({ timeout: 15_000 });
    await visible(page.getByText('내 목장 (1)', { exact: true })).waitFor();
    await visible(page.getByTestId(`my-pasture-${EUNHYE}`)).click();

    await visible(page.getByTestId('pasture-detail-name').filter({ hasText: '은혜목장' })).waitFor({ timeout: 15_000 });
    await visible(page.getByTestId('members-title')).waitFor({ timeout: 15_000 });
    // 박도현, then 조민재 with 정미경 of his family, then 조성훈; the shepherd rows are no members
    const order = await shownMembers(page);
    if (order.slice(0, 4).join(',') !== '9,6,5,4') throw new Error(`members in the order ${order.join(',')}`);
    if (order.includes(1) || order.includes(2)) throw new Error(`a shepherd row among the members: ${order.join(',')}`);
    const rows = await pastorGet(baseURL, `pasture_members?pasture_id=eq.${EUNHYE}&is_active=eq.true&deleted=eq.false&select=id`);
    const title = await visible(page.getByTestId('members-title')).innerText();
    if (title !== `목장원 (${rows.length - 2}명)`) throw new Error(`the member block says ${title} of ${rows.length} rows`);
    // his own controls: the editing, the report, the members
    for (const id of ['pasture-detail-edit', 'pasture-detail-report', 'members-add']) await visible(page.getByTestId(id)).waitFor();
    await shot('detail');

    await visible(page.getByTestId('members-add')).click();
    await visible(page.getByTestId('member-edit-screen')).waitFor({ timeout: 15_000 });
    await page.goBack();
    await visible(page.getByTestId('member-edit-4')).click();
    await visible(page.getByTestId('member-edit-screen')).waitFor({ timeout: 15_000 });
  },

  "a pastor's link of a row to an account already linked in the pasture is refused; another links": async ({ page, baseURL }) => {
    await signedIn(page, baseURL, 'pastor');
    await openRoute(page, `/pasture-detail?pastureId=${EUNHYE}`);
    const pick = async (search, name) => {
      await visible(page.getByTestId('member-link-4')).click();
      await visible(page.getByTestId('user-select-search')).fill(search);
      await visible(page.getByTestId('user-select-list').getByText(name, { exact: true })).click();
      await visible(page.getByTestId('picker-confirm')).click();
    };
    await visible(page.getByTestId('member-link-4')).waitFor({ timeout: 15_000 });
    await pick('하늘', '하늘');
    const refused = await dialog(page, '이 회원은 이미 이 목장의 다른 목장원(김하늘)과 연결되어 있습니다.');
    await refused.getByText('확인', { exact: true }).click();
    const [row] = await pastorGet(baseURL, 'pasture_members?id=eq.4&select=member_id');
    if (row.member_id !== null) throw new Error(`the refused link was stored: ${row.member_id}`);

    await pick('지훈', '지훈 목자');
    const done = await dialog(page, '회원 매핑이 완료되었습니다.');
    await done.getByText('확인', { exact: true }).click();
    await visible(page.getByTestId('member-unlink-4')).waitFor({ timeout: 15_000 });
  },
};
