import type { Connectivity, ConnectionType } from '@/utils/connectivity_types';

export type { Connectivity, ConnectionType } from '@/utils/connectivity_types';

// A browser tells only whether it is online (and, on some systems, a cellular connection). Online
// counts as Wi-Fi, so the banner and the autoplay setting follow the browser as they would a phone.

function current(): ConnectionType {
  if (typeof navigator === 'undefined' || navigator.onLine !== false) {
    const type = (navigator as Navigator & { connection?: { type?: string } }).connection?.type;
    return type === 'cellular' ? 'mobile' : 'wifi';
  }
  return 'none';
}

export const connectivity: Connectivity = {
  check: async () => current(),
  onChanged(listener) {
    if (typeof window === 'undefined') return () => {};
    const changed = () => listener(current());
    window.addEventListener('online', changed);
    window.addEventListener('offline', changed);
    return () => {
      window.removeEventListener('online', changed);
      window.removeEventListener('offline', changed);
    };
  },
};
