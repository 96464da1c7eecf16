import { Directory, File, Paths } from 'expo-file-system';
import { Asset, requestPermissionsAsync } from 'expo-media-library';
import { LogUtils } from '@/utils/log_utils';
import { imageFileName } from '@/widgets/image/image_file_name';
import type { ImageSaver } from '@/widgets/image/image_saver_types';

// On a phone a picture is saved to the photo album: downloaded into the cache folder under its
// time title, written to the album, and the temporary copy removed.

/** Asks for write access to the photo library (photos on iOS, storage on Android). */
export async function checkPhotoPermissions(): Promise<boolean> {
  try {
    const answer = await requestPermissionsAsync(true);
    return answer.granted;
  } catch (e) {
    LogUtils.e(`Error when requesting permission: ${String(e)}`);
    return false;
  }
}

export const defaultImageSaver: ImageSaver = {
  checkPermissions: checkPhotoPermissions,
  async save(url: string, title: string): Promise<void> {
    const folder = new Directory(Paths.cache, 'saved_images');
    folder.create({ idempotent: true, intermediates: true });
    const target = new File(folder, imageFileName(title, url));
    const file = await File.downloadFileAsync(url, target, { idempotent: true });
    try {
      await Asset.create(file.uri);
    } finally {
      try {
        file.delete();
      } catch {
        // a left-over temporary copy is harmless
      }
    }
  },
};
