/*
 * Draws the controls over a full-screen video and decides when they are visible.
 * `VideoControlsState` holds the visibility flags and a single hide timer, and sends play, pause
 * and seek commands to the player. Each flag change asks the component to redraw, and so does each
 * notification from the controller, which supplies position, duration and playing state. Taps pass
 * through two layers: while the controls are hidden the outer one brings them up, and while they
 * are shown the inner one hides them or resumes playback. The state's timer must be disposed of
 * when the component goes away.
 */
import React, { useEffect, useReducer, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import Svg, { Path, Rect } from 'react-native-svg';
import { Image } from '@/widgets/labelled_image';
import { MyVideoProgressIndicator } from '@/widgets/custom_video_progress_indicator';
import type { ExpoVideoController } from '@/widgets/expo_video_controller';
import { kitText } from '@/parlo/ui/utils/kit_text';
import { WarningIcon } from './parlo_media_frame';

const playIcon = require('../../../../../../assets/parlo/images/play.png');
const closeIcon = require('../../../../../../assets/parlo/images/close.png');
const downloadIcon = require('../../../../../../assets/parlo/images/download.png');

/** The controls hide this long after the last tap, hover or drag. */
export const HIDE_AFTER_MS = 3000;
/**
 * Length of the opacity fade. Presses on the control row are cut off at once, not at the end of
 * the fade.
 */
const FADE_MS = 300;

/** A position as "mm:ss", or "hh:mm:ss" from an hour on (65 s is 01:05, 3,725 s is 01:02:05). */
export function formatPosition(ms: number): string {
  // Whole seconds, rounded down and never below zero: 59,999 ms reads 00:59, and a negative
  // position reads 00:00.
  const total = Math.max(0, Math.floor(ms / 1000));
  const two = (n: number) => String(n).padStart(2, '0');
  const hours = Math.floor(total / 3600);
  const rest = `${two(Math.floor((total % 3600) / 60))}:${two(total % 60)}`;
  return hours > 0 ? `${two(hours)}:${rest}` : rest;
}

/** The video counts as finished once its position is not before its duration. */
export function isFinished(positionMs: number, durationMs: number): boolean {
  // Without the check for a positive duration, a video not yet loaded (0 of 0) would count as
  // finished.
  return durationMs > 0 && positionMs >= durationMs;
}

/**
 * When the controls show: hidden at first, up after a tap or a hover, down again three seconds
 * after the last one, but kept up while the video is paused or the bar is dragged.
 */
export class VideoControlsState {
  /**
   * True means hidden.
   */
  hideControls = true;
  /**
   * Set by the first `cancelAndRestartTimer` and not reset afterwards. It lets `tapHitArea` tell a
   * tap that should hide the controls from one that should first bring them up.
   */
  wasTapped = false;
  /**
   * Keeps the centre play mark away during a drag; the hide timer is handled separately by
   * `dragStart` and `dragEnd`.
   */
  dragging = false;
  /**
   * At most one hide is pending, because `startHideTimer` cancels the previous one first.
   */
  private timer: ReturnType<typeof setTimeout> | null = null;

  /**
   * Only the listed members of the controller are needed, so a plain object can take its place, as
   * in the tests.
   */
  constructor(
    private readonly player: Pick<ExpoVideoController, 'isPlaying' | 'isInitialized' | 'positionMs' | 'durationMs' | 'play' | 'pause' | 'seekTo' | 'initialize'>,
    private readonly redraw: () => void,
  ) {}

  /**
   * Flag changes go through here so that each is followed by a redraw; assigning a flag directly
   * would leave the screen out of date.
   */
  private set(patch: Partial<Pick<VideoControlsState, 'hideControls' | 'wasTapped' | 'dragging'>>): void {
    Object.assign(this, patch);
    this.redraw();
  }

  /**
   * Restarting replaces the pending timer, so the delay counts from the latest call: calls at 0
   * and 2 seconds hide the controls at 5, not at 3.
   */
  startHideTimer(): void {
    this.cancelHideTimer();
    this.timer = setTimeout(() => this.set({ hideControls: true }), HIDE_AFTER_MS);
  }

  cancelHideTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  /**
   * Brings the controls up and gives them a fresh three seconds. Taps on the outer layer, hovering
   * and starting playback all come through here.
   */
  cancelAndRestartTimer(): void {
    this.startHideTimer();
    this.set({ hideControls: false, wasTapped: true });
  }

  /**
   * Toggles playback. Pausing shows the controls and leaves no timer running, while playing shows
   * them for three seconds.
   */
  playPause(): void {
    const p = this.player;
    if (p.isPlaying) {
      // The pending hide must go first, or it would still take the controls away after the pause.
      this.cancelHideTimer();
      this.set({ hideControls: false });
      p.pause();
      return;
    }
    this.cancelAndRestartTimer();
    if (!p.isInitialized) {
      // Playback starts only once initialization has succeeded. A failure is swallowed here, so it
      // does not become an unhandled rejection.
      void p.initialize().then(() => p.play(), () => undefined);
      return;
    }
    // At the end, for example 10,000 of 10,000 ms, playback has to go back to the start first.
    if (isFinished(p.positionMs, p.durationMs)) p.seekTo(0);
    p.play();
  }

  /** A tap on the picture outside the play button. */
  tapHitArea(): void {
    // Resumes a paused video. `playPause` brings the controls up, so they are hidden again
    // straight after it; the timer it started then only repeats the hide.
    if (!this.player.isPlaying) {
      this.playPause();
      this.set({ hideControls: true });
    } else if (this.wasTapped) {
      this.set({ hideControls: true });
    } else {
      this.cancelAndRestartTimer();
    }
  }

  /**
   * No timer may run during a drag, or the bar could disappear under the finger.
   */
  dragStart(): void {
    this.cancelHideTimer();
    this.set({ dragging: true });
  }

  /**
   * The three seconds count from the release, however long the drag took.
   */
  dragEnd(): void {
    this.set({ dragging: false });
    this.startHideTimer();
  }

  /**
   * Without this a pending hide would call `redraw` after the component is gone.
   */
  dispose(): void {
    this.cancelHideTimer();
  }
}

/**
 * Changes only the opacity: faded-out children stay mounted and can still take presses, so callers
 * that want them inert must set `pointerEvents` themselves. The starting value follows `visible`,
 * so the first render does not fade.
 */
function Fading({ visible, style, children }: { visible: boolean; style?: object; children: React.ReactNode }) {
  const opacity = useSharedValue(visible ? 1 : 0);
  useEffect(() => {
    opacity.value = withTiming(visible ? 1 : 0, { duration: FADE_MS });
  }, [visible, opacity]);
  const animated = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return <Animated.View style={[style, animated]}>{children}</Animated.View>;
}

/** The big play mark in the middle; it keeps taking presses while faded out. */
export function CenterPlayButton({ show, onPressed }: { show: boolean; onPressed: () => void }) {
  // The container fills the screen, and `box-none` lets presses beside the mark through to the hit
  // area below.
  return (
    <View style={styles.centre} pointerEvents="box-none">
      <Fading visible={show}>
        <Pressable onPress={onPressed} accessibilityRole="button" accessibilityLabel={kitText('播放')} testID="parlo.video_screen.center_play">
          <Image source={playIcon} style={styles.bigPlay} accessibilityLabel="" />
        </Pressable>
      </Fading>
    </View>
  );
}

/**
 * Shows what a press will do: two bars while playing, a triangle while not.
 */
function PlayPauseMark({ playing }: { playing: boolean }) {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      {playing ? (
        <>
          <Rect x={6} y={5} width={4} height={14} rx={1} fill="#FFFFFF" />
          <Rect x={14} y={5} width={4} height={14} rx={1} fill="#FFFFFF" />
        </>
      ) : (
        <Path d="M7 4.5 L19.5 12 L7 19.5 Z" fill="#FFFFFF" />
      )}
    </Svg>
  );
}

