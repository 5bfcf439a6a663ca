/**
 * Identity providers' own sign-in on the device. Each answers the provider's ID token (and what
 * the provider tells about the person); the backend sign-in with that token is not done here.
 */

/**
 * Why a provider sign-in failed:
 * - `cancelled`: the user backed out;
 * - `in-progress`: another sign-in of this provider is running;
 * - `play-services-unavailable`: Google Play services are missing or too old;
 * - `failed`: the provider reported a failure of the request;
 * - `not-handled`: the provider could not handle the request;
 * - `unknown`: anything else (see the message).
 */
export type SignInErrorCode =
  | 'cancelled'
  | 'in-progress'
  | 'play-services-unavailable'
  | 'failed'
  | 'not-handled'
  | 'unknown';

/** Every provider operation rejects with this error. */
export class SignInError extends Error {
  readonly code: SignInErrorCode;
  constructor(code: SignInErrorCode, message: string) {
    super(message);
    this.name = 'SignInError';
    this.code = code;
  }
}

export function isSignInError(error: unknown): error is SignInError {
  return error instanceof SignInError || (error instanceof Error && error.name === 'SignInError' && 'code' in error);
}

// Google

export interface GoogleSignInOptions {
  webClientId?: string;
  iosClientId?: string;
  offlineAccess?: boolean;
}

export interface GoogleUser {
  id: string;
  email: string;
  name: string | null;
  photo: string | null;
}

/** A cancellation may come as `cancelled` (as Google Sign-In answers it) or as a `cancelled` error. */
export type GoogleSignInResponse =
  | { type: 'success'; data: { idToken: string | null; user: GoogleUser } }
  | { type: 'cancelled'; data: null };

export interface GoogleSignIn {
  /** Applies the client ids; call once before any sign-in. */
  configure(options: GoogleSignInOptions): void;
  /** Resolves true, or rejects with `play-services-unavailable`. */
  hasPlayServices(): Promise<boolean>;
  signIn(): Promise<GoogleSignInResponse>;
  /** Whether Google Sign-In holds a signed-in account for this app. */
  isSignedIn(): Promise<boolean>;
  signOut(): Promise<void>;
}

// Kakao

export interface KakaoToken {
  accessToken: string;
  /** Present when the Kakao app has OpenID Connect on. */
  idToken: string | null;
  refreshToken?: string;
}

export interface KakaoProfile {
  id: number;
  email: string | null;
  nickname: string | null;
  profileImageUrl: string | null;
  thumbnailImageUrl: string | null;
}

export interface KakaoSignIn {
  /** Resolves the token record, or null when Kakao gave none; rejects with a `SignInError`. */
  login(): Promise<KakaoToken | null>;
  /** The signed-in Kakao user's profile, or null. */
  getProfile(): Promise<KakaoProfile | null>;
  logout(): Promise<void>;
}

// Apple

export type AppleScope = 'email' | 'fullName';

export interface AppleSignInRequest {
  /** Passed to Apple unchanged; it comes back inside the identity token. */
  nonce: string;
  scopes: AppleScope[];
}

export interface AppleFullName {
  givenName: string | null;
  middleName: string | null;
  familyName: string | null;
}

export interface AppleCredential {
  /** Apple's stable user identifier. */
  user: string;
  identityToken: string | null;
  email: string | null;
  fullName: AppleFullName | null;
}

export interface AppleSignIn {
  isAvailable(): Promise<boolean>;
  /** Rejects with `cancelled`, `failed`, `not-handled` or `unknown`. */
  signIn(request: AppleSignInRequest): Promise<AppleCredential>;
}
