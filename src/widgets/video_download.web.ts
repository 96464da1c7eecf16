import type { VideoFiles } from '@/utils/video_download_types';
import { LogUtils } from '@/utils/log_utils';
import { handToBrowser } from '@/utils/browser_media';

// A browser has no photo album: the video is fetched with progress into memory and handed to the
// browser as a download under its file name.
export const videoFiles: VideoFiles = {
  async download(url, _name, onProgress, signal) {
    const response = await fetch(url, { signal, credentials: 'omit' });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const total = Number(response.headers.get('content-length')) || 0;
    const type = response.headers.get('content-type') ?? 'video/mp4';
    const chunks: BlobPart[] = [];
    let received = 0;
    const reader = response.body?.getReader();
    if (!reader) {
      const blob = await response.blob();
      onProgress(blob.size, total || blob.size);
      return URL.createObjectURL(blob);
    }
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.byteLength;
      onProgress(received, total);
    }
    return URL.createObjectURL(new Blob(chunks, { type }));
  },
  async saveToAlbum(local, name) {
    try {
      handToBrowser(local, name);
      return true;
    } catch (e) {
      LogUtils.w('saveVideo download', String(e));
      return false;
    } finally {
      // Give the download a moment to start before the memory goes.
      setTimeout(() => URL.revokeObjectURL(local), 10_000);
    }
  },
};
