// The push client: notification permission, the device token and its registration in
// the backend, the per-device push switch, and sending pushes to accounts.
// No operation throws: failures are logged and answered as false, null or nothing.
import { Linking } from 'react-native';

import { edgeFunctionUrl, SUPABASE_CONFIG } from '../lib/config';
import { appFetch } from '../lib/http';
import { supabase } from '../lib/supabase';
import { log } from '../lib/logger';
import { dataFailure, toResult } from '../lib/result';
import { deviceInfo } from '../platform/deviceInfo';
import { dialogs } from '../platform/dialogs';
import { messaging } from '../platform/messaging';
import type { RemoteMessage } from '../platform/messaging/types';
import { permissions } from '../platform/permissions';
import type { PushPayload } from '../types/models';

export type { PushPayload } from '../types/models';

/** Body of the `sendPush` edge function; exactly one of `userIds`, `userId`, `topic`. */
export type PushRequest = (
  | { userIds: string[]; userId?: never; topic?: never }
  | { userId: string; userIds?: never; topic?: never }
  | { topic: 'broadcast'; userIds?: never; userId?: never }
) & {
  /**
   * Goes out as built by buildPushRequest, which copies just the fields named in PAYLOAD_FIELDS.
   */
  payload: PushPayload;
  /** false keeps the push out of the inbox; absent leaves it to the function */
  persist?: boolean;
};

/**
 * Every field is optional because sendPushToUsers casts the parsed JSON to this type without
 * checking it. Readers therefore have to compare values, as in success === true, and not rely on a
 * field being there.
 */
export interface PushResponse {
  success?: boolean;
  results?: { success: number; failed: number; errors: string[] };
  error?: string;
  details?: unknown;
  missing?: { supabaseUrl?: boolean; serviceKey?: boolean; serviceAccountJson?: boolean };
}

/**
 * Only persist: false has an effect. true and absent build the same request, without the field.
 */
export interface SendPushOptions {
  persist?: boolean;
}

/**
 * The fields buildPushRequest lets through. The satisfies clause rejects a name PushPayload does
 * not have, but does not notice one that is left out: a field added to PushPayload and not listed
 * here is dropped from the request without an error.
 */
const PAYLOAD_FIELDS = [
  'title',
  'body',
  'deepLink',
  'data',
  'image',
  'type',
  'sourceType',
  'sourceId',
  'sourceMeta',
] as const satisfies readonly (keyof PushPayload)[];

/**
 * Compared exactly and case-sensitively by deviceName; a match is stored as no name.
 */
const GENERIC_DEVICE_NAMES = ['iPhone', 'iPad', 'Android'];

/**
 * The tenth app-not-ready answer gives up, so at most nine pauses are spent on this state.
 */
const APP_RETRIES = 10;
/**
 * Counted apart from the app tries: the fifth bridge-not-ready answer gives up, after at most four
 * pauses.
 */
const INSTANCE_RETRIES = 5;
/**
 * Total getToken calls, the first included, so there are at most 14 pauses between them.
 */
const TOKEN_TRIES = 15;
const RETRY_MS = 1000;
/**
 * Paid on every getFCMToken call, even when messaging is already up. With all retries used, the
 * pauses alone add up to 0.5 + 9 + 4 + 14 = 27.5 seconds, so callers should not hold up the screen
 * on it.
 */
const TOKEN_OPENING_WAIT_MS = 500;

// A registration is running; a second request meanwhile is refused, not queued.
let registering = false;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** A non-blank id, trimmed; otherwise null. */
const userIdOf = (id: unknown): string | null => (typeof id === 'string' && id.trim() ? id.trim() : null);

/** The backend could not be asked (no network, a server fault): that says nothing about the sign-in. */
const couldNotAsk = (error: { name?: string; status?: number }): boolean =>
  error.name === 'AuthRetryableFetchError' || (typeof error.status === 'number' && error.status >= 500);

/**
 * The signed-in account as the backend tells it. When the backend cannot be asked, the
 * client's own session stands in: taking such a failure for "signed out" would register the
 * device without its account (or skip the unlink at sign-out).
 */
