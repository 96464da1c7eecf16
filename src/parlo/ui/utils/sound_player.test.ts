/*
 * Drives `SoundPlayerEngine`, the static `SoundPlayer` and `amplitudeFromMetering` over a mocked
 * `expo-audio`. The mock logs player calls in `calls` and keeps the players and recorders it made,
 * so a test can end playback or set a volume by hand. Recorder work is queued, so the recording
 * tests await `settled()` before they look at results. Fake timers drive the volume sampling and
 * the recorded length.
 */
import { createAudioPlayer } from 'expo-audio';
import { amplitudeFromMetering, AMPLITUDE_INTERVAL_MS, RecordResult, SoundPlayerEngine } from './sound_player';

interface FakePlayer {
  finish(): void;
}
interface FakeRecorder {
  metering: number;
}
/**
 * These lists are shared by the tests, and `players` and `recorders` are not emptied between them,
 * so a test takes the last entry for the engine it has just started.
 */
const fake = jest.requireMock('expo-audio').__audioFake as {
  calls: string[];
  players: FakePlayer[];
  recorders: FakeRecorder[];
};

beforeEach(() => {
  // Emptied in place: a new array would leave the mock writing to the old one.
  fake.calls.length = 0;
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('SoundPlayer', () => {
  it('initialises the platform once however often it is asked', () => {
    // A separate module registry gives `SoundPlayer` with `isInited` still false, whatever ran
    // before.
    jest.isolateModules(() => {
      const { SoundPlayer } = require('./sound_player') as typeof import('./sound_player');
      const before = jest.mocked(createAudioPlayer).mock.calls.length;
      SoundPlayer.initSoundPlayer();
      SoundPlayer.initSoundPlayer();
      expect(SoundPlayer.isInited).toBe(true);
      expect(jest.mocked(createAudioPlayer).mock.calls.length - before).toBe(1);
    });
  });

  it('stops the voice that plays before it plays the next one', () => {
    const engine = new SoundPlayerEngine();
    engine.play('https://cos.example/a.m4a');
    engine.play('https://cos.example/b.m4a');
    // `play()` pauses unconditionally, so a 'pause' comes first even when nothing was playing.
    expect(fake.calls).toEqual([
      'pause',
      'replace https://cos.example/a.m4a',
      'play https://cos.example/a.m4a',
      'pause',
      'replace https://cos.example/b.m4a',
      'play https://cos.example/b.m4a',
    ]);
  });

  it('reports "complete" to every listener when a recording plays to its end, until cancelled', () => {
    const engine = new SoundPlayerEngine();
    const first = jest.fn();
    const second = jest.fn();
    const sub = engine.playStates.listen(first);
    engine.playStates.listen(second);
    engine.play('https://cos.example/a.m4a');
    const player = fake.players[fake.players.length - 1]!;
    player.finish();
    // Cancelling removes the first listener alone, so two finishes give counts of 1 and 2.
    sub.cancel();
    player.finish();
    expect(first).toHaveBeenCalledTimes(1);
    expect(first).toHaveBeenCalledWith({ playState: 'complete' });
    expect(second).toHaveBeenCalledTimes(2);
  });
});

describe('recording', () => {
  it('reports its start, its volume while it runs, and the file with its length at the end', async () => {
    const engine = new SoundPlayerEngine();
    const results: RecordResult[] = [];
    const amplitudes: string[] = [];
    engine.results.listen((r) => results.push(r));
    engine.amplitudes.listen((a) => amplitudes.push(a));

    engine.startRecord();
    await engine.settled();
    expect(results).toEqual([{ status: 'onStart' }]);

    const recorder = fake.recorders[fake.recorders.length - 1]!;
    recorder.metering = 0;
    await jest.advanceTimersByTimeAsync(AMPLITUDE_INTERVAL_MS);
    recorder.metering = -160;
    await jest.advanceTimersByTimeAsync(AMPLITUDE_INTERVAL_MS);
    // Level 0 gives (0 + 90.31) / 100, rounded to 0.903; level -160 gives a negative value,
    // clamped to 0.
    expect(amplitudes.map(Number)).toEqual([0.903, 0]);

    // Brings the recording to 1200 ms in all, hence the length of 1.2 seconds below.
    await jest.advanceTimersByTimeAsync(1200 - 2 * AMPLITUDE_INTERVAL_MS);
    engine.stopRecord();
    await engine.settled();
    const reported = amplitudes.length;
    expect(results[1]).toEqual({ status: 'onStop', path: expect.stringMatching(/^file:\/\/\/recordings\/voice_\d+\.m4a$/), audioTimeLength: 1.2 });

    // No more volume reports once stopped.
    await jest.advanceTimersByTimeAsync(AMPLITUDE_INTERVAL_MS * 3);
    expect(amplitudes).toHaveLength(reported);
  });

  it('stops a recording whose release came before the recorder had started', async () => {
    const engine = new SoundPlayerEngine();
    const results: RecordResult[] = [];
    engine.results.listen((r) => results.push(r));
    engine.startRecord();
    engine.stopRecord();
    // The stop waits in the queue behind the start, so it finds `recording` already true.
    await engine.settled();
    expect(results.map((r) => r.status)).toEqual(['onStart', 'onStop']);
  });

  it('ignores a stop without a recording', async () => {
    const engine = new SoundPlayerEngine();
    const results: RecordResult[] = [];
    engine.results.listen((r) => results.push(r));
    engine.stopRecord();
    await engine.settled();
    expect(results).toEqual([]);
  });

  it.each([
    [0, 0.903],
    [-40.3, 0.5],
    [-90.3, 0],
    [-160, 0],
    [6, 0.963],
  ])('maps a level of %p dBFS to an amplitude of about %p', (dbfs, amplitude) => {
    // For example, -40.3 + 90.3 = 50 dB, which divided by 100 is 0.5.
    expect(amplitudeFromMetering(dbfs)).toBeCloseTo(amplitude, 3);
  });
});
