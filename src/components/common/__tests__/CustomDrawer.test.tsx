/*
 * Drives the sliding drawer through time with fake timers and checks the hook that holds its open
 * flag. Two separate things are watched: where the panel stands, and whether the Modal layer
 * around it is still shown, which has to outlast the closing slide. The drawer follows isVisible
 * and only asks to be closed through onClose, so tests change its state by rerendering with
 * another value. Many tests first advance the clock well past both animations, so that they look
 * at a drawer at rest.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { CustomDrawer, type CustomDrawerProps } from '../CustomDrawer';
import { useDrawer } from '../useDrawer';
import { flatStyle, setDark } from './helpers';

// the test renderer ends native-driven animations at once; the JS driver keeps their real timing
jest.mock('../animation', () => ({ NATIVE_DRIVER: false }));

/**
 * Shared closed state that each test spreads and then overrides. The width of 280 is also the
 * distance the panel travels, hence the -280 expected below.
 */
const base: CustomDrawerProps = { isVisible: false, onClose: () => undefined, title: '게시판 메뉴', width: 280 };
/**
 * Reads the current horizontal offset from the first transform entry: -280 is fully hidden, 0
 * fully open. It fails if translateX stops being the first entry of that list.
 */
const panelX = () => (flatStyle(screen.getByTestId('drawer-panel').props.style).transform as { translateX: number }[])[0].translateX;
/**
 * Reads the Modal's visible prop, not the drawer's isVisible; the two differ while the closing
 * slide runs.
 */
const layerShown = () => screen.UNSAFE_getByType(Modal).props.visible as boolean;

