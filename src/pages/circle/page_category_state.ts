import { makeAutoObservable, runInAction } from 'mobx';
import { EventBus, eventBus, JoinEvent, Subscription } from '@/event/events';
import type { JsonMap } from '@/http/constants';
import { findCircles, getCircleTypeFirst, listAt } from '@/http/api/circle';
import { LogUtils } from '@/utils/log_utils';
import { PagedList } from '@/utils/paged_list';
import { serverDistrict } from '@/pages/circle/circle_district';

export interface CategoryEntry {
  type: JsonMap;
  selected: boolean;
}

/**
 * The circle plaza: the categories, the chosen one's circles page by page. Choosing a category
 * starts a new generation of the list, so a late answer of the category left (page 1 or a later
 * page) is dropped and never shows among the new category's circles.
 */
export class CategoryPageState {
  entries: CategoryEntry[] = [];
  typeId: unknown = undefined;
  readonly circles: PagedList<JsonMap>;
  private subscription: Subscription | null = null;
  private closed = false;

  constructor(readonly circleCounty: string | null, private readonly bus: EventBus = eventBus) {
    this.circles = new PagedList<JsonMap>({
      name: 'CategoryPage',
      fetch: async (page) => listAt(await findCircles(this.typeId, this.county, page), 'circleLittleVOS'),
      parse: (json) => json,
      keyOf: (row) => (row.circle_id == null ? null : String(row.circle_id)),
    });
    makeAutoObservable<CategoryPageState, 'subscription' | 'closed' | 'bus'>(this, { circles: false, subscription: false, closed: false, bus: false });
  }

  /** The district the requests name: null for everywhere, "本地" as the default district. */
  get county(): string | null {
    return this.circleCounty === null ? null : serverDistrict(this.circleCounty);
  }

  get title(): string {
    return this.circleCounty ?? '圈子广场';
  }

  async start(): Promise<void> {
    this.subscription = this.bus.on(JoinEvent, (e) => this.onJoin(e));
    let types: JsonMap[] | null = null;
    try {
      types = listAt(await getCircleTypeFirst());
    } catch (e) {
      LogUtils.w('CategoryPage.start', String(e));
    }
    if (!types || types.length === 0 || this.closed) return;
    runInAction(() => {
      this.entries = types.map((type, i) => ({ type, selected: i === 0 }));
    });
    this.onClassification(0);
  }

  /** Chooses the category at `index` (again, when it is chosen already) and loads its page 1. */
  onClassification(index: number): void {
    const entry = this.entries[index];
    if (!entry) return;
    this.entries.forEach((e) => (e.selected = false));
    entry.selected = true;
    this.typeId = entry.type.type_id;
    void this.circles.reload();
  }

  private onJoin({ circleId, enjoyStatus }: JoinEvent): void {
    const row = this.circles.rows.find((r) => String(r.circle_id) === String(circleId));
    if (row) row.enjoy_status = enjoyStatus;
  }

  dispose(): void {
    this.closed = true;
    this.subscription?.cancel();
    this.circles.dispose();
  }
}
