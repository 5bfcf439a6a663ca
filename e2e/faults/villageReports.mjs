/*
 * Lists the cells for village reports: the management list, the detail sheet opened from it, its
 * delete, and the list on a village's own page. The helpers build on one another: openReport goes
 * through openList, and readyReport adds a wait for the loaded sheet. Each cell uses the helper
 * that ends where its request begins, as act for the reads and as prepare for the delete.
 */
import { shown } from '../lib/faultCells.mjs';
import { tab, visible } from '../lib/ui.mjs';
import { openRoute } from '../tests/members.e2e.mjs';

/** The management tab's "마을" > "마을보고서". */
async function openList(page) {
  await tab(page, 'PastureAdmin');
  await visible(page.getByTestId('pasture-admin-screen')).waitFor({ timeout: 15_000 });
  await visible(page.getByTestId('tab-villages')).click();
  await visible(page.getByTestId('subtab-reports')).click();
}

/**
 * The role narrows the match to elements that can be pressed, since the id prefix alone could also
 * fit parts inside a card.
 */
const cards = (page) => page.locator('[data-testid^="admin-village-report-"][role="button"]');

/** Up to the press on a card; the detail's own read is the one the cell fails. */
async function openReport(page) {
  await openList(page);
  await visible(cards(page)).click();
}

async function readyReport(page) {
  await openReport(page);
  // The delete button is the sign that the report has loaded, and it is also what the delete cell
  // presses next.
  await visible(page.getByTestId('village-report-detail-delete')).waitFor({ timeout: 15_000 });
}

export const screens = [
  {
    name: 'AdminVillageReport (list)',
    kind: 'load',
    account: 'pastor',
    match: 'GET /rest/v1/village_reports',
    act: openList,
    content: (page) => shown(cards(page)),
    falseTexts: ['작성된 마을 보고서가 없습니다.'],
  },
  {
    name: 'VillageReportDetailModal (report)',
    kind: 'load',
    account: 'pastor',
    match: 'POST /rest/v1/rpc/get_village_report_detail',
    act: openReport,
    content: (page) => shown(page.getByTestId('reaction-bar')),
    falseTexts: ['보고서를 찾을 수 없습니다.', '작성된 코멘트가 없습니다.'],
  },
  {
    name: 'VillageReportDetailModal (delete)',
    kind: 'submit',
    account: 'pastor',
    match: 'POST /rest/v1/rpc/delete_village_report',
    prepare: readyReport,
    act: async (page) => {
      await visible(page.getByTestId('village-report-detail-delete')).click();
      // The sheet's button only opens the dialog, and the delete goes out once this one is
      // confirmed.
      await visible(page.getByTestId('dialog-card').getByText('삭제', { exact: true })).click();
    },
    // a delete that went through closes the sheet
    falseSuccess: async (page) => ((await shown(page.getByTestId('village-report-detail'))) ? null : 'the detail closed'),
  },
  {
    name: 'VillageReportsTab (list)',
    kind: 'load',
    account: 'pastor',
    match: 'POST /rest/v1/rpc/get_village_reports_by_village',
    // The name goes into the query string, so the Korean text is percent-encoded to keep the
    // address valid.
    act: (page) => openRoute(page, `/my-village-detail?villageId=1&villageName=${encodeURIComponent('사랑마을')}`),
    content: (page) => shown(page.locator('[data-testid^="village-report-card-"]')),
    falseTexts: ['아직 작성된 보고서가 없습니다.'],
  },
];
