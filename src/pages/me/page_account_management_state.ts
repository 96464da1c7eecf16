import { makeAutoObservable, runInAction, toJS } from 'mobx';
import { accounts, accountsStr, box, JsonMap, StoreKeys, userId } from '@/http/constants';
import { switchToAccount } from '@/pages/me/login/sign_in_completion';
import { pushTo } from '@/utils/navigation';
import { parseAccounts } from '@/utils/restore_login_state';
import { showToast } from '@/utils/toast_utils';

export const CURRENT_ACCOUNT_TEXT = '当前登录账号无法删除';

const sameId = (record: JsonMap, id: string) => record.user_id != null && String(record.user_id) === id;

/** The accounts saved on this device: switch to one, forget one, add another. Nothing here asks the server. */
export class AccountManagementState {
  constructor() {
    makeAutoObservable(this);
  }

  /** Reloads the saved accounts from the store. */
  getAccounts(): void {
    const text = box.read(StoreKeys.accountsStr, 'string') ?? '[]';
    runInAction(() => {
      accountsStr.set(text);
      accounts.replace(parseAccounts(text));
    });
  }

  get rows(): readonly JsonMap[] {
    return accounts;
  }

  /** Makes the account at `index` the signed-in one and opens the tab shell afresh. */
  switchTo(index: number): void {
    const record = accounts[index];
    if (record) switchToAccount(record);
  }

  /** Forgets the account at `index`, unless it is the signed-in one. */
  remove(index: number): void {
    const record = accounts[index];
    if (!record) return;
    if (sameId(record, userId.get())) return showToast(CURRENT_ACCOUNT_TEXT);
    accounts.splice(index, 1);
    box.write(StoreKeys.accountsStr, JSON.stringify(toJS(accounts)));
  }

  /** A further account signs in on the login page; its sign-in adds it to the list. */
  add(): void {
    void pushTo('Login');
  }
}
