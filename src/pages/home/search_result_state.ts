import { IObservableArray, makeObservable, observable, runInAction } from 'mobx';
import { eventBus, EventBus, FocusEvent, type Id, LikePostEvent, Subscription } from '@/event/events';
import { getSearch, SearchStatus } from '@/http/api/search';
import { type JsonMap, userId } from '@/http/constants';
import { addAttentionUser, likedAfterTap } from '@/utils/request_helpers';
import { followedCount, type ResponseEnvelope } from '@/http/response_envelope';
import { LogUtils } from '@/utils/log_utils';
import { PagedList } from '@/utils/paged_list';

// The states of the search page's result tabs: the all tab (the first few of each kind) and the
// paged users, circles and posts. Rows are the server's objects, each an observable map, so a
// follow or a like redraws only what reads the changed keys.

export type SearchFetch = (args: { content: string; userId: string; pageNum: number; pageSize: number; status: SearchStatus }) => Promise<ResponseEnvelope>;

export const searchFetch: SearchFetch = getSearch;

/** One row of a reply, observable key by key. */
export function searchRow(json: JsonMap): JsonMap {
  return observable(json, undefined, { deep: false });
}

function objectsOf(list: unknown): JsonMap[] {
  if (!Array.isArray(list)) return [];
  return list.filter((r): r is JsonMap => r !== null && typeof r === 'object' && !Array.isArray(r));
}

function objectData(env: ResponseEnvelope): JsonMap | null {
  const data = env.code === 200 ? env.data : null;
  return data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as JsonMap) : null;
}

/** A count as shown; a missing or mistyped one counts as 0. */
export function countOf(value: unknown): number {
  const n = typeof value === 'string' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

const sameId = (a: unknown, b: unknown) => a !== null && a !== undefined && String(a) === String(b);

/**
 * A follow confirmed by the server: the first row of that user takes the new state and its fans
 * count moves by one. A row that already shows the state is left alone, so an event applied twice
 * counts once.
 */
export function applyFocus(rows: readonly JsonMap[], { userId: target, focusStatus }: FocusEvent): void {
  const row = rows.find((r) => sameId(r.user_id, target));
  if (!row) return;
  const follows = focusStatus !== 0;
  if ((countOf(row.attentionStatus) !== 0) === follows) return;
  runInAction(() => {
    row.attentionStatus = focusStatus;
    row.attentionCounts = countOf(row.attentionCounts) + (follows ? 1 : -1);
  });
}

/** A like confirmed by the server, applied as `applyFocus` applies a follow. */
export function applyLike(rows: readonly JsonMap[], { postId, laudableStatus, laudableCount }: LikePostEvent): void {
  const row = rows.find((r) => sameId(r.post_id, postId));
  if (!row) return;
  const liked = laudableStatus !== 0;
  const changed = (countOf(row.laudableStatus) === 1) !== liked;
  const count = followedCount(countOf(row.post_laudable), changed, liked, laudableCount);
  if (!changed && count === row.post_laudable) return;
  runInAction(() => {
    row.laudableStatus = liked ? 1 : 0;
    row.post_laudable = count;
  });
}

/**
 * The like button of a post tile asks with the state it shows; it answers the state the server
 * now holds. The row itself changes only through the like event.
 */
export function likeRow(row: JsonMap, isLiked: boolean): Promise<boolean> {
  return likedAfterTap(row.circle_id as Id, row.post_id as Id, countOf(row.laudableStatus), isLiked, 'SearchPage.like');
}

/** Follows or unfollows the user of a row; the row follows through `FocusEvent`. */
export function followRow(row: JsonMap): Promise<void> {
  return addAttentionUser(row.user_id as Id, countOf(row.attentionStatus));
}

/** Whether a user row is the signed-in user's own (it has no follow button). */
export const isOwnRow = (row: JsonMap): boolean => row.user_id != null && String(row.user_id) === userId.get();

/** The all-results tab: one page of five users, circles and posts, the first few of each shown. */
export class SearchAllPageState {
  keyword = '';
  readonly users: IObservableArray<JsonMap> = observable.array([], { deep: false });
  readonly circles: IObservableArray<JsonMap> = observable.array([], { deep: false });
  readonly posts: IObservableArray<JsonMap> = observable.array([], { deep: false });
  readonly status = 0;
  /** Bumped by every search: an answer for an earlier one is dropped. */
  private generation = 0;
  /** The keyword the lists on screen were found for. */
  private shownKeyword: string | null = null;
  private subscriptions: Subscription[] = [];

  constructor(
    private readonly fetch: SearchFetch = searchFetch,
    private readonly bus: EventBus = eventBus,
  ) {
    makeObservable(this, { keyword: observable });
  }

  start(keyword: string): void {
    this.keyword = keyword;
    this.subscriptions = [
      this.bus.on(FocusEvent, (e) => applyFocus(this.users, e)),
      this.bus.on(LikePostEvent, (e) => applyLike(this.posts, e)),
    ];
    void this.getSearch();
  }

  /** Searches the keyword; returns once its answer is applied (or dropped). */
  async getSearch(): Promise<void> {
    const generation = ++this.generation;
    const content = this.keyword;
    // Rows of another keyword never stand under this one, not even while its answer is on the way.
    if (content !== this.shownKeyword) {
      this.shownKeyword = content;
      runInAction(() => [this.users, this.circles, this.posts].forEach((l) => l.clear()));
    }
    let env: ResponseEnvelope;
    try {
      env = await this.fetch({ content, userId: userId.get(), pageNum: 1, pageSize: 5, status: 0 });
    } catch (e) {
      // The REST client has shown the failure; the lists stay as they are.
      LogUtils.w('SearchAllPage.getSearch', String(e));
      return;
    }
    if (generation !== this.generation) return;
    // A refusal carries a text, not lists: the lists stay as they are.
    const data = objectData(env);
    if (!data) return;
    runInAction(() => {
      this.users.replace(objectsOf(data.searchUserVOList).map(searchRow));
      this.circles.replace(objectsOf(data.searchCircleVOList).map(searchRow));
      this.posts.replace(objectsOf(data.searchPostVOList).map(searchRow));
    });
  }

  dispose(): void {
    this.generation++;
    this.subscriptions.forEach((s) => s.cancel());
    this.subscriptions = [];
  }
}

export type SearchTabKind = 'users' | 'circles' | 'posts';

const TABS: Record<SearchTabKind, { status: SearchStatus; pageSize: number; rows: (data: unknown) => JsonMap[] | null }> = {
  users: { status: 1, pageSize: 20, rows: resultRows },
  circles: { status: 2, pageSize: 20, rows: resultRows },
  posts: { status: 3, pageSize: 10, rows: (data) => (Array.isArray(data) ? objectsOf(data) : null) },
};

function resultRows(data: unknown): JsonMap[] | null {
  const result = data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as JsonMap).result : undefined;
  return Array.isArray(result) ? objectsOf(result) : null;
}

