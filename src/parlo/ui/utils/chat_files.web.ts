import { handToBrowser } from '@/utils/browser_media';
import { pickedFiles } from '@/utils/picked_files';
import type { ChatFiles } from './chat_files_types';

export type { ChatFiles } from './chat_files_types';

// A browser gives the page no folder of its own: a received file is held in memory as a blob
// under the path a phone would use, for as long as the page lives. Opening one or saving it to
// the "gallery" hands it to the browser as a download under its name.

const ROOT = 'memory';
/** How long a download's address stays alive after the browser was handed it. */
const REVOKE_AFTER_MS = 10_000;

/** Paths to the blob addresses that hold their bytes. */
const held = new Map<string, string>();

/** The address a path's bytes can be read from: a held file, or a file the page picked itself. */
function addressOf(path: string): string | null {
  return held.get(path) ?? (pickedFiles.has(path) ? path : null);
}

export const chatFiles: ChatFiles = {
  temporaryDirectory: () => ROOT,

  exists: (path) => addressOf(path) !== null,

  async download(url, path, onProgress) {
    const response = await fetch(url, { credentials: 'omit' });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const total = Number(response.headers.get('content-length')) || -1;
    const type = response.headers.get('content-type') ?? '';
    const reader = response.body?.getReader();
    let blob: Blob;
    if (!reader) {
      blob = await response.blob();
    } else {
      const chunks: BlobPart[] = [];
      let received = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.byteLength;
        onProgress(received, total);
      }
      blob = new Blob(chunks, { type });
    }
    const before = held.get(path);
    if (before) URL.revokeObjectURL(before);
    held.set(path, URL.createObjectURL(blob));
  },

  async open(path, fileName) {
    const address = addressOf(path);
    if (!address) throw new Error('文件不存在');
    handToBrowser(address, fileName);
  },

  async saveToGallery(path, _kind, fileName) {
    const address = addressOf(path);
    if (!address) throw new Error('文件不存在');
    handToBrowser(address, fileName);
  },

  remove(path) {
    for (const [key, address] of [...held]) {
      if (key !== path && !key.startsWith(`${path}/`)) continue;
      held.delete(key);
      // The browser may still be reading it for a download it was just handed.
      setTimeout(() => URL.revokeObjectURL(address), REVOKE_AFTER_MS);
    }
  },
};
