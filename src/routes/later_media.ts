// Later code: pictures and videos over the current page.
export { ImageViewer } from '@/widgets/image/image_viewer';
export { GridGallery } from '@/widgets/grid_images_gallery';
export { VideoPageView } from '@/pages/home/video/page_video_view';
export { ImageScreen } from '@/pages/msg/page_image_screen';
