// Sideways swipes over a tabbed screen turn its tabs. The pan claims the touch only once it has
// gone sideways first, so vertical scrolling inside keeps working; the gesture handler decides
// that natively on Android, and in the browser the page keeps its own vertical panning.
import { useCallback, type ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { GestureRoot, SwipePan } from '../gestures';

/** Sideways (or vertical) travel, in points, past which a pan takes (or gives up) the touch. */
export const SWIPE_START = 20;
/** Sideways travel, in points, past which a released pan turns the tab. */
export const SWIPE_SWITCH = 50;

export type SwipeStep = 'none' | 'prev' | 'next';

/**
 * What a pan that ended `dx`, `dy` away from where it began does. One that reached the vertical
 * limit no later than the sideways one belongs to the scrolling; a leftward one turns to the next
 * tab, a rightward one to the previous.
 */
export function swipeStep(dx: number, dy: number): SwipeStep {
  if (Math.abs(dy) > SWIPE_START && Math.abs(dy) >= Math.abs(dx)) return 'none';
  if (dx < -SWIPE_SWITCH) return 'next';
  if (dx > SWIPE_SWITCH) return 'prev';
  return 'none';
}

/** The tab a step lands on, round from the last to the first and back; null when nothing changes. */
export function tabAfterSwipe<T>(tabs: readonly T[], active: T, step: SwipeStep): T | null {
  const at = tabs.indexOf(active);
  if (step === 'none' || at < 0 || tabs.length < 2) return null;
  const next = (at + (step === 'next' ? 1 : -1) + tabs.length) % tabs.length;
  return tabs[next];
}

export interface SwipeTabsProps<T> {
  /** the tabs present, in the tab bar's order; a stable list keeps the gesture from being rebuilt each render */
  tabs: readonly T[];
  activeTab: T;
  onChange: (tab: T) => void;
  /** off while something over the tabs (an editor, a sheet) should not turn them */
  enabled?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  /** the area's view, and its gesture in tests */
  testID?: string;
}

export function SwipeTabs<T>({ tabs, activeTab, onChange, enabled = true, style, children, testID = 'swipe-tabs' }: SwipeTabsProps<T>) {
  const panned = useCallback(
    (dx: number, dy: number) => {
      const next = tabAfterSwipe(tabs, activeTab, swipeStep(dx, dy));
      if (next !== null) onChange(next);
    },
    [tabs, activeTab, onChange],
  );
  // The root view is a no-op under another one; the app's own root has none.
  return (
    <GestureRoot style={[styles.flex, style]}>
      <SwipePan start={SWIPE_START} enabled={enabled} onPanEnd={panned} style={styles.flex} testID={testID}>
        {children}
      </SwipePan>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
});
