/*
 * Checks the push test screen from the outside: given certain token rows for the signed-in user,
 * which sendPush request goes out and what the result card says. Each test passes its rows to
 * open(), changes fields or backend answers where needed, presses send and compares the text. The
 * cases follow the order of the screen's own steps: field check, token read, send, and the new
 * registration after a stale token.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { flush, loadBackend, profile, renderScreen, signInAs } from '../../../test/screen';
import { backend } from '../../../test/setup/backend';
import { answerOnce } from '../../database/__tests__/helpers';
import * as pushService from '../../services/pushService';
import PushTestScreen, { PUSH_TEST_DEFAULTS } from './PushTestScreen';

const PASTOR = profile('pastor-1', { role: 'PASTOR' });
const FN = { fn: 'sendPush' };
/**
 * is_active may be null as well as true or false; a row with null is expected to count as switched
 * off.
 */
const token = (id: number, active: boolean | null) => ({ id, fcm_token: `t${id}`, is_active: active, device_type: 'android', user_id: PASTOR.id });

const resultText = () => {
  const [node] = screen.getByTestId('push-test-result').findAll((n) => n.props.selectable === true);
  return String(node.props.children);
};
const sends = () => backend.requestsTo(FN).map((r) => r.body);

/**
 * The rows must be in the backend before the render, and sign-in comes before the fake timers so
 * that it runs on the real clock. Requests with setImmediate or microtasks behind them can still
 * proceed, as those stay real.
 */
async function open(tokens: Record<string, unknown>[]) {
  loadBackend([PASTOR], { user_fcm_tokens: tokens });
  await signInAs(PASTOR);
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  const view = renderScreen('PushTest', PushTestScreen as never);
  await flush(100);
  return view;
}

const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await flush(300);
};

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('PushTestScreen', () => {
  // Two reasons for not sending, told apart by the counts: no rows gives 0 and 0, while the rows
  // with false and null give 0 active and 2 inactive. The advice differs too, registering again
  // versus turning the setting on.
  it.each([
    ['no token at all', [], '❌ 등록된 FCM 토큰이 없습니다.\n\n🔍 토큰 상태 확인:\n- 활성 토큰: 0개\n- 비활성 토큰: 0개\n\n\n앱을 재시작하거나 FCM 토큰을 재등록해주세요.'],
    [
      'only switched-off tokens',
      [token(1, false), token(2, null)],
      '⚠️ 등록된 토큰은 있지만 모두 비활성화되어 있습니다.\n\n🔍 토큰 상태 확인:\n- 활성 토큰: 0개\n- 비활성 토큰: 2개\n\n\n설정에서 "푸시 알림 수신"을 켜주세요.',
    ],
  ])('with %s sends nothing and says why', async (_label, tokens, text) => {
    await open(tokens);
    await press('push-test-send');
    expect(resultText()).toBe(text);
    expect(sends()).toEqual([]);
  });

  it('sends the test to the user’s own devices, out of the inbox, and reports the result', async () => {
    // One active and one inactive token; the result below counts 1 success and 0 failures, so the
    // switched-off one is not reported as a failure.
    await open([token(1, true), token(2, false)]);
    await press('push-test-send');
    expect(sends()).toEqual([
      { userId: PASTOR.id, payload: { title: PUSH_TEST_DEFAULTS.title, body: PUSH_TEST_DEFAULTS.message, deepLink: PUSH_TEST_DEFAULTS.deepLink }, persist: false },
    ]);
    expect(resultText()).toBe('✅ 성공!\n\n발송 결과:\n- 성공: 1개\n- 실패: 0개\n\n');
    // The seed has no inbox rows here, so an empty table shows that persist: false was respected.
    expect(backend.table('user_notifications')).toEqual([]);
  });

  it('sends no link when the link field is cleared, and trims the texts', async () => {
    await open([token(1, true)]);
    // Blanks only, which must count as no link: the expected payload has no deepLink, rather than
    // an empty one.
    fireEvent.changeText(screen.getByTestId('push-test-link'), '   ');
    fireEvent.changeText(screen.getByTestId('push-test-title'), '  제목  ');
    await press('push-test-send');
    expect(sends()).toEqual([{ userId: PASTOR.id, payload: { title: '제목', body: PUSH_TEST_DEFAULTS.message }, persist: false }]);
  });

  it.each([
    ['title', 'push-test-title', '제목을 입력해주세요.'],
    ['message', 'push-test-message', '메시지를 입력해주세요.'],
  ])('asks for the %s at its field before anything is read', async (_label, field, text) => {
    await open([token(1, true)]);
    fireEvent.changeText(screen.getByTestId(field), '  ');
    await press('push-test-send');
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByTestId('push-test-result')).toBeNull();
    // The field check comes first, so not even the tokens are read.
    expect(backend.requestsTo({ table: 'user_fcm_tokens' })).toEqual([]);
  });

  it('a stale token is registered again, the result growing in two steps', async () => {
    // Holds the resolve function of the mocked registration, so the test decides when it ends and
    // can look at the text in between.
    let finish: (ok: boolean) => void = () => undefined;
    const reRegister = jest.spyOn(pushService, 'handleUnregisteredToken').mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    await open([token(1, true)]);
    // The stale token is recognised from an error answer with status 500 whose details say
    // "UNREGISTERED".
    answerOnce(FN, { error: 'send failed', details: 'UNREGISTERED' }, 500);
    await press('push-test-send');
    // In this first step the token status directly follows the "trying" line; in the second the
    // outcome is inserted between the two, and the rest stays.
    expect(resultText()).toContain('🔄 UNREGISTERED 에러 감지 - 자동 재등록 시도 중...\n\n🔍 토큰 상태 확인');
    expect(reRegister).toHaveBeenCalledTimes(1);
    finish(true);
    await flush(100);
    expect(resultText()).toContain('자동 재등록 시도 중...\n\n✅ FCM 토큰 재등록 완료! 다시 시도해주세요.\n\n🔍 토큰 상태 확인');
  });

  it('a failed token read says so in the app’s words', async () => {
    await open([token(1, true)]);
    backend.fail({ table: 'user_fcm_tokens' }, { status: 500, body: { message: 'down' } }, Infinity);
    await press('push-test-send');
    // The failure is set with Infinity, so repeated reads fail as well; the long flush leaves time
    // for the screen to give up.
    await flush(8_000, 500);
    // The backend's own message, "down", must not reach the user.
    expect(resultText()).toBe('❌ 토큰 조회 실패: 요청을 처리하지 못했습니다. 잠시 후 다시 시도해주세요.');
    expect(sends()).toEqual([]);
  });

  it('"초기화" puts the fields back and clears the result', async () => {
    // Without tokens, pressing send still produces a result text, which is all that the reset
    // needs to have something to clear.
    await open([]);
    fireEvent.changeText(screen.getByTestId('push-test-title'), '다른 제목');
    await press('push-test-send');
    await press('push-test-reset');
    expect(screen.getByTestId('push-test-title').props.value).toBe(PUSH_TEST_DEFAULTS.title);
    expect(screen.queryByTestId('push-test-result')).toBeNull();
  });
});
