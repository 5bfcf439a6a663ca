// The pasture tab (a shepherd's, a village leader's with his village and the cog), a pasture's
// detail and its report tab, the read-only pasture view, a member's history and the workspace
// placeholder, photographed in both themes.
import { settle, tab, visible } from '../lib/ui.mjs';
import { openRoute, signedIn } from './pastures.e2e.mjs';

export const timeoutMs = 90_000;

const THEMES = ['light', 'dark'];
// the demo member 김하늘's account
const MEMBER_ID = 'dea00000-0000-4000-8000-000000000001';

/**
 * Starts from the tab as a shepherd would, then jumps by address to the read-only view, the
 * member's history and the workspace. Those three do not depend on where the previous screen was
 * left.
 */
function pasturesTour(theme) {
  return async ({ page, baseURL, shot }) => {
    await signedIn(page, baseURL, 'shepherd', theme);
    await tab(page, 'Pasture');
    await visible(page.getByTestId('my-pasture-1')).waitFor({ timeout: 15_000 });
    await settle(page);
    await shot(`${theme}-tab-shepherd`);

    await visible(page.getByTestId('my-pasture-1')).click();
    await visible(page.getByTestId('members-title')).waitFor({ timeout: 15_000 });
    await settle(page);
    await shot(`${theme}-detail`);
    // The wheel turns at the pointer's current position, which is where the click on the pasture
    // left it. That spot has to lie over the scrolling content, or the second picture would show
    // the same part as the first.
    await page.mouse.wheel(0, 900);
    await settle(page, 500);
    await shot(`${theme}-detail-members`);
    await visible(page.getByTestId('tab-list')).click();
    await settle(page);
    await shot(`${theme}-detail-reports`);

    await openRoute(page, '/pasture-modal?pastureId=1');
    await visible(page.getByTestId('pasture-modal-members')).waitFor({ timeout: 15_000 });
    await settle(page);
    await shot(`${theme}-read-only`);

    // The screen gets the member's id, name and role from the query, so the Korean name has to be
    // encoded before it goes into the address.
    await openRoute(page, `/pasture-member-detail?userId=${MEMBER_ID}&name=${encodeURIComponent('김하늘')}&role=MEMBER`);
    await visible(page.locator('[data-testid="attendance-row"]')).waitFor({ timeout: 15_000 });
    await settle(page);
    await shot(`${theme}-member-history`);
    // Switches tabs inside the history screen that is already open, so a short settle is used and
    // no new route.
    await visible(page.getByTestId('tab-prayers')).click();
    await settle(page, 400);
    await shot(`${theme}-member-prayers`);

    await openRoute(page, `/pasture-workspace?pastureId=1`);
    await visible(page.getByTestId('pasture-workspace-screen')).waitFor({ timeout: 15_000 });
    await settle(page);
    await shot(`${theme}-workspace`);
  };
}

/**
 * A separate session for the other role. Both his village and the admin button are awaited, since
 * they are what this picture has to show beside the shepherd's.
 */
function villageLeaderTour(theme) {
  return async ({ page, baseURL, shot }) => {
    await signedIn(page, baseURL, 'village-leader', theme);
    await tab(page, 'Pasture');
    await visible(page.getByTestId('my-village-1')).waitFor({ timeout: 15_000 });
    await visible(page.getByTestId('my-pasture-admin')).waitFor();
    await settle(page);
    await shot(`${theme}-tab-village-leader`);
  };
}

/**
 * Each theme yields two name and function pairs. flatMap puts them in one flat list of four, the
 * shape fromEntries needs; a plain map would nest them by theme.
 */
export const tests = Object.fromEntries(
  THEMES.flatMap((theme) => [
    [`the pasture tab, the detail, the read-only view and a member's history (${theme})`, pasturesTour(theme)],
    [`a village leader's pasture tab (${theme})`, villageLeaderTour(theme)],
  ]),
);
