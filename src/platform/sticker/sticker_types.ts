/** One sticker of the chat input's sticker panel; text emoji carry their code point. */
export interface CustomSticker {
  name: string;
  index: number;
  unicode?: number;
  url?: string;
}

export interface CustomStickerPackage {
  name: string;
  stickerList: CustomSticker[];
  menuItem: CustomSticker;
}
