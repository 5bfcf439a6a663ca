/*
 * Drives the role upgrade screen against a fake backend and checks what is sent, what is shown and
 * what the tables hold afterwards. Before each test the same three requests are seeded and a
 * pastor is signed in; a test then injects a fault or a delay with backend.fail just before the
 * call it should hit. The groups cover who may enter, loading and filtering the list, approving,
 * and rejecting after a confirmation. The failure cases share one idea: a failed call must not
 * look like a success or an empty list, and must not notify the applicant.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeDialogs } from '../../../../test/fakes';
import { backend } from '../../../../test/setup/backend';
import { REQUESTS_TABLE } from '../../../../backend/handlers/roleUpgrade';
import { roleUpgradeRow, type RoleUpgradeRow } from '../../../../test/fixtures/roleUpgradeRequests';
import RoleUpgradeManagementScreen from '../RoleUpgradeManagementScreen';
import { loadBackend, navigationRef, profile, renderScreen, signInAs } from '../../../../test/screen';

/**
 * Matches the list call for backend.fail. A fault is used up by the first request it matches,
 * which is why a retry or a second visit in these tests gets the seeded list.
 */
const LIST = { rpc: 'get_role_upgrade_requests' };


/**
 * The applicant's account name differs from the legal name in request r1, so a card that shows the
 * legal name cannot have taken it from the account. The third account keeps its default name,
 * which request r2 falls back to.
 */
const pastor = profile('pastor', { role: 'PASTOR' });
const applicant = profile('m1', { name: '계정이름' });
const other = profile('m2');

/**
 * The extra fields are spread last, so they win over the id, the user and the fixture's defaults.
 */
const request = (id: string, user_id: string, extra: Partial<RoleUpgradeRow> = {}) => roleUpgradeRow({ id, user_id, ...extra });

/**
 * Returns the bodies of all push calls so far. Tests compare the whole list, so a duplicate push
 * or a wrong recipient fails as surely as a missing one.
 */
const pushes = () => backend.requestsTo({ fn: 'sendPush' }).map((r) => r.body);
/**
 * The status sent with each list call, in order, with null for the unfiltered list. Its length
 * doubles as a count of how often the list was loaded.
 */
const listCalls = () => backend.rpcCalls('get_role_upgrade_requests').map((p) => p.p_status);

/**
 * Two requests are pending and one is rejected. None is approved, so the approved filter gives the
 * empty list a test needs. Only r1 carries a legal name and phone number, and r3 alone has a
 * review date and reason.
 */
function seed() {
  loadBackend([pastor, applicant, other], {
    [REQUESTS_TABLE]: [
      request('r1', 'm1', { real_name: '김신청', gender: 'F', phone_number: '01011112222', created_at: '2025-03-02T00:00:00.000Z' }),
      request('r2', 'm2'),
      request('r3', 'm2', { status: 'rejected', rejection_reason: '다음에', reviewed_at: '2025-02-02T00:00:00.000Z', created_at: '2025-02-01T00:00:00.000Z' }),
    ],
  });
}

/**
 * Returns only once the first pending list is on screen, so a fault set afterwards hits a later
 * call and not this load. The stubbed route gives tests somewhere to go and come back from.
 */
async function open() {
  const utils = renderScreen('RoleUpgradeManagement', RoleUpgradeManagementScreen, { stubs: ['MyRoleUpgrade'] });
  await screen.findByTestId('request-card-r1');
  return utils;
}

