import { ComponentType, useEffect, useState } from 'react';
import type { RouteName } from '@/routes/route_params';
import { RouteEntry, routeTable } from '@/routes/route_table';

// The pages of the route table, loaded when first opened. A page already loaded is shown at once,
// in the same frame as its route; one that is not yet loaded shows its place until it arrives.

export type AnyPage = ComponentType<Record<string, unknown>>;

const loaded = new Map<RouteName, AnyPage>();
const loading = new Map<RouteName, Promise<AnyPage>>();

function entryOf(name: RouteName): RouteEntry<RouteName> {
  return routeTable[name] as RouteEntry<RouteName>;
}

/** The route's page if it is at hand (in the first script, or loaded before). */
export function pageAtHand(name: RouteName): AnyPage | null {
  const entry = entryOf(name);
  return (entry.page as AnyPage | undefined) ?? loaded.get(name) ?? null;
}

/** Loads the route's page once; a failed load (the network) is tried again on the next call. */
export function loadPage(name: RouteName): Promise<AnyPage> {
  const atHand = pageAtHand(name);
  if (atHand) return Promise.resolve(atHand);
  let pending = loading.get(name);
  if (!pending) {
    pending = entryOf(name).load!().then(
      (page) => {
        loaded.set(name, page as unknown as AnyPage);
        loading.delete(name);
        return page as unknown as AnyPage;
      },
      (e: unknown) => {
        loading.delete(name);
        throw e;
      },
    );
    loading.set(name, pending);
  }
  return pending;
}

/** The route's page for a screen: at once when at hand, otherwise null until it has loaded. */
export function useRoutePage(name: RouteName): AnyPage | null {
  const [page, setPage] = useState<AnyPage | null>(() => pageAtHand(name));
  useEffect(() => {
    if (page) return;
    let live = true;
    loadPage(name).then(
      (p) => live && setPage(() => p),
      () => undefined, // the browser has reported the failed script; the next opening tries again
    );
    return () => {
      live = false;
    };
  }, [name, page]);
  return page;
}
