import { runInAction, toJS } from 'mobx';
import { accounts, box, isLogin, user, userId } from '@/http/constants';
import {
  addAccount,
  commitSignIn,
  isIncompleteAccount,
  openShell,
  readUserRecord,
} from '@/pages/me/login/sign_in_completion';
import * as navigation from '@/utils/navigation';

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

afterEach(() => jest.restoreAllMocks());

describe('commitSignIn', () => {
  it('writes the four keys in order, with the id as text', () => {
    const write = jest.spyOn(box, 'write');
    commitSignIn({ user_id: 1024, user_name: '小禾', extra: { kept: true } });
    expect(write.mock.calls.map(([key]) => key)).toEqual(['userId', 'user', 'isLogin', 'accountsStr']);
    expect(box.read('userId', 'string')).toBe('1024');
    expect(box.read('user', 'map')).toEqual({ user_id: 1024, user_name: '小禾', extra: { kept: true } });
    expect(box.read('isLogin', 'boolean')).toBe(true);
    expect(JSON.parse(box.read('accountsStr', 'string')!)).toEqual([{ user_id: 1024, user_name: '小禾', extra: { kept: true } }]);
    expect([userId.get(), isLogin.get(), toJS(user.get()).user_name]).toEqual(['1024', true, '小禾']);
  });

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
  it('treats an id sent as text and as a number as the same user', () => {
    addAccount({ user_id: 10001 });
    addAccount({ user_id: '10001' });
    expect(accounts).toHaveLength(1);
  });
});

describe('reading a login reply', () => {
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
  it.each([0, 1] as const)('replaces the stack with the tab shell, newUserFlag %s', (flag) => {
    const replaceAll = jest.spyOn(navigation, 'replaceAll').mockImplementation(() => undefined);
    openShell(flag);
    expect(replaceAll.mock.calls).toEqual([['Home', { entryType: flag }]]);
    replaceAll.mockRestore();
  });
});
