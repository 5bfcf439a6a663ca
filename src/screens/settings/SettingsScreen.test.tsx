import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeDialogs, fakeMessaging } from '../../../test/fakes';
import { backend } from '../../../test/setup/backend';
import * as pushService from '../../services/pushService';
import { useAuthStore } from '../../stores/useAuthStore';
import { useThemeStore } from '../../theme';
import {
  backendSession,
  flush,
  hasSession,
  loadAccount,
  MEMBER,
  MEMBER_ROW,
  renderStack,
  resetAccounts,
  topRoute,
} from '../../../test/screen';
import SettingsScreen from './SettingsScreen';

/**
 * Stored as inactive on purpose: the screen falls back to on when no stored value is found, so a
 * switch that shows off proves the row was really read.
 */
const TOKEN_ROW = { id: 1, fcm_token: 'fcm-token-0001', user_id: MEMBER.id, device_id: 'test-device-0001', is_active: false };

/** What the push switch shows (the Android host switch's `on`). */
const pushSwitch = () => screen.getByTestId('settings-push-switch').props.on as boolean;

/**
 * MainTabs lies underneath so that goBack has somewhere to land; the tests on leaving the account
 * check for it by name.
 */
const open = () => renderStack([{ name: 'MainTabs' }, { name: 'Settings' }], { Settings: SettingsScreen });

/**
 * Puts the account in place on both sides: rows and session for the backend, user for the store.
 * Has to follow resetAccounts, which runs in the outer beforeEach.
 */
async function signedIn(tokenRows = [TOKEN_ROW]) {
  loadAccount([MEMBER_ROW], { user_fcm_tokens: tokenRows });
  await backendSession();
  useAuthStore.setState({ user: MEMBER, lastUsedProvider: 'kakao' });
}

// The theme store is module state that outlives a test, so a mode or label choice made in one
// would carry over to the next without this reset.
beforeEach(async () => {
  await resetAccounts();
  useThemeStore.setState({ themeMode: 'light', isDarkMode: false, showTabBarLabels: true, systemColorScheme: 'light' });
  // Keeps warnings out of the test output; restoreAllMocks below brings the real console.warn
  // back.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

// Timers are cleared before the switch to real ones, since clearAllTimers works on the fake clock
// and would no longer reach the timers left there.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('sections', () => {
  // The two account sections depend on user, while the app settings and the app info entry must
  // work without one.
  it('signed out: social sign-in, app settings and info, no account sections', async () => {
    const { navigation } = open();
    await flush(700);
    expect(screen.getByText('소셜 로그인')).toBeTruthy();
    expect(screen.queryByText('계정설정')).toBeNull();
    expect(screen.queryByText('기타')).toBeNull();
    expect(screen.getByText('앱 설정')).toBeTruthy();
    fireEvent.press(screen.getByTestId('settings-app-info'));
    expect(topRoute(navigation)).toMatchObject({ name: 'AppInfo' });
  });

  it('signed in: the profile card, the display-name item and withdrawal', async () => {
    await signedIn();
    open();
    await flush(700);
    expect(screen.getByTestId('profile-card')).toBeTruthy();
    expect(screen.getByText('표시이름 변경')).toBeTruthy();
    expect(screen.getByText('회원 탈퇴')).toBeTruthy();
  });
});

