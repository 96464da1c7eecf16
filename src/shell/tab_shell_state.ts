import { makeAutoObservable, runInAction } from 'mobx';
import {
  eventBus,
  LocationEvent,
  Subscription,
  TabChangeEvent,
  TotalUnreadMessageCountChangedEvent,
} from '@/event/events';
import { isLogin, userId } from '@/http/constants';
import { badgeText, loadMsgCount } from '@/utils/msg_count';
import { HOME_TAB, PERSONAL_CENTER_TAB, tabSoftReset } from '@/utils/tab_soft_reset';
import { LogUtils } from '@/utils/log_utils';
import { afterFirstContent } from '@/utils/first_content';

export const TAB_COUNT = 4;
/** The selected tab's icon plays frames 0 to 24 once in 500 ms. */
export const TAB_ICON_LAST_FRAME = 24;
export const TAB_ICON_MS = 500;

export interface ShellEnvelope {
  code?: unknown;
  data?: unknown;
}

export interface ShellDeps {
  /** GET "message/getMessageCount" for the user. */
  getMessageCount(userId: string): Promise<ShellEnvelope>;
  /** Opens the login start page over the shell. */
  openLogin(): void;
}

export interface ShellServicesInput {
  routeKey: string;
  getMsgCount: () => void;
}

/** The state of the tab shell: tabs, badge counters and the events it follows. */
export class TabShellState {
  currentIndex = 0;
  refreshComplete = true;
  city = '本地';
  district = '本地';
  inviteClosed = false;
  tabIconFrame = 0;
  /** Tabs shown at least once; they stay mounted so they keep their state. */
  builtTabs: number[] = [0];

  private subscriptions: Subscription[] = [];
  private iconTimer: ReturnType<typeof setInterval> | null = null;
  private started = false;
  private iconPlayed = false;

  constructor(
    private readonly deps: ShellDeps,
    /** When the first icon plays: its 25 frames would otherwise be drawn while the first posts are. */
    private readonly firstIconAfter: () => Promise<void> = afterFirstContent,
  ) {
    makeAutoObservable<TabShellState, 'deps' | 'subscriptions' | 'iconTimer' | 'started' | 'iconPlayed' | 'firstIconAfter'>(this, {
      deps: false,
      subscriptions: false,
      iconTimer: false,
      started: false,
      iconPlayed: false,
      firstIconAfter: false,
    });
  }

  start(): void {
    this.subscriptions.push(
      eventBus.on(TotalUnreadMessageCountChangedEvent, () => {
        LogUtils.d('CleanMessageUnReadEvent');
        void this.getMsgCount();
      }),
      eventBus.on(LocationEvent, (e) => {
        LogUtils.d('LocationEvent');
        runInAction(() => {
          this.city = e.city;
          this.district = e.district;
        });
      }),
    );
    this.started = true;
    // Unless a tap has played one meanwhile, the first tab's icon plays once the first posts are painted.
    void this.firstIconAfter().then(() => {
      if (this.started && !this.iconPlayed) this.playTabIcon();
    });
  }

  dispose(): void {
    this.started = false;
    this.subscriptions.forEach((s) => s.cancel());
    this.subscriptions = [];
    this.stopTabIcon();
  }

  onTabTap(index: number): void {
    if (index !== this.currentIndex) {
      if (isLogin.get()) this.onPageChanged(index);
      else this.deps.openLogin();
      return;
    }
    // A re-tap of 首页 refreshes the feed shown (refreshComplete is false until it has come
    // back); one of 我的 marks its post pages for refresh and scrolls it to the top.
    if (index !== HOME_TAB && index !== PERSONAL_CENTER_TAB) return;
    if (!tabSoftReset.has(index)) return;
    if (index === HOME_TAB) this.refreshComplete = false;
    tabSoftReset.emit(index, () =>
      runInAction(() => {
        if (index === HOME_TAB) this.refreshComplete = true;
      }),
    );
  }

  /** The shown page changed: one TabChangeEvent, the icon replays, the tab is kept built. */
  onPageChanged(index: number): void {
    eventBus.fire(new TabChangeEvent());
    this.currentIndex = index;
    if (!this.builtTabs.includes(index)) this.builtTabs.push(index);
    this.playTabIcon();
  }

  /** Reloads the notice counts; an answer older than one already applied is dropped. */
  getMsgCount(): Promise<void> {
    return loadMsgCount(() => this.deps.getMessageCount(userId.get()));
  }

  private playTabIcon(): void {
    this.stopTabIcon();
    this.iconPlayed = true;
    this.tabIconFrame = 0;
    const startedAt = Date.now();
    this.iconTimer = setInterval(() => {
      const frame = Math.min(TAB_ICON_LAST_FRAME, Math.floor(((Date.now() - startedAt) / TAB_ICON_MS) * TAB_ICON_LAST_FRAME));
      runInAction(() => {
        this.tabIconFrame = frame;
      });
      if (frame >= TAB_ICON_LAST_FRAME) this.stopTabIcon();
    }, TAB_ICON_MS / TAB_ICON_LAST_FRAME);
  }

  private stopTabIcon(): void {
    if (this.iconTimer) clearInterval(this.iconTimer);
    this.iconTimer = null;
  }
}

export { badgeText };
