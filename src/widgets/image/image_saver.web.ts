import { imageFileName } from '@/widgets/image/image_file_name';
import type { ImageSaver } from '@/widgets/image/image_saver_types';
import { handToBrowser } from '@/utils/browser_media';

// A browser has no photo album: the picture is downloaded as a file named by its time title. The
// bytes come from the browser's cache, where the viewer's own request left them.

export async function checkPhotoPermissions(): Promise<boolean> {
  return true;
}

export const defaultImageSaver: ImageSaver = {
  checkPermissions: checkPhotoPermissions,
  async save(url: string, title: string): Promise<void> {
    const response = await fetch(url, { cache: 'force-cache' });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const blob = await response.blob();
    const href = URL.createObjectURL(blob);
    try {
      handToBrowser(href, imageFileName(title, url, blob.type));
    } finally {
      // Give the download a moment to start before the address goes away.
      setTimeout(() => URL.revokeObjectURL(href), 1000);
    }
  },
};
