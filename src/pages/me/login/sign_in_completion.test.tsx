/*
 * Runs the sign-in module against the real `box` store and the shared MobX observables, replacing
 * only the navigation call where a test would change the stack. The tests follow an account's
 * life: a login reply is read, committed to memory and store, the shell is opened, and the account
 * is left by sign-out or by a switch. Since that state belongs to modules and not to a test, the
 * setup before each test has to reset it.
 */
import React from 'react';
import { runInAction, toJS } from 'mobx';
import {
  accounts,
  box,
  config,
  imMsgTotalCount,
  isLogin,
  msgCountList,
  msgTotalCount,
  msgTotalCountWithIm,
  user,
  userId,
} from '@/http/constants';
import {
  addAccount,
  commitSignIn,
  isIncompleteAccount,
  openShell,
  readUserRecord,
  signOut,
  switchToAccount,
} from '@/pages/me/login/sign_in_completion';
import { openAfterSignIn } from '@/routes/sign_in_gate';
import * as navigation from '@/utils/navigation';
import { alertDialogState, showAlertDialog } from '@/widgets/alert_dialog_state';
import { modalStore, showModal } from '@/widgets/modal_state';

// The store is opened before it is erased, and the memory is reset apart from it because erasing
// keys does not touch the observables. An account left in `accounts` by an earlier test would make
// `addAccount` skip a record with the same id and shift the indexes read below.
beforeEach(async () => {
  await box.open();
  box.erase();
  runInAction(() => {
    accounts.clear();
    isLogin.set(false);
    userId.set('');
    user.set({});
  });
});

// Some tests leave their spies on `box.write` or `replaceAll` in place, and a failing test never
// reaches its own `mockRestore`; this undoes both.
afterEach(() => jest.restoreAllMocks());

describe('commitSignIn', () => {
  it('writes the four keys in order, with the id as text', () => {
    // A bare spy still calls the real `write`, so the reads below see what was stored.
    const write = jest.spyOn(box, 'write');
    commitSignIn({ user_id: 1024, user_name: '小禾', extra: { kept: true } });
    // Each recorded call is reduced to its first argument, the key, which makes the comparison one
    // of order as well as of content.
    expect(write.mock.calls.map(([key]) => key)).toEqual(['userId', 'user', 'isLogin', 'accountsStr']);
    expect(box.read('userId', 'string')).toBe('1024');
    expect(box.read('user', 'map')).toEqual({ user_id: 1024, user_name: '小禾', extra: { kept: true } });
    expect(box.read('isLogin', 'boolean')).toBe(true);
    expect(JSON.parse(box.read('accountsStr', 'string')!)).toEqual([{ user_id: 1024, user_name: '小禾', extra: { kept: true } }]);
    expect([userId.get(), isLogin.get(), toJS(user.get()).user_name]).toEqual(['1024', true, '小禾']);
  });

  // `addAccount` returns early for a known user, while `user` and its store key take the new
  // record. The new name therefore shows up in the signed-in record and not in the list, which
  // also keeps its order.
  it('a second sign-in of a saved account keeps its one entry as first saved', () => {
    commitSignIn({ user_id: 10001, user_name: '小禾' });
    commitSignIn({ user_id: 10002, user_name: '阿舟' });
    commitSignIn({ user_id: 10001, user_name: '小禾改名了' });
    expect(toJS(accounts)).toEqual([
      { user_id: 10001, user_name: '小禾' },
      { user_id: 10002, user_name: '阿舟' },
    ]);
    expect(JSON.parse(box.read('accountsStr', 'string')!)).toHaveLength(2);
    // The signed-in record is the new one.
    expect(box.read('user', 'map')).toEqual({ user_id: 10001, user_name: '小禾改名了' });
  });

  it('keeps the saved account apart from the signed-in record', () => {
    commitSignIn({ user_id: 7, user_name: 'a' });
    runInAction(() => user.set({ ...user.get(), user_name: 'b' }));
    expect(accounts[0]?.user_name).toBe('a');
  });
});

describe('addAccount', () => {
  // Ids are compared as text, so 10001 and "10001" match and the second record is not pushed.
  it('treats an id sent as text and as a number as the same user', () => {
    addAccount({ user_id: 10001 });
    addAccount({ user_id: '10001' });
    expect(accounts).toHaveLength(1);
  });
});

