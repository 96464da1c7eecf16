import { makeAutoObservable } from 'mobx';
import { getRelationList } from '@/http/api/user';
import { type JsonMap, userId } from '@/http/constants';
import type { ResponseEnvelope } from '@/http/response_envelope';
import { PagedList } from '@/utils/paged_list';
import type { TabController } from '@/widgets/tab_controller';

export type TalkUserFetch = (index: number, pageNum: number, userName: string) => Promise<ResponseEnvelope>;

/** Tab 0 the users the signed-in user follows, tab 1 the fans, one page filtered by `userName`. */
export const getTalkUserList: TalkUserFetch = (index, pageNum, userName) =>
  getRelationList(index === 0 ? 'attention' : 'groupie', userId.get(), pageNum, userName);

/** The users of an answer with `code` 200; null for anything else (a refusal's `data` is a text). */
export function talkUsers(env: ResponseEnvelope): JsonMap[] | null {
  if (env.code !== 200 || !Array.isArray(env.data)) return null;
  return env.data.filter((u): u is JsonMap => u !== null && typeof u === 'object' && !Array.isArray(u));
}

/** "粉丝数：" and "圈帖数：" of a listed user; 0 where a count is missing. */
export function talkUserCounts(u: JsonMap): string {
  const count = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' && v !== '' ? v : 0);
  return `粉丝数：${count(u.vermicelli)}  圈帖数：${count(u.post_count)}`;
}

/**
 * One list of the start-chat picker (0 the users followed, 1 the fans). It exists only while its
 * tab is shown: made with page 1 and no filter, dropped with everything on its way when it goes.
 */
export class TalkUserListTabState {
  searchText = '';
  readonly list: PagedList<JsonMap>;

  constructor(
    readonly index: number,
    fetch: TalkUserFetch,
  ) {
    this.list = new PagedList<JsonMap>({
      name: 'TalkUserListTab',
      fetch: async (pageNum) => talkUsers(await fetch(index, pageNum, this.searchText)),
      parse: (json) => json,
      keyOf: (u) => (u.user_id == null ? null : String(u.user_id)),
    });
    makeAutoObservable<TalkUserListTabState>(this, { list: false, index: false });
  }

  start(): Promise<void> {
    return this.list.reload();
  }

  /** Page 1 again with the filter; answers still on their way for the old one are dropped. */
  search(text: string): Promise<void> {
    this.searchText = text;
    return this.list.reload();
  }

  dispose(): void {
    this.list.dispose();
  }
}

/** The start-chat picker: its two tabs, the search field's text and the lists in view. */
export class CreateTalkPageState {
  readonly tabs = ['关注', '粉丝'];
  /** The tab bar's controller, handed over while the bar is first built. */
  private controller: TabController | null = null;
  /** The tab view waits for the controller: set once the page is in place. */
  tabController: TabController | null = null;
  /** The search field's text; it drives the clear button and stays across tab switches. */
  searchText = '';
  /** The tab states that exist: only a tab in view has one. */
  private readonly shown = new Map<number, TalkUserListTabState>();
  private opening = false;

  constructor(
    readonly index: number,
    private readonly fetch: TalkUserFetch,
    private readonly open: (userID: string) => Promise<void>,
  ) {
    makeAutoObservable<CreateTalkPageState, 'shown' | 'opening' | 'fetch' | 'open' | 'controller'>(this, {
      controller: false,
      shown: false,
      opening: false,
      fetch: false,
      open: false,
      index: false,
      tabs: false,
    });
  }

  /** Called by the tab bar while it is built; the tab view follows once the page is in place. */
  setTabController(controller: TabController): void {
    this.controller = controller;
  }

  /** The page is in place: the tab view shows the controller's tab. */
  attachTabController(): void {
    this.tabController = this.controller;
  }

  setSearchText(text: string): void {
    this.searchText = text;
  }

  /** A tab came into view: its state starts afresh, unfiltered, at page 1. */
  showTab(index: number): TalkUserListTabState {
    const state = new TalkUserListTabState(index, this.fetch);
    this.shown.set(index, state);
    void state.start();
    return state;
  }

  hideTab(state: TalkUserListTabState): void {
    if (this.shown.get(state.index) === state) this.shown.delete(state.index);
    state.dispose();
  }

  /** The filter reaches the tabs in view only. */
  search(text: string): Promise<void> {
    return Promise.all([...this.shown.values()].map((state) => state.search(text))).then(() => undefined);
  }

  clearSearch(): Promise<void> {
    this.searchText = '';
    return this.search('');
  }

  /** Opens the chat with a listed user; a second tap while the first opens does nothing. */
  async openChat(user: JsonMap): Promise<void> {
    if (this.opening || user.user_id == null) return;
    this.opening = true;
    try {
      await this.open(String(user.user_id));
    } finally {
      this.opening = false;
    }
  }
}
