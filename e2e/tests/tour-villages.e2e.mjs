// The village screens photographed in both themes: the "마을" tab of a pastor, a village's editor
// with its district sheet and the foot of the form, the creation with its checks, and the list a
// village leader sees.
import { openSignedIn, settle, tab, visible } from '../lib/ui.mjs';

const THEMES = ['light', 'dark'];

async function openList(page) {
  await tab(page, 'PastureAdmin');
  await visible(page.getByTestId('tab-villages')).click();
  await visible(page.getByTestId('village-row-1')).waitFor({ timeout: 15_000 });
}

function tour(theme) {
  return async ({ page, baseURL, shot }) => {
    await openSignedIn(page, baseURL, 'pastor', theme);
    await openList(page);
    await settle(page);
    await shot(`${theme}-village-list`);

    await visible(page.getByTestId('village-edit-1')).click();
    await visible(page.getByTestId('village-pasture-1')).waitFor({ timeout: 15_000 });
    await settle(page);
    await shot(`${theme}-village-editor`);
    await page.getByTestId('village-close').scrollIntoViewIfNeeded();
    await settle(page, 300);
    await shot(`${theme}-village-editor-bottom`);
    await visible(page.getByTestId('village-district')).click();
    await visible(page.getByTestId('village-district-sheet')).waitFor();
    await settle(page, 500);
    await shot(`${theme}-village-district-sheet`);
    await page.getByTestId('village-district-sheet-backdrop').click({ position: { x: 10, y: 10 } });
    await settle(page, 400);
    await visible(page.getByTestId('modal-close')).click();

    await visible(page.getByTestId('village-create')).click();
    await visible(page.getByTestId('village-submit')).waitFor();
    await visible(page.getByTestId('village-submit')).click();
    // an empty form tells its problems at the fields
    await visible(page.getByTestId('village-district-problem')).waitFor();
    await settle(page);
    await shot(`${theme}-village-create`);
    await visible(page.getByTestId('modal-close')).click();
  };
}

function leaderTour(theme) {
  return async ({ page, baseURL, shot }) => {
    await openSignedIn(page, baseURL, 'village-leader', theme);
    await openList(page);
    await settle(page);
    await shot(`${theme}-village-leader-list`);
  };
}

export const tests = Object.fromEntries(
  THEMES.flatMap((theme) => [
    [`the village screens (${theme})`, tour(theme)],
    [`a village leader's village list (${theme})`, leaderTour(theme)],
  ]),
);