export interface VideoCustomControlsProps {
  controller: ExpoVideoController;
  onDownload: () => void;
  onClose: () => void;
}

/**
 * White at three strengths: full for the played part, 38% for the buffered part and 24% for the
 * rest.
 */
const PROGRESS_COLORS = {
  playedColor: '#FFFFFF',
  bufferedColor: 'rgba(255, 255, 255, 0.38)',
  backgroundColor: 'rgba(255, 255, 255, 0.24)',
};

/**
 * The player's own controls: the play mark in the middle, a bar with play/pause, the position, a
 * seeking progress bar and the duration, and below it close and download. A video that cannot be
 * played shows why, and can still be closed.
 */
export function VideoCustomControls({ controller, onDownload, onClose }: VideoCustomControlsProps) {
  // The dispatch function stays the same across renders, so it can serve both as the controller's
  // listener and as the state's redraw callback.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Created through the lazy initializer, so the flags and the pending timer survive redraws.
  const [state] = useState(() => new VideoControlsState(controller, redraw));
  const hovered = useRef(0);
  // Listening to the controller keeps the position, duration and play mark current. The cleanup
  // removes the listener and then cancels the hide timer.
  useEffect(() => {
    const stop = controller.addListener(redraw);
    state.startHideTimer();
    return () => {
      stop();
      state.dispose();
    };
  }, [controller, state]);

  // Pauses a playing video before leaving. `playPause` is a toggle, so calling it without the
  // check would start a paused one.
  const close = () => {
    if (controller.isPlaying) state.playPause();
    onClose();
  };
  // Built ahead of the error branch because both layouts use it. It sits outside the fading part,
  // so close and download stay visible and pressable while the other controls are hidden.
  const bottomBar = (
    <View style={styles.bottomBar}>
      <Pressable onPress={close} hitSlop={8} accessibilityRole="button" accessibilityLabel={kitText('关闭')} testID="parlo.video_screen.close">
        <Image source={closeIcon} style={styles.barIcon} accessibilityLabel="" />
      </Pressable>
      <View style={styles.fill} />
      <Pressable onPress={onDownload} hitSlop={8} accessibilityRole="button" accessibilityLabel={kitText('保存视频')} testID="parlo.video_screen.download">
        <Image source={downloadIcon} style={styles.barIcon} accessibilityLabel="" />
      </Pressable>
    </View>
  );

  // All hooks have run by this point, so returning early keeps their order the same on each
  // render.
  if (controller.errorDescription) {
    return (
      <View style={StyleSheet.absoluteFill} testID="parlo.video_screen.error">
        <View style={styles.centre} pointerEvents="none">
          <WarningIcon size={42} color="#FFFFFF" />
          <Text style={styles.errorText}>{kitText('视频加载失败')}</Text>
        </View>
        <View style={styles.bottom}>{bottomBar}</View>
      </View>
    );
  }

  // A moving pointer keeps the controls up; one reset per pointer pause is enough.
  const onHover = () => {
    const now = Date.now();
    if (now - hovered.current > 250) state.cancelAndRestartTimer();
    hovered.current = now;
  };
  // The cast to `object` keeps these mouse handlers from being checked against the prop types of
  // `View`.
  const hoverHandlers = { onMouseEnter: onHover, onMouseMove: onHover } as object;
  const playing = controller.isPlaying;
  // While loading, a spinner replaces the hit area and the centre mark. It takes no presses, so a
  // tap falls to the outer layer and shows the controls instead of toggling playback.
  const buffering = controller.player.status === 'loading';
  // Drives three things together: whether the inner layer takes taps, the fade of the control bar,
  // and whether the buttons in its row respond.
  const hide = state.hideControls;
  return (
    <View style={StyleSheet.absoluteFill} {...hoverHandlers}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => state.cancelAndRestartTimer()}
        accessible={false}
        testID="parlo.video_screen.controls"
      >
        {/* While hidden, the first tap only brings the controls up. */}
        <View style={StyleSheet.absoluteFill} pointerEvents={hide ? 'none' : 'box-none'}>
          {buffering ? (
            <View style={styles.centre} pointerEvents="none">
              <ActivityIndicator size="large" color="#FFFFFF" accessibilityLabel={kitText('加载中')} />
            </View>
          ) : (
            <Pressable style={StyleSheet.absoluteFill} onPress={() => state.tapHitArea()} accessible={false} testID="parlo.video_screen.hit_area">
              <CenterPlayButton show={!playing && !state.dragging} onPressed={() => state.playPause()} />
            </Pressable>
          )}
        </View>
      </Pressable>
      <View style={styles.bottom} pointerEvents="box-none">
        <Fading visible={!hide} style={styles.controlBar}>
          <View style={styles.controlRow} pointerEvents={hide ? 'none' : 'auto'}>
            <Pressable
              onPress={() => state.playPause()}
              style={styles.playPause}
              accessibilityRole="button"
              accessibilityLabel={playing ? kitText('暂停') : kitText('播放')}
              testID="parlo.video_screen.play_pause"
            >
              <PlayPauseMark playing={playing} />
            </Pressable>
            <Text style={styles.time} testID="parlo.video_screen.position">
              {formatPosition(controller.positionMs)}
            </Text>
            <View style={styles.progress}>
              <MyVideoProgressIndicator
                controller={controller}
                colors={PROGRESS_COLORS}
                barHeight={3}
                insets={{ top: 14, bottom: 14 }}
                onScrubStart={() => state.dragStart()}
                onScrubEnd={() => state.dragEnd()}
                testID="parlo.video_screen.progress"
              />
            </View>
            <Text style={styles.time} testID="parlo.video_screen.duration">
              {formatPosition(controller.durationMs)}
            </Text>
          </View>
        </Fading>
        {bottomBar}
      </View>
    </View>
  );
}

/**
 * `centre` and `bottom` are absolute, so they lie over the video and do not push each other
 * around. In the bottom bar `fill` takes the free width and keeps close at the left and download
 * at the right; in the control row `progress` takes whatever the button and the two times leave.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', gap: 10 },
  bigPlay: { width: 86, height: 86 },
  errorText: { color: '#FFFFFF', fontSize: 14 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  controlBar: { height: 48 },
  controlRow: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  playPause: { height: 48, marginLeft: 8, marginRight: 4, paddingHorizontal: 12, justifyContent: 'center' },
  time: { color: '#FFFFFF', fontSize: 14, paddingRight: 24 },
  progress: { flex: 1, paddingRight: 20 },
  bottomBar: { height: 48, marginHorizontal: 20, marginBottom: 20, flexDirection: 'row', alignItems: 'center' },
  barIcon: { width: 30, height: 30 },
});
