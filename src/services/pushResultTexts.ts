// The result texts of the push test and broadcast screens, built from what the push function
// answered. The function's own answers are shown as they came (these are staff diagnostics);
// anything else (no answer, a body that is not JSON, a gateway's error page) is told in the
// app's own Korean words, never in a library's or a proxy's.
import { isRecord } from '../database/util';
import { ERROR_MESSAGES, type AppError, type ErrorKind } from '../lib/result';
import { isHttpOk, isPushFunctionAnswer, pushSucceeded, type PushAnswer, type PushResponse } from './pushSendService';

export const json = (value: unknown): string => {
  try {
    return JSON.stringify(value, null, 2) ?? String(value);
  } catch {
    return String(value);
  }
};

/** The kind an HTTP status stands for, as the app's other requests read it. */
export function kindOfStatus(status: number): ErrorKind {
  if (status === 401) return 'unauthorized';
  if (status === 403) return 'refused';
  if (status === 404) return 'notFound';
  if (status === 409) return 'conflict';
  return 'backend';
}

export const kindText = (error: AppError | ErrorKind): string => ERROR_MESSAGES[typeof error === 'string' ? error : error.kind];

// ---- the push test ---------------------------------------------------------------------

export const TEST_TEXTS = {
  needLogin: '❌ 로그인이 필요합니다.',
  tokenReadFailed: (message: string) => `❌ 토큰 조회 실패: ${message}`,
  allInactive: '⚠️ 등록된 토큰은 있지만 모두 비활성화되어 있습니다.\n\n',
  allInactiveTail: '\n설정에서 "푸시 알림 수신"을 켜주세요.',
  none: '❌ 등록된 FCM 토큰이 없습니다.\n\n',
  noneTail: '\n앱을 재시작하거나 FCM 토큰을 재등록해주세요.',
  sending: (userId: string) => `📤 푸시 발송 중...\n사용자 ID: ${userId}\n`,
  reRegistering: '\n\n🔄 UNREGISTERED 에러 감지 - 자동 재등록 시도 중...',
  reRegistered: '\n\n✅ FCM 토큰 재등록 완료! 다시 시도해주세요.',
  reRegisterFailed: '\n\n⚠️ 자동 재등록 실패. 수동으로 재등록해주세요.',
  reRegisterError: (error: string) => `\n\n❌ 재등록 중 오류: ${error}`,
} as const;

/** The token status text S. */
export const tokenStatus = (active: number, inactive: number): string =>
  `🔍 토큰 상태 확인:\n- 활성 토큰: ${active}개\n- 비활성 토큰: ${inactive}개\n\n`;

const SETTINGS = [
  { flag: 'supabaseUrl', name: 'APP_SUPABASE_URL', how: (url: string) => `   • APP_SUPABASE_URL: ${url}\n` },
  { flag: 'serviceKey', name: 'APP_SERVICE_ROLE_KEY', how: () => '   • APP_SERVICE_ROLE_KEY: (서비스 키 - .env의 SUPABASE_SECRET_KEY)\n' },
  { flag: 'serviceAccountJson', name: 'FCM_SERVICE_ACCOUNT_JSON', how: () => '   • FCM_SERVICE_ACCOUNT_JSON: (서비스 계정 JSON 전체)\n' },
] as const;

export interface PushTestOutcome {
  /** the whole result text (before any re-registration) */
  text: string;
  /** for a failed request, its text T without the status text, to which a re-registration's outcome is added */
  failure: string | null;
  /** the stale-token case: the screen re-registers this device's token and appends the outcome */
  unregistered: boolean;
}

/**
 * The result of a push test from the function's answer and the status text S.
 * `backendUrl` is the backend URL the settings steps name.
 */
