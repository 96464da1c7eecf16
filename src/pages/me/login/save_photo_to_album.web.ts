/** A browser has no photo album to keep the photo in. */
export async function savePhotoToAlbum(_uri: string): Promise<void> {}
