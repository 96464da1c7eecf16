import { makeAutoObservable, runInAction } from 'mobx';
import { LogUtils } from '@/utils/log_utils';

export type FooterState = 'idle' | 'loading' | 'failed' | 'noMore';

/**
 * Where the refresh header stands: at rest, pulled (not far enough to refresh), ready (releasing
 * refreshes), refreshing, and the outcome it holds for a moment before it goes back.
 */
export type HeaderMode = 'idle' | 'pulled' | 'ready' | 'refreshing' | 'completed' | 'failed';

/** Height of the refresh header; a pull this far makes a release refresh. */
export const REFRESH_HEADER_HEIGHT = 80;
/** How long the header shows the outcome of a refresh before it goes back. */
export const REFRESH_HOLD_MS = 500;

const PULLABLE: readonly HeaderMode[] = ['idle', 'pulled', 'ready'];

/**
 * The state of one pull-to-refresh list: the header's mode, what its footer shows. A refresh or a
 * load that is already running is not started twice, and every outcome ends its indicator.
 */
export class RefreshController {
  header: HeaderMode = 'idle';
  footer: FooterState = 'idle';
  private onRefresh: (() => Promise<unknown>) | null = null;
  private onLoad: (() => Promise<unknown>) | null = null;
  /** Set while a refresh runs when its page reports that it failed. */
  private refreshFailedFlag = false;
  private holdTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    makeAutoObservable<RefreshController, 'onRefresh' | 'onLoad' | 'refreshFailedFlag' | 'holdTimer'>(this, {
      onRefresh: false,
      onLoad: false,
      refreshFailedFlag: false,
      holdTimer: false,
    });
  }

  bind(onRefresh: (() => Promise<unknown>) | null, onLoad: (() => Promise<unknown>) | null): void {
    this.onRefresh = onRefresh;
    this.onLoad = onLoad;
  }

  get refreshing(): boolean {
    return this.header === 'refreshing';
  }

  /** Whether a pull may move the header now: not while a refresh runs or shows its outcome. */
  get canPull(): boolean {
    return this.onRefresh !== null && PULLABLE.includes(this.header);
  }

  /** The content is pulled down by `distance`: the header is pulled, or ready past its height. */
  pull(distance: number): void {
    if (!this.canPull) return;
    this.header = distance <= 0 ? 'idle' : distance >= REFRESH_HEADER_HEIGHT ? 'ready' : 'pulled';
  }

  /** The finger let go: a ready header refreshes, a pulled one goes back. */
  release(): void {
    if (this.header === 'ready') void this.requestRefresh();
    else if (this.header === 'pulled') this.header = 'idle';
  }

  async requestRefresh(): Promise<void> {
    if (this.refreshing || !this.onRefresh) return;
    this.clearHold();
    this.header = 'refreshing';
    this.refreshFailedFlag = false;
    let failed = false;
    try {
      await this.onRefresh();
    } catch (e) {
      LogUtils.w('RefreshController.refresh', String(e));
      failed = true;
    } finally {
      runInAction(() => this.hold(failed || this.refreshFailedFlag ? 'failed' : 'completed'));
    }
  }

  /** The refresh running now failed (its page got no rows): the header ends with the failure. */
  refreshFailed(): void {
    if (this.refreshing) this.refreshFailedFlag = true;
  }

  async requestLoad(): Promise<void> {
    if (this.footer === 'loading' || this.footer === 'noMore' || this.refreshing || !this.onLoad) return;
    this.footer = 'loading';
    try {
      await this.onLoad();
      runInAction(() => {
        if (this.footer === 'loading') this.footer = 'idle';
      });
    } catch (e) {
      LogUtils.w('RefreshController.load', String(e));
      runInAction(() => {
        this.footer = 'failed';
      });
    }
  }

  /** The list has no more data: the footer says "- The End -". */
  loadNoData(): void {
    this.footer = 'noMore';
  }

  loadFailed(): void {
    this.footer = 'failed';
  }

  resetNoData(): void {
    this.footer = 'idle';
  }

  /** Stops the outcome's pause (the list goes away). */
  dispose(): void {
    this.clearHold();
  }

  private hold(outcome: 'completed' | 'failed'): void {
    this.header = outcome;
    this.clearHold();
    const timer = setTimeout(() => {
      runInAction(() => {
        this.holdTimer = null;
        if (this.header === outcome) this.header = 'idle';
      });
    }, REFRESH_HOLD_MS);
    // Under Node (the tests) a pause still running is no reason to keep the process alive.
    (timer as { unref?: () => void }).unref?.();
    this.holdTimer = timer;
  }

  private clearHold(): void {
    if (this.holdTimer !== null) clearTimeout(this.holdTimer);
    this.holdTimer = null;
  }
}
