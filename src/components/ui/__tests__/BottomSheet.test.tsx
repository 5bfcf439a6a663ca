/*
 * Checks the bottom sheet by what it renders and calls back: the ways it asks to close, how it
 * leaves the screen, and which parts it can do without. The cases share one wrapper whose defaults
 * they override by props. The sheet is controlled, so a close request only calls `onClose`; the
 * test itself then flips `visible`. The fake clock keeps the slide from moving until a test
 * advances it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { withFakeClock } from '../../../../test/fixtures/time';
import { BottomSheet, Button, type BottomSheetProps } from '..';

/**
 * `props` is spread last, so a case's own values win over the defaults, an explicit
 * `title={undefined}` included.
 */
function Sheet(props: Partial<BottomSheetProps>) {
  return (
    <PaperProvider>
      <BottomSheet visible onClose={jest.fn()} title="주차 선택" testID="week" {...props}>
        <Text>본문</Text>
      </BottomSheet>
    </PaperProvider>
  );
}

describe('BottomSheet', () => {
  withFakeClock();

  it('a press beside it, its close icon and the back action ask to close; its controls act', () => {
    const onClose = jest.fn();
    const onPick = jest.fn();
    render(<Sheet onClose={onClose} footer={<Button onPress={onPick}>추가</Button>} />);
    expect(screen.getByRole('header', { name: '주차 선택' })).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('week-backdrop'));
    fireEvent.press(screen.getByTestId('week-close'));
    // `requestClose` is the event React Native's Modal fires for Android's back action.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(3);
    fireEvent.press(screen.getByRole('button', { name: '추가' }));
    expect(onPick).toHaveBeenCalledTimes(1);
  });

  it('stays drawn while it slides away, deaf to presses, then goes; it may come back at once', () => {
    const onClose = jest.fn();
    const { rerender } = render(<Sheet onClose={onClose} />);
    rerender(<Sheet onClose={onClose} visible={false} />);
    expect(screen.getByText('본문')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('week-backdrop'));
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onClose).not.toHaveBeenCalled();
    // The content must survive until time passes; 400 ms has to outlast the slide for it to be
    // gone here.
    act(() => jest.advanceTimersByTime(400));
    expect(screen.queryByText('본문')).toBeNull();

    rerender(<Sheet onClose={onClose} />);
    expect(screen.getByText('본문')).toBeOnTheScreen();
    // Hidden and shown again with no time between: a close left running would remove the content
    // within the next 1000 ms.
    rerender(<Sheet onClose={onClose} visible={false} />);
    rerender(<Sheet onClose={onClose} />);
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('본문')).toBeOnTheScreen();
  });

  it('without a title or close icon it draws neither', () => {
    render(<Sheet title={undefined} closeButton={false} />);
    expect(screen.queryByRole('header')).toBeNull();
    expect(screen.queryByTestId('week-close')).toBeNull();
  });
});
