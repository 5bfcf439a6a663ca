import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { darkTheme, lightTheme } from '../../../theme';
import { ToastProvider, useToast } from '../Toast';
import { flatStyle, KitProviders, setDark } from './helpers';


type Call = [string, string?, number?];

function Caller({ calls }: { calls: Call[] }) {
  const { showToast } = useToast();
  return (
    <>
      {calls.map((c, i) => (
        <Pressable key={i} testID={`call-${i}`} onPress={() => showToast(...c)}>
          <Text>call</Text>
        </Pressable>
      ))}
    </>
  );
}

function renderToast(calls: Call[]) {
  render(
    <KitProviders>
      <ToastProvider>
        <Caller calls={calls} />
      </ToastProvider>
    </KitProviders>,
  );
}

const toastBackground = () => flatStyle(screen.getByTestId('toast').props.style).backgroundColor;

describe('toast', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    setDark(false);
  });
  afterEach(() => jest.useRealTimers());

  it('shows a message on the info colour for 3500 ms by default', () => {
    renderToast([['저장']]);
    fireEvent.press(screen.getByTestId('call-0'));
    expect(screen.getByText('저장')).toBeOnTheScreen();
    expect(toastBackground()).toBe(lightTheme.colors.info);

    act(() => jest.advanceTimersByTime(3499));
    expect(screen.getByText('저장')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    act(() => jest.advanceTimersByTime(1000)); // exit animation
    expect(screen.queryByText('저장')).toBeNull();
  });

  it.each([
    ['success', 'success'],
    ['warn', 'warning'],
    ['warning', 'warning'],
    ['error', 'error'],
    ['info', 'info'],
    ['notice', 'info'],
    ['', 'info'],
  ] as const)('kind "%s" takes the %s colour of the active theme', (type, token) => {
    setDark(true);
    renderToast([['m', type]]);
    fireEvent.press(screen.getByTestId('call-0'));
    expect(toastBackground()).toBe(darkTheme.colors[token]);
  });

  it('replaces the shown toast in place and counts the new one from its call', () => {
    renderToast([
      ['첫째', 'success'],
      ['둘째', 'error', 1000],
    ]);
    fireEvent.press(screen.getByTestId('call-0'));
    act(() => jest.advanceTimersByTime(100));
    fireEvent.press(screen.getByTestId('call-1'));

    expect(screen.queryByText('첫째')).toBeNull();
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    expect(screen.getByText('둘째')).toBeOnTheScreen();
    expect(toastBackground()).toBe(lightTheme.colors.error);

    act(() => jest.advanceTimersByTime(999));
    expect(screen.getByText('둘째')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('둘째')).toBeNull();
    // the first toast's own time running out shows nothing again
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.queryByText('첫째')).toBeNull();
  });

  it('keeps the operation stable and does nothing without a provider', () => {
    const seen: unknown[] = [];
    function Probe() {
      const { showToast } = useToast();
      seen.push(showToast);
      return null;
    }
    const { rerender } = render(
      <KitProviders>
        <ToastProvider>
          <Probe />
        </ToastProvider>
      </KitProviders>,
    );
    rerender(
      <KitProviders>
        <ToastProvider>
          <Probe />
        </ToastProvider>
      </KitProviders>,
    );
    expect(seen[0]).toBe(seen[1]);

    render(<Caller calls={[['x', 'error']]} />);
    expect(() => fireEvent.press(screen.getByTestId('call-0'))).not.toThrow();
    expect(screen.queryByText('x')).toBeNull();
  });
});
