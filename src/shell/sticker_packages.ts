import { runInAction } from 'mobx';
import type { CustomStickerPackageData } from '@/pages/msg/provider/custom_sticker_package_data';
import { emojiData } from '@/parlo/ui/widgets/emoji/emoji';
import { buildCustomStickerPackages } from '@/shell/shell_services';

/** Sets the sticker panel's packages: the kit's emoji, then the app's face packages. */
export function setCustomSticker(stickerData: CustomStickerPackageData): void {
  const packages = buildCustomStickerPackages(emojiData);
  runInAction(() => {
    stickerData.customStickerPackageList = packages;
  });
}
