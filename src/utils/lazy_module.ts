import { useEffect, useState } from 'react';

// Code that is loaded when first needed (on the web a chunk of its own, fetched then): once loaded
// it is at hand synchronously, so what uses it renders in the same frame from then on.

export interface LazyModule<T> {
  /** The loaded value, or null before it has loaded. */
  current(): T | null;
  /** Loads it once; after a failed load (the network) the next call tries again. */
  load(): Promise<T>;
}

export function lazyModule<T>(load: () => Promise<T>): LazyModule<T> {
  let value: T | null = null;
  let pending: Promise<T> | null = null;
  return {
    current: () => value,
    load() {
      if (value !== null) return Promise.resolve(value);
      pending ??= load().then(
        (v) => (value = v),
        (e: unknown) => {
          pending = null;
          throw e;
        },
      );
      return pending;
    },
  };
}

/** Pause before a failed load is tried again while it is still wanted: doubling, at most 30 s. */
export function retryDelay(failures: number): number {
  return Math.min(30000, 2000 * 2 ** Math.max(0, failures - 1));
}

/** Calls `retry` once when the browser says the network is back; answers the unsubscribe. */
function onNetworkBack(retry: () => void): () => void {
  const target = globalThis as { addEventListener?: (type: string, fn: () => void) => void; removeEventListener?: (type: string, fn: () => void) => void };
  if (!target.addEventListener) return () => undefined;
  target.addEventListener('online', retry);
  return () => target.removeEventListener?.('online', retry);
}

/**
 * The module's value for a component: at once when loaded, else null until it has loaded (when
 * `wanted`). A failed load is tried again while the component is shown, when the network is back or
 * after a pause, so a page opened while offline appears without being opened again.
 */
export function useLazyModule<T>(module: LazyModule<T>, wanted = true): T | null {
  const [value, setValue] = useState<T | null>(() => module.current());
  const [failures, setFailures] = useState(0);
  useEffect(() => {
    if (value !== null || !wanted) return;
    let live = true;
    let stopWaiting = () => undefined as void;
    let timer: ReturnType<typeof setTimeout> | null = null;
    module.load().then(
      (v) => live && setValue(() => v),
      () => {
        // The browser has reported the failed script itself.
        if (!live) return;
        const retry = () => {
          if (!live) return;
          stopWaiting();
          if (timer !== null) clearTimeout(timer);
          setFailures((n) => n + 1);
        };
        stopWaiting = onNetworkBack(retry);
        timer = setTimeout(retry, retryDelay(failures + 1));
      },
    );
    return () => {
      live = false;
      stopWaiting();
      if (timer !== null) clearTimeout(timer);
    };
  }, [module, value, wanted, failures]);
  return value;
}