describe('display name', () => {
  // Runs after the outer beforeEach, so the account is loaded onto a clean state and the tests of
  // this group start with the dialog open.
  beforeEach(async () => {
    await signedIn();
    open();
    await flush(700);
    fireEvent.press(screen.getByTestId('settings-display-name'));
  });

  // Follows the new name through the whole chain: the body of the PATCH, the user in the auth
  // store, the closed dialog and the profile card. The blanks at the ends go, the one inside '새
  // 이름' stays.
  it('opens filled with the current name and saves the trimmed entry', async () => {
    expect(screen.getByTestId('name-dialog-input').props.value).toBe('준호');
    fireEvent.changeText(screen.getByTestId('name-dialog-input'), '  새 이름  ');
    fireEvent.press(screen.getByTestId('name-dialog-save'));
    await flush(300);
    expect(backend.lastRequest({ table: 'user_profiles', method: 'PATCH' })?.body).toEqual({ display_name: '새 이름' });
    expect(useAuthStore.getState().user?.display_name).toBe('새 이름');
    expect(screen.queryByTestId('name-dialog')).toBeNull();
    expect(screen.getByTestId('profile-name')).toHaveTextContent('새 이름');
  });

  // Three blanks normalize to an empty name, and saveName returns before the mutation starts.
  it('blanks only give a warning and send nothing', async () => {
    fireEvent.changeText(screen.getByTestId('name-dialog-input'), '   ');
    fireEvent.press(screen.getByTestId('name-dialog-save'));
    await flush(200);
    expect(backend.requestsTo({ table: 'user_profiles', method: 'PATCH' })).toHaveLength(0);
    expect(screen.getByTestId('name-dialog')).toBeTruthy();
  });

  it('a change that reached no row keeps the dialog open with the typed text', async () => {
    // With the table emptied, the PATCH matches no row. The backend reports no failure set up by
    // the test, yet the change must not count as done: the store keeps the old name.
    backend.tables.user_profiles = [];
    fireEvent.changeText(screen.getByTestId('name-dialog-input'), '새 이름');
    fireEvent.press(screen.getByTestId('name-dialog-save'));
    await flush(300);
    expect(screen.getByTestId('name-dialog-input').props.value).toBe('새 이름');
    expect(useAuthStore.getState().user?.display_name).toBe('준호');
  });
});

// Stands outside the group above because it needs the showToast that open returns, which that
// group's beforeEach does not pass on.
it('display-name toasts', async () => {
  await signedIn();
  const { showToast } = open();
  await flush(700);
  fireEvent.press(screen.getByTestId('settings-display-name'));
  fireEvent.changeText(screen.getByTestId('name-dialog-input'), ' ');
  fireEvent.press(screen.getByTestId('name-dialog-save'));
  // Can be checked without a flush: saveName shows this warning before it waits for anything.
  expect(showToast).toHaveBeenLastCalledWith('표시이름을 입력해주세요', 'warning');
  await flush(50);
  // Fails one request. The save further down goes through without the failure being lifted.
  backend.fail({ table: 'user_profiles', method: 'PATCH' }, { status: 500 });
  fireEvent.changeText(screen.getByTestId('name-dialog-input'), '하늘');
  fireEvent.press(screen.getByTestId('name-dialog-save'));
  await flush(300);
  expect(showToast).toHaveBeenLastCalledWith('표시이름 변경에 실패했습니다', 'error');
  // Pressed again without typing: the failed save left '하늘' in the dialog, so the retry sends it.
  fireEvent.press(screen.getByTestId('name-dialog-save'));
  await flush(300);
  expect(showToast).toHaveBeenLastCalledWith('표시이름이 성공적으로 변경되었습니다', 'success');
});

