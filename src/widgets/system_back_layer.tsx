import { useLayoutEffect, useRef } from 'react';
import { holdSystemBack } from '@/utils/system_back';

/**
 * While mounted, the layer it sits in (a sheet, dialog or menu) takes the system back action: the
 * phone's back button or the browser's Back. `onBack` answers whether the layer closed.
 */
export function useSystemBack(onBack: () => boolean, enabled = true): void {
  const latest = useRef(onBack);
  useLayoutEffect(() => {
    latest.current = onBack;
  });
  // Held and let go as the layer is drawn and removed, before the browser paints: a Back pressed
  // as soon as a layer has gone is the page's.
  useLayoutEffect(() => {
    if (!enabled) return;
    return holdSystemBack(() => latest.current());
  }, [enabled]);
}

/** A layer's hold on the system back action, as an element beside the layer's content. */
export function SystemBackLayer({ onBack }: { onBack: () => boolean }): null {
  useSystemBack(onBack);
  return null;
}
