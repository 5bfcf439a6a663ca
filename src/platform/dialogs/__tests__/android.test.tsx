// The Android build's dialogs: the system alert for alerts and questions, the app's own modal
// (through the mounted host) for the text prompt the system lacks.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Modal, type AlertButton, type AlertOptions } from 'react-native';

/**
 * The full name picks the Android adapter over index.ts, and requireActual loads the real module
 * even if a mock is registered for it.
 */
const { dialogs, DialogHost } = jest.requireActual<typeof import('../index.native')>('../index.native');

let alertSpy: jest.SpyInstance;
beforeEach(() => {
  // The stub shows nothing and answers nothing; the tests play the user by calling the callbacks
  // the adapter passed in.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
// Puts the real Alert.alert back, so each test starts with a new spy and lastAlert() cannot read a
// call from an earlier one.
afterEach(() => jest.restoreAllMocks());

/**
 * Reads the arguments of the latest call. It throws when no alert was shown, so call it only after
 * opening one.
 */
const lastAlert = () => {
  const [title, message, buttons, options] = alertSpy.mock.calls.at(-1) as [string, string, AlertButton[], AlertOptions?];
  return { title, message, buttons, options };
};

describe('alert', () => {
  it('is the system alert, with one "확인" unless given buttons', () => {
    dialogs.alert('오류', '저장하지 못했습니다.');
    // Without options the adapter leaves the fourth argument out, so these three are the whole
    // call.
    expect(alertSpy).toHaveBeenLastCalledWith('오류', '저장하지 못했습니다.', [{ text: '확인' }]);
    const onPress = jest.fn();
    dialogs.alert('알림 권한 필요', undefined, [{ text: '취소', style: 'cancel' }, { text: '설정으로 이동', onPress }], { cancelable: true });
    expect(lastAlert().options).toEqual({ cancelable: true });
    lastAlert().buttons[1].onPress?.();
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('confirm', () => {
  const ask = () =>
    dialogs.confirm({ title: '회원 탈퇴', message: '정말 탈퇴하시겠습니까?', confirmText: '탈퇴하기', destructive: true });

  // The three ways out of a system question: button 1 confirms, button 0 cancels, and onDismiss
  // stands for a tap outside, which must answer like the cancel button.
  it.each([
    ['the confirming button', (a: ReturnType<typeof lastAlert>) => a.buttons[1].onPress?.(), true],
    ['the cancel button', (a: ReturnType<typeof lastAlert>) => a.buttons[0].onPress?.(), false],
    ['a tap beside it', (a: ReturnType<typeof lastAlert>) => a.options?.onDismiss?.(), false],
  ])('%s answers %s', async (_name, act, expected) => {
    const answer = ask();
    const shown = lastAlert();
    expect(shown.title).toBe('회원 탈퇴');
    expect(shown.buttons.map((b) => [b.text, b.style])).toEqual([
      ['취소', 'cancel'],
      ['탈퇴하기', 'destructive'],
    ]);
    // This `act` is the row's own function from the table and hides the testing library's `act`
    // inside this test.
    act(shown);
    // a late second callback changes nothing
    shown.buttons[expected ? 0 : 1].onPress?.();
    // The late callback is the opposite answer in each row: after true it is the cancel button
    // (index 0), after false the confirming one (index 1). The first answer must hold.
    await expect(answer).resolves.toBe(expected);
  });

  it('one that must be answered cannot be dismissed beside it', () => {
    void dialogs.confirm({ title: '필수 업데이트', cancelText: '나중에', confirmText: '업데이트', cancelable: false });
    const shown = lastAlert();
    // The options hold `cancelable` alone: a question that must be answered gets no onDismiss,
    // since a dismissal would count as false.
    expect(shown.options).toEqual({ cancelable: false });
    // The confirming button has a style only for a destructive question, hence undefined here.
    expect(shown.buttons.map((b) => [b.text, b.style])).toEqual([
      ['나중에', 'cancel'],
      ['업데이트', undefined],
    ]);
  });
});

describe('prompt (the app modal)', () => {
  const field = () => screen.getByTestId('dialog-input');

  it('shows nothing until asked, then takes the typed text as it is', async () => {
    render(<DialogHost />);
    expect(screen.queryByTestId('dialog-card')).toBeNull();
    let answer!: Promise<string | null>;
    // The prompt joins the queue as soon as it is called, so the host redraws within act. The
    // promise is only assigned: awaiting it here would hang, because the answer comes from a press
    // further down.
    await act(async () => {
      answer = dialogs.prompt({ title: '취소 사유', message: '취소 사유를 입력해주세요.', placeholder: '사유 입력', maxLength: 100 });
    });
    expect(alertSpy).not.toHaveBeenCalled();
    expect(screen.getByText('취소 사유')).toBeOnTheScreen();
    expect(screen.getByText('취소 사유를 입력해주세요.')).toBeOnTheScreen();
    expect(field()).toHaveProp('placeholder', '사유 입력');
    expect(field()).toHaveProp('maxLength', 100);
    fireEvent.changeText(field(), ' 일정 변경 ');
    // The counter includes the outer spaces: 1 + 2 + 1 + 2 + 1 = 7 characters.
    expect(screen.getByTestId('dialog-input-counter')).toHaveTextContent('7/100');
    fireEvent.press(screen.getByText('확인'));
    // The spaces come back untouched; trimming is left to the caller.
    await expect(answer).resolves.toBe(' 일정 변경 ');
    expect(screen.queryByTestId('dialog-card')).toBeNull();
  });

  it('keeps the prompt open with the reason while the entry is refused', async () => {
    render(<DialogHost />);
    let answer!: Promise<string | null>;
    await act(async () => {
      answer = dialogs.prompt({
        title: '표시이름 변경',
        defaultValue: '홍길동',
        confirmText: '저장',
        // Two spaces trim to an empty text and give the message; '길동' gives null and is accepted.
        validate: (t) => (t.trim() ? null : '표시이름을 입력해주세요'),
      });
    });
    expect(field()).toHaveProp('value', '홍길동');
    fireEvent.changeText(field(), '  ');
    fireEvent.press(screen.getByText('저장'));
    // A refused press leaves the request at the front of the queue, so the card stays mounted with
    // the entry and the reason.
    expect(screen.getByTestId('dialog-input-error')).toHaveTextContent('표시이름을 입력해주세요');
    // typing again clears the complaint
    fireEvent.changeText(field(), '길동');
    expect(screen.queryByText('표시이름을 입력해주세요')).toBeNull();
    // Submitting from the keyboard presses the last button, here '저장', and runs the same check as
    // a tap on it.
    fireEvent(field(), 'submitEditing');
    await expect(answer).resolves.toBe('길동');
  });

  // '취소' goes through press(0), which skips validation, while the backdrop and the back button go
  // through dismiss(). A prompt can be dismissed at any time, so each way ends in null.
  it.each([
    ['"취소"', () => fireEvent.press(screen.getByText('취소'))],
    ['a tap beside it', () => fireEvent.press(screen.getByTestId('dialog-backdrop'))],
    ['the back button', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('%s answers null', async (_name, leave) => {
    render(<DialogHost />);
    let answer!: Promise<string | null>;
    await act(async () => {
      answer = dialogs.prompt({ title: '메모' });
    });
    // Text typed before leaving must not leak into the answer.
    fireEvent.changeText(field(), '적던 내용');
    leave();
    await expect(answer).resolves.toBeNull();
    expect(screen.queryByTestId('dialog-card')).toBeNull();
  });

  it('shows prompts one after the other, each with its own entry', async () => {
    render(<DialogHost />);
    let first!: Promise<string | null>;
    let second!: Promise<string | null>;
    // Both prompts are queued in one act, and the host draws just the front one.
    await act(async () => {
      first = dialogs.prompt({ title: '첫 번째' });
      second = dialogs.prompt({ title: '두 번째', defaultValue: '기본' });
    });
    expect(screen.queryByText('두 번째')).toBeNull();
    fireEvent.changeText(field(), '하나');
    fireEvent.press(screen.getByText('확인'));
    await expect(first).resolves.toBe('하나');
    expect(screen.getByText('두 번째')).toBeOnTheScreen();
    // '기본' shows that the second prompt got a card of its own; a reused card would still hold
    // '하나'.
    expect(field()).toHaveProp('value', '기본');
    fireEvent.press(screen.getByText('확인'));
    await expect(second).resolves.toBe('기본');
  });
});
