// The management tab's village reports (the list, a district chosen, a report opened) and a
// village's own list on the village leader's screen, photographed in both themes.
import { openSignedIn, settle, tab, visible } from '../lib/ui.mjs';
import { openRoute } from './members.e2e.mjs';
import { adminCards, openVillageReports } from './villageReports.e2e.mjs';

export const timeoutMs = 90_000;

const THEMES = ['light', 'dark'];

/**
 * Goes from the whole list to one district and from there into a report, so the report opened at
 * the end is one of the filtered ones.
 */
function tour(theme) {
  return async ({ page, baseURL, shot }) => {
    await openSignedIn(page, baseURL, 'pastor', theme);
    await openVillageReports(page);
    await settle(page);
    await shot(`${theme}-village-reports`);
    await visible(page.getByTestId('filter-group')).click();
    await visible(page.getByTestId('filter-picker')).waitFor();
    await settle(page, 400);
    await shot(`${theme}-district-picker`);
    // The name is looked for inside the picker, since the same district name may also stand on the
    // list behind it.
    await visible(page.getByTestId('filter-picker').getByText('서부지구', { exact: true })).click();
    // The old cards cannot be told from the new ones by their ids here, so a longer settle gives
    // the filtered list time to replace them.
    await settle(page, 1000);
    await shot(`${theme}-village-reports-west`);
    // Needs at least one report in the chosen district; with none the click would time out.
    await adminCards(page).first().click();
    await visible(page.getByTestId('reaction-bar')).waitFor({ timeout: 15_000 });
    await settle(page);
    await shot(`${theme}-village-report-opened`);
  };
}

/**
 * Opens the village's screen by address with its id and encoded name, then waits for a card of its
 * own report list, which is a different one from the management tab's.
 */
function villageList(theme) {
  return async ({ page, baseURL, shot }) => {
    await openSignedIn(page, baseURL, 'village-leader', theme);
    await openRoute(page, `/my-village-detail?villageId=1&villageName=${encodeURIComponent('사랑마을')}`);
    await visible(page.locator('[data-testid^="village-report-card-"]')).waitFor({ timeout: 20_000 });
    await settle(page);
    await shot(`${theme}-village-own-reports`);
  };
}

/** The failed reads: the list with nothing to show, and a detail that could not be read. */
function failures(theme) {
  // Provokes two failures in one session, the list's read and then the detail's. Each fault is set
  // right before the step that makes the request and counts for one request, so that it hits the
  // intended read and no later one.
  return async ({ page, baseURL, shot, faults }) => {
    await openSignedIn(page, baseURL, 'pastor', theme);
    // Set before the tab is opened, because opening the reports is what sends this GET.
    await faults.set({ match: 'GET /rest/v1/village_reports', fault: '500', times: 1 });
    await tab(page, 'PastureAdmin');
    await visible(page.getByTestId('tab-villages')).click();
    await visible(page.getByTestId('subtab-reports')).click();
    await visible(page.getByTestId('admin-village-reports-error')).waitFor({ timeout: 15_000 });
    await settle(page);
    await shot(`${theme}-village-reports-failed`);
    // The single fault is used up by now, so the retry succeeds and brings the cards needed for
    // the second half.
    await visible(page.getByTestId('admin-village-reports-error').getByText('다시 시도', { exact: true })).click();
    await visible(adminCards(page)).waitFor({ timeout: 15_000 });
    // The detail is read through a POST to a database function, so it takes a rule of its own; the
    // list's rule matches neither the method nor the path.
    await faults.set({ match: 'POST /rest/v1/rpc/get_village_report_detail', fault: '500', times: 1 });
    await adminCards(page).first().click();
    await visible(page.getByTestId('village-report-detail-error')).waitFor({ timeout: 15_000 });
    await settle(page);
    await shot(`${theme}-village-report-failed`);
  };
}

/**
 * Three tests for each of the two themes, six entries in all.
 */
export const tests = Object.fromEntries(
  THEMES.flatMap((theme) => [
    [`village reports tour (${theme})`, tour(theme)],
    [`a village's own reports (${theme})`, villageList(theme)],
    [`village reports that fail to load (${theme})`, failures(theme)],
  ]),
);
