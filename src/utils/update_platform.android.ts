/*
 * Gives the update download its file operations on Android and picks the Android app key. A
 * package is named by its version, downloaded to a path, and opened from there by the system's
 * installer.
 */
import { Directory, File, Paths } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';
import type { ApkFiles } from '@/utils/apk_download';

const FLAG_GRANT_READ_URI_PERMISSION = 1;

/** The package download on Android: files in the app's document storage, installed through the system installer. */
export function createApkFiles(): ApkFiles {
  const dir = new Directory(Paths.document);
  return {
    packagePath: (version) => new File(dir, `update_${version}.apk`).uri,
    size(path) {
      const file = new File(path);
      // Null means there is no such file, which keeps it apart from an empty one of size 0.
      return file.exists ? file.size : null;
    },
    remove: (path) => new File(path).delete(),
    move: (from, to) => new File(from).moveSync(new File(to)),
    async download(url, path, onProgress, signal) {
      await File.downloadFileAsync(url, new File(path), {
        idempotent: true,
        signal,
        onProgress: ({ bytesWritten, totalBytes }) => onProgress(bytesWritten, totalBytes),
      });
    },
    async open(path) {
      await startActivityAsync('android.intent.action.VIEW', {
        data: new File(path).contentUri,
        flags: FLAG_GRANT_READ_URI_PERMISSION,
        type: 'application/vnd.android.package-archive',
      });
    },
  };
}

/** Android's key with the distribution service. */
export function platformAppKey(keys: { android: string; ios: string }): string {
  return keys.android;
}
