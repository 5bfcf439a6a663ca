/*
 * Describes faults for the district list, its detail and its editor, including the automatic save
 * and the check made on closing. The helpers build on each other, from list to detail to editor,
 * and each waits for its screen to be filled before it returns. An entry uses the helper that
 * stops one step short of the read or write it is about, so that `act` is what sets off the call.
 * The automatic save also shares a counter that lives as long as the module.
 */
import { shown } from '../lib/faultCells.mjs';
import { tab, visible } from '../lib/ui.mjs';

/** The "지구" tab with 동부지구 listed. */
async function openList(page) {
  await tab(page, 'PastureAdmin');
  await visible(page.getByTestId('group-row-1')).waitFor({ timeout: 15_000 });
}

/** 동부지구's detail, its pencil one press away. */
async function openDetail(page) {
  await openList(page);
  await visible(page.getByTestId('group-row-1')).click();
  await visible(page.getByTestId('group-detail-edit')).waitFor({ timeout: 15_000 });
  await visible(page.getByTestId('group-detail-card')).waitFor({ timeout: 15_000 });
}

/**
 * Ends only when the first village is on show, so the villages have been read once before an entry
 * goes on. The close entry relies on this: its press then meets the read made by closing.
 */
async function openEditor(page) {
  await openDetail(page);
  await visible(page.getByTestId('group-detail-edit')).click();
  await visible(page.getByTestId('group-name')).waitFor({ timeout: 15_000 });
  await visible(page.getByTestId('group-village-1')).waitFor({ timeout: 15_000 });
}

/**
 * The save state is read from the accessible label of the status element, not from its visible
 * text.
 */
const statusOf = (page) => visible(page.getByTestId('group-save-status')).getAttribute('aria-label');

// each automatic save carries a text of its own, so the retry after the fault is a change too
let typed = 0;
/**
 * The fixed start of every typed description. The counter goes behind it, giving "장애 시험 설명 1" and
 * then "장애 시험 설명 2", so `kept` can test the start without knowing the number.
 */
const DESCRIPTION = '장애 시험 설명';

export const screens = [
  {
    name: 'District list',
    kind: 'load',
    account: 'pastor',
    match: 'POST /rest/v1/rpc/get_pasture_groups',
    act: (page) => tab(page, 'PastureAdmin'),
    content: (page) => shown(page.getByTestId('group-row-1')),
    falseTexts: ['등록된 지구가 없습니다', '검색 결과가 없습니다'],
  },
  {
    name: 'PastureGroupDetail (villages)',
    kind: 'load',
    account: 'pastor',
    match: 'GET /rest/v1/pasture_villages?select=id',
    prepare: openList,
    act: (page) => visible(page.getByTestId('group-row-1')).click(),
    content: (page) => shown(page.getByTestId('detail-village-1')),
    falseTexts: ['소속된 마을이 없습니다.'],
  },
  {
    name: 'PastureGroupDetail (pastors)',
    kind: 'load',
    account: 'pastor',
    match: 'GET /rest/v1/pasture_group_leaders?select=leader_id',
    prepare: openList,
    // The press is the same as for the villages, but the detail also reads its pastors; only
    // `match` decides which of the two reads this entry is about.
    act: (page) => visible(page.getByTestId('group-row-1')).click(),
    // The count in the heading is part of the exact text, so a heading that counts no pastors does
    // not pass.
    content: (page) => shown(page.getByText('담당 교역자 (1)', { exact: true })),
    falseTexts: ['등록된 담당 교역자가 없습니다.'],
  },
  {
    name: 'PastureGroupCreate (stored district)',
    kind: 'load',
    account: 'pastor',
    match: 'GET /rest/v1/pasture_groups',
    prepare: openDetail,
    act: (page) => visible(page.getByTestId('group-detail-edit')).click(),
    content: (page) => shown(page.getByTestId('group-name')),
  },
  {
    name: 'PastureGroupCreate (pastors)',
    kind: 'load',
    account: 'pastor',
    match: 'GET /rest/v1/pasture_group_leaders?select=*',
    prepare: openDetail,
    // The editor asks for whole leader rows, while the detail before it asks for `leader_id` only.
    // The different queries keep this entry apart from the detail's read.
    act: (page) => visible(page.getByTestId('group-detail-edit')).click(),
    content: (page) => shown(page.getByTestId(/^group-pastor-/)),
  },
  {
    name: 'PastureGroupCreate (create)',
    kind: 'submit',
    account: 'pastor',
    match: 'POST /rest/v1/rpc/pasture_create_group',
    prepare: async (page) => {
      await openList(page);
      await visible(page.getByTestId('group-create')).click();
      await visible(page.getByTestId('group-name')).fill('장애 시험 지구');
    },
    act: (page) => visible(page.getByTestId('group-submit')).click(),
    successTexts: ['지구가 생성되었습니다.'],
    // The value is read from the field itself, and the error quotes it, so a cleared field can be
    // told from a changed one.
    kept: async (page) => {
      const have = await visible(page.getByTestId('group-name')).inputValue();
      if (have !== '장애 시험 지구') throw new Error(`group-name holds "${have}" after the failure`);
    },
  },
  {
    // an automatic save that fails: "저장 실패" shows, the change stays and goes out with the next one
    name: 'PastureGroupCreate (automatic save)',
    kind: 'submit',
    account: 'pastor',
    match: 'POST /rest/v1/rpc/pasture_update_group',
    prepare: openEditor,
    // Typing is the whole action, as no save button is involved. The counter goes up before the
    // fill, so a second call types a text that differs from the first.
    act: async (page) => {
      typed += 1;
      await visible(page.getByTestId('group-description')).fill(`${DESCRIPTION} ${typed}`);
    },
    errorTexts: ['저장 실패'],
    // the status tells a stored change only once the backend took it
    falseSuccess: async (page) => ((await statusOf(page).catch(() => null)) === '자동 저장됨' ? '자동 저장됨' : null),
    // Both halves matter: the typed text must still be there, and the status must still tell of
    // the failure. A status that had moved on would hide that the change is not stored.
    kept: async (page) => {
      const have = await visible(page.getByTestId('group-description')).inputValue();
      if (!have.startsWith(DESCRIPTION)) throw new Error(`group-description holds "${have}" after the failure`);
      if ((await statusOf(page)) !== '저장 실패') throw new Error('the failed save is not told as "저장 실패"');
    },
  },
  {
    // the close counts the villages only from a read that succeeded now
    name: 'PastureGroupCreate (close guard)',
    kind: 'submit',
    account: 'pastor',
    match: 'GET /rest/v1/pasture_villages?select=*',
    prepare: openEditor,
    // The success text here is a refusal to delete. It names two villages, a number that the close
    // can give only after its own read has worked.
    act: (page) => visible(page.getByTestId('group-close')).click(),
    errorTexts: ['소속 마을 목록을 확인하지 못해'],
    successTexts: ['하위 마을이 2개 있어서 삭제할 수 없습니다.'],
  },
];
