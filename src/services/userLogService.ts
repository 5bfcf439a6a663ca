// One row of `user_activity_logs` per app event: start, foreground, background and
// every screen shown. Never lets a failure reach its caller.
import { supabase } from '../lib/supabase';
import { log } from '../lib/logger';
import { deviceInfo } from '../platform/deviceInfo';

export type ActivityType =
  | 'app_init'
  | 'app_foreground'
  | 'app_background'
  | 'screen_view'
  | 'feature_use'
  | 'error'
  | 'performance';

/**
 * `activity_type` is the one required field. In `logActivity` a falsy device field gives way to
 * the value read by `initialize`, while a falsy screen, feature, action, duration or message is
 * stored as null.
 */
export interface ActivityLogEntry {
  user_id?: string | null;
  activity_type: ActivityType;
  screen_name?: string | null;
  feature_name?: string | null;
  action?: string | null;
  metadata?: Record<string, unknown> | null;
  device_id?: string | null;
  device_type?: string | null;
  app_version?: string | null;
  os_version?: string | null;
  duration_ms?: number | null;
  error_message?: string | null;
}

type Metadata = Record<string, unknown> | null | undefined;

const USER_ACTIVITY_LOGS = 'user_activity_logs';

// empty, zero and false are written as null
const orNull = <T>(v: T | null | undefined): T | null => (v ? v : null);

/**
 * The time is spread in last, so a `timestamp` key in the caller's metadata is overwritten, and
 * the caller's object stays unchanged. The result holds at least this one key, so entries built by
 * the `log...` helpers carry metadata even when none is passed.
 */
const stamped = (metadata: Metadata): Record<string, unknown> => ({
  ...(metadata ?? {}),
  timestamp: new Date().toISOString(),
});

/**
 * Keeps two caches that `logActivity` fills on demand: the device fields, read once and kept, and
 * the account id, which expires after `ID_CACHE_TTL` and is also replaced by the auth listener.
 */
export class UserLogService {
  deviceId: string | null = null;
  deviceType: string | null = null;
  appVersion: string | null = null;
  osVersion: string | null = null;
  initialized = false;
  cachedUserId: string | null = null;
  lastIdCheck = 0;
  /**
   * Milliseconds, so five minutes. An id checked at time 0 is reused at 299,999 and read again
   * from the session at 300,000.
   */
  readonly ID_CACHE_TTL = 300_000;

  constructor() {
    this.followAuth();
  }

  /** A change of the signed-in account replaces the cached id at once, so no entry carries the previous one. */
  private followAuth(): void {
    // This runs from the constructor, and the instance at the end of the module is built on
    // import, so a throw here would break the import itself. Without the listener the id still
    // comes from `getSession`, just with up to five minutes' delay after an account change.
    try {
      const auth = (supabase as { auth?: { onAuthStateChange?: unknown } }).auth;
      if (typeof auth?.onAuthStateChange !== 'function') return;
      supabase.auth.onAuthStateChange((_event, session) => {
        const id = session?.user?.id ?? null;
        // An event for the same account leaves `lastIdCheck` alone, so it does not prolong the
        // cached id's life. On sign-out the id becomes null and the time 0.
        if (id === this.cachedUserId) return;
        this.cachedUserId = id;
        this.lastIdCheck = id ? Date.now() : 0;
      });
    } catch (e) {
      log.error('[UserLogService] 로그인 상태 구독 실패:', e);
    }
  }

  async initialize(): Promise<void> {
    if (this.initialized) return;
    try {
      // All four values are read before the first field is set, so a throw here leaves the fields
      // as they were. `initialized` turns true last, which makes the next `logActivity` try again
      // after a failure.
      const deviceId = await deviceInfo.getUniqueId();
      const systemName = deviceInfo.getSystemName();
      const appVersion = deviceInfo.getVersion();
      const systemVersion = deviceInfo.getSystemVersion();
      this.deviceId = deviceId;
      this.deviceType = systemName.toLowerCase().includes('ios') ? 'ios' : 'android';
      this.appVersion = appVersion;
      this.osVersion = `${systemName} ${systemVersion}`;
      this.initialized = true;
      log.info('[UserLogService] ✅ 초기화 완료:', {
        deviceId: this.deviceId,
        deviceType: this.deviceType,
        appVersion: this.appVersion,
        osVersion: this.osVersion,
      });
    } catch (e) {
      log.error('[UserLogService] 초기화 실패:', e);
    }
  }

