/*
 * Exercises the profile section inside a small navigation stack, with the real auth store and
 * faked sign-in providers and backend. One group covers the signed-in card: its name, role,
 * provider mark and logout dialog. The other presses the social buttons and follows each result
 * through the store to the toast and the route on top. Tests pass a user to fix what is shown, or
 * leave it out so that the section follows the store.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeGoogleSignIn, fakeKakaoSignIn, signInError } from '../../../test/fakes';
import { backend } from '../../../test/setup/backend';
import {
  backendSession,
  flush,
  loadAccount,
  MEMBER,
  renderStack,
  routeNames,
  topRoute,
  setUpAccountScreenTests,
} from '../../../test/screen';
import { useAuthStore } from '../../stores/useAuthStore';
import * as googleAuth from '../../services/auth/googleAuth';
import type { AppUser } from '../../types/models';
import { ProfileSection, type ProfileSectionProps } from './ProfileSection';
import type { HostNavigation } from './SocialLoginSection';

/** A host screen that renders the section with its own navigation. */
function hostWith(props: Omit<ProfileSectionProps, 'navigation'>) {
  return function Host({ navigation }: { navigation: HostNavigation }) {
    const user = useAuthStore((s) => s.user);
    // The key's presence decides, not its value: an explicit null shows the signed-out view
    // whatever the store holds, while an omitted user follows the store through a sign-in.
    return <ProfileSection navigation={navigation} {...props} user={'user' in props ? props.user : user} />;
  };
}

/**
 * MainTabs lies beneath Settings, so a test can tell that the host screen closed by finding
 * MainTabs on top.
 */
const open = (props: Omit<ProfileSectionProps, 'navigation'> = {}) =>
  renderStack([{ name: 'MainTabs' }, { name: 'Settings' }], { Settings: hostWith(props) });

setUpAccountScreenTests();

describe('the profile card', () => {
  // Each row takes away one more source, so the fallback moves from display name to name to the
  // part of the e-mail before the at sign.
  it.each<[string, Partial<AppUser>, string]>([
    ['display name', {}, '준호'],
    ['name without display name', { display_name: null }, '이준호'],
    ['e-mail local part without either', { display_name: null, name: null }, 'row'],
  ])('shows the %s', (_, change, shown) => {
    open({ user: { ...MEMBER, ...change } });
    expect(screen.getByTestId('profile-name')).toHaveTextContent(shown);
  });

  // The last row needs the cast because its provider lies outside the declared union; it must show
  // no mark, yet keep the role badge.
  it.each<[string, Partial<AppUser>, string, string | null]>([
    ['a member’s role and mark', {}, '목자', 'provider-mark-kakao'],
    ['VIP without a role', { role: undefined, provider: 'google' }, 'VIP', 'provider-mark-google'],
    ['no mark for an unknown provider', { provider: 'naver' as AppUser['provider'] }, '목자', null],
  ])('shows %s', (_, change, badge, mark) => {
    open({ user: { ...MEMBER, ...change } });
    expect(screen.getByTestId('profile-role-badge')).toHaveTextContent(badge);
    // Going through all three marks also catches a second one drawn beside the expected one.
    for (const id of ['provider-mark-google', 'provider-mark-apple', 'provider-mark-kakao']) {
      if (id === mark) expect(screen.getByTestId(id)).toBeTruthy();
      else expect(screen.queryByTestId(id)).toBeNull();
    }
  });

  it('offers logout only with onLogout, asks first and runs it after closing the dialog', async () => {
    const onLogout = jest.fn(async () => undefined);
    const { unmount } = open({ user: MEMBER });
    expect(screen.queryByTestId('profile-logout')).toBeNull();
    // The first render is removed so that the queries below see only the card that has a logout
    // handler.
    unmount();

    open({ user: MEMBER, onLogout });
    fireEvent.press(screen.getByTestId('profile-logout'));
    expect(screen.getByText('로그아웃 하시겠습니까?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('confirm-dialog-cancel'));
    // Cancelling must leave the handler alone; the dialog is then opened afresh for the confirming
    // round.
    expect(onLogout).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('profile-logout'));
    fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
    await flush(100);
    // Exactly one call over both rounds: the cancelled one added none and the confirmed one ran
    // once.
    expect(onLogout).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('로그아웃 하시겠습니까?')).toBeNull();
  });

  it('signed out it holds the social section, or nothing with hideSocialLogin', () => {
    const { unmount } = open({ user: null });
    expect(screen.getByText('소셜 로그인')).toBeTruthy();
    // The signed-out card has a test id of its own, so this query finds only the member's card.
    expect(screen.queryByTestId('profile-card')).toBeNull();
    unmount();
    open({ user: null, hideSocialLogin: true });
    expect(screen.queryByText('소셜 로그인')).toBeNull();
  });
});

