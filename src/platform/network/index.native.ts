// The device's connection, as the system reports it. No reachability probe is sent to a third party:
// a connected device whose calls still fail hears so from each call.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { Network } from './types';

NetInfo.configure({ reachabilityShouldRun: () => false });

/** Offline only when the system says so; an unknown state counts as online. */
export const isOnline = (state: Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>): boolean =>
  state.isConnected !== false && state.isInternetReachable !== false;

export const network: Network = {
  watch(listener) {
    // NetInfo calls a new listener with the current state, then with every change.
    return NetInfo.addEventListener((state) => listener(isOnline(state)));
  },
};
