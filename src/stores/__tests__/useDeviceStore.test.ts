/*
 * Checks how a window size becomes a device type, first through the two pure rules and then
 * through the store that applies them. The store tests swap React Native's Dimensions for stubs:
 * reads return the shared window variable, and registered handlers collect in listeners. A test
 * sets window before calling initializeDeviceInfo, then plays a rotation by calling the captured
 * handler itself.
 */
import { Dimensions, type ScaledSize } from 'react-native';

import { fakeDeviceInfo } from '../../../test/fakes';
import { detectDeviceType, fallbackDeviceType, useDeviceStore } from '../useDeviceStore';

/**
 * Taken at import, before a test has changed the store, and it includes the actions. That is why
 * it can be put back with the replace flag without losing initializeDeviceInfo.
 */
const initial = useDeviceStore.getState();
const size = (width: number, height: number): ScaledSize => ({ width, height, scale: 2, fontScale: 1 });

let window = size(360, 640);
let listeners: ((e: { window: ScaledSize; screen: ScaledSize }) => void)[] = [];

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  useDeviceStore.setState(initial, true);
  window = size(360, 640);
  listeners = [];
  // The stub reads window when it is called, so a test may reassign the variable after this setup
  // has run.
  jest.spyOn(Dimensions, 'get').mockImplementation(() => window);
  jest.spyOn(Dimensions, 'addEventListener').mockImplementation((_type, handler) => {
    listeners.push(handler as (typeof listeners)[number]);
    return { remove: () => undefined } as ReturnType<typeof Dimensions.addEventListener>;
  });
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('detectDeviceType', () => {
  // Orientation does not matter here: 768 x 1024 and 1024 x 768 are both tablets. A long shape
  // such as 400 x 800, ratio 2, is a foldable, while 360 x 640, ratio about 1.78, stays a phone.
  it.each([
    [768, 1024, 'tablet'],
    [1024, 768, 'tablet'],
    [600, 960, 'phone'],
    [411, 914, 'foldable'],
    [360, 640, 'phone'],
    [500, 500, 'tablet'],
    [700, 1000, 'tablet'],
    [400, 800, 'foldable'],
  ])('%p x %p is a %s', (w, h, type) => {
    expect(detectDeviceType(w, h)).toBe(type);
  });
});

describe('fallbackDeviceType', () => {
  it.each([
    [891, 411, 'tablet'],
    [800, 1000, 'tablet'],
    [600, 1000, 'tablet'],
    [500, 1000, 'phone'],
    [1000, 800, 'tablet'],
    [560, 450, 'phone'],
  ])('%p x %p is a %s', (w, h, type) => {
    expect(fallbackDeviceType(w, h)).toBe(type);
  });
});

describe('initializeDeviceInfo', () => {
  it('starts as an uninitialised phone', () => {
    expect(useDeviceStore.getState()).toMatchObject({
      deviceType: 'phone',
      isTablet: false,
      screenWidth: 0,
      screenHeight: 0,
      isInitialized: false,
      aspectRatio: 1,
      isLandscape: false,
    });
  });

  it('classifies the window and follows its size changes', async () => {
    window = size(768, 1024);
    await useDeviceStore.getState().initializeDeviceInfo();
    expect(useDeviceStore.getState()).toMatchObject({
      deviceType: 'tablet',
      isTablet: true,
      screenWidth: 768,
      screenHeight: 1024,
      isInitialized: true,
      aspectRatio: 0.75,
      isLandscape: false,
    });
    expect(listeners).toHaveLength(1);
    // Fires the change by hand. The new ratio 914 / 411 is about 2.22, so the tablet becomes a
    // foldable in landscape.
    listeners[0]({ window: size(914, 411), screen: size(914, 411) });
    const s = useDeviceStore.getState();
    expect(s).toMatchObject({ deviceType: 'foldable', isTablet: false, screenWidth: 914, isLandscape: true, isInitialized: true });
    expect(s.getDeviceType()).toBe('foldable');
    expect(s.getAspectRatio()).toBeCloseTo(914 / 411);
  });

  it('falls back to the crude rule without a listener when the device flag cannot be read', async () => {
    fakeDeviceInfo.fail('isTablet', new Error('no tablet flag'));
    // This size tells the two rules apart: the crude one answers tablet, whereas a similar 914 x
    // 411 window counts as foldable under the normal one.
    window = size(891, 411);
    await useDeviceStore.getState().initializeDeviceInfo();
    expect(useDeviceStore.getState()).toMatchObject({
      deviceType: 'tablet',
      isTablet: true,
      screenWidth: 891,
      screenHeight: 411,
      isLandscape: true,
      isInitialized: true,
    });
    expect(listeners).toHaveLength(0);
  });
});
