/*
 * Checks the small shared visual elements: the refresh spinner, the image with its loading state,
 * and the decorative cards, blobs, gradients and tiles. With no native side in the tests, image
 * events are fired by calling the handlers on the rendered element. Looks are compared with the
 * theme objects, so a changed theme value does not break those checks, while sizes written as
 * numbers are fixed here.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { RefreshControl, Text } from 'react-native';

import { darkTheme, lightTheme } from '../../../theme';
import { AppRefreshControl } from '../AppRefreshControl';
import * as decorations from '../decorations';
import { DEFAULT_BLOBS } from '../decorations/AuroraBlobs';
import { ImageWithLoader } from '../ImageWithLoader';
import { flatStyle, setDark } from './helpers';

/**
 * The namespace import is kept as well, because one test checks the complete set of exported
 * names.
 */
const { AuroraBlobs, GlassCard, GradientTile, PageGradient } = decorations;

describe('AppRefreshControl', () => {
  it('tints the spinner in primary and lets the caller win', () => {
    setDark(true);
    const onRefresh = jest.fn();
    const { rerender } = render(<AppRefreshControl refreshing onRefresh={onRefresh} />);
    // React Native takes the spinner colour from tintColor on iOS and from the colors array on
    // Android, so both must be set.
    expect(screen.UNSAFE_getByType(RefreshControl).props).toMatchObject({ tintColor: darkTheme.colors.primary, colors: [darkTheme.colors.primary], refreshing: true, onRefresh });
    rerender(<AppRefreshControl refreshing={false} onRefresh={onRefresh} tintColor="#123456" />);
    expect(screen.UNSAFE_getByType(RefreshControl).props.tintColor).toBe('#123456');
  });
});

describe('ImageWithLoader', () => {
  beforeEach(() => setDark(false));

  // Looks the image up on each call, so a test gets the handlers of the latest render and not
  // stale ones.
  const image = () => screen.UNSAFE_getByType(Image);

  it('shows the spinner until the load has ended, which a failed load also reports', () => {
    render(<ImageWithLoader uri="https://img.test/a.webp" containerStyle={{ height: 100 }} />);
    expect(screen.getByTestId('image-loading')).toBeOnTheScreen();
    act(() => image().props.onLoadEnd());
    expect(screen.queryByTestId('image-loading')).toBeNull();
    // A second load, as after a change of source, has to bring the spinner back.
    act(() => image().props.onLoadStart());
    expect(screen.getByTestId('image-loading')).toBeOnTheScreen();
  });

  it('fills its box and covers by default; passes further properties on', () => {
    const onError = jest.fn();
    render(<ImageWithLoader uri="https://img.test/a.webp" onError={onError} />);
    const img = image();
    expect(img.props.source).toEqual({ uri: 'https://img.test/a.webp' });
    expect(img.props.contentFit).toBe('cover');
    expect(flatStyle(img.props.style)).toMatchObject({ position: 'absolute', top: 0, bottom: 0 });
    // The same function must arrive, which shows that it is handed on without a wrapper.
    expect(img.props.onError).toBe(onError);
  });

  // The caller's handler must be called as well as the internal one. If the passed properties
  // simply replaced the internal handler, the spinner would stay for good.
  it("still clears the spinner when the caller brings its own load-end handler", () => {
    const onLoadEnd = jest.fn();
    render(<ImageWithLoader uri="https://img.test/a.webp" resizeMode="contain" onLoadEnd={onLoadEnd} />);
    act(() => image().props.onLoadEnd());
    expect(onLoadEnd).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('image-loading')).toBeNull();
    expect(image().props.contentFit).toBe('contain');
  });
});

