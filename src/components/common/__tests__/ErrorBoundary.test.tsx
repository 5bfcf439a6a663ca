/*
 * Breaks a page on purpose and checks what the error boundary does: show a failure screen, log the
 * error, send an activity row and rebuild the tree on restart. The page throws while rendering,
 * because error boundaries do not catch errors from event handlers. The switch for the crash and
 * the count of mounts live outside the components, so they survive when the boundary throws the
 * tree away. The fake backend collects the activity rows or refuses them.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { backend } from '../../../../test/setup/backend';
import { allowConsoleError } from '../../../../test/setup/console';
import { ErrorBoundary } from '../ErrorBoundary';

const failure = { on: false, mounts: 0 };

function Page() {
  const [taps, setTaps] = useState(0);
  useEffect(() => {
    // The empty dependency list makes this run once per mount, so the count tells a remount from a
    // mere redraw.
    failure.mounts += 1;
  }, []);
  if (failure.on) throw new Error('posts is undefined');
  return (
    <Pressable testID="page" onPress={() => setTaps((t) => t + 1)}>
      <Text>{`눌림 ${taps}`}</Text>
    </Pressable>
  );
}

function Crashable() {
  const [, redraw] = useState(0);
  const crash = () => {
    failure.on = true;
    // Changing the shared switch draws nothing by itself; this state change makes Page render
    // again, and it throws there.
    redraw((n) => n + 1);
  };
  return (
    <>
      <Pressable testID="crash" onPress={crash} />
      <Page />
    </>
  );
}

/**
 * The request body is an array of rows, and the first row of each request is taken.
 */
const activityRows = () =>
  backend
    .requestsTo({ table: 'user_activity_logs', method: 'POST' })
    .map((r) => (r.body as Record<string, unknown>[])[0]);

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  failure.on = false;
  failure.mounts = 0;
  // React reports the error it handed to the boundary once more on its own
  allowConsoleError(/posts is undefined|error boundary/i);
});

afterEach(() => jest.restoreAllMocks());

describe('ErrorBoundary', () => {
  it('shows the Korean failure screen, logs the error and starts the tree afresh on "다시 시작"', async () => {
    // A spy without its own implementation, so calls still pass through to the console set up for
    // the tests.
    const logged = jest.spyOn(console, 'error');
    render(
      <PaperProvider>
        <ErrorBoundary>
          <Crashable />
        </ErrorBoundary>
      </PaperProvider>,
    );
    // Two taps give the page some state to lose, which the restart check below needs.
    fireEvent.press(screen.getByTestId('page'));
    fireEvent.press(screen.getByTestId('page'));
    expect(screen.getByText('눌림 2')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('crash'));
    expect(screen.getByText('문제가 발생했습니다.')).toBeOnTheScreen();
    expect(screen.getByText(/다시 시작하면 첫 화면부터 다시 열립니다/)).toBeOnTheScreen();
    expect(screen.queryByTestId('page')).toBeNull();
    expect(logged).toHaveBeenCalledWith('[ERROR] ❌ 화면 렌더링 오류: Error: posts is undefined', expect.stringContaining('Page'));
    // The row is sent in the background, so it may arrive after the failure screen is already up.
    await waitFor(() =>
      expect(activityRows()).toEqual([
        expect.objectContaining({
          activity_type: 'error',
          error_message: 'Error: posts is undefined',
          metadata: expect.objectContaining({ source: 'error_boundary', component_stack: expect.stringContaining('Page') }),
        }),
      ]),
    );

    // Has to be cleared before the restart, or the new page would throw at once and bring the
    // failure screen back.
    failure.on = false;
    const mountsBefore = failure.mounts;
    fireEvent.press(screen.getByRole('button', { name: '다시 시작' }));
    expect(screen.queryByText('문제가 발생했습니다.')).toBeNull();
    // remounted, not redrawn: the page's own state starts over
    expect(screen.getByText('눌림 0')).toBeOnTheScreen();
    expect(failure.mounts).toBe(mountsBefore + 1);
  });

  it('with the activity log unreachable, the failure screen and its restart still show', async () => {
    // Infinity makes every request to this table fail, so a retry would not get through either.
    backend.fail({ table: 'user_activity_logs' }, 'network', Infinity);
    failure.on = true;
    render(
      <PaperProvider>
        <ErrorBoundary>
          <Page />
        </ErrorBoundary>
      </PaperProvider>,
    );
    expect(screen.getByText('문제가 발생했습니다.')).toBeOnTheScreen();
    // Waits until sending was really tried; otherwise the last check could pass before the failure
    // had happened.
    await waitFor(() => expect(backend.requestsTo({ table: 'user_activity_logs' }).length).toBeGreaterThan(0));
    expect(screen.getByRole('button', { name: '다시 시작' })).toBeOnTheScreen();
  });
});
