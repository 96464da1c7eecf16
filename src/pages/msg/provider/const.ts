/** One of the app's own face packages: its name, tab icon and sticker files. */
export class CustomEmojiFaceData {
  constructor(
    readonly name: string,
    readonly icon: string,
    readonly list: string[],
  ) {}
}

function files(prefix: string, count: number): string[] {
  return Array.from({ length: count }, (_, i) => `${prefix}${String(i).padStart(2, '0')}@2x.png`);
}

export const Const = {
  emojiList: [
    new CustomEmojiFaceData('4350', 'menu@2x.png', files('yz', 18)),
    new CustomEmojiFaceData('4351', 'menu@2x.png', files('ys', 16)),
    new CustomEmojiFaceData('4352', 'menu@2x.png', files('gcs', 17)),
  ],
};
