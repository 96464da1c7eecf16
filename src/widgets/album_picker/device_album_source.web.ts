import type { AlbumSource } from '@/widgets/album_picker/album_source';

// A browser cannot list a user's photos: the in-app picker is never opened there (the system's
// picker serves), and this source refuses if it ever were.
export const deviceAlbumSource: AlbumSource = {
  requestAccess: async () => false,
  albums: async () => [],
  pictures: async () => [],
  takePhoto: async () => null,
  fileOf: async (picture) => ({ uri: picture.uri, name: null, mimeType: null }),
};