beforeEach(async () => {
  seed();
  await signInAs(pastor);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Undoes the console spy from beforeEach, so the silencing does not outlast the test.
afterEach(() => jest.restoreAllMocks());

describe('gate', () => {
  it.each([
    ['nobody signed in', null],
    ['a village leader', profile('vl', { role: 'VILLAGE_LEADER' })],
  ])('%s sees the lock text, no filters, and nothing is loaded', async (_n, who) => {
    if (who) loadBackend([who]);
    await signInAs(who);
    renderScreen('RoleUpgradeManagement', RoleUpgradeManagementScreen);
    expect(screen.getByText('등급업 신청 관리는 목사(PASTOR) 이상만 접근할 수 있습니다.')).toBeOnTheScreen();
    expect(screen.getByText('lock-alert')).toBeOnTheScreen();
    expect(screen.queryByTestId('filter-all')).toBeNull();
    // A request sent late would slip past an immediate check, so the test gives the screen 50 ms
    // before asserting that nothing was loaded.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(backend.requestsTo({ rpc: 'get_role_upgrade_requests' })).toHaveLength(0);
  });
});

describe('list', () => {
  it('opens on "대기중" and shows each card with its name, contact, roles and dates', async () => {
    await open();
    // Comparing the full list of calls also proves that opening the screen loads once, not twice.
    expect(backend.rpcCalls('get_role_upgrade_requests')).toEqual([{ p_status: 'pending', p_limit: 100, p_offset: 0 }]);
    const card = screen.getByTestId('request-card-r1');
    expect(card).toHaveTextContent(/human-female/);
    expect(card).toHaveTextContent(/김신청/);
    expect(card).toHaveTextContent(/m1@example\.org/);
    expect(card).toHaveTextContent(/📞 01011112222/);
    expect(card).toHaveTextContent(/성도 → 목자/);
    expect(card).toHaveTextContent(/신청일 /);
    // no legal name: the account's name
    expect(screen.getByTestId('request-card-r2')).toHaveTextContent(/이름m2/);
    expect(screen.queryByTestId('request-card-r3')).toBeNull();
  });

  it('sends each filter’s key, null for "전체", and shows the stored rejection reason', async () => {
    await open();
    fireEvent.press(screen.getByTestId('filter-rejected'));
    await screen.findByTestId('request-card-r3');
    expect(screen.getByTestId('rejection-reason')).toHaveTextContent(/다음에/);
    expect(screen.getByTestId('reviewed-r3')).toHaveTextContent(/처리일 /);
    // A request that has been decided offers no approval button.
    expect(screen.queryByTestId('approve-r3')).toBeNull();
    fireEvent.press(screen.getByTestId('filter-approved'));
    await screen.findByText('해당 상태의 등급업 신청이 없습니다.');
    fireEvent.press(screen.getByTestId('filter-all'));
    await screen.findByTestId('request-card-r2');
    // The first entry is the load on opening; the other three follow the filter presses in order.
    expect(listCalls()).toEqual(['pending', 'rejected', 'approved', null]);
  });

  it('keeps only the answer for the filter chosen last', async () => {
    seed();
    // The delay falls on the pending load made on opening, so the later rejected load overtakes
    // it. The 400 ms wait below outlasts the 300 ms delay, which lets the stale answer arrive
    // before the list is checked again.
    backend.fail({ rpc: 'get_role_upgrade_requests' }, { delayMs: 300 });
    renderScreen('RoleUpgradeManagement', RoleUpgradeManagementScreen);
    fireEvent.press(screen.getByTestId('filter-rejected'));
    await screen.findByTestId('request-card-r3');
    await act(() => new Promise((r) => setTimeout(r, 400))); // the slow "pending" answer arrives now
    expect(screen.getByTestId('request-card-r3')).toBeOnTheScreen();
    expect(screen.queryByTestId('request-card-r1')).toBeNull();
    expect(screen.queryByTestId('requests-loading')).toBeNull();
  });

  it('shows the spinner with its text while the first load runs', async () => {
    // Holds the first answer back for 200 ms, long enough for the spinner to be found before the
    // list replaces it.
    backend.fail(LIST, { delayMs: 200 });
    renderScreen('RoleUpgradeManagement', RoleUpgradeManagementScreen);
    expect(await screen.findByTestId('requests-loading')).toHaveTextContent('신청 목록을 불러오는 중...');
    await screen.findByTestId('request-card-r1');
    expect(screen.queryByTestId('requests-loading')).toBeNull();
  });

  // A text sent by the backend is shown as it is; an answer without one falls back to the screen's
  // own message. The second row has status 200, so the HTTP status alone does not decide success.
  it.each([
    ['a 500 with the backend’s text', { status: 500, body: { message: 'DB 오류' } }, 'DB 오류'],
    ['success: false without text', { status: 200, body: { success: false } }, '등급업 신청 목록을 불러오지 못했습니다.'],
    ['an empty body', 'empty' as const, '등급업 신청 목록을 불러오지 못했습니다.'],
  ])('a first load failed by %s is an error with a retry, never "none"', async (_n, fault, text) => {
    backend.fail(LIST, fault);
    renderScreen('RoleUpgradeManagement', RoleUpgradeManagementScreen);
    // Built as a pattern so that other text inside the error state, such as a button label, does
    // not break the match. The dots are escaped to match only real dots.
    expect(await screen.findByTestId('requests-error')).toHaveTextContent(new RegExp(`${text.replace(/\./g, '\\.')}`));
    expect(screen.queryByText('해당 상태의 등급업 신청이 없습니다.')).toBeNull();
    expect(screen.queryByTestId('approve-r1')).toBeNull();
    fireEvent.press(screen.getByTestId('requests-error-retry'));
    await screen.findByTestId('request-card-r1');
  });

  // Leaving for the stub and coming back is the only trigger here; no retry is pressed, so the
  // second load must come from regaining focus.
  it('loads again when the screen comes back into view after a failure', async () => {
    backend.fail(LIST, { status: 500 });
    renderScreen('RoleUpgradeManagement', RoleUpgradeManagementScreen, { stubs: ['MyRoleUpgrade'] });
    await screen.findByTestId('requests-error');
    act(() => navigationRef.navigate('MyRoleUpgrade', {}));
    await screen.findByTestId('stub-MyRoleUpgrade');
    act(() => navigationRef.goBack());
    await screen.findByTestId('request-card-r1');
  });

  it('a failed reload keeps the list shown and says so', async () => {
    const { showToast } = await open();
    // Set after the list is on screen, so it hits the reload on return. Unlike a failed first
    // load, this one has older rows to keep, so it is reported by a toast and not by the error
    // state.
    backend.fail(LIST, { status: 500, body: { message: 'DB 오류' } });
    act(() => navigationRef.navigate('MyRoleUpgrade', {}));
    await screen.findByTestId('stub-MyRoleUpgrade');
    act(() => navigationRef.goBack());
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('DB 오류', 'error'));
    // Two calls prove the reload really ran; without this, an unchanged list could just mean
    // nothing was asked.
    expect(listCalls()).toEqual(['pending', 'pending']);
    expect(screen.getByTestId('request-card-r1')).toBeOnTheScreen();
    expect(screen.queryByTestId('requests-error')).toBeNull();
  });
});

describe('approve', () => {
  it('acts at once, reloads the filter and tells the applicant', async () => {
    const { showToast } = await open();
    fireEvent.press(screen.getByTestId('approve-r1'));
    // The card goes because the reloaded pending list no longer holds r1, which the backend has
    // marked as decided.
    await waitFor(() => expect(screen.queryByTestId('request-card-r1')).toBeNull());
    expect(backend.rpcCalls('approve_role_upgrade')).toEqual([{ p_request_id: 'r1' }]);
    expect(showToast).toHaveBeenCalledWith('등급업 신청이 승인되었습니다.', 'success');
    // The push has its own wait, since the card's removal does not show that it was sent. The
    // recipient is the applicant's user id m1, not the request id r1.
    await waitFor(() =>
      expect(pushes()).toEqual([
        {
          userIds: ['m1'],
          payload: { title: '목자 등급업이 승인되었습니다', body: '이제 목장을 개설하고 관리할 수 있습니다.', deepLink: 'net.halvmark.vospra://pasture/create' },
        },
      ]),
    );
    expect(backend.table('user_profiles').find((p) => p.id === 'm1')?.role).toBe('SHEPHERD');
  });

  it('under "전체" the card stays, now with its review date and no buttons', async () => {
    await open();
    fireEvent.press(screen.getByTestId('filter-all'));
    // Waits for the unfiltered load to be sent; r3 then shows its answer has been drawn, as that
    // card is missing from the pending list.
    await waitFor(() => expect(listCalls()).toHaveLength(2));
    await screen.findByTestId('request-card-r3');
    fireEvent.press(screen.getByTestId('approve-r1'));
    await screen.findByTestId('reviewed-r1');
    expect(screen.queryByTestId('approve-r1')).toBeNull();
  });

  it('a second tap while the approval runs sends nothing more', async () => {
    await open();
    // Keeps the approval running for 200 ms so there is time to see the buttons locked and to
    // press again.
    backend.fail({ rpc: 'approve_role_upgrade' }, { delayMs: 200 });
    fireEvent.press(screen.getByTestId('approve-r1'));
    await waitFor(() => expect(screen.getByTestId('approve-r1')).toBeDisabled());
    expect(screen.getByTestId('reject-r1')).toBeDisabled();
    // The lock is per request: r1 loses both buttons while r2 can still be decided.
    expect(screen.getByTestId('approve-r2')).not.toBeDisabled();
    fireEvent.press(screen.getByTestId('approve-r1'));
    await waitFor(() => expect(screen.queryByTestId('request-card-r1')).toBeNull());
    expect(backend.rpcCalls('approve_role_upgrade')).toHaveLength(1);
  });

  // An answer with no usable content must not pass for an approval, even with status 200, as the
  // empty array shows.
  it.each([
    ['an empty answer', 'empty' as const, '승인 처리 중 오류가 발생했습니다.'],
    ['an answer that is no object', { status: 200, body: [] }, '승인 처리 중 오류가 발생했습니다.'],
    ['a 500 without text', { status: 500 }, '승인 처리 중 오류가 발생했습니다.'],
  ])('an approval met by %s is a failure: no success toast, no push, the card kept', async (_n, fault, text) => {
    const { showToast } = await open();
    backend.fail({ rpc: 'approve_role_upgrade' }, fault);
    fireEvent.press(screen.getByTestId('approve-r1'));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith(text, 'error'));
    expect(showToast).not.toHaveBeenCalledWith('등급업 신청이 승인되었습니다.', 'success');
    await waitFor(() => expect(screen.getByTestId('approve-r1')).not.toBeDisabled());
    expect(pushes()).toEqual([]);
    // Only the load on opening is there: a failed approval does not reload the list.
    expect(listCalls()).toEqual(['pending']);
  });

  it('a refused approval keeps the card, enables its buttons again and sends no push', async () => {
    const { showToast } = await open();
    // The refusal comes with status 200 and success false, so the body has to be read to see it.
    // Its own error text is what the toast shows.
    backend.fail({ rpc: 'approve_role_upgrade' }, { status: 200, body: { success: false, error: '이미 처리된 신청입니다.' } });
    fireEvent.press(screen.getByTestId('approve-r1'));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('이미 처리된 신청입니다.', 'error'));
    await waitFor(() => expect(screen.getByTestId('approve-r1')).not.toBeDisabled());
    expect(pushes()).toEqual([]);
    expect(listCalls()).toEqual(['pending']);
  });
});

