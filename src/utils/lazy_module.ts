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

/** The module's value for a component: at once when loaded, else null until it has loaded (when `wanted`). */
export function useLazyModule<T>(module: LazyModule<T>, wanted = true): T | null {
  const [value, setValue] = useState<T | null>(() => module.current());
  useEffect(() => {
    if (value !== null || !wanted) return;
    let live = true;
    module.load().then(
      (v) => live && setValue(() => v),
      () => undefined, // the browser has reported the failed script; the next use tries again
    );
    return () => {
      live = false;
    };
  }, [module, value, wanted]);
  return value;
}
