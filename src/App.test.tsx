import { act, fireEvent, render, screen } from '@testing-library/react-native';

import App, { focusedRoute, navigationTheme } from './App';
import { userLogService } from './services/userLogService';
import { useStartupSteps } from './startup/useStartupSteps';
import { darkTheme } from './theme/tokens';

jest.mock('./components/update/AppUpdater', () => {
  const { Pressable: MockPressable, Text: MockText } = jest.requireActual('react-native');
  return {
    AppUpdater: ({ onVersionChecked }: { onVersionChecked: () => void }) => (
      <MockPressable testID="update-gate" onPress={onVersionChecked}>
        <MockText>버전 확인 중...</MockText>
      </MockPressable>
    ),
  };
});
jest.mock('./startup/useStartupSteps', () => ({ useStartupSteps: jest.fn() }));
jest.mock('./components/update/useRequiredUpdateReprompt', () => ({ useRequiredUpdateReprompt: jest.fn() }));

const flush = () => act(async () => new Promise<void>((r) => setTimeout(r, 0)));

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(userLogService, 'logScreenView').mockResolvedValue(true);
});

afterEach(() => jest.restoreAllMocks());

describe('App', () => {
  it('shows only the update gate, with the start-up steps already running, until the gate is done', async () => {
    render(<App />);
    expect(screen.getByTestId('update-gate')).toBeTruthy();
    expect(screen.queryByTestId('glass-tab-bar')).toBeNull();
    expect(useStartupSteps).toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('update-gate'));
    await flush();
    expect(screen.queryByTestId('update-gate')).toBeNull();
    expect(screen.getByTestId('glass-tab-bar')).toBeTruthy();
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
  });

  it('logs a screen view with the names of the route params on each navigation', async () => {
    render(<App />);
    fireEvent.press(screen.getByTestId('update-gate'));
    await flush();
    fireEvent.press(screen.getByTestId('tabbar-item-Board'));
    await flush();
    expect(userLogService.logScreenView).toHaveBeenCalledWith('BoardList', { params: ['category', 'title'] });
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
    expect(focusedRoute(state as never)).toEqual(expect.objectContaining({ name: 'Board', params: { a: 1 } }));
    expect(focusedRoute(undefined)).toBeUndefined();
  });
});
