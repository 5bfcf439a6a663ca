// One row per sign-in attempt. Never affects the sign-in: failures are only logged.
import { supabase } from '../lib/supabase';
import { log } from '../lib/logger';

export interface LoginAttempt {
  userId?: string | null;
  provider: string;
  success: boolean;
  errorMessage?: string | null;
  deviceId?: string | null;
  deviceType?: string | null;
  appVersion?: string | null;
}

const USER_LOGIN_LOGS = 'user_login_logs';

/**
 * Empty text counts as absent too: '' and undefined both become null, while 'ios' stays 'ios'. The
 * key is then sent as an explicit null, so a column default would not fill it.
 */
const orNull = (v: string | null | undefined): string | null => (v ? v : null);

export const loginLogService = {
  async logLoginAttempt(attempt: LoginAttempt): Promise<void> {
    try {
      // The client reports a rejected insert in `error` instead of throwing, so the catch alone
      // would miss it.
      const { error } = await supabase.from(USER_LOGIN_LOGS).insert({
        user_id: orNull(attempt.userId),
        provider: attempt.provider,
        success: attempt.success,
        error_message: orNull(attempt.errorMessage),
        device_id: orNull(attempt.deviceId),
        device_type: orNull(attempt.deviceType),
        app_version: orNull(attempt.appVersion),
      });
      if (error) log.error('로그인 기록 저장 실패:', error.message);
    } catch (e) {
      log.error('로그인 기록 저장 중 오류:', e);
    }
  },
};
