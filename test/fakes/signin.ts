// Controllable stand-ins for the identity providers' device sign-in.
import {
  SignInError,
  type AppleCredential,
  type AppleSignIn,
  type AppleSignInRequest,
  type GoogleSignIn,
  type GoogleSignInOptions,
  type GoogleSignInResponse,
  type KakaoProfile,
  type KakaoSignIn,
  type KakaoToken,
  type SignInErrorCode,
} from '../../src/platform/signin/types';
import { OperationControl } from './control';

export { SignInError, isSignInError } from '../../src/platform/signin/types';

/** A provider failure, e.g. `signInError('cancelled')`. */
export function signInError(code: SignInErrorCode, message = `sign-in ${code}`): SignInError {
  // With only a code the message is built from it, so `cancelled` gives "sign-in cancelled".
  return new SignInError(code, message);
}

export type GoogleOp = 'hasPlayServices' | 'signIn' | 'isSignedIn' | 'signOut';

const GOOGLE_SUCCESS: GoogleSignInResponse = {
  type: 'success',
  data: {
    idToken: 'google-id-token',
    user: { id: 'google-user-1', email: 'haneul@example.com', name: '김하늘', photo: 'https://photos.example/haneul.jpg' },
  },
};

/**
 * Google's answers come from `response`, which stays in place for later sign-ins until a test or
 * `reset` changes it. `signedIn` follows the calls: a successful `signIn` sets it and `signOut`
 * clears it.
 */
class FakeGoogleSignIn {
  readonly configureCalls: GoogleSignInOptions[] = [];
  playServices = true;
  /**
   * Cloned deeply because the user details are nested; a test may edit `response` without changing
   * the constant that `reset` copies from again.
   */
  response: GoogleSignInResponse = structuredClone(GOOGLE_SUCCESS);
  signedIn = false;
  readonly control = new OperationControl<GoogleOp>();

  /** The next sign-ins answer a signed-in Google user with these details. */
  succeedWith(data: Partial<{ idToken: string | null; id: string; email: string; name: string | null; photo: string | null }>): this {
    const base = structuredClone(GOOGLE_SUCCESS);
    // The constant is typed as the whole response union, so this check narrows it to the success
    // case and lets the code below read `base.data.user`.
    if (base.type !== 'success') return this;
    // The token sits beside the user in the response, not inside it, so it is split off before the
    // remaining details are merged into the user.
    const { idToken, ...user } = data;
    // Only an undefined token falls back to the default; null is kept, which `??` would not do.
    // For example, `{ idToken: null, name: 'Kim' }` gives a null token and the name Kim, with the
    // default id, email and photo.
    this.response = {
      type: 'success',
      data: { idToken: idToken === undefined ? base.data.idToken : idToken, user: { ...base.data.user, ...user } },
    };
    return this;
  }

  cancelWithResponse(): this {
    // This cancel arrives as an ordinary response, so `signIn` returns it and leaves `signedIn` as
    // it was. A cancel in the form of an error is set up through `fail`.
    this.response = { type: 'cancelled', data: null };
    return this;
  }

  fail(op: GoogleOp | 'all', error: unknown = signInError('unknown'), times?: number): this {
    this.control.fail(op, error, times);
    return this;
  }

  hang(op: GoogleOp | 'all', times?: number): this {
    this.control.hang(op, times);
    return this;
  }

  delay(op: GoogleOp | 'all', ms: number, times?: number): this {
    this.control.delay(op, ms, times);
    return this;
  }

  callsOf(op: GoogleOp): unknown[][] {
    return this.control.callsOf(op);
  }

  reset(): void {
    this.configureCalls.length = 0;
    this.playServices = true;
    this.response = structuredClone(GOOGLE_SUCCESS);
    this.signedIn = false;
    this.control.reset();
  }

  readonly api: GoogleSignIn = {
    configure: (options) => {
      // `configure` is not a `GoogleOp`: it is recorded here and not by `control`, so look in
      // `configureCalls` rather than `callsOf`.
      this.configureCalls.push({ ...options });
    },
    hasPlayServices: () =>
      this.control.run('hasPlayServices', [], () => {
        // Missing Play services are reported by throwing, never by answering false, so code under
        // test has to handle the error path.
        if (!this.playServices) throw signInError('play-services-unavailable', 'Play services not available');
        return true;
      }),
    signIn: () =>
      this.control.run('signIn', [], () => {
        // The caller gets its own copy, so changes it makes cannot leak into the answer of the
        // next sign-in.
        const r = structuredClone(this.response);
        if (r.type === 'success') this.signedIn = true;
        return r;
      }),
    isSignedIn: () => this.control.run('isSignedIn', [], () => this.signedIn),
    signOut: () =>
      this.control.run('signOut', [], () => {
        this.signedIn = false;
      }),
  };
}

