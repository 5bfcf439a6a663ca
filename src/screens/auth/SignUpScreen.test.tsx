/*
 * Covers the sign-up screen from consent to its ways out: completed, failed, cancelled by a
 * button, or left by the system back. The real auth store works against a fake backend, and the
 * tests compare routes, toasts, the session and the order of requests. Most begin with a visitor
 * who has a session and pending details but no profile; that state must be set before rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeKakaoSignIn } from '../../../test/fakes';
import { backend } from '../../../test/setup/backend';
import { useAuthStore } from '../../stores/useAuthStore';
import LoginScreen from './LoginScreen';
import SignUpScreen from './SignUpScreen';
import {
  backendSession,
  flush,
  hasSession,
  loadAccount,
  renderStack,
  routeNames,
  topRoute,
  type HarnessRoute,
  setUpAccountScreenTests,
} from '../../../test/screen';

const PENDING = { email: 'haneul@kakao.example', name: '하늘', photo: '' };

const open = (routes: HarnessRoute[]) => renderStack(routes, { SignUp: SignUpScreen, Login: LoginScreen });
/**
 * Puts SignUp at index 2, the depth from which a completed sign-up closes two screens.
 */
const fromLogin = (params: object = { provider: 'kakao' }) =>
  open([{ name: 'MainTabs' }, { name: 'Login' }, { name: 'SignUp', params }]);

/** A visitor whose Kakao sign-in found no profile: backend session and pending data in place. */
async function pendingSignUp() {
  loadAccount([]);
  await backendSession();
  // Written straight into the store, so these tests need not run the provider sign-in first. The
  // last test goes through the real path.
  useAuthStore.setState({ pendingUserInfo: PENDING });
}

setUpAccountScreenTests();

it('shows the provider, the pending account and the privacy notice', async () => {
  await pendingSignUp();
  fromLogin();
  // The screen breaks this sentence over two lines; text queries collapse whitespace, so one space
  // matches the line break.
  expect(screen.getByText('Kakao로 로그인하셨습니다. 회원가입을 진행하시겠습니까?')).toBeTruthy();
  expect(screen.getByText('haneul@kakao.example')).toBeTruthy();
  expect(screen.getByText('이름')).toBeTruthy();
  expect(screen.getByText('보관 기간: 회원 탈퇴 시까지')).toBeTruthy();
});

it('the consent row switches "가입하기" on and off', async () => {
  await pendingSignUp();
  fromLogin();
  const submit = screen.getByTestId('signup-submit');
  expect(submit).toBeDisabled();
  fireEvent.press(screen.getByTestId('signup-consent'));
  expect(submit).toBeEnabled();
  expect(screen.getByTestId('signup-consent')).toBeChecked();
  fireEvent.press(screen.getByTestId('signup-consent'));
  expect(submit).toBeDisabled();
  // Pressed after the consent is withdrawn; the flush gives a stray request time to appear before
  // the count.
  fireEvent.press(submit);
  await flush(200);
  expect(backend.requests).toHaveLength(0);
});

it('a sign-up from the login screen closes both, with the time-stamped toast', async () => {
  // Month 2 is March, as months count from 0. Flushing moves the clock on, so the pattern leaves
  // the last digit of the seconds open.
  jest.setSystemTime(new Date(2025, 2, 5, 9, 7, 3));
  await pendingSignUp();
  const { navigation, showToast } = fromLogin();
  fireEvent.press(screen.getByTestId('signup-consent'));
  fireEvent.press(screen.getByTestId('signup-submit'));
  await flush();
  expect(showToast).toHaveBeenCalledWith(
    expect.stringMatching(/^Kakao haneul@kakao\.example 계정으로 가입되었습니다\. 2025-03-05 09:07:0\d$/),
    'success',
  );
  // SignUp was at index 2, so two routes are popped and index 0 remains.
  expect(routeNames(navigation)).toEqual(['MainTabs']);
  expect(useAuthStore.getState().user).toMatchObject({ provider: 'kakao', role: 'MEMBER' });
  // leaving after a completed sign-up is not a cancel
  expect(await hasSession()).toBe(true);
});

it('a second tap while the sign-up runs sends nothing more', async () => {
  await pendingSignUp();
  fromLogin();
  fireEvent.press(screen.getByTestId('signup-consent'));
  backend.clearRequests();
  // No flush lies between the two presses, so the second arrives while the first is still running.
  fireEvent.press(screen.getByTestId('signup-submit'));
  fireEvent.press(screen.getByTestId('signup-submit'));
  await flush();
  expect(backend.rpcCalls('create_user_profile')).toHaveLength(1);
});

it('reached from the settings screen it closes the sign-up and the settings screen', async () => {
  await pendingSignUp();
  // Settings takes the place of Login at index 1; the screen goes by depth and not by the name of
  // the route below.
  const { navigation } = open([{ name: 'MainTabs' }, { name: 'Settings' }, { name: 'SignUp', params: { provider: 'google' } }]);
  fireEvent.press(screen.getByTestId('signup-consent'));
  fireEvent.press(screen.getByTestId('signup-submit'));
  await flush();
  expect(topRoute(navigation)?.name).toBe('MainTabs');
});

