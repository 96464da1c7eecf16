import { makeAutoObservable, runInAction } from 'mobx';
import { EventBus, eventBus, FocusEvent, Id, Subscription } from '@/event/events';
import { getRelationList } from '@/http/api/user';
import { type JsonMap, userId } from '@/http/constants';
import type { ResponseEnvelope } from '@/http/response_envelope';
import { talkUsers } from '@/pages/msg/page_create_talk_state';
import { PagedList } from '@/utils/paged_list';
import type { TabController } from '@/widgets/tab_controller';

/** One page of list `index` (0 followed, 1 fans) of `targetId` (0: the signed-in user), filtered by name. */
export type RelationFetch = (index: 0 | 1, targetId: Id, pageNum: number, userName: string) => Promise<ResponseEnvelope>;

export const getAttentionList: RelationFetch = (index, targetId, pageNum, userName) =>
  getRelationList(index === 0 ? 'attention' : 'groupie', userId.get(), pageNum, userName, targetId);

const idOf = (record: JsonMap): string | null => (record.user_id == null || record.user_id === '' ? null : String(record.user_id));

/** Whether `record` is the signed-in user's own, told by the id: two users may share a name. */
export function isOwnRecord(record: JsonMap, me: JsonMap): boolean {
  const id = idOf(record);
  return id !== null && id === idOf(me);
}

/** The page title: "我的" for one's own lists, else the user's name. */
export function relationTitle(record: JsonMap, me: JsonMap): string {
  if (isOwnRecord(record, me)) return '我的';
  return typeof record.user_name === 'string' ? record.user_name : '';
}

/** Whose lists the server is asked for: 0 for one's own, else the user's id. */
export function relationTargetId(record: JsonMap, me: JsonMap): Id {
  return isOwnRecord(record, me) ? 0 : ((record.user_id as Id | undefined) ?? 0);
}

/**
 * One list tab of `MyFansPage`: made with page 1 and no filter when the tab comes into view,
 * dropped with everything on its way when it goes. A follow from anywhere shows the server's new
 * state on the user's row at once and loads page 1 again (one generation: no page of the old
 * rows is appended to the new); a newer filter drops the answers of the older.
 */
export class FansListTabState {
  filter = '';
  readonly list: PagedList<JsonMap>;
  private subscription: Subscription | null = null;

  constructor(
    readonly index: 0 | 1,
    readonly targetId: Id,
    fetch: RelationFetch,
    private readonly bus: EventBus = eventBus,
  ) {
    this.list = new PagedList<JsonMap>({
      name: 'FansListTab',
      fetch: async (pageNum) => talkUsers(await fetch(index, targetId, pageNum, this.filter)),
      parse: (json) => json,
      keyOf: idOf,
    });
    makeAutoObservable<FansListTabState, 'subscription' | 'bus'>(this, { list: false, index: false, targetId: false, subscription: false, bus: false });
  }

  start(): Promise<void> {
    this.subscription = this.bus.on(FocusEvent, (e) => void this.onFocus(String(e.userId), e.focusStatus));
    return this.getAttentionList();
  }

  /** Page 1 with the filter in force. */
  getAttentionList(): Promise<void> {
    return this.list.reload();
  }

  search(text: string): Promise<void> {
    this.filter = text;
    return this.getAttentionList();
  }

  private onFocus(target: string, status: number): Promise<void> {
    const rows = this.list.rows;
    runInAction(() => {
      rows.forEach((row, i) => {
        if (idOf(row) === target && row.attentionStatus !== status) rows[i] = { ...row, attentionStatus: status };
      });
    });
    return this.getAttentionList();
  }

  dispose(): void {
    this.subscription?.cancel();
    this.subscription = null;
    this.list.dispose();
  }
}

export const MY_FANS_TITLES = ['关注', '粉丝', '通讯录'] as const;

/** The relation lists page: whose lists, the tab shown, the search text and the list tabs in view. */
export class MyFansPageState {
  readonly titles = MY_FANS_TITLES;
  /** The tab shown once a switch has settled (the search row hides on the contacts tab). */
  index: number;
  /** The tab bar's controller, handed over while the bar is first built. */
  private controller: TabController | null = null;
  /** The tab view waits for the controller: set once the page is in place. */
  tabController: TabController | null = null;
  searchText = '';
  readonly title: string;
  readonly targetId: Id;
  private readonly shown = new Map<number, FansListTabState>();
  private unlisten: (() => void) | null = null;

  constructor(
    index: number,
    record: JsonMap,
    me: JsonMap,
    private readonly fetch: RelationFetch = getAttentionList,
    private readonly bus: EventBus = eventBus,
  ) {
    this.index = index >= 0 && index < MY_FANS_TITLES.length ? index : 0;
    this.title = relationTitle(record, me);
    this.targetId = relationTargetId(record, me);
    makeAutoObservable<MyFansPageState, 'controller' | 'shown' | 'unlisten' | 'fetch' | 'bus'>(this, {
      controller: false,
      shown: false,
      unlisten: false,
      fetch: false,
      bus: false,
      titles: false,
      title: false,
      targetId: false,
    });
  }

  get searchShown(): boolean {
    return this.index !== 2;
  }

  setTabController(controller: TabController): void {
    this.controller = controller;
    this.unlisten?.();
    this.unlisten = controller.addListener(() => {
      if (!controller.indexIsChanging) runInAction(() => (this.index = controller.index));
    });
  }

  /** The page is in place: the tab view shows the controller's tab. */
  attachTabController(): void {
    this.tabController = this.controller;
  }

  setSearchText(text: string): void {
    this.searchText = text;
  }

  /** A list tab came into view: its state starts afresh, unfiltered, at page 1. */
  showTab(index: 0 | 1): FansListTabState {
    const state = new FansListTabState(index, this.targetId, this.fetch, this.bus);
    this.shown.set(index, state);
    void state.start();
    return state;
  }

  hideTab(state: FansListTabState): void {
    if (this.shown.get(state.index) === state) this.shown.delete(state.index);
    state.dispose();
  }

  /** The filter reaches the list tabs in view only. */
  search(text: string): Promise<void> {
    return Promise.all([...this.shown.values()].map((s) => s.search(text))).then(() => undefined);
  }

  clearSearch(): Promise<void> {
    this.searchText = '';
    return this.search('');
  }

  dispose(): void {
    this.unlisten?.();
    this.unlisten = null;
  }
}
