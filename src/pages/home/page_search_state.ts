import { computedStruct, IObservableArray, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { eventBus, EventBus, LikePostEvent, NetErrorEvent, Subscription } from '@/event/events';
import { getHotCirclePosts, getHotCircles } from '@/http/api/circle';
import { box, type JsonMap, StoreKeys, userId } from '@/http/constants';
import type { ResponseEnvelope } from '@/http/response_envelope';
import type { KeyValueStore } from '@/utils/key_value_store';
import { LogUtils } from '@/utils/log_utils';
import type { TabController } from '@/widgets/tab_controller';
import { SEARCH_TABS, type SearchTab } from '@/pages/home/search_tabs';
import {
  applyLike,
  SearchAllPageState,
  searchFetch,
  SearchFetch,
  searchRow,
  SearchTabKind,
  SearchTabState,
} from '@/pages/home/search_result_state';

/** History chips shown. */
export const HISTORY_SHOWN = 20;
/** Keywords kept, most recent first; older ones fall off so the store does not grow without end. */
export const HISTORY_KEPT = 100;

export const isBlank = (keyword: string): boolean => keyword.trim() === '';

/** The signed-in user's search history, most recent first, kept under "keyword" and the user's id. */
export class SearchHistory {
  readonly entries: IObservableArray<string>;
  private readonly key: string;

  constructor(
    user: string,
    private readonly store: KeyValueStore = box,
  ) {
    this.key = StoreKeys.keyword(user);
    const stored = store.read(this.key, 'list') ?? [];
    this.entries = observable.array(stored.filter((k): k is string => typeof k === 'string' && !isBlank(k)));
  }

  get shown(): readonly string[] {
    return this.entries.slice(0, HISTORY_SHOWN);
  }

  /** The keyword goes to the front, once. */
  push(keyword: string): void {
    if (isBlank(keyword)) return;
    runInAction(() => this.entries.replace([keyword, ...this.entries.filter((k) => k !== keyword)].slice(0, HISTORY_KEPT)));
    this.store.write(this.key, this.entries.slice());
  }

  remove(keyword: string): void {
    runInAction(() => this.entries.remove(keyword));
    this.store.write(this.key, this.entries.slice());
  }

  clear(): void {
    runInAction(() => this.entries.clear());
    this.store.remove(this.key);
  }
}

/** The result tabs in the tab bar's order. */
export const RESULT_TABS = ['全部', '用户', '圈子', '圈帖'] as const;
const TAB_KINDS: readonly (SearchTabKind | null)[] = [null, 'users', 'circles', 'posts'];

/**
 * The result view of one search: the all tab (which searches at once), the paged tabs made when
 * first shown, and the tab bar's controller. It goes when the search field is emptied.
 */
let resultViews = 0;

export class SearchResults {
  /** Tells one result view from the next: each builds its tab bar anew, on the all tab. */
  readonly id = ++resultViews;
  /** The tab bar's controller once the view is in place; a spinner stands until then. */
  controller: TabController | null = null;
  /** The result tab on screen, once a change of tab has come to rest. */
  tab = 0;
  /** The keyword whose results are shown (the field may already hold another). */
  searched: string;
  readonly all: SearchAllPageState;
  readonly tabs: (SearchTabState | null)[] = [null, null, null, null];
  private handed: TabController | null = null;
  private unlisten: (() => void) | null = null;

  constructor(
    keyword: string,
    private readonly frameKeyword: () => string,
    private readonly fetch: SearchFetch = searchFetch,
    private readonly bus: EventBus = eventBus,
    /** The tab the bar stands on when it is built (an address may name one). */
    readonly initialTab = 0,
  ) {
    this.searched = keyword;
    makeObservable<SearchResults, 'tabs'>(this, { controller: observableRef, tab: observable, searched: observable, tabs: observableShallow });
    this.all = new SearchAllPageState(fetch, bus);
    this.all.start(keyword);
  }

  /** Called by the tab bar as it is built; the view takes the controller once it is in place. */
  handOver(controller: TabController): void {
    this.handed = controller;
  }

  attach(): void {
    const controller = this.handed;
    if (!controller || this.controller === controller) return;
    this.unlisten?.();
    runInAction(() => {
      this.controller = controller;
      this.tab = controller.index;
    });
    this.unlisten = controller.addListener(() => this.onTabChange(controller));
    // A bar built on another tab than the all tab (which searches by itself) searches that one.
    if (this.tab !== 0) {
      this.show(this.tab);
      this.getResult(this.frameKeyword());
    }
  }

  /** The tab state of a paged tab, made the first time the tab is shown. */
  show(index: number): SearchTabState | null {
    const kind = TAB_KINDS[index];
    if (!kind) return null;
    let state = this.tabs[index] ?? null;
    if (!state) {
      state = new SearchTabState(kind, this.fetch, this.bus);
      state.start(this.frameKeyword());
      const made = state;
      runInAction(() => (this.tabs[index] = made));
    }
    return state;
  }

  /** "查看更多": the tab bar moves to the tab, which searches once it comes to rest. */
  switchTo = (index: number): void => {
    this.controller?.animateTo(index);
  };

  /** Searches the tab on screen for `keyword`; a tab not yet shown is left for when it is. */
  getResult(keyword: string): void {
    if (isBlank(keyword)) return;
    runInAction(() => (this.searched = keyword));
    if (this.tab === 0) {
      this.all.keyword = keyword;
      void this.all.getSearch();
      return;
    }
    const state = this.tabs[this.tab];
    if (!state) return;
    state.keyword = keyword;
    void state.getSearch();
  }

  private onTabChange(controller: TabController): void {
    this.show(controller.index);
    if (controller.indexIsChanging) return;
    runInAction(() => (this.tab = controller.index));
    this.getResult(this.frameKeyword());
  }

  dispose(): void {
    this.unlisten?.();
    this.unlisten = null;
    this.all.dispose();
    this.tabs.forEach((t) => t?.dispose());
  }
}

export interface SearchPageDeps {
  hotCircle: (user: string) => Promise<ResponseEnvelope>;
  hotCirclePost: (user: string) => Promise<ResponseEnvelope>;
  search: SearchFetch;
  store: KeyValueStore;
  bus: EventBus;
}

const defaultDeps: SearchPageDeps = { hotCircle: getHotCircles, hotCirclePost: getHotCirclePosts, search: searchFetch, store: box, bus: eventBus };

/** What the search page's address holds: the keyword whose results show and their tab (none: the all tab). */
export interface SearchAddress {
  keyword?: string;
  tab?: SearchTab;
}

/** The search page: the field, the history, the hot lists, and the result view once the user searches. */
export class SearchPageState {
  /** The field's text. */
  keyword = '';
  /** True shows the result view, false the history and hot lists. */
  searching = false;
  readonly history: SearchHistory;
  readonly hotCircles: IObservableArray<JsonMap> = observable.array([], { deep: false });
  readonly hotPosts: IObservableArray<JsonMap> = observable.array([], { deep: false });
  /** The hot posts arrived, or some request of the app failed: the skeleton gives way. */
  hotPostsReady = false;
  /** 0 the hot circles, 1 the hot posts. */
  defaultTab = 0;
  results: SearchResults | null = null;
  private subscriptions: Subscription[] = [];
  private readonly deps: SearchPageDeps;

  constructor(
    deps: Partial<SearchPageDeps> = {},
    /** The address the page was opened at: a reload shows its results again. */
    private readonly opened: SearchAddress = {},
  ) {
    this.deps = { ...defaultDeps, ...deps };
    this.history = new SearchHistory(userId.get(), this.deps.store);
    makeObservable(this, {
      keyword: observable,
      searching: observable,
      hotPostsReady: observable,
      defaultTab: observable,
      results: observableRef,
      address: computedStruct,
    });
  }

  /** The keyword and the tab of the results on screen; nothing while the history shows. */
  get address(): SearchAddress {
    const results = this.results;
    if (!results) return { keyword: undefined, tab: undefined };
    return { keyword: results.searched, tab: results.tab === 0 ? undefined : SEARCH_TABS[results.tab] };
  }

  start(): void {
    const { bus } = this.deps;
    this.subscriptions = [
      bus.on(NetErrorEvent, () => runInAction(() => (this.hotPostsReady = true))),
      bus.on(LikePostEvent, (e) => applyLike(this.hotPosts, e)),
    ];
    void this.loadHotCircles();
    void this.loadHotPosts();
    const { keyword, tab } = this.opened;
    if (keyword !== undefined && !isBlank(keyword)) {
      runInAction(() => (this.keyword = keyword));
      this.showResults(keyword, tab === undefined ? 0 : SEARCH_TABS.indexOf(tab));
    }
  }

  dispose(): void {
    this.subscriptions.forEach((s) => s.cancel());
    this.subscriptions = [];
    this.leaveResults();
  }

  /** Every change of the field's text; an empty field brings the history back at once. */
  setText(text: string): void {
    this.keyword = text;
    if (text === '') this.leaveResults();
  }

  clear(): void {
    this.setText('');
  }

  /** The keyboard's search action; a blank keyword does nothing. */
  submit(): void {
    const keyword = this.keyword;
    if (isBlank(keyword)) return;
    this.history.push(keyword);
    if (this.results) this.results.getResult(keyword);
    else this.showResults(keyword);
  }

  /** A history chip: its keyword in the field and its results on the all tab. */
  tapChip(keyword: string): void {
    this.keyword = keyword;
    this.history.push(keyword);
    this.leaveResults();
    this.showResults(keyword);
  }

  setDefaultTab(index: number): void {
    this.defaultTab = index;
  }

  private showResults(keyword: string, tab = 0): void {
    const results = new SearchResults(keyword, () => this.keyword, this.deps.search, this.deps.bus, Math.max(0, tab));
    runInAction(() => {
      this.results = results;
      this.searching = true;
    });
  }

  private leaveResults(): void {
    const results = this.results;
    runInAction(() => {
      this.results = null;
      this.searching = false;
    });
    results?.dispose();
  }

  private async loadHotCircles(): Promise<void> {
    try {
      const env = await this.deps.hotCircle(userId.get());
      if (env.code !== 200 || !Array.isArray(env.data)) return;
      const rows = env.data.filter((r): r is JsonMap => r !== null && typeof r === 'object');
      runInAction(() => this.hotCircles.replace(rows));
    } catch (e) {
      LogUtils.w('SearchPage.hotCircle', String(e));
    }
  }

  private async loadHotPosts(): Promise<void> {
    try {
      const env = await this.deps.hotCirclePost(userId.get());
      if (env.code !== 200 || !Array.isArray(env.data)) return;
      const rows = env.data.filter((r): r is JsonMap => r !== null && typeof r === 'object').map(searchRow);
      runInAction(() => {
        this.hotPostsReady = true;
        this.hotPosts.replace(rows);
      });
    } catch (e) {
      LogUtils.w('SearchPage.hotCirclePost', String(e));
    }
  }
}
