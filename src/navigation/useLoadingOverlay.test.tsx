/*
 * Runs the overlay hook on a fake clock and feeds it app-state changes by hand. The mocked
 * AppState.addEventListener captures the hook's handler, goTo calls that handler, and advance
 * moves the timers. The cases cover the minimum showing time, hiding for a link, and the
 * background stay that brings the overlay back.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { OVERLAY_BACKGROUND_THRESHOLD_MS, OVERLAY_MIN_MS, useLoadingOverlay } from './useLoadingOverlay';

/**
 * Filled when a rendered hook subscribes, so goTo reaches the hook only after renderHook.
 */
let emitAppState: (s: AppStateStatus) => void = () => undefined;

beforeEach(() => {
  // The fake clock replaces Date as well as setTimeout; the hook subtracts Date.now() values to
  // size its timer, so both must move together.
  jest.useFakeTimers({ now: new Date('2025-03-02T09:00:00Z') });
  // The hook reads this at its first render as the previous state. Without 'active' here, the
  // first change to 'background' would not count as leaving and no time would be noted.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    emitAppState = handler as (s: AppStateStatus) => void;
    return { remove: jest.fn() } as never;
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const advance = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });
const goTo = (s: AppStateStatus) =>
  act(() => {
    emitAppState(s);
  });

describe('loading overlay timing', () => {
  it('shows for 2000 ms from the first render, then hides', () => {
    const { result } = renderHook(() => useLoadingOverlay());
    expect(result.current.visible).toBe(true);
    advance(OVERLAY_MIN_MS - 1);
    expect(result.current.visible).toBe(true);
    advance(1);
    expect(result.current.visible).toBe(false);
  });

  it('hides at once for a link, within the minimum time, and stays hidden', () => {
    const { result } = renderHook(() => useLoadingOverlay());
    advance(300);
    act(() => result.current.hideNow());
    expect(result.current.visible).toBe(false);
    // Outlasts the 1700 ms that were left of the minimum.
    advance(5000);
    expect(result.current.visible).toBe(false);
  });

  // The threshold is inclusive: 1,799,000 ms away keeps the overlay down, 1,800,000 ms brings it
  // up.
  it.each<{ label: string; away: AppStateStatus[]; ms: number; shows: boolean }>([
    { label: '29 min 59 s in the background', away: ['background'], ms: OVERLAY_BACKGROUND_THRESHOLD_MS - 1000, shows: false },
    { label: '30 min in the background', away: ['background'], ms: OVERLAY_BACKGROUND_THRESHOLD_MS, shows: true },
    { label: '31 min via inactive, timed from leaving active', away: ['inactive', 'background'], ms: OVERLAY_BACKGROUND_THRESHOLD_MS + 60_000, shows: true },
    { label: 'a short system dialog', away: ['inactive'], ms: 2000, shows: false },
  ])('returning after $label shows it again: $shows', ({ away, ms, shows }) => {
    const { result } = renderHook(() => useLoadingOverlay());
    advance(OVERLAY_MIN_MS);
    expect(result.current.visible).toBe(false);
    for (const s of away) goTo(s);
    act(() => {
      // Moves only the date and fires no timers, as the hook measures the absence by Date.now()
      // alone.
      jest.setSystemTime(Date.now() + ms);
    });
    goTo('active');
    expect(result.current.visible).toBe(shows);
    if (shows) {
      advance(OVERLAY_MIN_MS - 1);
      expect(result.current.visible).toBe(true);
      advance(1);
      expect(result.current.visible).toBe(false);
    }
  });

  // The second return must renew the showing's start time. Measured from the first showing, over
  // 30 minutes earlier, no minimum time would remain and the overlay would vanish at once.
  it('counts a second long absence from its own return', () => {
    const { result } = renderHook(() => useLoadingOverlay());
    advance(OVERLAY_MIN_MS);
    for (let i = 0; i < 2; i++) {
      goTo('background');
      act(() => {
        jest.setSystemTime(Date.now() + OVERLAY_BACKGROUND_THRESHOLD_MS);
      });
      goTo('active');
      expect(result.current.visible).toBe(true);
      advance(OVERLAY_MIN_MS);
      expect(result.current.visible).toBe(false);
    }
  });
});
