import type { CoverPicture } from '@/widgets/grid_images_view_state';
import { LogUtils } from '@/utils/log_utils';

// Phones: a video's first frame as a file needs a thumbnail module that is not part of this
// build yet, so no cover is made; the tile then shows its play icon on white, as after a failed
// cover upload.
export async function makeVideoCover(_videoUri: string): Promise<CoverPicture | null> {
  LogUtils.d('makeVideoCover: no thumbnail module on this platform');
  return null;
}
