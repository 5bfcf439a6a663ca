/*
 * Drives the toast provider through small buttons and a fake clock, so each test decides how much
 * time passes. A press calls showToast from inside the provider, and the checks then read the
 * drawn bar: its text, its theme colour, its place and the moment it goes. Time is counted in two
 * parts, the toast's own duration and then the exit animation, so a check for absence first
 * advances past both.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { darkTheme, lightTheme } from '../../../theme';
import { ToastProvider, useToast } from '../Toast';
import { flatStyle, KitProviders, setDark } from './helpers';


/**
 * The tuple is spread into showToast as message, kind and duration in milliseconds. A shorter
 * tuple leaves the later arguments undefined, which is how the tests reach the defaults.
 */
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

/**
 * Looks the bar up again on each call, so it reads the current colour. getByTestId throws when
 * there is no bar or more than one.
 */
const toastBackground = () => flatStyle(screen.getByTestId('toast').props.style).backgroundColor;

describe('toast', () => {
  beforeEach(() => {
    // The fake clock has to be in place before a press starts a toast, or its timer would run in
    // real time.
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
    // 3499 + 1 reaches the 3500 ms limit, which only starts the exit. The text is gone once the
    // animation has run too.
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
    // Set before rendering, because KitProviders reads the store once per render and does not
    // subscribe to it.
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
    // The second call comes at 100 ms and lasts 1000 ms, so it ends at 1100 ms, well before the
    // first one's 3500 ms.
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

  it('draws itself: no kit provider needed, at the bottom above the tab bar and the safe area', () => {
    const frame = { x: 0, y: 0, width: 390, height: 800 };
    render(
      <SafeAreaProvider initialMetrics={{ frame, insets: { top: 0, bottom: 24, left: 0, right: 0 } }}>
        <ToastProvider>
          <Caller calls={[['저장됨', 'success']]} />
        </ToastProvider>
      </SafeAreaProvider>,
    );
    expect(screen.queryByTestId('toast')).toBeNull();
    fireEvent.press(screen.getByTestId('call-0'));
    const bar = screen.getByTestId('toast');
    expect(bar).toHaveTextContent('저장됨');
    expect(bar).toHaveProp('accessibilityLiveRegion', 'polite');
    expect(flatStyle(bar.props.style)).toMatchObject({ backgroundColor: lightTheme.colors.success, marginBottom: 100 });
    expect(flatStyle(screen.getByText('저장됨').props.style).color).toBe(lightTheme.colors.surface);
    // Parents include composite components, whose type is a function or object. Climbing until the
    // type is a string finds the nearest host view, which carries the 24 of the bottom inset as
    // padding.
    let frameView = bar.parent;
    while (frameView && typeof frameView.type !== 'string') frameView = frameView.parent;
    expect(flatStyle(frameView?.props.style)).toMatchObject({ position: 'absolute', bottom: 0, paddingBottom: 24 });
  });

  it('a call while the last one fades out shows the new one and keeps it', () => {
    renderToast([['첫째'], ['둘째', 'info', 2000]]);
    fireEvent.press(screen.getByTestId('call-0'));
    act(() => jest.advanceTimersByTime(3500));
    act(() => jest.advanceTimersByTime(50)); // halfway through the fade
    fireEvent.press(screen.getByTestId('call-1'));
    // 1000 + 999 + 1 makes up the new toast's 2000 ms. If the old fade's end still removed the
    // bar, the first of these checks would fail.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('둘째')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(999));
    expect(screen.getByText('둘째')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('keeps the operation stable and does nothing without a provider', () => {
    const seen: unknown[] = [];
    function Probe() {
      const { showToast } = useToast();
      // Records one entry per render, so the first two can be compared by identity.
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
