/** How the viewer saves a picture; pages and tests may hand in their own. */
export interface ImageSaver {
  /** Whether the app may write to the photo album; false ends the save silently. */
  checkPermissions(): Promise<boolean>;
  /** Saves the picture at `url` under `title`; rejects on failure. */
  save(url: string, title: string): Promise<void>;
}
