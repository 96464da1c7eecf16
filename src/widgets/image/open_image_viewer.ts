import { pushTo } from '@/utils/navigation';
import type { ImageViewerProps } from '@/widgets/image/image_viewer_state';

/** Opens the picture viewer over the current page in a transparent route; the tapped picture flies in from its thumbnail. */
export function openImageViewer(props: ImageViewerProps): Promise<unknown> {
  return pushTo('ImageViewer', props);
}
