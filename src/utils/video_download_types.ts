/** Where a downloaded video goes before it reaches the album; the platform supplies it. */
export interface VideoFiles {
  /**
   * Downloads `url` into a temporary file named `name`, with no app header, no interceptor and no
   * time-out; resolves with the file's local address. Rejects on failure or when `signal` aborts.
   */
  download(url: string, name: string, onProgress: (received: number, total: number) => void, signal: AbortSignal): Promise<string>;
  /** Puts the file into the photo album; resolves whether the album took it. */
  saveToAlbum(local: string, name: string): Promise<boolean>;
}
