import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { Network } from './types';

export type { Network } from './types';

// Offline only on an explicit "no": a connected network whose reachability is still being
// checked (null) counts as online, while a captive or unvalidated one (reachable false) does not.
function onlineOf(state: Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>): boolean | null {
  if (state.isConnected === false || state.isInternetReachable === false) return false;
  return state.isConnected === true ? true : null;
}

export const network: Network = {
  current: async () => onlineOf(await NetInfo.fetch()),
  subscribe(listener) {
    // NetInfo also reports changes that keep the answer (Wi-Fi to mobile data, signal details)
    let last: boolean | null = null;
    return NetInfo.addEventListener((state) => {
      const online = onlineOf(state);
      if (online === null || online === last) return;
      last = online;
      listener(online);
    });
  },
};
