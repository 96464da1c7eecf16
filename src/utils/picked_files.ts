// What the app knows of the local files it picked or made (a chosen picture, a video's snapshot):
// their names, types and sizes, kept under their addresses. A browser's blob address says none of
// this, and it lives only as long as the page that made it, so an address listed here is one the
// page can still read.

export interface PickedFileInfo {
  /** The file's own name, with its extension. */
  name?: string | null;
  mimeType?: string | null;
  /** Pixel size of a picture or a video's frame. */
  width?: number | null;
  height?: number | null;
  /** Length in bytes. */
  size?: number | null;
}

const known = new Map<string, PickedFileInfo>();

export const pickedFiles = {
  remember(uri: string, info: PickedFileInfo): void {
    known.set(uri, { ...known.get(uri), ...info });
  },

  info(uri: string): PickedFileInfo | undefined {
    return known.get(uri);
  },

  has(uri: string): boolean {
    return known.has(uri);
  },

  forget(uri: string): void {
    known.delete(uri);
  },
};
