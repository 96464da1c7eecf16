import React, { ComponentType, ReactElement } from 'react';
import { lazyModule, useLazyModule } from '@/utils/lazy_module';

// What the first screen does not draw (the later pages, the tab pages behind the first, the feeds'
// lists) comes in one chunk, later_pages.ts: fetched when first needed, or when the browser is idle
// after the first page. One chunk, because Expo's bundle splitting loads whatever two lazily
// loaded chunks share together with the first page.

export type LaterModules = typeof import('@/routes/later_pages');

export const laterModules = lazyModule<LaterModules>(() => import('@/routes/later_pages'));

/**
 * A component of the later chunk: drawn at once when the chunk is at hand, otherwise `fallback`
 * (nothing when not given) until it has come.
 */
export function laterComponent<P extends object>(
  pick: (modules: LaterModules) => ComponentType<P>,
  fallback?: (props: P) => ReactElement | null,
): ComponentType<P> {
  function Later(props: P) {
    const modules = useLazyModule(laterModules);
    if (!modules) return fallback ? fallback(props) : null;
    const Component = pick(modules);
    return <Component {...props} />;
  }
  return Later;
}
