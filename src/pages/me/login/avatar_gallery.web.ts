import { launchImageLibraryAsync } from 'expo-image-picker';
import type { LocalFile } from '@/utils/upload';

/** A browser cannot list the user's photos: its own file picker serves, for one picture. */
export async function pickAvatarFromGallery(): Promise<LocalFile | null> {
  const result = await launchImageLibraryAsync({ mediaTypes: ['images'], allowsMultipleSelection: false, selectionLimit: 1, quality: 1 });
  const asset = result.canceled ? undefined : result.assets?.[0];
  return asset ? { uri: asset.uri, name: asset.fileName ?? null, mimeType: asset.mimeType ?? null } : null;
}
