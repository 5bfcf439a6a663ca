// The home's dialogs as the web sees them: nothing until a tap, then the deferred chunk's.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { deferred } from '../../../../test/fakes';
import type { DeferredModule } from '../../../navigation/deferred/load';
import { QuickActionsPortlet } from '../QuickActionsPortlet';

// Exercises the real QuickActionsPortlet against a faked chunk loader. With `deferredNow`
// returning null nothing counts as already loaded, so a dialog can only arrive through the promise
// that `loadDeferred` hands out. The test taps a tile, resolves that promise by hand, closes the
// first dialog and then opens a second from the same chunk. Jest hoists this call above the
// imports, so the portlet already gets the fake when it is imported.
jest.mock('../../../navigation/deferred/load', () => ({ deferredNow: jest.fn(() => null), loadDeferred: jest.fn() }));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const load = require('../../../navigation/deferred/load') as { loadDeferred: jest.Mock };

/**
 * Follows the real dialogs' contract of `visible` and `onClose`: it draws nothing while hidden,
 * and its press only reports the close.
 */
const dialog = (label: string) =>
  function Dialog({ visible, onClose }: { visible: boolean; onClose: () => void }) {
    return visible ? (
      <Pressable testID={`${label}-close`} onPress={onClose}>
        <Text>{`${label} dialog`}</Text>
      </Pressable>
    ) : null;
  };

// like the kit's theme: a flex box of its own
const Scope = ({ children }: { children: ReactNode }) => <View testID="scope" style={styles.fill}>{children}</View>;

const chunk = { WorshipTimeModal: dialog('worship'), DirectionsModal: dialog('directions'), WebViewModal: dialog('web'), PaperScope: Scope } as unknown as DeferredModule;

it('fetches the chunk at the first tap only and then shows the dialog', async () => {
  const arrival = deferred<DeferredModule>();
  // Each call gets this same promise, so the second dialog finds it already resolved.
  load.loadDeferred.mockReturnValue(arrival.promise);
  await render(<QuickActionsPortlet />);
  expect(load.loadDeferred).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('quick-worship'));
  expect(load.loadDeferred).toHaveBeenCalledTimes(1);
  // Resolving inside an awaited `act` flushes the updates it causes before the next assertion.
  await act(async () => arrival.resolve(chunk));
  expect(screen.getByText('worship dialog')).toBeOnTheScreen();
  // held in a box of no size, out of the portlet's layout
  const host = screen.getAllByTestId('overlay-host').find((h) => within(h).queryByTestId('scope'));
  expect(StyleSheet.flatten(host?.props.style)).toMatchObject({ position: 'absolute', width: 0, height: 0 });
  fireEvent.press(screen.getByTestId('worship-close'));
  expect(screen.queryByText('worship dialog')).toBeNull();
  fireEvent.press(screen.getByTestId('quick-directions'));
  // Nothing is left to resolve; the empty `act` just lets pending promise callbacks and their
  // renders finish.
  await act(async () => undefined);
  expect(screen.getByText('directions dialog')).toBeOnTheScreen();
  expect(screen.queryByText('web dialog')).toBeNull();
});

const styles = StyleSheet.create({ fill: { flex: 1 } });
