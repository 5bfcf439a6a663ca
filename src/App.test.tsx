/*
 * Walks the root component from its first frame to a usable app, with the update gate, the
 * start-up steps and the update reprompt replaced by mocks. The mocked gate records the `start`
 * value of each render and reports the version check as done when pressed, so a test decides when
 * the gate opens. In between, `flush` lets timers and promises run. Smaller suites cover the
 * load-failure boundary, the navigation theme and the search for the focused route.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { backend } from '../test/setup/backend';
import { allowConsoleError } from '../test/setup/console';
import App from './App';
import { useRequiredUpdateReprompt } from './components/update/useRequiredUpdateReprompt';
import { userLogService } from './services/userLogService';
import { queryClient } from './lib/queryClient';
import { LOAD_FAILED_TEXT, LoadFailureBoundary } from './startup/LoadFailure';
import { focusedRoute, navigationTheme } from './startup/MainApp';
import { useStartupSteps } from './startup/useStartupSteps';
import { darkTheme } from './theme/tokens';

/**
 * One entry per render of the mocked gate, oldest first. Jest hoists `jest.mock` above the imports
 * and lets its factory use only outer variables whose names begin with `mock`, so the prefix must
 * stay.
 */
const mockGateStarts: boolean[] = [];
jest.mock('./components/update/AppUpdater', () => {
  const { Pressable: MockPressable, Text: MockText } = jest.requireActual('react-native');
  return {
    AppUpdater: ({ onVersionChecked, start = true }: { onVersionChecked: () => void; start?: boolean }) => {
      mockGateStarts.push(start);
      return (
        <MockPressable testID="update-gate" onPress={onVersionChecked}>
          <MockText>버전 확인 중...</MockText>
        </MockPressable>
      );
    },
  };
});
jest.mock('./startup/useStartupSteps', () => ({ useStartupSteps: jest.fn() }));
jest.mock('./components/update/useRequiredUpdateReprompt', () => ({ useRequiredUpdateReprompt: jest.fn() }));

/**
 * A zero timer awaited inside `act`: promises already settled and timers already due run first,
 * and React applies their updates before the test goes on. It needs real timers.
 */
const flush = () => act(async () => new Promise<void>((r) => setTimeout(r, 0)));

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(userLogService, 'logScreenView').mockResolvedValue(true);
});

afterEach(() => {
  jest.restoreAllMocks();
  // the app's own client: its cache timers would outlive the suite
  queryClient.clear();
});

describe('App', () => {
  it('draws the gate first, then mounts the app beneath it with the first reads in one round', async () => {
    // Emptied in place, because the mocked gate keeps pushing to this same array.
    mockGateStarts.length = 0;
    render(<App />);
    // the first frame: the gate alone, its checks held
    expect(screen.getByTestId('update-gate')).toBeTruthy();
    // Hidden elements are included so that null means not mounted, rather than mounted but
    // covered.
    expect(screen.queryByTestId('glass-tab-bar', { includeHiddenElements: true })).toBeNull();
    expect(useStartupSteps).not.toHaveBeenCalled();
    expect(mockGateStarts).toEqual([false]);

    // Several asynchronous hops lie between the first frame and the mounted app: a frame callback,
    // a zero timer, the lazily loaded module and then `onMounted`.
    await flush();
    await flush();
    // the frame after: the start-up steps and the gate's checks begin with the app's mount
    expect(useStartupSteps).toHaveBeenCalled();
    // Earlier renders pushed false, so only the last entry tells the current state.
    expect(mockGateStarts[mockGateStarts.length - 1]).toBe(true);
    // mounted beneath the gate, out of reach of touches and screen readers
    const hidden = { includeHiddenElements: true };
    expect(screen.queryByTestId('glass-tab-bar')).toBeNull();
    expect(screen.getByTestId('glass-tab-bar', hidden)).toBeTruthy();
    expect(screen.getByTestId('loading-overlay', hidden)).toBeTruthy();
    expect(screen.getByTestId('app-main', hidden).props.pointerEvents).toBe('none');
    // the home's lists are asked for before the version check has answered
    expect(backend.rpcCalls('get_posts_by_category').length).toBeGreaterThan(0);
    // the in-use prompts wait for the gate, which prompts by itself at start
    expect(useRequiredUpdateReprompt).not.toHaveBeenCalled();

    // The press calls `onVersionChecked`, and that one state change removes the gate, uncovers the
    // app and mounts the reprompt.
    fireEvent.press(screen.getByTestId('update-gate'));
    await flush();
    expect(screen.queryByTestId('update-gate')).toBeNull();
    expect(screen.getByTestId('app-main').props.pointerEvents).toBe('auto');
    expect(screen.getByTestId('glass-tab-bar')).toBeTruthy();
    expect(useRequiredUpdateReprompt).toHaveBeenCalled();
  });

  it('logs a screen view with the names of the route params on each navigation', async () => {
    render(<App />);
    await flush();
    await flush();
    fireEvent.press(screen.getByTestId('update-gate'));
    await flush();
    fireEvent.press(screen.getByTestId('tabbar-item-Board'));
    await flush();
    // Only the names of the params are expected, not their values.
    expect(userLogService.logScreenView).toHaveBeenCalledWith('BoardList', { params: ['category', 'title'] });
  });
});

describe('the root without the app’s code', () => {
  it('says so in Korean instead of a blank screen', async () => {
    // React reports an error caught by a boundary on the console too, so the expected messages are
    // declared before rendering.
    allowConsoleError(/chunk missing|The above error occurred|앱 코드 불러오기 실패/);
    const Missing = () => {
      throw new Error('chunk missing');
    };
    render(
      <LoadFailureBoundary>
        <Missing />
      </LoadFailureBoundary>,
    );
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();
  });
});

describe('navigation theme and focused route', () => {
  it('keeps the library colours but the background', () => {
    expect(navigationTheme(false).colors.background).toBe('#FFFFFF');
    expect(navigationTheme(true).colors.background).toBe(darkTheme.colors.background);
    expect(navigationTheme(true).dark).toBe(true);
  });

  it('finds the deepest focused route', () => {
    const state = {
      index: 0,
      routes: [{ name: 'MainTabs', state: { index: 1, routes: [{ name: 'Home' }, { name: 'Board', params: { a: 1 } }] } }],
    };
    // Index 0 leads to MainTabs, whose own state has index 1, so the answer is Board with its
    // params, not the outer route.
    expect(focusedRoute(state as never)).toEqual(expect.objectContaining({ name: 'Board', params: { a: 1 } }));
    expect(focusedRoute(undefined)).toBeUndefined();
  });
});
