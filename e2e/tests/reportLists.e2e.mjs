// The weekly report list and the prayer requests against the demo backend: a pastor narrows the
// reports to one village, finds a report there and opens it; the prayer list finds a request by
// a word of it.
import { openSignedIn, settle, tab, visible } from '../lib/ui.mjs';

export const timeoutMs = 90_000;

/**
 * Expects a signed-in account that has the management tab. The sub-tab buttons are looked for
 * after the pastures tab is pressed, so the order matters. The argument is the end of a test id:
 * "reports" presses subtab-reports. The report detail tests use this path too.
 */
export async function openPastureSubTab(page, sub) {
  await tab(page, 'PastureAdmin');
  await visible(page.getByTestId('pasture-admin-screen')).waitFor({ timeout: 15_000 });
  await visible(page.getByTestId('tab-pastures')).click();
  await visible(page.getByTestId(`subtab-${sub}`)).click();
}

/**
 * Cuts the prefix off each visible test id and reads the rest as a number, in page order:
 * "report-card-42" with its 12-character prefix gives 42. It doesn't wait, so the list must have
 * been drawn before.
 */
const shownIds = async (page, prefix) =>
  (await page.locator(`[data-testid^="${prefix}"]`).filter({ visible: true }).evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))).map((id) => Number(id.slice(prefix.length)));

export const tests = {
  'a pastor narrows the reports to a village and opens one': async ({ page, baseURL, shot }) => {
    await openSignedIn(page, baseURL, 'pastor');
    await openPastureSubTab(page, 'reports');
    await visible(page.locator('[data-testid^="report-card-"]')).waitFor({ timeout: 15_000 });
    await visible(page.getByTestId('filter-village')).click();
    await visible(page.getByTestId('filter-picker').getByText('믿음마을', { exact: true })).click();
    await visible(page.getByTestId('filter-village-value').filter({ hasText: '믿음마을' })).waitFor();
    // The filter shows its new value before the list is sure to have followed. Reading earlier
    // could pick up cards from the unfiltered list.
    await settle(page, 1000);
    const cards = await page.locator('[data-testid^="report-card-"]').filter({ visible: true }).allInnerTexts();
    // An empty list would pass the check for strangers below, so it has to fail on its own.
    if (cards.length === 0) throw new Error('no report of 믿음마을');
    const strangers = cards.filter((c) => !c.includes('믿음마을'));
    if (strangers.length) throw new Error(`reports of other villages: ${strangers[0].slice(0, 60)}`);
    await shot('filtered');
    const [first] = await shownIds(page, 'report-card-');
    // Taken before the card is opened, because opening is what should clear the dot. A report that
    // had none from the start skips the check below.
    const unread = await page.getByTestId(`report-unread-${first}`).count();
    await visible(page.getByTestId(`report-card-${first}`)).click();
    await visible(page.getByTestId('report-detail')).waitFor({ timeout: 15_000 });
    if (unread && (await page.getByTestId(`report-unread-${first}`).filter({ visible: true }).count())) throw new Error('the opened report still shows its dot');
    await shot('opened');
  },

  'the prayer list finds a request by a word of it': async ({ page, baseURL, shot }) => {
    await openSignedIn(page, baseURL, 'pastor');
    await openPastureSubTab(page, 'prayers');
    await visible(page.locator('[data-testid^="prayer-card-"]')).waitFor({ timeout: 15_000 });
    await visible(page.getByTestId('prayer-search')).fill('수술');
    await settle(page, 1200);
    const found = await page.locator('[data-testid^="prayer-card-"]').filter({ visible: true }).allInnerTexts();
    // Both halves are needed: some() is false for an empty list, so a search that found nothing
    // would otherwise pass.
    if (found.length === 0 || found.some((t) => !t.includes('수술'))) throw new Error(`the search shows ${found.length} requests: ${found.map((t) => t.slice(0, 40)).join(' / ')}`);
    await shot('searched');
    // In an SQL LIKE pattern a bare % matches every text. The empty result shows that the search
    // takes it as an ordinary character.
    await visible(page.getByTestId('prayer-search')).fill('%');
    await visible(page.getByText('검색 결과가 없습니다.', { exact: false })).waitFor({ timeout: 10_000 });
  },
};
