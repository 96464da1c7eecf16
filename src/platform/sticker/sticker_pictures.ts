import { STICKER_ASSETS } from './sticker_assets';

/** Where the app's sticker packages keep their pictures; a package is named by its folder. */
export const STICKER_FOLDER = 'assets/custom_face_resource';

/** The path a face message names for a sticker of a package. */
export function stickerPath(packageName: string, fileName: string): string {
  return `${packageName}/${fileName}`;
}

/** The app's own picture at that path, or null when it has none. */
export function stickerPicture(path: string): number | null {
  return Object.prototype.hasOwnProperty.call(STICKER_ASSETS, path) ? STICKER_ASSETS[path]! : null;
}
