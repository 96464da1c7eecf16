import * as ImagePicker from 'expo-image-picker';
import type { PickedAsset, PickOptions } from '@/widgets/grid_images_view_state';
import { toPickedAsset } from '@/widgets/media_picker_asset';

// The browser's file chooser stands in for the gallery: a phone's browser offers its camera there
// itself. It cannot limit the count or mix of a choice, so the grid applies its own rules after.

export async function pickMedia({ imagesOnly }: PickOptions): Promise<PickedAsset[] | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: imagesOnly ? ['images'] : ['images', 'videos'],
    allowsMultipleSelection: true,
  });
  if (result.canceled || !result.assets) return null;
  return result.assets.map(toPickedAsset);
}