describe('display-name limits', () => {
  // A function, so that the field is looked up anew at each call; the query form returns null
  // where there is no message, which the tests rely on.
  const error = () => screen.queryByTestId('name-dialog-input-error');
  const patches = () => backend.requestsTo({ table: 'user_profiles', method: 'PATCH' });

  beforeEach(async () => {
    await signedIn();
    open();
    await flush(700);
    fireEvent.press(screen.getByTestId('settings-display-name'));
  });

  // 51 is the first length over the limit. The five zero-width characters would pass as a name of
  // length 5 if they were not stripped, so they must get the message for an empty name. changeText
  // calls the handler directly, which is how entries longer than the field's maxLength get in.
  it.each([
    ['5,003 characters', '가'.repeat(5003), '표시이름은 50자 이내로 입력해주세요.'],
    ['51 characters', 'a'.repeat(51), '표시이름은 50자 이내로 입력해주세요.'],
    ['zero-width characters only', '\u200B\u200C\u200D\u2060\uFEFF', '표시이름을 입력해주세요'],
  ])('%s: told at the field, nothing sent, the dialog stays', async (_, entry, message) => {
    fireEvent.changeText(screen.getByTestId('name-dialog-input'), entry);
    fireEvent.press(screen.getByTestId('name-dialog-save'));
    await flush(200);
    expect(error()).toHaveTextContent(message);
    expect(patches()).toHaveLength(0);
    expect(screen.getByTestId('name-dialog')).toBeTruthy();
  });

  // The second case is typed as 52 characters and is 50 after trimming, so the limit has to be
  // measured on the normalized name. In the third, the blanks sit inside the zero-width
  // characters, so removing just one of the two kinds from the ends would leave the other.
  it.each([
    ['50 characters', '가'.repeat(50), '가'.repeat(50)],
    ['50 characters with blanks around them', ` ${'b'.repeat(50)} `, 'b'.repeat(50)],
    ['zero-width characters around the name', '\u200B 하늘 \uFEFF', '하늘'],
  ])('%s is saved', async (_, entry, sent) => {
    fireEvent.changeText(screen.getByTestId('name-dialog-input'), entry);
    fireEvent.press(screen.getByTestId('name-dialog-save'));
    await flush(300);
    // Comparing the whole list of bodies also proves that a single PATCH was sent.
    expect(patches().map((r) => r.body)).toEqual([{ display_name: sent }]);
    expect(screen.queryByTestId('name-dialog')).toBeNull();
  });

  // A failed save puts the message up; from then on typing validates again. Going from 51 to 50
  // characters clears it with no second save.
  it('the field message follows the typing once shown', async () => {
    fireEvent.changeText(screen.getByTestId('name-dialog-input'), 'a'.repeat(51));
    fireEvent.press(screen.getByTestId('name-dialog-save'));
    await flush(50);
    expect(error()).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('name-dialog-input'), 'a'.repeat(50));
    expect(error()).toBeNull();
  });

  it('the field is capped at 50 characters', () => {
    expect(screen.getByTestId('name-dialog-input').props.maxLength).toBe(50);
  });

  // The answer takes 1000 ms. The second tap follows the first with no wait, the third comes 100
  // ms later while the request is still running; the last flush then runs past the answer, so a
  // queued repeat would show up in the count.
  it('a second tap while the change runs sends it once', async () => {
    backend.fail({ table: 'user_profiles', method: 'PATCH' }, { delayMs: 1000 });
    fireEvent.changeText(screen.getByTestId('name-dialog-input'), '새 이름');
    fireEvent.press(screen.getByTestId('name-dialog-save'));
    fireEvent.press(screen.getByTestId('name-dialog-save'));
    await flush(100);
    fireEvent.press(screen.getByTestId('name-dialog-save'));
    await flush(1500);
    expect(patches()).toHaveLength(1);
  });

  // The request is left without an answer, so what ends it is the time-out, which the 16 seconds
  // outlast. Afterwards the button must be usable again; the count of 2 is the hung PATCH plus the
  // retry.
  it('a change that never gets an answer fails at the time-out, keeps the entry and takes the next tap', async () => {
    backend.fail({ table: 'user_profiles', method: 'PATCH' }, 'hang');
    fireEvent.changeText(screen.getByTestId('name-dialog-input'), '새 이름');
    fireEvent.press(screen.getByTestId('name-dialog-save'));
    await flush(16_000, 500);
    expect(useAuthStore.getState()).toMatchObject({ isLoading: false, user: MEMBER });
    expect(screen.getByTestId('name-dialog-input').props.value).toBe('새 이름');
    expect(screen.getByRole('button', { name: '저장' })).toBeEnabled();
    fireEvent.press(screen.getByTestId('name-dialog-save'));
    await flush(300);
    expect(patches()).toHaveLength(2);
  });
});

