// The member editor (adding with suggestions, editing with the family and the family sheet) and
// the family screen, photographed in both themes as the shepherd of 은혜목장 sees them.
import { settle, visible } from '../lib/ui.mjs';
import { openRoute, signedIn } from './members.e2e.mjs';

/**
 * The explicit waits of one tour can add up to 75 seconds (15 + 10 + 15 + 10 + 10 + 15), which
 * this value exceeds.
 */
export const timeoutMs = 90_000;

const THEMES = ['light', 'dark'];

/**
 * Visits three addresses in one signed-in session: the editor without a member, the editor with
 * one, and the family screen. Each part opens its own route, so it does not need the sheets of the
 * part before it to be closed.
 */
function membersTour(theme) {
  return async ({ page, baseURL, shot }) => {
    const p = `shepherd-${theme}`;
    await signedIn(page, baseURL, 'shepherd', theme);

    await openRoute(page, '/pasture-member-edit?pastureId=1');
    await visible(page.getByTestId('member-name')).waitFor({ timeout: 15_000 });
    await settle(page);
    await shot(`${p}-member-add`);
    // Part of a name is enough to bring up the suggestions; the list is awaited because it appears
    // some time after the typing.
    await visible(page.getByTestId('member-name')).fill('김하');
    await visible(page.getByTestId('member-suggestions')).waitFor({ timeout: 10_000 });
    await settle(page, 400);
    await shot(`${p}-member-add-suggestions`);

    // The memberId in the address is what turns the adding form into the editing form.
    await openRoute(page, '/pasture-member-edit?pastureId=1&memberId=4');
    await visible(page.getByTestId('member-section-toggle')).click();
    await visible(page.locator('[data-testid^="family-entry-"]')).waitFor({ timeout: 15_000 });
    await settle(page);
    await shot(`${p}-member-edit-family`);
    await visible(page.getByTestId('member-notes')).fill('가정 심방 예정');
    // No save button is pressed: the typed note is stored by itself, and the picture has to wait
    // until the status reads 저장됨.
    await visible(page.getByTestId('member-save-status').filter({ hasText: '저장됨' })).waitFor({ timeout: 10_000 });
    await shot(`${p}-member-edit-saved`);
    await visible(page.getByTestId('family-add')).click();
    await visible(page.getByTestId('family-search')).fill('010');
    await visible(page.locator('[data-testid^="family-candidate-"]')).waitFor({ timeout: 10_000 });
    await settle(page, 500);
    await shot(`${p}-member-family-search`);
    await visible(page.getByTestId('family-tab-manual')).click();
    await settle(page, 300);
    await shot(`${p}-member-family-manual`);

    // The name is percent-encoded because it travels in the query of the address.
    await openRoute(page, '/family-relation?memberId=5&memberName=%EC%A0%95%EB%AF%B8%EA%B2%BD');
    await visible(page.locator('[data-testid^="family-link-"]')).waitFor({ timeout: 15_000 });
    await visible(page.getByTestId('family-search')).fill('박도');
    await visible(page.getByTestId('family-candidate-9')).click();
    await settle(page);
    await shot(`${p}-family-relation`);
  };
}

export const tests = Object.fromEntries(THEMES.map((theme) => [`the member editor and the family screen (${theme})`, membersTour(theme)]));
