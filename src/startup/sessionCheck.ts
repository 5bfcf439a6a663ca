// Keeps the backend session alive: refreshed whenever less than six hours remain.
import { log } from '../lib/logger';
import { supabase } from '../lib/supabase';

export const SESSION_CHECK_MS = 1_200_000;
export const SESSION_REFRESH_BELOW_MS = 21_600_000;

export async function refreshSession(): Promise<void> {
  try {
    const { data, error } = await supabase.auth.getSession();
    if (error) {
      log.error('세션 확인 실패:', error.message);
      return;
    }
    const session = data?.session;
    if (!session) return;
    const left = (session.expires_at ?? 0) * 1000 - Date.now();
    if (left < SESSION_REFRESH_BELOW_MS) {
      log.info(`세션 만료까지 ${Math.floor(Math.max(0, left) / 3_600_000)}시간 남음: 갱신합니다`);
      const { error: refreshError } = await supabase.auth.refreshSession();
      if (refreshError) log.error('세션 갱신 실패:', refreshError.message);
      else log.info('세션 갱신 완료');
    }
  } catch (e) {
    log.error('세션 확인 중 오류:', e);
  }
}