describe('CustomDrawer', () => {
  beforeEach(() => {
    // Fake timers have to be in place before the render, since mounting already starts an
    // animation.
    jest.useFakeTimers();
    setDark(false);
  });
  afterEach(() => jest.useRealTimers());

  it('opens in 300 ms and closes in 250 ms, keeping the layer until the close has ended', () => {
    const { rerender } = render(<CustomDrawer {...base} />);
    act(() => jest.advanceTimersByTime(300)); // the first closing run from closed to closed
    expect(layerShown()).toBe(false);

    rerender(<CustomDrawer {...base} isVisible />);
    expect(layerShown()).toBe(true);
    // The layer is up at once, but the panel still waits off screen, so the slide in can be seen
    // from its start.
    expect(panelX()).toBe(-280);
    act(() => jest.advanceTimersByTime(150));
    // Halfway through the 300 ms only a range is checked, which keeps the test independent of the
    // easing curve.
    expect(panelX()).toBeGreaterThan(-280);
    expect(panelX()).toBeLessThan(0);
    // 150 + 200 = 350 ms in total, past the 300 ms opening.
    act(() => jest.advanceTimersByTime(200));
    expect(panelX()).toBe(0);
    expect(flatStyle(screen.getByTestId('drawer-overlay').props.style).opacity).toBe(1);

    rerender(<CustomDrawer {...base} isVisible={false} />);
    // 200 ms is still inside the 250 ms closing; the 100 ms further down bring it to 300 and past
    // the end.
    act(() => jest.advanceTimersByTime(200));
    expect(layerShown()).toBe(true); // the slide out is still seen
    act(() => jest.advanceTimersByTime(100));
    expect(layerShown()).toBe(false);
  });

  it('ends in the state asked for last when asked during a running animation', () => {
    const { rerender } = render(<CustomDrawer {...base} />);
    act(() => jest.advanceTimersByTime(300));
    rerender(<CustomDrawer {...base} isVisible />);
    // Only 50 of the 300 ms have run, so the close request meets an opening still under way.
    act(() => jest.advanceTimersByTime(50));
    rerender(<CustomDrawer {...base} isVisible={false} />); // during the opening
    act(() => jest.advanceTimersByTime(1000));
    expect(layerShown()).toBe(false);

    rerender(<CustomDrawer {...base} isVisible />);
    act(() => jest.advanceTimersByTime(20));
    rerender(<CustomDrawer {...base} isVisible={false} />);
    // Both flips happen with no time passing between them, so an interrupted closing must not hide
    // the layer when it ends.
    rerender(<CustomDrawer {...base} isVisible />); // back and forth: open wins
    act(() => jest.advanceTimersByTime(1000));
    expect(layerShown()).toBe(true);
  });

  it('an opening asked at once is carried out after the first closing run', () => {
    // Mounted already open, without the settled closed state the earlier tests begin from.
    render(<CustomDrawer {...base} isVisible />);
    act(() => jest.advanceTimersByTime(1000));
    expect(layerShown()).toBe(true);
  });

  it('closes only through onClose: close button, overlay and back button', () => {
    const onClose = jest.fn();
    render(<CustomDrawer {...base} isVisible onClose={onClose} />);
    act(() => jest.advanceTimersByTime(1000));
    fireEvent.press(screen.getByTestId('drawer-close'));
    fireEvent.press(screen.getByTestId('drawer-overlay-press'));
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(onClose).toHaveBeenCalledTimes(3);
    // onClose is a bare mock that leaves isVisible true, so three requests to close change nothing
    // on screen.
    expect(layerShown()).toBe(true);
  });

  it('draws no overlay when showOverlay is false', () => {
    render(<CustomDrawer {...base} isVisible showOverlay={false} />);
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('drawer-overlay')).toBeNull();
  });

  it('runs an entry before onClose and shows badges by rule', () => {
    const order: string[] = [];
    // Entries and onClose push into the same array, so it records the order between them and not
    // just that both ran.
    const item = (id: string, badge?: number) => ({ id, title: `메뉴 ${id}`, icon: 'home' as const, badge, onPress: () => order.push(id) });
    render(
      <CustomDrawer
        {...base}
        isVisible
        onClose={() => order.push('close')}
        menuItems={[item('a'), item('b', 0), item('c', 5), item('d', 99), item('e', 100)]}
      />,
    );
    act(() => jest.advanceTimersByTime(1000));
    // A missing badge and a badge of 0 both draw nothing. 99 is the last number shown as it is;
    // 100 turns into 99+.
    expect(screen.queryByTestId('drawer-badge-a')).toBeNull();
    expect(screen.queryByTestId('drawer-badge-b')).toBeNull();
    expect(screen.getByTestId('drawer-badge-c')).toHaveTextContent('5');
    expect(screen.getByTestId('drawer-badge-d')).toHaveTextContent('99');
    expect(screen.getByTestId('drawer-badge-e')).toHaveTextContent('99+');
    fireEvent.press(screen.getByText('메뉴 c'));
    expect(order).toEqual(['c', 'close']);
  });

  it('shows the caller content instead of the menu, and only the header with neither', () => {
    const { rerender } = render(<CustomDrawer {...base} isVisible title={undefined} menuItems={[{ id: 'x', title: '항목', icon: 'home', onPress: jest.fn() }]} />);
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('항목')).toBeOnTheScreen();
    // Null children count as no content, so the menu entries stay.
    rerender(<CustomDrawer {...base} isVisible title={undefined} menuItems={[{ id: 'x', title: '항목', icon: 'home', onPress: jest.fn() }]}>{null}</CustomDrawer>);
    expect(screen.getByText('항목')).toBeOnTheScreen();
    rerender(<CustomDrawer {...base} isVisible title={undefined} />);
    expect(screen.queryByText('항목')).toBeNull();
    expect(screen.getByTestId('drawer-close')).toBeOnTheScreen();
  });
});

describe('useDrawer', () => {
  it('holds one flag with stable operations', () => {
    const { result } = renderHook(() => useDrawer());
    // A copy of the first result, kept to compare the functions after several state changes.
    const ops = { ...result.current };
    expect(result.current.isDrawerVisible).toBe(false);
    act(() => result.current.openDrawer());
    expect(result.current.isDrawerVisible).toBe(true);
    act(() => result.current.toggleDrawer());
    expect(result.current.isDrawerVisible).toBe(false);
    // The flag is false here, so this toggle opens it and gives closeDrawer something to close.
    act(() => result.current.toggleDrawer());
    act(() => result.current.closeDrawer());
    expect(result.current.isDrawerVisible).toBe(false);
    // Functions are equal here only when they are the same reference, so an operation recreated on
    // a redraw would fail.
    expect([result.current.openDrawer, result.current.closeDrawer, result.current.toggleDrawer]).toEqual([ops.openDrawer, ops.closeDrawer, ops.toggleDrawer]);
    expect(renderHook(() => useDrawer(true)).result.current.isDrawerVisible).toBe(true);
  });
});
