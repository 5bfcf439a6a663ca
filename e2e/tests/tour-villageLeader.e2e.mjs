// The village leader's screen and the village report editor in both themes, as the demo village
// leader sees them: the info tab, the editor of this week, its week sheet and a typed comment.
import { openSignedIn, settle, visible } from '../lib/ui.mjs';
import { openReportEditor, openVillageInfo, savedNow } from './villageLeader.e2e.mjs';

export const timeoutMs = 90_000;

const THEMES = ['light', 'dark'];

function tour(theme) {
  return async ({ page, baseURL, shot }) => {
    await openSignedIn(page, baseURL, 'village-leader', theme);
    await openVillageInfo(page);
    await settle(page);
    await shot(`${theme}-village-info`);
    await openReportEditor(page);
    await settle(page);
    await shot(`${theme}-village-report-new`);
    await visible(page.getByTestId('village-report-date')).click();
    await visible(page.getByTestId('village-report-weeks')).waitFor();
    await settle(page, 400);
    await shot(`${theme}-village-report-weeks`);
    await page.keyboard.press('Escape');
    await settle(page, 400);
    await visible(page.getByTestId('village-report-notes')).fill('목장마다 새 가족을 위해 기도했습니다.');
    await savedNow(page);
    await shot(`${theme}-village-report-saved`);
  };
}

export const tests = Object.fromEntries(THEMES.map((theme) => [`the village leader's screen and report editor (${theme})`, tour(theme)]));
