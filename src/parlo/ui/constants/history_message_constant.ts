/** The picture size a renderer asks for. */
export enum IM_IMAGE_TYPES_ENUM {
  original = 'original',
  big = 'big',
  small = 'small',
}

/** "IM_IMAGE_TYPES_ENUM." followed by the member name. */
export function imImageTypeText(type: IM_IMAGE_TYPES_ENUM): string {
  return `IM_IMAGE_TYPES_ENUM.${type}`;
}

export type ImImageTypeName = 'ORIGINAL' | 'BIG' | 'SMALL';

/** The messaging service's picture type numbers. */
export const IM_IMAGE_TYPE_NUMBERS: Readonly<Record<ImImageTypeName, number>> = {
  ORIGINAL: 0,
  BIG: 1,
  SMALL: 2,
};

/** For each size, the type names in rising preference: the last is the size asked for. */
export const imgPriorMap: Readonly<Record<IM_IMAGE_TYPES_ENUM, readonly ImImageTypeName[]>> = {
  [IM_IMAGE_TYPES_ENUM.original]: ['SMALL', 'BIG', 'ORIGINAL'],
  [IM_IMAGE_TYPES_ENUM.big]: ['SMALL', 'ORIGINAL', 'BIG'],
  [IM_IMAGE_TYPES_ENUM.small]: ['ORIGINAL', 'BIG', 'SMALL'],
};

/** The order used for an unknown size and for the full-screen picture. */
export const DEFAULT_IMAGE_ORDER: readonly ImImageTypeName[] = ['SMALL', 'BIG', 'ORIGINAL'];

/** Where the history list is scrolled. */
export enum HistoryMessagePosition {
  bottom = 'bottom',
  inTwoScreen = 'inTwoScreen',
  awayTwoScreen = 'awayTwoScreen',
}
