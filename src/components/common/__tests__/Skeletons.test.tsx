/*
 * Checks the loading placeholders: their default sizes, their colours in both themes and the
 * timing of their animations. The fake clock is moved by hand, and spies on Animated count the
 * loops that start. The animation module is mocked so that opacity follows that clock and can be
 * read midway through a pulse.
 */
import { act, cleanup, render, screen } from '@testing-library/react-native';
import { Animated, Dimensions } from 'react-native';

import { darkTheme, lightTheme } from '../../../theme';
import { DetailSkeleton, GenericListSkeleton, PostListSkeleton, readingBarDelays } from '../ListSkeletons';
import { BannerCarouselSkeleton, ImageSkeletonLoader, SkeletonLoader } from '../Skeletons';
import { flatStyle, setDark } from './helpers';

// the test renderer ends native-driven animations at once; the JS driver keeps their real timing
jest.mock('../animation', () => ({ NATIVE_DRIVER: false }));

describe('skeletons', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    setDark(false);
  });
  afterEach(() => {
    cleanup();
    // Takes the spies off Animated and Dimensions, so a faked window size or a loop count does not
    // leak into the next test.
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it.each([
    ['no properties', {}, { width: '100%', height: 20, borderRadius: 4 }],
    ['explicit zero radius', { borderRadius: 0, width: 84, height: 84 }, { width: 84, height: 84, borderRadius: 0 }],
  ])('SkeletonLoader with %s', (_n, props, expected) => {
    render(<SkeletonLoader {...props} />);
    expect(flatStyle(screen.getByTestId('skeleton-bar').props.style)).toMatchObject({ ...expected, backgroundColor: lightTheme.colors.surface });
  });

  it('ImageSkeletonLoader is 200 high by default and carries a spinner in primary', () => {
    setDark(true);
    render(<ImageSkeletonLoader />);
    expect(flatStyle(screen.getByTestId('skeleton-image').props.style).height).toBe(200);
    // The spinner is found by its colour; the query throws unless exactly one element carries it.
    expect(screen.UNSAFE_getByProps({ color: darkTheme.colors.primary })).toBeTruthy();
  });

  it('pulses the shade between 0.3 and 0.6 in a 2 s loop', () => {
    const loop = jest.spyOn(Animated, 'loop');
    const timing = jest.spyOn(Animated, 'timing');
    render(<SkeletonLoader />);
    expect(loop).toHaveBeenCalledTimes(1);
    expect(timing.mock.calls.map((c) => [c[1].toValue, c[1].duration])).toEqual([
      [1, 1000],
      [0, 1000],
    ]);
    // The animated value runs 0 to 1 and back, 1000 ms each way, and is mapped to an opacity of
    // 0.3 to 0.6. After 1000 ms the peak is due, after 2000 ms the start again.
    const opacity = () => flatStyle(screen.getByTestId('skeleton-pulse').props.style).opacity as number;
    expect(opacity()).toBeCloseTo(0.3);
    act(() => jest.advanceTimersByTime(1000));
    expect(opacity()).toBeCloseTo(0.6);
    act(() => jest.advanceTimersByTime(1000));
    expect(opacity()).toBeCloseTo(0.3);
  });

  // Bars follow each other by 150 ms, and the row shifts them all: row 4 starts 400 ms later than
  // row 0, so its last bar begins at 400 + 4 * 150 = 1000 ms.
  it.each([
    [0, [0, 150, 300, 450, 600]],
    [4, [400, 550, 700, 850, 1000]],
  ])('reading bars of post row %i start after %j ms', (row, delays) => {
    expect(readingBarDelays(row)).toEqual(delays);
  });

  it('starts each reading bar after its delay and cancels a pending start on removal', () => {
    const loop = jest.spyOn(Animated, 'loop');
    const view = render(<PostListSkeleton count={1} />);
    expect(screen.getAllByTestId('post-skeleton-row')).toHaveLength(1);
    // Taken as a baseline, so that the counts below cover the delayed reading bars alone.
    const pulses = loop.mock.calls.length; // the bars' own pulses start at once
    act(() => jest.advanceTimersByTime(300));
    expect(loop.mock.calls.length - pulses).toBe(3); // reading bars at 0, 150, 300
    view.unmount();
    const before = loop.mock.calls.length;
    // The bars due at 450 and 600 ms were still waiting at removal. Another 1000 ms passes both
    // times, so an uncancelled timer would raise the count.
    act(() => jest.advanceTimersByTime(1000));
    expect(loop.mock.calls.length).toBe(before);
  });

  it.each([
    [false, '#ffffff'],
    [true, darkTheme.colors.surface],
  ])('post-list cards in dark=%s are %s', (dark, fill) => {
    setDark(dark);
    render(<PostListSkeleton />);
    const rows = screen.getAllByTestId('post-skeleton-row');
    expect(rows).toHaveLength(5);
    expect(flatStyle(rows[0].props.style).backgroundColor).toBe(fill);
  });

  it('generic list shows five cards without a count', () => {
    render(<GenericListSkeleton />);
    expect(screen.getAllByTestId('generic-skeleton-card')).toHaveLength(5);
  });

  // The image keeps a 16:9 shape: 400 * 9 / 16 = 225 and 320 * 9 / 16 = 180. On the wider window
  // it is taller than the card.
  it.each([
    [400, 225],
    [320, 180],
  ])('banner skeleton on a %i-wide window: image %i high in a 200-high card', (width, imageHeight) => {
    // Has to be in place before rendering, since the height is worked out from the window width.
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height: 800, scale: 2, fontScale: 1 });
    render(<BannerCarouselSkeleton />);
    expect(flatStyle(screen.getByTestId('skeleton-image').props.style).height).toBe(imageHeight);
  });

  it('detail skeleton fills the page on the background colour', () => {
    setDark(true);
    render(<DetailSkeleton />);
    expect(flatStyle(screen.getByTestId('detail-skeleton').props.style)).toMatchObject({ flex: 1, backgroundColor: darkTheme.colors.background, padding: 16 });
  });
});
