import { useEffect, useRef } from 'react';
import { holdSystemBack } from '@/routes/system_back';

/**
 * While mounted, the layer it sits in (a sheet, dialog or menu) takes the system back action: the
 * phone's back button or the browser's Back. `onBack` answers whether the layer closed.
 */
export function useSystemBack(onBack: () => boolean, enabled = true): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!enabled) return;
    return holdSystemBack(() => latest.current());
  }, [enabled]);
}

/** A layer's hold on the system back action, as an element beside the layer's content. */
export function SystemBackLayer({ onBack }: { onBack: () => boolean }): null {
  useSystemBack(onBack);
  return null;
}