async function signedInUser(): Promise<{ id: string } | null> {
  try {
    const { data, error } = await supabase.auth.getUser();
    // A returned user settles it. No user with no error, or with an error such as a 401, means
    // signed out; only errors couldNotAsk accepts lead on to the stored session.
    if (data?.user) return data.user;
    if (!error || !couldNotAsk(error)) return null;
    log.warn('사용자 확인 실패, 저장된 세션의 계정을 사용합니다:', error.message);
    const { data: stored } = await supabase.auth.getSession();
    return stored.session?.user ?? null;
  } catch {
    return null;
  }
}

// ---- permission -------------------------------------------------------------

export async function requestNotificationPermission(): Promise<boolean> {
  // Resolves to true only when the permission is held or not required. An exception anywhere in
  // here is logged and counts as not granted.
  try {
    if (!permissions.notificationPermissionRequired()) return true;
    if (await permissions.checkNotificationPermission()) return true;
    const result = await permissions.requestNotificationPermission({
      title: '알림 권한',
      message: '푸시 알림을 받으려면 알림 권한이 필요합니다.',
      buttonNeutral: '나중에',
      buttonNegative: '거부',
      buttonPositive: '허용',
    });
    if (result === 'granted') return true;
    if (result === 'denied') {
      log.warn('알림 권한이 거부되었습니다');
      return false;
    }
    // Any result other than granted and denied ends up here. The system prompt no longer helps
    // then, so the user is pointed to the app settings.
    log.warn('알림 권한이 영구적으로 거부되었습니다');
    // The dialog is not waited for: the function answers false right away. A permission granted
    // later in the settings registers nothing by itself; registerFCMToken has to be called again.
    dialogs.alert('알림 권한 필요', '알림을 받으려면 설정에서 알림 권한을 허용해주세요.', [
      { text: '취소', style: 'cancel' },
      {
        text: '설정으로 이동',
        onPress: () => {
          // The press handler runs after the surrounding try has ended, so the rejection needs its
          // own catch.
          permissions.openAppSettings().catch((e: unknown) => log.error('설정 화면을 열 수 없습니다:', e));
        },
      },
    ]);
    return false;
  } catch (e) {
    log.error('알림 권한 요청 실패:', e);
    return false;
  }
}

// ---- token ------------------------------------------------------------------

/** Waits, within bounds, for messaging to come up; true when it is ready. */
async function waitForMessaging(): Promise<boolean> {
  // The two counters run separately and are never reset, so a state that alternates between app
  // and bridge still ends, after at most 13 pauses.
  let appTries = 0;
  let instanceTries = 0;
  for (;;) {
    const state = messaging.readiness();
    switch (state.status) {
      case 'ready':
        return true;
      case 'app-not-ready':
        appTries += 1;
        if (appTries >= APP_RETRIES) {
          log.error(`메시징 앱을 ${APP_RETRIES}회 시도했지만 준비되지 않았습니다:`, state.message);
          return false;
        }
        log.warn(`메시징 앱 준비 대기 (${appTries}/${APP_RETRIES}):`, state.message);
        break;
      case 'bridge-not-ready':
        instanceTries += 1;
        if (instanceTries >= INSTANCE_RETRIES) {
          log.error(`메시징 모듈을 ${INSTANCE_RETRIES}회 시도했지만 준비되지 않았습니다:`, state.message);
          return false;
        }
        log.warn(`메시징 모듈 준비 대기 (${instanceTries}/${INSTANCE_RETRIES}):`, state.message);
        break;
      case 'absent':
        log.warn('이 기기에서는 푸시 메시징을 사용할 수 없습니다');
        return false;
      // Any other status is final: it is logged and not retried.
      default:
        log.error('메시징 확인 실패:', state.message);
        return false;
    }
    // Reached only from the two not-ready cases; the others have returned.
    await sleep(RETRY_MS);
  }
}

/**
 * Looks at the code first and then at the text, since an error may carry the marker only in its
 * message. Null or a non-object is tolerated and gives false.
 */
const isUnregistered = (e: unknown): boolean => {
  const code = (e as { code?: unknown } | null)?.code;
  return code === 'messaging/unregistered' || errorText(e).includes('messaging/unregistered');
};

/**
 * Null covers every reason for having no token: messaging absent or not ready in time, an empty
 * token, or an error. Callers can't tell these apart except through the log.
 */
