import { Directory, File, Paths } from 'expo-file-system';
import { CacheStorage, FileCache, VIDEO_CACHE_SETTINGS } from '@/widgets/file_cache';

// The phone's video cache: files in a folder of the app's cache directory named by the store key,
// with a JSON index beside them.

function deviceStorage(storeKey: string): CacheStorage {
  const folder = () => {
    const dir = new Directory(Paths.cache, storeKey);
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
    return dir;
  };
  const indexFile = () => new File(folder(), 'index.json');
  return {
    async readIndex() {
      const f = indexFile();
      return f.exists ? f.text() : null;
    },
    async writeIndex(text) {
      const f = indexFile();
      if (!f.exists) f.create({ overwrite: true });
      f.write(text);
    },
    exists: (file) => new File(folder(), file).exists,
    remove: (file) => new File(folder(), file).delete(),
    async download(url, file) {
      const dir = folder();
      const part = new File(dir, `${file}.part`);
      try {
        await File.downloadFileAsync(url, part, { idempotent: true });
        const target = new File(dir, file);
        if (target.exists) target.delete();
        part.move(target);
      } catch (e) {
        if (part.exists) part.delete();
        throw e;
      }
    },
    pathOf: (file) => new File(folder(), file).uri,
  };
}

/** The one video file cache, shared with the full-screen video page. */
export const CustomCacheManager = {
  instance: new FileCache(deviceStorage(VIDEO_CACHE_SETTINGS.storeKey), VIDEO_CACHE_SETTINGS),
};
