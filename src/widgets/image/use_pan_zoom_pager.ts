import { useMemo, useRef } from 'react';
import { Gesture } from 'react-native-gesture-handler';
import { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import {
  backgroundOpacity,
  PAGE_MS,
  pageAfterDrag,
  pagerOffset,
  shouldCloseOnRelease,
  SLIDE_BACK_MS,
  slideRatio,
  slideScale,
  ZOOM_MS,
} from '@/widgets/image/image_viewer_math';
import { useZoomPan } from '@/widgets/image/use_zoom_pan';
import type { DoubleTapLevels, Size, Vec, ZoomLimits } from '@/widgets/image/zoom_math';

// The full-screen pager of pictures that the image viewer and the media grid's gallery share:
// swipe sideways between pages, pinch or double-tap to zoom, pan a zoomed picture (past its edge
// the drag goes on to the next page), zoom with the mouse wheel in a browser, and drag a page away
// to close.

const easeOutQuart = Easing.bezier(0.165, 0.84, 0.44, 1);
const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);

type DragMode = 'none' | 'undecided' | 'zoom' | 'page' | 'slide';

export interface PanZoomPagerOptions {
  /** Gesture test ids are this prefix and ".pan", ".pinch", ".double_tap", ".tap", ".long_press". */
  testIDPrefix: string;
  /** The page (window) size. */
  page: Size;
  count: number;
  /** The page shown now. */
  currentIndex: () => number;
  /** Another page is shown; the zoom has been reset. */
  onPageChanged: (index: number) => void;
  /** How far the pictures zoom, settled and while the fingers are down; a page always starts at 1. */
  limits: ZoomLimits;
  doubleTapLevels: DoubleTapLevels;
  /** The shown size of the current picture, which a zoomed pan keeps covering the page; the page when absent. */
  contentSize?: () => Size;
  /** Whether the current page zooms (a video page does not). */
  canZoom?: () => boolean;
  /** A page dragged away: the drag's offset while it lasts. */
  onSlide?: (offset: Vec) => void;
  /** A page dragged away and released short of closing went back. */
  onSlideRestored?: () => void;
  /** A page released far enough away: close the pager. */
  onClose: () => void;
  onTap: () => void;
  onLongPress?: () => void;
}

export function usePanZoomPager(o: PanZoomPagerOptions) {
  const { page, count } = o;
  const width = page.width;
  const pagerX = useSharedValue(-o.currentIndex() * width);
  const slideX = useSharedValue(0);
  const slideY = useSharedValue(0);
  const background = useSharedValue(1);
  const drag = useRef({ mode: 'none' as DragMode, start: { x: 0, y: 0 }, overflow: 0 });
  // The gestures are built once per page size; they reach the latest callbacks through here.
  const latest = useRef(o);
  latest.current = o;

  const zoom = useZoomPan({
    page,
    limits: () => o.limits,
    contentSize: () => o.contentSize?.() ?? page,
    doubleTapLevels: () => o.doubleTapLevels,
    canZoom: o.canZoom,
    motion: { doubleTapMs: ZOOM_MS, settleMs: ZOOM_MS, easing: easeOutQuart },
  });
  const { scale, tx: zoomX, ty: zoomY } = zoom;

  const resetZoom = () => zoom.set(1, { x: 0, y: 0 });

  const goToPage = (target: number) => {
    pagerX.value = withTiming(-target * width, { duration: PAGE_MS, easing: fastOutSlowIn });
    if (target !== latest.current.currentIndex()) {
      resetZoom();
      latest.current.onPageChanged(target);
    }
  };

  const gesture = useMemo(() => {
    const opts = () => latest.current;
    const id = (name: string) => `${opts().testIDPrefix}.${name}`;

    const pan = Gesture.Pan()
      .withTestId(id('pan'))
      .runOnJS(true)
      .onStart(() => {
        drag.current = { mode: 'undecided', start: { x: zoomX.value, y: zoomY.value }, overflow: 0 };
      })
      .onUpdate((e) => {
        if (e.numberOfPointers > 1) return;
        if (drag.current.mode === 'undecided') {
          // Decided by the first movement: some platforms report none at activation.
          if (e.translationX === 0 && e.translationY === 0) return;
          if (scale.value > 1) drag.current.mode = 'zoom';
          else if (Math.abs(e.translationX) > Math.abs(e.translationY)) drag.current.mode = 'page';
          else drag.current.mode = 'slide';
        }
        const { mode, start } = drag.current;
        const index = opts().currentIndex();
        if (mode === 'zoom') {
          const wanted = { x: start.x + e.translationX, y: start.y + e.translationY };
          const kept = zoom.panTo(wanted);
          // Past its edge, a zoomed picture hands the drag to the pages.
          drag.current.overflow = wanted.x - kept.x;
          pagerX.value = pagerOffset(index, count, drag.current.overflow, width);
        } else if (mode === 'page') {
          pagerX.value = pagerOffset(index, count, e.translationX, width);
        } else if (mode === 'slide') {
          const offset = { x: e.translationX, y: e.translationY };
          slideX.value = offset.x;
          slideY.value = offset.y;
          background.value = backgroundOpacity(slideRatio(offset, page));
          opts().onSlide?.(offset);
        }
      })
      .onEnd((e) => {
        const { mode, overflow } = drag.current;
        drag.current.mode = 'none';
        const index = opts().currentIndex();
        if (mode === 'zoom') {
          goToPage(pageAfterDrag(index, count, overflow, overflow === 0 ? 0 : e.velocityX, width));
        } else if (mode === 'page') {
          goToPage(pageAfterDrag(index, count, e.translationX, e.velocityX, width));
        } else if (mode === 'slide') {
          if (shouldCloseOnRelease({ x: e.translationX, y: e.translationY }, page)) {
            opts().onClose();
            return;
          }
          const back = { duration: SLIDE_BACK_MS, easing: fastOutSlowIn };
          slideX.value = withTiming(0, back);
          slideY.value = withTiming(0, back);
          background.value = withTiming(1, back);
          opts().onSlideRestored?.();
        }
      });

    const singleTap = Gesture.Tap()
      .withTestId(id('tap'))
      .runOnJS(true)
      .onEnd((_e, success) => {
        if (success) opts().onTap();
      });

    const longPress = opts().onLongPress
      ? Gesture.LongPress()
          .withTestId(id('long_press'))
          .runOnJS(true)
          .onStart(() => opts().onLongPress?.())
      : undefined;
    return zoom.compose({ testIDPrefix: opts().testIDPrefix, pan, tap: singleTap, longPress });
    // The gestures read refs and shared values when they run; they change only with the page size.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [page, width, count]);

  const pagerStyle = useAnimatedStyle(() => ({ transform: [{ translateX: pagerX.value }] }));
  const backgroundStyle = useAnimatedStyle(() => ({ opacity: background.value }));
  const currentStyle = useAnimatedStyle(() => ({
    transform: [
      { translateX: slideX.value + zoomX.value },
      { translateY: slideY.value + zoomY.value },
      { scale: slideScale({ x: slideX.value, y: slideY.value }, page) * scale.value },
    ],
  }));

  /** Where a slide has moved the current picture and how much it shrank it. */
  const slide = () => {
    const offset = { x: slideX.value, y: slideY.value };
    return { ...offset, scale: slideScale(offset, page) };
  };

  return { gesture, pagerStyle, backgroundStyle, currentStyle, goToPage, slide, onWheel: zoom.onWheel };
}
