/*
 * Checks tab swiping from the bottom up: the travel of a pan becomes a step, the step becomes a
 * tab, and a simulated gesture drives the two through the component. The first two parts are pure
 * functions tested with tables. The last needs the gesture handler's test tools and a small
 * stateful host.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { SwipeTabs, swipeStep, tabAfterSwipe } from '..';

describe('swipeStep', () => {
  // Exactly 50 points does not turn the tab; 51 does. In the row 80, -60 the pan is past the
  // vertical limit of 20, but 60 is less than 80, so it still counts as sideways. At 60, 60 the
  // tie goes to the scrolling.
  it.each([
    [-51, 0, 'next'],
    [51, 0, 'prev'],
    [-50, 0, 'none'],
    [50, 0, 'none'],
    [0, 0, 'none'],
    [-80, 20, 'next'],
    [80, -60, 'prev'],
    // the vertical limit reached first: the scroll's
    [-60, 60, 'none'],
    [60, -90, 'none'],
    [-21, 21, 'none'],
    // short of the vertical limit, a steep pan still turns
    [-51, 20, 'next'],
  ] as const)('dx %i, dy %i → %s', (dx, dy, step) => {
    expect(swipeStep(dx, dy)).toBe(step);
  });
});

describe('tabAfterSwipe', () => {
  const tabs = ['groups', 'villages', 'pastures', 'stats'] as const;
  // The index wraps by adding the length before the remainder: next from "stats" is (3 + 1 + 4) %
  // 4 = 0, and previous from "groups" is (0 - 1 + 4) % 4 = 3.
  it.each([
    ['groups', 'next', 'villages'],
    ['stats', 'next', 'groups'],
    ['groups', 'prev', 'stats'],
    ['pastures', 'prev', 'villages'],
    ['pastures', 'none', null],
  ] as const)('%s, %s → %s', (active, step, landed) => {
    expect(tabAfterSwipe(tabs, active, step)).toBe(landed);
  });

  it('a tab that is not present, or a lone tab, goes nowhere', () => {
    expect(tabAfterSwipe(['villages', 'stats'], 'groups', 'next')).toBeNull();
    expect(tabAfterSwipe(['info'], 'info', 'prev')).toBeNull();
  });
});

describe('SwipeTabs', () => {
  // Holds the active tab as a screen would, so a turn shows up as changed text and the next pan
  // starts from the new tab.
  function Tabs({ enabled }: { enabled?: boolean }) {
    const [tab, setTab] = useState('info');
    return (
      <SwipeTabs tabs={['info', 'list']} activeTab={tab} onChange={setTab} enabled={enabled} testID="detail-swipe">
        <Text testID="shown">{tab}</Text>
      </SwipeTabs>
    );
  }
  // Plays a whole pan that ends the given distance from its start. The async `act` lets the
  // resulting state change render before the test reads the tab.
  const pan = (translationX: number, translationY = 0) =>
    act(async () =>
      fireGestureHandler(getByGestureTestId('detail-swipe'), [
        { state: State.BEGAN, translationX: 0, translationY: 0 },
        { state: State.ACTIVE, translationX: translationX / 2, translationY: translationY / 2 },
        { state: State.END, translationX, translationY },
      ]),
    );

  it('turns the tab on a long sideways pan, round past the ends, and not on a short one', async () => {
    render(<Tabs />);
    await pan(-40);
    expect(screen.getByTestId('shown')).toHaveTextContent('info');
    await pan(-60);
    expect(screen.getByTestId('shown')).toHaveTextContent('list');
    // With two tabs, a second leftward pan wraps from "list" to "info": (1 + 1 + 2) % 2 = 0.
    await pan(-60);
    expect(screen.getByTestId('shown')).toHaveTextContent('info');
    await pan(70);
    expect(screen.getByTestId('shown')).toHaveTextContent('list');
  });

  it('a pan that the handler gave up, or a switched-off area, turns nothing', async () => {
    const { rerender } = render(<Tabs />);
    // The last travel, -80, is past the switching distance, so only the FAILED state can keep the
    // tab from turning.
    await act(async () =>
      fireGestureHandler(getByGestureTestId('detail-swipe'), [
        { state: State.BEGAN, translationX: 0 },
        { state: State.ACTIVE, translationX: -40 },
        { state: State.FAILED, translationX: -80 },
      ]),
    );
    expect(screen.getByTestId('shown')).toHaveTextContent('info');
    await act(async () => rerender(<Tabs enabled={false} />));
    await pan(-60);
    expect(screen.getByTestId('shown')).toHaveTextContent('info');
  });
});
