import { makeAutoObservable } from 'mobx';
import { user, userId } from '@/http/constants';
import { requestAccountDeletion } from '@/http/api/account';
import { refusalText } from '@/http/response_envelope';
import { showToast } from '@/utils/toast_utils';

export const DELETION_SUBMITTED_TEXT = '注销申请提交成功，请等待客服审核。';

/** "+86 " and the signed-in account's number, as stored. */
export function phoneRowText(record: Record<string, unknown>): string {
  const phone = record.phone_number;
  return `+86 ${typeof phone === 'string' ? phone : ''}`;
}

/** The account page: its phone row and the account-deletion request. */
export class AccountAndSecurityState {
  private sending = false;

  constructor() {
    makeAutoObservable<AccountAndSecurityState, 'sending'>(this, { sending: false });
  }

  get phoneText(): string {
    return phoneRowText(user.get());
  }

  /**
   * POST "login/logout": the request to delete the account, which the service reviews; nothing on
   * this device changes. Resolves true when the dialog may close. A second tap while one request is
   * on its way sends nothing more.
   */
  async requestDeletion(): Promise<boolean> {
    if (this.sending) return false;
    this.sending = true;
    try {
      const envelope = await requestAccountDeletion(userId.get());
      if (envelope?.code === 200) {
        showToast(DELETION_SUBMITTED_TEXT);
        return true;
      }
      showToast(refusalText(envelope));
      return false;
    } catch {
      return false; // told by the REST client; the dialog stays for another try
    } finally {
      this.sending = false;
    }
  }
}
