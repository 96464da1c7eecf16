import type { ReactNode } from 'react';
import type { SharedValue } from 'react-native-reanimated';

// What the phone's band (moved on the UI thread) and the browser's (a CSS animation) share.

export const SHIMMER_PERIOD_MS = 1500;

/** The sweep position of one shimmering area, going round once a period; none in the browser. */
export type ShimmerClock = SharedValue<number> | null;

export interface ShimmerBandProps {
  clock: ShimmerClock;
  areaWidth: number;
  /** Distance of the shape's left edge from the shimmering area's left edge. */
  x: number;
  height: number;
  testID?: string;
  children: ReactNode;
}
