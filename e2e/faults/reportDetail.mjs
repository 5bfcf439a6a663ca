/*
 * Lists the cells for the report detail sheet: reading a report, commenting on it and deleting it.
 * The read cell presses the card in act, because the detail's own request is the one that fails.
 * The comment and delete cells need a loaded report, so they get there in prepare through
 * readyReport. Which report is opened is looked up at run time, so no id is fixed here.
 */
import { shown } from '../lib/faultCells.mjs';
import { visible } from '../lib/ui.mjs';
import { newestReport, openReportCard } from '../tests/reportDetail.e2e.mjs';
import { openPastureSubTab } from '../tests/reportLists.e2e.mjs';

/**
 * Worked out at each call, since the page must be on the app by then. A page still on about:blank
 * would give the string "null".
 */
const origin = (page) => new URL(page.url()).origin;

/** Up to the press on the card; the detail's own read is the one the cell fails. */
async function openReport(page) {
  // The id is fetched before any navigation, and it names the exact card to press below.
  const { id } = await newestReport(origin(page));
  await openPastureSubTab(page, 'reports');
  await visible(page.getByTestId(`report-card-${id}`)).click();
}

const readyReport = (page) => openReportCard(page, origin(page));

export const screens = [
  {
    name: 'ReportDetailModal (report)',
    kind: 'load',
    account: 'pastor',
    match: 'POST /rest/v1/rpc/get_pasture_report_detail',
    act: openReport,
    content: (page) => shown(page.getByTestId('reaction-bar')),
    falseTexts: ['목장원 데이터가 없습니다.'],
  },
  {
    name: 'ReportDetailModal (comment)',
    kind: 'submit',
    account: 'pastor',
    match: 'POST /rest/v1/rpc/save_report_comment',
    prepare: async (page) => {
      await readyReport(page);
      // The text is typed before the fault, so act is a bare press on send and kept can compare
      // the composer with these words.
      await visible(page.getByTestId('composer-input')).fill('함께 기도합니다');
    },
    act: (page) => visible(page.getByTestId('comment-send')).click(),
    // the new comment in the thread (the composer holds the same words)
    falseSuccess: async (page) => ((await shown(page.locator('[data-testid^="comment-body-"]').filter({ hasText: '함께 기도합니다' }))) ? '함께 기도합니다' : null),
    kept: async (page) => {
      const value = await visible(page.getByTestId('composer-input')).inputValue();
      if (value !== '함께 기도합니다') throw new Error(`the composer lost the text: "${value}"`);
    },
  },
  {
    name: 'ReportDetailModal (delete)',
    kind: 'submit',
    account: 'pastor',
    match: 'POST /rest/v1/rpc/delete_pasture_report',
    prepare: readyReport,
    act: async (page) => {
      await visible(page.getByTestId('report-detail-delete')).click();
      // The first press only asks for confirmation. Limiting the search to the dialog keeps it off
      // any other "삭제" on the sheet behind it.
      await visible(page.getByTestId('dialog-card').getByText('삭제', { exact: true })).click();
    },
    successTexts: ['보고서가 삭제되었습니다.'],
  },
];

