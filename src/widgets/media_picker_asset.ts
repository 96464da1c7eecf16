/*
 * Maps a picked asset onto the grid's fields, with 0 or null for whatever the picker left out.
 */
import type { ImagePickerAsset } from 'expo-image-picker';
import type { PickedAsset } from '@/widgets/grid_images_view_state';

/** A picker's asset as the media grid takes it. */
export function toPickedAsset(a: ImagePickerAsset): PickedAsset {
  // A MIME type such as video/mp4 marks a video even when type is missing; the rest count as
  // images.
  const kind = a.type === 'video' || (a.mimeType ?? '').startsWith('video/') ? 'video' : 'image';
  return {
    uri: a.uri,
    kind,
    width: a.width ?? 0,
    height: a.height ?? 0,
    name: a.fileName ?? null,
    mimeType: a.mimeType ?? null,
  };
}
