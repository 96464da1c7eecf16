import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';
import { getThumbnailAsync } from 'expo-video-thumbnails';
import { KitPermission, ParloPermissions } from './permission';
import { PlatformUtils } from './platform_utils';
import { pushTo } from '@/utils/navigation';
import type { ChatMediaPickers, PickedMedia } from './chat_media_pickers_types';

export type { ChatMediaPickers, PickedDocument, PickedMedia, VideoSnapshot } from './chat_media_pickers_types';

// Phones: the system's gallery, camera and file pickers.

function toPicked(a: ImagePicker.ImagePickerAsset): PickedMedia {
  const video = a.type === 'video' || (a.mimeType ?? '').startsWith('video/');
  return {
    uri: a.uri,
    kind: video ? 'video' : 'image',
    name: a.fileName ?? null,
    mimeType: a.mimeType ?? null,
    width: a.width ?? 0,
    height: a.height ?? 0,
    size: a.fileSize ?? null,
    // The phone pickers give milliseconds.
    duration: typeof a.duration === 'number' ? a.duration / 1000 : null,
  };
}

export const chatMediaPickers: ChatMediaPickers = {
  async pickFromGallery(max) {
    // The gallery's permission: storage on Android, photos on iOS.
    if (!(await ParloPermissions.checkPermission(new PlatformUtils().isAndroid ? KitPermission.storage : KitPermission.photos))) return null;
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images', 'videos'],
      allowsMultipleSelection: true,
      selectionLimit: max,
      orderedSelection: true,
      quality: 1,
    });
    if (result.canceled || !result.assets) return null;
    return result.assets.slice(0, max).map(toPicked);
  },

  // The kit's own capture screen: a tap takes a photo, a long press records a video of at most
  // `maxSeconds`. A phone shows it only once the camera may be used.
  async takeWithCamera(maxSeconds) {
    if (!(await ParloPermissions.checkPermission(KitPermission.camera))) return null;
    return pushTo('CameraPicker', { maxSeconds });
  },

  async pickFile() {
    const result = await DocumentPicker.getDocumentAsync({ type: '*/*', multiple: false, copyToCacheDirectory: true });
    const asset = result.canceled ? null : result.assets?.[0];
    return asset ? { uri: asset.uri, name: asset.name, mimeType: asset.mimeType ?? null, size: asset.size ?? null } : null;
  },

  async fileSize(uri) {
    return new File(uri).size ?? 0;
  },

  async videoSnapshot(uri, _maxWidth, quality) {
    // The thumbnail module writes the frame at its own size; the width cannot be asked for here.
    const frame = await getThumbnailAsync(uri, { time: 0, quality });
    return frame.uri ? { uri: frame.uri, width: frame.width, height: frame.height } : null;
  },
};
