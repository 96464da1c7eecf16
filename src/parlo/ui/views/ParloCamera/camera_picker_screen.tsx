/*
 * Shows the live camera with its controls and, once something is taken, a preview laid over both.
 * Gestures go to one `CameraPickerState`, which drives the camera through `cameraCapture`; the
 * observer components redraw when the phase, lens, flash or taken item they read changes. Elapsed
 * time comes from a clock that MobX does not observe, so the shutter ring and the time label
 * redraw on timers of their own.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useRoute } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { CameraView } from 'expo-camera';
import { useVideoPlayer, VideoView } from 'expo-video';
import { StatusBar } from 'expo-status-bar';
import Svg, { Circle, Path } from 'react-native-svg';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { CameraPickerScreenProps, PickedMedia } from '@/routes/route_params';
import { pop } from '@/utils/navigation';
import { Image } from '@/widgets/labelled_image';
import { cameraCapture } from './camera_capture';
import { CameraPickerState } from './camera_picker_state';
import { CAMERA_TEXTS, flashLabel, previewLabel, switchLensLabel } from './camera_picker_texts';

export type { CameraPickerScreenProps };

/**
 * Both the size of the pressable and the size of its drawing, so one unit in the shutter's circles
 * is one layout unit on screen.
 */
const SHUTTER = 72;
const RING = 4;
const RECORDING_RED = '#FF3B30';

/**
 * The icons passed as children carry no text, so `label` is what a screen reader announces.
 * `disabled` both blocks the press and dims the button.
 */
function IconButton({ label, onPress, testID, children, disabled }: { label: string; onPress: () => void; testID: string; children: React.ReactNode; disabled?: boolean }) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      hitSlop={8}
      style={[styles.iconButton, disabled ? styles.disabled : null]}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

/** The shutter: a white ring that turns red and fills as a video records. */
const Shutter = observer(function Shutter({ state }: { state: CameraPickerState }) {
  const recording = state.phase === 'recording';
  // The counter's value is never read; changing it only forces a render, in which
  // `recordedSeconds` reads the clock again.
  const [, redraw] = useState(0);
  // While recording the ring shows how much of the allowed time is used.
  useEffect(() => {
    // The timer exists only while recording: the cleanup runs when the phase changes or the
    // shutter unmounts.
    if (!recording) return;
    const timer = setInterval(() => redraw((n) => n + 1), 100);
    return () => clearInterval(timer);
  }, [recording]);
  // The part of the ring to fill: 6 s of an allowed 15 gives 0.4. `recordedSeconds` stops at
  // `maxSeconds`, so the share does not pass 1.
  const share = recording ? state.recordedSeconds() / state.maxSeconds : 0;
  // A stroke is centred on its path, so the radius is (72 - 4) / 2 = 34 and the outer edge lands
  // at 36, just inside the drawing.
  const r = (SHUTTER - RING) / 2;
  // The circumference, about 213.6. At a share of 0.4 the red dash is about 85.5 long, and the gap
  // after it is a full circumference, so no second dash shows. The circle is turned by -90 degrees
  // because a circle's stroke starts at three o'clock and the progress should start at the top.
  const length = 2 * Math.PI * r;
  // A press held for 300 ms starts a recording, and a shorter one takes a photo. `onPressOut` also
  // fires after a plain tap, which is harmless because `stopRecording` returns unless the phase is
  // recording. The shutter must stay enabled while recording, although `canShoot` is false then,
  // or the release that ends the video would not be handled.
  return (
    <Pressable
      onPress={() => void state.shoot()}
      onLongPress={state.startRecording}
      onPressOut={state.stopRecording}
      delayLongPress={300}
      disabled={!state.canShoot && !recording}
      style={styles.shutter}
      accessibilityRole="button"
      accessibilityLabel={CAMERA_TEXTS.shootingButton}
      accessibilityHint={CAMERA_TEXTS.shootingTips}
      testID="camera_picker.shutter"
    >
      <Svg width={SHUTTER} height={SHUTTER}>
        <Circle cx={SHUTTER / 2} cy={SHUTTER / 2} r={r} stroke="#FFFFFF" strokeWidth={RING} fill="none" />
        {recording ? (
          <Circle
            cx={SHUTTER / 2}
            cy={SHUTTER / 2}
            r={r}
            stroke={RECORDING_RED}
            strokeWidth={RING}
            fill="none"
            strokeDasharray={`${length * share} ${length}`}
            transform={`rotate(-90 ${SHUTTER / 2} ${SHUTTER / 2})`}
          />
        ) : null}
        <Circle cx={SHUTTER / 2} cy={SHUTTER / 2} r={recording ? r - 14 : r - 8} fill={recording ? RECORDING_RED : '#FFFFFF'} />
      </Svg>
    </Pressable>
  );
});

