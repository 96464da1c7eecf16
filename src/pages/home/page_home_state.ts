import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { eventBus, TabChangeEvent } from '@/event/events';
import { box, isLogin, isOut, StoreKeys, userId } from '@/http/constants';
import { refreshFeed } from '@/pages/home/feed_refresh';
import type { FirstPageHandle } from '@/pages/home/page_first';
import type { FeedHandle } from '@/pages/home/post_feed_view';
import { later } from '@/routes/later';
import { afterFirstContent } from '@/utils/first_content';
import { pushTo, replaceAll } from '@/utils/navigation';
import { LogUtils } from '@/utils/log_utils';
import { showToast } from '@/utils/toast_utils';
import type { TabController } from '@/widgets/tab_controller';

// The home tab: the three feeds under one tab bar, the banners above them and the add-post button
// over them. It also starts the background services of a signed-in user.

export const FOLLOWING = 0;
export const RECOMMENDED = 1;
export const LOCAL = 2;
export const SIGN_IN_FIRST = '请先登录';
/** How long "请先登录" shows before the login start page replaces everything. */
export const SIGN_IN_REDIRECT_MS = 1000;

export interface HomePageProps {
  /** 1 right after the new-account form: the interest picker opens at once. */
  showInterest: number;
}

export interface HomePageDeps {
  services: { start(): () => void };
  openAddPost(): Promise<void>;
  openLogin(): void;
  replaceWithLogin(): void;
  openSearch(): void;
  openInterest(): Promise<unknown>;
  retryPending(): void;
  resumePending(): void;
}

/** The services come with their later module, once the first posts are painted; the stop also cancels a start still on its way. */
function laterServices(): HomePageDeps['services'] {
  return {
    start() {
      let stopped = false;
      let stop: (() => void) | null = null;
      void afterFirstContent()
        .then(() => (stopped ? new Promise<never>(() => undefined) : later.startUp.load()))
        .then(
          (m) => {
            const Services = m.HomeServices();
            if (!stopped) stop = new Services().start();
          },
          (e) => LogUtils.w('home services', String(e)),
        );
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}

export const defaultHomePageDeps = (): HomePageDeps => ({
  services: laterServices(),
  openAddPost: () => later.publish.load().then((m) => m.openAddPost()({ circle: null, index: -1 })),
  openLogin: () => void pushTo('LoginStart'),
  replaceWithLogin: () => replaceAll('LoginStart'),
  openSearch: () => void pushTo('Search'),
  openInterest: () => pushTo('Interest'),
  retryPending: () => void later.publish.load().then((m) => m.pendingPosts().retry()),
  // Only a stored post brings in the publishing code.
  resumePending: () =>
    void (box.read(StoreKeys.post, 'string') &&
      afterFirstContent()
        .then(() => later.publish.load())
        .then((m) => m.pendingPosts().resume(), () => undefined)),
});

export class HomePageState {
  /** The tab bar's controller, once it handed it over; the feed area waits for it. */
  tabController: TabController | null = null;
  /** The feeds' handles in tab order: following, recommended, local. */
  readonly feedKeys: [{ current: FeedHandle | null }, { current: FirstPageHandle | null }, { current: FeedHandle | null }] = [
    { current: null },
    { current: null },
    { current: null },
  ];
  private stopServices: (() => void) | null = null;
  private timers: ReturnType<typeof setTimeout>[] = [];
  private disposed = false;

  constructor(
    private readonly props: HomePageProps,
    private readonly deps: HomePageDeps = defaultHomePageDeps(),
  ) {
    makeAutoObservable<HomePageState, 'props' | 'deps' | 'stopServices' | 'timers' | 'disposed'>(this, {
      props: false,
      deps: false,
      stopServices: false,
      timers: false,
      disposed: false,
      feedKeys: false,
      tabController: observableRef,
    });
  }

  /** The feed tab selected (the recommended tab until the tab bar exists). */
  get selectedIndex(): number {
    return this.tabController?.index ?? RECOMMENDED;
  }

  start(): void {
    if (!userId.get()) {
      showToast(SIGN_IN_FIRST);
      this.later(SIGN_IN_REDIRECT_MS, () => this.deps.replaceWithLogin());
    }
    this.stopServices = this.deps.services.start();
    // A post whose sending a reload or a closed app cut off goes on; a failed one shows the banner.
    this.deps.resumePending();
    if (this.props.showInterest === 1) {
      this.later(0, () => void this.deps.openInterest().then((chosen) => LogUtils.d('interests chosen', chosen)));
    }
  }

  dispose(): void {
    this.disposed = true;
    this.stopServices?.();
    this.stopServices = null;
    this.timers.forEach(clearTimeout);
    this.timers = [];
  }

  private later(ms: number, step: () => void): void {
    this.timers.push(setTimeout(() => !this.disposed && step(), ms));
  }

  /** The tab bar's controller, handed over as the bar starts; stored after the build. */
  onControllerCreated(controller: TabController): void {
    this.later(0, () => {
      if (controller.isDisposed) return;
      runInAction(() => (this.tabController = controller));
      controller.addListener(() => {
        if (!controller.indexIsChanging) eventBus.fire(new TabChangeEvent());
      });
    });
  }

  /** A tap on a feed tab: one on the tab shown refreshes it; one on another only switches to it. */
  onTap(index: number): void {
    if (this.tabController?.indexIsChanging) return;
    if (index === RECOMMENDED) this.feedKeys[RECOMMENDED].current?.state.refresh();
    else this.refreshList(index, true);
  }

  /** The shell's re-tap of the home tab: refreshes feed `index`; `onComplete` when it is answered. */
  refresh(index: number, onComplete: () => void): void {
    if (index === RECOMMENDED) {
      const first = this.feedKeys[RECOMMENDED].current;
      if (first) first.state.refresh(onComplete);
      else onComplete();
      return;
    }
    if (index !== FOLLOWING && index !== LOCAL) return;
    if (!this.refreshList(index, false, onComplete)) onComplete();
  }

  private refreshList(index: number, hideVideos: boolean, onComplete?: () => void): boolean {
    const feed = (this.feedKeys[index] as { current: FeedHandle | null } | undefined)?.current;
    if (!feed) return false;
    refreshFeed(feed, { hideVideos, onComplete });
    return true;
  }

  /** The add-post button: the compose page, or the login start page while signed out. */
  onAddPost(): void {
    if (!isLogin.get()) {
      this.deps.openLogin();
      return;
    }
    void this.deps.openAddPost();
  }

  onSearch(): void {
    this.deps.openSearch();
  }

  /** A tap on the failure banner: the stored pending post is sent again. */
  retry(): void {
    runInAction(() => isOut.set(true));
    this.deps.retryPending();
  }

  /** The banner's close: hidden until the next failure; the post stays stored. */
  closeBanner(): void {
    runInAction(() => isOut.set(true));
  }
}
