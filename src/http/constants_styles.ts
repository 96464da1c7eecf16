import type { TextStyle, ViewStyle } from 'react-native';

// Shared visual constants. Each getter makes a new value, so a caller may change its copy freely.

const GREY = '#9E9E9E';
const BLACK = '#000000';

export const mainColor = () => '#5AC5AF';
export const xColor = () => '#76C8E6';
export const fColor = () => '#FAA94E';
export const rColor = () => '#F4D37D';

export const fblTs = (): TextStyle => ({ color: GREY, fontSize: 12, fontWeight: '400' });
export const userNameTs = (): TextStyle => ({ color: BLACK, fontSize: 12, fontWeight: '400' });
export const postAddrTs = (): TextStyle => ({ color: BLACK, fontSize: 12, fontWeight: '400' });
export const circleNameTs = (): TextStyle => ({ color: mainColor(), fontSize: 15, fontWeight: '400' });
export const postTitleTs = (): TextStyle => ({ color: BLACK, fontSize: 16, fontWeight: '700' });
export const postTextTs = (): TextStyle => ({ color: GREY, fontSize: 15, fontWeight: '400' });
export const dczTs = (): TextStyle => ({ color: BLACK, fontSize: 15, fontWeight: '700' });
export const textFont = (): TextStyle => ({});

/** A vertical gap of 5. */
export const height5 = (): ViewStyle => ({ height: 5 });

export const Constants = {
  /** Placeholder colours behind loading pictures. */
  colorsList: Object.freeze(['#EFFBF8', '#EFFBF8', '#F2F2F2']) as readonly string[],
  /** A fresh uniformly random placeholder colour. */
  randomPlaceholder(random: () => number = Math.random): string {
    const list = Constants.colorsList;
    return list[Math.min(list.length - 1, Math.floor(random() * list.length))]!;
  },
};
