/*
 * Lists the cells for a failed request on the pasture screens: reads of the user's own pastures
 * and villages, reads of one pasture's detail, and the link of a member to an account. In each
 * cell prepare stops just short of the matched request, act sends it, and content or kept looks at
 * the page afterwards. The falseTexts are empty-state wordings, which would pass a failed read off
 * as "there is nothing here". The tab cells sign in by hand through signedInAs, while the detail
 * cells name an account and start from openPastureList.
 */
import { shown } from '../lib/faultCells.mjs';
import { openMenuEntry, signIn, tab, visible } from '../lib/ui.mjs';

/** Signed in with a demo account the matrix has no provider for. */
const signedInAs = (account) => async (page) => {
  await openMenuEntry(page, 'login');
  await signIn(page, 'kakao', account);
  // The notification button stands for a finished sign-in. Without this wait, act could open the
  // Pasture tab before the session exists, and the matched read would not be this user's.
  await visible(page.getByRole('button', { name: '알림' })).waitFor();
};

async function openPastureList(page) {
  await tab(page, 'PastureAdmin');
  await visible(page.getByTestId('tab-pastures')).click();
  // A drawn row means the list is in, so the press in act is what starts the detail's reads.
  await visible(page.getByTestId('pasture-row-1')).waitFor({ timeout: 15_000 });
}

export const screens = [
  {
    name: 'Pasture tab (pastures)',
    kind: 'load',
    session: true,
    match: 'GET /rest/v1/pastures?select=id',
    prepare: signedInAs('shepherd'),
    act: (page) => tab(page, 'Pasture'),
    content: (page) => shown(page.getByTestId('my-pasture-1')),
    falseTexts: ['소속된 목장이 없습니다'],
  },
  {
    name: 'Pasture tab (villages)',
    kind: 'load',
    session: true,
    match: 'POST /rest/v1/rpc/get_my_villages',
    prepare: signedInAs('village-leader'),
    act: (page) => tab(page, 'Pasture'),
    content: (page) => shown(page.getByTestId('my-village-1')),
    falseTexts: ['소속된 목장이 없습니다'],
  },
  {
    name: 'PastureDetail (pasture)',
    kind: 'load',
    account: 'pastor',
    match: 'POST /rest/v1/rpc/get_pasture_by_id',
    prepare: openPastureList,
    act: (page) => visible(page.getByTestId('pasture-row-1')).click(),
    content: (page) => shown(page.getByTestId('pasture-detail-name')),
    falseTexts: ['목장 정보를 찾을 수 없습니다'],
  },
  {
    name: 'PastureDetail (members)',
    kind: 'load',
    account: 'pastor',
    match: 'GET /rest/v1/pasture_members?select=*',
    prepare: openPastureList,
    // The same press as in the cell above. Only the match differs, so here the pasture itself can
    // load while its members do not.
    act: (page) => visible(page.getByTestId('pasture-row-1')).click(),
    content: (page) => shown(page.getByTestId('members-title')),
    falseTexts: ['등록된 목장원이 없습니다', '지정된 목자가 없습니다'],
  },
  {
    // a link of 조성훈's row: the account picked, the write fails, the row stays unlinked
    name: 'PastureDetail (link)',
    kind: 'submit',
    account: 'pastor',
    match: 'PATCH /rest/v1/pasture_members',
    prepare: async (page) => {
      await openPastureList(page);
      await visible(page.getByTestId('pasture-row-1')).click();
      // Row 4 has to offer its link button before the fault, or kept would have nothing to compare
      // with.
      await visible(page.getByTestId('member-link-4')).waitFor({ timeout: 15_000 });
    },
    act: async (page) => {
      await visible(page.getByTestId('member-link-4')).click();
      await visible(page.getByTestId('user-select-search')).fill('지훈');
      // With exact, only an entry whose whole text is "지훈 목자" is picked, not another one that
      // merely contains the searched name.
      await visible(page.getByTestId('user-select-list').getByText('지훈 목자', { exact: true })).click();
      await visible(page.getByTestId('picker-confirm')).click();
    },
    successTexts: ['회원 매핑이 완료되었습니다.'],
    kept: async (page) => {
      // The link button belongs to an unlinked row, so its absence means the page took the failed
      // write as done.
      if (!(await shown(page.getByTestId('member-link-4')))) throw new Error('the row shows linked after a failed link');
    },
  },
];
