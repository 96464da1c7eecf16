// Whether the device has a network, as the platform tells it. On phones the system closes the
// connection itself when the network goes, so the transport needs nothing more than "online".

export interface NetworkState {
  isOnline(): boolean;
  /** Calls `onChange` with the new state on each change; returns the unsubscribe. */
  subscribe(onChange: (online: boolean) => void): () => void;
}

export const platformNetworkState: NetworkState = {
  isOnline: () => true,
  subscribe: () => () => {},
};
