// Villages against the demo backend: a pastor creates a village under 동부지구 with a village
// leader from the "마을" tab, edits it (saved by itself, the status line telling so); a village
// leader sees only the village he leads; a village with a live pasture cannot be closed. The rows
// the backend keeps are checked at each step.
import { pastorGet } from '../lib/api.mjs';
import { expectText, openSignedIn, settle, tab, visible } from '../lib/ui.mjs';

export const timeoutMs = 150_000;

const NAME = '기쁨마을';

/**
 * Waits for village 1 in particular, so whoever is signed in must be able to see that village.
 */
async function openList(page) {
  await tab(page, 'PastureAdmin');
  await visible(page.getByTestId('tab-villages')).click();
  await visible(page.getByTestId('village-row-1')).waitFor({ timeout: 15_000 });
}

/**
 * Looks the village up by name and takes the first match, so the name has to be unique among the
 * stored villages. Each call reads afresh, which lets the test compare the row before and after an
 * edit.
 */
async function stored(baseURL) {
  const [row] = await pastorGet(baseURL, `pasture_villages?name=eq.${encodeURIComponent(NAME)}&select=*`);
  if (!row) throw new Error(`${NAME} was not stored`);
  return row;
}

/**
 * Deleted rows come back too, marked by `deleted`, so a caller that wants the current leaders has
 * to filter them.
 */
const leaderRows = (baseURL, villageId) => pastorGet(baseURL, `pasture_village_leaders?village_id=eq.${villageId}&select=leader_id,deleted&order=id.asc`);

async function statusIs(page, want) {
  const status = visible(page.getByTestId('village-save-status'));
  // The loop's update step does the waiting: one look about every 100 ms for up to ten seconds.
  // The label must equal the wanted text exactly, and a state has to last long enough for one of
  // these looks to catch it.
  for (const until = Date.now() + 10_000; Date.now() < until; await page.waitForTimeout(100)) {
    if ((await status.getAttribute('aria-label')) === want) return;
  }
  throw new Error(`the status line does not read "${want}"`);
}

export const tests = {
  'a pastor creates a village with a village leader, and it saves its edits by itself': async ({ page, baseURL, shot }) => {
    await openSignedIn(page, baseURL, 'pastor', 'light');
    await openList(page);
    await visible(page.getByTestId('village-create')).click();
    await visible(page.getByTestId('village-district')).click();
    await visible(page.getByTestId('village-district-1')).click();
    await visible(page.getByTestId('village-name')).fill(NAME);
    await visible(page.getByTestId('village-leaders')).click();
    await visible(page.getByTestId('user-select-search')).fill('영수 마을장');
    await visible(page.getByTestId('user-select-list').getByText('영수 마을장', { exact: false })).click();
    await visible(page.getByTestId('picker-confirm')).click();
    // Confirms that the picked leader reached the form before it is submitted.
    await expectText(page, '1명 선택됨');
    await visible(page.getByTestId('village-submit')).click();
    await visible(page.getByTestId('toast').filter({ hasText: '마을이 생성되었습니다.' })).waitFor({ timeout: 15_000 });
    const created = await stored(baseURL);
    if (created.group_id !== 1) throw new Error(`${NAME} went to district ${created.group_id}`);
    const rows = await leaderRows(baseURL, created.id);
    // Exactly one live row: this catches a leader that was not stored as well as one stored twice.
    if (rows.length !== 1 || rows[0].deleted !== false) throw new Error(`leader rows after the creation: ${JSON.stringify(rows)}`);

    // back on the list, its cog opens the editor on the stored row
    const cog = visible(page.getByTestId(`village-edit-${created.id}`));
    await cog.waitFor({ timeout: 15_000 });
    await cog.click();
    await visible(page.getByTestId('village-name')).waitFor({ timeout: 15_000 });
    // Leaves an unwanted save time to happen; comparing `updated_at` at once could pass before it
    // reached the backend.
    await settle(page, 1500);
    if ((await stored(baseURL)).updated_at !== created.updated_at) throw new Error('the editor saved before anything was changed');
    await visible(page.getByTestId('village-description')).fill('본관 3층에서 모이는 마을');
    // Both states are awaited in this order. Waiting for the saved label alone could match one
    // left from before the edit, and the row would then be read too early.
    await statusIs(page, '저장 중...');
    await statusIs(page, '자동 저장됨');
    const edited = await stored(baseURL);
    // Besides the new description, this checks that the save left the untouched active flag and
    // district as they were.
    if (edited.description !== '본관 3층에서 모이는 마을' || edited.is_active !== true || edited.group_id !== 1) throw new Error(`stored after the edit: ${JSON.stringify(edited)}`);
    // Counts live rows only, so a save that marks the old row deleted and adds a new one still
    // passes: two rows, one of them live.
    if ((await leaderRows(baseURL, created.id)).filter((r) => !r.deleted).length !== 1) throw new Error('the edit changed the leaders');
    await shot('village-edited');
  },

  'a village leader sees only the village he leads': async ({ page, baseURL, shot }) => {
    await openSignedIn(page, baseURL, 'village-leader', 'light');
    await openList(page);
    // Reads the ids in one go without waiting, which works because `openList` has already seen row
    // 1. A second village would join as `village-row-1,village-row-2` and fail the comparison.
    const ids = await page.getByTestId('village-list').locator('[data-testid^="village-row-"][role="button"]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-testid')));
    if (ids.join(',') !== 'village-row-1') throw new Error(`a village leader sees ${ids.join(', ')}`);
    if (await page.getByTestId('village-edit-1').count()) throw new Error('a village leader has the cog');
    await expectText(page, '1개 마을');
    await shot('village-leader-list');
  },

  'a village with a live pasture cannot be closed': async ({ page, baseURL }) => {
    await openSignedIn(page, baseURL, 'pastor', 'light');
    await openList(page);
    await visible(page.getByTestId('village-edit-1')).click();
    // With a pasture listed, the editor has its pastures loaded before the close button is
    // pressed.
    await visible(page.getByTestId('village-pasture-1')).waitFor({ timeout: 15_000 });
    await visible(page.getByTestId('village-close')).click();
    await expectText(page, '삭제 불가');
    // The number is part of the expected text, so village 1 must have three pastures in the demo
    // data when this runs.
    await expectText(page, '하위 목장이 3개 있어서 삭제할 수 없습니다.', { exact: false });
    await visible(page.getByTestId('dialog-card').getByText('확인', { exact: true })).click();
    // The dialog shows only what the screen says; the stored row proves that the refusal held in
    // the backend too.
    const [sarang] = await pastorGet(baseURL, 'pasture_villages?id=eq.1&select=deleted');
    if (sarang.deleted !== false) throw new Error('사랑마을 was closed with its pastures');
  },
};
