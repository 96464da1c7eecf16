/** What the chat's media views need of the device's files; the phone and the browser each supply it. */
export interface ChatFiles {
  /** The app's temporary directory, where received files and files on their way to the gallery go. */
  temporaryDirectory(): string;
  /** Whether a file is at `path` now. */
  exists(path: string): boolean;
  /**
   * Downloads `url` to `path` (its folder is made), with no app header and no time-out. Progress
   * reports the bytes received and the total, -1 when the server does not say. Nothing is left at
   * `path` when it fails.
   */
  download(url: string, path: string, onProgress: (received: number, total: number) => void): Promise<void>;
  /** Hands the file to another app of the user's choice (in a browser: a download). */
  open(path: string, fileName: string): Promise<void>;
  /** Writes a picture or a video to the photo album (in a browser: a download); rejects on failure. */
  saveToGallery(path: string, kind: 'image' | 'video', fileName: string): Promise<void>;
  /** Removes a file or a folder with everything in it; nothing when it is not there. */
  remove(path: string): void;
}
