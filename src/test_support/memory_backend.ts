/*
 * Keeps string pairs in a Map behind the asynchronous storage interface. Tests can inspect the map
 * directly, or set failWrites to make setItem reject while reads and removals keep working.
 */
import type { StorageBackend } from '@/utils/key_value_store';

/** A storage backend in memory, for tests and for stores that need not survive the process. */
export class MemoryBackend implements StorageBackend {
  readonly data = new Map<string, string>();
  failWrites = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  async getAllKeys(): Promise<readonly string[]> {
    return [...this.data.keys()];
  }

  async multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]> {
    // Answers in the order asked, with null for a missing key; a stored empty string stays empty.
    return keys.map((k) => [k, this.data.get(k) ?? null] as const);
  }

  async setItem(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('disk full');
    this.data.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.data.delete(key);
  }

  async multiRemove(keys: readonly string[]): Promise<void> {
    for (const k of keys) this.data.delete(k);
  }
}
