import { action, makeObservable, observable } from 'mobx';
import type { Extent, MeasurableElement } from '@/sightline_list/widget_data';
import { WidgetData } from '@/sightline_list/widget_data';

/** Whether an item is in view, from its leading and trailing edge relative to the viewport and the viewport's size. */
export type InViewCondition = (deltaTop: number, deltaBottom: number, viewportDimension: number) => boolean;

/** The viewport of the list, as the rest of a user's scroll reports it. */
export interface ScrollNotification {
  /** Measures the list's viewport in window coordinates. */
  viewport: MeasurableElement;
}

/**
 * The items of one in-view list and which of them are in view. Items register while they are
 * shown; after a user's scroll comes to rest the list re-evaluates the most recently registered
 * ones. Each item observes only its own id, so an evaluation redraws just the items whose state
 * changed.
 */
export class InViewState {
  private contexts: WidgetData[] = [];
  /** The in-view ids, in the order they came into view. */
  private order: string[];
  private readonly ids = observable.map<string, true>();
  private evaluation = 0;
  /** Scroll events the list has reported so far. */
  private scrollsSeen = 0;
  /**
   * The scroll events the latest applied evaluation had seen when it began; observed by an item
   * whose own choice holds until the list has judged a scroll made after it.
   */
  judgedScrolls = 0;

  constructor(
    initialIds: readonly string[],
    private readonly condition: InViewCondition,
    private readonly contextCacheCount: number,
  ) {
    this.order = [...new Set(initialIds)];
    for (const id of this.order) this.ids.set(id, true);
    makeObservable<InViewState, 'mark' | 'apply'>(this, { judgedScrolls: observable, mark: action, apply: action });
  }

  /** Registers an item's element under `id`; an older entry of that id is replaced. */
  addContext(element: MeasurableElement, id: string): void {
    this.contexts = this.contexts.filter((c) => c.id !== id);
    this.contexts.push(new WidgetData(element, id));
  }

  removeContext(element: MeasurableElement): void {
    this.contexts = this.contexts.filter((c) => c.element !== element);
  }

  /** Keeps only the `contextCacheCount` items registered last, in their order. */
  removeContexts(): void {
    if (this.contexts.length > this.contextCacheCount) this.contexts = this.contexts.slice(-this.contextCacheCount);
  }

  get registered(): readonly WidgetData[] {
    return this.contexts;
  }

  inView(id: string): boolean {
    return this.ids.has(id);
  }

  get inViewIds(): readonly string[] {
    return this.order;
  }

  /** The list scrolled: evaluations that begin from now on judge this scroll. */
  noteScroll(): void {
    this.scrollsSeen++;
  }

  /** Scroll events reported so far. */
  get scrolls(): number {
    return this.scrollsSeen;
  }

  /** Re-evaluates every registered item against the viewport; an evaluation overtaken by a newer one changes nothing. */
  async onScroll(notification: ScrollNotification): Promise<void> {
    const run = ++this.evaluation;
    const seen = this.scrollsSeen;
    const items = [...this.contexts];
    const [viewport, ...extents] = await Promise.all([
      notification.viewport.measure(),
      ...items.map((item) => item.element.measure().catch(() => null)),
    ]);
    if (run !== this.evaluation || !viewport) return;
    this.apply(items.map((item, i) => [item.id, this.judge(extents[i] ?? null, viewport)]), seen);
  }

  private apply(marks: [string, boolean | null][], seen: number): void {
    for (const [id, inView] of marks) this.mark(id, inView);
    this.judgedScrolls = seen;
  }

  private judge(extent: Extent | null, viewport: Extent): boolean | null {
    if (!extent) return null;
    const deltaTop = extent.top - viewport.top;
    return this.condition(deltaTop, deltaTop + extent.height, viewport.height);
  }

  private mark(id: string, inView: boolean | null): void {
    if (inView === null) return;
    if (inView && !this.ids.has(id)) {
      this.order.push(id);
      this.ids.set(id, true);
    } else if (!inView && this.ids.has(id)) {
      this.order = this.order.filter((x) => x !== id);
      this.ids.delete(id);
    }
  }
}

/** In view when the item crosses the viewport's middle line; an edge on the line does not count. */
export const spansMiddleLine: InViewCondition = (deltaTop, deltaBottom, viewportDimension) =>
  deltaTop < 0.5 * viewportDimension && deltaBottom > 0.5 * viewportDimension;
