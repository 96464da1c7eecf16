import { useMemo, useRef } from 'react';
import { Gesture } from 'react-native-gesture-handler';
import { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import {
  backgroundOpacity,
  clampTranslation,
  doubleTapTarget,
  MAX_SCALE,
  PAGE_MS,
  pageAfterDrag,
  pagerOffset,
  PINCH_OVERSHOOT_SCALE,
  pinchScale,
  settledScale,
  shouldCloseOnRelease,
  SLIDE_BACK_MS,
  slideRatio,
  slideScale,
  Size,
  Vec,
  zoomAbout,
  ZOOM_MS,
} from '@/widgets/image/image_viewer_math';

// The full-screen pager of pictures that the image viewer and the media grid's gallery share:
// swipe sideways between pages, pinch or double-tap to zoom, pan a zoomed picture (past its edge
// the drag goes on to the next page), and drag a page away to close.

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
  /** Double tap zooms in to this from 1 and a pinch settles back within it; 3 when absent. */
  maxScale?: number;
  /** How far a pinch may go while the fingers are down; 4 when absent. */
  pinchLimit?: number;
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
  const scale = useSharedValue(1);
  const zoomX = useSharedValue(0);
  const zoomY = useSharedValue(0);
  const slideX = useSharedValue(0);
  const slideY = useSharedValue(0);
  const background = useSharedValue(1);
  const drag = useRef({ mode: 'none' as DragMode, start: { x: 0, y: 0 }, overflow: 0 });
  const pinch = useRef({ startScale: 1, start: { x: 0, y: 0 }, focal: { x: 0, y: 0 } });
  // The gestures are built once per page size; they reach the latest callbacks through here.
  const latest = useRef(o);
  latest.current = o;

  const resetZoom = () => {
    scale.value = 1;
    zoomX.value = 0;
    zoomY.value = 0;
  };

  const goToPage = (target: number) => {
    pagerX.value = withTiming(-target * width, { duration: PAGE_MS, easing: fastOutSlowIn });
    if (target !== latest.current.currentIndex()) {
      resetZoom();
      latest.current.onPageChanged(target);
    }
  };

  const zoomTo = (s: number, t: Vec) => {
    const config = { duration: ZOOM_MS, easing: easeOutQuart };
    scale.value = withTiming(s, config);
    zoomX.value = withTiming(t.x, config);
    zoomY.value = withTiming(t.y, config);
  };

  const gesture = useMemo(() => {
    const opts = () => latest.current;
    const maxScale = () => opts().maxScale ?? MAX_SCALE;
    const content = () => opts().contentSize?.() ?? page;
    const zoomable = () => opts().canZoom?.() ?? true;
    const fromCentre = (x: number, y: number): Vec => ({ x: x - page.width / 2, y: y - page.height / 2 });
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
          const kept = clampTranslation(wanted, scale.value, content(), page);
          zoomX.value = kept.x;
          zoomY.value = kept.y;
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

    const pinchGesture = Gesture.Pinch()
      .withTestId(id('pinch'))
      .runOnJS(true)
      .onStart((e) => {
        pinch.current = { startScale: scale.value, start: { x: zoomX.value, y: zoomY.value }, focal: fromCentre(e.focalX, e.focalY) };
      })
      .onUpdate((e) => {
        if (!zoomable()) return;
        const { startScale, start, focal } = pinch.current;
        const s = pinchScale(startScale, e.scale, opts().pinchLimit ?? PINCH_OVERSHOOT_SCALE);
        const t = clampTranslation(zoomAbout(focal, start, startScale, s), s, content(), page);
        scale.value = s;
        zoomX.value = t.x;
        zoomY.value = t.y;
      })
      .onEnd(() => {
        const s = scale.value;
        const settled = settledScale(s, maxScale());
        if (settled === s) return;
        const t = zoomAbout(pinch.current.focal, { x: zoomX.value, y: zoomY.value }, s, settled);
        zoomTo(settled, clampTranslation(t, settled, content(), page));
      });

    const doubleTap = Gesture.Tap()
      .withTestId(id('double_tap'))
      .runOnJS(true)
      .numberOfTaps(2)
      .onEnd((e, success) => {
        if (!success || !zoomable()) return;
        const s = scale.value;
        const target = doubleTapTarget(s, maxScale());
        const t = zoomAbout(fromCentre(e.x, e.y), { x: zoomX.value, y: zoomY.value }, s, target);
        zoomTo(target, clampTranslation(t, target, content(), page));
      });

    const singleTap = Gesture.Tap()
      .withTestId(id('tap'))
      .runOnJS(true)
      .onEnd((_e, success) => {
        if (success) opts().onTap();
      });

    const taps = opts().onLongPress
      ? Gesture.Exclusive(
          Gesture.LongPress()
            .withTestId(id('long_press'))
            .runOnJS(true)
            .onStart(() => opts().onLongPress?.()),
          doubleTap,
          singleTap,
        )
      : Gesture.Exclusive(doubleTap, singleTap);
    return Gesture.Race(Gesture.Simultaneous(pinchGesture, pan), taps);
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

  return { gesture, pagerStyle, backgroundStyle, currentStyle, goToPage, slide };
}
