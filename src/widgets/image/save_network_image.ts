import { Platform } from 'react-native';
import { LogUtils } from '@/utils/log_utils';
import { showToast } from '@/utils/toast_utils';
import { uuidV1 } from '@/utils/uuid_v1';
import { defaultImageSaver } from '@/widgets/image/image_saver';
import type { ImageSaver } from '@/widgets/image/image_saver_types';
import { Permissions, PERMISSION_PHOTOS, PERMISSION_STORAGE } from '@/widgets/permissions';

export interface SaveNetworkImageDeps {
  checkPermission(index: number): Promise<boolean>;
  saver: Pick<ImageSaver, 'save'>;
}

const defaultDeps: SaveNetworkImageDeps = {
  checkPermission: (index) => Permissions.checkPermission(index),
  saver: defaultImageSaver,
};

/**
 * Saves a network picture to the photo album (a download in the browser), named by a time-based
 * id: asks for the photo-library permission on iOS and for storage elsewhere first, and says
 * "保存成功" or "保存失败". Without the permission, or without an address, it does nothing more.
 */
export async function savenNetworkImage(address: string, deps: SaveNetworkImageDeps = defaultDeps): Promise<void> {
  const granted = await deps.checkPermission(Platform.OS === 'ios' ? PERMISSION_PHOTOS : PERMISSION_STORAGE);
  if (!granted || address === '') return;
  try {
    await deps.saver.save(address, uuidV1());
    showToast('保存成功');
  } catch (e) {
    LogUtils.w('savenNetworkImage', String(e));
    showToast('保存失败');
  }
}
