import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';
import { pushTo } from '@/utils/navigation';
import type { ChatMediaPickers, PickedMedia, VideoSnapshot } from './chat_media_pickers_types';
import { mediaEvent } from '@/utils/browser_media';

export type { ChatMediaPickers, PickedDocument, PickedMedia, VideoSnapshot } from './chat_media_pickers_types';

// A browser: the file chooser stands in for the gallery and the file picker; photos and videos are
// taken on the kit's own capture screen. It asks no permission of its own and cannot limit
// how many files are chosen, so the panel takes the first ones. Each pick opens its chooser before
// it awaits anything: a browser opens one only in the moments after the tap that asked for it.

const LOAD_TIMEOUT_MS = 15_000;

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
    // The browser's picker reads a video's length from its element, in seconds.
    duration: typeof a.duration === 'number' && Number.isFinite(a.duration) ? a.duration : null,
  };
}

export const chatMediaPickers: ChatMediaPickers = {
  async pickFromGallery(max) {
    const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images', 'videos'], allowsMultipleSelection: true });
    if (result.canceled || !result.assets) return null;
    return result.assets.slice(0, max).map(toPicked);
  },

  // The kit's own capture screen: a tap takes a photo, a long press records a video of at most `maxSeconds`.
  takeWithCamera: (maxSeconds) => pushTo('CameraPicker', { maxSeconds }),

  async pickFile() {
    const result = await DocumentPicker.getDocumentAsync({ type: '*/*', multiple: false, base64: false });
    const asset = result.canceled ? null : result.assets?.[0];
    return asset ? { uri: asset.uri, name: asset.name, mimeType: asset.mimeType || null, size: asset.size ?? null } : null;
  },

  async fileSize(uri) {
    const response = await fetch(uri);
    return (await response.blob()).size;
  },

  async videoSnapshot(uri, maxWidth, quality): Promise<VideoSnapshot | null> {
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.preload = 'auto';
    const loaded = mediaEvent(video, 'loadeddata', LOAD_TIMEOUT_MS);
    video.src = uri;
    try {
      await loaded;
      if (!video.videoWidth || !video.videoHeight) return null;
      const k = Math.min(1, maxWidth / video.videoWidth);
      const width = Math.max(1, Math.round(video.videoWidth * k));
      const height = Math.max(1, Math.round(video.videoHeight * k));
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) return null;
      context.drawImage(video, 0, 0, width, height);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
      return blob ? { uri: URL.createObjectURL(blob), width, height } : null;
    } finally {
      video.removeAttribute('src');
      video.load();
    }
  },
};
