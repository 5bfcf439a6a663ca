/*
 * Lists the cells for the village list and the village editor: its reads, creating a village, the
 * automatic save and the check before closing one. The helpers form a chain, from openVillageTab
 * to openList to openEditor, and each cell starts at the link that ends just before its own
 * request. The read cells share one press on the edit button and differ only in which request
 * fails. The automatic save has no button, so its cell types a text and follows the status label
 * instead.
 */
import { shown } from '../lib/faultCells.mjs';
import { tab, visible } from '../lib/ui.mjs';

/** The "마을" tab's list. */
async function openVillageTab(page) {
  await tab(page, 'PastureAdmin');
  await visible(page.getByTestId('tab-villages')).click();
}

async function openList(page) {
  await openVillageTab(page);
  await visible(page.getByTestId('village-row-1')).waitFor({ timeout: 15_000 });
}

/** 사랑마을's editor, its pastures read. */
async function openEditor(page) {
  await openList(page);
  await visible(page.getByTestId('village-edit-1')).click();
  await visible(page.getByTestId('village-name')).waitFor({ timeout: 15_000 });
  // The village and its pastures come from separate requests, so both are waited for. The close
  // guard cell fails the same pastures request, and the editor's first read has to be over by
  // then.
  await visible(page.getByTestId('village-pasture-1')).waitFor({ timeout: 15_000 });
}

/**
 * The state is read from the aria-label, and the result is the label's text or null if the
 * attribute is missing.
 */
const statusOf = (page) => visible(page.getByTestId('village-save-status')).getAttribute('aria-label');

// each automatic save carries a text of its own, so the retry after the fault is a change too
let typed = 0;
/**
 * The fixed start of every text the automatic save types, which lets kept recognise it whatever
 * number follows.
 */
const DESCRIPTION = '장애 시험 설명';

export const screens = [
  {
    name: 'Village list',
    kind: 'load',
    account: 'pastor',
    match: 'POST /rest/v1/rpc/get_pasture_villages',
    act: openVillageTab,
    content: (page) => shown(page.getByTestId('village-row-1')),
    falseTexts: ['등록된 마을이 없습니다', '소속된 마을이 없습니다', '검색 결과가 없습니다'],
  },
  {
    name: 'PastureVillageCreate (stored village)',
    kind: 'load',
    account: 'pastor',
    match: 'GET /rest/v1/pasture_villages?select=*',
    prepare: openList,
    act: (page) => visible(page.getByTestId('village-edit-1')).click(),
    content: (page) => shown(page.getByTestId('village-name')),
  },
  {
    name: 'PastureVillageCreate (leaders)',
    kind: 'load',
    account: 'pastor',
    match: 'GET /rest/v1/pasture_village_leaders?select=*',
    prepare: openList,
    act: (page) => visible(page.getByTestId('village-edit-1')).click(),
    // The pattern accepts any leader's id, so the check does not depend on who leads the village.
    content: (page) => shown(page.getByTestId(/^village-leader-/)),
  },
  {
    name: 'PastureVillageCreate (pastures)',
    kind: 'load',
    account: 'pastor',
    match: 'GET /rest/v1/pastures?select=*',
    prepare: openList,
    act: (page) => visible(page.getByTestId('village-edit-1')).click(),
    content: (page) => shown(page.getByTestId('village-pasture-1')),
    falseTexts: ['소속된 목장이 없습니다.'],
  },
  {
    name: 'PastureVillageCreate (create)',
    kind: 'submit',
    account: 'pastor',
    match: 'POST /rest/v1/rpc/pasture_create_village',
    prepare: async (page) => {
      await openList(page);
      await visible(page.getByTestId('village-create')).click();
      await visible(page.getByTestId('village-district')).click();
      // The district options appear only after the field above is pressed. The name is filled
      // last, which leaves act with the submit press alone.
      await visible(page.getByTestId('village-district-1')).click();
      await visible(page.getByTestId('village-name')).fill('장애 시험 마을');
    },
    act: (page) => visible(page.getByTestId('village-submit')).click(),
    successTexts: ['마을이 생성되었습니다.'],
    kept: async (page) => {
      const have = await visible(page.getByTestId('village-name')).inputValue();
      // Quotes what the field holds, so the message tells an emptied field from one with other
      // text.
      if (have !== '장애 시험 마을') throw new Error(`village-name holds "${have}" after the failure`);
    },
  },
  {
    // an automatic save that fails: "저장 실패" shows, the change stays and goes out with the next one
    name: 'PastureVillageCreate (automatic save)',
    kind: 'submit',
    account: 'pastor',
    match: 'POST /rest/v1/rpc/pasture_update_village',
    prepare: openEditor,
    act: async (page) => {
      // Counted up before typing: the first run enters "장애 시험 설명 1" and a second one "장애 시험 설명 2".
      // The counter lives as long as the module and is not reset between runs.
      typed += 1;
      await visible(page.getByTestId('village-description')).fill(`${DESCRIPTION} ${typed}`);
    },
    errorTexts: ['저장 실패'],
    // the status tells a stored change only once the backend took it
    falseSuccess: async (page) => ((await statusOf(page).catch(() => null)) === '자동 저장됨' ? '자동 저장됨' : null),
    kept: async (page) => {
      const have = await visible(page.getByTestId('village-description')).inputValue();
      // Compares only the start, since the number at the end depends on how often act has run.
      if (!have.startsWith(DESCRIPTION)) throw new Error(`village-description holds "${have}" after the failure`);
      // Keeping the text is not enough. The label must also say that the save failed, or the user
      // would take the change as stored.
      if ((await statusOf(page)) !== '저장 실패') throw new Error('the failed save is not told as "저장 실패"');
    },
  },
  {
    // the close counts the pastures only from a read that succeeded now
    name: 'PastureVillageCreate (close guard)',
    kind: 'submit',
    account: 'pastor',
    match: 'GET /rest/v1/pastures?select=*',
    prepare: openEditor,
    // Closing reads the village's pastures again, and this second read is the one that fails.
    // Neither the count of pastures nor the delete question may then appear, as both would rest on
    // the older list.
    act: (page) => visible(page.getByTestId('village-close')).click(),
    errorTexts: ['소속 목장 목록을 확인하지 못해'],
    successTexts: ['하위 목장이 3개 있어서 삭제할 수 없습니다.', '마을을 삭제하시겠습니까?'],
  },
];
