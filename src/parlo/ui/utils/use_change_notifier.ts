import { startTransition, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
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

/**
 * Redraws the calling view after notifications of `notifier` without holding up the page: the
 * drawing is a transition, which the page breaks into short pieces and puts after what the user
 * does. For a view whose drawing grows with what it shows (the chat's history); returns how many
 * notifications it has seen.
 */
export function useChangeNotifierDeferred(notifier: ChangeNotifier): number {
  const [version, setVersion] = useState(0);
  useEffect(() => {
    const listener = () => startTransition(() => setVersion((v) => v + 1));
    notifier.addListener(listener);
    // A notification between the drawing and this subscription is not lost.
    listener();
    return () => notifier.removeListener(listener);
  }, [notifier]);
  return version;
}
