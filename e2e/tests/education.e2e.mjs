// The education card's administration against the demo backend: a pastor adds a board with a
// nickname and saves; the screen and its board picker photographed in both themes.
import { pastorGet } from '../lib/api.mjs';
import { expectText, openMenuEntry, openSignedIn, settle, visible } from '../lib/ui.mjs';

/**
 * Each theme becomes a test of its own through the spread below, so one theme failing does not
 * stop the other.
 */
const THEMES = ['light', 'dark'];
export const timeoutMs = 120_000;

/**
 * Without a theme, as in the saving test, undefined is passed on to openSignedIn.
 */
const asPastor = (page, baseURL, theme) => openSignedIn(page, baseURL, 'pastor', theme);

export const tests = {
  'the education card administration adds a board and saves': async ({ page, baseURL, shot }) => {
    await asPastor(page, baseURL);
    await openMenuEntry(page, 'education-portlet-manage');
    await visible(page.getByTestId('portlet-scroll')).waitFor();
    await visible(page.getByTestId('portlet-add')).click();
    await visible(page.getByTestId('board-picker')).waitFor();
    const row = visible(page.getByTestId(/^board-picker-row-/));
    // The board is whichever row the picker offers, so its slug is cut from the test id:
    // "board-picker-row-youth" gives "youth". The later steps and the stored row are all found by
    // it.
    const slug = (await row.getAttribute('data-testid')).replace('board-picker-row-', '');
    await row.click();
    // The spaces around the nickname are deliberate: the stored name is checked as "새 탭", so they
    // must be trimmed on the way.
    await visible(page.getByTestId(`board-picker-nickname-${slug}`)).fill(' 새 탭 ');
    await shot('picker');
    await visible(page.getByTestId('board-picker-add')).click();
    await visible(page.getByTestId(`portlet-row-${slug}`)).waitFor();
    await visible(page.getByTestId('portlet-save')).click();
    await visible(page.getByTestId('toast').filter({ hasText: '교육부서 포틀릿 설정이 저장되었습니다.' })).waitFor({ timeout: 15_000 });
    const rows = await pastorGet(baseURL, 'home_portlet_configs?portlet_type=eq.education&select=board_category,display_order,display_name&order=display_order.asc');
    const added = rows.find((r) => r.board_category === slug);
    // A new board goes to the end. Orders count from zero, so with four rows stored it must have
    // 3.
    if (!added || added.display_name !== '새 탭' || added.display_order !== rows.length - 1) throw new Error(`stored: ${JSON.stringify(rows)}`);
    // The rows come sorted by order, so each must equal its index: 0, 1, 2 passes, while a gap (0,
    // 2) or a duplicate (0, 0) fails.
    if (rows.some((r, i) => r.display_order !== i)) throw new Error(`order: ${JSON.stringify(rows)}`);
  },

  ...Object.fromEntries(
    THEMES.map((theme) => [
      `tour of the education card administration (${theme})`,
      async ({ page, baseURL, shot }) => {
        await asPastor(page, baseURL, theme);
        await openMenuEntry(page, 'education-portlet-manage');
        await visible(page.getByTestId('portlet-scroll')).waitFor();
        // The title is checked before the picture, so a wrong screen fails the tour instead of
        // being photographed.
        await expectText(page, '교육부서 포틀릿 관리');
        await settle(page);
        await shot(`${theme}-education-portlets`);
        await visible(page.getByTestId('portlet-add')).click();
        await visible(page.getByTestId('board-picker')).waitFor();
        await settle(page, 600);
        await shot(`${theme}-education-board-picker`);
      },
    ]),
  ),
};