/**
 * A paged result tab (users, circles or posts). It never loads by itself: the frame tells it when
 * to search; the user's pull-up loads the further pages.
 */
export class SearchTabState {
  keyword = '';
  readonly status: SearchStatus;
  readonly pageSize: number;
  readonly list: PagedList<JsonMap>;
  private shownKeyword: string | null = null;
  private subscription: Subscription | null = null;

  constructor(
    readonly kind: SearchTabKind,
    fetch: SearchFetch = searchFetch,
    private readonly bus: EventBus = eventBus,
  ) {
    const tab = TABS[kind];
    this.status = tab.status;
    this.pageSize = tab.pageSize;
    this.list = new PagedList<JsonMap>({
      name: `Search.${kind}`,
      fetch: async (pageNum) => {
        const env = await fetch({ content: this.keyword, userId: userId.get(), pageNum, pageSize: this.pageSize, status: this.status });
        return env.code === 200 ? tab.rows(env.data) : null;
      },
      parse: searchRow,
      keyOf: (row) => {
        const id = kind === 'users' ? row.user_id : kind === 'circles' ? row.circle_id : row.post_id;
        return id == null ? null : String(id);
      },
    });
    makeObservable(this, { keyword: observable });
  }

  get rows(): readonly JsonMap[] {
    return this.list.rows;
  }

  get refreshCtr() {
    return this.list.controller;
  }

  start(keyword: string): void {
    this.keyword = keyword;
    if (this.kind === 'users') this.subscription = this.bus.on(FocusEvent, (e) => applyFocus(this.list.rows, e));
    if (this.kind === 'posts') this.subscription = this.bus.on(LikePostEvent, (e) => applyLike(this.list.rows, e));
  }

  /** Page 1 of the keyword; answers still on their way for an earlier search are dropped. */
  getSearch(): Promise<void> {
    if (this.keyword !== this.shownKeyword) {
      this.shownKeyword = this.keyword;
      this.list.remove(() => true);
    }
    this.refreshCtr.resetNoData();
    return this.list.reload();
  }

  loadMore = (): Promise<void> => this.list.loadMore();

  dispose(): void {
    this.subscription?.cancel();
    this.subscription = null;
    this.list.dispose();
  }
}
