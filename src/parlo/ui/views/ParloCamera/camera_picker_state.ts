import { makeAutoObservable, runInAction } from 'mobx';
import type { CameraType } from 'expo-camera';
import type { PickedMedia } from '@/parlo/ui/utils/chat_media_pickers_types';
import { LogUtils } from '@/utils/log_utils';
import type { CameraCapture } from './camera_capture_types';
import type { FlashSetting } from './camera_picker_texts';

// The capture screen's state: a tap takes a photo, a long press records a video of at most
// `maxSeconds`, and what was taken is shown for the user to confirm or take again.

export type CameraPhase = 'starting' | 'ready' | 'failed' | 'shooting' | 'recording' | 'taken';

const FLASH_ORDER: FlashSetting[] = ['off', 'auto', 'on', 'torch'];

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export class CameraPickerState {
  phase: CameraPhase = 'starting';
  /** The back camera first. */
  facing: CameraType = 'back';
  flash: FlashSetting = 'off';
  /** When the running recording began (performance time), for its progress. */
  recordingSince = 0;
  taken: PickedMedia | null = null;
  private recording: Promise<void> | null = null;
  private stopAsked = false;

  constructor(
    readonly maxSeconds: number,
    private readonly capture: CameraCapture,
    private readonly now: () => number = () => Date.now(),
  ) {
    makeAutoObservable<CameraPickerState, 'capture' | 'now' | 'recording' | 'stopAsked'>(
      this,
      { capture: false, now: false, recording: false, stopAsked: false },
      { autoBind: true },
    );
  }

  get otherLens(): CameraType {
    return this.facing === 'back' ? 'front' : 'back';
  }

  /** The shutter and the lens switch take input. */
  get canShoot(): boolean {
    return this.phase === 'ready';
  }

  cameraReady(): void {
    if (this.phase === 'starting' || this.phase === 'failed') this.phase = 'ready';
  }

  mountFailed(message: string): void {
    LogUtils.w('camera', message);
    this.phase = 'failed';
  }

  switchLens(): void {
    if (!this.canShoot) return;
    this.facing = this.otherLens;
  }

  nextFlash(): void {
    this.flash = FLASH_ORDER[(FLASH_ORDER.indexOf(this.flash) + 1) % FLASH_ORDER.length]!;
  }

  /** A tap on the shutter. */
  async shoot(): Promise<void> {
    if (!this.canShoot) return;
    this.phase = 'shooting';
    try {
      const photo = await this.capture.takePhoto();
      const taken: PickedMedia = {
        uri: photo.uri,
        kind: 'image',
        name: `photo_${this.now()}.jpg`,
        mimeType: photo.mimeType,
        width: photo.width,
        height: photo.height,
        size: null,
        duration: null,
      };
      runInAction(() => {
        this.taken = taken;
        this.phase = 'taken';
      });
    } catch (e) {
      LogUtils.w('camera photo', errorText(e));
      runInAction(() => (this.phase = 'ready'));
    }
  }

  /** A long press on the shutter: recording runs until it ends or the time is up. */
  startRecording(): void {
    if (!this.canShoot) return;
    this.phase = 'recording';
    this.recordingSince = this.now();
    this.stopAsked = false;
    this.recording = this.capture.record(this.maxSeconds).then(
      (video) => {
        runInAction(() => {
          this.taken = {
            uri: video.uri,
            kind: 'video',
            name: `video_${this.now()}.${video.mimeType.includes('webm') ? 'webm' : 'mp4'}`,
            mimeType: video.mimeType,
            width: video.width,
            height: video.height,
            size: null,
            duration: video.duration,
          };
          this.phase = 'taken';
        });
      },
      (e: unknown) => {
        LogUtils.w('camera video', errorText(e));
        runInAction(() => (this.phase = 'ready'));
      },
    );
  }

  /** The long press ended. */
  stopRecording(): void {
    if (this.phase !== 'recording' || this.stopAsked) return;
    this.stopAsked = true;
    this.capture.stopRecording();
  }

  /** Seconds recorded so far, for the progress shown while recording. */
  recordedSeconds(at = this.now()): number {
    return this.phase === 'recording' ? Math.min(this.maxSeconds, (at - this.recordingSince) / 1000) : 0;
  }

  /** Back from the preview to the camera: what was taken is dropped. */
  retake(): void {
    if (this.phase !== 'taken') return;
    this.taken = null;
    this.phase = 'ready';
  }

  /** Waits for a recording that is being stopped (the screen closes after it). */
  async settled(): Promise<void> {
    await this.recording;
  }
}
