import { Dimensions } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

// Window metrics for code without a view at hand; read afresh on every call.

const insets = { top: 0, bottom: 0 };

/** The safe-area provider reports the live insets here. */
export function setSafeAreaInsets(top: number, bottom: number): void {
  insets.top = top;
  insets.bottom = bottom;
}

function topInset(): number {
  return insets.top || initialWindowMetrics?.insets.top || 0;
}

function bottomInset(): number {
  return insets.bottom || initialWindowMetrics?.insets.bottom || 0;
}

export const JhScreen = {
  get width(): number {
    return Dimensions.get('window').width;
  },
  get topSafeHeight(): number {
    return topInset();
  },
  get bottomSafeHeight(): number {
    return bottomInset();
  },
  /** Bottom edge of a standard app bar under the status bar. */
  get navigationBarHeight(): number {
    return topInset() + 56;
  },
};

/** Design size of the screen adaptation. */
export const DESIGN_SIZE = { width: 360, height: 690 } as const;

export const JhScreenUtils = {
  designSize: DESIGN_SIZE,
  splitScreenMode: false,
  /** Sets the adaptation up; sizes scale by window width over the design width. */
  init(): void {
    JhScreenUtils.scale = Dimensions.get('window').width / DESIGN_SIZE.width;
  },
  scale: 1,
  get screenWidth(): number {
    return Dimensions.get('window').width;
  },
  get screenHeight(): number {
    return Dimensions.get('window').height;
  },
  get topSafeHeight(): number {
    return topInset();
  },
  get bottomSafeHeight(): number {
    return bottomInset();
  },
};
