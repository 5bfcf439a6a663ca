/*
 * Checks the slots of the screen frame and the way a save reports its outcome. For saves, `press`
 * mounts a `Saver` under a toast context it controls, presses the button and hands back the toast
 * mock with the Result from the hook, while alerts are read from `fakeDialogs`. A test can
 * therefore see which of the two channels spoke and that the other stayed silent.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { fakeDialogs } from '../../../../test/fakes';
import { QueryFailure } from '../../../lib/queryClient';
import type { Result } from '../../../lib/result';
import { ToastContext } from '../../common/Toast';
import { Button, failureText, Screen, useSaveFeedback, type SaveFeedback } from '..';

describe('Screen', () => {
  it('draws the kit header with its close and action, the body, the footer and the overlay', () => {
    const onClose = jest.fn();
    const onAction = jest.fn();
    render(
      <PaperProvider>
        <Screen
          testID="frame"
          header={{ title: '배너 등록', onClose, action: { icon: 'plus', accessibilityLabel: '추가', onPress: onAction, testID: 'frame-add' } }}
          scroll
          keyboard
          footer={<Text>하단</Text>}
          overlay={<Text>위</Text>}
        >
          <Text>본문</Text>
        </Screen>
      </PaperProvider>,
    );
    expect(screen.getByRole('header', { name: '배너 등록' })).toBeOnTheScreen();
    // A header without an `icon` labels its close button 닫기; the arrow-left icon in the next test
    // turns that label into 뒤로.
    fireEvent.press(screen.getByLabelText('닫기'));
    fireEvent.press(screen.getByTestId('frame-add'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onAction).toHaveBeenCalledTimes(1);
    for (const text of ['본문', '하단', '위']) expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('a pushed card closes with "뒤로", and a screen of its own header draws that one', () => {
    const { rerender } = render(
      <PaperProvider>
        <Screen header={{ title: '목록', onClose: jest.fn(), icon: 'arrow-left' }} />
      </PaperProvider>,
    );
    expect(screen.getByLabelText('뒤로')).toBeOnTheScreen();
    // The same root is redrawn with `headerNode` in place of `header`, so a 뒤로 still on screen
    // would mean the kit header was drawn as well.
    rerender(
      <PaperProvider>
        <Screen headerNode={<Text>내 머리</Text>} />
      </PaperProvider>,
    );
    expect(screen.getByText('내 머리')).toBeOnTheScreen();
    expect(screen.queryByLabelText('뒤로')).toBeNull();
  });
});

function Saver({ run, feedback, onResult }: { run: () => Promise<string>; feedback: SaveFeedback; onResult: (r: Result<string>) => void }) {
  const say = useSaveFeedback();
  // State without a setter: the failure cases look for this text afterwards, to show that the form
  // is still there with its input.
  const [typed] = useState('입력한 글');
  return (
    <>
      <Text>{typed}</Text>
      <Button testID="save" onPress={async () => onResult(await say(run, feedback))}>
        저장
      </Button>
    </>
  );
}

/**
 * Needs a `run` that settles within the act. One that stays pending never reaches `onResult`, and
 * reading the first call would then throw.
 */
async function press(run: () => Promise<string>, feedback: SaveFeedback) {
  const showToast = jest.fn();
  const onResult = jest.fn();
  render(
    <ToastContext.Provider value={{ showToast }}>
      <PaperProvider>
        <Saver run={run} feedback={feedback} onResult={onResult} />
      </PaperProvider>
    </ToastContext.Provider>,
  );
  await act(async () => fireEvent.press(screen.getByTestId('save')));
  return { showToast, result: onResult.mock.calls[0][0] as Result<string> };
}

/**
 * Functions and not ready-made rejections: the promise comes into being when the hook calls `run`,
 * inside its try block, so no rejection is ever left without a handler.
 */
const refused = () => Promise.reject(new QueryFailure({ kind: 'refused', detail: '403', status: 403 }));
/**
 * The Hangul sentence sits in `message`, apart from `detail`; it is the part that
 * `failureText.backend` lets through.
 */
const backendSaid = () => Promise.reject(new QueryFailure({ kind: 'backend', detail: 'x', message: '이미 있는 이름입니다' }));

describe('useSaveFeedback', () => {
  it('a success toasts its text and hands the data on', async () => {
    const { showToast, result } = await press(() => Promise.resolve('id-1'), { success: '저장되었습니다.', failure: failureText.kind('저장 실패') });
    expect(showToast).toHaveBeenCalledWith('저장되었습니다.', 'success');
    expect(result).toEqual({ ok: true, data: 'id-1' });
    expect(fakeDialogs.alerts).toEqual([]);
  });

  it('a success may be an alert of its own title', async () => {
    const { showToast } = await press(() => Promise.resolve('v'), { success: '등록되었습니다.', successAs: 'alert', successTitle: '성공', failure: failureText.kind('x') });
    // `successAs` moves the text from the toast to an alert, and `successTitle` replaces the
    // default title 완료.
    expect(showToast).not.toHaveBeenCalled();
    expect(fakeDialogs.alerts[0]).toMatchObject({ title: '성공', message: '등록되었습니다.' });
  });

  // A refusal has a sentence of its own, which wins over the fallback given to `kind`; a backend
  // failure has none, so the fallback shows. With `backend` the prefix and the backend's message
  // are joined, and the fallback about trying later goes unused.
  it.each([
    ['the kind text', refused, failureText.kind('배너 저장 실패'), '권한이 없습니다.'],
    ["the screen's own text for a backend failure", () => Promise.reject(new QueryFailure({ kind: 'backend', detail: 'boom' })), failureText.kind('배너 저장 실패'), '배너 저장 실패'],
    ["the backend's Korean wording, after a prefix", backendSaid, failureText.backend('잠시 후 다시 시도해주세요.', '배너 저장 실패: '), '배너 저장 실패: 이미 있는 이름입니다'],
    ['a thrown non-backend error as a failure, never a success', () => Promise.reject(new Error('offline')), failureText.kind('저장 실패'), '저장 실패'],
  ])('a failure alerts "오류" with %s and keeps the input', async (_, run, failure, text) => {
    const { showToast, result } = await press(run, { success: '저장되었습니다.', failure });
    // Comparing the whole list also proves there was just one alert. The title is the default one,
    // as no `failureTitle` is passed.
    expect(fakeDialogs.alerts).toEqual([expect.objectContaining({ title: '오류', message: text })]);
    expect(showToast).not.toHaveBeenCalled();
    // The hook resolves with a failed Result and does not reject, so a screen has to look at `ok`
    // before it closes or navigates.
    expect(result.ok).toBe(false);
    expect(screen.getByText('입력한 글')).toBeOnTheScreen();
  });

  it('a failure may be a toast', async () => {
    // `success` may be left out, `failure` may not. The refusal's own sentence reaches the toast,
    // so the fallback x does not appear.
    const { showToast } = await press(refused, { failure: failureText.kind('x'), failureAs: 'toast' });
    expect(showToast).toHaveBeenCalledWith('권한이 없습니다.', 'error');
    expect(fakeDialogs.alerts).toEqual([]);
  });
});
