/*
 * Checks the confirm dialog as a drawing that its caller controls: it shows when told to, reports
 * presses through two callbacks and does not hide itself. renderDialog wraps the dialog in the
 * theme providers and hands back both mocks, so a test presses something and counts calls. The
 * width rule is tested on its own first, then through a rendered card. Light mode is set before
 * each test because the fallback colour is compared with the light theme.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Modal } from 'react-native';

import { lightTheme } from '../../../theme';
import { ConfirmDialog, confirmDialogWidth } from '../ConfirmDialog';
import { flatStyle, KitProviders, setDark } from './helpers';


/**
 * The given props are spread last, so a test can override any default, including visible. A test
 * that passes its own callback must watch that one, since the returned mock is then not wired in.
 */
function renderDialog(props: Partial<React.ComponentProps<typeof ConfirmDialog>> = {}) {
  const onDismiss = jest.fn();
  const onConfirm = jest.fn();
  const utils = render(
    <KitProviders>
      <ConfirmDialog visible title="로그아웃" message="로그아웃 하시겠습니까?" onDismiss={onDismiss} onConfirm={onConfirm} {...props} />
    </KitProviders>,
  );
  return { onDismiss, onConfirm, ...utils };
}

describe('ConfirmDialog', () => {
  beforeEach(() => setDark(false));

  // The card's share of the window is not constant: 280 of 300, 317 of 360, but only 360 of 500.
  it.each([
    [300, 280],
    [360, 317],
    [500, 360],
  ])('window %i wide gives a card %i wide', (windowWidth, card) => {
    expect(confirmDialogWidth(windowWidth)).toBe(card);
  });

  it('sizes the card from the window width when first drawn', () => {
    // Must come before the render, because the card takes its width from the window on its first
    // drawing.
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 360, height: 800, scale: 2, fontScale: 1 });
    renderDialog();
    expect(flatStyle(screen.getByTestId('confirm-dialog-card').props.style).width).toBe(317);
    jest.restoreAllMocks();
  });

  it('falls back to the question icon, "취소", "확인" and the error colour', () => {
    // Empty strings rather than left-out props: a blank colour has to fall back just like a
    // missing one.
    renderDialog({ iconColor: '', confirmColor: '' });
    expect(screen.UNSAFE_getByProps({ name: 'help-circle', size: 40, color: lightTheme.colors.error })).toBeTruthy();
    expect(screen.getByText('취소')).toBeOnTheScreen();
    expect(screen.getByText('확인')).toBeOnTheScreen();
    expect(screen.getByText('로그아웃 하시겠습니까?')).toBeOnTheScreen();
  });

  it('uses the given texts, icon and colours', () => {
    renderDialog({ icon: 'logout', iconColor: '#123456', iconSize: 32, cancelText: '아니요', confirmText: '로그아웃' });
    expect(screen.UNSAFE_getByProps({ name: 'logout', size: 32, color: '#123456' })).toBeTruthy();
    expect(screen.getByText('아니요')).toBeOnTheScreen();
    expect(screen.getAllByText('로그아웃').length).toBe(2); // title and button
  });

  it('only calls back: confirm, cancel and the backdrop; the card itself does nothing', () => {
    const { onDismiss, onConfirm } = renderDialog();
    fireEvent.press(screen.getByTestId('confirm-dialog-card'));
    expect(onDismiss).not.toHaveBeenCalled();
    expect(onConfirm).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('확인'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // still shown until the caller clears `visible`
    expect(screen.getByText('로그아웃 하시겠습니까?')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('취소'));
    fireEvent.press(screen.getByTestId('confirm-dialog-backdrop'));
    expect(onDismiss).toHaveBeenCalledTimes(2);
  });

  it('calls onDismiss on the system back button', () => {
    const { onDismiss } = renderDialog();
    const modal = screen.UNSAFE_getByType(Modal);
    // The handler is called straight from the Modal's props, as a test has no hardware back button
    // to press.
    modal.props.onRequestClose();
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('shows nothing while not visible', () => {
    renderDialog({ visible: false });
    expect(screen.queryByText('로그아웃 하시겠습니까?')).toBeNull();
  });
});
