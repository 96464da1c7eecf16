/*
 * Loads the video into an element that is never put on the page, draws the frame at time 0 and
 * returns it as a blob URL. A zero size, no canvas context or a failed encoding gives null.
 */
import type { CoverPicture } from '@/widgets/grid_images_view_state';
import { mediaEvent } from '@/utils/browser_media';
import { uuidV1 } from '@/utils/uuid_v1';

// In a browser the cover is the video element's first frame drawn on a canvas, as a PNG.

const LOAD_TIMEOUT_MS = 15_000;

export async function makeVideoCover(videoUri: string): Promise<CoverPicture | null> {
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.preload = 'auto';
  // Must be set before src: a cross-origin frame loaded without it taints the canvas, and toBlob
  // then throws.
  video.crossOrigin = 'anonymous';
  // Waiting starts before src is set, so the event cannot be missed.
  const loaded = mediaEvent(video, 'loadeddata', LOAD_TIMEOUT_MS);
  video.src = videoUri;
  try {
    await loaded;
    if (video.currentTime !== 0) {
      const seeked = mediaEvent(video, 'seeked', LOAD_TIMEOUT_MS);
      video.currentTime = 0;
      await seeked;
    }
    const width = video.videoWidth;
    const height = video.videoHeight;
    if (!width || !height) return null;
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.drawImage(video, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png', 1));
    if (!blob) return null;
    return { uri: URL.createObjectURL(blob), name: `${uuidV1()}.png`, mimeType: 'image/png', width, height };
  } finally {
    // Dropping the source and calling load makes the element release its media, on failure too.
    video.removeAttribute('src');
    video.load();
  }
}
