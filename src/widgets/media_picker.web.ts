import * as ImagePicker from 'expo-image-picker';
import type { PickedAsset, PickOptions } from '@/widgets/grid_images_view_state';
import { toPickedAsset } from '@/widgets/media_picker_asset';
import { LogUtils } from '@/utils/log_utils';
import { showToast } from '@/utils/toast_utils';
import { NO_EXTENSION, UNSUPPORTED } from '@/utils/upload';

// The browser's file chooser stands in for the gallery: a phone's browser offers its camera there
// itself. It cannot limit the count or mix of a choice, so the grid applies its own rules after.

export async function pickMedia({ imagesOnly }: PickOptions): Promise<PickedAsset[] | null> {
  let result: ImagePicker.ImagePickerResult;
  try {
    result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: imagesOnly ? ['images'] : ['images', 'videos'],
      allowsMultipleSelection: true,
    });
  } catch (e) {
    // The picker refuses a file that is neither a picture nor a video by its type; a file without
    // an extension has no type for the browser to tell.
    const message = String(e);
    LogUtils.w('pickMedia', message);
    showToast(/Unsupported file type: \./.test(message) ? NO_EXTENSION : UNSUPPORTED);
    return null;
  }
  if (result.canceled || !result.assets) return null;
  return result.assets.map(toPickedAsset);
}
