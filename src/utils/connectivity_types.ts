// The connection type as the home page's watch reads it.

export type ConnectionType = 'mobile' | 'wifi' | 'none' | 'ethernet' | 'bluetooth' | 'vpn' | 'other';

export interface Connectivity {
  /** The current type, asked once. */
  check(): Promise<ConnectionType>;
  /** Calls `listener` with each new type; returns the unsubscribe. */
  onChanged(listener: (type: ConnectionType) => void): () => void;
}
