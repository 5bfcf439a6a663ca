/*
 * Signs in with Apple, exchanges the identity token for a backend session and reports the outcome
 * as a result object instead of throwing. A name that Apple hands over is stored as account
 * metadata before the result is built. Signing out unlinks the device and ends the backend
 * session, and unlike the sign-in it rethrows its errors.
 */
import { dbLogger } from '../../lib/logger';
import { thrownMessage } from '../../lib/result';
import { supabase } from '../../lib/supabase';
import { randomUUID } from '../../platform/crypto';
import { appleSignIn } from '../../platform/signin';
import { isSignInError } from '../../platform/signin/types';
import { unlinkDevice } from '../authService';
import { fail, firstText, signInToBackend } from './common';
import type { ProviderSignInResult } from './types';

const FAILED = 'Apple 로그인에 실패했습니다';

function failureText(e: unknown): string {
  if (isSignInError(e)) {
    if (e.code === 'cancelled') return '로그인이 취소되었습니다';
    if (e.code === 'failed') return FAILED;
    if (e.code === 'not-handled') return 'Apple 로그인을 처리할 수 없습니다';
  }
  return thrownMessage(e) || FAILED;
}

export async function signInWithApple(): Promise<ProviderSignInResult> {
  try {
    // Apple and the backend must get the same value: a fresh one in the second call would not
    // match the one the token was requested with.
    const nonce = randomUUID();
    const credential = await appleSignIn.signIn({ nonce, scopes: ['email', 'fullName'] });
    if (!credential?.identityToken) return fail('Apple 로그인 정보를 받을 수 없습니다');

    const backend = await signInToBackend('apple', credential.identityToken, nonce);
    if ('error' in backend) return fail(backend.error);
    const { account } = backend;

    const given = credential.fullName?.givenName ?? '';
    const family = credential.fullName?.familyName ?? '';
    // Apple gives the name only when a user first authorises the app, so it is stored now. This
    // has to follow the backend sign-in, because updateUser acts on the signed-in user.
    if (credential.fullName) {
      const fullName = [given, credential.fullName.middleName ?? '', family].filter((part) => part.length > 0).join(' ');
      if (fullName) {
        // An error, returned or thrown, is only logged: the session already stands, so a lost name
        // must not fail the sign-in.
        try {
          const { error } = await supabase.auth.updateUser({
            data: { full_name: fullName, given_name: given, family_name: family },
          });
          if (error) dbLogger.warn('Apple 이름 저장 실패', error.message);
        } catch (e) {
          dbLogger.warn('Apple 이름 저장 실패', thrownMessage(e));
        }
      }
    }

    dbLogger.info('Apple 로그인 완료');
    return {
      success: true,
      user: {
        id: account.id,
        email: firstText(credential.email, account.email),
        name: firstText(given, account.name),
        photo: account.avatarUrl,
      },
    };
  } catch (e) {
    dbLogger.error('Apple 로그인 오류', thrownMessage(e));
    return fail(failureText(e));
  }
}

export async function isAppleSignInAvailable(): Promise<boolean> {
  try {
    return await appleSignIn.isAvailable();
  } catch (e) {
    dbLogger.error('Apple 로그인 지원 확인 실패', e);
    return false;
  }
}

export async function signOutApple(): Promise<void> {
  try {
    // Comes first because the unlink call needs the session that signOut ends.
    await unlinkDevice();
    const { error } = await supabase.auth.signOut();
    if (error) throw error;
    dbLogger.info('Apple 로그아웃 완료');
  } catch (e) {
    dbLogger.error('Apple 로그아웃 실패', e);
    throw e;
  }
}
