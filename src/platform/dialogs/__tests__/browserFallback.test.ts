// The browser's own dialogs answer the queue when the dialog host cannot be fetched.
import { answerWithBrowser } from '../browserFallback';
import { currentDialog, hostAlert, hostConfirm, hostPrompt } from '../queue';

/**
 * Scripted answers are used up in order. Once they run out, confirm gives false and prompt gives
 * null, both a cancel, so the loop that asks again cannot run forever.
 */
const browser = (answers: { confirm?: boolean[]; prompt?: (string | null)[] } = {}) => ({
  alert: jest.fn(),
  confirm: jest.fn(() => answers.confirm?.shift() ?? false),
  prompt: jest.fn(() => (answers.prompt?.length ? answers.prompt.shift()! : null)),
});

const answer = (win: ReturnType<typeof browser>) => answerWithBrowser(currentDialog()!, win);

// The queue is module state shared by the tests. Pressing index 0 closes each kind of dialog,
// since a prompt checks its entry only for index 1, so this loop ends.
afterEach(() => {
  // leave no request behind for the next test
  while (currentDialog()) currentDialog()!.press(0, '');
});

describe('answerWithBrowser', () => {
  it('shows an alert with its title and message, then runs its one button', () => {
    const onPress = jest.fn();
    hostAlert('저장 실패', '다시 시도해 주세요.', [{ text: '확인', onPress }]);
    const win = browser();
    expect(answer(win)).toBe(true);
    expect(win.alert).toHaveBeenCalledWith('저장 실패\n\n다시 시도해 주세요.');
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(currentDialog()).toBeUndefined();
  });

  it.each([
    [true, true],
    [false, false],
  ])('answers a confirm with the browser choice (%s)', async (choice, outcome) => {
    // The request is queued before hostConfirm returns, so the next line can already answer it.
    const answered = hostConfirm({ title: '삭제할까요?' });
    answer(browser({ confirm: [choice] }));
    await expect(answered).resolves.toBe(outcome);
  });

  it('asks again while the entry is refused, and a cancel gives null', async () => {
    // '박' has length 1 and is refused; '박서준' has length 3 and passes.
    const validate = (v: string) => (v.length < 2 ? '두 글자 이상 입력해 주세요.' : undefined);
    const named = hostPrompt({ title: '이름', defaultValue: '김', validate });
    const win = browser({ prompt: ['박', '박서준'] });
    answer(win);
    await expect(named).resolves.toBe('박서준');
    // The second question carries the reason below the title and offers the refused entry for
    // editing, not the original default '김'.
    expect(win.prompt).toHaveBeenLastCalledWith('이름\n\n두 글자 이상 입력해 주세요.', '박');

    const cancelled = hostPrompt({ title: '이름' });
    answer(browser({ prompt: [null] }));
    await expect(cancelled).resolves.toBeNull();
  });

  it('does nothing where the page has no such dialogs', () => {
    hostAlert('알림');
    // The missing functions are noticed before any button is pressed, so the request stays queued
    // and can still be answered.
    expect(answerWithBrowser(currentDialog()!, {} as Window)).toBe(false);
    expect(currentDialog()).toBeDefined();
  });
});