  async getCurrentUserId(): Promise<string | null> {
    // A null id is not a cache hit, so while nobody is signed in each entry asks for the session
    // again.
    if (this.cachedUserId && Date.now() - this.lastIdCheck < this.ID_CACHE_TTL) return this.cachedUserId;
    try {
      const { data, error } = await supabase.auth.getSession();
      // a failed read says nothing about who is signed in
      if (error) throw error;
      this.cachedUserId = data.session?.user?.id ?? null;
      this.lastIdCheck = Date.now();
      return this.cachedUserId;
    } catch (e) {
      // The last known id is returned and `lastIdCheck` stays old, so the following call repeats
      // the read instead of trusting this id for another five minutes.
      log.warn('[UserLogService] ⚠️ 세션 확인 실패:', e);
      return this.cachedUserId;
    }
  }

  /**
   * Resolves to true when the insert reports no error and to false otherwise, without rejecting,
   * so callers may leave the promise unawaited. A failed `initialize` does not stop the entry: it
   * catches its own error and the row goes out with null device fields.
   */
  async logActivity(entry: ActivityLogEntry): Promise<boolean> {
    try {
      if (!this.initialized) await this.initialize();
      const currentUserId = await this.getCurrentUserId();
      // An id given in the entry wins over the signed-in one. The device fields pass through
      // `orNull` before `??`, so an empty string in the entry also falls back to the service's
      // value.
      const row = {
        user_id: entry.user_id ?? currentUserId ?? null,
        activity_type: entry.activity_type,
        screen_name: orNull(entry.screen_name),
        feature_name: orNull(entry.feature_name),
        action: orNull(entry.action),
        metadata: orNull(entry.metadata),
        device_id: orNull(entry.device_id) ?? orNull(this.deviceId),
        device_type: orNull(entry.device_type) ?? orNull(this.deviceType),
        app_version: orNull(entry.app_version) ?? orNull(this.appVersion),
        os_version: orNull(entry.os_version) ?? orNull(this.osVersion),
        duration_ms: orNull(entry.duration_ms),
        error_message: orNull(entry.error_message),
      };
      // The client reports a refused insert in `error` instead of throwing, so this check and the
      // catch below are both needed to turn failures into false.
      const { error } = await supabase.from(USER_ACTIVITY_LOGS).insert([row]);
      if (error) {
        log.error('[UserLogService] 활동 기록 저장 실패:', error.message);
        return false;
      }
      return true;
    } catch (e) {
      log.error('[UserLogService] 활동 기록 중 오류:', e);
      return false;
    }
  }

  logAppInit(metadata?: Metadata): Promise<boolean> {
    return this.logActivity({ activity_type: 'app_init', metadata: stamped(metadata) });
  }

  logAppForeground(metadata?: Metadata): Promise<boolean> {
    return this.logActivity({ activity_type: 'app_foreground', metadata: stamped(metadata) });
  }

  logAppBackground(metadata?: Metadata): Promise<boolean> {
    return this.logActivity({ activity_type: 'app_background', metadata: stamped(metadata) });
  }

  logScreenView(screenName: string, metadata?: Metadata): Promise<boolean> {
    return this.logActivity({ activity_type: 'screen_view', screen_name: screenName, metadata: stamped(metadata) });
  }

  logFeatureUse(featureName: string, action: string, metadata?: Metadata): Promise<boolean> {
    return this.logActivity({
      activity_type: 'feature_use',
      feature_name: featureName,
      action,
      metadata: stamped(metadata),
    });
  }

  logError(errorMessage: string, screenName?: string | null, metadata?: Metadata): Promise<boolean> {
    return this.logActivity({
      activity_type: 'error',
      error_message: errorMessage,
      screen_name: screenName,
      metadata: stamped(metadata),
    });
  }

  /**
   * A duration of 0 reaches the row as null because `orNull` treats it as empty; 12 is stored as
   * 12.
   */
  logPerformance(featureName: string, durationMs: number, metadata?: Metadata): Promise<boolean> {
    return this.logActivity({
      activity_type: 'performance',
      feature_name: featureName,
      duration_ms: durationMs,
      metadata: stamped(metadata),
    });
  }
}

/**
 * The shared instance: one auth listener and one set of caches serve every importer.
 */
export const userLogService = new UserLogService();
