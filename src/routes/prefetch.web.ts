import { later, LaterArea } from '@/routes/later';
import { afterFirstContent } from '@/utils/first_content';

// Once the first page has shown what it is for, the browser fetches the areas a person may open
// next while it has nothing else to do, one per idle period, so opening a page later shows it at once.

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

/** Starts fetching `areas` in idle time after the first content, in order; returns what stops it. */
export function prefetchWhenIdle(areas: readonly LaterArea[]): () => void {
  const queue = [...areas];
  let cancel = () => undefined as void;
  let stopped = false;
  const next = () => {
    const area = queue.shift();
    if (!area || stopped) return;
    cancel = idle(() => {
      void (later[area].load() as Promise<unknown>)
        .catch(() => undefined) // a failed fetch is tried again when the area is needed
        .then(() => next());
    });
  };
  void afterFirstContent().then(next);
  return () => {
    stopped = true;
    cancel();
  };
}
