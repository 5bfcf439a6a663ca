// The web's own image and blobs, rendered here on the test platform.
import { act, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { SHELL_COLORS } from '../../../theme';
import { AuroraBlobs, blobGradient, DEFAULT_BLOBS, withAlpha } from '../decorations/AuroraBlobs.web';
import { ImageWithLoader } from '../ImageWithLoader.web';
import { flatStyle, setDark } from './helpers';

describe('ImageWithLoader on the web', () => {
  beforeEach(() => setDark(false));

  // A function rather than a stored element, so each event goes to the handlers of the current
  // render.
  const image = () => screen.getByTestId('image-with-loader');

  it('shows the spinner until the load has ended and again when a new one starts', () => {
    render(<ImageWithLoader uri="https://img.test/a.webp" containerStyle={{ height: 100 }} />);
    expect(screen.UNSAFE_getByType(Image).props.testID).toBe('image-with-loader');
    // The spinner is there before any event has been raised, so the component starts out as
    // loading.
    expect(screen.getByTestId('image-loading')).toBeOnTheScreen();
    act(() => image().props.onLoadEnd());
    expect(screen.queryByTestId('image-loading')).toBeNull();
    act(() => image().props.onLoadStart());
    expect(screen.getByTestId('image-loading')).toBeOnTheScreen();
  });

  it('fills its box and covers by default; passes further properties on', () => {
    const onError = jest.fn();
    render(<ImageWithLoader uri="https://img.test/a.webp" onError={onError} />);
    expect(image().props.source).toEqual({ uri: 'https://img.test/a.webp' });
    expect(image().props.resizeMode).toBe('cover');
    expect(flatStyle(image().props.style)).toMatchObject({ position: 'absolute', top: 0, bottom: 0 });
    expect(image().props.onError).toBe(onError);
  });

  it('keeps the caller’s handlers, the fit and its own test id', () => {
    const onLoadStart = jest.fn();
    const onLoadEnd = jest.fn();
    render(<ImageWithLoader testID="thumb" uri="https://img.test/a.webp" resizeMode="contain" onLoadStart={onLoadStart} onLoadEnd={onLoadEnd} />);
    const img = screen.getByTestId('thumb');
    act(() => img.props.onLoadStart());
    act(() => img.props.onLoadEnd());
    // The caller's handlers run in addition to the component's own. One call each shows that they
    // are passed through, and the missing spinner below shows that the loading state is still
    // tracked.
    expect([onLoadStart.mock.calls.length, onLoadEnd.mock.calls.length]).toEqual([1, 1]);
    expect(screen.queryByTestId('image-loading')).toBeNull();
    expect(img.props.resizeMode).toBe('contain');
  });
});

describe('AuroraBlobs on the web', () => {
  it.each([
    [true, 0.18],
    [false, 0.32],
  ])('in dark=%s lays out the two default blobs at %s', (dark, opacity) => {
    // The theme must be chosen before the render, as the expected opacity depends on it: 0.18 in
    // dark, 0.32 in light.
    setDark(dark);
    render(<AuroraBlobs />);
    const blobs = screen.getAllByTestId('aurora-blob');
    expect(blobs).toHaveLength(2);
    // The negative offsets push each blob partly beyond the edge of the layer, the first at the
    // top right and the second at the bottom left.
    expect(flatStyle(blobs[0].props.style)).toMatchObject({ width: 340, height: 340, top: -80, right: -100, opacity });
    expect(flatStyle(blobs[1].props.style)).toMatchObject({ width: 380, bottom: 120, left: -120, opacity });
    expect(screen.getByTestId('aurora-blobs').props.pointerEvents).toBe('none');
    // The fill at index 1 is compared with the default blob at index 1, so the order of the list
    // must be kept when drawing.
    const fill = flatStyle(screen.getAllByTestId('aurora-blob-fill')[1].props.style);
    expect(fill).toMatchObject({ position: 'absolute', top: 0, left: 0, backgroundImage: blobGradient(DEFAULT_BLOBS[1]) });
  });

  it('paints the svg’s stops as a css gradient reaching the sides', () => {
    const { color, colorMid } = SHELL_COLORS.aurora[0];
    // Alpha is the opacity times 255 in two hex digits: 0.8 gives 204, written cc, and 0 is padded
    // to 00. The gradient is already clear at 70% of the radius.
    expect(blobGradient(DEFAULT_BLOBS[0])).toBe(`radial-gradient(circle closest-side, ${color}ff 0%, ${colorMid}cc 40%, ${colorMid}00 70%)`);
    // Only six-digit hex colours can take the alpha suffix, so this one comes back unchanged and
    // the opacity is dropped.
    expect(withAlpha('rgb(1, 2, 3)', 0.5)).toBe('rgb(1, 2, 3)');
  });

  it('draws nothing for an empty list', () => {
    // An empty array is not undefined, so the default blobs do not step in.
    render(<AuroraBlobs blobs={[]} />);
    expect(screen.queryAllByTestId('aurora-blob')).toHaveLength(0);
  });
});
