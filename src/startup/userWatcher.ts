// Follows sign-ins and sign-outs after start: a sign-in registers the device for pushes, a
// sign-out unlinks it.
import { log } from '../lib/logger';
import { withPush } from '../services/pushLoader';
import { useAuthStore } from '../stores/useAuthStore';

export const SIGN_IN_REGISTER_MS = 500;

/** Starts watching; the returned function stops it (a pending registration still runs). */
export function watchUser(): () => void {
  let known = useAuthStore.getState().user;
  let first = true;
  log.info('사용자 감시 시작:', known ? '로그인 상태' : '로그아웃 상태');
  return useAuthStore.subscribe((state, prev) => {
    if (state.user === prev.user) return;
    const next = state.user;
    if (first) {
      first = false;
      known = next;
      return;
    }
    if (!known && next) {
      setTimeout(() => {
        withPush((push) => push.registerFCMToken()).then(
          (ok) => (ok ? log.info('로그인 후 푸시 토큰 등록 완료') : log.warn('로그인 후 푸시 토큰 등록 실패')),
          (e: unknown) => log.error('로그인 후 푸시 토큰 등록 오류:', e),
        );
      }, SIGN_IN_REGISTER_MS);
    } else if (known && !next) {
      void withPush((push) => push.deleteFCMToken()).catch((e: unknown) => log.warn('푸시 토큰 해제 실패:', e));
    }
    known = next;
  });
}
