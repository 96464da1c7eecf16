/** What a page asks of one of its tab lists. */
export interface TabHandle {
  scrollTo(offset: number): void;
}

/**
 * Where each tab of a page has scrolled, under a header that collapses as the shown tab scrolls, and
 * the tab lists on screen. While the header is still (partly) open, the tab switched to opens at the
 * same offset, so the header does not move; once it has collapsed, that tab keeps its own place below it.
 */
export class HeaderTabs<H extends TabHandle = TabHandle> {
  private readonly offsets = new Map<number, number>();
  private readonly lists = new Map<number, H>();

  /** How far the tab has scrolled; 0 before it has. */
  offsetOf(index: number): number {
    return this.offsets.get(index) ?? 0;
  }

  /** The tab's list, while it is on screen. */
  listOf(index: number): H | undefined {
    return this.lists.get(index);
  }

  /** From the tab `from` to `to`: the offset `to` opens at. Its list is scrolled there, now or once it is on screen. */
  switchTo(from: number, to: number, collapseDistance: number): number {
    const current = this.offsetOf(from);
    const target = current < collapseDistance ? current : Math.max(this.offsetOf(to), collapseDistance);
    this.offsets.set(to, target);
    this.lists.get(to)?.scrollTo(target);
    return target;
  }

  /** A tab's list is on screen, and is scrolled to where its tab was; the call returned takes it off. */
  register(index: number, list: H): () => void {
    this.lists.set(index, list);
    const offset = this.offsetOf(index);
    if (offset) list.scrollTo(offset);
    return () => {
      if (this.lists.get(index) === list) this.lists.delete(index);
    };
  }

  scrolled(index: number, offset: number): void {
    this.offsets.set(index, offset);
  }

  /** The page has gone: no list is asked again. */
  clear(): void {
    this.lists.clear();
  }
}
