/*
 * Runs `SoundPlayerEngine` with expo-audio's real web recorder on top of faked browser objects.
 * The fakes replace globals for the whole run and are put back afterwards. `level` sets the
 * loudness the analyser reports, and fake timers set both the sampling and the recorded length.
 * One test records twice on the same engine, to cover the state carried from one recording to the
 * next.
 */
import { RecordResult, SoundPlayerEngine } from './sound_player';
import { voiceRecordingOptions } from './voice_recorder_factory.web';

// Recording in the browser: expo-audio's own web recorder over a stand-in of the browser's
// MediaRecorder, microphone stream and analyser, so the test runs what the web build runs.
const { AudioRecorderWeb } = jest.requireActual('expo-audio/build/AudioRecorder.web');

/**
 * Events are dispatched synchronously inside `start()` and `stop()`, so no timer has to advance
 * for the recorder to see them.
 */
class FakeMediaRecorder {
  static isTypeSupported = () => true;
  state: 'inactive' | 'recording' | 'paused' = 'inactive';
  private listeners = new Map<string, ((e: unknown) => void)[]>();
  constructor(readonly stream: unknown, readonly options: unknown) {}
  addEventListener(name: string, listener: (e: unknown) => void) {
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), listener]);
  }
  private dispatch(name: string, event: unknown = {}) {
    this.listeners.get(name)?.forEach((l) => l(event));
  }
  start() {
    this.state = 'recording';
    this.dispatch('start');
  }
  stop() {
    this.state = 'inactive';
    // The data must come before 'stop', as in a browser, where the last chunk is delivered before
    // the recorder reports its end.
    this.dispatch('dataavailable', { data: new Blob(['voice']) });
    this.dispatch('stop');
  }
}

let level = 0;
class FakeAudioContext {
  state = 'running';
  createMediaStreamSource() {
    return { connect() {}, disconnect() {} };
  }
  createAnalyser() {
    return {
      fftSize: 2048,
      frequencyBinCount: 1024,
      // Fills the buffer with one constant value, read anew at each call, so changing `level`
      // mid-recording changes the next sample.
      getFloatTimeDomainData: (buffer: Float32Array) => buffer.fill(level),
      disconnect() {},
    };
  }
}

/**
 * Each faked stream hands out this same track, so its `stop` mock shows whether the microphone was
 * let go.
 */
const track = { stop: jest.fn(), getSettings: () => ({ deviceId: 'default' }) };
const saved: Record<string, unknown> = {};

beforeAll(() => {
  const g = globalThis as Record<string, unknown>;
  // The originals are kept first, since the assignments below overwrite them.
  for (const key of ['MediaRecorder', 'AudioContext']) saved[key] = g[key];
  g.MediaRecorder = FakeMediaRecorder;
  g.AudioContext = FakeAudioContext;
  saved.navigator = g.navigator;
  g.navigator = {
    mediaDevices: {
      getUserMedia: jest.fn(async () => ({ getTracks: () => [track], getAudioTracks: () => [track] })),
      enumerateDevices: async () => [{ kind: 'audioinput', deviceId: 'default', label: 'Mic' }],
      addEventListener() {},
      removeEventListener() {},
    },
  };
  // Supplies the fixed address that the results report as `path`.
  jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:http://localhost/voice-1');
});

afterAll(() => {
  const g = globalThis as Record<string, unknown>;
  g.MediaRecorder = saved.MediaRecorder;
  g.AudioContext = saved.AudioContext;
  g.navigator = saved.navigator;
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('records through the browser recorder, with its volume and its final length', async () => {
  // The recorder maker is passed in, so the engine does not use its default one.
  const engine = new SoundPlayerEngine(() => new AudioRecorderWeb(voiceRecordingOptions()));
  const results: RecordResult[] = [];
  const amplitudes: number[] = [];
  engine.results.listen((r) => results.push(r));
  engine.amplitudes.listen((a) => amplitudes.push(Number(a)));

  engine.startRecord();
  await engine.settled();
  expect(results).toEqual([{ status: 'onStart' }]);
  expect(navigator.mediaDevices.getUserMedia).toHaveBeenCalledWith({ audio: true });

  level = 0.5; // -6 dBFS
  await jest.advanceTimersByTimeAsync(1000);
  level = 0;
  await jest.advanceTimersByTimeAsync(1500);
  engine.stopRecord();
  await engine.settled();

  // One second at a sample every 200 ms gives five values. Level 0.5 is about -6.02 dBFS, and
  // (90.31 - 6.02) / 100 is about 0.843.
  expect(amplitudes.slice(0, 5).every((a) => Math.abs(a - 0.843) < 0.002)).toBe(true);
  expect(amplitudes[amplitudes.length - 1]).toBe(0);
  // 1000 ms loud plus 1500 ms silent makes 2.5 seconds.
  expect(results[1]).toEqual({ status: 'onStop', path: 'blob:http://localhost/voice-1', audioTimeLength: 2.5 });
  // The microphone is released once the recording ends.
  expect(track.stop).toHaveBeenCalled();

  // The next press records anew: the browser recorder is made again for each recording.
  engine.startRecord();
  await jest.advanceTimersByTimeAsync(1000);
  engine.stopRecord();
  await engine.settled();
  // A length of 1, not 3.5, shows that the second recording counts from zero.
  expect(results.slice(2)).toEqual([
    { status: 'onStart' },
    { status: 'onStop', path: 'blob:http://localhost/voice-1', audioTimeLength: 1 },
  ]);
});
