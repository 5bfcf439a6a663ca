// Keeps the backend session alive: refreshed whenever less than six hours remain.
import { log } from '../lib/logger';
import { renewHeldSession, sessionExpiry } from '../services/sessionService';

export const SESSION_CHECK_MS = 1_200_000;
export const SESSION_REFRESH_BELOW_MS = 21_600_000;

/** Never rejects: every failure is only logged. */
export async function refreshSession(): Promise<void> {
  const expiry = await sessionExpiry();
  if (!expiry.ok) {
    log.error('세션 확인 실패:', expiry.error.detail);
    return;
  }
  if (expiry.data === null) return;
  const left = expiry.data - Date.now();
  if (left >= SESSION_REFRESH_BELOW_MS) return;
  log.info(`세션 만료까지 ${Math.floor(Math.max(0, left) / 3_600_000)}시간 남음: 갱신합니다`);
  const renewed = await renewHeldSession();
  if (!renewed.ok) log.error('세션 갱신 실패:', renewed.error.detail);
  else log.info('세션 갱신 완료');
}
