/*
 * Drives the admin user list from the outside: profiles go into the fake backend, an account is
 * signed in, the screen is rendered, and the checks look at row ids, toasts, alerts and recorded
 * requests. The setup before the tests gives them the same four profiles and an admin session; a
 * test that needs another account loads it again before rendering. Faults and handlers apply to a
 * read that comes after them, so placing them before or after open() decides whether the first
 * load or a reload is hit.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { fakeDialogs } from '../../../../test/fakes';
import { backend } from '../../../../test/setup/backend';
import { ERROR_MESSAGES } from '../../../lib/result';
import { useAuthStore } from '../../../stores/useAuthStore';
import UserManagementScreen from '../UserManagementScreen';
import { loadBackend, navigationRef, profile, renderScreen, signInAs } from '../../../../test/screen';

const admin = profile('admin', { role: 'SYSTEM_ADMIN', name: '관리자', created_at: '2023-01-01T00:00:00.000Z' });
/**
 * Stored newest first, which differs from the expected display order, so a list that skipped
 * sorting would fail. The row without role and name exercises the fallbacks for label and badge.
 */
const rows = [
  profile('none', { role: null, name: null, display_name: null, email: 'nobody.here@x.kr', created_at: '2024-09-01T00:00:00.000Z' }),
  profile('bob', { name: 'Bob', created_at: '2024-08-01T00:00:00.000Z' }),
  profile('ann', { name: '김안나', display_name: 'anna', created_at: '2024-07-01T00:00:00.000Z' }),
  admin,
];

const GET = { table: 'user_profiles', method: 'GET' };
const reads = () => backend.requestsTo(GET);
const alerts = () => fakeDialogs.alerts.map((a) => [a.title, a.message]);
/**
 * Ids come back in rendered order, which lets the sort test compare whole arrays. getAllByTestId
 * throws when no row matches, so empty results are checked through their text instead.
 */
const rowIds = () => screen.getAllByTestId(/^user-row-/).map((r) => r.props.testID.replace('user-row-', ''));

/**
 * Returns after the first read has filled the list. A fault registered afterwards therefore hits a
 * reload, and the request count stands at 1.
 */
async function open() {
  const utils = renderScreen('UserManagement', UserManagementScreen, { stubs: ['UserEdit'] });
  await screen.findByTestId('users-list');
  return utils;
}

beforeEach(async () => {
  loadBackend(rows);
  await signInAs(admin);
});
afterEach(() => {
  // The last test installs fake timers. Undoing that here also covers a failure halfway through
  // it, so waits on the real clock keep working.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('turns away a village leader with a toast and reads nothing', async () => {
  const leader = profile('vl', { role: 'VILLAGE_LEADER' });
  loadBackend([leader]);
  await signInAs(leader);
  const { showToast } = renderScreen('UserManagement', UserManagementScreen);
  await screen.findByTestId('stub-Start');
  expect(showToast).toHaveBeenCalledWith('접근 권한이 없습니다.', 'error');
  expect(screen.queryByTestId('user-search')).toBeNull();
  // Zero requests shows that the role is tested before the query is sent, not that rows are
  // fetched and then hidden.
  expect(reads()).toHaveLength(0);
});