describe('decorations', () => {
  it('offers exactly the four decorations', () => {
    // An exact list: adding or removing an export means changing this line too. DEFAULT_BLOBS is
    // not part of it and is imported from its own module.
    expect(Object.keys(decorations).sort()).toEqual(['AuroraBlobs', 'GlassCard', 'GradientTile', 'PageGradient']);
  });

  // 'solid' differs from 'default' only in having no blur layer. 'shiny' expects the same values
  // as 'default', so a strength without a look of its own falls back to that one.
  it.each([
    ['strong', lightTheme.glass.fillStrong, lightTheme.shadow.lg.shadowRadius, true],
    ['soft', lightTheme.glass.fillSoft, lightTheme.shadow.md.shadowRadius, true],
    ['solid', lightTheme.glass.fill, lightTheme.shadow.md.shadowRadius, false],
    ['default', lightTheme.glass.fill, lightTheme.shadow.md.shadowRadius, true],
    ['shiny', lightTheme.glass.fill, lightTheme.shadow.md.shadowRadius, true],
  ])('GlassCard "%s": fill, shadow and blur', (strength, fill, shadowRadius, blur) => {
    setDark(false);
    render(
      <GlassCard strength={strength}>
        <Text>내용</Text>
      </GlassCard>,
    );
    expect(flatStyle(screen.getByTestId('glass-fill').props.style)).toMatchObject({ backgroundColor: fill, borderColor: lightTheme.glass.border });
    expect(screen.queryByTestId('glass-blur') !== null).toBe(blur);
    expect(flatStyle(screen.getByTestId('glass-card').props.style)).toMatchObject({ shadowRadius, borderRadius: 20, overflow: 'hidden' });
  });

  it.each([
    [true, 0.18],
    [false, 0.32],
  ])('AuroraBlobs in dark=%s draws the two default blobs at %s', (dark, opacity) => {
    setDark(dark);
    render(<AuroraBlobs />);
    const blobs = screen.getAllByTestId('aurora-blob');
    expect(blobs).toHaveLength(DEFAULT_BLOBS.length);
    // The negative offsets push the first blob partly beyond the top right corner. Its opacity is
    // lower in dark mode, 0.18 against 0.32.
    expect(flatStyle(blobs[0].props.style)).toMatchObject({ width: 340, top: -80, right: -100, opacity });
    // The blobs are decoration, and 'none' lets touches pass to whatever lies beneath.
    expect(screen.getByTestId('aurora-blobs').props.pointerEvents).toBe('none');
  });

  it('AuroraBlobs with an empty list draws nothing', () => {
    // An empty list is not the same as a missing one: it must not bring the default blobs back.
    render(<AuroraBlobs blobs={[]} />);
    expect(screen.queryAllByTestId('aurora-blob')).toHaveLength(0);
  });

  it.each([
    [false, lightTheme.gradients.page],
    [true, darkTheme.gradients.page],
  ])('PageGradient in dark=%s runs the page colours top to bottom', (dark, colors) => {
    setDark(dark);
    render(<PageGradient />);
    const g = screen.UNSAFE_getByType(LinearGradient);
    // x stays at 0.5 while y goes from 0 to 1, which makes the gradient run straight down.
    expect(g.props).toMatchObject({ colors, start: { x: 0.5, y: 0 }, end: { x: 0.5, y: 1 }, pointerEvents: 'none' });
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('GradientTile gloss=%s draws %i gloss circles and always the top hairline', (gloss, count) => {
    render(<GradientTile colors={['#2E8C96', '#1E6A72']} gloss={gloss} />);
    expect(screen.queryAllByTestId('tile-gloss')).toHaveLength(count);
    expect(screen.getByTestId('tile-hairline')).toBeOnTheScreen();
  });

  it('GradientTile is pressable only with onPress', () => {
    const onPress = jest.fn();
    const { rerender } = render(
      <GradientTile colors={['#2E8C96', '#1E6A72']} onPress={onPress}>
        <Text>타일</Text>
      </GradientTile>,
    );
    fireEvent.press(screen.getByText('타일'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Rendering again without onPress must also remove the button role, so that a plain tile is
    // not announced as something to press.
    rerender(
      <GradientTile colors={['#2E8C96', '#1E6A72']}>
        <Text>타일</Text>
      </GradientTile>,
    );
    expect(screen.queryByRole('button')).toBeNull();
  });
});