export function pushTestOutcome(answer: PushAnswer, status: string, backendUrl: string): PushTestOutcome {
  if (answer.ok && isHttpOk(answer.data) && isRecord(answer.data.body)) {
    const a = answer.data.body as PushResponse & Record<string, unknown>;
    if (a.success === true) {
      const results: Record<string, unknown> = isRecord(a.results) ? a.results : {};
      const errors = Array.isArray(results.errors) ? results.errors.map(String) : [];
      const text =
        `✅ 성공!\n\n발송 결과:\n- 성공: ${Number(results.success ?? 0) || 0}개\n- 실패: ${Number(results.failed ?? 0) || 0}개\n\n` +
        (errors.length > 0 ? `오류:\n${errors.join('\n')}` : '');
      return { text, failure: null, unregistered: false };
    }
    if (a.error !== undefined && a.error !== null && a.error !== '') {
      const details = a.details !== undefined && a.details !== null ? `\n상세: ${typeof a.details === 'string' ? a.details : json(a.details)}` : '';
      return { text: `❌ 실패: ${String(a.error)}\n${details}\n\n${status}`, failure: null, unregistered: false };
    }
    return { text: `⚠️ 응답: ${json(a)}\n\n${status}`, failure: null, unregistered: false };
  }

  // the error record: the function's own error answer, else only what went wrong in our words
  const own = answer.ok && isPushFunctionAnswer(answer.data.body) ? (answer.data.body as PushResponse & Record<string, unknown>) : null;
  const httpStatus = answer.ok ? answer.data.status : undefined;
  const ownError = own && typeof own.error === 'string' && own.error ? own.error : null;
  const recordMessage = answer.ok
    ? (ownError ?? (own ? 'Edge Function returned a non-2xx status code' : kindText(kindOfStatus(answer.data.status))))
    : kindText(answer.error);
  const message = ownError ?? (recordMessage || 'Unknown error');

  let detail: string | null = null;
  if (own) {
    if (typeof own.details === 'string') detail = own.details;
    else if (isRecord(own.details) || Array.isArray(own.details)) detail = json(own.details);
    else if (!isRecord(own.missing)) detail = json(own);
  }
  const missing = own && isRecord(own.missing) ? own.missing : null;
  const named = missing ? SETTINGS.filter((s) => missing[s.flag] === true) : [];

  let text: string;
  const settingsCase =
    /environment variables|Missing/.test(recordMessage) ||
    /Missing/.test(message) ||
    (detail !== null && detail.includes('Missing')) ||
    (missing !== null && named.length > 0);
  if (settingsCase) {
    text = '❌ Edge Function 설정 오류\n\n환경 변수가 설정되지 않았습니다.\n';
    if (missing) text += `\n누락된 변수:\n${named.map((s) => `❌ ${s.name}\n`).join('')}`;
    else text += `\n필요한 변수:\n${SETTINGS.map((s) => `- ${s.name}\n`).join('')}`;
    text += '\n📋 설정 방법:\n1. Supabase Dashboard 접속\n2. Settings → Edge Functions → Environment Variables\n3. 다음 변수들을 추가:\n';
    text += (missing ? named : SETTINGS).map((s) => s.how(backendUrl)).join('');
    text += '4. Save 클릭 → 약 1-2분 대기\n';
    if (detail !== null && !missing) text += `\n서버 응답:\n${detail}`;
  } else {
    text = `❌ Edge Function 오류 (HTTP ${httpStatus ?? 'Unknown'})\n\n${message}`;
    if (detail !== null) text += `\n\n서버 응답:\n${detail}`;
    else if (own) text += `\n\n서버 응답:\n${json(own)}`;
  }

  const searched = detail ?? (own && missing && own.details === undefined ? json(own) : '');
  const unregistered = /UNREGISTERED|unregistered/.test(text) || /UNREGISTERED|unregistered/.test(searched);
  if (unregistered) text += TEST_TEXTS.reRegistering;
  return { text: `${text}\n\n${status}`, failure: text, unregistered };
}

/** "❌ 오류: ..." for an exception outside the request (the Part's catch-all), in our words. */
export function pushTestException(e: unknown): string {
  const name = e instanceof Error && e.name ? e.name : 'Unknown';
  return `❌ 오류: ${kindText('backend')}\n\n에러 타입: ${name}`;
}

// ---- the broadcast ----------------------------------------------------------------------

export const BROADCAST_TEXTS = {
  noUser: '❌ 로그인 사용자 정보를 찾을 수 없습니다.',
  noPostCategory: '❌ 게시글 정보를 불러오지 못해 게시글 링크를 만들 수 없습니다. 게시글을 다시 선택해주세요.',
} as const;

/** The broadcast screen's result: success only for a 2xx answer that says the push went out. */
export function broadcastResult(answer: PushAnswer, test: boolean): string {
  if (!answer.ok) return `❌ 오류: ${kindText(answer.error)}`;
  const { status, body } = answer.data;
  if (pushSucceeded(answer)) return `✅ ${test ? '테스트 발송' : '전체 발송'} 성공\n${json(body)}`;
  const shown = isPushFunctionAnswer(body) ? json(body) : typeof body === 'string' ? body : kindText(kindOfStatus(status));
  return `❌ 실패 (${status})\n${shown}`;
}

// ---- the targeted section ---------------------------------------------------------------

export type TargetedSendOutcome =
  | { ok: true; devices: number }
  | { ok: false; title: '발송 실패' | '오류'; message: string };

/** A targeted send that got no usable answer, or broke on the way. */
export const TARGETED_ERROR = '발송 중 오류가 발생했습니다.';
export const TARGETED_UNKNOWN = '알 수 없는 오류가 발생했습니다.';

/** Sent only on a 2xx answer with `success: true`; otherwise the function's error, else our words. */
export function targetedOutcome(answer: PushAnswer): TargetedSendOutcome {
  if (!answer.ok) return { ok: false, title: '오류', message: `${TARGETED_ERROR}\n${kindText(answer.error)}` };
  const { status, body } = answer.data;
  if (pushSucceeded(answer)) {
    const results: Record<string, unknown> = isRecord(answer.data.body.results) ? answer.data.body.results : {};
    return { ok: true, devices: Number(results.success ?? 0) || 0 };
  }
  if (isPushFunctionAnswer(body) && typeof body.error === 'string' && body.error) return { ok: false, title: '발송 실패', message: body.error };
  return { ok: false, title: '발송 실패', message: isHttpOk(answer.data) ? TARGETED_UNKNOWN : kindText(kindOfStatus(status)) };
}
