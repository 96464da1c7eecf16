/*
 * Runs the key-value store over an in-memory backend. A write is readable from the store at once
 * and reaches the backend later, so a test waits for `flush` before it looks at the backend. A
 * restart is played by opening a second store on the same backend, which knows only what was
 * persisted.
 */
import { KeyValueStore, StoredValue } from '@/utils/key_value_store';
import { MemoryBackend } from '@/test_support/memory_backend';

describe('KeyValueStore', () => {
  it('reads a write at once and persists it behind', async () => {
    const backend = new MemoryBackend();
    const store = new KeyValueStore(backend);
    await store.open();
    store.write('userId', '10001');
    expect(store.read('userId', 'string')).toBe('10001');
    await store.flush();
    const again = new KeyValueStore(backend);
    await again.open();
    expect(again.read('userId', 'string')).toBe('10001');
  });

  it.each([
    ['a text', 'string', 'abc'],
    ['a boolean', 'boolean', true],
    ['a map', 'map', { user_id: 1, user_name: '小禾' }],
    ['a list', 'list', ['a', 'b']],
    ['a number', 'number', 3],
  ] as const)('keeps %s in its own type across a restart', async (_label, kind, value) => {
    const backend = new MemoryBackend();
    const store = new KeyValueStore(backend);
    await store.open();
    store.write('k', value as StoredValue);
    await store.flush();
    const again = new KeyValueStore(backend);
    await again.open();
    expect(again.read('k', kind)).toEqual(value);
  });

  // The raw values are put in the backend as they would lie on disk. Both unreadable JSON and a
  // value of the wrong kind read as null; nothing is converted, so the text "true" is not taken
  // for a boolean, and nothing throws.
  it.each([
    ['a number where a text is expected', '5', 'string'],
    ['a text where a boolean is expected', '"true"', 'boolean'],
    ['a list where a map is expected', '[1]', 'map'],
    ['unreadable JSON', '{oops', 'map'],
    ['a JSON null', 'null', 'string'],
  ] as const)('reads %s as absent', async (_label, raw, kind) => {
    const store = new KeyValueStore(new MemoryBackend({ k: raw }));
    await store.open();
    expect(store.read('k', kind)).toBeNull();
  });

  it('reads an absent key as null', async () => {
    const store = new KeyValueStore(new MemoryBackend());
    await store.open();
    expect(store.read('missing', 'string')).toBeNull();
  });

  // The backend is shared with keys under `pref:`. The store neither reports them through `has`
  // nor deletes them in `erase`, so after the flush that key alone is left.
  it('removes and erases its own keys but leaves the preferences store alone', async () => {
    const backend = new MemoryBackend({ a: '"1"', b: '"2"', 'pref:isShowOnlineStatus': 'false' });
    const store = new KeyValueStore(backend);
    await store.open();
    expect(store.has('pref:isShowOnlineStatus')).toBe(false);
    store.remove('a');
    expect(store.read('a', 'string')).toBeNull();
    store.erase();
    expect(store.read('b', 'string')).toBeNull();
    await store.flush();
    expect([...backend.data.keys()]).toEqual(['pref:isShowOnlineStatus']);
  });

  // Four operations are queued on one key without waiting. Were they to overtake each other, the
  // backend could end with an older value or with none.
  it('keeps the order of writes to one key', async () => {
    const backend = new MemoryBackend();
    const store = new KeyValueStore(backend);
    await store.open();
    store.write('k', 'first');
    store.write('k', 'second');
    store.remove('k');
    store.write('k', 'third');
    await store.flush();
    // The backend holds JSON text, hence the quotes within the string.
    expect(backend.data.get('k')).toBe('"third"');
  });

  it('a failed disk write keeps the value in memory and later writes still go through', async () => {
    const backend = new MemoryBackend();
    const store = new KeyValueStore(backend);
    await store.open();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    backend.failWrites = true;
    store.write('k', 'v');
    // This flush must resolve although the write fails. The failure flag is lifted only
    // afterwards, so that the write of `k` really meets it.
    await store.flush();
    backend.failWrites = false;
    store.write('j', 'w');
    await store.flush();
    log.mockRestore();
    expect(store.read('k', 'string')).toBe('v');
    expect(backend.data.get('j')).toBe('"w"');
  });
});
