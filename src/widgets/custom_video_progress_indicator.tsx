/*
 * Draws a video's progress from a controller and turns touches on the line into seeks. The
 * component redraws on the controller's notifications, showing a running line until the video is
 * initialised and the buffered and played shares after that. Touches go the other way: the pan
 * gesture passes positions and the measured width to the scrubber logic, which calls the
 * controller, whose notifications bring the new position back to the line.
 */
import React, { ReactNode, useEffect, useMemo, useReducer, useRef } from 'react';
import { Insets, LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import type { VideoController } from '@/widgets/video_controller';
import { progressShares, seekTargetMs } from '@/widgets/video_progress_math';

/**
 * While the video is not initialised, playedColor also paints the moving piece of the running
 * line, and bufferedColor is not used.
 */
export interface VideoProgressColors {
  playedColor: string;
  bufferedColor: string;
  backgroundColor: string;
}

export interface MyVideoProgressIndicatorProps {
  controller: VideoController;
  colors: VideoProgressColors;
  /** The seeking layer is always there; kept for the callers' sake. */
  canScrub?: boolean;
  /** Space around the line that also takes the touches. */
  insets?: Insets;
  barHeight?: number;
  testID?: string;
  /** A drag along the bar began or ended (the full-screen controls stay up meanwhile). */
  onScrubStart?: () => void;
  onScrubEnd?: () => void;
}

/** Seeking by tap and by horizontal drag; a drag pauses a playing video and resumes it after. */
export class VideoScrubberLogic {
  /**
   * Set from the start to the end of a drag that interrupted playback, so that the end knows
   * whether to resume.
   */
  private wasPlaying = false;

  constructor(private readonly controller: VideoController) {}

  private seekToRelative(x: number, width: number): void {
    // For an 8000 ms video, x = 50 on a width of 200 seeks to 2000. A position past the right end
    // gives a target beyond the duration, which is passed on to the controller as it is.
    this.controller.seekTo(seekTargetMs(x, width, this.controller.durationMs));
  }

  tapDown(x: number, width: number): void {
    if (!this.controller.isInitialized) return;
    this.seekToRelative(x, width);
  }

  dragStart(): void {
    if (!this.controller.isInitialized) return;
    // Has to be read before pause, which changes isPlaying.
    this.wasPlaying = this.controller.isPlaying;
    if (this.wasPlaying) this.controller.pause();
  }

  dragUpdate(x: number, width: number): void {
    if (!this.controller.isInitialized) return;
    this.seekToRelative(x, width);
  }

  dragEnd(): void {
    const c = this.controller;
    // A drag that finishes exactly at the duration leaves the video paused. Clearing the flag
    // afterwards keeps a later end without a start from resuming playback.
    if (this.wasPlaying && c.positionMs !== c.durationMs) c.play();
    this.wasPlaying = false;
  }
}

function VideoScrubber({
  controller,
  children,
  onScrubStart,
  onScrubEnd,
}: {
  controller: VideoController;
  children: ReactNode;
  onScrubStart?: () => void;
  onScrubEnd?: () => void;
}) {
  // Kept in a ref because the gesture callbacks need the newest width without a redraw. It is 0
  // until the first layout.
  const width = useRef(0);
  // Must outlive redraws: seeking notifies the component in the middle of a drag, and a new
  // instance would forget that the video had been playing.
  const logic = useMemo(() => new VideoScrubberLogic(controller), [controller]);
  const scrub = useRef({ onScrubStart, onScrubEnd });
  // Refreshed on each render, so the memoised gesture calls the newest callbacks without being
  // rebuilt when the parent passes new functions.
  scrub.current = { onScrubStart, onScrubEnd };
  // Touching down seeks at once, before it is known whether a drag follows. The drag starts after
  // 4 points sideways and gives up if the finger first moves 20 points up or down, which leaves
  // vertical movement to others. The callbacks run on the JavaScript thread, where the refs and
  // the logic object live.
  const gesture = useMemo(
    () =>
      Gesture.Pan()
        .withTestId('video_progress.scrub')
        .runOnJS(true)
        .activeOffsetX([-4, 4])
        .failOffsetY([-20, 20])
        .onBegin((e) => logic.tapDown(e.x, width.current))
        .onStart(() => {
          logic.dragStart();
          scrub.current.onScrubStart?.();
        })
        .onUpdate((e) => logic.dragUpdate(e.x, width.current))
        .onEnd(() => {
          logic.dragEnd();
          scrub.current.onScrubEnd?.();
        }),
    [logic],
  );
  return (
    <GestureDetector gesture={gesture}>
      <View
        collapsable={false}
        onLayout={(e: LayoutChangeEvent) => {
          width.current = e.nativeEvent.layout.width;
        }}
      >
        {children}
      </View>
    </GestureDetector>
  );
}

function RunningLine({ color, background, height }: { color: string; background: string; height: number }) {
  const t = useSharedValue(0);
  useEffect(() => {
    // Runs from 0 to 1 in 1800 ms and starts over without end, jumping back and not reversing.
    t.value = withRepeat(withTiming(1, { duration: 1800, easing: Easing.inOut(Easing.ease) }), -1, false);
  }, [t]);
  // The piece is 30% wide, so it starts at -30%, wholly outside the line, passes 20% halfway and
  // reaches 70%, where its right edge meets the line's end.
  const style = useAnimatedStyle(() => ({ left: `${t.value * 100 - 30}%` }));
  return (
    <View style={[styles.line, { height, backgroundColor: background }]} testID="video_progress.running">
      <Animated.View style={[styles.runner, { backgroundColor: color }, style]} />
    </View>
  );
}

/** A thin progress line with buffered and played parts that seeks by tap and drag. */
export function MyVideoProgressIndicator({
  controller,
  colors,
  insets = { top: 0, bottom: 0, left: 0, right: 0 },
  barHeight = 1,
  testID = 'video_progress',
  onScrubStart,
  onScrubEnd,
}: MyVideoProgressIndicatorProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The controller is not observable by React, so a counter forces the redraw. What addListener
  // returns serves as the effect's cleanup when the controller changes or the component unmounts.
  useEffect(() => controller.addListener(rebuild), [controller]);

  let line: ReactNode;
  if (controller.isInitialized) {
    // Shares run as fractions of the duration: 2500 of 10000 ms gives 0.25, drawn as 25%. The
    // played part comes after the buffered one in the tree and so covers it.
    const { played, buffered } = progressShares(
      controller.positionMs,
      controller.bufferedEndMs,
      controller.durationMs,
    );
    line = (
      <View style={[styles.line, { height: barHeight, backgroundColor: colors.backgroundColor }]}>
        <View
          testID={`${testID}.buffered`}
          style={[styles.fillPart, { width: `${buffered * 100}%`, backgroundColor: colors.bufferedColor }]}
        />
        <View
          testID={`${testID}.played`}
          style={[styles.fillPart, { width: `${played * 100}%`, backgroundColor: colors.playedColor }]}
        />
      </View>
    );
  } else {
    line = <RunningLine color={colors.playedColor} background={colors.backgroundColor} height={barHeight} />;
  }
  return (
    <View testID={testID}>
      <VideoScrubber controller={controller} onScrubStart={onScrubStart} onScrubEnd={onScrubEnd}>
        <View
          style={{
            paddingTop: insets.top ?? 0,
            paddingBottom: insets.bottom ?? 0,
            paddingLeft: insets.left ?? 0,
            paddingRight: insets.right ?? 0,
          }}
        >
          {line}
        </View>
      </VideoScrubber>
    </View>
  );
}

/**
 * Clipping on the line hides the running piece while it is outside. Both fill parts are absolute
 * and start at the left, so they overlap instead of following each other.
 */
const styles = StyleSheet.create({
  line: { width: '100%', overflow: 'hidden' },
  fillPart: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  runner: { position: 'absolute', top: 0, bottom: 0, width: '30%' },
});