/** While recording, the time recorded so far, where the hint stood. */
const RecordedTime = observer(function RecordedTime({ state }: { state: CameraPickerState }) {
  const [, redraw] = useState(0);
  // No phase check is needed here: the screen mounts this label only while recording, so
  // unmounting it ends the timer. Four redraws a second keep the change of a digit from lagging
  // noticeably.
  useEffect(() => {
    const timer = setInterval(() => redraw((n) => n + 1), 250);
    return () => clearInterval(timer);
  }, []);
  // Rounded down to whole seconds, so 7.9 s shows as 0:07.
  const seconds = Math.floor(state.recordedSeconds());
  return (
    <Text style={styles.tips} testID="camera_picker.recorded">
      {`0:${String(seconds).padStart(2, '0')}`}
    </Text>
  );
});

function VideoPreview({ uri }: { uri: string }) {
  // The setup function runs when the player is created. The hook ties the player to this
  // component, so it is released when the preview goes away.
  const player = useVideoPlayer(uri, (p) => {
    p.loop = true;
    p.muted = true;
    p.play();
  });
  return <VideoView player={player} style={StyleSheet.absoluteFill} contentFit="contain" nativeControls={false} />;
}

/** What was taken, for the user to confirm or take again. */
const TakenPreview = observer(function TakenPreview({ state, taken, onConfirm }: { state: CameraPickerState; taken: PickedMedia; onConfirm: () => void }) {
  const insets = useSafeAreaInsets();
  // This covers the camera instead of replacing it, so the camera view stays mounted underneath.
  // `retake` depends on that: it goes straight back to the ready phase without waiting for another
  // `onCameraReady`.
  return (
    <View style={[StyleSheet.absoluteFill, styles.black]} accessibilityLabel={CAMERA_TEXTS.preview} testID="camera_picker.preview">
      {taken.kind === 'image' ? (
        <Image source={{ uri: taken.uri }} style={StyleSheet.absoluteFill} contentFit="contain" accessibilityLabel={CAMERA_TEXTS.shoot} />
      ) : (
        <VideoPreview uri={taken.uri} />
      )}
      <View style={[styles.previewBar, { paddingBottom: insets.bottom + 24 }]}>
        <IconButton label="重拍" onPress={state.retake} testID="camera_picker.retake">
          <Svg width={28} height={28} viewBox="0 0 24 24">
            <Path d="M15 5l-7 7 7 7" stroke="#FFFFFF" strokeWidth={2.2} fill="none" strokeLinecap="round" strokeLinejoin="round" />
          </Svg>
        </IconButton>
        <Pressable onPress={onConfirm} style={styles.confirm} accessibilityRole="button" testID="camera_picker.confirm">
          <Text style={styles.confirmText}>{CAMERA_TEXTS.confirm}</Text>
        </Pressable>
      </View>
    </View>
  );
});

/**
 * The capture screen of the chat's "拍摄" tile: the back camera's preview; a tap on the shutter takes
 * a photo and a long press records a video of at most `maxSeconds`; what was taken is confirmed to
 * be sent, or taken again. It closes with what was confirmed, or with nothing.
 */
