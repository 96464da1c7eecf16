import type { RouteName } from '@/routes/route_params';
import { loadPage } from '@/routes/route_pages';
import { routeTable } from '@/routes/route_table';

// Once the first page is up, the browser fetches the other pages' chunks while it has nothing else
// to do, one per idle period, so opening a page later shows it at once.

const idle: (run: () => void) => () => void =
  typeof requestIdleCallback === 'function'
    ? (run) => {
        const id = requestIdleCallback(run, { timeout: 5000 });
        return () => cancelIdleCallback(id);
      }
    : (run) => {
        const id = setTimeout(run, 200);
        return () => clearTimeout(id);
      };

/** Starts fetching the lazily loaded pages in idle time; returns what stops it. */
export function prefetchWhenIdle(): () => void {
  const queue = (Object.keys(routeTable) as RouteName[]).filter((name) => routeTable[name].load);
  let cancel = () => undefined as void;
  let stopped = false;
  const next = () => {
    const name = queue.shift();
    if (!name || stopped) return;
    cancel = idle(() => {
      void loadPage(name)
        .catch(() => undefined) // a failed fetch is tried again when the page is opened
        .then(() => next());
    });
  };
  next();
  return () => {
    stopped = true;
    cancel();
  };
}
