import { runInAction, toJS } from 'mobx';
import {
  accounts,
  box,
  config,
  imMsgTotalCount,
  isLogin,
  JsonMap,
  msgCountList,
  msgTotalCount,
  msgTotalCountWithIm,
  StoreKeys,
  user,
  userId,
} from '@/http/constants';
import { takeSignInTarget } from '@/routes/sign_in_gate';
import { sealHistory } from '@/utils/system_back';
import { replaceAll } from '@/utils/navigation';
import { alertDialogState } from '@/widgets/alert_dialog_state';
import { modalStore } from '@/widgets/modal_state';

// What every completed sign-in does, whichever way the user came in: password, SMS code, one tap
// or the new-account form. The pages decide when; this module does it the same way each time.
// It also ends a signed-in session (sign-out, signed out elsewhere, another account): nothing of
// the previous account stays reachable, neither its pages (in the browser, by Back, Forward or a
// reload) nor what memory holds of it, so no later request carries its id.

/** A login reply's record, or null when `data` is not a user record with an id. */
export function readUserRecord(data: unknown): JsonMap | null {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  const id = (data as JsonMap).user_id;
  const valid = (typeof id === 'number' && Number.isSafeInteger(id)) || (typeof id === 'string' && /^\d+$/.test(id));
  return valid ? { ...(data as JsonMap) } : null;
}

/** An account the server knows that has no nickname yet: the new-account form completes it. */
export function isIncompleteAccount(record: JsonMap): boolean {
  return record.user_name == null;
}

function sameUser(a: unknown, b: unknown): boolean {
  return a != null && b != null && String(a) === String(b);
}

/** Adds the record to the saved accounts unless one is there for its user; that one stays as it was. */
export function addAccount(record: JsonMap): void {
  if (accounts.some((a) => sameUser(a.user_id, record.user_id))) return;
  accounts.push(record);
}

/**
 * Signs the record's user in: the saved accounts, `isLogin`, `userId` and `user` in memory, then
 * "userId", "user", "isLogin" and "accountsStr" in the store, in that order.
 */
export function commitSignIn(record: JsonMap): void {
  const id = String(record.user_id);
  runInAction(() => {
    user.set(record);
    // The list keeps a copy of its own: later changes to `user` do not reach the saved account.
    addAccount({ ...record });
    isLogin.set(true);
    userId.set(id);
  });
  box.write(StoreKeys.userId, id);
  box.write(StoreKeys.user, toJS(user.get()));
  box.write(StoreKeys.isLogin, true);
  box.write(StoreKeys.accountsStr, JSON.stringify(toJS(accounts)));
}

/**
 * Replaces the whole stack with the tab shell; 1 after a new account opens the interest picker
 * there. A page that an address named before the sign-in opens above the shell.
 */
export function openShell(newUserFlag: 0 | 1): void {
  sealHistory();
  const target = takeSignInTarget();
  if (target) replaceAll('Home', { entryType: newUserFlag }, target);
  else replaceAll('Home', { entryType: newUserFlag });
}

/** Forgets what memory holds of the account that was signed in, and closes its sheets and dialogs. */
function forgetAccount(): void {
  runInAction(() => {
    config.set({});
    msgCountList.clear();
    imMsgTotalCount.set(0);
    msgTotalCount.set(0);
    msgTotalCountWithIm.set(0);
  });
  modalStore.clear();
  alertDialogState.closeAll();
}

/**
 * Switches to a saved account without signing in again: `userId` and `user`, then "userId" and
 * "user" in the store, and the tab shell afresh. `isLogin` and the saved accounts stay as they are.
 */
export function switchToAccount(record: JsonMap): void {
  const id = String(record.user_id);
  const copy = toJS(record);
  forgetAccount();
  runInAction(() => {
    userId.set(id);
    user.set(copy);
  });
  box.write(StoreKeys.userId, id);
  box.write(StoreKeys.user, copy);
  openShell(0);
}

/**
 * Ends the stored sign-in: `isLogin` false, "userId" and "isLogin" removed ("user" and
 * "accountsStr" stay, so the saved accounts survive), and the login start page alone on the stack.
 * Memory keeps nothing of the account: `userId` and `user` are emptied too.
 */
export function signOut(): void {
  forgetAccount();
  runInAction(() => {
    isLogin.set(false);
    userId.set('');
    user.set({});
  });
  box.remove(StoreKeys.userId);
  box.remove(StoreKeys.isLogin);
  sealHistory();
  replaceAll('LoginStart');
}
