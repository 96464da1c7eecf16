import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

// A download cache of whole files with a stale period and a cap on the number of files, over a
// small storage interface so the rules can be checked without a device.

export interface CacheSettings {
  /** Names the cache's folder and its index. */
  storeKey: string;
  stalePeriodMs: number;
  maxNrOfCacheObjects: number;
}

export interface CachedFile {
  /** Local address the player can open. */
  path: string;
}

interface Entry {
  url: string;
  file: string;
  /** When the file was downloaded; it is stale a stale period later. */
  validTill: number;
  touched: number;
}

/** Where the files and the index live. */
export interface CacheStorage {
  readIndex(): Promise<string | null>;
  writeIndex(text: string): Promise<void>;
  exists(file: string): boolean;
  remove(file: string): void;
  /** Downloads `url` into `file`; rejects on failure, leaving no file behind. */
  download(url: string, file: string): Promise<void>;
  pathOf(file: string): string;
}

const VIDEO_EXTENSIONS = ['mp4', 'm4v', 'mov', 'webm', 'mkv', '3gp', 'ts', 'm3u8'];

/** A file name from the address's hash: nothing of the address itself reaches the file system. */
export function cacheFileName(url: string): string {
  const path = url.split(/[?#]/)[0] ?? '';
  const ext = /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase();
  const suffix = ext && VIDEO_EXTENSIONS.includes(ext) ? `.${ext}` : '';
  return `${bytesToHex(sha256(utf8ToBytes(url))).slice(0, 40)}${suffix}`;
}

export class FileCache {
  private entries: Map<string, Entry> | null = null;
  private loading: Promise<Map<string, Entry>> | null = null;
  private downloads = new Map<string, Promise<CachedFile>>();

  constructor(
    private readonly storage: CacheStorage,
    readonly settings: CacheSettings,
    private readonly now: () => number = Date.now,
  ) {}

  private async index(): Promise<Map<string, Entry>> {
    if (this.entries) return this.entries;
    if (!this.loading) {
      this.loading = (async () => {
        const map = new Map<string, Entry>();
        try {
          const text = await this.storage.readIndex();
          const list = text ? (JSON.parse(text) as unknown) : [];
          if (Array.isArray(list)) {
            for (const e of list as Partial<Entry>[]) {
              if (typeof e?.url === 'string' && typeof e.file === 'string' && typeof e.validTill === 'number') {
                map.set(e.url, { url: e.url, file: e.file, validTill: e.validTill, touched: Number(e.touched) || 0 });
              }
            }
          }
        } catch {
          // A damaged index only costs the cached files.
        }
        this.entries = map;
        return map;
      })();
    }
    return this.loading;
  }

  private async save(map: Map<string, Entry>): Promise<void> {
    try {
      await this.storage.writeIndex(JSON.stringify([...map.values()]));
    } catch {
      // Kept in memory; the next write tries again.
    }
  }

  /** The cached file of `url`, or null when there is none or it has gone stale. */
  async getFileFromCache(url: string): Promise<CachedFile | null> {
    const map = await this.index();
    const entry = map.get(url);
    if (!entry) return null;
    if (entry.validTill <= this.now() || !this.storage.exists(entry.file)) {
      map.delete(url);
      this.safeRemove(entry.file);
      await this.save(map);
      return null;
    }
    entry.touched = this.now();
    return { path: this.storage.pathOf(entry.file) };
  }

  /** Downloads `url` into the cache; one download per address at a time. */
  downloadFile(url: string): Promise<CachedFile> {
    const running = this.downloads.get(url);
    if (running) return running;
    const job = this.fetchInto(url).finally(() => this.downloads.delete(url));
    this.downloads.set(url, job);
    return job;
  }

  private async fetchInto(url: string): Promise<CachedFile> {
    const map = await this.index();
    const file = cacheFileName(url);
    await this.storage.download(url, file);
    const now = this.now();
    map.set(url, { url, file, validTill: now + this.settings.stalePeriodMs, touched: now });
    this.evict(map, url);
    await this.save(map);
    return { path: this.storage.pathOf(file) };
  }

  /** Drops the least recently used files beyond the cap, never the one just fetched. */
  private evict(map: Map<string, Entry>, keep: string): void {
    const extra = map.size - this.settings.maxNrOfCacheObjects;
    if (extra <= 0) return;
    const victims = [...map.values()]
      .filter((e) => e.url !== keep)
      .sort((a, b) => a.touched - b.touched)
      .slice(0, extra);
    for (const v of victims) {
      map.delete(v.url);
      // Another address may share nothing with it: names are per address.
      this.safeRemove(v.file);
    }
  }

  private safeRemove(file: string): void {
    try {
      if (this.storage.exists(file)) this.storage.remove(file);
    } catch {
      // A file that cannot be removed is overwritten by its next download.
    }
  }
}

export const VIDEO_CACHE_SETTINGS: CacheSettings = {
  storeKey: 'customCacheKey',
  stalePeriodMs: 30 * 24 * 60 * 60 * 1000,
  maxNrOfCacheObjects: 200,
};
