/** @jest-environment node */
import { runInAction, toJS } from 'mobx';
import { accounts, accountsStr, box, isLogin, user, userId } from '@/http/constants';
import { startStandInForClient, TestStandIn, watchFailures } from '@/test_support/http_test_support';
import { signOut } from '@/pages/me/login/sign_in_completion';
import { AccountAndSecurityState, DELETION_SUBMITTED_TEXT, phoneRowText } from '@/pages/me/page_account_and_security_state';
import { AccountManagementState, CURRENT_ACCOUNT_TEXT } from '@/pages/me/page_account_management_state';
import { clearCache, CLEARED_TEXT, PersonalizedOptionsState } from '@/pages/me/page_set_up_state';
import { CONVERSATION_LIST_KEY, CONVERSATION_STORED_KEY_PREFIX } from '@/parlo/business_logic/view_models/chat_message_cache';
import { ParloCore } from '@/parlo/parlo';
import { preferences } from '@/platform/preferences/preferences';
import * as navigation from '@/utils/navigation';

let standIn: TestStandIn;
const watch = watchFailures();
let replaceAll: jest.SpyInstance;
let pushTo: jest.SpyInstance;

/**
 * `user_id` is a number in the account maps, while `userId` holds the same id as a string.
 */
const XIAOHE = { user_id: 10001, user_name: '小禾', phone_number: '13800000001', user_avatar: 'avatar/u10001.png' };
const AZHOU = { user_id: 10002, user_name: '阿舟', phone_number: '13800000002', user_avatar: 'avatar/u10002.png' };

/** 10001 signed in on a device that has also saved 10002. */
async function signedInWithTwoAccounts(): Promise<void> {
  await box.open();
  // Clears what earlier tests stored, such as the switch value under "on", before the session is
  // written again.
  box.erase();
  runInAction(() => {
    userId.set('10001');
    isLogin.set(true);
    user.set(XIAOHE);
    // Empty in memory although the store below holds two accounts, so a filled list proves that
    // `getAccounts` read the store.
    accounts.replace([]);
  });
  box.write('userId', '10001');
  box.write('isLogin', true);
  box.write('user', XIAOHE);
  // The account list is stored as one JSON string, unlike "user", which is stored as a map.
  box.write('accountsStr', JSON.stringify([XIAOHE, AZHOU]));
}

beforeAll(async () => {
  standIn = await startStandInForClient();
  watch.start();
});
afterAll(async () => {
  watch.stop();
  await standIn.close();
});
beforeEach(async () => {
  await standIn.reset();
  // Tests compare the whole list of toasts, so one left from an earlier test would fail them.
  watch.clear();
  await signedInWithTwoAccounts();
  replaceAll = jest.spyOn(navigation, 'replaceAll').mockImplementation(() => undefined);
  pushTo = jest.spyOn(navigation, 'pushTo').mockResolvedValue(null);
});
afterEach(() => {
  replaceAll.mockRestore();
  pushTo.mockRestore();
});

describe('account and security', () => {
  it('shows "+86 " and the number as stored', () => {
    expect(phoneRowText(XIAOHE)).toBe('+86 13800000001');
    expect(phoneRowText({})).toBe('+86 ');
    expect(new AccountAndSecurityState().phoneText).toBe('+86 13800000001');
  });

  it('sends the deletion request for the signed-in user and leaves the sign-in as it is', async () => {
    const page = new AccountAndSecurityState();
    expect(await page.requestDeletion()).toBe(true);
    expect(watch.toasts()).toEqual([DELETION_SUBMITTED_TEXT]);
    // The log holds every path requested, so it is filtered first; the body carries the id in its
    // string form.
    const [sent] = (await standIn.requests()).filter((r) => r.path === '/app/login/logout');
    expect(sent?.body).toEqual({ user_id: '10001' });
    expect(isLogin.get()).toBe(true);
    expect(box.read('userId', 'string')).toBe('10001');
    expect(replaceAll).not.toHaveBeenCalled();
  });

  it('a refusal toasts its text and keeps the dialog open; a second tap meanwhile sends nothing', async () => {
    // The 100 ms delay keeps the first request open while the second call is made. Both answer
    // false for different reasons: the first was refused, the second found a request already
    // running.
    await standIn.rule({ path: 'app/login/logout', headersDelayMs: 100, body: { code: 500, data: '请稍后再试' }, times: 1 });
    const page = new AccountAndSecurityState();
    const [first, second] = await Promise.all([page.requestDeletion(), page.requestDeletion()]);
    expect([first, second]).toEqual([false, false]);
    expect(watch.toasts()).toEqual(['请稍后再试']);
    expect((await standIn.requests()).filter((r) => r.path === '/app/login/logout').length).toBe(1);
  });
});

