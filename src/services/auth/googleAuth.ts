/*
 * Configures Google sign-in once when the module loads, then trades the ID token of a sign-in for
 * a backend session. A step that yields nothing ends the attempt with a failure result, and a
 * thrown error is logged and turned into a text, so callers get a result either way. Signing out
 * here ends the Google sign-in and leaves the supabase session alone.
 */
import { BUILD_CONFIG } from '../../lib/config';
import { dbLogger } from '../../lib/logger';
import { thrownMessage } from '../../lib/result';
import { googleSignIn } from '../../platform/signin';
import { isSignInError } from '../../platform/signin/types';
import { fail, firstText, signInToBackend } from './common';
import type { ProviderSignInResult } from './types';

const FAILED = 'Google 로그인에 실패했습니다';

// Google Sign-In needs its client ids before the first sign-in.
try {
  googleSignIn.configure({
    webClientId: BUILD_CONFIG.googleWebClientId,
    iosClientId: BUILD_CONFIG.googleIosClientId,
    offlineAccess: true,
  });
} catch (e) {
  // Only logged, because an error thrown while the module loads would also break index.ts, which
  // re-exports all three providers.
  dbLogger.error('Google 로그인 설정 실패', e);
}

function failureText(e: unknown): string {
  if (isSignInError(e)) {
    if (e.code === 'cancelled') return '로그인이 취소되었습니다';
    if (e.code === 'in-progress') return '로그인 처리 중입니다';
    if (e.code === 'play-services-unavailable') return 'Google Play 서비스를 사용할 수 없습니다';
  }
  // Other codes show their own message, such as 'DEVELOPER_ERROR'; an empty message gives FAILED.
  return thrownMessage(e) || FAILED;
}

export async function signInWithGoogle(): Promise<ProviderSignInResult> {
  try {
    // The answer is not used: missing Play services arrive as a thrown error, which failureText
    // translates.
    await googleSignIn.hasPlayServices();
    const response = await googleSignIn.signIn();
    // A cancelled dialog may answer without data instead of throwing, so both ways have to be
    // handled.
    if (!response.data) return fail('로그인 정보를 가져올 수 없습니다');
    const { idToken, user: googleUser } = response.data;
    if (!idToken) return fail('ID Token을 받을 수 없습니다');

    const backend = await signInToBackend('google', idToken);
    if ('error' in backend) return fail(backend.error);
    const { account } = backend;
    dbLogger.info('Google 로그인 완료');
    return {
      success: true,
      user: {
        id: account.id,
        email: firstText(googleUser?.email, account.email),
        name: firstText(googleUser?.name, account.name),
        photo: firstText(googleUser?.photo, account.avatarUrl),
      },
    };
  } catch (e) {
    dbLogger.error('Google 로그인 오류', thrownMessage(e));
    return fail(failureText(e));
  }
}

export async function isGoogleSignedIn(): Promise<boolean> {
  try {
    return await googleSignIn.isSignedIn();
  } catch (e) {
    dbLogger.error('Google 로그인 상태 확인 실패', e);
    return false;
  }
}

export async function signOutGoogle(): Promise<void> {
  try {
    await googleSignIn.signOut();
    dbLogger.info('Google 로그아웃 완료');
  } catch (e) {
    dbLogger.error('Google 로그아웃 실패', e);
    throw e;
  }
}
