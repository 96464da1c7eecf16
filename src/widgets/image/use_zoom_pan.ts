import { useRef } from 'react';
import { Gesture, type GestureType } from 'react-native-gesture-handler';
import { type EasingFunction, type EasingFunctionFactory, useSharedValue, withTiming } from 'react-native-reanimated';
import {
  clampTranslation,
  doubleTapTarget,
  DoubleTapLevels,
  pinchScale,
  settledScale,
  Size,
  Vec,
  wheelDelta,
  wheelZoom,
  ZoomLimits,
  zoomAbout,
} from '@/widgets/image/zoom_math';

// The zoom and pan of a full-screen picture, shared by every picture viewer: pinch and double tap
// about the fingers, the mouse wheel about the pointer in a browser, and panning a zoomed picture
// within its edges. Each viewer gives its own limits, double-tap levels and timings, and adds its
// own drags on top (turning pages, sliding the picture away).

export interface ZoomMotion {
  doubleTapMs: number;
  /** How long a scale outside the settled limits takes to spring back within them. */
  settleMs: number;
  easing: EasingFunction | EasingFunctionFactory;
}

export interface ZoomPanOptions {
  page: Size;
  limits: () => ZoomLimits;
  /** The picture's size as drawn at scale 1 (fitted into the page); the page until it is known. */
  contentSize: () => Size;
  /** The scales a double tap switches between; no double tap when absent. */
  doubleTapLevels?: () => DoubleTapLevels;
  /** Whether the picture shown now zooms (a video page does not); always when absent. */
  canZoom?: () => boolean;
  motion: ZoomMotion;
}

/** The browser's wheel event, as a view's `onWheel` receives it. */
export interface WheelInput {
  deltaX: number;
  deltaY: number;
  deltaMode?: number;
  clientX: number;
  clientY: number;
}

/** Pixels per wheel line and per page, for wheels that count in lines or pages. */
const LINE_PX = 16;

/** The parts of a viewer's gesture: its own drag and taps, raced against the pinch and the double tap. */
export interface ViewerGestures {
  /** Gesture test ids are this prefix and ".pinch", ".double_tap". */
  testIDPrefix: string;
  pan: GestureType;
  tap: GestureType;
  longPress?: GestureType;
}

export function useZoomPan(o: ZoomPanOptions) {
  const { page } = o;
  const scale = useSharedValue(1);
  const tx = useSharedValue(0);
  const ty = useSharedValue(0);
  const pinch = useRef({ startScale: 1, start: { x: 0, y: 0 }, focal: { x: 0, y: 0 } });
  // The gestures are built once per page size; they reach the latest options through here.
  const latest = useRef(o);
  latest.current = o;

  const zoomable = () => latest.current.canZoom?.() ?? true;
  const fromCentre = (x: number, y: number): Vec => ({ x: x - page.width / 2, y: y - page.height / 2 });
  const translation = (): Vec => ({ x: tx.value, y: ty.value });

  /** Shows the picture at `s`, moved by `t`, at once. */
  const set = (s: number, t: Vec) => {
    scale.value = s;
    tx.value = t.x;
    ty.value = t.y;
  };

  const animateTo = (s: number, t: Vec, ms: number) => {
    const config = { duration: ms, easing: latest.current.motion.easing };
    scale.value = withTiming(s, config);
    tx.value = withTiming(t.x, config);
    ty.value = withTiming(t.y, config);
  };

  /** Zooms to `target` keeping `focal` (from the page centre) over the same point of the picture. */
  const zoomAround = (target: number, focal: Vec, ms: number) => {
    const t = zoomAbout(focal, translation(), scale.value, target);
    animateTo(target, clampTranslation(t, target, latest.current.contentSize(), page), ms);
  };

  /** Pans the picture towards `wanted`, as far as its edges allow; returns where it went. */
  const panTo = (wanted: Vec): Vec => {
    const kept = clampTranslation(wanted, scale.value, latest.current.contentSize(), page);
    tx.value = kept.x;
    ty.value = kept.y;
    return kept;
  };

  /** A pan released quickly goes on by `by` within the edges, at the same scale. */
  const glide = (by: Vec, ms: number) => {
    const on = { x: tx.value + by.x, y: ty.value + by.y };
    animateTo(scale.value, clampTranslation(on, scale.value, latest.current.contentSize(), page), ms);
  };

  /** The viewer's drag and taps with the pinch and the double tap; call it where the viewer builds its gesture. */
  const compose = ({ testIDPrefix, pan, tap, longPress }: ViewerGestures) => {
    const opts = () => latest.current;
    const pinchGesture = Gesture.Pinch()
      .withTestId(`${testIDPrefix}.pinch`)
      .runOnJS(true)
      .onStart((e) => {
        pinch.current = { startScale: scale.value, start: translation(), focal: fromCentre(e.focalX, e.focalY) };
      })
      .onUpdate((e) => {
        if (!zoomable()) return;
        const { startScale, start, focal } = pinch.current;
        const s = pinchScale(startScale, e.scale, opts().limits());
        set(s, clampTranslation(zoomAbout(focal, start, startScale, s), s, opts().contentSize(), page));
      })
      .onEnd(() => {
        const s = scale.value;
        const settled = settledScale(s, opts().limits());
        if (settled !== s) zoomAround(settled, pinch.current.focal, opts().motion.settleMs);
      });
    const taps: GestureType[] = longPress ? [longPress] : [];
    if (opts().doubleTapLevels) {
      taps.push(
        Gesture.Tap()
          .withTestId(`${testIDPrefix}.double_tap`)
          .runOnJS(true)
          .numberOfTaps(2)
          .onEnd((e, success) => {
            const levels = opts().doubleTapLevels?.();
            if (!success || !levels || !zoomable()) return;
            zoomAround(doubleTapTarget(scale.value, levels), fromCentre(e.x, e.y), opts().motion.doubleTapMs);
          }),
      );
    }
    taps.push(tap);
    return Gesture.Race(Gesture.Simultaneous(pinchGesture, pan), taps.length > 1 ? Gesture.Exclusive(...taps) : tap);
  };

  /** A mouse wheel over the picture (browsers): up zooms in and down out, about the pointer, within the limits. */
  const onWheel = (e: WheelInput) => {
    if (!zoomable()) return;
    const opts = latest.current;
    const unit = e.deltaMode === 1 ? LINE_PX : e.deltaMode === 2 ? page.height : 1;
    const next = wheelZoom(
      { scale: scale.value, translation: translation() },
      wheelDelta(e.deltaX, e.deltaY) * unit,
      fromCentre(e.clientX, e.clientY),
      opts.contentSize(),
      page,
      opts.limits(),
    );
    if (next) set(next.scale, next.translation);
  };

  return { scale, tx, ty, set, animateTo, panTo, glide, compose, onWheel };
}

/** A browser's wheel event reaches a view through its props; phones have none. */
export function wheelProps(onWheel: (e: WheelInput) => void): object {
  return { onWheel };
}
