import { expectValue, shown } from '../lib/faultCells.mjs';
import { visible } from '../lib/ui.mjs';
import { openRoute } from '../tests/members.e2e.mjs';
import { EDITOR, openReportEditor, VILLAGE } from '../tests/villageLeader.e2e.mjs';

const TYPED = '장애 중에 쓴 코멘트';

export const screens = [
  {
    // a leader whose list could not be read is told so, never locked out
    name: 'MyVillageDetail (leaders)',
    kind: 'load',
    account: 'village-leader',
    match: 'GET /rest/v1/pasture_village_leaders?select=leader_id&',
    act: (page) => openRoute(page, VILLAGE),
    content: (page) => shown(page.getByTestId('village-detail-tab-info')),
    falseTexts: ['마을 상세 화면은 마을장 이상만 접근 가능합니다.'],
  },
  {
    name: 'MyVillageDetail (info tab)',
    kind: 'load',
    account: 'village-leader',
    match: 'GET /rest/v1/pastures?select=id%2Cname',
    act: async (page) => {
      await openRoute(page, VILLAGE);
      await visible(page.getByTestId('village-detail-tab-info')).click();
    },
    content: (page) => shown(page.locator('[data-testid^="village-info-pasture-badge-"]')),
    falseTexts: ['등록된 목장이 없습니다.'],
  },
  {
    // a failed read of the week keeps saving off: no figures of another week are stored under it
    name: 'VillageReportCreate (week)',
    kind: 'load',
    account: 'village-leader',
    match: 'POST /rest/v1/rpc/get_village_report_detail',
    act: (page) => openRoute(page, EDITOR),
    content: (page) => shown(page.getByTestId('village-report-notes')),
  },
  {
    name: 'VillageReportCreate (save)',
    kind: 'submit',
    account: 'village-leader',
    match: 'POST /rest/v1/rpc/save_village_report',
    prepare: (page) => openReportEditor(page),
    // the retry types again: the same text would be no change
    act: async (page) => {
      const field = visible(page.getByTestId('village-report-notes'));
      await field.fill((await field.inputValue()) === TYPED ? `${TYPED}!` : TYPED);
    },
    successTexts: ['저장됨'],
    errorTexts: ['저장 실패'],
    kept: (page) => expectValue(page, 'village-report-notes', TYPED),
  },
];