describe('reject', () => {
  it('asks first; "취소" does nothing, "거부" rejects with a null reason and tells the applicant', async () => {
    const { showToast } = await open();
    fireEvent.press(screen.getByTestId('reject-r1'));
    // The dialog is compared in full, including that it is marked destructive and cannot be
    // dismissed without choosing an answer. Nothing has been sent yet at this point.
    expect(fakeDialogs.confirms).toEqual([
      {
        title: '등급업 신청 거부',
        message: '해당 신청을 거부하시겠습니까?',
        cancelText: '취소',
        confirmText: '거부',
        destructive: true,
        cancelable: false,
      },
    ]);
    act(() => fakeDialogs.answerConfirm(false));
    // A short wait so that a call wrongly started by cancelling would have been recorded before
    // the count is checked.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(backend.requestsTo({ rpc: 'reject_role_upgrade' })).toHaveLength(0);

    // The cancelled dialog leaves the button usable, and a second press asks again.
    fireEvent.press(screen.getByTestId('reject-r1'));
    act(() => fakeDialogs.answerConfirm(true));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('등급업 신청이 거부되었습니다.', 'success'));
    // The dialog offers no field for a reason, so the call carries an explicit null.
    expect(backend.rpcCalls('reject_role_upgrade')).toEqual([{ p_request_id: 'r1', p_rejection_reason: null }]);
    await waitFor(() =>
      expect(pushes()).toEqual([
        {
          userIds: ['m1'],
          payload: {
            title: '목자 등급업이 거부되었습니다',
            body: '자세한 내용은 목회자에게 문의해 주세요.',
            deepLink: 'net.halvmark.vospra://role-upgrade?status=rejected',
          },
        },
      ]),
    );
  });

  // A lost connection has its own text, while an answer without content falls back to the message
  // for rejections.
  it.each([
    ['no connection', 'network' as const, '네트워크에 연결할 수 없습니다. 연결을 확인한 뒤 다시 시도해주세요.'],
    ['an empty answer', 'empty' as const, '거부 처리 중 오류가 발생했습니다.'],
  ])('a rejection met by %s shows its text and sends no push', async (_n, fault, text) => {
    const { showToast } = await open();
    backend.fail({ rpc: 'reject_role_upgrade' }, fault);
    fireEvent.press(screen.getByTestId('reject-r2'));
    act(() => fakeDialogs.answerConfirm(true));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith(text, 'error'));
    expect(showToast).not.toHaveBeenCalledWith('등급업 신청이 거부되었습니다.', 'success');
    expect(pushes()).toEqual([]);
    // The card and its button stay, so the rejection can be tried again.
    expect(screen.getByTestId('reject-r2')).toBeOnTheScreen();
  });
});