describe('saved accounts', () => {
  it('reloads the list from the store when the page opens', () => {
    new AccountManagementState().getAccounts();
    expect(accountsStr.get()).toBe(JSON.stringify([XIAOHE, AZHOU]));
    expect(toJS(accounts)).toEqual([XIAOHE, AZHOU]);
  });

  it('with nothing stored the list is empty', () => {
    box.remove('accountsStr');
    new AccountManagementState().getAccounts();
    expect(accounts.length).toBe(0);
    // An absent entry ends up as the text of an empty list, so the string can still be parsed.
    expect(accountsStr.get()).toBe('[]');
  });

  it('switching rewrites "userId" and "user" only, asks no server and opens the shell afresh', async () => {
    const page = new AccountManagementState();
    page.getAccounts();
    // Empties the log, so that the check for no requests below covers the switch alone.
    await standIn.clearRequests();
    page.switchTo(1);
    expect(userId.get()).toBe('10002');
    // `toJS` turns the observable into a plain object for the comparison.
    expect(toJS(user.get())).toEqual(AZHOU);
    expect(box.read('userId', 'string')).toBe('10002');
    expect(box.read('user', 'map')).toEqual(AZHOU);
    expect(box.read('isLogin', 'boolean')).toBe(true);
    // Switching must not move the chosen account to the front: the stored order stays 10001,
    // 10002.
    expect(JSON.parse(box.read('accountsStr', 'string')!)).toEqual([XIAOHE, AZHOU]);
    expect(replaceAll).toHaveBeenCalledWith('Home', { entryType: 0 });
    expect(await standIn.requests()).toEqual([]);
    // And back again: both stay in their first order.
    page.switchTo(0);
    expect(box.read('userId', 'string')).toBe('10001');
    expect(toJS(accounts).map((a) => a.user_id)).toEqual([10001, 10002]);
  });

  it('the signed-in account cannot be removed; another one goes at once, from the screen and the store', () => {
    const page = new AccountManagementState();
    page.getAccounts();
    // Index 0 is the signed-in 10001, so only the toast appears and both accounts stay. Index 1
    // below is 10002, which goes without a question.
    page.remove(0);
    expect(watch.toasts()).toEqual([CURRENT_ACCOUNT_TEXT]);
    expect(accounts.length).toBe(2);
    page.remove(1);
    expect(toJS(accounts)).toEqual([XIAOHE]);
    expect(JSON.parse(box.read('accountsStr', 'string')!)).toEqual([XIAOHE]);
    expect(isLogin.get()).toBe(true);
  });

  it('adding opens the login page', () => {
    new AccountManagementState().add();
    expect(pushTo).toHaveBeenCalledWith('Login');
  });
});

describe('the settings menu', () => {
  it('signing out removes "userId" and "isLogin", keeps "user" and "accountsStr", and asks no server', async () => {
    await standIn.clearRequests();
    signOut();
    expect(isLogin.get()).toBe(false);
    expect(box.has('userId')).toBe(false);
    expect(box.has('isLogin')).toBe(false);
    // The profile and the saved accounts outlive the sign-out; only the two entries that mark the
    // session are removed.
    expect(box.read('user', 'map')).toEqual(XIAOHE);
    expect(box.has('accountsStr')).toBe(true);
    expect(replaceAll).toHaveBeenCalledWith('LoginStart');
    expect(await standIn.requests()).toEqual([]);
  });

  it('clearing the cache empties the store and the chat kit\'s stored messages, then says so; the session stays', async () => {
    ParloCore.getInstance();
    await preferences.setStringList(CONVERSATION_LIST_KEY, ['10002']);
    // Each conversation has its own key, made of the prefix and an id from the list above.
    // Clearing has to remove both kinds of key.
    await preferences.setStringList(`${CONVERSATION_STORED_KEY_PREFIX}10002`, ['{}']);
    // Two settings are planted in different stores: this one in the preferences must survive, and
    // "on" in `box` must go.
    await preferences.setBool('isShowReadingStatus', false);
    box.write('on', false);
    const shown: string[] = [];
    const cleared = clearCache().then((ok) => {
      // Reads the toasts at the moment the clearing resolves, which proves the text is out by then
      // and not some time later.
      shown.push(...watch.toasts());
      return ok;
    });
    // Nothing is announced before the clearing is done.
    expect(watch.toasts()).toEqual([]);
    expect(await cleared).toBe(true);
    expect(shown).toEqual([CLEARED_TEXT]);
    for (const key of ['userId', 'isLogin', 'user', 'accountsStr', 'on']) expect(box.has(key)).toBe(false);
    const left = await preferences.getKeys();
    expect(left.filter((k) => k === CONVERSATION_LIST_KEY || k.startsWith(CONVERSATION_STORED_KEY_PREFIX))).toEqual([]);
    // The chat settings are not the cache.
    expect(await preferences.getBool('isShowReadingStatus')).toBe(false);
    // Only the stored copy of the session is gone; the observables still hold it, so the user
    // stays signed in while the app runs.
    expect(isLogin.get()).toBe(true);
    expect(userId.get()).toBe('10001');
    // After the clearing the recommendation switch reads on again.
    expect(new PersonalizedOptionsState().on).toBe(true);
  });

  it('the recommendation switch is on until turned off, and kept on the device', () => {
    const page = new PersonalizedOptionsState();
    expect(page.on).toBe(true);
    page.toggle(false);
    expect(box.read('on', 'boolean')).toBe(false);
    // A second instance can know the value only from the store, so this shows that the choice
    // outlives the page.
    expect(new PersonalizedOptionsState().on).toBe(false);
  });
});
