import { makeAutoObservable, runInAction } from 'mobx';
import { LogUtils } from '@/utils/log_utils';

export type FooterState = 'idle' | 'loading' | 'failed' | 'noMore';

/**
 * The state of one pull-to-refresh list: whether it refreshes, what its footer shows. A refresh or a
 * load that is already running is not started twice, and every outcome ends its indicator.
 */
export class RefreshController {
  refreshing = false;
  footer: FooterState = 'idle';
  private onRefresh: (() => Promise<unknown>) | null = null;
  private onLoad: (() => Promise<unknown>) | null = null;

  constructor() {
    makeAutoObservable<RefreshController, 'onRefresh' | 'onLoad'>(this, {
      onRefresh: false,
      onLoad: false,
    });
  }

  bind(onRefresh: (() => Promise<unknown>) | null, onLoad: (() => Promise<unknown>) | null): void {
    this.onRefresh = onRefresh;
    this.onLoad = onLoad;
  }

  async requestRefresh(): Promise<void> {
    if (this.refreshing || !this.onRefresh) return;
    this.refreshing = true;
    try {
      await this.onRefresh();
    } catch (e) {
      LogUtils.w('RefreshController.refresh', String(e));
    } finally {
      runInAction(() => {
        this.refreshing = false;
      });
    }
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
}
