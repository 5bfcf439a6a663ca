/*
 * Opens the login screen above the main tabs and checks where a sign-in leaves the visitor: back
 * on the tabs, on the sign-up screen, or still here with an error. The provider sign-ins and the
 * backend are fakes, while the real auth store runs between them, so results are read from the
 * store and the navigation state. Pending work is flushed after a press, before the outcome is
 * checked.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { fakeGoogleSignIn, fakeKakaoSignIn, signInError } from '../../../test/fakes';
import { backend } from '../../../test/setup/backend';
import { useAuthStore } from '../../stores/useAuthStore';
import LoginScreen from './LoginScreen';
import {
  flush,
  loadAccount,
  MEMBER_ROW,
  renderStack,
  routeNames,
  topRoute,
  setUpAccountScreenTests,
} from '../../../test/screen';

/**
 * The route below gives goBack a target. Only Login gets its real component; for other routes the
 * tests compare names and params.
 */
const open = () => renderStack([{ name: 'MainTabs' }, { name: 'Login' }], { Login: LoginScreen });

setUpAccountScreenTests();

it('shows the Google and Kakao buttons and no Apple button on Android', () => {
  open();
  expect(screen.getByText('로그인')).toBeTruthy();
  expect(screen.getByText('Google로 로그인')).toBeTruthy();
  expect(screen.getByText('Kakao로 로그인')).toBeTruthy();
  expect(screen.queryByTestId('login-apple')).toBeNull();
});

it('a member sign-in closes the screen without a toast', async () => {
  const { navigation, showToast } = open();
  fireEvent.press(screen.getByTestId('login-google'));
  await flush();
  expect(topRoute(navigation)?.name).toBe('MainTabs');
  expect(useAuthStore.getState().user).toMatchObject({ id: MEMBER_ROW.id, provider: 'google' });
  expect(showToast).not.toHaveBeenCalled();
});

it('an account that still needs sign-up opens SignUp with the provider used', async () => {
  // With no account loaded, the provider sign-in succeeds but finds no profile, which is the
  // needsSignUp result.
  loadAccount([]);
  const { navigation } = open();
  fireEvent.press(screen.getByTestId('login-kakao'));
  await flush();
  expect(topRoute(navigation)).toMatchObject({ name: 'SignUp', params: { provider: 'kakao' } });
  // Login stays underneath, so a cancelled sign-up can return to it.
  expect(routeNames(navigation)).toEqual(['MainTabs', 'Login', 'SignUp']);
});

it('a failure stays on the screen with the store’s message under the buttons', async () => {
  fakeGoogleSignIn.fail('signIn', signInError('cancelled'));
  const { navigation, showToast } = open();
  fireEvent.press(screen.getByTestId('login-google'));
  await flush();
  expect(screen.getByTestId('login-error')).toHaveTextContent('로그인이 취소되었습니다');
  expect(topRoute(navigation)?.name).toBe('Login');
  expect(showToast).not.toHaveBeenCalled();
});

it('an earlier error shows at once and goes when a sign-in starts', async () => {
  useAuthStore.setState({ error: '이전 오류' });
  open();
  expect(screen.getByText('이전 오류')).toBeTruthy();
  // The 2000 ms delay keeps the sign-in running at the 100 ms check, so the cleared error and the
  // disabled button are its intermediate state. The last flush lets it finish inside this test.
  fakeKakaoSignIn.delay('login', 2000);
  fireEvent.press(screen.getByTestId('login-kakao'));
  await flush(100);
  expect(screen.queryByTestId('login-error')).toBeNull();
  expect(screen.getByTestId('login-google')).toBeDisabled();
  await flush(3000);
});

it('buttons do nothing while the store is busy, and the close button goes back', async () => {
  useAuthStore.setState({ isLoading: true });
  const { navigation } = open();
  fireEvent.press(screen.getByTestId('login-google'));
  await flush(200);
  // Neither the provider's dialog nor the backend may be reached. The close button ignores the
  // busy flag and still works.
  expect(fakeGoogleSignIn.callsOf('signIn')).toHaveLength(0);
  expect(backend.requests).toHaveLength(0);
  fireEvent.press(screen.getByTestId('login-close'));
  await flush(100);
  expect(topRoute(navigation)?.name).toBe('MainTabs');
});
