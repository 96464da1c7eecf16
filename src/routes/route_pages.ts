import type { ComponentType } from 'react';
import type { RouteName } from '@/routes/route_params';
import { RouteEntry, routeTable } from '@/routes/route_table';
import { LazyModule, lazyModule, useLazyModule } from '@/utils/lazy_module';

// The pages of the route table, loaded when first opened. A page already loaded is shown at once,
// in the same frame as its route; one that is not yet loaded shows its place until it arrives.

export type AnyPage = ComponentType<Record<string, unknown>>;

const pages = new Map<RouteName, LazyModule<AnyPage>>();

function pageModule(name: RouteName): LazyModule<AnyPage> {
  let module = pages.get(name);
  if (!module) {
    const entry = routeTable[name] as RouteEntry<RouteName>;
    const page = entry.page as AnyPage | undefined;
    module = page
      ? { current: () => page, load: () => Promise.resolve(page) }
      : lazyModule(() => entry.load!() as unknown as Promise<AnyPage>);
    pages.set(name, module);
  }
  return module;
}

/** Loads the route's page once; a failed load (the network) is tried again on the next call. */
export function loadPage(name: RouteName): Promise<AnyPage> {
  return pageModule(name).load();
}

/** The route's page for a screen: at once when at hand, otherwise null until it has loaded. */
export function useRoutePage(name: RouteName): AnyPage | null {
  return useLazyModule(pageModule(name));
}
