import type { NetworkState } from './network_state_types';

// Whether the device has a network, as the platform tells it. On phones the system closes the
// connection itself when the network goes, so the transport needs nothing more than "online".

export type { NetworkState };

export const platformNetworkState: NetworkState = {
  isOnline: () => true,
  subscribe: () => () => {},
};
