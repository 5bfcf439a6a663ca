// The browser build's dialogs: every one is the app's own modal, drawn by the mounted host.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Modal } from 'react-native';

/**
 * The written-out extension pins the browser file; a bare '../index' could resolve to
 * index.native.ts under React Native's platform rules.
 */
const { dialogs, DialogHost } = jest.requireActual<typeof import('../index')>('../index.ts');

let alertSpy: jest.SpyInstance;
beforeEach(() => {
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Queued dialogs are drawn only while a host is mounted, so each test gets one before it asks
  // anything.
  render(<DialogHost />);
});
afterEach(() => {
  // react-native-web's Alert does nothing: nothing may depend on it
  expect(alertSpy).not.toHaveBeenCalled();
  jest.restoreAllMocks();
});

/**
 * The query form returns null when no card is there, which lets a test assert that the dialog has
 * closed.
 */
const card = () => screen.queryByTestId('dialog-card');
/** Opens a dialog inside act; the answer comes boxed, as an awaited promise would be flattened. */
const ask = async <T,>(open: () => Promise<T>): Promise<{ answer: Promise<T> }> => {
  let answer!: Promise<T>;
  await act(async () => {
    // Assigned and not awaited: the answer depends on a press the test makes later, so awaiting it
    // here would never finish.
    answer = open();
  });
  return { answer };
};

describe('alert', () => {
  it('shows title, message and its button; a dialog that button opens comes next', async () => {
    await act(async () =>
      dialogs.alert('오류', '웹페이지를 불러올 수 없습니다.', [{ text: '확인', onPress: () => dialogs.alert('다음 안내') }]),
    );
    expect(screen.getByText('오류')).toBeOnTheScreen();
    expect(screen.getByText('웹페이지를 불러올 수 없습니다.')).toBeOnTheScreen();
    // The request leaves the queue before its onPress runs, so the alert opened from that button
    // meets an empty queue and is on screen at once.
    fireEvent.press(screen.getByRole('button', { name: '확인' }));
    expect(screen.queryByText('오류')).toBeNull();
    expect(screen.getByText('다음 안내')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '확인' }));
    expect(card()).toBeNull();
  });

  it('without buttons it has one "확인"; a tap beside it does nothing unless it is cancelable', async () => {
    await act(async () => dialogs.alert('알림', '작성 권한이 없습니다.'));
    // An alert can be dismissed only with `cancelable: true`, the reverse of a question, where
    // leaving the option out allows it.
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    expect(screen.getByText('작성 권한이 없습니다.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '확인' }));

    const onDismiss = jest.fn();
    const onPress = jest.fn();
    await act(async () => dialogs.alert('안내', undefined, [{ text: '이동', onPress }], { cancelable: true, onDismiss }));
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    expect(card()).toBeNull();
    // Dismissing reports through onDismiss alone; the button's onPress must not run as if '이동' had
    // been chosen.
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('confirm', () => {
  // One question in two forms: `required` turns `cancelable` off and leaves both buttons as they
  // are.
  const update = (required: boolean) =>
    dialogs.confirm({
      title: required ? '필수 업데이트' : '업데이트 안내',
      message: '새로운 버전(1.1.0)이 출시되었습니다.',
      cancelText: '나중에',
      confirmText: '업데이트',
      cancelable: !required,
    });

  it.each([
    ['"업데이트"', '업데이트', true],
    ['"나중에"', '나중에', false],
  ])('%s answers %s', async (_name, label, expected) => {
    const { answer } = await ask(() => update(false));
    fireEvent.press(screen.getByRole('button', { name: label }));
    await expect(answer).resolves.toBe(expected);
    expect(card()).toBeNull();
  });

  it('an optional question closes on a tap beside it and answers false', async () => {
    // A dismissal answers false, as '나중에' does, so callers need not tell the two apart.
    const { answer } = await ask(() => update(false));
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    await expect(answer).resolves.toBe(false);
  });

  it('a required one stays on a tap beside it and on the back action; "나중에" still answers', async () => {
    const { answer } = await ask(() => update(true));
    // The backdrop and the back action both call dismiss(), which does nothing on a request that
    // is not cancelable. Buttons call press(), which ignores that flag, so '나중에' still works.
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(screen.getByText('필수 업데이트')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '나중에' }));
    await expect(answer).resolves.toBe(false);
  });

  it('a second tap on the answer changes nothing, and questions come one after the other', async () => {
    const { answer: first } = await ask(() => dialogs.confirm({ title: '회원 탈퇴', confirmText: '탈퇴하기', destructive: true }));
    const { answer: second } = await ask(() => dialogs.confirm({ title: '등급업 신청 거부', confirmText: '거부' }));
    expect(screen.queryByText('등급업 신청 거부')).toBeNull();
    // The button is looked up once and pressed twice, as in a quick double tap. A press that
    // reached the closed request would be ignored by its `closed` flag, so it can neither change
    // the first answer nor touch the second question.
    const leave = screen.getByRole('button', { name: '탈퇴하기' });
    fireEvent.press(leave);
    fireEvent.press(leave);
    await expect(first).resolves.toBe(true);
    // Still on screen after the double tap, so the extra press did not fall through to it.
    expect(screen.getByText('등급업 신청 거부')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '취소' }));
    await expect(second).resolves.toBe(false);
    expect(card()).toBeNull();
  });
});

describe('prompt', () => {
  it('answers the typed text, or null when cancelled', async () => {
    const { answer: typed } = await ask(() => dialogs.prompt({ title: '사유', placeholder: '사유 입력' }));
    // This prompt has no validate, so the first press of '확인' closes it with whatever was typed.
    fireEvent.changeText(screen.getByTestId('dialog-input'), '개인 사정');
    fireEvent.press(screen.getByRole('button', { name: '확인' }));
    await expect(typed).resolves.toBe('개인 사정');

    const { answer: cancelled } = await ask(() => dialogs.prompt({ title: '사유' }));
    // '취소' is index 0, and a prompt gives its entry only for index 1; the others resolve to null,
    // which stays distinct from an empty entry.
    fireEvent.press(screen.getByRole('button', { name: '취소' }));
    await expect(cancelled).resolves.toBeNull();
  });
});