export type KakaoOp = 'login' | 'getProfile' | 'logout';

const KAKAO_TOKEN: KakaoToken = { accessToken: 'kakao-access-token', idToken: 'kakao-id-token', refreshToken: 'kakao-refresh' };
const KAKAO_PROFILE: KakaoProfile = {
  id: 3141592653,
  email: 'haneul@kakao.example',
  nickname: '하늘',
  profileImageUrl: 'https://k.kakaocdn.example/profile.jpg',
  thumbnailImageUrl: 'https://k.kakaocdn.example/thumb.jpg',
};

/**
 * Token and profile are set separately, and either may be null to play a provider that returns
 * nothing. `getProfile` does not look at `loggedIn`, so it answers the profile even before a
 * login.
 */
class FakeKakaoSignIn {
  /**
   * A shallow copy is enough here, as the token and profile constants hold no nested objects.
   */
  token: KakaoToken | null = { ...KAKAO_TOKEN };
  profile: KakaoProfile | null = { ...KAKAO_PROFILE };
  loggedIn = false;
  readonly control = new OperationControl<KakaoOp>();

  fail(op: KakaoOp | 'all', error: unknown = signInError('unknown'), times?: number): this {
    this.control.fail(op, error, times);
    return this;
  }

  hang(op: KakaoOp | 'all', times?: number): this {
    this.control.hang(op, times);
    return this;
  }

  delay(op: KakaoOp | 'all', ms: number, times?: number): this {
    this.control.delay(op, ms, times);
    return this;
  }

  callsOf(op: KakaoOp): unknown[][] {
    return this.control.callsOf(op);
  }

  reset(): void {
    this.token = { ...KAKAO_TOKEN };
    this.profile = { ...KAKAO_PROFILE };
    this.loggedIn = false;
    this.control.reset();
  }

  readonly api: KakaoSignIn = {
    login: () =>
      this.control.run('login', [], () => {
        // A null token leaves `loggedIn` unchanged, so a login that yields nothing does not count
        // as signed in.
        if (this.token) this.loggedIn = true;
        return this.token ? { ...this.token } : null;
      }),
    getProfile: () => this.control.run('getProfile', [], () => (this.profile ? { ...this.profile } : null)),
    logout: () =>
      this.control.run('logout', [], () => {
        this.loggedIn = false;
      }),
  };
}

export type AppleOp = 'isAvailable' | 'signIn';

const APPLE_CREDENTIAL: AppleCredential = {
  user: 'apple-user-1',
  identityToken: 'apple-identity-token',
  email: 'haneul@privaterelay.example',
  fullName: { givenName: '하늘', middleName: null, familyName: '김' },
};

/**
 * Apple sign-in starts out unavailable, so a test for it sets `available` first. `signIn` itself
 * does not check that flag; it answers `credential` either way.
 */
class FakeAppleSignIn {
  available = false;
  /**
   * Needs a deep clone, unlike the Kakao constants, because `fullName` is a nested object that a
   * spread would share.
   */
  credential: AppleCredential = structuredClone(APPLE_CREDENTIAL);
  readonly requests: AppleSignInRequest[] = [];
  readonly control = new OperationControl<AppleOp>();

  fail(op: AppleOp | 'all', error: unknown = signInError('unknown'), times?: number): this {
    this.control.fail(op, error, times);
    return this;
  }

  hang(op: AppleOp | 'all', times?: number): this {
    this.control.hang(op, times);
    return this;
  }

  delay(op: AppleOp | 'all', ms: number, times?: number): this {
    this.control.delay(op, ms, times);
    return this;
  }

  callsOf(op: AppleOp): unknown[][] {
    return this.control.callsOf(op);
  }

  reset(): void {
    this.available = false;
    this.credential = structuredClone(APPLE_CREDENTIAL);
    this.requests.length = 0;
    this.control.reset();
  }

  readonly api: AppleSignIn = {
    isAvailable: () => this.control.run('isAvailable', [], () => this.available),
    signIn: (request) =>
      this.control.run('signIn', [request], () => {
        // The spread alone would share the `scopes` array with the caller, so it is copied
        // separately and the record keeps the scopes as they were at the call.
        this.requests.push({ ...request, scopes: [...request.scopes] });
        return structuredClone(this.credential);
      }),
  };
}

export const fakeGoogleSignIn = new FakeGoogleSignIn();
export const fakeKakaoSignIn = new FakeKakaoSignIn();
export const fakeAppleSignIn = new FakeAppleSignIn();

/**
 * These objects share state with the fakes above. `reset` changes fields and never replaces `api`,
 * so a reference imported once stays valid across tests.
 */
export const googleSignIn: GoogleSignIn = fakeGoogleSignIn.api;
export const kakaoSignIn: KakaoSignIn = fakeKakaoSignIn.api;
export const appleSignIn: AppleSignIn = fakeAppleSignIn.api;