export const CameraPickerScreen = observer(function CameraPickerScreen({ maxSeconds }: CameraPickerScreenProps) {
  const route = useRoute();
  const insets = useSafeAreaInsets();
  // Both refs are null until the views mount, and the capture code rejects when the handle it
  // needs is missing.
  const camera = useRef<CameraView>(null);
  const container = useRef<View>(null);
  // The initialiser runs on the first render only, so the phase and the taken item survive
  // redraws, and a later change of `maxSeconds` has no effect. The refs are still empty at that
  // point, which is why the capture gets a function that reads them at each call and not their
  // present values.
  const [state] = useState(() => new CameraPickerState(maxSeconds, cameraCapture(() => ({ camera: camera.current, container: container.current }))));
  // The close button calls this without a result and the confirm button with the taken item. The
  // route's key goes along to tell `pop` which screen is meant.
  const close = (result?: PickedMedia) => pop(result, route.key);
  const taken = state.taken;

  // Later siblings lie on top: the camera, the failure text, the two bars, then the preview of
  // what was taken. The torch is not one of the camera's flash modes, so that setting turns the
  // flash off and goes through `enableTorch` instead.
  return (
    <View style={[styles.page, styles.black]} testID="camera_picker">
      <StatusBar style="light" />
      <View ref={container} style={StyleSheet.absoluteFill} accessibilityRole="image" accessibilityLabel={previewLabel(state.facing)} testID="camera_picker.camera">
        <CameraView
          ref={camera}
          style={StyleSheet.absoluteFill}
          facing={state.facing}
          mode="video"
          flash={state.flash === 'torch' ? 'off' : state.flash}
          enableTorch={state.flash === 'torch'}
          onCameraReady={state.cameraReady}
          onMountError={(e) => state.mountFailed(e.message)}
        />
      </View>
      {state.phase === 'failed' ? (
        <View style={[StyleSheet.absoluteFill, styles.centred]} pointerEvents="none">
          <Text style={styles.failed} testID="camera_picker.failed">
            {CAMERA_TEXTS.loadFailed}
          </Text>
        </View>
      ) : null}
      <View style={[styles.topBar, { paddingTop: insets.top + 8 }]}>
        <IconButton label="关闭" onPress={() => close()} testID="camera_picker.close">
          <Svg width={24} height={24} viewBox="0 0 24 24">
            <Path d="M6 6l12 12M18 6L6 18" stroke="#FFFFFF" strokeWidth={2.2} strokeLinecap="round" />
          </Svg>
        </IconButton>
        <IconButton label={flashLabel(state.flash)} onPress={state.nextFlash} testID="camera_picker.flash">
          <Svg width={24} height={24} viewBox="0 0 24 24">
            <Path d="M13 2L4 14h7l-1 8 9-12h-7z" stroke="#FFFFFF" strokeWidth={1.8} strokeLinejoin="round" fill={state.flash === 'off' ? 'none' : '#FFFFFF'} />
          </Svg>
        </IconButton>
      </View>
      <View style={[styles.bottomBar, { paddingBottom: insets.bottom + 24 }]} pointerEvents="box-none">
        {state.phase === 'recording' ? <RecordedTime state={state} /> : <Text style={styles.tips}>{CAMERA_TEXTS.shootingTips}</Text>}
        <View style={styles.controls}>
          <View style={styles.side} />
          <Shutter state={state} />
          <View style={styles.side}>
            <IconButton label={switchLensLabel(state.otherLens)} onPress={state.switchLens} disabled={!state.canShoot} testID="camera_picker.switch">
              <Svg width={30} height={30} viewBox="0 0 24 24">
                <Path d="M4 8h3l2-2h6l2 2h3v11H4z" stroke="#FFFFFF" strokeWidth={1.6} fill="none" strokeLinejoin="round" />
                <Path d="M9 13a3 3 0 0 1 5-2.2M15 13a3 3 0 0 1-5 2.2M14 9.5v1.5h-1.5M10 16.5V15h1.5" stroke="#FFFFFF" strokeWidth={1.4} fill="none" strokeLinecap="round" />
              </Svg>
            </IconButton>
          </View>
        </View>
      </View>
      {taken ? <TakenPreview state={state} taken={taken} onConfirm={() => close(taken)} /> : null}
    </View>
  );
});

/**
 * The two `side` boxes share the free width equally, which keeps the shutter in the middle
 * although only the right one holds a button. `topBar`, `bottomBar` and `previewBar` are
 * positioned absolutely, so they float over the picture without shrinking it, and the safe area
 * insets are added where they are used.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  black: { backgroundColor: '#000000' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  failed: { color: '#FFFFFF', fontSize: 16 },
  topBar: { position: 'absolute', top: 0, left: 0, right: 0, flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 12 },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.4 },
  bottomBar: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  tips: { color: '#FFFFFF', fontSize: 14, marginBottom: 16, textShadowColor: 'rgba(0, 0, 0, 0.6)', textShadowRadius: 3 },
  controls: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', justifyContent: 'center' },
  side: { flex: 1, alignItems: 'center' },
  shutter: { width: SHUTTER, height: SHUTTER },
  previewBar: { position: 'absolute', left: 0, right: 0, bottom: 0, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 24 },
  confirm: { minWidth: 72, height: 36, paddingHorizontal: 16, borderRadius: 18, backgroundColor: '#147AFF', alignItems: 'center', justifyContent: 'center' },
  confirmText: { color: '#FFFFFF', fontSize: 15, fontWeight: '600' },
});
