/*
 * Describes faults for editing a pasture member and for linking family members. Screens are opened
 * by route and not through menus, and the helpers wait until the member or the existing links are
 * on show. Entries about the first read of a screen call `openRoute` directly, because those
 * helpers wait for content that the failed read may hold back. The automatic save keeps a counter
 * across calls, so each one types a new text.
 */
import { expectValue, shown } from '../lib/faultCells.mjs';
import { visible } from '../lib/ui.mjs';
import { openRoute } from '../tests/members.e2e.mjs';

// 정미경 of 은혜목장: linked to her husband and her son; 박도현 of the same pasture is not.
const EDIT = '/pasture-member-edit?pastureId=1&memberId=5';
/**
 * The same member as in EDIT; the name travels percent-encoded in the query.
 */
const FAMILY = '/family-relation?memberId=5&memberName=%EC%A0%95%EB%AF%B8%EA%B2%BD';

async function openEditor(page) {
  await openRoute(page, EDIT);
  await visible(page.getByTestId('member-name')).waitFor({ timeout: 15_000 });
}

/**
 * Waiting for an existing link means the relations have been read before a search or a new link
 * begins.
 */
async function openFamily(page) {
  await openRoute(page, FAMILY);
  await visible(page.locator('[data-testid^="family-link-"]')).waitFor({ timeout: 15_000 });
}

/**
 * Leaves 박도현 chosen but not linked, so that the connect press is all that remains. Typing the
 * first two syllables is enough to bring up the candidate.
 */
async function chooseDohyun(page) {
  await openFamily(page);
  await visible(page.getByTestId('family-search')).fill('박도');
  await visible(page.getByTestId('family-candidate-9')).click();
}

// each automatic save is a change of its own: the same text again would change nothing
let autoTyped = 0;

export const screens = [
  {
    name: 'PastureMemberEdit (member)',
    kind: 'load',
    account: 'pastor',
    match: 'GET /rest/v1/pasture_members?select=*%2Cmember%3A',
    // `openEditor` would not do here: it waits for the name field, so a failed member read could
    // end the step in a timeout before the page is judged.
    act: (page) => openRoute(page, EDIT),
    content: (page) => shown(page.getByTestId('member-name')),
  },
  {
    name: 'PastureMemberEdit (family)',
    kind: 'load',
    account: 'pastor',
    match: 'GET /rest/v1/pasture_member_relations',
    // The whole opening belongs to the action, so a relations read made at any point of it meets
    // the fault. The wait in `openEditor` still ends, as the member comes from another read.
    act: async (page) => {
      await openEditor(page);
      await visible(page.getByTestId('member-section-toggle')).click();
    },
    content: (page) => shown(page.locator('[data-testid^="family-entry-"]')),
    falseTexts: ['등록된 가족이 없습니다'],
  },
  {
    name: 'PastureMemberEdit (save)',
    kind: 'submit',
    account: 'pastor',
    match: 'PATCH /rest/v1/pasture_members',
    prepare: async (page) => {
      await openEditor(page);
      await visible(page.getByTestId('member-name')).fill('정미경 집사');
    },
    act: (page) => visible(page.getByTestId('member-submit')).click(),
    successTexts: ['목장원 정보가 수정되었습니다.'],
    kept: (page) => expectValue(page, 'member-name', '정미경 집사'),
  },
  {
    // the automatic save: its failure shows in the status line, the typed notes stay
    name: 'PastureMemberEdit (automatic save)',
    kind: 'submit',
    account: 'pastor',
    match: 'PATCH /rest/v1/pasture_members',
    // The section is opened beforehand, so that typing the notes is the only change `act` makes.
    prepare: async (page) => {
      await openEditor(page);
      await visible(page.getByTestId('member-section-toggle')).click();
    },
    act: async (page) => {
      // The first call types "자동 저장 1" and the next "자동 저장 2"; `kept` therefore compares only the
      // start.
      autoTyped += 1;
      await visible(page.getByTestId('member-notes')).fill(`자동 저장 ${autoTyped}`);
    },
    successTexts: ['저장됨'],
    errorTexts: ['저장 실패'],
    kept: async (page) => {
      const value = await visible(page.getByTestId('member-notes')).inputValue();
      if (!value.startsWith('자동 저장')) throw new Error(`the notes became "${value}"`);
    },
  },
  {
    name: 'PastureMemberEdit (remove)',
    kind: 'submit',
    account: 'pastor',
    match: 'POST /rest/v1/rpc/remove_pasture_member_with_history',
    prepare: openEditor,
    // The first press only opens the question; the removal goes out with the confirmation in the
    // dialog.
    act: async (page) => {
      await visible(page.getByTestId('member-remove')).click();
      await visible(page.getByTestId('dialog-card').getByText('삭제', { exact: true })).click();
    },
    successTexts: ['목장원이 삭제되었습니다.'],
    // Nothing was typed in this entry, so the field must still hold the stored name.
    kept: (page) => expectValue(page, 'member-name', '정미경'),
  },
  {
    name: 'FamilyRelation (links)',
    kind: 'load',
    account: 'pastor',
    match: 'GET /rest/v1/pasture_member_relations',
    act: (page) => openRoute(page, FAMILY),
    content: (page) => shown(page.locator('[data-testid^="family-link-"]')),
    falseTexts: ['연결된 가족이 없습니다'],
  },
  {
    name: 'FamilyRelation (search)',
    kind: 'load',
    account: 'pastor',
    match: 'GET /rest/v1/pasture_members?select=*&deleted=eq.false&is_active=eq.true',
    prepare: openFamily,
    // The links are already on show, so filling the search field is what starts the member read.
    act: (page) => visible(page.getByTestId('family-search')).fill('박도'),
    content: (page) => shown(page.getByTestId('family-candidate-9')),
  },
  {
    name: 'FamilyRelation (link)',
    kind: 'submit',
    account: 'pastor',
    match: 'POST /rest/v1/pasture_member_relations',
    prepare: chooseDohyun,
    act: (page) => visible(page.getByTestId('family-connect')).click(),
    successTexts: ['박도현님이 가족으로 연결되었습니다.'],
    kept: async (page) => {
      // The chosen person must stay selected, or the link could not be retried without searching
      // again.
      if (!(await shown(page.getByTestId('family-selected')))) throw new Error('the choice was lost');
    },
  },
];
