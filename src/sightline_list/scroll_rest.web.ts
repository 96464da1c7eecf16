import type { ScrollHandlers } from '@/sightline_list/scroll_handlers';

export type { ScrollHandlers };

// In the browser the list reports scroll events only (no drag or fling ends), so a scroll has come
// to rest once no scroll event has arrived for a short while.

/** Quiet time after the last scroll event that counts as rest; longer than a frame of a wheel or fling. */
export const REST_AFTER_MS = 120;

export class ScrollRestDetector {
  private pending: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly onRest: () => void) {}

  readonly handlers: ScrollHandlers = {
    onScroll: () => {
      this.clear();
      this.pending = setTimeout(() => {
        this.pending = null;
        this.onRest();
      }, REST_AFTER_MS);
    },
  };

  private clear(): void {
    if (this.pending !== null) clearTimeout(this.pending);
    this.pending = null;
  }

  dispose(): void {
    this.clear();
  }
}
