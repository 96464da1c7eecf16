import { pushTo } from '@/utils/navigation';
import type { ImageViewerProps } from '@/widgets/image/image_viewer_state';

/** Opens the picture viewer over the current page in a fading, transparent route. */
export function openImageViewer(props: ImageViewerProps): Promise<unknown> {
  return pushTo('ImageViewer', props);
}
