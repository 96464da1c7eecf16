import AsyncStorage from '@react-native-async-storage/async-storage';
import { LogUtils } from '@/utils/log_utils';

export type StoredKind = 'string' | 'boolean' | 'map' | 'list' | 'number';

export type StoredValue = string | boolean | number | Record<string, unknown> | unknown[];

type KindValue<K extends StoredKind> = K extends 'string'
  ? string
  : K extends 'boolean'
    ? boolean
    : K extends 'number'
      ? number
      : K extends 'map'
        ? Record<string, unknown>
        : unknown[];

/** Where the store keeps its bytes: AsyncStorage on phones and the web, a map in tests. */
export interface StorageBackend {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
}

/** Keys the platform's preferences store keeps in the same backend; they are not the store's own. */
const FOREIGN_PREFIX = 'pref:';

function kindOf(value: unknown): StoredKind | null {
  if (typeof value === 'string') return 'string';
  if (typeof value === 'boolean') return 'boolean';
  if (typeof value === 'number' && Number.isFinite(value)) return 'number';
  if (Array.isArray(value)) return 'list';
  if (value !== null && typeof value === 'object') return 'map';
  return null;
}

/**
 * The app's one persistent key-value store. Every key is read into memory when the store opens, so
 * reads are synchronous; a write is held in memory at once and reaches the disk behind it, in order.
 */
export class KeyValueStore {
  private values = new Map<string, StoredValue>();
  private opened = false;
  private pending: Promise<void> = Promise.resolve();

  constructor(private readonly backend: StorageBackend = AsyncStorage as unknown as StorageBackend) {}

  get isOpen(): boolean {
    return this.opened;
  }

  /** Loads every stored key. A value that is not readable JSON is skipped, never fatal. */
  async open(): Promise<void> {
    this.values.clear();
    try {
      const keys = (await this.backend.getAllKeys()).filter((k) => !k.startsWith(FOREIGN_PREFIX));
      const rows = await this.backend.multiGet(keys);
      for (const [key, raw] of rows) {
        if (raw == null) continue;
        const value = parseStored(raw);
        if (value !== undefined) this.values.set(key, value);
      }
    } catch (e) {
      LogUtils.w('KeyValueStore.open', String(e));
    }
    this.opened = true;
  }

  /** The value under `key` if it has the expected kind; absent or of another kind reads as null. */
  read<K extends StoredKind>(key: string, kind: K): KindValue<K> | null {
    const value = this.values.get(key);
    if (value === undefined || kindOf(value) !== kind) return null;
    return value as KindValue<K>;
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  write(key: string, value: StoredValue): void {
    if (kindOf(value) === null) throw new TypeError(`unsupported value for ${key}`);
    this.values.set(key, value);
    const text = JSON.stringify(value);
    this.enqueue(() => this.backend.setItem(key, text));
  }

  remove(key: string): void {
    this.values.delete(key);
    this.enqueue(() => this.backend.removeItem(key));
  }

  /** Removes every key of this store (the preferences store is not touched). */
  erase(): void {
    this.values.clear();
    this.enqueue(async () => {
      const keys = (await this.backend.getAllKeys()).filter((k) => !k.startsWith(FOREIGN_PREFIX));
      await this.backend.multiRemove(keys);
    });
  }

  /** Resolves once every write issued so far has reached the backend. */
  flush(): Promise<void> {
    return this.pending;
  }

  private enqueue(step: () => Promise<void>): void {
    this.pending = this.pending.then(step).catch((e) => {
      LogUtils.w('KeyValueStore.persist', String(e));
    });
  }
}

function parseStored(raw: string): StoredValue | undefined {
  try {
    const value: unknown = JSON.parse(raw);
    return kindOf(value) === null ? undefined : (value as StoredValue);
  } catch {
    return undefined;
  }
}
