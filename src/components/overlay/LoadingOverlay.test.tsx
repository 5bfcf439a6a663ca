/*
 * Renders the overlay on fake timers and checks what it does over time: the cover's lift, the
 * layer's fade, the player's commands and the hold on the back button. The fake video module
 * records players and lets a test announce the first frame, while a stubbed BackHandler keeps the
 * registered handlers in an array. Most waits are built from the component's exported durations,
 * so they follow a change made there.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated, BackHandler, StyleSheet } from 'react-native';

import { fakeVideo } from '../../../test/fakes';
import { COVER_FADE_MS, COVER_MAX_MS, LAYER_FADE_MS, LOADING_VIDEO_RATE, LoadingOverlay } from './LoadingOverlay';

const opacityOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).opacity as number;
/**
 * Wrapped in `act` so that state set by a timer or a finished fade is rendered before the next
 * expectation.
 */
const advance = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

let backHandlers: (() => boolean)[] = [];

// Fake timers must be in place before a render, since the overlay starts its cover timer in its
// first effect.
beforeEach(() => {
  jest.useFakeTimers();
  backHandlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, handler) => {
    backHandlers.push(handler as () => boolean);
    // Removing takes the handler out of the list, so its length tells how many are registered now.
    return { remove: () => (backHandlers = backHandlers.filter((h) => h !== handler)) } as never;
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('LoadingOverlay', () => {
  it('plays the loading video once, muted, at three times the speed', () => {
    render(<LoadingOverlay visible />);
    const player = fakeVideo.lastPlayer;
    expect(player.settings).toEqual(expect.objectContaining({ loop: false, muted: true, playbackRate: LOADING_VIDEO_RATE, autoPlay: true }));
    expect(player.commands).toContain('play');
    expect(screen.getByTestId('loading-overlay').props.pointerEvents).toBe('auto');
  });

  // the fades run on the native driver, so what is checked is that they are started
  const coverFades = (spy: jest.SpyInstance) =>
    spy.mock.calls.filter(([, config]) => config.toValue === 0 && config.duration === COVER_FADE_MS).length;

  it('lifts the white cover on the first frame, or after 500 ms at the latest', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const first = render(<LoadingOverlay visible />);
    expect(opacityOf('loading-cover')).toBe(1);
    expect(coverFades(timing)).toBe(0);
    act(() => fakeVideo.views.firstFrame());
    expect(coverFades(timing)).toBe(1);
    // the timer was cancelled by the first frame
    advance(COVER_MAX_MS);
    expect(coverFades(timing)).toBe(1);
    first.unmount();

    // Forgets the first overlay's fade, so the counts below start again from 0.
    timing.mockClear();
    render(<LoadingOverlay visible />);
    // Stops at 499 ms, one short of the limit, to pin the timer's exact moment.
    advance(COVER_MAX_MS - 1);
    expect(coverFades(timing)).toBe(0);
    advance(1);
    expect(coverFades(timing)).toBe(1);
  });

  it('hides: pauses, drops the video, lets touches through while it fades, then draws nothing', () => {
    const view = render(<LoadingOverlay visible />);
    // Only 100 of the cover timer's 500 ms have passed, so the hide comes while it is still
    // pending.
    advance(100);
    view.rerender(<LoadingOverlay visible={false} />);
    expect(fakeVideo.lastPlayer.commands[fakeVideo.lastPlayer.commands.length - 1]).toBe('pause');
    // The video goes in the same render as the hide, whereas the layer stays mounted until its
    // fade ends.
    expect(screen.queryByTestId('loading-video')).toBeNull();
    expect(screen.getByTestId('loading-overlay').props.pointerEvents).toBe('none');
    advance(LAYER_FADE_MS);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('shown again during the fade-out, it is back at full opacity and stays; the video continues', () => {
    const view = render(<LoadingOverlay visible />);
    view.rerender(<LoadingOverlay visible={false} />);
    advance(LAYER_FADE_MS / 2);
    view.rerender(<LoadingOverlay visible />);
    expect(opacityOf('loading-overlay')).toBe(1);
    // Long past the end of the interrupted fade: stopping it reports `finished` as false, so its
    // callback must not unmount the layer.
    advance(LAYER_FADE_MS * 5);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    const player = fakeVideo.lastPlayer;
    // Hiding drops the view but not the player, so the second showing reuses it: two plays, one
    // for each showing, and no seek back to the start.
    expect(fakeVideo.players).toHaveLength(1);
    expect(player.commands.filter((c) => c === 'play')).toHaveLength(2);
    expect(player.commands.some((c) => c.startsWith('seek'))).toBe(false);
  });

  it('swallows the back button only while it shows', () => {
    const view = render(<LoadingOverlay visible />);
    expect(backHandlers).toHaveLength(1);
    // Returning true tells the platform the press was handled, so no navigation follows.
    expect(backHandlers[0]()).toBe(true);
    view.rerender(<LoadingOverlay visible={false} />);
    // The handler is gone as soon as `visible` turns false, without waiting for the fade.
    expect(backHandlers).toHaveLength(0);
  });

  it('starts hidden when first drawn hidden', () => {
    render(<LoadingOverlay visible={false} />);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});
