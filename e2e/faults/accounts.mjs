/*
 * Describes faults for the sign-in, settings, user and role-upgrade screens as plain data with
 * functions, so importing it touches no page. Each entry pairs one backend call, named in `match`,
 * with the browser steps that reach it: `prepare` brings the page up to the last press, where one
 * is needed, and `act` makes that press. The load and quiet entries then judge the page by
 * `content`. The submit entries look for a success that is claimed too early, by text or by
 * `falseSuccess`, and use `kept` to check that the user's place or input survived.
 */
import { PHONE, bell, expectChecked, expectValue, inside, shown } from '../lib/faultCells.mjs';
import { openMenuEntry, signIn, visible } from '../lib/ui.mjs';

// MyRoleUpgrade is left out: no screen, menu entry or link opens it.
export const screens = [
  {
    name: 'Login (profile read)',
    kind: 'submit',
    // read with the session the sign-in has just made
    session: true,
    match: 'POST /rest/v1/rpc/get_user_profile',
    prepare: (page) => openMenuEntry(page, 'login'),
    act: (page) => signIn(page, 'google', 'pastor'),
    // A failed read does not prove that the account has no profile, so landing on the sign-up
    // consent is as false a claim as the bell of a signed-in user. The returned string names the
    // claim; null means that neither is on show.
    falseSuccess: async (page) => {
      if (await shown(bell(page))) return 'signed in';
      if (await shown(page.getByTestId('signup-consent'))) return 'the sign-up of a new account';
      return null;
    },
    // `kept` reports by throwing: returning without an error means the login can be tried again
    // from the same screen.
    kept: async (page) => {
      if (!(await shown(page.getByTestId('login-google')))) throw new Error('the login screen closed after the failure');
    },
  },
  {
    name: 'SignUp',
    kind: 'submit',
    account: 'new',
    match: 'POST /rest/v1/rpc/create_user_profile',
    prepare: async (page) => {
      await visible(page.getByTestId('signup-consent')).click();
    },
    act: (page) => visible(page.getByTestId('signup-submit')).click(),
    successTexts: ['계정으로 가입되었습니다.'],
    // 가입하기 is enabled only while the consent is given
    kept: async (page) => {
      // Only the exact text "true" counts as disabled. A button without the attribute gives null
      // and passes.
      if ((await visible(page.getByTestId('signup-submit')).getAttribute('aria-disabled')) === 'true') {
        throw new Error('가입하기 is disabled after the failure: the consent or the screen was lost');
      }
    },
  },
  {
    name: 'Settings (display name)',
    kind: 'submit',
    account: 'pastor',
    match: 'PATCH /rest/v1/user_profiles',
    // The dialog is left open with the new name typed, so `act` is the save press alone and `kept`
    // can look for the same text in the same field.
    prepare: async (page) => {
      await openMenuEntry(page, 'settings');
      await visible(page.getByTestId('settings-display-name')).click();
      await visible(page.getByTestId('name-dialog-input')).fill('요셉 목사님');
    },
    act: (page) => visible(page.getByTestId('name-dialog-save')).click(),
    successTexts: ['표시이름이 성공적으로 변경되었습니다'],
    kept: (page) => expectValue(page, 'name-dialog-input', '요셉 목사님'),
  },
  {
    name: 'AppInfo',
    // the latest published version only decides whether an update button shows
    kind: 'quiet',
    account: 'pastor',
    match: 'POST /rest/v1/rpc/get_latest_app_version',
    prepare: (page) => openMenuEntry(page, 'settings'),
    act: (page) => visible(page.getByTestId('settings-app-info')).click(),
    // The label belongs to the screen itself and not to the version read, so it has to show
    // whether or not that read works.
    content: (page) => shown(page.getByText('어플리케이션 이름', { exact: true })),
  },
  {
    name: 'UserManagement',
    kind: 'load',
    account: 'pastor',
    match: 'GET /rest/v1/user_profiles',
    act: (page) => openMenuEntry(page, 'users'),
    // The pattern takes in every user row and the text narrows them to one, so the check does not
    // depend on a user id.
    content: (page) => shown(page.getByTestId(/^user-row-/).filter({ hasText: '윤서연' })),
    falseTexts: ['등록된 사용자가 없습니다.'],
  },
  {
    name: 'UserEdit (save)',
    kind: 'submit',
    account: 'pastor',
    match: 'POST /rest/v1/rpc/update_user_role',
    // A text field and a role are both changed, so that `kept` can tell whether either kind of
    // input was reset by the failure.
    prepare: async (page) => {
      await openMenuEntry(page, 'users');
      await visible(page.getByTestId(/^user-row-/).filter({ hasText: '윤서연' })).click();
      await visible(page.getByTestId('display-name-input')).fill('서연 자매');
      await visible(page.getByTestId('role-option-SHEPHERD')).click();
    },
    act: (page) => visible(page.getByTestId('user-edit-save')).click(),
    successTexts: ['사용자 정보가 업데이트되었습니다.'],
    kept: async (page) => {
      await expectValue(page, 'display-name-input', '서연 자매');
      await expectChecked(page, 'role-option-SHEPHERD');
    },
  },
  {
    name: 'RoleUpgradeRequest (load)',
    kind: 'load',
    account: 'member',
    match: 'POST /rest/v1/rpc/get_my_role_upgrade_request',
    act: (page) => openMenuEntry(page, 'role-upgrade'),
    // The badge text is right after a read that worked and false after one that failed, so this
    // cell needs a member without a stored request. If the form is not shown, the answer is false
    // without a look at the badge.
    content: async (page) => (await shown(page.getByTestId('request-form'))) && inside(page, 'status-badge', '신청 내역 없음'),
    // "no request yet" is a claim the failed read cannot make
    falseTexts: ['신청 내역 없음'],
  },
  {
    name: 'RoleUpgradeRequest (submit)',
    kind: 'submit',
    account: 'member',
    match: 'POST /rest/v1/rpc/request_role_upgrade',
    // The form is filled completely before the fault matters; PHONE is shared with `kept`, so the
    // typed and the expected number cannot drift apart.
    prepare: async (page) => {
      await openMenuEntry(page, 'role-upgrade');
      await visible(page.getByTestId('real-name-input')).fill('김하늘');
      await visible(page.getByTestId('gender-F')).click();
      await visible(page.getByTestId('phone-input')).fill(PHONE);
    },
    act: (page) => visible(page.getByTestId('role-upgrade-submit')).click(),
    successTexts: ['목자 등급업 신청이 접수되었습니다.'],
    kept: async (page) => {
      await expectValue(page, 'real-name-input', '김하늘');
      await expectValue(page, 'phone-input', PHONE);
    },
  },
  {
    name: 'RoleUpgradeManagement (list)',
    kind: 'load',
    account: 'pastor',
    match: 'POST /rest/v1/rpc/get_role_upgrade_requests',
    act: (page) => openMenuEntry(page, 'role-upgrades'),
    content: (page) => shown(page.getByTestId(/^request-card-/).filter({ hasText: '윤서연' })),
    falseTexts: ['해당 상태의 등급업 신청이 없습니다.'],
  },
  {
    name: 'RoleUpgradeManagement (approve)',
    kind: 'submit',
    account: 'pastor',
    match: 'POST /rest/v1/rpc/approve_role_upgrade',
    // Waiting for the card means the list has been read before the approval is pressed.
    prepare: async (page) => {
      await openMenuEntry(page, 'role-upgrades');
      await visible(page.getByTestId(/^request-card-/).filter({ hasText: '윤서연' })).waitFor();
    },
    // The approve button is looked up inside the one card, so no other pending request can be
    // approved by mistake.
    act: (page) => visible(page.getByTestId(/^request-card-/).filter({ hasText: '윤서연' }).getByTestId(/^approve-/)).click(),
    successTexts: ['등급업 신청이 승인되었습니다.'],
    // There is no typed input to keep here; what must survive is the card, since a refused
    // approval leaves the request pending.
    kept: async (page) => {
      if (!(await shown(page.getByTestId(/^request-card-/).filter({ hasText: '윤서연' })))) {
        throw new Error('the request left the pending list although its approval failed');
      }
    },
  },
];
