/*
 * Describes faults for the reads behind the management tab: statistics, pasture list, filter
 * options and a village leader's villages. `openAdmin` is the action of every entry, so the tab is
 * entered only at that point and its first reads are covered too. The last entry differs in
 * signing in by itself first.
 */
import { shown } from '../lib/faultCells.mjs';
import { openMenuEntry, signIn, tab, visible } from '../lib/ui.mjs';

/** The management tab, then one of its top tabs. */
async function openAdmin(page, top) {
  await tab(page, 'PastureAdmin');
  await visible(page.getByTestId('pasture-admin-screen')).waitFor({ timeout: 15_000 });
  // The argument is the end of the test id: "statistics" presses `tab-statistics`.
  await visible(page.getByTestId(`tab-${top}`)).click();
}

export const screens = [
  {
    name: 'PastureAdmin (statistics)',
    kind: 'load',
    account: 'pastor',
    match: 'POST /rest/v1/rpc/get_pasture_stats_summary',
    act: (page) => openAdmin(page, 'statistics'),
    content: (page) => shown(page.getByTestId('stats-row-name')),
    falseTexts: ['데이터가 없습니다.'],
  },
  {
    name: 'PastureAdmin (pasture list)',
    kind: 'load',
    account: 'pastor',
    match: 'POST /rest/v1/rpc/get_pastures',
    act: (page) => openAdmin(page, 'pastures'),
    content: (page) => shown(page.getByTestId('pasture-row-1')),
    falseTexts: ['등록된 목장이 없습니다', '소속된 목장이 없습니다', '0개 목장'],
  },
  {
    name: 'PastureAdmin (filter options)',
    kind: 'load',
    account: 'pastor',
    match: 'POST /rest/v1/rpc/get_filter_options',
    act: (page) => openAdmin(page, 'pastures'),
    // The row alone would prove little, since the pastures come from a different read. The error
    // notice for the filters must be gone as well.
    content: async (page) => !(await shown(page.getByTestId('filter-options-error'))) && (await shown(page.getByTestId('pasture-row-1'))),
  },
  {
    // a village leader's statistics wait for the villages he leads
    name: "PastureAdmin (a village leader's villages)",
    kind: 'load',
    session: true,
    match: 'GET /rest/v1/pasture_village_leaders',
    // Signing in is finished once the notification button shows; only then does `act` open the
    // statistics.
    prepare: async (page) => {
      await openMenuEntry(page, 'login');
      await signIn(page, 'kakao', 'village-leader');
      await visible(page.getByRole('button', { name: '알림' })).waitFor();
    },
    act: (page) => openAdmin(page, 'statistics'),
    content: (page) => shown(page.getByTestId('stats-row-name')),
    falseTexts: ['데이터가 없습니다.'],
  },
];