export async function getFCMToken(): Promise<string | null> {
  try {
    await sleep(TOKEN_OPENING_WAIT_MS);
    if (!(await waitForMessaging())) return null;
    for (let attempt = 1; attempt <= TOKEN_TRIES; attempt++) {
      if (attempt > 1) await sleep(RETRY_MS);
      try {
        const token = await messaging.getToken();
        if (token) return token;
        log.warn('빈 푸시 토큰을 받았습니다');
        return null;
      } catch (e) {
        // Only the unregistered error is worth another try. Any other error, or the same one on
        // try 15, is logged and ends in null.
        if (isUnregistered(e) && attempt < TOKEN_TRIES) {
          log.warn(`푸시 토큰 재시도 (${attempt}/${TOKEN_TRIES}):`, errorText(e));
          continue;
        }
        log.error('푸시 토큰을 가져올 수 없습니다:', errorText(e));
        return null;
      }
    }
    return null;
  } catch (e) {
    log.error('푸시 토큰 조회 중 오류:', e);
    return null;
  }
}

// ---- registration -----------------------------------------------------------

async function deviceName(model: string): Promise<string | null> {
  try {
    const name = await deviceInfo.getDeviceName();
    // A name that says no more than the model is stored as null: "iPhone" gives null, as does a
    // name equal to the model, while "Kitchen tablet" is kept.
    return name && name !== model && !GENERIC_DEVICE_NAMES.includes(name) ? name : null;
  } catch {
    return null;
  }
}

/**
 * The push switch stored for this token, so a registration keeps the user's choice:
 * true for a new device, undefined when the row could not be read (the flag is then left out).
 */
async function storedSwitch(token: string): Promise<boolean | undefined> {
  try {
    // limit(1) answers a new device with an empty list, where single() would report an error and a
    // new device would look like a failed read.
    const { data, error } = await supabase.from('user_fcm_tokens').select('is_active').eq('fcm_token', token).limit(1);
    if (error || !Array.isArray(data)) return undefined;
    const row = data[0] as { is_active?: boolean | null } | undefined;
    // Only a stored false turns the switch off. A missing row and a null is_active both give true.
    return row?.is_active !== false;
  } catch {
    return undefined;
  }
}

/**
 * Runs permission, token, account, stored switch and the register call in that order, and stops
 * with false at the first one that is required and missing. False also means a registration was
 * already running, so it does not prove that the device is unregistered.
 */
export async function registerFCMToken(): Promise<boolean> {
  if (registering) {
    log.warn('푸시 토큰 등록이 이미 진행 중입니다');
    return false;
  }
  // Set before the first await, so no second call can slip in between the check and the flag.
  registering = true;
  try {
    if (!(await requestNotificationPermission())) {
      log.warn('알림 권한이 없어 푸시 토큰을 등록하지 않습니다');
      return false;
    }
    const token = await getFCMToken();
    if (!token) {
      log.warn('푸시 토큰이 없어 등록하지 않습니다');
      return false;
    }
    // Asked after the token, whose retries can take many seconds, so that the row gets the account
    // signed in by then. Null registers the device without an account.
    const user = await signedInUser();
    const uniqueId = await deviceInfo.getUniqueId();
    const model = deviceInfo.getModel();
    const name = await deviceName(model);
    const isActive = await storedSwitch(token);
    const params: Record<string, unknown> = {
      p_fcm_token: token,
      p_device_id: uniqueId,
      p_user_id: userIdOf(user?.id),
      p_device_type: 'android',
    };
    // Left out when the stored value is unknown; sending true here could switch pushes back on for
    // a user who had turned them off.
    if (isActive !== undefined) params.p_is_active = isActive;
    const registered = toResult(await supabase.rpc('register_fcm_token', params), 'value');
    if (!registered.ok) {
      log.error('푸시 토큰 등록 실패:', registered.error);
      return false;
    }
    try {
      // Not awaited, so a slow or failed write does not delay or change the result. The then call
      // is still needed: a Supabase request is sent only once it is awaited or then is called on
      // it.
      supabase
        .rpc('update_fcm_device_info', {
          p_fcm_token: token,
          p_device_model: model,
          p_device_brand: deviceInfo.getBrand(),
          p_device_name: name,
          p_os_version: deviceInfo.getSystemVersion(),
          p_app_version: deviceInfo.getVersion(),
        })
        .then(
          ({ error: infoError }) => {
            if (infoError) log.warn('기기 정보 저장 실패:', infoError.message);
          },
          () => undefined,
        );
    } catch {
      // the details are a courtesy; the registration already stands
    }
    return true;
  } catch (e) {
    log.error('푸시 토큰 등록 중 오류:', e);
    return false;
  } finally {
    // Runs on every return and error above; without it one failed attempt would block registration
    // until the app restarts.
    registering = false;
  }
}

