/*
 * Turns the system's network state into the app's own connection types. A single question and a
 * change subscription both pass through the same mapping, so equal states give equal answers
 * either way. Nothing is remembered between calls.
 */
import { addNetworkStateListener, getNetworkStateAsync, NetworkState, NetworkStateType } from 'expo-network';
import type { Connectivity, ConnectionType } from '@/utils/connectivity_types';

export type { Connectivity, ConnectionType } from '@/utils/connectivity_types';

// The phone's connection type, from the system.

export function connectionTypeOf(state: NetworkState): ConnectionType {
  switch (state.type) {
    case NetworkStateType.CELLULAR:
      return 'mobile';
    case NetworkStateType.WIFI:
      return 'wifi';
    case NetworkStateType.NONE:
      return 'none';
    case NetworkStateType.ETHERNET:
      return 'ethernet';
    case NetworkStateType.BLUETOOTH:
      return 'bluetooth';
    case NetworkStateType.VPN:
      return 'vpn';
    default:
      // Unknown while the system has not said: "none" only when it reports no connection.
      return state.isConnected === false ? 'none' : 'other';
  }
}

export const connectivity: Connectivity = {
  check: async () => connectionTypeOf(await getNetworkStateAsync()),
  onChanged(listener) {
    const sub = addNetworkStateListener((state) => listener(connectionTypeOf(state)));
    // The listener stays registered until the caller runs this function, so whoever subscribes has
    // to keep it and call it when done.
    return () => sub.remove();
  },
};
