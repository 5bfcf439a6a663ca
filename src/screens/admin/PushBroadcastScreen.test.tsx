/*
 * Drives the broadcast screen against the test backend and checks both what it sends and what it
 * shows. The two pure text helpers are tested on their own; the screen tests open the screen on
 * seeded data, act through test IDs, then read back the sendPush request bodies and the text of
 * the result card. Each screen test starts with open(), which seeds the backend, sets the
 * signed-in user and installs fake timers; afterEach puts the real ones back. A post is picked by
 * calling the picker's onSelect directly, so its list is not exercised here.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { demoSeed, DEMO_USER_IDS } from '../../../backend/seed';
import { fakeDialogs } from '../../../test/fakes';
import { flush, renderScreen } from '../../../test/screen';
import { keepingAccounts, signInStaff } from '../../../test/session';
import { backend } from '../../../test/setup/backend';
import { answerOnce } from '../../database/__tests__/helpers';
import { useAuthStore } from '../../stores/useAuthStore';
import { PostSelectModal } from '../../components/common/PostSelectModal';
import PushBroadcastScreen, { destinationLink, HOME_LINK, previewText } from './PushBroadcastScreen';

const FN = { fn: 'sendPush' };
/**
 * Bodies of the sendPush requests in the order they were made; they add up within a test, so a
 * second send shows as a second entry.
 */
const sends = () => backend.requestsTo(FN).map((r) => r.body);
/**
 * The result card is found by its testID, but its text sits in a selectable node inside it. The
 * card must be on screen: getByTestId throws when there is no result yet.
 */
const resultText = () => {
  const [node] = screen.getByTestId('broadcast-result').findAll((n) => n.props.selectable === true);
  return String(node.props.children);
};

/**
 * Order matters: sign-in runs on real timers, and the fake ones are installed before the render so
 * that timers started by the screen belong to the fake clock. nextTick, setImmediate and
 * queueMicrotask stay real, so promise-based work can still move on.
 */
async function open() {
  backend.load(demoSeed());
  await signInStaff('PASTOR', DEMO_USER_IDS.pastor);
  backend.load(keepingAccounts(demoSeed()));
  // The screen takes the user id from this store, and a test send without one ends in an error
  // text instead of a request.
  useAuthStore.setState({ user: { id: DEMO_USER_IDS.pastor, email: 'p@x', name: '최요셉', display_name: null, photo_url: null, role: 'PASTOR', provider: 'google', created_at: '2021-01-01' } });
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  renderScreen('PushBroadcast', PushBroadcastScreen as never);
  await flush(100);
}

const type = (title: string, message: string) => {
  fireEvent.changeText(screen.getByTestId('broadcast-title'), title);
  fireEvent.changeText(screen.getByTestId('broadcast-message'), message);
};
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await flush(300);
};
/**
 * Needs the "boardPost" destination to be chosen already, because the button that opens the picker
 * is rendered only then. The act() applies the state changes made by onSelect before the flush
 * lets the post be read.
 */
const pick = async (id: number, title: string) => {
  await press('broadcast-pick-post');
  act(() => screen.UNSAFE_getByType(PostSelectModal).props.onSelect(id, title));
  await flush(300);
};

// Pending timers are dropped while the fake clock is still installed; after the switch back they
// could no longer be cleared through it.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('the destination link', () => {
  // The post counts only together with the "boardPost" destination, so "home" with a post still
  // gives the home link. In the Korean category the blank becomes %20 and "&" becomes %26; a bare
  // "&" would end the category there and start another query parameter.
  it.each([
    ['home', 'home', null, HOME_LINK],
    ['a post without one chosen', 'boardPost', null, HOME_LINK],
    ['a post', 'boardPost', { id: 5, category: 'church-news' }, 'net.halvmark.vospra://post?postId=5&category=church-news'],
    ['a post of a Korean category with "&"', 'boardPost', { id: 6, category: '교회 소식&공지' }, `net.halvmark.vospra://post?postId=6&category=${encodeURIComponent('교회 소식&공지')}`],
    ['the home even with a post chosen', 'home', { id: 5, category: 'x' }, HOME_LINK],
  ] as const)('%s', (_label, destination, post, link) => {
    expect(destinationLink(destination, post)).toBe(link);
  });

  // "\r\n" counts as one break and gives one blank, not two; the outer blanks go with the trim.
  it('previews the content on one line', () => {
    expect(previewText('  첫 줄\n둘째 줄\r\n셋째  ')).toBe('첫 줄 둘째 줄 셋째');
  });
});

