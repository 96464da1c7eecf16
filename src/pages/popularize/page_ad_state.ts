/*
 * Holds the data and actions behind the invite page. The server's answer is kept as it came in
 * `inviteData`, and the code and counters are computed from it with fallbacks, so a missing or
 * oddly typed field does not break the page. Requests, sharing and the clipboard come in through
 * the constructor, which lets tests replace them.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import * as Clipboard from 'expo-clipboard';
import * as popularizeApi from '@/http/api/popularize';
import { userId } from '@/http/constants';
import { showAlert } from '@/utils/share_alert';
import { showToast } from '@/utils/toast_utils';
import { InviteShare, inviteShareRecord, wechatShare } from '@/pages/popularize/invite_share';
import { LogUtils } from '@/utils/log_utils';

/** The requests the invite pages send. */
export type InviteApi = Pick<typeof popularizeApi, 'getPopularizeCode' | 'getPopularizeList'>;

/**
 * Whatever is left out falls back to the real implementation in the constructor.
 */
export interface AdPageDeps {
  api?: InviteApi;
  share?: InviteShare;
  copy?: (text: string) => Promise<unknown>;
}

/**
 * Numbers and non-empty strings pass unchanged, so `'3'` stays `'3'`; null, undefined, an empty
 * string or an object gives 0.
 */
function count(value: unknown): number | string {
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : 0;
}

/** The invite page: the user's code and counters, copying the code and inviting through WeChat. */
export class AdPageState {
  /** The `data` of the invite-code answer as it came; empty until it arrives. */
  inviteData: Record<string, unknown> = {};
  /**
   * Index of the selected list, 0 or 1; the page checks the range before it calls `setTab`.
   */
  tabIndex = 0;
  private readonly api: InviteApi;
  private readonly share: InviteShare;
  private readonly copy: (text: string) => Promise<unknown>;

  constructor(deps: AdPageDeps = {}) {
    this.api = deps.api ?? popularizeApi;
    this.share = deps.share ?? wechatShare;
    this.copy = deps.copy ?? ((text) => Clipboard.setStringAsync(text));
    // The three dependencies are left out of observation; they are named as type arguments because
    // TypeScript hides private keys otherwise. Methods are not bound, so call them on the
    // instance.
    makeAutoObservable<AdPageState, 'api' | 'share' | 'copy'>(this, { api: false, share: false, copy: false });
  }

  async getPopularizeCode(): Promise<void> {
    try {
      const reply = await this.api.getPopularizeCode(userId.get());
      // Any other answer leaves the previous `inviteData` in place.
      if (reply?.code === 200 && reply.data && typeof reply.data === 'object' && !Array.isArray(reply.data)) {
        const data = reply.data as Record<string, unknown>;
        // Code after an `await` runs outside the MobX action, so the write needs its own.
        runInAction(() => {
          this.inviteData = data;
        });
      }
    } catch (e) {
      // The REST client has already told the user.
      LogUtils.w('AdPage.getPopularizeCode', String(e));
    }
  }

  get inviteCode(): string {
    const code = this.inviteData.invite_code;
    return typeof code === 'string' || typeof code === 'number' ? String(code) : '';
  }

  get countInvite(): number | string {
    return count(this.inviteData.count_invite);
  }

  get inviteReward(): number | string {
    return count(this.inviteData.invite_reward);
  }

  setTab(index: number): void {
    this.tabIndex = index;
  }

  async copyCode(): Promise<void> {
    const code = this.inviteCode;
    // Before the code has arrived there is nothing to copy, and no success toast appears.
    if (!code) return;
    await this.copy(code);
    showToast('邀请码复制成功');
  }

  async inviteByWechat(): Promise<void> {
    const record = inviteShareRecord();
    if (!(await this.share.isWechatInstalled())) {
      showToast('未安装客户端');
      return;
    }
    // The share's outcome state goes to `showAlert`, which turns it into the message the user
    // sees.
    showAlert(await this.share.shareToWechatSession(record));
  }
}
