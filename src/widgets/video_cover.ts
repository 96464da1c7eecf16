import { getThumbnailAsync } from 'expo-video-thumbnails';
import type { CoverPicture } from '@/widgets/grid_images_view_state';
import { uuidV1 } from '@/utils/uuid_v1';

// Phones: the video's first frame at full size and full quality, written by the thumbnail module
// into the app's cache folder. The module writes JPEG only, so the cover is named and typed as one.
export async function makeVideoCover(videoUri: string): Promise<CoverPicture | null> {
  const frame = await getThumbnailAsync(videoUri, { time: 0, quality: 1 });
  if (!frame.uri || !frame.width || !frame.height) return null;
  return { uri: frame.uri, name: `${uuidV1()}.jpg`, mimeType: 'image/jpeg', width: frame.width, height: frame.height };
}
