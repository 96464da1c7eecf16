import type { ScrollHandlers } from '@/sightline_list/scroll_handlers';

// When a user's scroll has come to rest, on a phone: the drag ends without a fling, or the fling
// that followed it ends. Scrolls the app makes itself start with no drag and report nothing.

export type { ScrollHandlers };

/** A fling starts this soon after the drag ends, or not at all. */
const FLING_GRACE_MS = 50;

export class ScrollRestDetector {
  private dragging = false;
  private userScroll = false;
  private pending: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly onRest: () => void) {}

  readonly handlers: ScrollHandlers = {
    onScrollBeginDrag: () => {
      this.clear();
      this.dragging = true;
      this.userScroll = true;
    },
    onScrollEndDrag: () => {
      this.dragging = false;
      this.clear();
      this.pending = setTimeout(() => this.rest(), FLING_GRACE_MS);
    },
    onMomentumScrollBegin: () => this.clear(),
    onMomentumScrollEnd: () => {
      if (!this.dragging) this.rest();
    },
  };

  private rest(): void {
    this.clear();
    if (!this.userScroll) return;
    this.userScroll = false;
    this.onRest();
  }

  private clear(): void {
    if (this.pending !== null) clearTimeout(this.pending);
    this.pending = null;
  }

  dispose(): void {
    this.clear();
  }
}
