/*
 * Checks the wording and outcomes that the push test, broadcast and targeted screens derive from
 * an answer to a push request. Hand-built answers go straight into the text functions, so no
 * request is made and no backend is needed. Each table row pairs one kind of answer, from a
 * success through a gateway page to no answer, with the expected result. The push test compares
 * whole texts, the broadcast only their beginnings, and the targeted part whole objects.
 */
import { broadcastResult, pushTestOutcome, targetedOutcome, tokenStatus } from './pushResultTexts';
import type { PushAnswer } from './pushSendService';

const URL = 'https://backend.example';
/**
 * The status text handed to pushTestOutcome: the token counts, then the sending notice. A success
 * leaves it out; the other outcomes end with it after a blank line.
 */
const S = tokenStatus(1, 0) + '📤 푸시 발송 중...\n사용자 ID: u1\n';
/**
 * ok: true means only that an HTTP answer arrived, so a 500 is ok too and its status and body
 * decide the text. Rows without an answer spell out an ok: false object instead.
 */
const answered = (status: number, body: unknown): PushAnswer => ({ ok: true, data: { status, body } });
/**
 * The wording is repeated here as literals, so a changed text in the module fails the comparison.
 */
const STEPS = '\n📋 설정 방법:\n1. Supabase Dashboard 접속\n2. Settings → Edge Functions → Environment Variables\n3. 다음 변수들을 추가:\n';
const URL_LINE = `   • APP_SUPABASE_URL: ${URL}\n`;
const KEY_LINE = '   • APP_SERVICE_ROLE_KEY: (서비스 키 - .env의 SUPABASE_SECRET_KEY)\n';
const JSON_LINE = '   • FCM_SERVICE_ACCOUNT_JSON: (서비스 계정 JSON 전체)\n';
const SAVE = '4. Save 클릭 → 약 1-2분 대기\n';
const HEAD = '❌ Edge Function 설정 오류\n\n환경 변수가 설정되지 않았습니다.\n';

describe('the push test’s result', () => {
  it('counts the tokens in the status text', () => {
    expect(tokenStatus(2, 1)).toBe('🔍 토큰 상태 확인:\n- 활성 토큰: 2개\n- 비활성 토큰: 1개\n\n');
  });

  // With missing: { serviceKey: true } just that variable and its step are listed, and the
  // server's answer is left out. 'Missing settings' has no such record: the word itself selects
  // the settings text, all three variables are listed and the body is printed. The gateway page is
  // not the function's own answer, so status 500 maps to the backend wording and its English
  // message stays hidden.
  it.each([
    [
      'success true with errors',
      answered(200, { success: true, results: { success: 2, failed: 1, errors: ['a', 'b'] } }),
      '✅ 성공!\n\n발송 결과:\n- 성공: 2개\n- 실패: 1개\n\n오류:\na\nb',
    ],
    ['success true without results', answered(200, { success: true }), '✅ 성공!\n\n발송 결과:\n- 성공: 0개\n- 실패: 0개\n\n'],
    ['a 2xx with an error and details', answered(200, { error: '실패함', details: '이유' }), `❌ 실패: 실패함\n\n상세: 이유\n\n${S}`],
    ['any other 2xx', answered(200, { success: false }), `⚠️ 응답: {\n  "success": false\n}\n\n${S}`],
    [
      'a 500 naming only the missing service key',
      answered(500, { error: 'config', missing: { serviceKey: true } }),
      `${HEAD}\n누락된 변수:\n❌ APP_SERVICE_ROLE_KEY\n${STEPS}${KEY_LINE}${SAVE}\n\n${S}`,
    ],
    [
      'an error text with "Missing" and no missing record',
      answered(500, { error: 'Missing settings' }),
      `${HEAD}\n필요한 변수:\n- APP_SUPABASE_URL\n- APP_SERVICE_ROLE_KEY\n- FCM_SERVICE_ACCOUNT_JSON\n${STEPS}${URL_LINE}${KEY_LINE}${JSON_LINE}${SAVE}\n서버 응답:\n{\n  "error": "Missing settings"\n}\n\n${S}`,
    ],
    [
      'another error of the function',
      answered(403, { error: '푸시를 보낼 권한이 없습니다.', details: { why: 'role' } }),
      `❌ Edge Function 오류 (HTTP 403)\n\n푸시를 보낼 권한이 없습니다.\n\n서버 응답:\n{\n  "why": "role"\n}\n\n${S}`,
    ],
    [
      'a gateway’s error page, in the app’s words',
      answered(500, { code: 'XX000', message: 'internal server error', details: null, hint: null }),
      `❌ Edge Function 오류 (HTTP 500)\n\n요청을 처리하지 못했습니다. 잠시 후 다시 시도해주세요.\n\n${S}`,
    ],
    [
      'no answer at all',
      { ok: false, error: { kind: 'timeout', detail: 'request timed out' } } as PushAnswer,
      `❌ Edge Function 오류 (HTTP Unknown)\n\n서버 응답이 늦어지고 있습니다. 잠시 후 다시 시도해주세요.\n\n${S}`,
    ],
  ])('%s', (_label, answer, text) => {
    expect(pushTestOutcome(answer, S, URL)).toMatchObject({ text, unregistered: false });
  });

  it('a stale token starts the re-registration and says so', () => {
    const outcome = pushTestOutcome(answered(500, { error: 'send failed', details: 'messaging/registration-token-not-registered: UNREGISTERED' }), S, URL);
    expect(outcome.unregistered).toBe(true);
    // failure stops before the status text, because the screen appends the re-registration's
    // outcome to it.
    expect(outcome.failure).toBe(
      '❌ Edge Function 오류 (HTTP 500)\n\nsend failed\n\n서버 응답:\nmessaging/registration-token-not-registered: UNREGISTERED\n\n🔄 UNREGISTERED 에러 감지 - 자동 재등록 시도 중...',
    );
    expect(outcome.text).toBe(`${outcome.failure}\n\n${S}`);
  });
});

