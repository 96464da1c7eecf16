/*
 * Runs FileCache against an in-memory storage with a clock the test supplies, so staleness,
 * eviction and restarts are checked without a device or real waiting. Each test builds its own
 * storage, and those that need time to pass assign `now` between calls, which the cache reads
 * through the function it was given. Handing the same storage to a second FileCache stands for a
 * restart, since only the index text and the files carry over.
 */
import { cacheFileName, CacheStorage, FileCache } from '@/widgets/file_cache';

function memoryStorage(failing = new Set<string>()) {
  const files = new Map<string, string>();
  let index: string | null = null;
  const downloads: string[] = [];
  const storage: CacheStorage = {
    readIndex: async () => index,
    writeIndex: async (t) => {
      index = t;
    },
    exists: (f) => files.has(f),
    remove: (f) => {
      files.delete(f);
    },
    download: async (url, f) => {
      downloads.push(url);
      // The attempt is recorded before this throw and the file is stored after it, so a failing
      // address counts as tried but leaves no file, as the storage contract requires.
      if (failing.has(url)) throw new Error('network');
      files.set(f, url);
    },
    pathOf: (f) => `file:///cache/${f}`,
  };
  return { storage, files, downloads, index: () => index };
}

const DAY = 24 * 60 * 60 * 1000;
/**
 * A cap of 3 lets a fourth download trigger eviction.
 */
const settings = { storeKey: 'customCacheKey', stalePeriodMs: 30 * DAY, maxNrOfCacheObjects: 3 };

describe('video file cache', () => {
  it('finds nothing first, then the downloaded file', async () => {
    const { storage } = memoryStorage();
    const cache = new FileCache(storage, settings, () => 0);
    expect(await cache.getFileFromCache('http://h/cos/v.mp4')).toBeNull();
    const got = await cache.downloadFile('http://h/cos/v.mp4');
    expect(await cache.getFileFromCache('http://h/cos/v.mp4')).toEqual(got);
    expect(got.path).toMatch(/^file:\/\/\/cache\/[0-9a-f]{40}\.mp4$/);
  });

  it('treats a file as stale 30 days after it was fetched and removes it', async () => {
    const { storage, files } = memoryStorage();
    let now = 0;
    const cache = new FileCache(storage, settings, () => now);
    await cache.downloadFile('http://h/v.mp4');
    now = 30 * DAY - 1;
    expect(await cache.getFileFromCache('http://h/v.mp4')).not.toBeNull();
    // Fetched at 0, the entry has validTill = 30 days. The check is `validTill <= now`, so this
    // exact moment is already stale, while one millisecond earlier it was still served.
    now = 30 * DAY;
    expect(await cache.getFileFromCache('http://h/v.mp4')).toBeNull();
    expect(files.size).toBe(0);
  });

  it('keeps at most the cap, dropping the least recently used', async () => {
    const { storage, files } = memoryStorage();
    let now = 0;
    const cache = new FileCache(storage, settings, () => now);
    for (const name of ['a', 'b', 'c']) {
      now += 1;
      await cache.downloadFile(`http://h/${name}.mp4`);
    }
    now += 1;
    // This read lifts a's `touched` from 1 to 4, leaving b at 2 as the oldest. Adding d at 5 makes
    // four entries, one over the cap, so b goes and a stays.
    await cache.getFileFromCache('http://h/a.mp4');
    now += 1;
    await cache.downloadFile('http://h/d.mp4');
    expect(files.size).toBe(3);
    expect(await cache.getFileFromCache('http://h/b.mp4')).toBeNull();
    expect(await cache.getFileFromCache('http://h/a.mp4')).not.toBeNull();
  });

  it('survives a restart through its index, and a damaged index costs only the files', async () => {
    const mem = memoryStorage();
    await new FileCache(mem.storage, settings, () => 0).downloadFile('http://h/a.mp4');
    // The new instance holds nothing in memory, so a hit here proves that the first one wrote the
    // index.
    expect(await new FileCache(mem.storage, settings, () => 1).getFileFromCache('http://h/a.mp4')).not.toBeNull();
    await mem.storage.writeIndex('{not json');
    expect(await new FileCache(mem.storage, settings, () => 1).getFileFromCache('http://h/a.mp4')).toBeNull();
  });

  it('downloads one address once at a time, and a failure records nothing', async () => {
    const mem = memoryStorage(new Set(['http://h/bad.mp4']));
    const cache = new FileCache(mem.storage, settings, () => 0);
    // The second call comes before the first settles and is given the same running promise, hence
    // one recorded download.
    await Promise.all([cache.downloadFile('http://h/a.mp4'), cache.downloadFile('http://h/a.mp4')]);
    expect(mem.downloads).toEqual(['http://h/a.mp4']);
    // The rejection leaves `fetchInto` before it reaches `map.set`, so the lookup below finds no
    // entry.
    await expect(cache.downloadFile('http://h/bad.mp4')).rejects.toThrow('network');
    expect(await cache.getFileFromCache('http://h/bad.mp4')).toBeNull();
  });

  it('names files by a hash, never by the address', () => {
    const name = cacheFileName('http://h/../../etc/passwd?x=/y');
    // The query is cut off first and the remaining path has no extension, so the name is the 40
    // hex digits alone.
    expect(name).toMatch(/^[0-9a-f]{40}$/);
    expect(cacheFileName('http://h/a.MP4?sig=1')).toMatch(/\.mp4$/);
    expect(cacheFileName('http://h/a.mp4')).not.toBe(cacheFileName('http://h/b.mp4'));
  });
});
