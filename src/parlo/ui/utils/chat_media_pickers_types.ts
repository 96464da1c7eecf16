// A picked picture or video is also what the camera page closes with: declared with the routes.
import type { PickedMedia } from '@/routes/route_params';

export type { PickedMedia };

/** A file the user picked. */
export interface PickedDocument {
  uri: string;
  name: string;
  mimeType: string | null;
  size: number | null;
}

/** A video's first frame, written as a small JPEG into the temporary directory. */
export interface VideoSnapshot {
  uri: string;
  width: number;
  height: number;
}

/**
 * What the more panel needs of the device's pickers; the phone and the browser each supply it.
 * Each pick is called straight from the tile's tap and asks for what it needs itself: a phone asks
 * for its permission first, a browser asks none and opens its file chooser within the call, as it
 * opens one only in the moments after a tap.
 */
export interface ChatMediaPickers {
  /** Up to `max` pictures and videos from the gallery, in the order picked; null when cancelled or refused. */
  pickFromGallery(max: number): Promise<PickedMedia[] | null>;
  /** A photo (a tap) or a video of at most `maxSeconds` (a long press) from the back camera; null when cancelled or refused. */
  takeWithCamera(maxSeconds: number): Promise<PickedMedia | null>;
  /** One file of any type; null when cancelled. */
  pickFile(): Promise<PickedDocument | null>;
  /** The length in bytes of a local file. */
  fileSize(uri: string): Promise<number>;
  /** A JPEG of the video's first frame, at most `maxWidth` wide, at `quality` (0 to 1); null when none could be made. */
  videoSnapshot(uri: string, maxWidth: number, quality: number): Promise<VideoSnapshot | null>;
}
