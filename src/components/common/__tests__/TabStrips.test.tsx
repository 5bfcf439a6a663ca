/*
 * Checks the two tab strips, one with a sliding underline and one with pills. Both are controlled:
 * the caller passes in the active id and gets presses back through a callback. For the underline,
 * a fixed window width makes the expected positions plain numbers, and the fake clock plays the
 * spring. The mocked driver flag lets the position be read while the animation runs.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { lightTheme } from '../../../theme';
import { AnimatedTabBar } from '../AnimatedTabBar';
import { SubTabBar } from '../SubTabBar';
import { flatStyle, setDark } from './helpers';

// the test renderer ends native-driven animations at once; the JS driver keeps their real timing
jest.mock('../animation', () => ({ NATIVE_DRIVER: false }));

const two = [
  { id: 'life', title: '교회생활' },
  { id: 'worship', title: '예배' },
];
const indicator = () => flatStyle(screen.getByTestId('tab-indicator').props.style);
/**
 * Relies on translateX being the first entry of the transform array.
 */
const indicatorX = () => (indicator().transform as { translateX: number }[])[0].translateX;

describe('AnimatedTabBar', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    setDark(false);
    // With a 400-wide window two tabs are 200 wide each, which is where the 200 and -200 below
    // come from. It must be set before rendering.
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 400, height: 800, scale: 2, fontScale: 1 });
  });
  afterEach(() => {
    cleanup();
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it('springs the underline from the first tab to the active second one', () => {
    render(<AnimatedTabBar tabs={two} activeTab="worship" onTabPress={jest.fn()} />);
    expect(indicator().width).toBe(200);
    // Before the clock moves the underline is still under the first tab, even though the second is
    // active; this shows that it travels there instead of appearing in place.
    expect(indicatorX()).toBe(0);
    act(() => jest.advanceTimersByTime(2000));
    // A spring settles close to its target, so zero decimals are compared, a tolerance of half a
    // pixel.
    expect(indicatorX()).toBeCloseTo(200, 0);
    expect(flatStyle(screen.getByText('예배').props.style)).toMatchObject({ color: lightTheme.colors.primary, fontWeight: '700' });
    expect(flatStyle(screen.getByText('교회생활').props.style)).toMatchObject({ color: lightTheme.colors.textSecondary, fontWeight: '600' });
  });

  it('moves the underline one tab left of the first when nothing matches', () => {
    render(<AnimatedTabBar tabs={two} activeTab="none" onTabPress={jest.fn()} />);
    act(() => jest.advanceTimersByTime(2000));
    // An unknown id gives index -1, and -1 * 200 puts the underline outside the strip on the left.
    // No title is highlighted.
    expect(indicatorX()).toBeCloseTo(-200, 0);
    expect(flatStyle(screen.getByText('예배').props.style).color).toBe(lightTheme.colors.textSecondary);
  });

  it('leaves 8 + indicator height under each title and rounds the underline ends', () => {
    const three = [...two, { id: 'c', title: '셋' }];
    render(<AnimatedTabBar tabs={three} activeTab="c" onTabPress={jest.fn()} fontSize={14} height={48} />);
    // The bottom padding is 8 plus the indicator height of 3, so 11. The underline radius is half
    // that height, 1.5, and the line height is 1.5 times the font size: 14 * 1.5 = 21.
    expect(flatStyle(screen.getByTestId('tab-c').props.style)).toMatchObject({ paddingTop: 12, paddingBottom: 11 });
    expect(indicator()).toMatchObject({ height: 3, borderRadius: 1.5 });
    expect(flatStyle(screen.getByText('셋').props.style)).toMatchObject({ fontSize: 14, lineHeight: 21 });
  });

  it('reports every press, the active tab included, and changes nothing itself', () => {
    const onTabPress = jest.fn();
    render(<AnimatedTabBar tabs={two} activeTab="life" onTabPress={onTabPress} />);
    fireEvent.press(screen.getByText('교회생활'));
    fireEvent.press(screen.getByText('예배'));
    expect(onTabPress.mock.calls).toEqual([['life'], ['worship']]);
    // activeTab was not changed by the caller, so the first tab stays selected even after the
    // second was pressed.
    expect(screen.getByTestId('tab-life').props.accessibilityState).toMatchObject({ selected: true });
  });

  it('merges the caller styles over its own', () => {
    render(
      <AnimatedTabBar tabs={two} activeTab="life" onTabPress={jest.fn()} tabTextStyle={{ color: '#111111' }} activeTabTextStyle={{ color: '#222222' }} indicatorStyle={{ backgroundColor: '#333333' }} />,
    );
    expect(flatStyle(screen.getByText('예배').props.style).color).toBe('#111111');
    // The active title receives both caller styles, and the active one has to win over the general
    // one.
    expect(flatStyle(screen.getByText('교회생활').props.style).color).toBe('#222222');
    expect(indicator().backgroundColor).toBe('#333333');
  });
});

describe('SubTabBar', () => {
  beforeEach(() => setDark(false));

  it('marks the active pill and reports presses of any pill', () => {
    const onPress = jest.fn();
    render(<SubTabBar tabs={two} activeId="worship" onPress={onPress} />);
    expect(flatStyle(screen.getByTestId('subtab-worship').props.style).backgroundColor).toBe(lightTheme.colors.surface);
    // An inactive pill sets no background at all, so the track shows through.
    expect(flatStyle(screen.getByTestId('subtab-life').props.style).backgroundColor).toBeUndefined();
    expect(flatStyle(screen.getByText('예배').props.style)).toMatchObject({ color: lightTheme.colors.primary, fontWeight: '700' });
    fireEvent.press(screen.getByText('예배'));
    fireEvent.press(screen.getByText('교회생활'));
    expect(onPress.mock.calls).toEqual([['worship'], ['life']]);
  });

  it('draws one pill filling the track for one tab', () => {
    render(<SubTabBar tabs={[two[0]]} activeId="life" onPress={jest.fn()} />);
    // flex: 1 shares the track evenly among the pills, so a single pill takes the full width.
    expect(flatStyle(screen.getByTestId('subtab-life').props.style).flex).toBe(1);
    expect(screen.getAllByRole('tab')).toHaveLength(1);
  });
});
