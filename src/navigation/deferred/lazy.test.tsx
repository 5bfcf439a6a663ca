// The stand-ins as the web build sees them: the deferred chunk arrives later, or not at all.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ComponentType, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { deferred, fakeSystemToast } from '../../../test/fakes';
import type { DeferredModule } from './load';
import { DEFERRED_LOAD_FAILED, deferredOverlay, deferredScreen } from './lazy';

// Jest lifts this call above the imports, so `lazy.tsx` binds to these two mocks instead of
// `load.ts`, whose `deferredNow` hands over the screens at once and would leave no waiting state
// to test.
jest.mock('./load', () => ({ deferredNow: jest.fn(), loadDeferred: jest.fn() }));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const load = require('./load') as { deferredNow: jest.Mock; loadDeferred: jest.Mock };

function Settings({ note }: { note?: string }) {
  return <Text>설정 화면 {note}</Text>;
}

function Inbox({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  return visible ? (
    <Pressable onPress={onClose}>
      <Text>알림함</Text>
    </Pressable>
  ) : null;
}

// the chunk's real settings screen takes no props; this one shows that props pass through
const settingsStandIn = () => deferredScreen('SettingsScreen') as unknown as ComponentType<{ note?: string }>;

const Scope = ({ children }: { children: ReactNode }) => <>{children}</>;
const chunk = { SettingsScreen: Settings, NotificationCenterScreen: Inbox, PaperScope: Scope } as unknown as DeferredModule;

beforeEach(() => {
  // Null makes the hook start without a module, so a test takes the fetch path unless it sets the
  // chunk itself.
  load.deferredNow.mockReturnValue(null);
  // The reset clears call counts and leftover once-values, so the counts below belong to one test.
  load.loadDeferred.mockReset();
});

describe('deferredScreen', () => {
  it('draws the screen at once when the chunk is there', () => {
    // This must come before the render: the hook reads `deferredNow` only as its initial state,
    // and with a module there its effect returns before fetching.
    load.deferredNow.mockReturnValue(chunk);
    const Screen = settingsStandIn();
    render(<Screen note="바로" />);
    expect(screen.getByText('설정 화면 바로')).toBeOnTheScreen();
    expect(load.loadDeferred).not.toHaveBeenCalled();
  });

  it('spins until the chunk arrives, then draws the screen with its props', async () => {
    const arrival = deferred<DeferredModule>();
    load.loadDeferred.mockReturnValue(arrival.promise);
    const Screen = settingsStandIn();
    render(<Screen note="나중" />);
    expect(screen.getByTestId('deferred-loading')).toBeOnTheScreen();
    // Resolving inside an awaited `act` lets the promise callback set the module and redraw before
    // the next check.
    await act(async () => arrival.resolve(chunk));
    expect(screen.getByText('설정 화면 나중')).toBeOnTheScreen();
  });

  it('says so when the chunk cannot be fetched, and fetches again on retry', async () => {
    load.loadDeferred.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(chunk);
    const Screen = deferredScreen('SettingsScreen');
    render(<Screen />);
    expect(await screen.findByText(DEFERRED_LOAD_FAILED)).toBeOnTheScreen();
    // Retry raises `attempt` from 0 to 1, which reruns the effect; `failedAt` is still 0, so the
    // error gives way to the spinner until the second fetch lands.
    await act(async () => fireEvent.press(screen.getByTestId('deferred-error-retry')));
    expect(await screen.findByText(/설정 화면/)).toBeOnTheScreen();
    expect(load.loadDeferred).toHaveBeenCalledTimes(2);
  });
});

describe('deferredOverlay', () => {
  // Made once, outside `Host`: a new component type on each render would remount the overlay and
  // lose its state.
  const Overlay = deferredOverlay('NotificationCenterScreen', (p) => p.visible);

  function Host() {
    const [visible, setVisible] = useState(false);
    return (
      <>
        <Pressable onPress={() => setVisible(true)}>
          <Text>열기</Text>
        </Pressable>
        <Text>{visible ? '열림' : '닫힘'}</Text>
        <Overlay visible={visible} onClose={() => setVisible(false)} />
      </>
    );
  }

  it('fetches nothing until it first opens, then draws the overlay', async () => {
    load.loadDeferred.mockResolvedValue(chunk);
    render(<Host />);
    expect(load.loadDeferred).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByText('열기')));
    expect(await screen.findByText('알림함')).toBeOnTheScreen();
    // Setting the module reruns the effect, but it returns early, so the count stays at one.
    expect(load.loadDeferred).toHaveBeenCalledTimes(1);
  });

  it('tells a failed fetch, closes, and tries again at the next open', async () => {
    load.loadDeferred.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(chunk);
    render(<Host />);
    await act(async () => fireEvent.press(screen.getByText('열기')));
    expect(fakeSystemToast.last).toBe(DEFERRED_LOAD_FAILED);
    expect(screen.getByText('닫힘')).toBeOnTheScreen();
    // The failure set `wanted` back to false, so this press turns it true again and the effect
    // reruns. Had it stayed true, no dependency would change and the count would stop at 1.
    await act(async () => fireEvent.press(screen.getByText('열기')));
    expect(await screen.findByText('알림함')).toBeOnTheScreen();
    expect(load.loadDeferred).toHaveBeenCalledTimes(2);
  });
});
