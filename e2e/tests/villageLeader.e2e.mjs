// The demo village leader and 사랑마을 against the demo backend: his village's screen shows which
// pastures reported this week, and he writes the week's village report, which reads back stored.
import { expectText, openSignedIn, settle, tab, visible } from '../lib/ui.mjs';
import { openRoute } from './members.e2e.mjs';
import { adminCards, openVillageReports } from './villageReports.e2e.mjs';

export const timeoutMs = 120_000;

const NAME = encodeURIComponent('사랑마을');
export const VILLAGE = `/my-village-detail?villageId=1&villageName=${NAME}&groupName=${encodeURIComponent('동부지구')}`;
export const EDITOR = `/village-report-create?villageId=1&villageName=${NAME}`;

/** The village's info tab, its pastures listed. */
export async function openVillageInfo(page) {
  await openRoute(page, VILLAGE);
  await visible(page.getByTestId('village-detail-tab-info')).click();
  await visible(page.locator('[data-testid^="village-info-pasture-badge-"]')).waitFor({ timeout: 15_000 });
}

/** The editor on this week, its comment open to typing once the week was read. */
export async function openReportEditor(page, path = EDITOR) {
  await openRoute(page, path);
  await visible(page.getByTestId('village-report-notes')).waitFor({ timeout: 15_000 });
  // the field takes typing as an edit only a moment after the week's load
  await settle(page, 800);
}

export async function savedNow(page) {
  await visible(page.getByTestId('village-report-save-status').filter({ hasText: '저장됨' })).waitFor({ timeout: 15_000 });
}

export const tests = {
  'the village leader sees this week’s pasture reports and writes the village report': async ({ page, baseURL }) => {
    await openSignedIn(page, baseURL, 'village-leader', 'light');
    await openVillageInfo(page);
    await expectText(page, '산하 목장');
    const badges = await page.locator('[data-testid^="village-info-pasture-badge-"]').filter({ visible: true }).allInnerTexts();
    if (!badges.length || badges.some((b) => !/보고 완료|미작성/.test(b))) throw new Error(`pasture badges read ${JSON.stringify(badges)}`);
    if (!badges.some((b) => b.includes('보고 완료'))) throw new Error('no pasture of the village shows this week’s report');

    await openReportEditor(page);
    await expectText(page, '사랑마을 마을보고서');
    await visible(page.getByTestId('aggregate-reported')).waitFor();
    await visible(page.getByTestId('village-report-notes')).fill('이번 주 모든 목장이 함께 예배했습니다.');
    await savedNow(page);
    await visible(page.getByTestId('village-report-close')).click();
    await page.getByTestId('village-report-editor').waitFor({ state: 'detached', timeout: 15_000 });

    // reopened, the week reads back as stored
    await openReportEditor(page);
    const notes = await visible(page.getByTestId('village-report-notes')).inputValue();
    if (notes !== '이번 주 모든 목장이 함께 예배했습니다.') throw new Error(`the comment read back as "${notes}"`);
  },

  'the village leader compiles the week’s report from his village’s screen; a pastor finds it under the district, reads and comments': async ({ page, baseURL, shot }) => {
    await openSignedIn(page, baseURL, 'village-leader', 'light');
    await tab(page, 'Pasture');
    await visible(page.getByTestId('my-village-1')).click();
    await visible(page.getByTestId('village-detail-tab-info')).click();
    await visible(page.locator('[data-testid^="village-info-pasture-badge-"]')).waitFor({ timeout: 15_000 });
    await expectText(page, '보고 완료');

    await visible(page.getByTestId('village-detail-tab-reports')).click();
    await visible(page.getByTestId('village-report-create')).click();
    await visible(page.getByTestId('village-report-notes')).waitFor({ timeout: 15_000 });
    await settle(page, 800);
    // the week's figures come from the pastures' own reports
    await visible(page.getByTestId('aggregate-reported')).waitFor();
    const text = '목장 보고를 모아 이번 주 마을 보고서를 씁니다.';
    await visible(page.getByTestId('village-report-notes')).fill(text);
    await savedNow(page);
    await shot('compiled');
    await visible(page.getByTestId('village-report-close')).click();
    await page.getByTestId('village-report-editor').waitFor({ state: 'detached', timeout: 15_000 });

    // back on the village's list, the new report stands first with its comment
    await visible(page.getByTestId('village-reports-tab')).waitFor();
    await visible(page.getByTestId('village-report-list').getByText(text)).waitFor({ timeout: 15_000 });
    await shot('listed');

    // a pastor narrows the management list to the village's district and opens the new report
    await openSignedIn(page, baseURL, 'pastor', 'light');
    await openVillageReports(page);
    await visible(page.getByTestId('filter-group')).click();
    await visible(page.getByTestId('filter-picker').getByText('동부지구', { exact: true })).click();
    await visible(page.getByTestId('filter-group-value').filter({ hasText: '동부지구' })).waitFor();
    await adminCards(page).filter({ hasText: text }).first().click();
    await visible(page.getByTestId('village-report-detail-notes').filter({ hasText: text })).waitFor({ timeout: 15_000 });
    const words = '마을 보고서 확인했습니다.';
    await visible(page.getByTestId('composer-input')).fill(words);
    await visible(page.getByTestId('comment-send')).click();
    await visible(page.locator('[data-testid^="comment-body-"]').filter({ hasText: words })).waitFor({ timeout: 15_000 });
    await shot('pastor-commented');
  },

  'a village leader of another village meets the lock view': async ({ page, baseURL }) => {
    await openSignedIn(page, baseURL, 'village-leader', 'light');
    await openRoute(page, `/my-village-detail?villageId=3&villageName=${encodeURIComponent('화평마을')}`);
    await expectText(page, '마을 상세 화면은 마을장 이상만 접근 가능합니다.');
  },
};