describe('the social sign-in section', () => {
  // Apple as last provider expects no badge, since the section draws no Apple button here for it
  // to sit on.
  it.each<['google' | 'kakao' | 'apple' | null, string | null]>([
    ['google', 'recent-login-google'],
    ['kakao', 'recent-login-kakao'],
    ['apple', null],
    [null, null],
  ])('last provider %s shows the recent badge %s', (last, badge) => {
    useAuthStore.setState({ lastUsedProvider: last });
    open({ user: null });
    expect(screen.queryByTestId('social-login-apple')).toBeNull();
    for (const id of ['recent-login-google', 'recent-login-kakao', 'recent-login-apple']) {
      if (id === badge) expect(screen.getByTestId(id)).toBeTruthy();
      else expect(screen.queryByTestId(id)).toBeNull();
    }
  });

  it('a member sign-in toasts the account with a time stamp and closes the host screen', async () => {
    // Months count from zero, so 10 is November, as the expected text shows. The pattern leaves
    // the seconds open, so the check does not depend on how far the clock moves before the toast.
    jest.setSystemTime(new Date(2025, 10, 20, 18, 4, 9));
    const { navigation, showToast } = open();
    fireEvent.press(screen.getByTestId('social-login-kakao'));
    await flush();
    expect(showToast).toHaveBeenCalledWith(
      expect.stringMatching(/^Kakao haneul@kakao\.example 계정으로 로그인되었습니다\. 2025-11-20 18:04:\d\d$/),
      'success',
    );
    expect(topRoute(navigation)?.name).toBe('MainTabs');
  });

  it('a sign-in whose user has no e-mail toasts "계정"', async () => {
    // Both the provider's answer and the account row below carry an empty e-mail, so that neither
    // can supply one for the toast.
    jest.spyOn(googleAuth, 'signInWithGoogle').mockResolvedValue({
      success: true,
      user: { id: MEMBER.id, email: '', name: '', photo: '' },
    });
    loadAccount([{ ...MEMBER, email: '' }]);
    await backendSession();
    const { showToast } = open();
    fireEvent.press(screen.getByTestId('social-login-google'));
    await flush();
    // The doubled word is intended: the first stands in for the missing e-mail, the second belongs
    // to the sentence.
    expect(showToast).toHaveBeenCalledWith(expect.stringMatching(/^Google 계정 계정으로 로그인되었습니다\. /), 'success');
  });

  it('an account that needs sign-up opens SignUp over the host', async () => {
    // With no account rows the sign-in finds no member, which leads to sign-up.
    loadAccount([]);
    const { navigation } = open();
    fireEvent.press(screen.getByTestId('social-login-google'));
    await flush();
    // SignUp is added above Settings instead of replacing it, so the host is still there to go
    // back to.
    expect(routeNames(navigation)).toEqual(['MainTabs', 'Settings', 'SignUp']);
    expect(topRoute(navigation)?.params).toEqual({ provider: 'google' });
  });

  describe('a failed sign-in toasts the store’s text, else the provider’s own', () => {
    // Each fault is wrapped in a function because the table is built while tests are being
    // collected; it must take effect only in its own test.
    it.each<[string, () => void, 'google' | 'kakao', string]>([
      ['a cancelled Google sign-in', () => fakeGoogleSignIn.fail('signIn', signInError('cancelled')), 'google', '로그인이 취소되었습니다'],
      ['a Kakao profile that cannot be read', () => fakeKakaoSignIn.fail('getProfile'), 'kakao', '사용자 정보를 가져오는 중 오류가 발생했습니다'],
      [
        'a member profile the backend does not answer',
        () => backend.fail({ rpc: 'get_user_profile' }, { status: 500 }, 2),
        'kakao',
        '로그인에 실패했습니다. 잠시 후 다시 시도해주세요.',
      ],
    ])('%s', async (_n, arrange, provider, text) => {
      const { showToast } = open();
      // The fault is set after the render and before the press, so it is aimed at the sign-in and
      // not at mounting.
      arrange();
      fireEvent.press(screen.getByTestId(`social-login-${provider}`));
      await flush();
      expect(useAuthStore.getState().error).toBe(text);
      expect(showToast).toHaveBeenLastCalledWith(text, 'error');
      // The check above sees only the last toast; this one rules out a success toast shown
      // earlier.
      expect(showToast).not.toHaveBeenCalledWith(expect.stringContaining('로그인되었습니다'), 'success');
    });

    it('a failure without a text of its own toasts the provider’s', async () => {
      const { showToast } = open();
      // The stub goes into the shared store, not into this render, so the real action is kept and
      // put back at the end.
      const real = useAuthStore.getState().signInWithKakao;
      // The stub reports failure without setting a store error, which leaves only the provider's
      // fallback text.
      useAuthStore.setState({ signInWithKakao: jest.fn().mockResolvedValue({ success: false }) });
      fireEvent.press(screen.getByTestId('social-login-kakao'));
      await flush();
      expect(showToast).toHaveBeenLastCalledWith('Kakao 로그인에 실패했습니다', 'error');
      useAuthStore.setState({ signInWithKakao: real });
    });
  });

  it('a throwing sign-in action toasts the provider’s error text', async () => {
    const { showToast } = open();
    // A rejected promise takes another path than a returned failure, and its toast speaks of an
    // error during sign-in instead of a failed one.
    const signInWithKakao = jest.fn().mockRejectedValue(new Error('boom'));
    useAuthStore.setState({ signInWithKakao });
    fireEvent.press(screen.getByTestId('social-login-kakao'));
    await flush(100);
    expect(showToast).toHaveBeenCalledWith('Kakao 로그인 중 오류가 발생했습니다', 'error');
  });

  it('the buttons are disabled while the store is busy', async () => {
    open();
    // The flag is set after mounting and inside act, so the buttons have re-rendered before they
    // are checked.
    await act(async () => useAuthStore.setState({ isLoading: true }));
    expect(screen.getByTestId('social-login-google')).toBeDisabled();
    expect(screen.getByTestId('social-login-kakao')).toBeDisabled();
  });
});
