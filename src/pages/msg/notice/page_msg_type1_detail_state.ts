import { makeAutoObservable, runInAction } from 'mobx';
import type { JsonMap } from '@/http/constants';
import { refusalText } from '@/http/response_envelope';
import { showToast } from '@/utils/toast_utils';
import { decideJoinRequest } from './notice_list_state';

/**
 * The decision on one join request. Once an answer is on its way neither button sends again, so
 * the request can never get both answers; a refusal by the server lets the approver try again.
 */
export class MsgType1DetailState {
  deciding = false;

  constructor(
    readonly notice: JsonMap,
    private readonly close: (decided: true) => void,
  ) {
    makeAutoObservable<MsgType1DetailState, 'close'>(this, { notice: false, close: false });
  }

  /** 1 accepts ("同意"), 0 refuses ("拒绝"). */
  async updateEnjoyMessageStatus(status: 0 | 1): Promise<void> {
    if (this.deciding) return;
    this.deciding = true;
    const env = await decideJoinRequest(this.notice, status);
    if (env?.code === 200) {
      this.close(true);
      return;
    }
    if (env) showToast(refusalText(env));
    runInAction(() => {
      this.deciding = false;
    });
  }
}
