// The report editor of 은혜목장 in both themes, as its shepherd sees it: the members, a prayer
// being written, the calendar, and a day with a stored report.
import { settle, visible } from '../lib/ui.mjs';
import { openEditor, savedNow, signedIn } from './pastureReportEdit.e2e.mjs';

export const timeoutMs = 90_000;

const THEMES = ['light', 'dark'];

function reportTour(theme) {
  return async ({ page, baseURL, shot }) => {
    const p = `shepherd-${theme}`;
    await signedIn(page, baseURL, 'shepherd', theme);
    await openEditor(page);
    await settle(page);
    await shot(`${p}-report-new`);
    await visible(page.getByTestId('report-worship-1')).click();
    await visible(page.getByTestId('report-meeting-1')).click();
    await savedNow(page);
    await shot(`${p}-report-saved`);
    await visible(page.getByTestId('report-prayer-5')).click();
    await visible(page.getByTestId('report-grade-urgent-5')).click();
    await visible(page.getByTestId('report-prayer-input-5')).fill('수술 후 회복을 위해');
    await settle(page, 300);
    await shot(`${p}-report-prayer-editor`);
    await visible(page.getByTestId('report-prayer-confirm-5')).click();
    await savedNow(page);
    await shot(`${p}-report-prayer-shown`);
    await visible(page.getByTestId('report-date')).click();
    await visible(page.getByTestId('report-calendar')).waitFor();
    await settle(page, 400);
    await shot(`${p}-report-calendar`);
    // the Sunday of last week: a stored report (this week's is not written yet)
    const day = await page.evaluate(() => {
      const d = new Date();
      d.setDate(d.getDate() - d.getDay() - 7);
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    const cell = page.getByTestId(`report-calendar-calendar-day-${day}`);
    if (!(await cell.count())) await visible(page.getByTestId('report-calendar-calendar-prev')).click();
    await visible(page.getByTestId(`report-calendar-calendar-day-${day}`)).click();
    await visible(page.getByText('보고서 수정')).waitFor({ timeout: 15_000 });
    await settle(page);
    await shot(`${p}-report-stored`);
  };
}

export const tests = Object.fromEntries(THEMES.map((theme) => [`the pasture report editor (${theme})`, reportTour(theme)]));
