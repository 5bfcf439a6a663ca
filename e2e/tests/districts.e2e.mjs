// Districts against the demo backend: a pastor creates a district with a pastor from the "지구"
// tab, edits it (saved by itself, the status line telling so), opens its detail and pushes to
// 동부지구's people (a village leader finds the notice in the inbox), and cannot close a district
// while one of its villages lives. The rows the backend keeps are checked at each step.
import { pastorGet } from '../lib/api.mjs';
import { expectText, openApp, openMenuEntry, openSignedIn, settle, signIn, tab, visible } from '../lib/ui.mjs';

/**
 * In milliseconds. Single waits here run up to 15 s and the status line is polled for up to 10 s,
 * so a slow run needs this much room.
 */
export const timeoutMs = 150_000;

/**
 * Typed into the form and used again by stored() to find the row, so it must not match a seeded
 * district.
 */
const NAME = '북부지구';

async function openList(page) {
  await tab(page, 'PastureAdmin');
  // Row 1 shows that the list has loaded; it is also the district that the push and closing tests
  // open.
  await visible(page.getByTestId('group-row-1')).waitFor({ timeout: 15_000 });
}

async function stored(baseURL) {
  // The name is Korean and goes into a query string, so it is encoded. Only the first match is
  // taken, and an empty answer throws instead of handing undefined to the caller.
  const [row] = await pastorGet(baseURL, `pasture_groups?name=eq.${encodeURIComponent(NAME)}&select=*`);
  if (!row) throw new Error(`${NAME} was not stored`);
  return row;
}

async function pastorRows(baseURL, groupId) {
  // There is no filter on `deleted`, so a row marked as deleted comes back too and counts in the
  // caller's length check.
  return pastorGet(baseURL, `pasture_group_leaders?group_id=eq.${groupId}&select=leader_id,deleted,assigned_by&order=id.asc`);
}

async function statusIs(page, want) {
  const status = visible(page.getByTestId('group-save-status'));
  // The label is compared exactly, about every 100 ms for 10 s. A passing state is noticed only if
  // it stands at one of these looks, so call this straight after the action that causes it.
  for (const until = Date.now() + 10_000; Date.now() < until; await page.waitForTimeout(100)) {
    if ((await status.getAttribute('aria-label')) === want) return;
  }
  throw new Error(`the status line does not read "${want}"`);
}

export const tests = {
  'a pastor creates a district with a pastor, and it saves its edits by itself': async ({ page, baseURL, shot }) => {
    await openSignedIn(page, baseURL, 'pastor', 'light');
    await openList(page);
    await visible(page.getByTestId('group-create')).click();
    await visible(page.getByTestId('group-name')).fill(NAME);
    await visible(page.getByTestId('group-pastors')).click();
    await visible(page.getByTestId('user-select-search')).fill('한은총');
    await visible(page.getByTestId('user-select-list').getByText('한은총 전도사', { exact: false })).click();
    await visible(page.getByTestId('picker-confirm')).click();
    // The count proves that the picker handed its choice to the form before the form is submitted.
    await expectText(page, '1명 선택됨');
    await visible(page.getByTestId('group-submit')).click();
    await visible(page.getByTestId('toast').filter({ hasText: '지구가 생성되었습니다.' })).waitFor({ timeout: 15_000 });
    const created = await stored(baseURL);
    const rows = await pastorRows(baseURL, created.id);
    // Exactly one live row: a second row would mean the pastor was written twice, a deleted one
    // that the assignment did not hold.
    if (rows.length !== 1 || rows[0].deleted !== false) throw new Error(`pastor rows after the creation: ${JSON.stringify(rows)}`);

    // back on the list, the new district opens; its pencil opens the editor on the stored row
    const card = visible(page.getByTestId(`group-row-${created.id}`));
    await card.waitFor({ timeout: 15_000 });
    await card.click();
    await visible(page.getByTestId('group-detail-edit')).click();
    await visible(page.getByTestId('group-name')).waitFor({ timeout: 15_000 });
    // The pause gives a save triggered by merely opening the editor time to happen; compared at
    // once, `updated_at` would match whatever the editor did next.
    await settle(page, 1500);
    if ((await stored(baseURL)).updated_at !== created.updated_at) throw new Error('the editor saved before anything was changed');
    await visible(page.getByTestId('group-description')).fill('북쪽 교육관에서 모이는 지구');
    // Both states are awaited in turn. Waiting for "자동 저장됨" alone could be met by a label from
    // before the edit, and the row would be read too early.
    await statusIs(page, '저장 중...');
    await statusIs(page, '자동 저장됨');
    const edited = await stored(baseURL);
    // Only the description was typed, so `is_active` must still be true: the save may not disturb
    // the fields left alone.
    if (edited.description !== '북쪽 교육관에서 모이는 지구' || edited.is_active !== true) throw new Error(`stored after the edit: ${JSON.stringify(edited)}`);
    await shot('district-edited');
  },

  'a pastor pushes to a district’s people, and a village leader finds it in the inbox': async ({ page, baseURL }) => {
    await openSignedIn(page, baseURL, 'pastor', 'light');
    await openList(page);
    await visible(page.getByTestId('group-row-1')).click();
    await visible(page.getByTestId('detail-village-1')).waitFor({ timeout: 15_000 });
    await visible(page.getByTestId('targeted-push-toggle')).click();
    await visible(page.getByTestId('targeted-title')).fill('동부지구 연합 모임');
    await visible(page.getByTestId('targeted-body')).fill('이번 주일 오후 2시 본관에서 모입니다.');
    await visible(page.getByTestId('targeted-send')).click();
    const confirm = visible(page.getByTestId('dialog-card'));
    await confirm.waitFor();
    // 최요셉 leads the district and both villages: counted once
    const text = await confirm.innerText();
    // The count must follow "총 " directly, so "총 18명에게" does not pass for 8.
    if (!/총 8명에게/.test(text)) throw new Error(`the confirmation counts: ${text}`);
    // The search stays inside the dialog, so a send button on the screen behind it cannot be taken
    // by mistake.
    await visible(confirm.getByText('발송', { exact: true })).click();
    await expectText(page, '발송 완료');

    await openApp(page, baseURL, 'light');
    await openMenuEntry(page, 'login');
    await signIn(page, 'kakao', 'village-leader');
    await visible(page.getByRole('button', { name: '알림', exact: true })).click();
    await visible(page.getByTestId('notification-center').getByText('동부지구 연합 모임', { exact: true })).waitFor({ timeout: 15_000 });
  },

  'a district with a live village cannot be closed': async ({ page, baseURL }) => {
    await openSignedIn(page, baseURL, 'pastor', 'light');
    await openList(page);
    await visible(page.getByTestId('group-row-1')).click();
    await visible(page.getByTestId('group-detail-edit')).click();
    // The close is pressed only once a village is listed, so the refusal is tested on an editor
    // that has its villages.
    await visible(page.getByTestId('group-village-1')).waitFor({ timeout: 15_000 });
    await visible(page.getByTestId('group-close')).click();
    await expectText(page, '삭제 불가');
    await expectText(page, '하위 마을이 2개 있어서 삭제할 수 없습니다.', { exact: false });
    await visible(page.getByTestId('dialog-card').getByText('확인', { exact: true })).click();
    // The dialog only shows what the screen said; the row itself is read back to prove that the
    // district was left open. Id 1 is the row opened above.
    const [east] = await pastorGet(baseURL, 'pasture_groups?id=eq.1&select=deleted');
    if (east.deleted !== false) throw new Error('동부지구 was closed with its villages');
  },
};
