// The chat list's scroll handle, shared by the screen, the list, its jump indicator and the input
// field. The list's scroller (a platform fork) attaches itself; offsets count from the newest end.

/** Where a scrolled-to row should come to rest. */
export type ScrollPlacement = 'middle' | 'start';

export interface HistoryScrollPosition {
  /** Distance from the newest end, in pixels (0 at the newest message). */
  offset: number;
  /** The list is in an overscroll bounce past either end. */
  outOfRange: boolean;
}

/** What a platform scroller offers once attached. */
export interface HistoryScrollerImpl {
  /** Scrolls so that the row at `position` (0 the newest) rests as placed; false when it is not laid out. */
  scrollToPosition(position: number, placement: ScrollPlacement): boolean;
  /** Glides to the newest end over about `durationMs`. */
  animateToNewest(durationMs: number): void;
  jumpToNewest(): void;
  /** Calls the scroller's oldest-near callback again if the oldest row is within reach now. */
  recheckOldestNear(): void;
  /** Whether the row at `position` is wholly in view now. */
  isPositionVisible(position: number): boolean;
}

export type HistoryScrollListener = (position: HistoryScrollPosition) => void;

export class HistoryScrollController {
  private impl: HistoryScrollerImpl | null = null;
  private readonly listeners = new Set<HistoryScrollListener>();
  private last: HistoryScrollPosition = { offset: 0, outOfRange: false };

  attach(impl: HistoryScrollerImpl): () => void {
    this.impl = impl;
    return () => {
      if (this.impl === impl) this.impl = null;
    };
  }

  get position(): HistoryScrollPosition {
    return this.last;
  }

  /** Called by the scroller on every scroll change. */
  report(position: HistoryScrollPosition): void {
    this.last = position;
    for (const l of [...this.listeners]) l(position);
  }

  addListener(listener: HistoryScrollListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  scrollToPosition(position: number, placement: ScrollPlacement): boolean {
    return this.impl?.scrollToPosition(position, placement) ?? false;
  }

  animateToNewest(durationMs = 200): void {
    this.impl?.animateToNewest(durationMs);
  }

  jumpToNewest(): void {
    this.impl?.jumpToNewest();
  }

  recheckOldestNear(): void {
    this.impl?.recheckOldestNear();
  }

  isPositionVisible(position: number): boolean {
    return this.impl?.isPositionVisible(position) ?? false;
  }
}
