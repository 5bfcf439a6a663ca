/*
 * Lists the cells for two report lists in the management tab, the pasture reports and the prayer
 * requests. In both, act walks the whole way to the sub-tab, as the list's request goes out on
 * that path and there is nothing to set up first. The content check accepts a card with any id, so
 * it does not depend on which rows are stored.
 */
import { shown } from '../lib/faultCells.mjs';
import { tab, visible } from '../lib/ui.mjs';

/** The management tab's "목장" tab, then one of its sub-tabs. */
async function openPastureSubTab(page, sub) {
  await tab(page, 'PastureAdmin');
  await visible(page.getByTestId('pasture-admin-screen')).waitFor({ timeout: 15_000 });
  await visible(page.getByTestId('tab-pastures')).click();
  await visible(page.getByTestId(`subtab-${sub}`)).click();
}

/**
 * Matches on the start of the test id: the prefix "report-card-" finds "report-card-7" as well as
 * "report-card-12".
 */
const anyCard = (page, prefix) => shown(page.locator(`[data-testid^="${prefix}"]`));

export const screens = [
  {
    name: 'PastureAdmin (pasture reports)',
    kind: 'load',
    account: 'pastor',
    match: 'POST /rest/v1/rpc/get_all_pasture_reports',
    act: (page) => openPastureSubTab(page, 'reports'),
    content: (page) => anyCard(page, 'report-card-'),
    falseTexts: ['작성된 보고서가 없습니다.'],
  },
  {
    name: 'PastureAdmin (prayer requests)',
    kind: 'load',
    account: 'pastor',
    match: 'POST /rest/v1/rpc/get_all_prayer_requests',
    act: (page) => openPastureSubTab(page, 'prayers'),
    content: (page) => anyCard(page, 'prayer-card-'),
    falseTexts: ['아직 기도제목이 없습니다.'],
  },
];
