import type { NetworkState } from './network_state_types';

export type { NetworkState };

// A browser keeps an open WebSocket through a lost network until its heartbeat would notice, and
// tells the page at once through `navigator.onLine` and the online/offline events.

export const platformNetworkState: NetworkState = {
  isOnline: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  subscribe(onChange) {
    if (typeof window === 'undefined') return () => {};
    const online = () => onChange(true);
    const offline = () => onChange(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};
