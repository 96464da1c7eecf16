import {
  createAudioPlayer,
  setAudioModeAsync,
  type AudioPlayer,
  type AudioRecorder,
  type AudioStatus,
} from 'expo-audio';
import type { Subscription } from '@/event/events';
import { createVoiceRecorder } from './voice_recorder_factory';
import { LogUtils } from '@/utils/log_utils';

/** One report of the recorder: "onStart" when recording began, "onStop" with the file and its length. */
export interface RecordResult {
  status: string;
  path?: string;
  /** Seconds, with a fraction. */
  audioTimeLength?: number;
}

/** A change of the player; "complete" when a recording played to its end. */
export interface PlayState {
  playState: string;
}

/** How often the volume is sampled while recording. */
export const AMPLITUDE_INTERVAL_MS = 200;

/**
 * The recorder meters in dBFS (0 loudest, -160 silence). The volume pictures expect 0 to 1 on the
 * scale of a 16-bit peak meter: decibels above one sample step, divided by 100.
 */
export function amplitudeFromMetering(dbfs: number): number {
  const db = dbfs + 20 * Math.log10(32767);
  return Math.min(1, Math.max(0, db / 100));
}

class Channel<T> {
  private listeners = new Set<(value: T) => void>();

  listen(callback: (value: T) => void): Subscription {
    const entry = (value: T) => callback(value);
    this.listeners.add(entry);
    return { cancel: () => void this.listeners.delete(entry) };
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch (e) {
        LogUtils.w('SoundPlayer listener', String(e));
      }
    }
  }
}

/** The voice player and recorder behind `SoundPlayer`; exported for tests with another recorder. */
export class SoundPlayerEngine {
  readonly results = new Channel<RecordResult>();
  readonly amplitudes = new Channel<string>();
  readonly playStates = new Channel<PlayState>();
  private player: AudioPlayer | null = null;
  private recorder: AudioRecorder | null = null;
  private recording = false;
  private meter: ReturnType<typeof setInterval> | null = null;
  // Start and stop run one after the other, so a quick release still stops the recording it ends.
  private steps: Promise<void> = Promise.resolve();

  constructor(private readonly makeRecorder: () => AudioRecorder = createVoiceRecorder) {}

  get isReady(): boolean {
    return this.player !== null;
  }

  init(): void {
    if (this.player) return;
    const player = createAudioPlayer(null);
    player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
      if (status.didJustFinish) this.playStates.emit({ playState: 'complete' });
    });
    this.player = player;
    this.recorder = this.makeRecorder();
    setAudioModeAsync({ playsInSilentMode: true }).catch((e) => LogUtils.w('SoundPlayer mode', String(e)));
  }

  /** Stops what plays, then plays `url`. */
  play(url: string): void {
    this.init();
    const player = this.player!;
    player.pause();
    player.replace({ uri: url });
    player.play();
  }

  stop(): void {
    if (!this.player) return;
    this.player.pause();
  }

  startRecord(): void {
    this.init();
    this.enqueue('start', async () => {
      if (this.recording) return;
      const recorder = this.recorder!;
      await setAudioModeAsync({ playsInSilentMode: true, allowsRecording: true });
      await recorder.prepareToRecordAsync();
      recorder.record();
      this.recording = true;
      this.results.emit({ status: 'onStart' });
      this.meter = setInterval(() => this.sampleAmplitude(), AMPLITUDE_INTERVAL_MS);
    });
  }

  stopRecord(): void {
    this.enqueue('stop', async () => {
      if (!this.recording) return;
      const recorder = this.recorder!;
      this.stopMeter();
      // Read the length before stopping: the browser's recorder forgets it once stopped.
      const millis = recorder.getStatus().durationMillis;
      this.recording = false;
      await recorder.stop();
      const path = recorder.uri ?? '';
      await setAudioModeAsync({ playsInSilentMode: true, allowsRecording: false }).catch(() => undefined);
      this.results.emit({ status: 'onStop', path, audioTimeLength: millis / 1000 });
    });
  }

  private sampleAmplitude(): void {
    const metering = this.recorder?.getStatus().metering;
    if (metering === undefined || metering === null) return;
    this.amplitudes.emit(String(Math.round(amplitudeFromMetering(metering) * 1000) / 1000));
  }

  private stopMeter(): void {
    if (this.meter !== null) clearInterval(this.meter);
    this.meter = null;
  }

  private enqueue(step: string, run: () => Promise<void>): void {
    this.steps = this.steps.then(run).catch((e) => {
      LogUtils.w(`SoundPlayer ${step}Record failed`, String(e));
      if (step === 'start') {
        this.stopMeter();
        this.recording = false;
      }
    });
  }

  /** Waits until the queued recorder steps have run (tests). */
  settled(): Promise<void> {
    return this.steps;
  }
}

let engine: SoundPlayerEngine | null = null;

function shared(): SoundPlayerEngine {
  if (!engine) engine = new SoundPlayerEngine();
  return engine;
}

/** The kit's one way to the voice player and recorder. Nothing here waits for the platform. */
export class SoundPlayer {
  static isInited = false;

  static initSoundPlayer(): void {
    if (SoundPlayer.isInited) return;
    shared().init();
    SoundPlayer.isInited = true;
  }

  static play(url: string): void {
    shared().play(url);
  }

  static stop(): void {
    shared().stop();
  }

  static startRecord(): void {
    shared().startRecord();
  }

  static stopRecord(): void {
    shared().stopRecord();
  }

  static responseListener(callback: (result: RecordResult) => void): Subscription {
    return shared().results.listen(callback);
  }

  static responseFromAmplitudeListener(callback: (amplitude: string) => void): Subscription {
    return shared().amplitudes.listen(callback);
  }

  static playStateListener(callback: (state: PlayState) => void): Subscription {
    return shared().playStates.listen(callback);
  }
}
