/*
 * Signs in with Kakao by login, profile read and backend exchange, and turns the outcome into a
 * result object. Login and profile read have a catch of their own because each has its own failure
 * text, and the outer catch takes whatever else is thrown.
 */
import { BUILD_CONFIG } from '../../lib/config';
import { dbLogger } from '../../lib/logger';
import { thrownMessage } from '../../lib/result';
import { supabase } from '../../lib/supabase';
import { kakaoSignIn } from '../../platform/signin';
import type { KakaoProfile, KakaoToken } from '../../platform/signin/types';
import { unlinkDevice } from '../authService';
import { fail, firstText, signInToBackend } from './common';
import type { ProviderSignInResult } from './types';

/** Mail domain of the stand-in address of a Kakao account that shares no e-mail. */
export const KAKAO_EMAIL_DOMAIN = BUILD_CONFIG.kakaoEmailDomain;

export async function signInWithKakao(): Promise<ProviderSignInResult> {
  try {
    let token: KakaoToken | null;
    try {
      token = await kakaoSignIn.login();
    } catch (e) {
      dbLogger.error('카카오 로그인 실패', thrownMessage(e));
      return fail(thrownMessage(e) || '카카오 로그인에 실패했습니다.');
    }
    if (!token) return fail('로그인 정보를 가져올 수 없습니다');

    let profile: KakaoProfile | null;
    try {
      profile = await kakaoSignIn.getProfile();
    } catch (e) {
      dbLogger.error('카카오 프로필 조회 실패', thrownMessage(e));
      return fail('사용자 정보를 가져오는 중 오류가 발생했습니다');
    }
    if (!profile) return fail('사용자 정보를 가져올 수 없습니다');

    // An empty e-mail counts as missing too: id 42 gives 42@ plus the domain. The result is never
    // empty, so the account's e-mail is not consulted, unlike its name and photo.
    const email = profile.email || `${String(profile.id)}@${KAKAO_EMAIL_DOMAIN}`;
    const name = profile.nickname || '';
    const photo = profile.profileImageUrl || profile.thumbnailImageUrl || '';

    // Checked after the profile read, so when both fail the caller sees the profile's message. A
    // test pins this order.
    if (!token.idToken) return fail('ID Token을 받을 수 없습니다');
    const backend = await signInToBackend('kakao', token.idToken);
    if ('error' in backend) return fail(backend.error);
    const { account } = backend;
    dbLogger.info('카카오 로그인 완료');
    return {
      success: true,
      user: { id: account.id, email, name: firstText(name, account.name), photo: firstText(photo, account.avatarUrl) },
    };
  } catch (e) {
    dbLogger.error('카카오 로그인 오류', thrownMessage(e));
    return fail(thrownMessage(e) || 'Kakao 로그인에 실패했습니다');
  }
}

export async function isKakaoSignedIn(): Promise<boolean> {
  try {
    // The profile read doubles as the login check: null or a thrown error counts as signed out.
    return (await kakaoSignIn.getProfile()) !== null;
  } catch (e) {
    dbLogger.error('카카오 로그인 상태 확인 실패', e);
    return false;
  }
}

export async function signOutKakao(): Promise<void> {
  try {
    await kakaoSignIn.logout();
    // Has to precede the supabase sign-out, since the unlink call needs the session. An error in
    // any step skips the later ones and reaches the caller.
    await unlinkDevice();
    const { error } = await supabase.auth.signOut();
    if (error) throw error;
    dbLogger.info('카카오 로그아웃 완료');
  } catch (e) {
    dbLogger.error('카카오 로그아웃 실패', e);
    throw e;
  }
}
