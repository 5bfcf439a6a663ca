// The village reports against the demo backend: a pastor narrows the management list to one
// district, finds a village's report there, opens it, reads it and comments; the village leader's
// screen lists its own village's reports and opens the one a link names.
import { pastorGet } from '../lib/api.mjs';
import { openSignedIn, settle, tab, visible } from '../lib/ui.mjs';
import { openRoute } from './members.e2e.mjs';

export const timeoutMs = 90_000;

/**
 * The page must already be signed in as someone who has the PastureAdmin tab. It returns once a
 * report element is on screen, so a caller can go straight on to the filters or the cards.
 */
export async function openVillageReports(page) {
  await tab(page, 'PastureAdmin');
  await visible(page.getByTestId('pasture-admin-screen')).waitFor({ timeout: 15_000 });
  await visible(page.getByTestId('tab-villages')).click();
  await visible(page.getByTestId('subtab-reports')).click();
  await visible(page.locator('[data-testid^="admin-village-report-"]')).waitFor({ timeout: 15_000 });
}

/**
 * The prefix alone would also match the counters named `admin-village-report-comments-<id>`, so
 * the role condition narrows the match to the pressable cards. A locator queries the page anew at
 * each use, so calling this after a filter change reads the list as it then stands.
 */
export const adminCards = (page) => page.locator('[data-testid^="admin-village-report-"][role="button"]').filter({ visible: true });
/**
 * Takes the piece after the last dash, so `admin-village-report-12` gives 12.
 */
const idOf = async (locator) => Number((await locator.getAttribute('data-testid')).split('-').at(-1));

export const tests = {
  'a pastor finds a district’s village report, reads it and comments': async ({ page, baseURL, shot }) => {
    await openSignedIn(page, baseURL, 'pastor');
    await openVillageReports(page);
    await visible(page.getByTestId('filter-group')).click();
    await visible(page.getByTestId('filter-picker').getByText('동부지구', { exact: true })).click();
    await visible(page.getByTestId('filter-group-value').filter({ hasText: '동부지구' })).waitFor();
    // `allInnerTexts` reads whatever is there without waiting, so the pause lets the list catch up
    // with the filter first.
    await settle(page, 1000);
    const texts = await adminCards(page).allInnerTexts();
    // An empty list would pass the check for strangers below, so it has to fail here.
    if (texts.length === 0) throw new Error('no village report of 동부지구');
    const strangers = texts.filter((t) => !t.includes('동부지구'));
    if (strangers.length) throw new Error(`reports of another district: ${strangers[0].slice(0, 60)}`);
    await shot('district');

    const card = adminCards(page).filter({ hasText: '믿음마을' }).first();
    // The id is taken before the click because the counter is looked up by it again after the
    // report is closed.
    const id = await idOf(card);
    // A blank counter, or one that cannot be read, counts as 0. A counter showing 3 makes the last
    // step wait for 4.
    const commentsBefore = Number((await page.getByTestId(`admin-village-report-comments-${id}`).innerText().catch(() => '0')).trim() || 0);
    await card.click();
    await visible(page.getByTestId('village-report-detail')).waitFor({ timeout: 15_000 });
    await visible(page.getByTestId('village-report-detail').getByText('믿음마을', { exact: true })).waitFor();
    await visible(page.getByTestId('village-report-detail-notes')).waitFor();
    await visible(page.getByTestId('reaction-bar')).waitFor({ timeout: 15_000 });
    await shot('opened');

    // The tail of 0 to 9999 tells this comment from those already under the report: a clock of
    // 1700000012345 ends the text in 2345.
    const words = `마을 보고서 잘 읽었습니다 ${Date.now() % 10_000}`;
    await visible(page.getByTestId('composer-input')).fill(words);
    await visible(page.getByTestId('comment-send')).click();
    await visible(page.locator('[data-testid^="comment-body-"]').filter({ hasText: words })).waitFor({ timeout: 15_000 });
    await shot('commented');

    await visible(page.getByTestId('village-report-detail-close')).click();
    // the close button reads the card's counts again
    await visible(page.getByTestId(`admin-village-report-comments-${id}`).filter({ hasText: String(commentsBefore + 1) })).waitFor({ timeout: 10_000 });
  },

  'the village leader’s screen opens the report a link names': async ({ page, baseURL, shot }) => {
    await openSignedIn(page, baseURL, 'village-leader');
    const rows = await pastorGet(baseURL, 'village_reports?select=id,report_date&village_id=eq.1&deleted=eq.false&order=report_date.desc&limit=3');
    // The rows come newest first, so the last is the oldest of up to three. With several reports,
    // a screen that merely opened the latest one would not pass.
    const target = rows[rows.length - 1];
    await openRoute(page, `/my-village-detail?villageId=1&villageName=${encodeURIComponent('사랑마을')}&openReportDate=${target.report_date}`);
    await visible(page.getByTestId('village-report-detail')).waitFor({ timeout: 20_000 });
    // `Number` drops the leading zeros the screen does not show: 2025-03-09 becomes 2025년 3월 9일.
    // The weekday is fixed as 일, so the target's date has to be a Sunday.
    const [y, m, d] = target.report_date.split('-').map(Number);
    await visible(page.getByTestId('village-report-detail').getByText(`${y}년 ${m}월 ${d}일 (일)`, { exact: true })).waitFor();
    await shot('linked');
    await visible(page.getByTestId('village-report-detail-close')).click();
    await visible(page.locator('[data-testid^="village-report-card-"]')).waitFor({ timeout: 10_000 });
    await shot('village-list');
  },
};