describe('what the read comes to', () => {
  it('shows the spinner with its text while the first read runs', async () => {
    backend.fail(GET, { delayMs: 200 });
    renderScreen('UserManagement', UserManagementScreen);
    expect(await screen.findByTestId('users-loading')).toHaveTextContent('사용자 목록을 불러오는 중...');
    await screen.findByTestId('users-list');
  });

  // The 500 and the empty body share the general message, while the 403 has to surface as the
  // refusal text. An empty body must not be taken for an empty list.
  it.each([
    ['a 500', { status: 500 }, '사용자 목록을 불러오지 못했습니다.'],
    ['an empty body', 'empty' as const, '사용자 목록을 불러오지 못했습니다.'],
    ['a refusal', { status: 403, body: { code: '42501', message: 'denied' } }, ERROR_MESSAGES.refused],
  ])('a failed first read (%s) is an error with a retry, never "no users"', async (_n, fault, text) => {
    backend.fail(GET, fault);
    renderScreen('UserManagement', UserManagementScreen);
    // A pattern may match part of the element's text, whereas a string would have to equal all of
    // it. The dots are escaped so that they match only themselves.
    expect(await screen.findByTestId('users-error')).toHaveTextContent(new RegExp(text.replace(/\./g, '\\.')));
    expect(screen.queryByText('등록된 사용자가 없습니다.')).toBeNull();
    // Nothing lifts the fault before the retry, yet the retry succeeds: the fault was used up by
    // the first read.
    fireEvent.press(screen.getByTestId('users-error-retry'));
    await screen.findByTestId('users-list');
    expect(rowIds()).toHaveLength(4);
  });

  it('reads again when the list comes back into view after a failure', async () => {
    backend.fail(GET, { status: 500 });
    renderScreen('UserManagement', UserManagementScreen, { stubs: ['UserEdit'] });
    await screen.findByTestId('users-error');
    // No retry is pressed here, so the second read can only come from the list regaining focus.
    act(() => navigationRef.navigate('UserEdit', {}));
    await screen.findByTestId('stub-UserEdit');
    act(() => navigationRef.goBack());
    await screen.findByTestId('users-list');
  });
});

