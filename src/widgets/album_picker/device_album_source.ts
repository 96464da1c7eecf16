/*
 * Answers the picker's requests from the device's photo library and system camera. Pictures travel
 * as an id with a drawable address, and the id is enough to find the asset again when its file is
 * wanted. Refused permissions come back as false or null, while other failures reject and are left
 * to the caller.
 */
import { Album, Asset, AssetField, MediaType, Query, requestPermissionsAsync } from 'expo-media-library';
import { CameraType, launchCameraAsync, requestCameraPermissionsAsync } from 'expo-image-picker';
import type { AlbumPicture, AlbumSource } from '@/widgets/album_picker/album_source';

// The phone's photo library through expo-media-library; the camera is the system's.

async function pictureOf(asset: Asset): Promise<AlbumPicture> {
  // The address has to be asked for separately, so a page of 80 pictures makes 80 such calls, run
  // together by pictures().
  return { id: asset.id, uri: await asset.getUri() };
}

export const deviceAlbumSource: AlbumSource = {
  async requestAccess() {
    // The false asks for reading as well as writing, and the list limits the request to photos.
    const answer = await requestPermissionsAsync(false, ['photo']);
    return answer.granted;
  },

  async albums() {
    const albums = await Album.getAll();
    // Titles are fetched together but keep the order of the albums; one that fails rejects the
    // whole list.
    return Promise.all(albums.map(async (a) => ({ id: a.id, title: await a.getTitle() })));
  },

  async pictures(albumId, offset, limit) {
    let query = new Query().eq(AssetField.MEDIA_TYPE, MediaType.IMAGE).orderBy({ key: AssetField.CREATION_TIME, ascending: false });
    // Null adds no album filter, so the query covers the images of the whole library.
    if (albumId !== null) query = query.album(new Album(albumId));
    const assets = await query.offset(offset).limit(limit).exe();
    return Promise.all(assets.map(pictureOf));
  },

  async takePhoto() {
    const permission = await requestCameraPermissionsAsync();
    // A refused camera looks the same to the caller as one closed without a photo.
    if (!permission.granted) return null;
    const result = await launchCameraAsync({ mediaTypes: ['images'], cameraType: CameraType.back, quality: 1 });
    const shot = result.canceled ? undefined : result.assets?.[0];
    if (!shot) return null;
    // The camera gives just a file; creating an asset from it stores the photo in the library and
    // gives it the id that selection needs.
    return pictureOf(await Asset.create(shot.uri));
  },

  async fileOf(picture) {
    // Rebuilt from the id alone; the picture's own uri is not used.
    const asset = new Asset(picture.id);
    const [uri, name] = await Promise.all([asset.getUri(), asset.getFilename()]);
    return { uri, name, mimeType: null };
  },
};
