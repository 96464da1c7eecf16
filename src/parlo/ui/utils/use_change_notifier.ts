import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '@/parlo/business_logic/change_notifier';

/**
 * Redraws the calling view on every notification of `notifier` and returns how many it has seen.
 * A notification during a render is picked up by the next one, never lost.
 */
export function useChangeNotifier(notifier: ChangeNotifier): number {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const listener = () => {
        version.current++;
        onChange();
      };
      notifier.addListener(listener);
      return () => notifier.removeListener(listener);
    },
    [notifier],
  );
  return useSyncExternalStore(subscribe, () => version.current);
}
