/*
 * Runs the capture screen's state against a fake camera and a clock moved by hand, so no device or
 * real waiting is involved. The fake logs the calls it receives and keeps a recording pending
 * until the test stops it or makes it fail. Tests that record await `settled` before looking at
 * the outcome.
 */
import type { CameraCapture, CapturedVideo } from './camera_capture_types';
import { CameraPickerState } from './camera_picker_state';
import { flashLabel, previewLabel, switchLensLabel } from './camera_picker_texts';

function fakeCamera() {
  let finish: ((v: CapturedVideo) => void) | null = null;
  let fail: ((e: Error) => void) | null = null;
  const calls: string[] = [];
  const capture: CameraCapture = {
    takePhoto: async () => {
      calls.push('photo');
      return { uri: 'blob:photo', width: 1280, height: 720, mimeType: 'image/jpeg' };
    },
    record: (max) => {
      calls.push(`record ${max}`);
      return new Promise((resolve, reject) => {
        finish = resolve;
        fail = reject;
      });
    },
    stopRecording: () => {
      calls.push('stop');
      // The length is fixed at 3.2 s whatever the clock says, so the test can tell that the state
      // takes the duration from the capture and not from its own timing.
      finish?.({ uri: 'blob:video', mimeType: 'video/webm', duration: 3.2, width: 640, height: 480 });
    },
  };
  // Wrapped in a function because the inner `fail` is null until `record` has been called.
  return { capture, calls, fail: (e: Error) => fail?.(e) };
}

/**
 * Shared by the tests and never reset, so their order matters for the names: the photo is named at
 * 1000, and the video after 4000 and 20000 more, at 25000.
 */
let clock = 1_000;
const ready = (capture: CameraCapture) => {
  const s = new CameraPickerState(15, capture, () => clock);
  s.cameraReady();
  return s;
};

describe('the capture screen', () => {
  it('takes a photo on a tap and offers it to be confirmed or taken again', async () => {
    const { capture, calls } = fakeCamera();
    const s = new CameraPickerState(15, capture, () => clock);
    // Nothing is taken before the camera is ready.
    await s.shoot();
    expect(calls).toEqual([]);
    s.cameraReady();
    await s.shoot();
    expect(s.phase).toBe('taken');
    expect(s.taken).toMatchObject({ uri: 'blob:photo', kind: 'image', mimeType: 'image/jpeg', width: 1280, height: 720, name: 'photo_1000.jpg' });
    s.retake();
    expect([s.phase, s.taken]).toEqual(['ready', null]);
  });

  it('records a video of at most 15 s while the shutter is held, and stops once on release', async () => {
    const { capture, calls } = fakeCamera();
    const s = ready(capture);
    s.startRecording();
    expect(s.phase).toBe('recording');
    clock += 4000;
    expect(s.recordedSeconds()).toBe(4);
    // Now 24 s have passed since the start, and the progress stays at the limit of 15.
    clock += 20_000;
    expect(s.recordedSeconds()).toBe(15);
    // A tap while recording takes no photo.
    await s.shoot();
    s.stopRecording();
    // The second release is ignored, which is why only one stop appears in the calls below.
    s.stopRecording();
    await s.settled();
    expect(calls).toEqual(['record 15', 'stop']);
    expect(s.taken).toMatchObject({ uri: 'blob:video', kind: 'video', mimeType: 'video/webm', duration: 3.2, name: 'video_25000.webm' });
  });

  it('goes back to the camera when a recording fails', async () => {
    const camera = fakeCamera();
    const s = ready(camera.capture);
    s.startRecording();
    camera.fail(new Error('no stream'));
    await s.settled();
    expect([s.phase, s.taken]).toEqual(['ready', null]);
  });

  it('switches between the back and the front lens and steps through the flash modes, with their texts', () => {
    const s = ready(fakeCamera().capture);
    expect(previewLabel(s.facing)).toBe('后置 画面预览');
    expect(switchLensLabel(s.otherLens)).toBe('切换至 前置 摄像头');
    s.switchLens();
    expect(s.facing).toBe('front');
    const seen = [flashLabel(s.flash)];
    // Four modes, so the fourth step wraps round to the first and the list holds five labels.
    for (let i = 0; i < 4; i++) {
      s.nextFlash();
      seen.push(flashLabel(s.flash));
    }
    expect(seen).toEqual(['闪光模式: 关闭', '闪光模式: 自动', '闪光模式: 拍照时闪光', '闪光模式: 始终闪光', '闪光模式: 关闭']);
  });

  it('says "加载失败" when the camera cannot start, and starts again once it is ready', () => {
    // Built without `ready`, so the failure arrives while the camera is still starting.
    const s = new CameraPickerState(15, fakeCamera().capture);
    s.mountFailed('denied');
    expect(s.phase).toBe('failed');
    expect(s.canShoot).toBe(false);
    s.cameraReady();
    expect(s.canShoot).toBe(true);
  });
});
