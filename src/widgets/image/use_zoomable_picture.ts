import { useMemo, useRef } from 'react';
import { Gesture } from 'react-native-gesture-handler';
import { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import {
  clamp,
  clampTranslation,
  length,
  Size,
  slideScale,
  Vec,
  zoomAbout,
} from '@/widgets/image/image_viewer_math';

// One picture full screen that zooms and pans: pinch, double tap, a glide after a quick pan, the
// mouse wheel in a browser, and, when asked for, sliding the picture away (a drag that goes on past
// the zoomed picture's edge, or any drag of a picture that fits the page).

const easeOut = Easing.bezier(0.25, 0.1, 0.25, 1);

/** A move of at most this (logical pixels) past the picture's edge still pans; beyond it the page slides. */
const SLIDE_START = 5;
/** A pan released at this speed or faster glides on by the inertial distance. */
const GLIDE_SPEED = 400;
const GLIDE_DISTANCE = 100;
const GLIDE_MS = 300;
const SPRING_BACK_MS = 200;
const SLIDE_BACK_MS = 500;

export interface ZoomSlide {
  /** Whether a slide released at this offset and velocity closes the page. */
  shouldPop(offset: Vec, velocity: Vec): boolean;
  onPop(): void;
  /** The black background's opacity while the picture is slid to `offset`. */
  backgroundOpacity(offset: Vec): number;
}

export interface ZoomablePictureOptions {
  /** Gesture test ids are this prefix and ".pan", ".pinch", ".double_tap", ".tap". */
  testIDPrefix: string;
  page: Size;
  /** The picture's size as drawn at scale 1 (fitted into the page); the page until it is known. */
  contentSize: () => Size;
  /** Where the scale settles once the fingers lift. */
  minScale: () => number;
  maxScale: () => number;
  /** How far a pinch may go while the fingers are down; it springs back within min and max. */
  gestureMinScale: () => number;
  gestureMaxScale: () => number;
  /** The scale a double tap zooms to from the current one; no double tap when absent. */
  doubleTapScale?: (scale: number) => number;
  onTap: () => void;
  /** Sliding the picture away; without it a drag only pans a zoomed picture. */
  slide?: ZoomSlide;
}

type Mode = 'none' | 'pan' | 'slide';

export function useZoomablePicture(o: ZoomablePictureOptions) {
  const { page } = o;
  const scale = useSharedValue(1);
  const tx = useSharedValue(0);
  const ty = useSharedValue(0);
  const slideX = useSharedValue(0);
  const slideY = useSharedValue(0);
  const background = useSharedValue(1);
  const drag = useRef({ mode: 'none' as Mode, start: { x: 0, y: 0 }, frozen: { x: 0, y: 0 } });
  const pinch = useRef({ startScale: 1, start: { x: 0, y: 0 }, focal: { x: 0, y: 0 } });
  // The gestures are built once per page size; they reach the latest options through here.
  const latest = useRef(o);
  latest.current = o;

  const hasDoubleTap = !!o.doubleTapScale;

  const fromCentre = (x: number, y: number): Vec => ({ x: x - page.width / 2, y: y - page.height / 2 });

  const animateTo = (s: number, t: Vec, ms: number) => {
    const config = { duration: ms, easing: easeOut };
    scale.value = withTiming(s, config);
    tx.value = withTiming(t.x, config);
    ty.value = withTiming(t.y, config);
  };

  /** Zooms to `target` keeping `focal` (from the page centre) over the same point of the picture. */
  const zoomAround = (target: number, focal: Vec, ms: number) => {
    const s = scale.value;
    const t = zoomAbout(focal, { x: tx.value, y: ty.value }, s, target);
    animateTo(target, clampTranslation(t, target, latest.current.contentSize(), page), ms);
  };

  /** Brings a scale outside min and max back within them. */
  const settle = (focal: Vec) => {
    const opts = latest.current;
    const s = scale.value;
    const settled = clamp(s, opts.minScale(), opts.maxScale());
    if (settled !== s) zoomAround(settled, focal, SPRING_BACK_MS);
  };

  /** Shows the picture at `s`, moved by `t`, with no slide. */
  const reset = (s: number, t: Vec) => {
    scale.value = s;
    tx.value = t.x;
    ty.value = t.y;
    slideX.value = 0;
    slideY.value = 0;
    background.value = 1;
  };

  const gesture = useMemo(() => {
    const opts = () => latest.current;
    const id = (name: string) => `${opts().testIDPrefix}.${name}`;

    const pan = Gesture.Pan()
      .withTestId(id('pan'))
      .runOnJS(true)
      .onStart(() => {
        drag.current = { mode: 'pan', start: { x: tx.value, y: ty.value }, frozen: { x: 0, y: 0 } };
      })
      .onUpdate((e) => {
        if (e.numberOfPointers > 1 || drag.current.mode === 'none') return;
        const wanted = { x: drag.current.start.x + e.translationX, y: drag.current.start.y + e.translationY };
        const slide = opts().slide;
        if (drag.current.mode === 'pan') {
          const kept = clampTranslation(wanted, scale.value, opts().contentSize(), page);
          tx.value = kept.x;
          ty.value = kept.y;
          // Past the picture's edge the drag goes on to slide the page.
          if (slide && length({ x: wanted.x - kept.x, y: wanted.y - kept.y }) > SLIDE_START) {
            drag.current.mode = 'slide';
            drag.current.frozen = kept;
          } else {
            return;
          }
        }
        const offset = { x: wanted.x - drag.current.frozen.x, y: wanted.y - drag.current.frozen.y };
        slideX.value = offset.x;
        slideY.value = offset.y;
        background.value = slide ? slide.backgroundOpacity(offset) : 1;
      })
      .onEnd((e) => {
        const mode = drag.current.mode;
        drag.current.mode = 'none';
        const slide = opts().slide;
        if (mode === 'slide' && slide) {
          const offset = { x: slideX.value, y: slideY.value };
          if (slide.shouldPop(offset, { x: e.velocityX, y: e.velocityY })) {
            slide.onPop();
            return;
          }
          const back = { duration: SLIDE_BACK_MS, easing: easeOut };
          slideX.value = withTiming(0, back);
          slideY.value = withTiming(0, back);
          background.value = withTiming(1, back);
          return;
        }
        const speed = length({ x: e.velocityX, y: e.velocityY });
        if (mode === 'pan' && speed >= GLIDE_SPEED) {
          const on = { x: tx.value + (e.velocityX / speed) * GLIDE_DISTANCE, y: ty.value + (e.velocityY / speed) * GLIDE_DISTANCE };
          animateTo(scale.value, clampTranslation(on, scale.value, opts().contentSize(), page), GLIDE_MS);
        }
      });

    const pinchGesture = Gesture.Pinch()
      .withTestId(id('pinch'))
      .runOnJS(true)
      .onStart((e) => {
        pinch.current = { startScale: scale.value, start: { x: tx.value, y: ty.value }, focal: fromCentre(e.focalX, e.focalY) };
      })
      .onUpdate((e) => {
        const { startScale, start, focal } = pinch.current;
        const s = clamp(startScale * e.scale, opts().gestureMinScale(), opts().gestureMaxScale());
        const t = clampTranslation(zoomAbout(focal, start, startScale, s), s, opts().contentSize(), page);
        scale.value = s;
        tx.value = t.x;
        ty.value = t.y;
      })
      .onEnd(() => settle(pinch.current.focal));

    const singleTap = Gesture.Tap()
      .withTestId(id('tap'))
      .runOnJS(true)
      .onEnd((_e, success) => {
        if (success) opts().onTap();
      });

    const doubleTapScale = opts().doubleTapScale;
    if (!doubleTapScale) return Gesture.Race(Gesture.Simultaneous(pinchGesture, pan), singleTap);
    const doubleTap = Gesture.Tap()
      .withTestId(id('double_tap'))
      .runOnJS(true)
      .numberOfTaps(2)
      .onEnd((e, success) => {
        if (!success) return;
        const target = opts().doubleTapScale?.(scale.value);
        if (target !== undefined) zoomAround(target, fromCentre(e.x, e.y), 150);
      });
    return Gesture.Race(Gesture.Simultaneous(pinchGesture, pan), Gesture.Exclusive(doubleTap, singleTap));
    // The gestures read refs and shared values when they run; they change only with the page size.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [page.width, page.height, hasDoubleTap]);

  /** A mouse wheel over the picture (browsers): one small zoom step about the pointer. */
  const onWheel = (e: { deltaX: number; deltaY: number; clientX: number; clientY: number }) => {
    const opts = latest.current;
    const delta = Math.abs(e.deltaY) > Math.abs(e.deltaX) ? e.deltaY : e.deltaX;
    const s = scale.value;
    const target = clamp(s * (1 + delta / 1000), opts.minScale(), opts.maxScale());
    if (target === s) return;
    const focal = fromCentre(e.clientX, e.clientY);
    const t = zoomAbout(focal, { x: tx.value, y: ty.value }, s, target);
    scale.value = target;
    const kept = clampTranslation(t, target, opts.contentSize(), page);
    tx.value = kept.x;
    ty.value = kept.y;
  };

  const pictureStyle = useAnimatedStyle(() => ({
    transform: [
      { translateX: slideX.value + tx.value },
      { translateY: slideY.value + ty.value },
      { scale: slideScale({ x: slideX.value, y: slideY.value }, page) * scale.value },
    ],
  }));
  const backgroundStyle = useAnimatedStyle(() => ({ opacity: background.value }));

  /** Where a slide has moved the picture and how much it shrank it. */
  const slide = () => {
    const offset = { x: slideX.value, y: slideY.value };
    return { ...offset, scale: slideScale(offset, page) };
  };

  return { gesture, pictureStyle, backgroundStyle, reset, onWheel, scale, slide };
}
