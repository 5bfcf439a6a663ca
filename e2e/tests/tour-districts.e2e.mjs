// The district screens photographed in both themes: the "지구" tab, a district's detail with its
// push section open, its editor with the emoji sheet, and the creation; and a village leader's
// lock of the tab's content he may not see.
import { openSignedIn, settle, tab, visible } from '../lib/ui.mjs';

const THEMES = ['light', 'dark'];

/**
 * Binds a theme to one test body, so the same walk can be registered once per theme. The steps
 * depend on each other: the list leads to the detail, the detail to its editor, and the creation
 * is reached from the list again.
 */
function tour(theme) {
  return async ({ page, baseURL, shot }) => {
    await openSignedIn(page, baseURL, 'pastor', theme);
    await tab(page, 'PastureAdmin');
    await visible(page.getByTestId('group-row-1')).waitFor({ timeout: 15_000 });
    await settle(page);
    await shot(`${theme}-district-list`);

    await visible(page.getByTestId('group-row-1')).click();
    await visible(page.getByTestId('detail-village-1')).waitFor({ timeout: 15_000 });
    await settle(page);
    await shot(`${theme}-district-detail`);
    await visible(page.getByTestId('targeted-push-toggle')).click();
    await settle(page, 400);
    await shot(`${theme}-district-detail-push`);

    await visible(page.getByTestId('group-detail-edit')).click();
    await visible(page.getByTestId('group-village-1')).waitFor({ timeout: 15_000 });
    await settle(page);
    await shot(`${theme}-district-editor`);
    // Bringing the close button into view moves the form to its lower end for the second picture
    // of the editor.
    await page.getByTestId('group-close').scrollIntoViewIfNeeded();
    await settle(page, 300);
    await shot(`${theme}-district-editor-bottom`);
    await visible(page.getByTestId('group-icon')).click();
    await visible(page.getByTestId('emoji-sheet')).waitFor();
    await settle(page, 500);
    await shot(`${theme}-district-emoji`);
    // The emoji sheet lies over the editor, so it goes first; then the editor's modal and the
    // detail are left in turn, because group-create is pressed on the list.
    await visible(page.getByTestId('emoji-close')).click();
    await settle(page, 300);
    await visible(page.getByTestId('modal-close')).click();
    await visible(page.getByRole('button', { name: '뒤로' })).click();

    await visible(page.getByTestId('group-create')).click();
    await visible(page.getByTestId('group-submit')).waitFor();
    // Submitted with no field filled in, the form answers with the message about the missing name,
    // which is the state to photograph.
    await visible(page.getByTestId('group-submit')).click();
    await visible(page.getByText('지구 이름을 입력해주세요.', { exact: true })).waitFor();
    await settle(page);
    await shot(`${theme}-district-create`);
  };
}

/**
 * The theme is part of the key, since two entries with the same name would collapse into one.
 */
export const tests = Object.fromEntries(THEMES.map((theme) => [`the district screens (${theme})`, tour(theme)]));
