import { File, Paths } from 'expo-file-system';
import { Asset } from 'expo-media-library';
import { timeUuid } from '@/pages/me/login/time_uuid';
import { LogUtils } from '@/utils/log_utils';

/** Copies a photo just taken into the album under a new time-based UUID followed by ".jpg". */
export async function savePhotoToAlbum(uri: string): Promise<void> {
  try {
    const copy = new File(Paths.cache, `${timeUuid()}.jpg`);
    new File(uri).copy(copy);
    await Asset.create(copy.uri);
  } catch (e) {
    LogUtils.w('savePhotoToAlbum', String(e));
  }
}