/**
 * Has to run while the account is still signed in: without a user it returns before calling
 * delete_fcm_token. Failures are only logged, so the caller can't tell whether the link was
 * removed.
 */
export async function deleteFCMToken(): Promise<void> {
  try {
    const user = await signedInUser();
    if (!user) {
      log.info('로그인한 사용자가 없어 토큰 연결을 해제할 필요가 없습니다');
      return;
    }
    const token = await getFCMToken();
    if (!token) {
      log.warn('푸시 토큰이 없어 연결을 해제하지 않습니다');
      return;
    }
    const { error } = await supabase.rpc('delete_fcm_token', { p_fcm_token: token, p_user_id: user.id });
    if (error) log.error('푸시 토큰 연결 해제 실패:', error.message);
    else log.info('푸시 토큰 연결 해제 완료');
  } catch (e) {
    log.error('푸시 토큰 연결 해제 중 오류:', e);
  }
}

// ---- push switch ------------------------------------------------------------

export async function getFCMNotificationEnabled(): Promise<boolean | null> {
  // Null means no token. Every failure after that answers true, so a row that can't be read shows
  // as switched on.
  const token = await getFCMToken();
  if (!token) return null;
  try {
    const user = await signedInUser();
    const userId = userIdOf(user?.id);
    let query = supabase.from('user_fcm_tokens').select('is_active').eq('fcm_token', token);
    // The row has to belong to the current account; signed out, it has to be this device's row
    // without an account. The null check on user_id keeps a signed-out device from reading a row
    // still linked to someone.
    if (userId) query = query.eq('user_id', userId);
    else query = query.eq('device_id', await deviceInfo.getUniqueId()).is('user_id', null);
    // single() reports an error for no row as well as for several, and both count as on.
    const { data, error } = await query.single();
    if (error || !data) {
      log.warn('푸시 설정을 읽을 수 없어 켜짐으로 봅니다:', error?.message);
      return true;
    }
    return (data as { is_active?: boolean | null }).is_active ?? true;
  } catch (e) {
    log.error('푸시 설정 조회 중 오류:', e);
    return true;
  }
}

/**
 * True only when the backend accepted the change; nothing is kept locally, so on false the stored
 * switch has to be read again.
 */
export async function toggleFCMNotificationEnabled(enabled: boolean): Promise<boolean> {
  try {
    const token = await getFCMToken();
    if (!token) {
      log.warn('푸시 토큰이 없어 설정을 바꿀 수 없습니다');
      return false;
    }
    const user = await signedInUser();
    const uniqueId = await deviceInfo.getUniqueId();
    const userId = userIdOf(user?.id);
    // The row is named by account or by device, not both: signed in as "u1" sends p_user_id "u1"
    // and p_device_id null, signed out sends null and the device id.
    const saved = toResult(
      await supabase.rpc('update_fcm_token_active', {
        p_fcm_token: token,
        p_is_active: enabled,
        p_user_id: userId,
        p_device_id: userId ? null : uniqueId,
      }),
    );
    if (!saved.ok) {
      log.error('푸시 설정 저장 실패:', saved.error);
      return false;
    }
    return true;
  } catch (e) {
    log.error('푸시 설정 저장 중 오류:', e);
    return false;
  }
}

// ---- listeners and presses --------------------------------------------------

export function setupTokenRefreshListener(onToken: (token: string) => void): () => void {
  // Returned when there is nothing to unsubscribe, so callers can call the result without
  // checking. Nothing subscribes later by itself; once messaging is ready, the setup has to be
  // called again.
  const none = () => undefined;
  try {
    const state = messaging.readiness();
    if (state.status !== 'ready') {
      if (state.status === 'error') log.error('토큰 갱신 구독 실패:', state.message);
      else log.warn('메시징이 준비되지 않아 토큰 갱신을 구독하지 않습니다:', state.status);
      return none;
    }
    return messaging.onTokenRefresh((token) => {
      log.info('푸시 토큰이 갱신되었습니다');
      // registerFCMToken fetches the token itself instead of taking the one from the event. Its
      // result is not looked at, so onToken also runs when the registration failed or was refused
      // because another was running.
      (async () => {
        await registerFCMToken();
        onToken(token);
      })().catch((e: unknown) => log.error('갱신된 토큰 처리 실패:', e));
    });
  } catch (e) {
    log.error('토큰 갱신 구독 중 오류:', e);
    return none;
  }
}

