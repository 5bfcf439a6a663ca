export { signInWithGoogle, isGoogleSignedIn, signOutGoogle } from './googleAuth';
export { signInWithKakao, isKakaoSignedIn, signOutKakao, KAKAO_EMAIL_DOMAIN } from './kakaoAuth';
export { signInWithApple, isAppleSignInAvailable, signOutApple } from './appleAuth';
export type { ProviderSignInResult } from './types';
