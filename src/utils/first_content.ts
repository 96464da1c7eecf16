import { afterFirstPaint } from '@/utils/after_first_paint';

// The order of a start: what the first page does not need (the chat's and the services' start-up,
// the pending post's resumption) waits until the page has painted what a person opened the app
// for, the home tab's first posts, so it does not slow them down. A start whose first page shows no
// feed goes on after a short while.

/** How long the rest of a start waits for the first posts at most. */
export const FIRST_CONTENT_WAIT_MS = 2000;

let reached: (() => void) | null = null;
const firstContent = new Promise<void>((resolve) => (reached = resolve));
let waited: Promise<void> | null = null;

/** A feed has painted its first page. */
export function firstContentShown(): void {
  reached?.();
  reached = null;
}

/** Resolves once the first posts are painted, or FIRST_CONTENT_WAIT_MS after the first frame. */
export function afterFirstContent(): Promise<void> {
  waited ??= afterFirstPaint().then(
    () =>
      new Promise<void>((resolve) => {
        const timer: unknown = setTimeout(resolve, FIRST_CONTENT_WAIT_MS);
        // Where timers keep a process alive (Node), this wait does not.
        (timer as { unref?: () => void }).unref?.();
      }),
  );
  return Promise.race([firstContent.then(afterFirstPaint), waited]);
}
