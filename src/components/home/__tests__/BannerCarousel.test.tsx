/*
 * Tests the home banner carousel: how banners and the video are ordered, where a banner leads, and
 * how slides advance, play and mount over time. The first group calls the pure helpers directly;
 * the second renders the carousel on a probe screen against a fake backend and moves the clock by
 * hand. Each rendered test loads or fails the backend before open(), then flushes so that the read
 * can settle before the first check. The home cache store is shared by the tests and put back
 * before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Button, Linking, ScrollView } from 'react-native';

import { fakeVideo } from '../../../../test/fakes';
import { bannerRow } from '../../../../test/fixtures/banners';
import { withFakeClock } from '../../../../test/fixtures/time';
import { flush, navigationRef, renderScreen } from '../../../../test/screen';
import { backend } from '../../../../test/setup/backend';
import { useHomeCacheStore } from '../../../stores/useHomeCacheStore';
import type { HomeBanner } from '../../../types/models';
import { BANNER_SLIDE_MS, BannerCarousel, bannerTarget, buildSlides, isVideoSlide, VIDEO_SLIDE_MS } from '../BannerCarousel';

withFakeClock();
// Raises Jest's limit for each test in the file, as some of them step through several long slides.
jest.setTimeout(20_000);

/**
 * extra is spread last, so a test can override any default. The id also names the picture, which
 * keeps the banners distinct.
 */
const banner = (id: number, extra: Partial<HomeBanner> = {}): HomeBanner =>
  bannerRow(id, { image_url: `https://img.example.org/${id}.png`, start_at: null, created_at: '2025-01-01T00:00:00Z', ...extra });

/**
 * Taken while the module loads, before a test can have stored banners.
 */
const initial = useHomeCacheStore.getState();
// The true replaces the whole state. A merge would leave behind a banners entry that one test
// stored, and the failed-read test expects none.
beforeEach(() => useHomeCacheStore.setState(initial, true));
// Takes the spies on scrollTo and Linking.openURL off again, so their calls do not reach the next
// test.
afterEach(() => jest.restoreAllMocks());

/**
 * Reduces the slides for banners 1 to n to their ids, with the word video for the video slide, so
 * the order can be compared as a short list.
 */
const names = (n: number) => buildSlides(Array.from({ length: n }, (_, i) => banner(i + 1))).map((s) => (isVideoSlide(s) ? 'video' : s.id));

describe('slides and links', () => {
  // The video takes the third place once two banners can stand before it; with fewer it comes
  // last.
  it.each([
    [0, ['video']],
    [1, [1, 'video']],
    [3, [1, 2, 'video', 3]],
    [5, [1, 2, 'video', 3, 4, 5]],
  ])('%i banners give %j', (n, want) => {
    expect(names(n)).toEqual(want);
  });

  // A post link wins over a link_url beside it. An app address needs a number above 0 after post/,
  // the web scheme may be in capitals and is kept as written, and all else leads nowhere.
  it.each([
    ['a post link with its id, even beside a link_url', { link_type: 'post', link_post_id: 7, link_url: 'https://x.org' }, { kind: 'post', postId: 7 }],
    ['no link_url', { link_type: 'external' }, null],
    ['"app://post/42"', { link_url: 'app://post/42' }, { kind: 'post', postId: 42 }],
    ['"app://post/0"', { link_url: 'app://post/0' }, null],
    ['"app://post/"', { link_url: 'app://post/' }, null],
    ['"app://post/abc"', { link_url: 'app://post/abc' }, null],
    ['an HTTPS page in capitals', { link_type: 'external', link_url: 'HTTPS://church.example.org/a' }, { kind: 'web', url: 'HTTPS://church.example.org/a' }],
    ['another scheme', { link_type: 'external', link_url: 'javascript:alert(1)' }, null],
  ])('%s', (_label, extra, want) => {
    expect(bannerTarget(banner(1, extra as Partial<HomeBanner>))).toEqual(want);
  });
});

/**
 * The carousel is rendered as a screen so that it has navigation, with PostDetail stubbed as a
 * place to land. The width of 400 puts slide i at x = 400 * i, which the scroll checks rely on.
 */
