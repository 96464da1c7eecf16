import type { LocalFile } from '@/utils/upload';

// What the in-app picker needs of the phone's photo library; the device's own is device_album_source.

/** An album; `id` null is the album of all pictures. */
export interface AlbumInfo {
  id: string | null;
  title: string;
}

export interface AlbumPicture {
  id: string;
  /** An address the image view draws. */
  uri: string;
}

export interface AlbumSource {
  /** Asks for the right to read the photo library; false when it is refused. */
  requestAccess(): Promise<boolean>;
  /** The albums of the library (the album of all pictures not among them). */
  albums(): Promise<AlbumInfo[]>;
  /** A page of an album's pictures, newest first. */
  pictures(albumId: string | null, offset: number, limit: number): Promise<AlbumPicture[]>;
  /** A photo taken with the back lens at the highest resolution, kept in the library; null when none was taken. */
  takePhoto(): Promise<AlbumPicture | null>;
  /** The picture's file, for the upload. */
  fileOf(picture: AlbumPicture): Promise<LocalFile>;
}
