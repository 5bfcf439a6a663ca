/*
 * Drives the section through its real controls, with faked dialogs and a fake backend that records
 * requests to the push function. `open` signs in a pastor, loads three members, mounts the section
 * and expands it, so it has to run before `type` or `send`. Dialogs are answered either in advance
 * with `willConfirm` or afterwards with `answerConfirm`. The cases cover the choice of groups, the
 * confirmation and its request, failures before and after it, and the recipient list.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeDialogs } from '../../../../test/fakes';
import { flush, renderScreen } from '../../../../test/screen';
import { keepingAccounts, signInStaff } from '../../../../test/session';
import { backend } from '../../../../test/setup/backend';
import { answerOnce } from '../../../database/__tests__/helpers';
import { TargetedPushSection, TARGETED_LINK, type RecipientGroup } from '../TargetedPushSection';

/**
 * Names the function both for reading its recorded requests and for planting a refusal or a
 * failure.
 */
const FN = { fn: 'sendPush' };
const sends = () => backend.requestsTo(FN).map((r) => r.body);

const person = (id: string) => ({ id, name: `이름${id}`, photo_url: null });

/**
 * An array gives fixed ids with matching previews. A function takes over the id read, so a test
 * can make it reject, and the previews are then empty. Both fetchers are mocks, so one call can be
 * overridden later.
 */
function group(key: string, label: string, ids: string[] | (() => Promise<string[]>), color?: string): RecipientGroup {
  return {
    key,
    label,
    icon: 'account',
    color,
    fetchUserIds: jest.fn(typeof ids === 'function' ? ids : async () => ids),
    fetchPreview: jest.fn(async () => (typeof ids === 'function' ? [] : ids.map(person))),
  };
}

/**
 * Held at module level so `Host` hands the section the same array on every render; each `open`
 * replaces it.
 */
let groups: RecipientGroup[];

async function open(list: RecipientGroup[]) {
  groups = list;
  await signInStaff('PASTOR');
  // Members a, b and c are the ids that the groups from `THREE` hold.
  backend.load(keepingAccounts({ tables: { user_profiles: ['a', 'b', 'c'].map((id) => ({ id, role: 'MEMBER', deleted: false })) } }));
  // Faked only after the sign-in. The three left real are what promise callbacks and flushing rely
  // on, so async work still moves while timers stand still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  const Host = () => <TargetedPushSection recipientGroups={groups} />;
  renderScreen('Host', Host as never);
  await flush(50);
  // The chips and fields are rendered only while the card is open, so the helpers below would find
  // nothing without this press.
  fireEvent.press(screen.getByTestId('targeted-push-toggle'));
}

const type = (title: string, body: string) => {
  fireEvent.changeText(screen.getByTestId('targeted-title'), title);
  fireEvent.changeText(screen.getByTestId('targeted-body'), body);
};
/**
 * Goes as far as the confirmation, and further only when an answer was queued beforehand with
 * `willConfirm`.
 */
const send = async () => {
  fireEvent.press(screen.getByTestId('targeted-send'));
  await flush(200);
};

/**
 * The groups overlap on purpose: five memberships, three people. It is a function so each test
 * gets fresh mocks.
 */
const THREE = () => [group('group_leader', '담당 교역자', ['a']), group('village_leader', '소속 마을장', ['b', 'a']), group('shepherd', '소속 목자', ['c', 'b'])];