describe('the broadcast’s result', () => {
  it.each([
    ['a test that went out', answered(200, { success: true, results: { success: 1, failed: 0, errors: [] } }), true, '✅ 테스트 발송 성공\n{'],
    ['a broadcast that went out', answered(200, { success: true }), false, '✅ 전체 발송 성공\n{\n  "success": true\n}'],
    ['a 2xx that says it failed', answered(200, { success: false, results: { success: 0, failed: 3, errors: [] } }), false, '❌ 실패 (200)\n{'],
    ['a refusal', answered(403, { error: '푸시를 보낼 권한이 없습니다.' }), false, '❌ 실패 (403)\n{\n  "error": "푸시를 보낼 권한이 없습니다."\n}'],
    ['a text answer', answered(502, 'bad gateway'), false, '❌ 실패 (502)\nbad gateway'],
    ['a gateway’s error page', answered(500, { message: 'internal server error', details: null }), false, '❌ 실패 (500)\n요청을 처리하지 못했습니다. 잠시 후 다시 시도해주세요.'],
    ['no answer', { ok: false, error: { kind: 'network', detail: 'fetch failed' } } as PushAnswer, false, '❌ 오류: 네트워크에 연결할 수 없습니다. 연결을 확인한 뒤 다시 시도해주세요.'],
  ])('%s', (_label, answer, test, start) => {
    // Just the beginning is compared, so rows ending in '{' check the heading and that JSON
    // follows, not the printed fields.
    expect(broadcastResult(answer, test).startsWith(start)).toBe(true);
  });
});

describe('the targeted section’s outcome', () => {
  // A success without results counts as 0 devices, not as a failure. The title separates an answer
  // that reports failure from no usable answer.
  it.each([
    ['sent, with its device count', answered(200, { success: true, results: { success: 4 } }), { ok: true, devices: 4 }],
    ['sent without results: 0 devices', answered(200, { success: true }), { ok: true, devices: 0 }],
    ['a 2xx that says it failed', answered(200, { success: false }), { ok: false, title: '발송 실패', message: '알 수 없는 오류가 발생했습니다.' }],
    ['the function’s refusal', answered(403, { error: '푸시를 보낼 권한이 없습니다.' }), { ok: false, title: '발송 실패', message: '푸시를 보낼 권한이 없습니다.' }],
    ['no answer', { ok: false, error: { kind: 'malformed', detail: 'x' } } as PushAnswer, { ok: false, title: '오류', message: '발송 중 오류가 발생했습니다.\n서버 응답을 처리하지 못했습니다. 잠시 후 다시 시도해주세요.' }],
  ])('%s', (_label, answer, outcome) => {
    expect(targetedOutcome(answer)).toEqual(outcome);
  });
});
