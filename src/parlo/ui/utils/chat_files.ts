import { Platform } from 'react-native';
import { Directory, File, Paths } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';
import { Asset } from 'expo-media-library';
import { shareAsync } from 'expo-sharing';
import mime from 'mime/lite';
import type { ChatFiles } from './chat_files_types';

export type { ChatFiles } from './chat_files_types';

// Phones: received files live in the app's cache folder; Android opens one through the system's
// chooser of apps, iOS through its sheet of apps that take the file.

const FLAG_GRANT_READ_URI_PERMISSION = 1;

function entryAt(path: string): File | Directory | null {
  const file = new File(path);
  if (file.exists) return file;
  const dir = new Directory(path);
  return dir.exists ? dir : null;
}

export const chatFiles: ChatFiles = {
  temporaryDirectory: () => Paths.cache.uri.replace(/\/+$/, ''),

  exists: (path) => new File(path).exists,

  async download(url, path, onProgress) {
    const target = new File(path);
    target.parentDirectory.create({ intermediates: true, idempotent: true });
    // The bytes arrive beside the file and take its name only when complete, so a broken transfer
    // never passes for a received file.
    const part = new File(`${path}.part`);
    try {
      await File.downloadFileAsync(url, part, {
        idempotent: true,
        onProgress: ({ bytesWritten, totalBytes }) => onProgress(bytesWritten, totalBytes > 0 ? totalBytes : -1),
      });
      if (target.exists) target.delete();
      part.moveSync(target);
    } finally {
      if (part.exists) part.delete();
    }
  },

  async open(path, fileName) {
    if (Platform.OS === 'android') {
      await startActivityAsync('android.intent.action.VIEW', {
        data: new File(path).contentUri,
        flags: FLAG_GRANT_READ_URI_PERMISSION,
        type: mime.getType(fileName) ?? '*/*',
      });
      return;
    }
    await shareAsync(path, { UTI: undefined, mimeType: mime.getType(fileName) ?? undefined });
  },

  async saveToGallery(path) {
    // Resolves only once the album holds it: a refusal or a failed write rejects.
    await Asset.create(path);
  },

  remove(path) {
    entryAt(path)?.delete();
  },
};
