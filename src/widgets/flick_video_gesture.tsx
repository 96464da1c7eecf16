/*
 * Lays a tap detector and a layer of animated hearts over whatever content it is given. Touches go
 * to a FlickTapTracker, which decides between a single tap and a run of quick taps and reports
 * back through callbacks; a reported heart is added to a list and drawn at its point. Each heart
 * runs its own animation and timer, then tells the layer it has finished. The tracker and the
 * gesture are built once and kept across renders, so they reach changing values through refs
 * rather than through captured props or state.
 */
import React, { ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import Svg, { Defs, Path, RadialGradient, Stop } from 'react-native-svg';
import {
  FlickTapTracker,
  HEART_MS,
  HEART_SIZE,
  heartOpacity,
  heartRotation,
  heartScale,
  Point,
} from '@/widgets/flick_video_gesture_math';
import { LogUtils } from '@/utils/log_utils';

export interface FlickVideoGestureProps {
  onAddFavorite?: () => void;
  onSingleTap?: () => void;
  child?: ReactNode;
  children?: ReactNode;
}

/**
 * Exact comparison: it merges only taps with identical coordinates and lets a finished heart be
 * found by its point.
 */
const samePoint = (a: Point, b: Point) => a.x === b.x && a.y === b.y;
const pointKey = (p: Point) => `Offset(${p.x.toFixed(1)}, ${p.y.toFixed(1)})`;

/**
 * A transparent tap layer over a full-screen video: a single tap is reported once no second tap
 * followed, and every quick tap after the first adds a heart where it landed.
 */
export function FlickVideoGesture({ onAddFavorite, onSingleTap, child, children }: FlickVideoGestureProps) {
  const [icons, setIcons] = useState<Point[]>([]);
  // The hearts as last drawn; a finished heart leaves this list at once and the screen at the next draw.
  const live = useRef<Point[]>([]);
  // The tracker is created on the first render only. Reading the callbacks from this ref gives it
  // the current props; captured directly, they would stay those of the first render.
  const latest = useRef({ onAddFavorite, onSingleTap });
  latest.current = { onAddFavorite, onSingleTap };

  const tracker = useMemo(
    () =>
      new FlickTapTracker(() => ({
        // Works on `live` rather than `icons`, because this closure is made once and would see
        // only the empty list of the first render. A point already in the list adds no second
        // heart, yet the tracker still reports the favorite.
        onHeart: (p) => {
          LogUtils.d(`添加爱心，当前爱心数量:${live.current.length}`);
          if (!live.current.some((q) => samePoint(q, p))) {
            live.current = [...live.current, p];
            setIcons(live.current);
          }
        },
        onAddFavorite: () => latest.current.onAddFavorite?.(),
        onSingleTap: () => latest.current.onSingleTap?.(),
      })),
    [],
  );
  // Clears a waiting window on unmount, so no single tap is reported after the layer is gone.
  useEffect(() => () => tracker.dispose(), [tracker]);

  // `runOnJS` is needed because the tracker is an ordinary object with JavaScript timers. The
  // duration limit of one hour keeps a long press from failing as a tap. `tapDown` runs as the
  // touch begins, so a heart appears before the finger lifts.
  const gesture = useMemo(
    () =>
      Gesture.Tap()
        .withTestId('flick_video_gesture.tap')
        .runOnJS(true)
        .maxDuration(60 * 60 * 1000)
        .onBegin((e) => tracker.tapDown({ x: e.x, y: e.y }))
        .onEnd((_e, success) => {
          // Only a completed tap starts or restarts the window; a cancelled one leaves a running
          // timer as it was.
          if (success) tracker.tapUp();
        })
        .onFinalize((_e, success) => {
          if (!success) LogUtils.d('onTapCancel');
        }),
    [tracker],
  );

  // `child` takes precedence over `children`. The heart layer ignores pointer events, so hearts on
  // screen do not block touches to what lies beneath.
  return (
    <GestureDetector gesture={gesture}>
      <View style={styles.fill} collapsable={false} testID="flick_video_gesture">
        {child ?? children}
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          {icons.map((p) => (
            <FlickFavoriteAnimationIcon
              key={pointKey(p)}
              position={p}
              size={HEART_SIZE}
              onAnimationComplete={() => {
                live.current = live.current.filter((q) => !samePoint(q, p));
              }}
            />
          ))}
        </View>
      </View>
    </GestureDetector>
  );
}

export interface FlickFavoriteAnimationIconProps {
  position?: Point;
  size?: number;
  onAnimationComplete?: () => void;
}

const HEART_PATH =
  'M12 21 C12 21 3 14.5 3 8.6 C3 5.6 5.4 3.2 8.3 3.2 C10 3.2 11.3 4.1 12 5.4 C12.7 4.1 14 3.2 15.7 3.2 C18.6 3.2 21 5.6 21 8.6 C21 14.5 12 21 12 21 Z';

/** One red heart that pops in, stays, then grows and fades out, tilted a little at random. */
export function FlickFavoriteAnimationIcon({ position, size = HEART_SIZE, onAnimationComplete }: FlickFavoriteAnimationIconProps) {
  // The initializer runs once per mounted heart, so its tilt stays the same when the layer draws
  // again.
  const [rotate] = useState(() => heartRotation(Math.random()));
  const t = useSharedValue(0);
  // The parent passes a new function on each render. Keeping the latest in a ref lets the effect
  // below run without it as a dependency, so a redraw does not restart the timer.
  const done = useRef(onAnimationComplete);
  done.current = onAnimationComplete;

  // Progress runs linearly from 0 to 1 because `heartScale` and `heartOpacity` shape the phases
  // themselves. The timer has the same length as the animation and is cleared if the heart
  // unmounts early.
  useEffect(() => {
    t.value = withTiming(1, { duration: HEART_MS, easing: Easing.linear });
    const timer = setTimeout(() => done.current?.(), HEART_MS);
    return () => clearTimeout(timer);
  }, [t]);

  const style = useAnimatedStyle(() => ({
    opacity: heartOpacity(t.value),
    transform: [{ scale: heartScale(t.value) }],
  }));

  // Must stay below the hooks: React needs the same hooks to run on every render, with or without
  // a position.
  if (!position) return null;
  // The outer view centres the heart on the tap and holds the fixed tilt, while the inner one
  // carries the animated scale, growing from its bottom edge. With size 100, a tap at (120, 200)
  // gives left 70 and top 150.
  return (
    <View
      style={[
        styles.heart,
        { left: position.x - size / 2, top: position.y - size / 2, width: size, height: size },
        { transform: [{ rotate: `${rotate}rad` }] },
      ]}
      testID="flick_video_gesture.heart"
    >
      <Animated.View style={[styles.fill, { transformOrigin: 'bottom' }, style]}>
        <Svg width={size} height={size} viewBox="0 0 24 24">
          <Defs>
            {/* Centred at (−0.34, −0.34) of the box, radius half its side. */}
            <RadialGradient id="heart" cx="7.92" cy="7.92" r="12" gradientUnits="userSpaceOnUse">
              <Stop offset="0" stopColor="#EF6F6F" />
              <Stop offset="1" stopColor="#F03E3E" />
            </RadialGradient>
          </Defs>
          <Path d={HEART_PATH} fill="url(#heart)" />
        </Svg>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  heart: { position: 'absolute' },
});