describe('reading a login reply', () => {
  // An id passes as a safe integer or as a string of digits only: "12" is accepted and "abc" is
  // not. An array is refused before its contents are looked at, even when it holds a valid record.
  it.each([
    [{ user_id: 1, user_name: 'x' }, true],
    [{ user_id: '12', user_name: 'x' }, true],
    [{ user_name: 'x' }, false],
    [{ user_id: 'abc' }, false],
    ['登录成功', false],
    [[{ user_id: 1 }], false],
    [null, false],
  ])('%j is a user record: %s', (data, valid) => {
    expect(readUserRecord(data) !== null).toBe(valid);
  });

  // The check is `== null`, which covers a missing name and an explicit null. An empty string is
  // neither, so that account counts as complete.
  it.each([
    [{ user_id: 1 }, true],
    [{ user_id: 1, user_name: null }, true],
    [{ user_id: 1, user_name: '' }, false],
    [{ user_id: 1, user_name: '小禾' }, false],
  ])('%j is incomplete: %s', (record, incomplete) => {
    expect(isIncompleteAccount(record)).toBe(incomplete);
  });
});

describe('openShell', () => {
  // `as const` keeps the values typed as 0 and 1, the only flags `openShell` accepts. No target is
  // waiting here, so `replaceAll` gets the shell alone.
  it.each([0, 1] as const)('replaces the stack with the tab shell, newUserFlag %s', (flag) => {
    const replaceAll = jest.spyOn(navigation, 'replaceAll').mockImplementation(() => undefined);
    openShell(flag);
    expect(replaceAll.mock.calls).toEqual([['Home', { entryType: flag }]]);
    replaceAll.mockRestore();
  });

  // Taking the target uses it up: the first call passes it as a third argument, and the second
  // call, made with nothing new set, opens the bare shell.
  it('opens the page an address named before the sign-in above the shell, once', () => {
    const replaceAll = jest.spyOn(navigation, 'replaceAll').mockImplementation(() => undefined);
    openAfterSignIn({ name: 'PostDetail', params: { postId: '31002' } });
    openShell(0);
    openShell(0);
    expect(replaceAll.mock.calls).toEqual([
      ['Home', { entryType: 0 }, { name: 'PostDetail', params: { postId: '31002' } }],
      ['Home', { entryType: 0 }],
    ]);
  });
});

describe('leaving an account', () => {
  /** The memory of a signed-in account: its counters, settings, a sheet and a dialog up. */
  function signedInWithLayers() {
    // Everything is given a value that differs from its reset state, so a counter that was not
    // cleared shows up in the comparison.
    commitSignIn({ user_id: 10001, user_name: '小禾', phone_number: '13800000001' });
    runInAction(() => {
      config.set({ set_video_autoplay: 1 });
      msgCountList.replace([{ messageCount: 2 }]);
      imMsgTotalCount.set(3);
      msgTotalCount.set(2);
      msgTotalCountWithIm.set(5);
    });
    const onClosed = jest.fn();
    showModal(() => <></>, { onClosed });
    void showAlertDialog({ title: '清理缓存', actions: [{ text: '确认清理' }] });
    return { onClosed };
  }

  // A function and not a value, so that the observables are read when it is called, after the
  // account has been left.
  const counters = () => [toJS(config.get()), msgCountList.length, imMsgTotalCount.get(), msgTotalCount.get(), msgTotalCountWithIm.get()];

  it('signing out forgets the account in memory and closes its layers; the store keeps "user" and "accountsStr"', () => {
    const replaceAll = jest.spyOn(navigation, 'replaceAll').mockImplementation(() => undefined);
    const { onClosed } = signedInWithLayers();
    signOut();
    expect([userId.get(), toJS(user.get()), isLogin.get()]).toEqual(['', {}, false]);
    expect(counters()).toEqual([{}, 0, 0, 0, 0]);
    // The sheet's `onClosed` must have run exactly once: clearing the modals still notifies
    // whoever opened them.
    expect([modalStore.entries.length, alertDialogState.dialogs.length, onClosed.mock.calls.length]).toEqual([0, 0, 1]);
    // The two removed keys are checked with `has`, and the record under "user" must still carry
    // the old id. The last value counts the saved accounts in memory.
    expect([box.has('userId'), box.has('isLogin'), box.read('user', 'map')?.user_id, toJS(accounts).length]).toEqual([false, false, 10001, 1]);
    expect(replaceAll.mock.calls).toEqual([['LoginStart']]);
  });

  it('switching accounts forgets the previous one\'s memory and layers and opens the shell for the other', () => {
    const replaceAll = jest.spyOn(navigation, 'replaceAll').mockImplementation(() => undefined);
    signedInWithLayers();
    // This account was never saved; `switchToAccount` takes the record as given and does not look
    // it up. `isLogin` is true below only because the first sign-in set it, as switching leaves it
    // alone.
    switchToAccount({ user_id: 10002, user_name: '阿舟' });
    expect([userId.get(), toJS(user.get()).user_name, isLogin.get()]).toEqual(['10002', '阿舟', true]);
    expect(counters()).toEqual([{}, 0, 0, 0, 0]);
    expect([modalStore.entries.length, alertDialogState.dialogs.length]).toEqual([0, 0]);
    expect(replaceAll.mock.calls).toEqual([['Home', { entryType: 0 }]]);
  });
});
