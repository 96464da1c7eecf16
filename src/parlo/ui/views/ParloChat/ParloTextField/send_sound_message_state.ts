import { makeAutoObservable } from 'mobx';
import type { Subscription } from '@/event/events';
import type { RecordResult } from '@/parlo/ui/utils/sound_player';
import { LogUtils } from '@/utils/log_utils';

/** The recorder as the hold-to-talk bar uses it (the kit's `SoundPlayer`). */
export interface VoiceRecorderPort {
  initSoundPlayer(): void;
  startRecord(): void;
  stopRecord(): void;
  responseListener(callback: (result: RecordResult) => void): Subscription;
  responseFromAmplitudeListener(callback: (amplitude: string) => void): Subscription;
}

export interface SendSoundMessageDeps {
  recorder: VoiceRecorderPort;
  /** Asks for the microphone; true once granted. */
  checkMicrophone(): Promise<boolean>;
  /** Sends the recording (whole seconds, file path); not awaited. */
  sendSound(duration: number, path: string): void;
  /** Tells the user something (the host shows it as a toast). */
  info(text: string): void;
  now?: () => number;
}

export const HINT_SLIDE_UP = '手指上滑，取消发送';
export const HINT_RELEASE = '松开取消';
export const TOO_SHORT = '说话时间太短';

/** The volume picture of an amplitude between 0 and 1; the gaps of the table show picture 1. */
export function volumePictureNumber(v: number): number {
  if (v > 0 && v < 0.1) return 2;
  if (v > 0.2 && v < 0.3) return 3;
  if (v > 0.3 && v < 0.4) return 4;
  if (v > 0.4 && v < 0.5) return 5;
  if (v > 0.5 && v < 0.6) return 6;
  if ((v > 0.6 && v < 0.7) || (v > 0.7 && v < 1)) return 7;
  return 1;
}

/** How far above the bar's top the finger must go to cancel: half the screen less 240. */
export function cancelDistance(screenHeight: number): number {
  return screenHeight / 2 - 240;
}

/**
 * The hold-to-talk bar's state: recording runs from a long press (with the microphone granted)
 * until the finger lifts; sliding up beyond the cancel distance and lifting drops it, and so does a
 * press shorter than a second. There is no maximum length.
 */
export class SendSoundMessageState {
  hintText = '';
  isRecording = false;
  isRecorderReady = false;
  isCancelled = false;
  startTime: number;
  isOverlayShown = false;
  volumePicture = 1;
  private subscriptions: Subscription[] = [];
  private disposed = false;
  private asking = false;
  private readonly now: () => number;

  constructor(private readonly deps: SendSoundMessageDeps) {
    this.now = deps.now ?? Date.now;
    this.startTime = this.now();
    makeAutoObservable<SendSoundMessageState, 'deps' | 'subscriptions' | 'now'>(this, { deps: false, subscriptions: false, now: false });
  }

  /** Finger down: the first one asks for the microphone and sets the recorder up. */
  async fingerDown(): Promise<void> {
    if (this.isRecorderReady || this.asking) return;
    this.asking = true;
    try {
      const granted = await this.deps.checkMicrophone();
      if (granted && !this.disposed && !this.isRecorderReady) this.initRecordSound();
    } finally {
      this.asking = false;
    }
  }

  initRecordSound(): void {
    const { recorder } = this.deps;
    this.subscriptions.push(
      recorder.responseListener((r) => this.onRecordResult(r)),
      recorder.responseFromAmplitudeListener((a) => this.onAmplitude(a)),
    );
    recorder.initSoundPlayer();
    this.isRecorderReady = true;
  }

  longPressStart(): void {
    if (!this.isRecorderReady) return;
    this.hintText = HINT_SLIDE_UP;
    this.startTime = this.now();
    this.deps.recorder.startRecord();
    this.isOverlayShown = true;
  }

  /** The finger moved; `distance` is how far it is from the bar's top edge. */
  longPressMove(distance: number, screenHeight: number): void {
    if (this.disposed) return;
    const beyond = distance > cancelDistance(screenHeight);
    if (beyond && this.hintText !== HINT_RELEASE) this.hintText = HINT_RELEASE;
    else if (!beyond && this.hintText === HINT_RELEASE) this.hintText = HINT_SLIDE_UP;
  }

  longPressEnd(distance: number, screenHeight: number): void {
    if (!this.isRecorderReady) return;
    this.isCancelled = distance > cancelDistance(screenHeight);
    this.isOverlayShown = false;
    if (this.now() - this.startTime < 1000) {
      this.isCancelled = true;
      this.deps.info(TOO_SHORT);
    }
    this.stop();
  }

  /** The system took the touch away. */
  longPressCancel(): void {
    if (!this.isRecording) return;
    this.isCancelled = true;
    this.isOverlayShown = false;
    this.stop();
  }

  stop(): void {
    this.isRecording = false;
    this.deps.recorder.stopRecord();
    this.hintText = HINT_SLIDE_UP;
  }

  onRecordResult(result: RecordResult): void {
    if (result.status === 'onStart') {
      LogUtils.d('start record');
      this.isRecording = true;
    } else if (result.status === 'onStop') {
      if (!this.isCancelled) this.sendSound(Math.ceil(result.audioTimeLength ?? 0), result.path ?? '');
    } else {
      LogUtils.d(result.status);
    }
  }

  sendSound(duration: number, path: string): void {
    if (duration < 1) {
      this.deps.info(TOO_SHORT);
      return;
    }
    if (this.isCancelled) {
      this.isCancelled = false;
      return;
    }
    this.deps.sendSound(duration, path);
  }

  onAmplitude(amplitude: string): void {
    const v = Number(amplitude);
    if (amplitude.trim() === '' || Number.isNaN(v)) return;
    this.volumePicture = volumePictureNumber(v);
  }

  dispose(): void {
    this.disposed = true;
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions = [];
  }
}
