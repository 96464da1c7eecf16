/*
 * Fills an in-memory store, restores the signed-in state from it and reads the global observables.
 * restoreFrom does the first two steps and hands back the backend, so a test can see whether
 * anything was written. The globals are shared by the tests without a reset between them, which
 * works because a restore sets every one of them, to a default where the store has no usable
 * value.
 */
import { isObservable } from 'mobx';
import { accounts, accountsStr, isLogin, user, userId } from '@/http/constants';
import { KeyValueStore } from '@/utils/key_value_store';
import { MemoryBackend } from '@/test_support/memory_backend';
import { restoreLoginState } from '@/utils/restore_login_state';

async function restoreFrom(values: Record<string, unknown>) {
  // Values are stored as JSON text one by one. accountsStr is itself a JSON text, so it ends up
  // encoded twice.
  const raw = Object.fromEntries(Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)]));
  const backend = new MemoryBackend(raw);
  const store = new KeyValueStore(backend);
  // restoreLoginState reads synchronously, so opening has to be finished first.
  await store.open();
  restoreLoginState(store);
  return backend;
}

const alice = { user_id: 10001, user_name: '小禾' };
const bob = { user_id: 10002, user_name: '阿舟' };

describe('restoreLoginState', () => {
  it('an empty store gives the signed-out defaults and writes nothing', async () => {
    const backend = await restoreFrom({});
    expect(userId.get()).toBe('');
    expect(isLogin.get()).toBe(false);
    expect(user.get()).toEqual({});
    expect(accountsStr.get()).toBe('[]');
    expect(accounts.length).toBe(0);
    expect(backend.data.size).toBe(0);
  });

  it('restores a signed-in user', async () => {
    await restoreFrom({ userId: '10001', isLogin: true, user: alice, accountsStr: JSON.stringify([alice]) });
    expect(userId.get()).toBe('10001');
    expect(isLogin.get()).toBe(true);
    expect(user.get()).toEqual(alice);
    expect(accounts.map((a) => a.user_id)).toEqual([10001]);
  });

  it('isLogin true without a stored userId keeps the empty id', async () => {
    // The keys are restored independently; nothing derives isLogin from the id or the other way
    // round.
    await restoreFrom({ isLogin: true });
    expect(isLogin.get()).toBe(true);
    expect(userId.get()).toBe('');
  });

  it('two saved accounts come back as observable maps in their order', async () => {
    await restoreFrom({ accountsStr: JSON.stringify([alice, bob]) });
    expect(accounts.map((a) => a.user_name)).toEqual(['小禾', '阿舟']);
    expect(accounts.every((a) => isObservable(a))).toBe(true);
  });

  it.each([
    ['a JSON object', JSON.stringify({ user_id: 1 })],
    ['broken JSON', '[{"user_id":'],
    ['a JSON number', '42'],
  ])('accountsStr holding %s starts with no saved accounts', async (_label, text) => {
    await restoreFrom({ accountsStr: text });
    // The stored text is kept as it is; only the list parsed from it is empty.
    expect(accountsStr.get()).toBe(text);
    expect(accounts.length).toBe(0);
  });

  it('skips list entries that are not user records', async () => {
    // null and [1] also have typeof "object", so they need the separate checks in isRecord.
    await restoreFrom({ accountsStr: JSON.stringify([alice, 'junk', null, [1], bob]) });
    expect(accounts.map((a) => a.user_id)).toEqual([10001, 10002]);
  });

  // The checks are functions because the table is built before any restore has run.
  it.each([
    ['userId stored as a number', { userId: 10001 }, () => expect(userId.get()).toBe('')],
    ['isLogin stored as a text', { isLogin: 'true' }, () => expect(isLogin.get()).toBe(false)],
    ['user stored as a list', { user: [alice] }, () => expect(user.get()).toEqual({})],
    ['accountsStr stored as a list', { accountsStr: [alice] }, () => expect(accountsStr.get()).toBe('[]')],
  ])('%s reads as the default', async (_label, values, check) => {
    await restoreFrom(values);
    check();
  });
});
