/*
 * Answers the three provider contracts in the browser with demo accounts. A sign-in runs through
 * choose, which fetches the account list, shows the chooser and turns the pick into a DemoIdentity
 * that the adapter reshapes. Google and Kakao each remember their last identity in a module
 * variable, so isSignedIn and getProfile depend on an earlier sign-in in the same page load. Apple
 * keeps nothing. A cancel resolves for Google but rejects for Kakao and Apple.
 */
import { SUPABASE_CONFIG } from '../../lib/config';
import { fetchDemoAccounts, identityForChoice, showDemoChooser, type DemoIdentity } from './demoChooser';
import { SignInError, type AppleSignIn, type GoogleSignIn, type KakaoSignIn } from './types';

export { SignInError, isSignInError } from './types';
export type {
  AppleCredential,
  AppleFullName,
  AppleScope,
  AppleSignIn,
  AppleSignInRequest,
  GoogleSignIn,
  GoogleSignInOptions,
  GoogleSignInResponse,
  GoogleUser,
  KakaoProfile,
  KakaoSignIn,
  KakaoToken,
  SignInErrorCode,
} from './types';

// Browser build: every provider button opens the demo account chooser (see demoChooser.ts).

const CANCELLED = '로그인이 취소되었습니다';

/** The chosen identity, or null when the visitor cancelled. */
async function choose(providerLabel: string): Promise<DemoIdentity | null> {
  // Checked before the request, since the chooser cannot be drawn without a DOM.
  if (typeof document === 'undefined') throw new SignInError('not-handled', '이 환경에서는 로그인할 수 없습니다.');
  let accounts;
  try {
    accounts = await fetchDemoAccounts(SUPABASE_CONFIG.url);
  } catch (error) {
    const message = error instanceof Error && error.message ? error.message : '데모 계정 목록을 불러오지 못했습니다.';
    // Network, status and parsing failures all take this path, so callers see a SignInError that
    // keeps the original reason when there is one.
    throw new SignInError('unknown', message);
  }
  return identityForChoice(await showDemoChooser(accounts, { providerLabel }));
}

/** Kakao ids are numbers; a demo identity gets a stable one from its token. */
function numericId(text: string): number {
  // A hash that multiplies by 31 and adds each character code: "ab" gives 97, then 97 * 31 + 98 =
  // 3105, so the id is 1000003105. Results lie from 1000000000 to 1999999999. Equal tokens give
  // equal ids, but two different tokens may also meet on one id.
  let h = 0;
  // Math.imul keeps the low 32 bits exact where a plain product could lose precision, and the
  // shift makes the value unsigned so that the remainder is not negative.
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) >>> 0;
  return 1_000_000_000 + (h % 1_000_000_000);
}

let googleCurrent: DemoIdentity | null = null;

export const googleSignIn: GoogleSignIn = {
  configure: () => {},
  hasPlayServices: async () => true,
  async signIn() {
    const identity = await choose('Google');
    // Returns before the assignment, so backing out leaves an earlier sign-in in place.
    if (!identity) return { type: 'cancelled', data: null };
    googleCurrent = identity;
    return {
      type: 'success',
      data: {
        idToken: identity.idToken,
        user: { id: identity.userId, email: identity.email, name: identity.name, photo: identity.photo },
      },
    };
  },
  isSignedIn: async () => googleCurrent !== null,
  async signOut() {
    googleCurrent = null;
  },
};

let kakaoCurrent: DemoIdentity | null = null;

export const kakaoSignIn: KakaoSignIn = {
  async login() {
    const identity = await choose('Kakao');
    // A null from login means that Kakao gave no token, so a cancel has to be a rejection to stay
    // distinct.
    if (!identity) throw new SignInError('cancelled', CANCELLED);
    kakaoCurrent = identity;
    return { accessToken: `demo-access:${identity.userId}`, idToken: identity.idToken };
  },
  async getProfile() {
    // Rejects instead of answering null when nobody has logged in or after logout.
    if (!kakaoCurrent) throw new SignInError('unknown', '카카오 로그인 상태가 아닙니다.');
    return {
      id: numericId(kakaoCurrent.idToken),
      email: kakaoCurrent.email || null,
      nickname: kakaoCurrent.name,
      profileImageUrl: kakaoCurrent.photo,
      thumbnailImageUrl: kakaoCurrent.photo,
    };
  },
  async logout() {
    kakaoCurrent = null;
  },
};

export const appleSignIn: AppleSignIn = {
  isAvailable: async () => false,
  // Takes no request: nonce and scopes have no effect, and the email and name are returned whether
  // or not they were asked for.
  async signIn() {
    const identity = await choose('Apple');
    if (!identity) throw new SignInError('cancelled', CANCELLED);
    return {
      user: identity.userId,
      identityToken: identity.idToken,
      email: identity.email || null,
      fullName: identity.name ? { givenName: identity.name, middleName: null, familyName: null } : null,
    };
  },
};
