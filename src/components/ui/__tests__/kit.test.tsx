/*
 * Checks the shared controls and screen states: buttons, the text field, and the loading, empty
 * and error views. Much of it turns on one rule: a press whose handler returns a promise keeps the
 * button busy and deaf until that promise settles. Tests hold such a promise open with `deferred`
 * and settle it inside an async `act`, so the state change has rendered before they look again.
 * Expected sizes and colours are read from the theme and its tokens, so the tests follow a change
 * there.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { deferred } from '../../../../test/fakes';
import type { ErrorKind } from '../../../lib/result';
import { lightTheme, useThemeStore } from '../../../theme';
import { KIT } from '../../../theme/tokens';
import { Button, buttonLook, EmptyState, ErrorState, IconButton, LoadingState, TextField } from '..';
import { withAlpha } from '../Button';

/**
 * A later `rerender` replaces the whole tree, so it has to wrap its element in the provider again.
 */
const show = (ui: ReactElement) => render(<PaperProvider>{ui}</PaperProvider>);

describe('Button', () => {
  // Here the caller sets `busy`; the next test has the button become busy through its own press.
  it('ignores presses while busy and shows its spinner', () => {
    const onPress = jest.fn();
    show(
      <Button busy onPress={onPress} testID="save">
        저장
      </Button>,
    );
    fireEvent.press(screen.getByTestId('save'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '저장' })).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
  });

  it('takes one press while the previous one is still running, then the next', async () => {
    const first = deferred<void>();
    // The first press gets a promise that stays pending until the test resolves it; later ones get
    // a promise that is already resolved.
    const onPress = jest.fn().mockReturnValueOnce(first.promise).mockResolvedValue(undefined);
    show(
      <Button onPress={onPress} testID="send">
        보내기
      </Button>,
    );
    fireEvent.press(screen.getByTestId('send'));
    fireEvent.press(screen.getByTestId('send'));
    fireEvent.press(screen.getByTestId('send'));
    // The second and third presses came while the first was pending and are dropped, not queued:
    // no further call follows when it resolves.
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();

    await act(async () => first.resolve());
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The handler's promise settles after the press, so an async `act` is needed to take in the
    // end of the busy state too.
    await act(async () => fireEvent.press(screen.getByTestId('send')));
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('a failed press is logged and the button takes presses again', async () => {
    const error = jest.spyOn(console, 'error');
    // Only the first press rejects; the next returns plain undefined, so the handler need not be
    // async.
    const onPress = jest.fn().mockRejectedValueOnce(new Error('offline')).mockReturnValue(undefined);
    show(
      <Button onPress={onPress} testID="send">
        보내기
      </Button>,
    );
    fireEvent.press(screen.getByTestId('send'));
    // An empty async `act` gives the rejection time to be caught, logged and cleared from the
    // button's state.
    await act(async () => undefined);
    expect(error).toHaveBeenCalledWith('[UI] ❌ 버튼 동작 실패:', expect.objectContaining({ message: 'offline' }));
    fireEvent.press(screen.getByTestId('send'));
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it.each(['filled', 'tonal', 'outlined', 'text', 'danger'] as const)('%s: a named button that a disabled flag silences', (variant) => {
    const onPress = jest.fn();
    const { rerender } = show(
      <Button variant={variant} onPress={onPress} icon="check">
        확인
      </Button>,
    );
    fireEvent.press(screen.getByRole('button', { name: '확인' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    rerender(
      <PaperProvider>
        <Button variant={variant} onPress={onPress} disabled>
          확인
        </Button>
      </PaperProvider>,
    );
    // The name query must still find the button: disabling it stops its presses but leaves its
    // role and name.
    fireEvent.press(screen.getByRole('button', { name: '확인' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: '확인' })).toBeDisabled();
  });
});

describe('Button look', () => {
  // Merges a style that may be nested arrays into one object, later entries winning as in React
  // Native. Null, false and other non-objects become {}. So [{ opacity: 1 }, [null, { opacity: 0.5
  // }]] gives { opacity: 0.5 }.
  const flat = (style: unknown): Record<string, unknown> =>
    Array.isArray(style) ? Object.assign({}, ...style.map(flat)) : style && typeof style === 'object' ? (style as Record<string, unknown>) : {};
  // The theme store is shared by all tests in the file, so it is put back to light before each
  // one; the expected values below come from `lightTheme`.
  beforeEach(() => act(() => useThemeStore.setState({ themeMode: 'light', isDarkMode: false, systemColorScheme: 'light' })));

  it.each(['filled', 'tonal', 'outlined', 'text', 'danger'] as const)('%s: its fill, border, radius and bold label in its colour', (variant) => {
    // The expectation comes from `buttonLook` itself, so this checks that the button applies the
    // look, not which colours the look holds.
    const look = buttonLook(variant, lightTheme.colors);
    show(
      <Button variant={variant} testID="b">
        확인
      </Button>,
    );
    expect(flat(screen.getByTestId('b').props.style)).toMatchObject({
      backgroundColor: look.background,
      borderRadius: KIT.button.radius,
      borderWidth: look.border ? 1 : 0,
    });
    expect(flat(screen.getByText('확인').props.style)).toMatchObject({
      color: look.label,
      fontFamily: lightTheme.typography.fontFamily.bold,
      fontSize: KIT.button.labelSize,
    });
  });

  it('compact: the smaller label and icon; the icon gives way to the spinner while busy', () => {
    const { rerender } = show(
      <Button compact icon="check" testID="b">
        확인
      </Button>,
    );
    // The icon is found by its props, name and size together, so a wrong size fails the query as a
    // missing icon would.
    expect(screen.UNSAFE_getByProps({ name: 'check', size: KIT.button.compactLabelSize })).toBeTruthy();
    expect(flat(screen.getByText('확인').props.style).fontSize).toBe(KIT.button.compactLabelSize);
    rerender(
      <PaperProvider>
        <Button compact icon="check" busy testID="b">
          확인
        </Button>
      </PaperProvider>,
    );
    // The icon must be gone, not just joined by the spinner.
    expect(screen.UNSAFE_queryByProps({ name: 'check' })).toBeNull();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(flat(screen.getByTestId('b').props.style).opacity).toBe(KIT.busyOpacity);
  });

  it('a disabled one only fades', () => {
    show(
      <Button disabled testID="b">
        확인
      </Button>,
    );
    // The background is still the full primary colour: the disabled look comes from opacity, not
    // from another fill.
    expect(flat(screen.getByTestId('b').props.style)).toMatchObject({ opacity: KIT.disabledOpacity, backgroundColor: lightTheme.colors.primary });
  });

  it('tints a hex colour and leaves any other as it is', () => {
    // Each pair of hex digits is one channel: 3D is 61, 50 is 80 and C0 is 192. In the short form
    // below each digit is doubled, so f becomes ff, 255.
    expect(withAlpha('#3D50C0', 0.12)).toBe('rgba(61, 80, 192, 0.12)');
    expect(withAlpha('#fff', 0.5)).toBe('rgba(255, 255, 255, 0.5)');
    // A colour that is not hex comes back whole, so it keeps its own alpha of 1 and the 0.12 is
    // ignored.
    expect(withAlpha('rgba(1, 2, 3, 1)', 0.12)).toBe('rgba(1, 2, 3, 1)');
  });
});

describe('IconButton', () => {
  it('draws the icon in its colour, greyed while busy and taking no press', () => {
    // Never resolved, so the button stays busy for the rest of the test.
    const pending = deferred<void>();
    show(<IconButton icon="close" color="#123456" accessibilityLabel="닫기" onPress={() => pending.promise} />);
    expect(screen.UNSAFE_getByProps({ name: 'close', color: '#123456', size: KIT.iconButton.size })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '닫기' }));
    expect(screen.UNSAFE_queryByProps({ name: 'close' })).toBeNull();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '닫기' })).toBeDisabled();
  });

  it('a disabled one is silenced and faded', () => {
    const onPress = jest.fn();
    show(<IconButton icon="close" accessibilityLabel="닫기" onPress={onPress} disabled />);
    fireEvent.press(screen.getByRole('button', { name: '닫기' }));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '닫기' })).toBeDisabled();
    // Unlike the text button, which keeps its fill and fades, this one is checked by its icon
    // turning to the theme's disabled text colour.
    expect(screen.UNSAFE_getByProps({ name: 'close', color: lightTheme.colors.textDisabled })).toBeTruthy();
  });

  it('is named for the screen reader and guards a running press', () => {
    const pending = deferred<void>();
    const onPress = jest.fn(() => pending.promise);
    show(<IconButton icon="close" accessibilityLabel="닫기" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: '닫기' }));
    fireEvent.press(screen.getByRole('button', { name: '닫기' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('TextField', () => {
  it('hands the native text over untouched, composition and blanks included', () => {
    const onChangeText = jest.fn();
    show(<TextField label="이름" value="" onChangeText={onChangeText} testID="name" />);
    // These are the steps of an input method building a syllable, then text with leading blanks
    // and a lone consonant. Trimming or normalising any of them would break the composition.
    for (const text of ['ㅎ', '하', '한 ', '  한글 ㄱ']) fireEvent.changeText(screen.getByTestId('name'), text);
    // `value` stays "" throughout, yet each text is reported: the field passes on what the native
    // input says without comparing it to the prop.
    expect(onChangeText.mock.calls.map((c) => c[0])).toEqual(['ㅎ', '하', '한 ', '  한글 ㄱ']);
  });

  it('shows the error instead of the helper text, announced', () => {
    const { rerender } = show(<TextField label="이름" value="" helperText="실명을 입력하세요" testID="name" />);
    expect(screen.getByText('실명을 입력하세요')).toBeOnTheScreen();
    rerender(
      <PaperProvider>
        <TextField label="이름" value="" helperText="실명을 입력하세요" errorText="이름을 입력해주세요" testID="name" />
      </PaperProvider>,
    );
    expect(screen.queryByText('실명을 입력하세요')).toBeNull();
    // The test ID's ending changes with the state, from "-helper" to "-error", so finding it
    // already shows which of the two is drawn.
    const error = screen.getByTestId('name-error');
    expect(error).toHaveTextContent('이름을 입력해주세요');
    expect(error).toHaveProp('accessibilityLiveRegion', 'polite');
  });

  // The count uses `value` when there is one and otherwise the length the field tracks, which
  // starts from `defaultValue`. An empty `value` has length 0, which `??` keeps, so it shows 0/20
  // and does not fall back to the tracked length.
  it.each([
    ['a controlled field', { value: '안녕하세요' }, '5/20'],
    ['an uncontrolled field', { defaultValue: '안녕' }, '2/20'],
    ['an empty one', { value: '' }, '0/20'],
  ])('counts the characters of %s against maxLength', (_name, props, shown) => {
    show(<TextField label="내용" maxLength={20} testID="body" {...props} />);
    expect(screen.getByTestId('body-counter')).toHaveTextContent(shown);
    expect(screen.getByTestId('body')).toHaveProp('maxLength', 20);
  });

  it('an uncontrolled field counts what is typed', () => {
    show(<TextField label="내용" maxLength={10} testID="body" />);
    // The blank counts too: two syllables, a space and two more make 5.
    fireEvent.changeText(screen.getByTestId('body'), '기도 제목');
    expect(screen.getByTestId('body-counter')).toHaveTextContent('5/10');
  });
});

describe('screen states', () => {
  it('loading: a spinner with its text', () => {
    show(<LoadingState text="게시물을 불러오는 중..." />);
    expect(screen.getByText('게시물을 불러오는 중...')).toBeOnTheScreen();
    // The spinner carries the text as its accessible name, so a screen reader hears what is
    // loading.
    expect(screen.getByRole('progressbar', { name: '게시물을 불러오는 중...' })).toBeOnTheScreen();
  });

  it('empty: the message and its action', () => {
    const onAction = jest.fn();
    show(<EmptyState message="게시물이 없습니다" actionLabel="글쓰기" onAction={onAction} />);
    expect(screen.getByText('게시물이 없습니다')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '글쓰기' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  const FALLBACK = '게시물을 불러오지 못했습니다.';
  // Six kinds have a text of their own that wins over the screen's message. "malformed" and
  // "backend" say no more than that it failed, so for them the screen's message is shown.
  it.each<[ErrorKind, string]>([
    ['network', '네트워크에 연결할 수 없습니다. 연결을 확인한 뒤 다시 시도해주세요.'],
    ['timeout', '서버 응답이 늦어지고 있습니다. 잠시 후 다시 시도해주세요.'],
    ['unauthorized', '로그인이 만료되었습니다. 다시 로그인해주세요.'],
    ['refused', '권한이 없습니다.'],
    ['notFound', '대상을 찾을 수 없습니다. 이미 삭제되었거나 변경되었을 수 있습니다.'],
    ['conflict', '이미 처리되었거나 다른 변경과 겹쳤습니다. 새로고침 후 다시 시도해주세요.'],
    ['malformed', FALLBACK],
    ['backend', FALLBACK],
  ])('error of kind %s reads in Korean', (kind, text) => {
    // The raw detail is passed in so the test can prove that it never reaches the screen.
    show(<ErrorState error={{ kind, detail: 'PGRST 500 raw detail' }} message={FALLBACK} onRetry={() => undefined} />);
    expect(screen.getByTestId('error-state-message')).toHaveTextContent(text);
    expect(screen.queryByText(/PGRST/)).toBeNull();
    expect(screen.getByRole('button', { name: '다시 시도' })).toBeOnTheScreen();
  });

  it('error without a screen text: the general one; without a retry: no button', () => {
    // The error may also be given as a bare kind, without the object around it.
    show(<ErrorState error="backend" />);
    expect(screen.getByTestId('error-state-message')).toHaveTextContent('요청을 처리하지 못했습니다. 잠시 후 다시 시도해주세요.');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('a retry in flight shows busy and takes no second press', async () => {
    const retry = deferred<void>();
    // The busy state here comes from the promise `onRetry` returns; a handler returning nothing
    // needs the `retrying` prop, as in the next test.
    const onRetry = jest.fn(() => retry.promise);
    show(<ErrorState error="network" onRetry={onRetry} />);
    fireEvent.press(screen.getByRole('button', { name: '다시 시도' }));
    fireEvent.press(screen.getByRole('button', { name: '다시 시도' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: '다시 시도' })).toBeDisabled();
    await act(async () => retry.resolve());
    expect(screen.getByRole('button', { name: '다시 시도' })).toBeEnabled();
  });

  it('a retry the screen runs itself shows busy while `retrying`', () => {
    // This mock returns nothing, so the spinner and the ignored press can come only from
    // `retrying`.
    const onRetry = jest.fn();
    show(<ErrorState error="timeout" onRetry={onRetry} retrying />);
    fireEvent.press(screen.getByRole('button', { name: '다시 시도' }));
    expect(onRetry).not.toHaveBeenCalled();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
  });
});