describe('PushBroadcastScreen', () => {
  it('asks for title and message at their fields before anything else', async () => {
    await open();
    await press('broadcast-send');
    expect(screen.getByText('제목을 입력해주세요.')).toBeOnTheScreen();
    expect(screen.getByText('메시지를 입력해주세요.')).toBeOnTheScreen();
    expect(screen.queryByTestId('broadcast-result')).toBeNull();
    // No dialog was opened either: the field check comes before the confirmation.
    expect(fakeDialogs.confirms).toEqual([]);
    expect(sends()).toEqual([]);
  });

  it('a test goes to the sender’s own devices with "[TEST] " and stays out of the inbox', async () => {
    await open();
    type(' 부활절 ', ' 함께 예배해요 ');
    // Counted before the send, since the seed may already hold inbox rows.
    const before = backend.table('user_notifications').length;
    await press('broadcast-test');
    // The blanks typed around both texts are gone, and the prefix is put before the trimmed title.
    // The test payload has no type or sourceType, unlike the broadcast below.
    expect(sends()).toEqual([{ userId: DEMO_USER_IDS.pastor, payload: { title: '[TEST] 부활절', body: '함께 예배해요', deepLink: HOME_LINK }, persist: false }]);
    expect(resultText().startsWith('✅ 테스트 발송 성공\n{')).toBe(true);
    expect(backend.table('user_notifications')).toHaveLength(before);
  });

  it('the broadcast asks first, then goes to the topic as a "broadcast" notice', async () => {
    await open();
    type('부활절', '함께 예배해요');
    await press('broadcast-send');
    expect(fakeDialogs.confirms).toEqual([
      expect.objectContaining({ title: '전체 발송 확인', message: '모든 사용자에게 푸시 알림이 전송됩니다.\n정말 발송하시겠습니까?', confirmText: '발송', destructive: true }),
    ]);
    // The dialog was left open by the press, so this answers it with "no"; handleSend then returns
    // before anything is requested.
    act(() => fakeDialogs.answerConfirm(false));
    await flush(200);
    expect(sends()).toEqual([]);

    // This time the answer is set before the press, so the same flush carries the send through to
    // its result.
    fakeDialogs.willConfirm(true);
    await press('broadcast-send');
    expect(sends()).toEqual([
      { topic: 'broadcast', payload: { title: '부활절', body: '함께 예배해요', deepLink: HOME_LINK, type: 'broadcast', sourceType: 'broadcast' } },
    ]);
    expect(resultText().startsWith('✅ 전체 발송 성공')).toBe(true);
    // The broadcast request has no persist: false, and the member ends up with exactly one inbox
    // row.
    expect(backend.table('user_notifications').filter((n) => n.user_id === DEMO_USER_IDS.member && n.title === '부활절')).toHaveLength(1);
  });

  it('links a chosen post, and "게시판 게시글" without one sends the home link', async () => {
    await open();
    type('새가족', '환영합니다');
    fakeDialogs.willConfirm(true);
    await press('broadcast-destination-boardPost');
    // Sent before a post is picked, which is why the first link in the list below is the home
    // link.
    await press('broadcast-send');
    await pick(102, '고른 제목');
    expect(screen.getByText(/^\[church-news\] ID: 102$/)).toBeTruthy();
    expect(screen.getByTestId('broadcast-link').props.value).toBe('net.halvmark.vospra://post?postId=102&category=church-news');
    await press('broadcast-send');
    expect(sends().map((b) => (b as { payload: { deepLink: string } }).payload.deepLink)).toEqual([
      HOME_LINK,
      'net.halvmark.vospra://post?postId=102&category=church-news',
    ]);
  });

  it('a later pick wins over an earlier one still being read', async () => {
    await open();
    await press('broadcast-destination-boardPost');
    await press('broadcast-pick-post');
    // Set after the picker is open, so that a request made by opening it cannot use up the slow
    // answer. The flushes from the first pick to the end of the second add up to 100 + 300 + 300 =
    // 700, short of the 1_000 delay, so post 101 is still being read when 102 is chosen.
    backend.fail({ table: 'posts' }, { delayMs: 1_000 }, 1);
    act(() => screen.UNSAFE_getByType(PostSelectModal).props.onSelect(101, '먼저 고른 글'));
    await flush(100);
    await pick(102, '나중에 고른 글');
    await flush(2_000, 200);
    expect(screen.getByText(/^\[church-news\] ID: 102$/)).toBeTruthy();
    expect(screen.getByTestId('broadcast-link').props.value).toBe('net.halvmark.vospra://post?postId=102&category=church-news');
  });

  // Post 101 is fully read here before 102 is picked, so there is an old post that could wrongly
  // be sent while the new one loads.
  it('waits for a newly picked post before "테스트" or "발송" can send, never with the one picked before', async () => {
    await open();
    type('새가족', '환영합니다');
    await press('broadcast-destination-boardPost');
    await pick(101, '먼저 고른 글');
    await press('broadcast-pick-post');
    backend.fail({ table: 'posts' }, { delayMs: 1_000 }, 1);
    act(() => screen.UNSAFE_getByType(PostSelectModal).props.onSelect(102, '나중에 고른 글'));
    await flush(100);
    // Only 100 + 300 = 400 of the 1_000 delay has passed by the check after this press, so the
    // button is still disabled and the press does nothing.
    await press('broadcast-test');
    expect(sends()).toEqual([]);
    await flush(1_500, 100);
    await press('broadcast-test');
    expect(sends().map((b) => (b as { payload: { deepLink: string } }).payload.deepLink)).toEqual(['net.halvmark.vospra://post?postId=102&category=church-news']);
  });

  it('does not send a post link it could not read the category of, and says why', async () => {
    await open();
    type('새가족', '환영합니다');
    await press('broadcast-destination-boardPost');
    await press('broadcast-pick-post');
    backend.fail({ table: 'posts' }, { status: 500, body: { message: 'down' } }, Infinity);
    act(() => screen.UNSAFE_getByType(PostSelectModal).props.onSelect(102, '고른 제목'));
    await flush(8_000, 500);
    // The title is still shown although the read failed, so the post is on screen but has no
    // category.
    expect(screen.getByText('고른 제목')).toBeTruthy();
    // The dialog has to be answered "yes" here: the missing category is checked after the
    // confirmation, in executeSend.
    fakeDialogs.willConfirm(true);
    await press('broadcast-send');
    expect(resultText()).toBe('❌ 게시글 정보를 불러오지 못해 게시글 링크를 만들 수 없습니다. 게시글을 다시 선택해주세요.');
    expect(sends()).toEqual([]);
  });

  it('a 2xx answer that does not say success is no success', async () => {
    await open();
    type('t', 'b');
    // The answer has status 200 but success: false in its body. The screen must judge by the body,
    // and the status appears only as the number in the text.
    answerOnce(FN, { success: false, results: { success: 0, failed: 2, errors: [] } });
    await press('broadcast-test');
    expect(resultText().startsWith('❌ 실패 (200)\n{')).toBe(true);
  });

  it('"초기화" empties the fields, goes back to the home and drops the post and the result', async () => {
    await open();
    type('t', 'b');
    await press('broadcast-destination-boardPost');
    await pick(102, '고른 제목');
    await press('broadcast-test');
    await press('broadcast-reset');
    expect(screen.getByTestId('broadcast-title').props.value).toBe('');
    expect(screen.getByTestId('broadcast-link').props.value).toBe(HOME_LINK);
    expect(screen.queryByTestId('broadcast-result')).toBeNull();
    // Going back to "home" already hides the post block, so the block is opened again to prove
    // that the pick itself was dropped.
    await press('broadcast-destination-boardPost');
    expect(screen.queryByTestId('broadcast-post')).toBeNull();
  });
});
