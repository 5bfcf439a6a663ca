// A report's detail photographed in both themes: the top with the thread, the reactions and the
// member rows further down, and the reply composer.
import { settle, visible } from '../lib/ui.mjs';
import { openReport } from './reportDetail.e2e.mjs';

export const timeoutMs = 90_000;

function tour(theme) {
  return async ({ page, baseURL, shot }) => {
    await openReport(page, baseURL, 'village-leader', theme);
    await settle(page);
    await shot(`${theme}-report-detail`);
    await visible(page.getByTestId('reaction-bar')).scrollIntoViewIfNeeded();
    await settle(page, 300);
    await shot(`${theme}-report-detail-reactions`);
    await visible(page.locator('[data-testid^="report-member-"]')).scrollIntoViewIfNeeded();
    await settle(page, 300);
    await shot(`${theme}-report-detail-members`);
    await visible(page.locator('[data-testid^="comment-답글-"]')).click();
    await settle(page, 400);
    await shot(`${theme}-report-detail-reply`);
  };
}

export const tests = {
  'tour of the report detail (light)': tour('light'),
  'tour of the report detail (dark)': tour('dark'),
};
