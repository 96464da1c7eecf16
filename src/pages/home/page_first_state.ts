import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { eventBus, NetErrorEvent, RetryEvent, Subscription, TabChangeEvent } from '@/event/events';
import type { JsonMap } from '@/http/constants';
import { getCircleTypeFirst } from '@/http/api/circle';
import type { Reply } from '@/http/response_envelope';
import { refreshFeed } from '@/pages/home/feed_refresh';
import { takeEarlyCategories } from '@/pages/home/home_first_requests';
import type { FeedHandle } from '@/pages/home/post_feed_view';
import { showToast } from '@/utils/toast_utils';
import { LogUtils } from '@/utils/log_utils';
import type { TabController } from '@/widgets/tab_controller';

// The recommended tab: one row of category tabs ("全部" first) with each category's recommended
// feed under it. The categories load once; a failed load shows the error view until a retry.

export const CATEGORY_PATH = 'postCircle/getCircleTypeFirst';
export const NO_CATEGORY_TEXT = '无分类,请在后台添加';
export const ALL_TITLE = '全部';

export interface CategoryTab {
  title: string;
  /** The category of the feed: 0 for every category. */
  typeId: number;
  /** The feed under this tab, once it is built. */
  key: { current: FeedHandle | null };
}

function isMap(v: unknown): v is JsonMap {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

export class FirstPageState {
  categories: JsonMap[] = [];
  tabs: CategoryTab[] = [];
  /** Bumped each time the tabs are built anew: the tab bar and the feeds start again. */
  generation = 0;
  tabController: TabController | null = null;
  selectedIndex = 0;
  netError = false;
  private subscriptions: Subscription[] = [];
  private loads = 0;
  private disposed = false;

  constructor(private readonly fetch: () => Promise<Reply<unknown>> = () => takeEarlyCategories() ?? getCircleTypeFirst()) {
    makeAutoObservable<FirstPageState, 'subscriptions' | 'fetch' | 'loads' | 'disposed'>(this, {
      subscriptions: false,
      fetch: false,
      loads: false,
      disposed: false,
      tabController: observableRef,
      tabs: observableRef,
    });
  }

  get pageKeys(): { current: FeedHandle | null }[] {
    return this.tabs.map((t) => t.key);
  }

  start(): void {
    this.subscriptions.push(
      eventBus.on(NetErrorEvent, (e) => {
        LogUtils.d('NetErrorEvent', e.path);
        if (e.path === CATEGORY_PATH) runInAction(() => (this.netError = true));
      }),
      eventBus.on(RetryEvent, () => {
        runInAction(() => (this.netError = false));
        void this.getFirstCategory();
      }),
    );
    void this.getFirstCategory();
  }

  dispose(): void {
    this.disposed = true;
    this.subscriptions.forEach((s) => s.cancel());
    this.subscriptions = [];
  }

  /** Loads the categories; each success builds the tabs and their feeds anew. */
  async getFirstCategory(): Promise<void> {
    const load = ++this.loads;
    let reply: Reply<unknown>;
    try {
      reply = await this.fetch();
    } catch {
      return; // the error view follows from NetErrorEvent
    }
    // Only the newest load is applied.
    if (this.disposed || load !== this.loads || reply?.code !== 200) return;
    const categories = Array.isArray(reply.data) ? reply.data.filter(isMap) : [];
    runInAction(() => (this.categories = categories));
    if (categories.length === 0) {
      showToast(NO_CATEGORY_TEXT);
      return;
    }
    const tabs: CategoryTab[] = [{ title: ALL_TITLE, typeId: 0, key: { current: null } }];
    for (const c of categories) {
      tabs.push({ title: typeof c.type_name === 'string' ? c.type_name : '', typeId: Number(c.type_id) || 0, key: { current: null } });
    }
    runInAction(() => {
      this.tabs = tabs;
      this.generation++;
      this.tabController = null;
      this.selectedIndex = 0;
    });
  }

  /** The tab bar's controller, handed over as the bar starts; stored after the build. */
  onControllerCreated(controller: TabController): void {
    setTimeout(() => {
      if (this.disposed || controller.isDisposed) return;
      runInAction(() => (this.tabController = controller));
      controller.addListener(() => {
        if (controller.indexIsChanging) return;
        runInAction(() => (this.selectedIndex = controller.index));
        eventBus.fire(new TabChangeEvent());
      });
    }, 0);
  }

  /** A tap on a category tab: one on the tab shown refreshes it; one on another only switches. */
  onTap(index: number): void {
    if (this.tabController?.indexIsChanging) return;
    this.selectedIndex = index;
    this.refresh();
  }

  /**
   * Refreshes the shown category's feed from page 1. `onComplete` runs when that refresh is
   * answered; nothing happens before a feed exists.
   */
  refresh(onComplete?: () => void): void {
    const feed = this.tabs[this.selectedIndex]?.key.current;
    if (feed) refreshFeed(feed, { hideVideos: true, onComplete });
  }
}
