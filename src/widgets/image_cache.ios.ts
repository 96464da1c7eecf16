import { configureImageCache } from '@/widgets/labelled_image';
import { LogUtils } from '@/utils/log_utils';

/** Bytes the decoded-image cache may hold where the image library takes a limit (500 MiB). */
export const IMAGE_CACHE_BYTES = 524_288_000;

/** Limits the decoded-image (memory) cache to 500 MiB. */
export function limitImageCache(): void {
  try {
    configureImageCache({ maxMemoryCost: IMAGE_CACHE_BYTES });
  } catch (e) {
    LogUtils.w('limitImageCache', String(e));
  }
}