function open(props: { isTabFocused?: boolean } = {}) {
  function Probe() {
    return <BannerCarousel width={400} isTabFocused={props.isTabFocused ?? true} />;
  }
  return renderScreen('CarouselProbe', Probe as never, { stubs: ['PostDetail'] });
}

/**
 * Position of the active dot, which equals the index of the slide on show. It throws when there
 * are no dots at all, so the test without banners queries them directly.
 */
const activeDot = () => screen.getAllByTestId(/^banner-dot/).findIndex((d) => d.props.testID === 'banner-dot-active');

describe('BannerCarousel', () => {
  it('with one banner: the banner for 4 s, the video for 30 s, then the banner again', async () => {
    backend.load({ tables: { banners: [banner(1)] } });
    open();
    await flush(100);
    // the test renderer's scroll view shares one mock among its instances
    const scroll = jest.spyOn(screen.UNSAFE_getByType(ScrollView).instance as ScrollView, 'scrollTo');
    // Forgets the calls made so far, so that the checks see only scrolls from here on.
    scroll.mockClear();
    expect(activeDot()).toBe(0);
    await act(() => jest.advanceTimersByTimeAsync(BANNER_SLIDE_MS));
    expect(activeDot()).toBe(1);
    // The video is slide 1, hence x = 1 * 400.
    expect(scroll).toHaveBeenLastCalledWith({ x: 400, animated: true });
    // Only the last two commands count: the video goes back to its start and then plays, so each
    // showing begins at 0.
    expect(fakeVideo.lastPlayer.commands.slice(-2)).toEqual(['seek:0', 'play']);
    // Stops 100 ms short of the video's time to show that it has not moved on early; the next 200
    // ms cross the mark.
    await act(() => jest.advanceTimersByTimeAsync(VIDEO_SLIDE_MS - 100));
    expect(activeDot()).toBe(1);
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(activeDot()).toBe(0);
    expect(scroll).toHaveBeenLastCalledWith({ x: 0, animated: true });
    expect(fakeVideo.lastPlayer.commands.at(-1)).toBe('pause');
    // the banners are read once, and stored
    expect(backend.rpcCalls('get_active_banners')).toHaveLength(1);
    expect(useHomeCacheStore.getState().banners?.banners).toHaveLength(1);
  });

  it('without banners: the video alone, no dots, no advancing, playing while focused', async () => {
    backend.load({ tables: { banners: [] } });
    open();
    await flush(100);
    expect(screen.queryAllByTestId(/^banner-dot/)).toHaveLength(0);
    expect(screen.getByTestId('banner-slide-video')).toBeTruthy();
    expect(fakeVideo.lastPlayer.commands).toContain('play');
    // Twice the video's time would be enough for a step. No pause in the log means that the single
    // slide was never left.
    await act(() => jest.advanceTimersByTimeAsync(VIDEO_SLIDE_MS * 2));
    expect(fakeVideo.lastPlayer.commands).not.toContain('pause');
  });

  it('a failed read leaves the video slide alone and stores nothing', async () => {
    // Infinity makes repeated attempts fail too, so a retry cannot rescue the read.
    backend.fail({ rpc: 'get_active_banners' }, { status: 500 }, Infinity);
    open();
    await flush(8000);
    expect(screen.getByTestId('banner-slide-video')).toBeTruthy();
    // The failure must not be stored as an empty list, which would look like a board without
    // banners.
    expect(useHomeCacheStore.getState().banners).toBeUndefined();
  });

  it('pauses the video off its tab and keeps it paused, however the time runs', async () => {
    backend.load({ tables: { banners: [banner(1)] } });
    open({ isTabFocused: false });
    await flush(100);
    // The slides still advance off the tab: the dot reaches the video, and yet no play is sent.
    await act(() => jest.advanceTimersByTimeAsync(BANNER_SLIDE_MS));
    expect(activeDot()).toBe(1);
    expect(fakeVideo.lastPlayer.commands).not.toContain('play');
  });

  it('a swipe by hand restarts the countdown from that slide', async () => {
    backend.load({ tables: { banners: [banner(1), banner(2), banner(3)] } });
    open();
    await flush(100);
    await act(() => jest.advanceTimersByTimeAsync(3000));
    // An offset of 1200 at 400 per slide is slide 3, the last of the four that fill the 1600.
    fireEvent.scroll(screen.getByTestId('banner-carousel').children[0] as never, {
      nativeEvent: { contentOffset: { x: 1200, y: 0 }, contentSize: { width: 1600, height: 225 }, layoutMeasurement: { width: 400, height: 225 } },
    });
    expect(activeDot()).toBe(3);
    // By now 6 s have passed in all. The countdown begun on slide 0 would have ended at 4 s, so
    // staying on slide 3 proves that it was dropped.
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(activeDot()).toBe(3);
    // Makes 4.1 s since the swipe, just past one banner's time, and the last slide wraps round to
    // the first.
    await act(() => jest.advanceTimersByTimeAsync(1100));
    expect(activeDot()).toBe(0);
  });

  it.each([
    // slides 1, 2, video, 3: the video's view comes with the slide before it and then stays
    [3, [false, true, true, true, true]],
    // 1, video: next to the first slide already
    [1, [true, true, true]],
  ])('with %i banners the video is mounted, slide by slide: %j', async (n, mounted) => {
    backend.load({ tables: { banners: Array.from({ length: n }, (_, i) => banner(i + 1)) } });
    open();
    await flush(100);
    const seen: boolean[] = [];
    // Looks first and advances after, so entry 0 is the state at the start. The list is one longer
    // than the number of slides and so covers the return to slide 0, where the video must still be
    // mounted.
    for (let step = 0; step < mounted.length; step++) {
      seen.push(screen.queryByTestId('opening-video') !== null);
      // The wait depends on the slide on show: the video needs its longer time, and a banner's
      // time would leave the loop standing on it.
      const slideMs = isVideoSlide(buildSlides(Array.from({ length: n }, (_, i) => banner(i + 1)))[activeDot()]!) ? VIDEO_SLIDE_MS : BANNER_SLIDE_MS;
      await act(() => jest.advanceTimersByTimeAsync(slideMs));
    }
    expect(seen).toEqual(mounted);
    // the slide itself is there from the start
    expect(screen.getByTestId('banner-slide-video')).toBeTruthy();
  });

  it('mounts the video only once its tab is on show, and keeps it then', async () => {
    backend.load({ tables: { banners: [] } });
    // Holds the focus in its own state so that the same carousel lives through each toggle; a
    // second render call would start a new one.
    function Probe() {
      const [focused, setFocused] = useState(false);
      return (
        <>
          <BannerCarousel width={400} isTabFocused={focused} />
          <Button testID="toggle" title="toggle" onPress={() => setFocused((f) => !f)} />
        </>
      );
    }
    renderScreen('CarouselProbe', Probe as never, { stubs: ['PostDetail'] });
    await flush(100);
    expect(screen.getByTestId('banner-slide-video')).toBeTruthy();
    // The slide is there but holds no player view yet, although it is the slide on show: focus is
    // what is lacking.
    expect(screen.queryByTestId('opening-video')).toBeNull();
    fireEvent.press(screen.getByTestId('toggle'));
    await flush(100);
    expect(screen.getByTestId('opening-video')).toBeTruthy();
    expect(fakeVideo.lastPlayer.commands).toContain('play');
    fireEvent.press(screen.getByTestId('toggle'));
    await flush(100);
    // Losing focus again does not unmount the view.
    expect(screen.getByTestId('opening-video')).toBeTruthy();
  });

  it('opens a post banner without a category, and a web banner in the system', async () => {
    // Answers in place of the system, so no browser is needed and the address can be checked.
    const openUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    backend.load({ tables: { banners: [banner(1, { link_type: 'external', link_url: 'https://church.example.org/' }), banner(2, { link_type: 'post', link_post_id: 42 })] } });
    open();
    await flush(100);
    // The web banner is pressed first, while the carousel is still on show; the post banner after
    // it moves to another screen.
    fireEvent.press(screen.getByTestId('banner-slide-1'));
    expect(openUrl).toHaveBeenCalledWith('https://church.example.org/');
    fireEvent.press(screen.getByTestId('banner-slide-2'));
    // Gives the navigation time to finish before the current route is read.
    await flush(100);
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'PostDetail', params: { postId: 42 } });
  });
});
