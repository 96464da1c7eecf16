import { makeAutoObservable, observable, runInAction } from 'mobx';
import * as popularizeApi from '@/http/api/popularize';
import { userId } from '@/http/constants';
import { RefreshController } from '@/utils/refresh_controller';
import type { InviteApi } from '@/pages/popularize/page_ad_state';
import { LogUtils } from '@/utils/log_utils';

export type Invitee = Record<string, unknown>;

export const PAGE_SIZE = 10;

/** The records of a list answer, or null when the answer is not a page of rows (a refusal carries a text). */
function recordsOf(reply: { code?: unknown; data?: unknown } | null | undefined): Invitee[] | null {
  if (reply?.code !== 200) return null;
  const data = reply.data as { records?: unknown } | null;
  if (!data || typeof data !== 'object' || !Array.isArray(data.records)) return null;
  return data.records.filter((r): r is Invitee => !!r && typeof r === 'object' && !Array.isArray(r));
}

/**
 * One list of invited users. `pageNum` is the last page that arrived: a failed or refused page is
 * asked for again on the next pull-up instead of being skipped.
 */
export class MyInvitePageState {
  pageNum = 1;
  readonly pageSize = PAGE_SIZE;
  records = observable.array<Invitee>([], { deep: false });
  /** True until the first page has been answered. */
  firstLoading = true;
  readonly controller = new RefreshController();
  private readonly api: InviteApi;

  constructor(
    readonly listType: number,
    api?: InviteApi,
  ) {
    this.api = api ?? popularizeApi;
    makeAutoObservable<MyInvitePageState, 'api'>(this, { api: false, controller: false, listType: false });
    this.controller.bind(null, this.loadMore);
  }

  private requestPage(page: number) {
    return this.api.getPopularizeList(page, this.pageSize, userId.get());
  }

  async start(): Promise<void> {
    try {
      const records = recordsOf(await this.requestPage(1));
      runInAction(() => {
        if (records) {
          this.records.replace(records);
          this.pageNum = 1;
        }
      });
    } catch (e) {
      LogUtils.w('MyInvitePage.getPopularizeList', String(e));
    } finally {
      runInAction(() => {
        this.firstLoading = false;
      });
    }
  }

  /** The pull-up; the list's controller keeps it to one at a time. */
  loadMore = async (): Promise<void> => {
    if (this.firstLoading) return;
    const page = this.pageNum + 1;
    let records: Invitee[] | null = null;
    try {
      records = recordsOf(await this.requestPage(page));
    } catch (e) {
      LogUtils.w('MyInvitePage.getPopularizeList', String(e));
    }
    runInAction(() => {
      if (!records) {
        this.controller.loadFailed();
      } else if (records.length === 0) {
        this.controller.loadNoData();
      } else {
        this.records.push(...records);
        this.pageNum = page;
      }
    });
  };
}
