import { File, Paths } from 'expo-file-system';
import { Asset } from 'expo-media-library';
import { LogUtils } from '@/utils/log_utils';
import type { VideoFiles } from '@/utils/video_download_types';
import { checkPhotoPermissions } from '@/widgets/image/image_saver';

// Phones: the video is downloaded into the app's temporary folder and copied into the album; the
// downloaded file stays where it is.
export const videoFiles: VideoFiles = {
  async download(url, name, onProgress, signal) {
    const target = new File(Paths.cache, name);
    const file = await File.downloadFileAsync(url, target, {
      idempotent: true,
      signal,
      onProgress: ({ bytesWritten, totalBytes }) => onProgress(bytesWritten, totalBytes),
    });
    return file.uri;
  },
  async saveToAlbum(local) {
    if (!(await checkPhotoPermissions())) return false;
    try {
      await Asset.create(local);
      return true;
    } catch (e) {
      LogUtils.e(`saveVideo album: ${String(e)}`);
      return false;
    }
  },
};
