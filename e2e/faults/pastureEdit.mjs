/*
 * Describes faults for creating and editing a pasture and for the two pickers that the creation
 * opens. The helpers lead from the pasture list to either the detail or the creation form, and
 * entries stop at the one just before the call in question. Save entries fill the form in
 * `prepare` and expect the name to be there still after a failure.
 */
import { expectValue, shown } from '../lib/faultCells.mjs';
import { tab, visible } from '../lib/ui.mjs';

/**
 * Waits for the count line, so the list is on show before a row or the create button is pressed.
 */
async function openPastureList(page) {
  await tab(page, 'PastureAdmin');
  await visible(page.getByTestId('tab-pastures')).click();
  await visible(page.getByTestId('pasture-count')).waitFor({ timeout: 15_000 });
}

/** 은혜목장's detail, one press away from its editing. */
async function openDetail(page) {
  await openPastureList(page);
  await visible(page.getByTestId('pasture-row-1')).click();
  await visible(page.getByTestId('pasture-detail-edit')).waitFor({ timeout: 15_000 });
}

/**
 * Returns as soon as the form is on show and does not wait for anything the form reads.
 */
async function openCreation(page) {
  await openPastureList(page);
  await visible(page.getByTestId('pasture-create')).click();
  await visible(page.getByTestId('pasture-create-screen')).waitFor();
}

export const screens = [
  {
    name: 'PastureCreate (save)',
    kind: 'submit',
    account: 'pastor',
    match: 'POST /rest/v1/rpc/pasture_create',
    // A shepherd is picked before the name is typed. The wait for "유다은 (주목자)" shows that the
    // picker has handed its choice back to the form, so the name is typed into the form and not
    // while the picker is closing.
    prepare: async (page) => {
      await openCreation(page);
      await visible(page.getByTestId('pasture-shepherds')).click();
      await visible(page.getByTestId('user-select-list').getByText('유다은', { exact: true })).click();
      await visible(page.getByTestId('picker-confirm')).click();
      await visible(page.getByText('유다은 (주목자)', { exact: true })).waitFor();
      await visible(page.getByTestId('pasture-name')).fill('장애 시험 목장');
    },
    act: (page) => visible(page.getByTestId('pasture-submit')).click(),
    successTexts: ['목장이 생성되었습니다.'],
    kept: (page) => expectValue(page, 'pasture-name', '장애 시험 목장'),
  },
  {
    name: 'PastureEdit (shepherds)',
    kind: 'load',
    account: 'pastor',
    match: 'GET /rest/v1/pasture_members',
    prepare: openDetail,
    // The press that opens the editing also reads the members, and the name field is taken as the
    // sign that the form has come up.
    act: (page) => visible(page.getByTestId('pasture-detail-edit')).click(),
    content: (page) => shown(page.getByTestId('pasture-name')),
  },
  {
    name: 'PastureEdit (save)',
    kind: 'submit',
    account: 'pastor',
    match: 'POST /rest/v1/rpc/pasture_update',
    // The stored name is overwritten with a new one, so `kept` can tell the typed name from a form
    // that fell back to the stored one.
    prepare: async (page) => {
      await openDetail(page);
      await visible(page.getByTestId('pasture-detail-edit')).click();
      await visible(page.getByTestId('pasture-name')).fill('장애 시험 이름');
    },
    act: (page) => visible(page.getByTestId('pasture-submit')).click(),
    successTexts: ['목장이 수정되었습니다.'],
    kept: (page) => expectValue(page, 'pasture-name', '장애 시험 이름'),
  },
  {
    name: 'UserSelect (list)',
    kind: 'load',
    account: 'pastor',
    match: 'GET /rest/v1/user_profiles?select=*&deleted=eq.false',
    prepare: openCreation,
    // The form is open already, so this press is what brings up the user picker.
    act: (page) => visible(page.getByTestId('pasture-shepherds')).click(),
    content: (page) => shown(page.getByTestId('user-select-list')),
    falseTexts: ['사용자를 찾을 수 없습니다'],
  },
  {
    // the creation reads the villages as it opens: the fault meets that read and the picker's
    name: 'VillageSelect (list)',
    kind: 'load',
    account: 'pastor',
    match: 'GET /rest/v1/pasture_villages',
    prepare: openPastureList,
    // `prepare` stops at the list because `openCreation` would let the form's first village read
    // pass before the action. Both presses belong here.
    act: async (page) => {
      await visible(page.getByTestId('pasture-create')).click();
      await visible(page.getByTestId('pasture-village')).click();
    },
    // One known village in the picker is enough to show that its list was filled.
    content: (page) => shown(page.getByTestId('village-pick-1')),
    falseTexts: ['마을을 찾을 수 없습니다'],
  },
];
