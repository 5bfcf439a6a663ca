/* eslint-disable @typescript-eslint/no-require-imports */
// The device network adapter over NetInfo (the platform setup swaps in the fake, so this test
// loads the real adapter with NetInfo's own mock): which states count as online, and what a
// subscriber hears.
import type { NetInfoState } from '@react-native-community/netinfo';

// jest hoists this call above the imports, so the factory loads the mock with its own require.
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

const NetInfo = require('@react-native-community/netinfo') as { fetch: jest.Mock; addEventListener: jest.Mock };
/**
 * requireActual bypasses a registered fake of the adapter, while the NetInfo mock above still
 * applies inside it.
 */
const { network } = jest.requireActual('../index.native') as typeof import('../index.native');

type Reading = Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>;

/**
 * Each row gives a reading and the expected answer. Only an explicit `false` for reachability
 * turns a connected device offline; null or undefined leaves it online. An unknown connection
 * gives null, meaning no answer.
 */
const STATES: [string, Reading, boolean | null][] = [
  ['connected and reachable', { isConnected: true, isInternetReachable: true }, true],
  ['connected, reachability still being checked', { isConnected: true, isInternetReachable: null }, true],
  ['connected, reachability not reported', { isConnected: true, isInternetReachable: undefined } as unknown as Reading, true],
  ['a captive or unvalidated network', { isConnected: true, isInternetReachable: false }, false],
  ['no connection', { isConnected: false, isInternetReachable: false }, false],
  ['no connection, reachability unknown', { isConnected: false, isInternetReachable: null }, false],
  ['nothing known yet', { isConnected: null, isInternetReachable: null }, null],
];

describe('current', () => {
  it.each(STATES)('%s', async (_label, state, online) => {
    // The reading is set for one call only, so a row cannot leak into the next.
    NetInfo.fetch.mockResolvedValueOnce({ type: 'wifi', details: null, ...state });
    await expect(network.current()).resolves.toBe(online);
  });
});

describe('subscribe', () => {
  function subscribed() {
    const off = jest.fn();
    NetInfo.addEventListener.mockReturnValueOnce(off);
    const heard: boolean[] = [];
    const unsubscribe = network.subscribe((online) => heard.push(online));
    // The mock is shared and its calls add up over the tests, so the newest registration is the
    // one that belongs to this subscription.
    const deliver = NetInfo.addEventListener.mock.calls.at(-1)![0] as (s: Reading) => void;
    return { heard, deliver, unsubscribe, off };
  }

  // The row with a null answer is left out, because a subscriber is not told about it.
  it.each(STATES.filter(([, , online]) => online !== null))('hears %s the same way', (_label, state, online) => {
    const { heard, deliver } = subscribed();
    // Delivering the opposite answer first makes the row's own state a change. For an offline row
    // the listener hears true, then false.
    deliver({ isConnected: !online, isInternetReachable: !online });
    deliver(state);
    expect(heard).toEqual([!online, online]);
  });

  // Seven readings give three calls. The first null is dropped, then online is heard once for two
  // readings. The second null neither reaches the listener nor resets the last answer. Offline is
  // heard once, since connected but unreachable is also offline, and the last reading brings
  // online back.
  it('hears only changes of the answer, and nothing the device cannot tell', () => {
    const { heard, deliver } = subscribed();
    deliver({ isConnected: null, isInternetReachable: null });
    deliver({ isConnected: true, isInternetReachable: null });
    deliver({ isConnected: true, isInternetReachable: true });
    deliver({ isConnected: null, isInternetReachable: null });
    deliver({ isConnected: false, isInternetReachable: false });
    deliver({ isConnected: true, isInternetReachable: false });
    deliver({ isConnected: true, isInternetReachable: true });
    expect(heard).toEqual([true, false, true]);
  });

  it('ends the NetInfo subscription when it ends', () => {
    const { unsubscribe, off } = subscribed();
    // Checked before unsubscribing too, so that ending the subscription early would also fail the
    // test.
    expect(off).not.toHaveBeenCalled();
    unsubscribe();
    expect(off).toHaveBeenCalledTimes(1);
  });
});