// Pending fake timers are dropped while the fake clock is still installed, then the real one
// returns for the next test.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('TargetedPushSection', () => {
  it('starts closed with every group chosen, and keeps fields and choice when closed and opened', async () => {
    await open(THREE());
    for (const key of ['group_leader', 'village_leader', 'shepherd']) expect(screen.getByTestId(`targeted-group-${key}`)).toBeChecked();
    type('제목', '내용');
    fireEvent.press(screen.getByTestId('targeted-group-shepherd'));
    // Closing removes the fields from the tree, so the values found after reopening must come from
    // the section's state.
    fireEvent.press(screen.getByTestId('targeted-push-toggle'));
    expect(screen.queryByTestId('targeted-title')).toBeNull();
    fireEvent.press(screen.getByTestId('targeted-push-toggle'));
    expect(screen.getByTestId('targeted-title').props.value).toBe('제목');
    expect(screen.getByTestId('targeted-group-shepherd')).not.toBeChecked();
  });

  // Every group starts chosen, so the first row presses each chip once to clear it. In the second
  // row the title has length 3 but trims to nothing.
  it.each([
    ['no group is chosen', () => ['group_leader', 'village_leader', 'shepherd'].forEach((k) => fireEvent.press(screen.getByTestId(`targeted-group-${k}`))), '제목', '내용'],
    ['the title is blanks only', () => undefined, '   ', '내용'],
    ['the body is empty', () => undefined, '제목', ''],
  ])('the send button is off when %s', async (label, arrange, title, body) => {
    await open(THREE());
    arrange();
    type(title, body);
    expect(screen.getByTestId('targeted-send')).toBeDisabled();
    // The list button depends on the choice alone, so it disappears only in the first row.
    if (label.startsWith('no group')) expect(screen.queryByTestId('targeted-show-recipients')).toBeNull();
  });

  it('confirms the number of distinct people and sends one request to them, each once', async () => {
    await open(THREE());
    type(' 모임 안내 ', ' 금요일 저녁 ');
    await send();
    expect(fakeDialogs.confirms).toEqual([
      expect.objectContaining({
        title: '발송 확인',
        message: '[담당 교역자, 소속 마을장, 소속 목자]\n총 3명에게 푸시 알림을 발송합니다.\n계속하시겠습니까?',
        confirmText: '발송',
        cancelText: '취소',
        destructive: true,
      }),
    ]);
    // Until this answer the send waits in the dialog; the second flush lets the id read and the
    // request finish.
    act(() => fakeDialogs.answerConfirm(true));
    await flush(300);
    // The overlapping ids are merged in first-seen order, and the blanks typed around the title
    // and body are gone.
    expect(sends()).toEqual([
      {
        userIds: ['a', 'b', 'c'],
        payload: { title: '모임 안내', body: '금요일 저녁', type: 'notice', sourceType: 'targeted_push', deepLink: TARGETED_LINK },
        persist: true,
      },
    ]);
    expect(fakeDialogs.alerts.at(-1)).toMatchObject({ title: '발송 완료', message: '3명에게 발송했습니다.\n(0개 기기 수신)' });
    expect(screen.getByTestId('targeted-title').props.value).toBe('');
    // Sorted because the test is about who got a notice, not the order in which rows were stored.
    expect(backend.table('user_notifications').filter((n) => n.type === 'notice').map((n) => n.user_id).sort()).toEqual(['a', 'b', 'c']);
    // the notice opens the inbox
    expect(backend.table('user_notifications')[0].deep_link).toBe(TARGETED_LINK);
  });

  it('cancelling the confirmation sends nothing', async () => {
    await open(THREE());
    type('t', 'b');
    await send();
    act(() => fakeDialogs.answerConfirm(false));
    await flush(100);
    expect(sends()).toEqual([]);
  });

  // The count of 0 does not skip the dialog. The second read, after the confirmation, finds the
  // empty list and ends in the alert.
  it('groups that hold nobody still confirm 0 people, then say there is nobody, without a request', async () => {
    await open([group('shepherd', '소속 목자', [])]);
    type('t', 'b');
    fakeDialogs.willConfirm(true);
    await send();
    expect(fakeDialogs.confirms[0].message).toContain('총 0명에게');
    expect(fakeDialogs.alerts.at(-1)).toMatchObject({ title: '알림', message: '수신 대상이 없습니다.' });
    expect(sends()).toEqual([]);
  });

  // Two rows carry an answer that reports failure and two have no answer to use, hence the
  // different alert titles. The typed title survives in all four, as only a success clears it.
  it.each([
    ['the function’s refusal', () => answerOnce(FN, { error: '푸시를 보낼 권한이 없습니다.' }, 403), '발송 실패', '푸시를 보낼 권한이 없습니다.'],
    ['a 2xx that says it failed', () => answerOnce(FN, { success: false }), '발송 실패', '알 수 없는 오류가 발생했습니다.'],
    ['no usable answer', () => backend.fail(FN, 'malformed'), '오류', '발송 중 오류가 발생했습니다.\n서버 응답을 처리하지 못했습니다. 잠시 후 다시 시도해주세요.'],
    ['no answer at all', () => backend.fail(FN, 'network'), '오류', '발송 중 오류가 발생했습니다.\n네트워크에 연결할 수 없습니다. 연결을 확인한 뒤 다시 시도해주세요.'],
  ])('tells %s and keeps what was typed', async (_label, arrange, title, message) => {
    await open(THREE());
    type('제목', '내용');
    arrange();
    fakeDialogs.willConfirm(true);
    await send();
    await flush(300);
    expect(fakeDialogs.alerts.at(-1)).toMatchObject({ title, message });
    expect(screen.getByTestId('targeted-title').props.value).toBe('제목');
  });

  // The very first id read rejects, so the count is never known and no dialog opens.
  it('a group whose people cannot be read stops before the confirmation, with an error', async () => {
    await open([group('shepherd', '소속 목자', async () => Promise.reject(new Error('down')))]);
    type('t', 'b');
    await send();
    expect(fakeDialogs.confirms).toEqual([]);
    expect(fakeDialogs.alerts.at(-1)).toMatchObject({ title: '오류' });
  });

  it('lists the recipients of the chosen groups in their order; a failed read keeps the list', async () => {
    const list = THREE();
    await open(list);
    fireEvent.press(screen.getByTestId('targeted-group-village_leader'));
    fireEvent.press(screen.getByTestId('targeted-show-recipients'));
    await flush(100);
    expect(screen.getByTestId('targeted-list-group_leader')).toBeTruthy();
    expect(screen.queryByTestId('targeted-list-village_leader')).toBeNull();
    // With the village leaders switched off, the counts are 1 and 2, so exactly one text matches;
    // `getByText` would throw on two.
    expect(screen.getByText('2명')).toBeTruthy();
    expect(screen.getByText('이름c')).toBeTruthy();
    // Fails just the next preview read of the shepherds. The reads are awaited together, so
    // nothing is replaced and the names from the first opening remain.
    (list[2].fetchPreview as jest.Mock).mockRejectedValueOnce(new Error('down'));
    fireEvent.press(screen.getByTestId('targeted-recipients-close'));
    fireEvent.press(screen.getByTestId('targeted-show-recipients'));
    await flush(100);
    expect(screen.getByText('이름c')).toBeTruthy();
  });
});
