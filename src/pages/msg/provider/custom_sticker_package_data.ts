import { makeAutoObservable } from 'mobx';
import type { CustomStickerPackage } from '@/platform/sticker/sticker_types';

/** The sticker packages of the chat input and the positions of its emoji packages. */
export class CustomStickerPackageData {
  private packages: CustomStickerPackage[] = [];
  emojiIndexList: number[] = [];

  constructor() {
    makeAutoObservable(this);
  }

  get customStickerPackageList(): CustomStickerPackage[] {
    return this.packages;
  }

  set customStickerPackageList(list: CustomStickerPackage[]) {
    this.packages = list;
    list.forEach((pkg, index) => {
      if (pkg.menuItem.unicode != null) this.emojiIndexList.push(index);
    });
  }
}
