import * as ImagePicker from 'expo-image-picker';
import type { PickedAsset, PickOptions } from '@/widgets/grid_images_view_state';
import { toPickedAsset } from '@/widgets/media_picker_asset';
import { LogUtils } from '@/utils/log_utils';
import { showToast } from '@/utils/toast_utils';
import { NO_EXTENSION, UNSUPPORTED } from '@/utils/upload';

// The browser's file chooser stands in for the gallery: a phone's browser offers its camera there
// itself. It cannot limit the count or mix of a choice, so the grid applies its own rules after.

/**
 * Runs `open` at once inside the handler of a person's input (a tap), else at the next lift of a
 * finger or a button. A browser opens a chooser only just after an input, and a long press (which
 * picks the profile's and the circle's pictures) ends its wait on a timer: with a finger that is no
 * input at all until the finger lifts.
 */
function fromInput<T>(open: () => Promise<T>): Promise<T> {
  if (window.event?.isTrusted) return open();
  return new Promise((resolve, reject) => {
    const lifted = () => {
      document.removeEventListener('pointerup', lifted, true);
      document.removeEventListener('touchend', lifted, true);
      open().then(resolve, reject);
    };
    document.addEventListener('pointerup', lifted, true);
    document.addEventListener('touchend', lifted, true);
  });
}

export async function pickMedia({ imagesOnly }: PickOptions): Promise<PickedAsset[] | null> {
  let result: ImagePicker.ImagePickerResult;
  try {
    result = await fromInput(() =>
      ImagePicker.launchImageLibraryAsync({
        mediaTypes: imagesOnly ? ['images'] : ['images', 'videos'],
        allowsMultipleSelection: true,
      }),
    );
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
