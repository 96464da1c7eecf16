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
  // One drawing at a time: notifications while one is on its way only ask for one more after it,
  // so that a stream of them does not keep starting it over (and it never comes).
  const drawing = useRef(false);
  const more = useRef(false);
  const redraw = useCallback(() => {
    if (drawing.current) {
      more.current = true;
      return;
    }
    drawing.current = true;
    startTransition(() => setVersion((v) => v + 1));
  }, []);
  useEffect(() => {
    notifier.addListener(redraw);
    // A notification between the drawing and this subscription is not lost.
    redraw();
    return () => notifier.removeListener(redraw);
  }, [notifier, redraw]);
  // Each drawing that reached the screen reads the notifier as it is then.
  useEffect(() => {
    drawing.current = false;
    if (more.current) {
      more.current = false;
      redraw();
    }
  });
  return version;
}
