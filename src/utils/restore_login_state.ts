import { runInAction } from 'mobx';
import { accounts, accountsStr, isLogin, JsonMap, StoreKeys, user, userId } from '@/http/constants';
import type { KeyValueStore } from '@/utils/key_value_store';

function isRecord(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The saved accounts held in `text`; anything but a JSON list of records gives none. */
export function parseAccounts(text: string): JsonMap[] {
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter(isRecord) : [];
  } catch {
    return [];
  }
}

/** Copies the signed-in state from the store into the globals; writes nothing back. */
export function restoreLoginState(store: KeyValueStore): void {
  runInAction(() => {
    userId.set(store.read(StoreKeys.userId, 'string') ?? '');
    isLogin.set(store.read(StoreKeys.isLogin, 'boolean') ?? false);
    user.set(store.read(StoreKeys.user, 'map') ?? {});
    accountsStr.set(store.read(StoreKeys.accountsStr, 'string') ?? '[]');
    accounts.replace(parseAccounts(accountsStr.get()));
  });
}
