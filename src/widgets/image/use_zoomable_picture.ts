import { useMemo, useRef } from 'react';
import { Gesture } from 'react-native-gesture-handler';
import { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { slideScale } from '@/widgets/image/image_viewer_math';
import { useZoomPan } from '@/widgets/image/use_zoom_pan';
import { DoubleTapLevels, length, Size, Vec, ZoomLimits } from '@/widgets/image/zoom_math';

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
const DOUBLE_TAP_MS = 150;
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
  /** How far the picture zooms; a pinch beyond the settled limits springs back within them. */
  limits: () => ZoomLimits;
  /** The scales a double tap switches between; no double tap when absent. */
  doubleTapLevels?: () => DoubleTapLevels;
  onTap: () => void;
  /** Sliding the picture away; without it a drag only pans a zoomed picture. */
  slide?: ZoomSlide;
}

type Mode = 'none' | 'pan' | 'slide';

export function useZoomablePicture(o: ZoomablePictureOptions) {
  const { page } = o;
  const slideX = useSharedValue(0);
  const slideY = useSharedValue(0);
  const background = useSharedValue(1);
  const drag = useRef({ mode: 'none' as Mode, start: { x: 0, y: 0 }, frozen: { x: 0, y: 0 } });
  // The gestures are built once per page size; they reach the latest options through here.
  const latest = useRef(o);
  latest.current = o;

  const zoom = useZoomPan({
    page,
    limits: o.limits,
    contentSize: o.contentSize,
    doubleTapLevels: o.doubleTapLevels,
    motion: { doubleTapMs: DOUBLE_TAP_MS, settleMs: SPRING_BACK_MS, easing: easeOut },
  });
  const { scale, tx, ty } = zoom;
  const hasDoubleTap = !!o.doubleTapLevels;

  /** Shows the picture at `s`, moved by `t`, with no slide. */
  const reset = (s: number, t: Vec) => {
    zoom.set(s, t);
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
          const kept = zoom.panTo(wanted);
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
          zoom.glide({ x: (e.velocityX / speed) * GLIDE_DISTANCE, y: (e.velocityY / speed) * GLIDE_DISTANCE }, GLIDE_MS);
        }
      });

    const singleTap = Gesture.Tap()
      .withTestId(id('tap'))
      .runOnJS(true)
      .onEnd((_e, success) => {
        if (success) opts().onTap();
      });

    return zoom.compose({ testIDPrefix: opts().testIDPrefix, pan, tap: singleTap });
    // The gestures read refs and shared values when they run; they change only with the page size.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [page.width, page.height, hasDoubleTap]);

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

  return { gesture, pictureStyle, backgroundStyle, reset, onWheel: zoom.onWheel, scale, slide };
}