/**
 * Fetches the token once as a check and again inside registerFCMToken, so the opening wait is paid
 * twice. The device id and account read here only go into the log line.
 */
export async function handleUnregisteredToken(): Promise<boolean> {
  try {
    const token = await getFCMToken();
    if (!token) {
      log.warn('푸시 토큰을 다시 받을 수 없습니다');
      return false;
    }
    const uniqueId = await deviceInfo.getUniqueId();
    const user = await signedInUser();
    if (!(await registerFCMToken())) return false;
    log.info('푸시 토큰을 다시 등록했습니다:', { uniqueId, userId: user?.id ?? null });
    return true;
  } catch (e) {
    log.error('푸시 토큰 재등록 중 오류:', e);
    return false;
  }
}

interface NavigationLike {
  navigate(route: string, params?: Record<string, unknown>): void;
}

export async function handleNotificationPress(message: RemoteMessage, navigation?: NavigationLike): Promise<void> {
  try {
    const link = message?.data?.deepLink;
    // Awaited so that a link that can't be opened is caught and logged; the home tab is not opened
    // in its place. Without a link, and without a navigation object, nothing happens.
    if (typeof link === 'string' && link) await Linking.openURL(link);
    else navigation?.navigate('MainTabs', { screen: 'Home' });
  } catch (e) {
    log.error('알림 열기 실패:', e);
  }
}

// ---- sending ----------------------------------------------------------------

export function buildPushRequest(userIds: string[], payload: PushPayload, options?: SendPushOptions): PushRequest {
  const copy: Record<string, unknown> = {};
  // Drops undefined only. Null and '' stay in the request, unlike in cleanPayload, which removes
  // them too.
  for (const field of PAYLOAD_FIELDS) if (payload[field] !== undefined) copy[field] = payload[field];
  const request: PushRequest = { userIds, payload: copy as unknown as PushPayload };
  if (options?.persist === false) request.persist = false;
  return request;
}

/** Headers of a direct edge-function call: the session's token, else the publishable key. */
export async function edgeFunctionHeaders(): Promise<Record<string, string>> {
  // The starting value stands when there is no session or reading it throws. The apikey header
  // carries the publishable key in both cases.
  let token: string = SUPABASE_CONFIG.publishableKey;
  try {
    const { data } = await supabase.auth.getSession();
    if (data.session?.access_token) token = data.session.access_token;
  } catch {
    // no session: the publishable key stands in
  }
  return {
    'Content-Type': 'application/json',
    Authorization: `Bearer ${token}`,
    apikey: SUPABASE_CONFIG.publishableKey,
  };
}

/** True only when the function answered 2xx and its body says the push went out. */
export async function sendPushToUsers(
  userIds: string[],
  payload: PushPayload,
  options?: SendPushOptions,
): Promise<boolean> {
  // An empty list answers false without a request, so false does not always mean that a send was
  // tried.
  if (!Array.isArray(userIds) || userIds.length === 0) {
    log.warn('푸시를 받을 사용자가 없습니다');
    return false;
  }
  try {
    const response = await appFetch(edgeFunctionUrl('sendPush'), {
      method: 'POST',
      headers: await edgeFunctionHeaders(),
      body: JSON.stringify(buildPushRequest(userIds, payload, options)),
    });
    let body: PushResponse | null = null;
    try {
      body = JSON.parse(await response.text()) as PushResponse;
    } catch {
      // A body that is not JSON becomes null and so counts as a failure, even with HTTP 200.
      body = null;
    }
    // The status alone is not enough: HTTP 200 with { success: false } answers false. The object
    // check comes first because valid JSON can also be null or a bare number.
    const reported =
      typeof body === 'object' && body !== null && body.success === true && dataFailure(body) === undefined;
    if (response.ok && reported) {
      log.info('푸시 전송 완료:', body?.results);
      return true;
    }
    log.error(`푸시 전송 실패 (HTTP ${response.status}):`, body);
    return false;
  } catch (e) {
    log.error('푸시 전송 중 오류:', e);
    return false;
  }
}
