import { CameraType, launchCameraAsync, requestCameraPermissionsAsync } from 'expo-image-picker';
import type { ImagePickerAsset } from 'expo-image-picker';
import type { LocalFile } from '@/utils/upload';
import { pickAvatarFromGallery } from '@/pages/me/login/avatar_gallery';
import { savePhotoToAlbum } from '@/pages/me/login/save_photo_to_album';
import { LogUtils } from '@/utils/log_utils';

export type AvatarSource = 'camera' | 'gallery';

/** Picks one picture for the avatar; null when the user cancelled. */
export interface AvatarPicker {
  pick(source: AvatarSource): Promise<LocalFile | null>;
}

function toLocalFile(asset: ImagePickerAsset): LocalFile {
  return { uri: asset.uri, name: asset.fileName ?? null, mimeType: asset.mimeType ?? null };
}

// One picture from the gallery (the in-app picker on phones, the browser's own picker), or a photo
// from the system's camera with the back lens at full quality, which is also kept in the album.
export const systemAvatarPicker: AvatarPicker = {
  async pick(source) {
    try {
      if (source === 'gallery') return await pickAvatarFromGallery();
      const permission = await requestCameraPermissionsAsync();
      if (!permission.granted) return null;
      const result = await launchCameraAsync({ mediaTypes: ['images'], cameraType: CameraType.back, quality: 1 });
      const asset = result.canceled ? undefined : result.assets?.[0];
      if (!asset) return null;
      // Kept in the album alongside; the upload does not wait for it.
      void savePhotoToAlbum(asset.uri);
      return toLocalFile(asset);
    } catch (e) {
      LogUtils.w('avatar pick', String(e));
      return null;
    }
  },
};