it('opened without a provider says Google and signs up with it', async () => {
  await pendingSignUp();
  // Empty params trigger the google fallback, which must reach both the text and the stored user.
  fromLogin({});
  expect(screen.getByText(/^Google로 로그인하셨습니다/)).toBeTruthy();
  fireEvent.press(screen.getByTestId('signup-consent'));
  fireEvent.press(screen.getByTestId('signup-submit'));
  await flush();
  expect(useAuthStore.getState().user?.provider).toBe('google');
});

// Each row brings its own preparation and the expected toast. The first prepares nothing, so there
// are no details to sign up with. The others reach the creation call and must end alike, including
// the one with status 200, where the error sits in the body.
it.each<[string, () => Promise<void>, string]>([
  ['no pending data', async () => undefined, '가입 정보가 없습니다'],
  [
    'a refused creation',
    async () => {
      await pendingSignUp();
      backend.fail({ rpc: 'create_user_profile' }, { status: 500 });
    },
    '프로필 생성에 실패했습니다',
  ],
  ...(
    [
      ['an empty answer to the creation', 'empty'],
      ['an unreadable answer to the creation', 'malformed'],
      ['a creation answered with an error', { status: 200, body: { error: 'duplicate' } }],
      ['a creation that never answers', 'hang'],
    ] as const
  ).map(([name, fault]): [string, () => Promise<void>, string] => [
    name,
    async () => {
      await pendingSignUp();
      backend.fail({ rpc: 'create_user_profile' }, fault);
    },
    '프로필 생성에 실패했습니다',
  ]),
])('%s: error toast, the screen stays with the consent kept', async (_, arrange, text) => {
  await arrange();
  const { navigation, showToast } = fromLogin();
  // Without pending details the name is empty, and its line is left out.
  if (!useAuthStore.getState().pendingUserInfo) expect(screen.queryByText('이름')).toBeNull();
  fireEvent.press(screen.getByTestId('signup-consent'));
  fireEvent.press(screen.getByTestId('signup-submit'));
  // Long enough for the creation that never answers to be given up and reported like the other
  // failures.
  await flush(16_000, 500);
  expect(showToast).toHaveBeenCalledWith(text, 'error');
  expect(showToast).not.toHaveBeenCalledWith(expect.stringContaining('가입되었습니다'), 'success');
  expect(useAuthStore.getState().user).toBeNull();
  expect(topRoute(navigation)?.name).toBe('SignUp');
  // Enabled means that the consent survived and the busy state was released, so the visitor can
  // try again.
  expect(screen.getByTestId('signup-submit')).toBeEnabled();
});

it.each([
  ['취소', 'signup-cancel'],
  ['the close button', 'signup-close'],
])('%s signs the visitor out and returns to the login screen', async (_, testID) => {
  await pendingSignUp();
  const { navigation } = fromLogin();
  fireEvent.press(screen.getByTestId(testID));
  await flush();
  expect(topRoute(navigation)?.name).toBe('Login');
  expect(await hasSession()).toBe(false);
  expect(useAuthStore.getState()).toMatchObject({ user: null, pendingUserInfo: null });
});

it('the system back is a cancel too: the session ends and the device is unlinked first', async () => {
  await pendingSignUp();
  const { navigation } = fromLogin();
  // Goes round both buttons, so the cancel can only come from the screen's listener for its own
  // removal.
  act(() => navigation.goBack());
  await flush();
  expect(topRoute(navigation)?.name).toBe('Login');
  expect(await hasSession()).toBe(false);
  expect(useAuthStore.getState().pendingUserInfo).toBeNull();
  const paths = backend.requests.map((r) => r.path);
  expect(paths).toContain('/rest/v1/rpc/delete_fcm_token');
  // The unlinking has to go out while the session still exists. The line above excludes -1 on the
  // left, and a missing logout would give -1 on the right and fail.
  expect(paths.indexOf('/rest/v1/rpc/delete_fcm_token')).toBeLessThan(paths.indexOf('/auth/v1/logout'));
});

it('a sign-in from the login screen that needs sign-up lands here with the provider’s details', async () => {
  loadAccount([]);
  fakeKakaoSignIn.profile = { id: 7, email: null, nickname: '별', profileImageUrl: null, thumbnailImageUrl: null };
  const { navigation } = open([{ name: 'MainTabs' }, { name: 'Login' }]);
  fireEvent.press(screen.getByTestId('login-kakao'));
  await flush();
  expect(topRoute(navigation)?.name).toBe('SignUp');
  expect(screen.getByText('7@kakao.com')).toBeTruthy();
  // the name line and the avatar's initial
  expect(screen.getAllByText('별')).toHaveLength(2);
});
