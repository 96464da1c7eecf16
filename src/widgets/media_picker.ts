/*
 * Lets the user pick photos or videos and resolves with the converted assets, or with null when
 * nothing was picked. pickMedia opens the sheet, and the tapped row starts one of the two source
 * functions, whose outcome settles the promise. A refused camera permission, a cancelled picker, a
 * picker that throws and a sheet that ends without a choice all give null, so callers need only
 * one empty case.
 */
import * as ImagePicker from 'expo-image-picker';
import { ConfirmationBottomSheet } from '@/widgets/confirmation_bottom_sheet';
import type { PickedAsset, PickOptions } from '@/widgets/grid_images_view_state';
import { toPickedAsset } from '@/widgets/media_picker_asset';
import { LogUtils } from '@/utils/log_utils';

// Phones: the system picker has no camera tile of its own, so the add button first offers the
// camera or the gallery. The camera takes a photo or a video of at most 15 s with the back camera.

const CAMERA_MAX_SECONDS = 15;

async function fromCamera({ imagesOnly }: PickOptions): Promise<PickedAsset[] | null> {
  const permission = await ImagePicker.requestCameraPermissionsAsync();
  if (!permission.granted) return null;
  const result = await ImagePicker.launchCameraAsync({
    mediaTypes: imagesOnly ? ['images'] : ['images', 'videos'],
    videoMaxDuration: CAMERA_MAX_SECONDS,
    cameraType: ImagePicker.CameraType.back,
    quality: 1,
    videoQuality: ImagePicker.UIImagePickerControllerQualityType.High,
  });
  if (result.canceled || !result.assets) return null;
  return result.assets.map(toPickedAsset);
}

async function fromGallery({ maxCount, imagesOnly }: PickOptions): Promise<PickedAsset[] | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: imagesOnly ? ['images'] : ['images', 'videos'],
    allowsMultipleSelection: true,
    selectionLimit: maxCount,
    orderedSelection: true,
    quality: 1,
  });
  if (result.canceled || !result.assets) return null;
  return result.assets.map(toPickedAsset);
}

export function pickMedia(options: PickOptions): Promise<PickedAsset[] | null> {
  return new Promise((resolve) => {
    // Set before the source starts, so that the end of the sheet leaves the answer to the picker.
    // A promise settles only once: a null resolved there first would make the picked assets get
    // lost.
    let chosen = false;
    const run = (source: (o: PickOptions) => Promise<PickedAsset[] | null>) => () => {
      chosen = true;
      source(options).then(resolve, (e: unknown) => {
        LogUtils.w('pickMedia', String(e));
        resolve(null);
      });
    };
    void ConfirmationBottomSheet.show([
      { title: '拍摄', onTap: run(fromCamera) },
      { title: '从相册选择', onTap: run(fromGallery) },
    ]).then(() => {
      if (!chosen) resolve(null);
    });
  });
}
