import { expectChecked, shown } from '../lib/faultCells.mjs';
import { visible } from '../lib/ui.mjs';
import { openRoute } from '../tests/members.e2e.mjs';
import { EDITOR, openEditor } from '../tests/pastureReportEdit.e2e.mjs';

// a toggle is on only once the shown day's report was read
const ready = (page) => shown(page.locator('[data-testid="report-worship-4"]:not([aria-disabled="true"])'));

export const screens = [
  {
    name: 'PastureReportCreate (members)',
    kind: 'load',
    account: 'pastor',
    match: 'GET /rest/v1/pasture_members?select=*%2Cmember%3A',
    act: (page) => openRoute(page, EDITOR),
    content: (page) => shown(page.getByTestId('report-member-1')),
  },
  {
    // a failed read of the day leaves the controls off: nothing is saved over the stored report
    name: 'PastureReportCreate (report)',
    kind: 'load',
    account: 'pastor',
    match: 'POST /rest/v1/rpc/get_pasture_report_detail',
    act: (page) => openRoute(page, EDITOR),
    content: ready,
  },
  {
    name: 'PastureReportCreate (save)',
    kind: 'submit',
    account: 'pastor',
    match: 'POST /rest/v1/rpc/save_pasture_report',
    prepare: openEditor,
    act: (page) => visible(page.getByTestId('report-worship-4')).click(),
    successTexts: ['저장됨'],
    errorTexts: ['저장 실패'],
    kept: (page) => expectChecked(page, 'report-worship-4'),
  },
];
