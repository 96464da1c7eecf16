import { IObservableArray, makeObservable, observable, runInAction } from 'mobx';
import type { JsonMap } from '@/http/constants';
import { RefreshController } from '@/utils/refresh_controller';
import { LogUtils } from '@/utils/log_utils';

// A paged list of rows from the server: pages count from 1, page 1 replaces the rows and a later
// page appends them, only an empty later page means there is no more. Each request carries the
// list's generation (a refresh or a new parent starts a new one) and an answer of an older
// generation is dropped; the page number moves on only when a page has arrived; an answer that is
// not a page (a refusal carries a text) keeps the rows; every answer ends the indicators.

/** One page of rows, or null when the answer is not a page (a refusal). Rejects after a transport failure. */
export type PageFetch = (pageNum: number) => Promise<JsonMap[] | null>;

export type PageOutcome = 'rows' | 'refused' | 'failed';

export interface PagedListOptions<T> {
  /** The name in log lines. */
  name: string;
  fetch: PageFetch;
  /** Makes the row of one server record. */
  parse: (json: JsonMap) => T;
  /** Called once for every row that leaves the list. */
  release?: (row: T) => void;
  /** A row's identity; a later page does not list a row twice. */
  keyOf: (row: T) => string | null;
  /** After every answer of page 1, applied or not (a dropped one excepted). */
  onFirstPageAnswer?: (outcome: PageOutcome) => void;
}

export class PagedList<T> {
  readonly rows: IObservableArray<T> = observable.array<T>([], { deep: false });
  /** The last page that arrived. */
  pageNum = 1;
  /** False until the first answer (or failure) of any page. */
  loaded = false;
  readonly controller = new RefreshController();
  private generation = 0;

  constructor(private readonly options: PagedListOptions<T>) {
    makeObservable(this, { loaded: observable, pageNum: observable });
    this.controller.bind(this.refresh, this.loadMore);
  }

  /** Page 1 again (the pull-down); the controller keeps it to one at a time. */
  refresh = (): Promise<void> => this.load(1);

  /** Page 1 for a new parent (another county, say), whatever is in flight: older answers are dropped. */
  reload(): Promise<void> {
    return this.load(1);
  }

  /** The next page (the pull-up); a list without rows has no more to show. */
  loadMore = async (): Promise<void> => {
    if (!this.loaded) return;
    if (this.rows.length === 0) {
      this.controller.loadNoData();
      return;
    }
    await this.load(this.pageNum + 1);
  };

  /** Takes out every row that `match` picks. */
  remove(match: (row: T) => boolean): void {
    const gone = this.rows.filter(match);
    if (gone.length === 0) return;
    runInAction(() => this.rows.replace(this.rows.filter((r) => !match(r))));
    gone.forEach((r) => this.options.release?.(r));
  }

  /** Drops the rows and every answer still on its way. */
  dispose(): void {
    this.generation++;
    const gone = this.rows.slice();
    runInAction(() => this.rows.clear());
    gone.forEach((r) => this.options.release?.(r));
  }

  private async load(page: number): Promise<void> {
    const generation = page === 1 ? ++this.generation : this.generation;
    let records: JsonMap[] | null = null;
    let failed = false;
    try {
      records = await this.options.fetch(page);
    } catch (e) {
      // The REST client has shown the failure; the list only stops its indicators.
      LogUtils.w(`${this.options.name}.getPosts`, String(e));
      failed = true;
    }
    if (generation !== this.generation) return;
    const outcome: PageOutcome = failed ? 'failed' : records === null ? 'refused' : 'rows';
    runInAction(() => {
      this.loaded = true;
      if (page === 1) this.applyFirst(records);
      else this.applyMore(page, records);
    });
    if (page === 1 && outcome !== 'rows') this.controller.refreshFailed();
    if (page === 1) this.options.onFirstPageAnswer?.(outcome);
  }

  private applyFirst(records: JsonMap[] | null): void {
    if (records === null) return;
    const old = this.rows.slice();
    const fresh = this.unique(records.map(this.options.parse), new Set());
    this.rows.replace(fresh);
    this.pageNum = 1;
    this.controller.resetNoData();
    old.forEach((r) => this.options.release?.(r));
  }

  private applyMore(page: number, records: JsonMap[] | null): void {
    if (records === null) {
      this.controller.loadFailed();
      return;
    }
    if (records.length === 0) {
      this.controller.loadNoData();
      return;
    }
    const seen = new Set(this.rows.map(this.options.keyOf).filter((k): k is string => k !== null));
    this.rows.push(...this.unique(records.map(this.options.parse), seen));
    this.pageNum = page;
  }

  /** Rows whose key is not in `seen` yet; the others are released at once. */
  private unique(rows: T[], seen: Set<string>): T[] {
    const out: T[] = [];
    for (const row of rows) {
      const key = this.options.keyOf(row);
      if (key !== null && seen.has(key)) {
        this.options.release?.(row);
        continue;
      }
      if (key !== null) seen.add(key);
      out.push(row);
    }
    return out;
  }
}
