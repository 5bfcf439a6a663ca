// The reservation administration in both themes: the admin home, the room list and its creation
// sheet, the approval queue with its reject sheet (a pastor), and the managers' list with its
// search (a church administrator), and the category and location lists with their editors.
import { openMenuEntry, openSignedIn, settle, visible } from '../lib/ui.mjs';

export const timeoutMs = 120_000;

const THEMES = ['light', 'dark'];

/** Back to the tabs from the screens stacked over them. */
async function backToTabs(page) {
  // Goes back at most five times and then returns without an error, so a tab bar that did not come
  // back shows up as a failure in the caller's next step.
  for (let i = 0; i < 5; i++) {
    // The count is taken at once, without waiting, which is why each step back is followed by a
    // settle. The filter matters because a tab bar hidden under a stacked screen can still be in
    // the page.
    if (await page.getByTestId('tabbar-item-Menu').filter({ visible: true }).count()) return;
    await page.goBack();
    await settle(page, 400);
  }
}

/**
 * Three tests per theme, six in all. Each signs in for itself, because the managers' list is
 * photographed as a church administrator and the rest as a pastor.
 */
export const tests = Object.fromEntries(
  THEMES.flatMap((theme) => [
    [
      `tour: reservation administration as a pastor (${theme})`,
      async ({ page, baseURL, shot }) => {
        await openSignedIn(page, baseURL, 'pastor', theme);
        await openMenuEntry(page, 'reservation-admin');
        await visible(page.getByTestId('admin-home-ReservationAdmin')).waitFor();
        await settle(page);
        await shot(`${theme}-admin-home`);
        await visible(page.getByTestId('admin-home-ReservationAdmin')).click();
        // The id prefix matches every room in the list, so the first one is taken as the sign that
        // the list has arrived.
        await visible(page.locator('[data-testid^="admin-room-"]').first()).waitFor({ timeout: 15_000 });
        await settle(page);
        await shot(`${theme}-room-list`);
        await visible(page.getByTestId('admin-rooms-add')).click();
        await visible(page.getByTestId('room-name')).waitFor();
        await settle(page, 500);
        await shot(`${theme}-room-create`);
        // The creation sheet is closed with nothing typed in, so the walk adds no room.
        await visible(page.getByTestId('room-create-sheet-close')).click();
        await settle(page, 400);

        // The room list lies on the admin home, which lies over the tabs. The next menu entry can
        // be reached once both are gone.
        await backToTabs(page);
        await openMenuEntry(page, 'reservation-requests');
        // Waits for an approve button rather than for the screen, so the queue must hold at least
        // one open request.
        await visible(page.locator('[data-testid$="-approve"]').first()).waitFor({ timeout: 15_000 });
        await settle(page);
        await shot(`${theme}-queue`);
        // This opens the reject sheet. Its confirm button is awaited but not pressed, so the
        // request stays undecided.
        await visible(page.locator('[data-testid$="-reject"]').first()).click();
        await visible(page.getByTestId('reject-confirm')).waitFor();
        // The preset is chosen before the picture so that the sheet is shown with a reason
        // selected.
        await visible(page.getByTestId('reject-preset-기타')).click();
        await settle(page, 500);
        await shot(`${theme}-reject-sheet`);
      },
    ],
    [
      `tour: room categories and locations as a pastor (${theme})`,
      async ({ page, baseURL, shot }) => {
        await openSignedIn(page, baseURL, 'pastor', theme);
        await openMenuEntry(page, 'reservation-admin');
        await visible(page.getByTestId('admin-home-CategoryAdmin')).click();
        await visible(page.getByTestId('category-1')).waitFor({ timeout: 15_000 });
        await settle(page);
        await shot(`${theme}-categories`);
        await visible(page.getByTestId('categories-add')).click();
        // The fields are filled for the picture; the sheet is then closed without saving, so no
        // category is created.
        await visible(page.getByTestId('category-key')).fill('Hall 2');
        await visible(page.getByTestId('category-label')).fill('대강당');
        await visible(page.getByTestId('category-icon-church')).click();
        await settle(page, 500);
        await shot(`${theme}-category-sheet`);
        await visible(page.getByTestId('category-sheet-close')).click();
        await settle(page, 400);
        // One step back returns to the admin home, where the entry for the locations is.
        await page.goBack();
        await visible(page.getByTestId('admin-home-LocationAdmin')).click();
        await visible(page.getByTestId('location-1')).waitFor({ timeout: 15_000 });
        await settle(page);
        await shot(`${theme}-locations`);
        await visible(page.getByTestId('location-1-edit')).click();
        await visible(page.getByTestId('location-name')).waitFor();
        await settle(page, 500);
        await shot(`${theme}-location-dialog`);
      },
    ],
    [
      `tour: reservation managers as a church administrator (${theme})`,
      async ({ page, baseURL, shot }) => {
        await openSignedIn(page, baseURL, 'admin', theme);
        await openMenuEntry(page, 'reservation-manager');
        // The prefix alone would accept any element with such an id. Asking for the text 추가: as
        // well holds the picture back until a row with that detail is drawn.
        await visible(page.locator('[data-testid^="manager-"]').filter({ hasText: '추가:' }).first()).waitFor({ timeout: 15_000 });
        await settle(page);
        await shot(`${theme}-managers`);
        await visible(page.getByTestId('managers-add')).click();
        // The search is filled and its first account awaited, but no account is picked, so the
        // managers stay as they were.
        await visible(page.getByTestId('managers-search')).fill('saesol');
        await visible(page.locator('[data-testid^="account-"]').first()).waitFor({ timeout: 15_000 });
        await settle(page, 500);
        await shot(`${theme}-managers-search`);
      },
    ],
  ]),
);
