/** Subscribers kept by key (a route, a tab); a key without any is dropped. */
export class KeyedSets<K, V> {
  private sets = new Map<K, Set<V>>();

  /** Adds `value` under `key`; returns the undo. */
  add(key: K, value: V): () => void {
    let set = this.sets.get(key);
    if (!set) {
      set = new Set();
      this.sets.set(key, set);
    }
    set.add(value);
    return () => {
      set!.delete(value);
      if (set!.size === 0 && this.sets.get(key) === set) this.sets.delete(key);
    };
  }

  /** The values under `key`, as they are now. */
  get(key: K): V[] {
    return [...(this.sets.get(key) ?? [])];
  }
}