describe('list', () => {
  it('orders by role then name and labels each row with its badge', async () => {
    await open();
    // Admin leads, the two members follow by name, and the row without a role is last. Plain code
    // unit order would put Bob before 김안나, so this also pins Hangul ahead of Latin.
    expect(rowIds()).toEqual(['admin', 'ann', 'bob', 'none']);
    const ann = within(screen.getByTestId('user-row-ann'));
    expect(ann.getByText('김안나(anna)')).toBeOnTheScreen();
    expect(ann.getByText('ann@example.org')).toBeOnTheScreen();
    expect(ann.getByText('성도')).toBeOnTheScreen();
    const none = within(screen.getByTestId('user-row-none'));
    expect(none.getByText('nobody.here')).toBeOnTheScreen();
    expect(none.getByTestId('role-badge')).toHaveTextContent('VIP');
    // The last two hex digits are the alpha: 0x15 of 0xff, about 8 percent.
    expect(none.getByTestId('role-badge')).toHaveStyle({ backgroundColor: '#adb5bd15' });
    expect(within(screen.getByTestId('user-row-admin')).getByText('시스템관리자')).toHaveStyle({ color: '#dc3545' });
  });

  it('searches the label and e-mail, says when nothing matches, and clears', async () => {
    await open();
    // The label 김안나(anna) contains this text once case is ignored, and the e-mail has no
    // parenthesis, so the match must come from the label. Read as a regular expression, the open
    // parenthesis would be a syntax error.
    fireEvent.changeText(screen.getByTestId('user-search'), '(AN');
    expect(rowIds()).toEqual(['ann']);
    fireEvent.changeText(screen.getByTestId('user-search'), 'zzz');
    expect(screen.getByText('검색 결과가 없습니다.')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('user-search-clear-icon'));
    expect(rowIds()).toHaveLength(4);
  });

  it('says so when there are no users', async () => {
    loadBackend([admin]);
    // The signed-in admin is a row too, so the empty list is forced by answering the read with an
    // empty array.
    backend.fail(GET, { status: 200, body: [] });
    renderScreen('UserManagement', UserManagementScreen);
    expect(await screen.findByTestId('users-empty')).toHaveTextContent(/등록된 사용자가 없습니다\.$/);
  });

  it("opens the editor with the row's id and reloads on coming back", async () => {
    await open();
    fireEvent.press(screen.getByTestId('user-row-bob'));
    const stub = await screen.findByTestId('stub-UserEdit');
    expect(stub).toHaveTextContent('UserEdit {"userId":"bob"}');
    // Still 1 while the editor is open, so the second read below belongs to the return and not to
    // the press.
    expect(reads()).toHaveLength(1);
    act(() => navigationRef.goBack());
    await waitFor(() => expect(reads()).toHaveLength(2));
  });

  it('checks the right only on opening: an own role lowered in the editor does not close the list', async () => {
    const { showToast } = await open();
    fireEvent.press(screen.getByTestId('user-row-admin'));
    await screen.findByTestId('stub-UserEdit');
    // The role changes while the list is still mounted under the editor. Testing it again on focus
    // would raise the toast that the last line rules out.
    act(() => {
      void useAuthStore.setState({ user: { ...useAuthStore.getState().user!, role: 'MEMBER' } });
    });
    act(() => navigationRef.goBack());
    await waitFor(() => expect(reads()).toHaveLength(2));
    expect(screen.getByTestId('users-list')).toBeOnTheScreen();
    expect(showToast).not.toHaveBeenCalledWith('접근 권한이 없습니다.', 'error');
  });

  it.each([
    ['a 500', { status: 500 }, '사용자 목록을 불러오지 못했습니다.'],
    ['a refusal', { status: 403, body: { code: '42501', message: 'denied' } }, ERROR_MESSAGES.refused],
  ])('alerts a failed reload (%s) and keeps the rows it had', async (_n, fault, text) => {
    await open();
    backend.fail(GET, fault);
    // Calls the handler a pull would trigger. Comparing the whole alert list also shows that a
    // single dialog appeared.
    await act(() => screen.getByTestId('users-list').props.refreshControl.props.onRefresh());
    await waitFor(() => expect(alerts()).toEqual([['오류', text]]));
    expect(rowIds()).toHaveLength(4);
  });

  it('a late answer of an earlier read never replaces the newer one', async () => {
    await open();
    // the next read answers, 300 ms late, the rows it found when it was asked
    let hold = true;
    // Holds back just the first matching read: once the flag is down the handler returns undefined
    // and the backend gives its normal answer. The rows are copied at asking time, because the
    // rename below changes the stored object and would otherwise show up in the late answer too.
    backend.on(GET, () => {
      if (!hold) return undefined;
      hold = false;
      const seen = backend.table('user_profiles').map((r) => ({ ...r }));
      return new Promise((resolve) => setTimeout(() => resolve(seen), 300));
    });
    act(() => void screen.getByTestId('users-list').props.refreshControl.props.onRefresh());
    // The held read must have reached the backend before the rename, or its copy could already
    // contain Robert.
    await waitFor(() => expect(reads()).toHaveLength(2));
    backend.table('user_profiles').find((r) => r.id === 'bob')!.name = 'Robert';
    act(() => void screen.getByTestId('users-list').props.refreshControl.props.onRefresh());
    await screen.findByText('Robert');
    await act(() => new Promise((r) => setTimeout(r, 400))); // the first answer arrives now
    expect(screen.getByText('Robert')).toBeOnTheScreen();
    expect(screen.queryByText('Bob')).toBeNull();
  });

  it('keeps the refresh spinner for 500 ms when the load takes 100 ms', async () => {
    await open();
    // Installed after open(), so the first load runs on the real clock. The three exempted
    // functions stay real so that promise work can proceed while time is moved by hand.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    backend.fail({ table: 'user_profiles', method: 'GET' }, { delayMs: 100 });
    // Looks the list up again on each call, since props taken from an earlier render would keep
    // the old value.
    const refreshing = () => screen.getByTestId('users-list').props.refreshControl.props.refreshing;
    act(() => void screen.getByTestId('users-list').props.refreshControl.props.onRefresh());
    expect(refreshing()).toBe(true);
    // At 150 ms the 100 ms answer is due but the spinner stays. Another 340 makes 490, still under
    // 500, and 20 more makes 510, when it must be gone.
    await act(() => jest.advanceTimersByTimeAsync(150));
    expect(reads()).toHaveLength(2);
    expect(refreshing()).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(340));
    expect(refreshing()).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(20));
    expect(refreshing()).toBe(false);
  });
});
