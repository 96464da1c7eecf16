// What the transport asks of the platform's network state; each fork of network_state gives one.

export interface NetworkState {
  isOnline(): boolean;
  /** Calls `onChange` with the new state on each change; returns the unsubscribe. */
  subscribe(onChange: (online: boolean) => void): () => void;
}
