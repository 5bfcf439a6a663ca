/*
 * Wraps the Google, Kakao and Apple device libraries in the three adapter objects whose contracts
 * come from the types module. A call goes to the library, and its answer is copied into a plain
 * record holding only the agreed fields. Caught rejections pass through one mapper per provider,
 * which picks a SignInError code and keeps the library's message. The adapters hold no sign-in
 * state of their own; what persists between calls lies in the libraries.
 */
import { GoogleSignin, isErrorWithCode, statusCodes } from '@react-native-google-signin/google-signin';
import * as KakaoLogin from '@react-native-seoul/kakao-login';
import * as AppleAuthentication from 'expo-apple-authentication';

import {
  SignInError,
  type AppleSignIn,
  type GoogleSignIn,
  type KakaoSignIn,
  type SignInErrorCode,
} from './types';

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

/**
 * Accepts whatever was thrown, an Error or a bare string. Empty texts count as missing and give
 * the fallback.
 */
function messageOf(error: unknown, fallback: string): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'string' && error) return error;
  return fallback;
}

function googleError(error: unknown): SignInError {
  // An error that is already mapped keeps its code instead of being reduced to unknown.
  if (error instanceof SignInError) return error;
  let code: SignInErrorCode = 'unknown';
  // Codes are compared with the library's constants, not with literals, because their values can
  // differ by platform. An error without a code, or with another one, stays unknown.
  if (isErrorWithCode(error)) {
    if (error.code === statusCodes.SIGN_IN_CANCELLED) code = 'cancelled';
    else if (error.code === statusCodes.IN_PROGRESS) code = 'in-progress';
    else if (error.code === statusCodes.PLAY_SERVICES_NOT_AVAILABLE) code = 'play-services-unavailable';
  }
  return new SignInError(code, messageOf(error, ''));
}

export const googleSignIn: GoogleSignIn = {
  configure: (options) => GoogleSignin.configure(options),
  async hasPlayServices() {
    try {
      // The await matters: returning the bare promise would let its rejection leave the try block
      // unmapped. The option lets the library prompt the user to repair or update Play services.
      return await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
    } catch (error) {
      throw googleError(error);
    }
  },
  async signIn() {
    try {
      const response = await GoogleSignin.signIn();
      // A dismissed chooser resolves instead of rejecting, so it has to be caught here before data
      // is read.
      if (response.type !== 'success') return { type: 'cancelled', data: null };
      const { idToken, user } = response.data;
      return {
        type: 'success',
        data: { idToken, user: { id: user.id, email: user.email, name: user.name, photo: user.photo } },
      };
    } catch (error) {
      throw googleError(error);
    }
  },
  isSignedIn: async () => GoogleSignin.hasPreviousSignIn(),
  async signOut() {
    try {
      await GoogleSignin.signOut();
    } catch (error) {
      throw googleError(error);
    }
  },
};

// The Kakao module rejects with this text when the SDK hands back no token.
const KAKAO_NO_TOKEN = 'Token is null';

/**
 * Decides by the message, ignoring case: "user cancelled" gives cancelled, "network unreachable"
 * gives unknown.
 */
function kakaoError(error: unknown): SignInError {
  const message = messageOf(error, '');
  return new SignInError(/cancel/i.test(message) ? 'cancelled' : 'unknown', message);
}

export const kakaoSignIn: KakaoSignIn = {
  async login() {
    try {
      const token = await KakaoLogin.login();
      if (!token) return null;
      // An empty id token becomes null, so callers have one value to test for.
      return { accessToken: token.accessToken, idToken: token.idToken || null, refreshToken: token.refreshToken };
    } catch (error) {
      // Has to run before the mapping: the text contains no "cancel", so kakaoError would report a
      // missing token as an unknown failure. The comparison is exact.
      if (messageOf(error, '') === KAKAO_NO_TOKEN) return null;
      throw kakaoError(error);
    }
  },
  async getProfile() {
    try {
      const p = await KakaoLogin.getProfile();
      if (!p) return null;
      // Empty profile texts become null as well; the id is passed on unchanged.
      return {
        id: p.id,
        email: p.email || null,
        nickname: p.nickname || null,
        profileImageUrl: p.profileImageUrl || null,
        thumbnailImageUrl: p.thumbnailImageUrl || null,
      };
    } catch (error) {
      throw kakaoError(error);
    }
  },
  async logout() {
    try {
      await KakaoLogin.logout();
    } catch (error) {
      throw kakaoError(error);
    }
  },
};

function appleError(error: unknown): SignInError {
  // The optional chaining covers a thrown null or undefined, which ends as unknown instead of
  // raising a second error here.
  const code = (error as { code?: unknown } | null)?.code;
  const mapped: SignInErrorCode =
    code === 'ERR_REQUEST_CANCELED'
      ? 'cancelled'
      : code === 'ERR_REQUEST_FAILED'
        ? 'failed'
        : code === 'ERR_REQUEST_NOT_HANDLED'
          ? 'not-handled'
          : 'unknown';
  return new SignInError(mapped, messageOf(error, ''));
}

/**
 * Keyed by the app's own scope names, so a request for fullName and email is translated item by
 * item in the same order.
 */
const APPLE_SCOPES = {
  email: AppleAuthentication.AppleAuthenticationScope.EMAIL,
  fullName: AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
} as const;

export const appleSignIn: AppleSignIn = {
  isAvailable: () => AppleAuthentication.isAvailableAsync(),
  async signIn({ nonce, scopes }) {
    try {
      const c = await AppleAuthentication.signInAsync({
        nonce,
        requestedScopes: scopes.map((s) => APPLE_SCOPES[s]),
      });
      // Only the three name parts are copied, and a missing name stays null instead of becoming a
      // record of empty parts.
      return {
        user: c.user,
        identityToken: c.identityToken,
        email: c.email,
        fullName: c.fullName
          ? {
              givenName: c.fullName.givenName,
              middleName: c.fullName.middleName,
              familyName: c.fullName.familyName,
            }
          : null,
      };
    } catch (error) {
      throw appleError(error);
    }
  },
};
