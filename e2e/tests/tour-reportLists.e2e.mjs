// The report list (with an opened report) and the prayer requests of the management tab, and a
// village leader's report list, photographed in both themes.
import { openSignedIn, settle, visible } from '../lib/ui.mjs';
import { openPastureSubTab } from './reportLists.e2e.mjs';

export const timeoutMs = 90_000;

const THEMES = ['light', 'dark'];

/**
 * Walks the reports and then the prayers in one session. A card is awaited in both lists, so the
 * demo data must hold at least one report and one prayer that a pastor may see.
 */
function tour(theme) {
  return async ({ page, baseURL, shot }) => {
    await openSignedIn(page, baseURL, 'pastor', theme);
    await openPastureSubTab(page, 'reports');
    await visible(page.locator('[data-testid^="report-card-"]')).waitFor({ timeout: 15_000 });
    await settle(page);
    await shot(`${theme}-reports`);
    await visible(page.locator('[data-testid^="report-card-"]')).click();
    await visible(page.getByTestId('report-detail')).waitFor({ timeout: 15_000 });
    await settle(page);
    await shot(`${theme}-report-opened`);
    // Leaves the opened report, so that the sub-tabs can be pressed again for the prayers.
    await page.keyboard.press('Escape');
    await openPastureSubTab(page, 'prayers');
    await visible(page.locator('[data-testid^="prayer-card-"]')).waitFor({ timeout: 15_000 });
    await settle(page);
    await shot(`${theme}-prayers`);
    await visible(page.getByTestId('prayer-urgent-chip')).click();
    // No element is awaited after the chip, so this longer settle is all that gives the filtered
    // list time to appear.
    await settle(page, 1000);
    await shot(`${theme}-prayers-urgent`);
  };
}

/**
 * Takes the same list under another account, in a session of its own, to show what this role gets.
 */
function villageLeader(theme) {
  return async ({ page, baseURL, shot }) => {
    await openSignedIn(page, baseURL, 'village-leader', theme);
    await openPastureSubTab(page, 'reports');
    await visible(page.locator('[data-testid^="report-card-"]')).waitFor({ timeout: 15_000 });
    await settle(page);
    await shot(`${theme}-reports-village-leader`);
  };
}

/**
 * Two tests for each of the two themes make four entries, and the theme in each name keeps them
 * apart.
 */
export const tests = Object.fromEntries(
  THEMES.flatMap((theme) => [
    [`report lists tour (${theme})`, tour(theme)],
    [`report lists of a village leader (${theme})`, villageLeader(theme)],
  ]),
);