describe('theme and tab labels', () => {
  // Starts from the light mode set in beforeEach and needs no account. The checks need no wait
  // because the theme store changes at once.
  it('the theme dialog marks the mode in use and sets the chosen one', async () => {
    open();
    expect(screen.getByTestId('settings-theme')).toHaveTextContent(/항상 라이트 모드 사용/);
    fireEvent.press(screen.getByTestId('settings-theme'));
    expect(screen.getByTestId('theme-option-light').props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(screen.getByTestId('theme-option-dark'));
    expect(useThemeStore.getState().themeMode).toBe('dark');
    expect(screen.queryByText('테마 모드 선택')).toBeNull();
    expect(screen.getByTestId('settings-theme')).toHaveTextContent(/항상 다크 모드 사용/);
    // Lets work begun when the screen opened settle before the test ends.
    await flush(700);
  });

  // setState writes the values directly and works nothing out, so isDarkMode has to be given along
  // with the system scheme. The later change goes through the store's own action, which must bring
  // isDarkMode into line for the subtitle to change.
  it('in system mode the subtitle follows the device', async () => {
    useThemeStore.setState({ themeMode: 'system', systemColorScheme: 'dark', isDarkMode: true });
    open();
    expect(screen.getByTestId('settings-theme')).toHaveTextContent(/시스템 설정 사용 \(현재: 다크 모드\)/);
    await act(async () => useThemeStore.getState().updateSystemColorScheme('light'));
    expect(screen.getByTestId('settings-theme')).toHaveTextContent(/시스템 설정 사용 \(현재: 라이트 모드\)/);
    await flush(700);
  });

  // The screen's handler ignores the value it is passed and toggles the store, so the result false
  // depends on the true set in beforeEach.
  it('the tab-label switch flips the stored choice', async () => {
    open();
    fireEvent(screen.getByTestId('settings-tab-labels-switch'), 'valueChange', false);
    expect(useThemeStore.getState().showTabBarLabels).toBe(false);
    expect(screen.getByText('텍스트 숨김')).toBeTruthy();
    await flush(700);
  });
});

describe('push switch', () => {
  // The switch starts off because of TOKEN_ROW, turns on before any answer has come, and must
  // still be on after the answer, which shows that nothing was rolled back.
  it('shows the stored switch and keeps a stored change', async () => {
    await signedIn();
    open();
    await flush(700);
    expect(pushSwitch()).toBe(false);
    fireEvent(screen.getByTestId('settings-push-switch'), 'valueChange', true);
    expect(pushSwitch()).toBe(true);
    await flush(700);
    expect(backend.rpcCalls('update_fcm_token_active')).toEqual([
      expect.objectContaining({ p_is_active: true, p_user_id: MEMBER.id, p_device_id: null }),
    ]);
    expect(pushSwitch()).toBe(true);
    expect(screen.getByText('알림 수신 중')).toBeTruthy();
  });

  // The promise's executor runs at once, so answer is already the real resolve when the screen
  // opens; the empty function is there to give the variable a value first. The stored value true
  // arrives after the user chose false, and the choice has to win.
  it('a flip made while the stored value is still on its way is not undone by it', async () => {
    await signedIn();
    let answer: (v: boolean) => void = () => undefined;
    jest.spyOn(pushService, 'getFCMNotificationEnabled').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    open();
    fireEvent(screen.getByTestId('settings-push-switch'), 'valueChange', false);
    await flush(700);
    expect(pushSwitch()).toBe(false);
    await act(async () => answer(true));
    expect(pushSwitch()).toBe(false);
  });

  // No stored value is found, so the switch falls back to on. Flipping it shows off straight away,
  // then the failed write restores the value shown before.
  it('a device without a token shows on, and switching off comes back on', async () => {
    fakeMessaging.token = null;
    open();
    await flush(700);
    expect(pushSwitch()).toBe(true);
    fireEvent(screen.getByTestId('settings-push-switch'), 'valueChange', false);
    expect(pushSwitch()).toBe(false);
    await flush(700);
    expect(pushSwitch()).toBe(true);
  });

  // The stored row is inactive as well, so the switch being off proves little by itself; the
  // subtitle and the empty list of calls show that pushes are treated as unsupported. makeAbsent
  // must come before open, as the screen asks for support while rendering.
  it('where pushes never come (the browser) says so, stays off and writes nothing', async () => {
    await signedIn();
    fakeMessaging.makeAbsent();
    open();
    await flush(700);
    expect(pushSwitch()).toBe(false);
    expect(screen.getByText('푸시 알림은 Android 앱에서만 받을 수 있습니다.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('settings-push'));
    fireEvent(screen.getByTestId('settings-push-switch'), 'valueChange', true);
    await flush(700);
    expect(pushSwitch()).toBe(false);
    expect(backend.rpcCalls('update_fcm_token_active')).toEqual([]);
  });
});

describe('leaving the account', () => {
  it('a confirmed logout signs out and closes the screen', async () => {
    await signedIn();
    const { navigation } = open();
    await flush(700);
    fireEvent.press(screen.getByTestId('profile-logout'));
    fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
    await flush(1500);
    expect(topRoute(navigation)?.name).toBe('MainTabs');
    expect(useAuthStore.getState().user).toBeNull();
    expect(await hasSession()).toBe(false);
  });

  // Only the closing is checked here: the screen goes back whether or not signOut succeeds.
  it('the logout closes the screen even when the backend refuses it', async () => {
    await signedIn();
    backend.fail({ auth: 'logout' }, { status: 500 });
    const { navigation } = open();
    await flush(700);
    fireEvent.press(screen.getByTestId('profile-logout'));
    fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
    await flush(1500);
    expect(topRoute(navigation)?.name).toBe('MainTabs');
  });

  // Call it after the withdrawal entry was pressed: it compares the latest question asked with the
  // expected wording and then answers it. Taking the last one lets a test ask twice.
  function answerWithdrawal(confirmed: boolean) {
    expect(fakeDialogs.confirms.at(-1)).toEqual({
      title: '회원 탈퇴',
      message: '정말 탈퇴하시겠습니까?\n탈퇴 후에는 계정을 복구할 수 없습니다.',
      cancelText: '취소',
      confirmText: '탈퇴하기',
      destructive: true,
    });
    act(() => fakeDialogs.answerConfirm(confirmed));
  }

  // Cancelling comes first, in the same opening, so the test also shows that a refusal leaves the
  // entry ready for another try. The withdrawn row stays in the table, marked as deleted.
  it('a confirmed withdrawal toasts and closes; cancelling changes nothing', async () => {
    await signedIn();
    const { navigation, showToast } = open();
    await flush(700);
    fireEvent.press(screen.getByTestId('settings-withdraw'));
    answerWithdrawal(false);
    await flush(200);
    expect(backend.rpcCalls('withdraw_user')).toHaveLength(0);

    fireEvent.press(screen.getByTestId('settings-withdraw'));
    answerWithdrawal(true);
    await flush(1500);
    expect(showToast).toHaveBeenCalledWith('회원 탈퇴가 완료되었습니다', 'success');
    expect(topRoute(navigation)?.name).toBe('MainTabs');
    expect(backend.table('user_profiles')[0]).toMatchObject({ deleted: true });
  });

  // Counterpart of the logout: a failed withdrawal must leave the user signed in and the screen
  // open, since the account still exists.
  it('a refused withdrawal toasts the failure and stays', async () => {
    await signedIn();
    backend.fail({ rpc: 'withdraw_user' }, { status: 500 });
    const { navigation, showToast } = open();
    await flush(700);
    fireEvent.press(screen.getByTestId('settings-withdraw'));
    answerWithdrawal(true);
    await flush(1500);
    expect(showToast).toHaveBeenCalledWith('회원 탈퇴에 실패했습니다', 'error');
    expect(topRoute(navigation)?.name).toBe('Settings');
    expect(useAuthStore.getState().user).toEqual(MEMBER);
  });
});
