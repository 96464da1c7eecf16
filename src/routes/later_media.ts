// Later code: pictures and videos over the current page.
import { ImageViewer } from '@/widgets/image/image_viewer';
import { GridGallery } from '@/widgets/grid_images_gallery';
import { VideoPageView } from '@/pages/home/video/page_video_view';
import { ImageScreen } from '@/widgets/image/image_screen';
// The phones' in-app album (the browser picks files with its own chooser).
import { AlbumPickerPage } from '@/widgets/album_picker/album_picker_page';

// Each part is evaluated when first asked for, not when the area's chunk arrives.
export const area = {
  ImageViewer: () => ImageViewer,
  GridGallery: () => GridGallery,
  VideoPageView: () => VideoPageView,
  ImageScreen: () => ImageScreen,
  AlbumPickerPage: () => AlbumPickerPage,
};
