/*
 * Drives SendSoundMessageState through presses, slides and lifts without a device, using a fake
 * recorder, a clock moved by hand and a microphone answer the test can hold back. The tests call
 * the finger methods in gesture order and then play the recorder's reports to the callbacks the
 * state registered. Lifting only asks the recorder to stop; the path and length arrive with the
 * onStop report, so what was sent is checked after it. The arrays in the harness collect the
 * outcome of each run.
 */
import type { RecordResult } from '@/parlo/ui/utils/sound_player';
import { cancelDistance, HINT_RELEASE, HINT_SLIDE_UP, SendSoundMessageState, TOO_SHORT, volumePictureNumber } from './send_sound_message_state';

/** A recorder that reports what the tests say, and a clock they move. */
function harness({ granted = true } = {}) {
  const clock = { now: 1_000_000 };
  const results: ((r: RecordResult) => void)[] = [];
  const amplitudes: ((a: string) => void)[] = [];
  const calls: string[] = [];
  const sent: [number, string][] = [];
  const infos: string[] = [];
  // Assigned only when checkMicrophone runs with granted false, so a test must call fingerDown
  // before it calls grant.
  let grant!: (granted: boolean) => void;
  const recorder = {
    initSoundPlayer: () => void calls.push('init'),
    startRecord: () => void calls.push('start'),
    stopRecord: () => void calls.push('stop'),
    responseListener: (cb: (r: RecordResult) => void) => {
      results.push(cb);
      return { cancel: () => void results.splice(results.indexOf(cb), 1) };
    },
    responseFromAmplitudeListener: (cb: (a: string) => void) => {
      amplitudes.push(cb);
      return { cancel: () => void amplitudes.splice(amplitudes.indexOf(cb), 1) };
    },
  };
  const state = new SendSoundMessageState({
    recorder,
    // With granted false the question stays open rather than refused: the promise settles when the
    // test calls grant with its answer.
    checkMicrophone: () => (granted ? Promise.resolve(true) : new Promise((resolve) => (grant = resolve))),
    sendSound: (duration, path) => void sent.push([duration, path]),
    info: (text) => void infos.push(text),
    now: () => clock.now,
  });
  const report = (r: RecordResult) => results.forEach((cb) => cb(r));
  /** A whole recording: press, hold `ms`, lift at `distance`, then the recorder's reports. */
  const record = async (ms: number, { distance = 0, length = ms / 1000, height = 800 } = {}) => {
    // Waits for the microphone answer and the recorder's setup, so the long press finds a recorder
    // that is ready.
    await state.fingerDown();
    state.longPressStart();
    report({ status: 'onStart' });
    // The time held comes from this clock and the length from the onStop report, so a test can
    // make the two disagree.
    clock.now += ms;
    state.longPressEnd(distance, height);
    report({ status: 'onStop', path: '/v.m4a', audioTimeLength: length });
  };
  // The wrapper reads grant at call time; returning the variable itself would hand out undefined,
  // since no resolver exists yet.
  return { state, clock, calls, sent, infos, report, amplitudes, results, record, grant: (g: boolean) => grant(g) };
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('hold to talk', () => {
  it('records from the long press to the lift and sends the length rounded up', async () => {
    const h = harness();
    // A reported length of 1.2 must go out as 2; rounding to the nearest second would give 1.
    await h.record(1500, { length: 1.2 });
    expect(h.calls).toEqual(['init', 'start', 'stop']);
    expect(h.sent).toEqual([[2, '/v.m4a']]);
    expect(h.infos).toEqual([]);
    expect(h.state.isRecording).toBe(false);
    expect(h.state.isOverlayShown).toBe(false);
  });

  // One second is the shortest length sent. The last row was held for 1.5 s but reported as 0, so
  // the time held is not enough by itself.
  it.each([
    ['0.9 s is too short', 900, 0.9, [], [TOO_SHORT]],
    ['1.0 s is sent', 1000, 1.0, [[1, '/v.m4a']], []],
    ['a recording reported shorter than it was held is refused', 1500, 0, [], [TOO_SHORT]],
  ])('%s', async (_what, ms, length, sent, infos) => {
    const h = harness();
    await h.record(ms, { length });
    expect(h.sent).toEqual(sent);
    expect(h.infos).toEqual(infos);
  });

  it('cancels a recording lifted beyond the cancel distance, and only that one', async () => {
    const h = harness();
    expect(cancelDistance(800)).toBe(160);
    await h.record(2000, { distance: 161 });
    expect(h.sent).toEqual([]);
    // Exactly 160 still sends, so the limit itself is not a cancel. Using the same state again
    // also shows that the earlier cancel does not carry over.
    await h.record(2000, { distance: 160 });
    expect(h.sent).toEqual([[2, '/v.m4a']]);
  });

  it('tells the finger what lifting would do as it slides, and sends after sliding back', async () => {
    const h = harness();
    await h.state.fingerDown();
    h.state.longPressStart();
    expect([h.state.hintText, h.state.isOverlayShown]).toEqual([HINT_SLIDE_UP, true]);
    h.state.longPressMove(200, 800);
    expect(h.state.hintText).toBe(HINT_RELEASE);
    h.state.longPressMove(100, 800);
    expect(h.state.hintText).toBe(HINT_SLIDE_UP);
    h.clock.now += 3000;
    // Only the place of the lift decides: the finger had been at 200, beyond the limit of 160, but
    // lifts at 100.
    h.state.longPressEnd(100, 800);
    h.report({ status: 'onStop', path: '/v.m4a', audioTimeLength: 3 });
    expect(h.sent).toEqual([[3, '/v.m4a']]);
  });

  it('drops a recording the system cancelled', async () => {
    const h = harness();
    await h.state.fingerDown();
    h.state.longPressStart();
    h.report({ status: 'onStart' });
    h.state.longPressCancel();
    // Four seconds is long enough to send, so the cancel is the only reason this report is
    // dropped. The recorder must still be stopped.
    h.report({ status: 'onStop', path: '/v.m4a', audioTimeLength: 4 });
    expect(h.sent).toEqual([]);
    expect(h.calls).toEqual(['init', 'start', 'stop']);
  });

  it('records nothing until the microphone is granted, and asks again on the next press when refused', async () => {
    const h = harness({ granted: false });
    // Not awaited here, because the promise cannot settle before grant is called and the test
    // would hang.
    const asking = h.state.fingerDown();
    h.state.longPressStart();
    h.state.longPressEnd(0, 800);
    expect(h.calls).toEqual([]);
    // This works only if fingerDown reaches checkMicrophone before its first await; otherwise
    // there would be no resolver to call yet.
    h.grant(false);
    await asking;
    expect(h.state.isRecorderReady).toBe(false);
    const again = h.state.fingerDown();
    h.grant(true);
    await again;
    expect(h.state.isRecorderReady).toBe(true);
    expect(h.calls).toEqual(['init']);
  });

  it.each([
    ['0.05', 2],
    ['0.15', 1],
    ['0.25', 3],
    ['0.3', 1],
    ['0.45', 5],
    ['0.65', 7],
    ['0.85', 7],
    ['1', 1],
    ['0', 1],
  ])('shows volume picture %s → %d', (amplitude, picture) => {
    expect(volumePictureNumber(Number(amplitude))).toBe(picture);
    // The same amplitude is now sent as the text a recorder reports, to check that the state
    // parses it and stores the picture.
    const h = harness();
    h.state.initRecordSound();
    h.amplitudes.forEach((cb) => cb(amplitude));
    expect(h.state.volumePicture).toBe(picture);
  });

  it('keeps the picture when an amplitude is not a number', () => {
    const h = harness();
    h.state.initRecordSound();
    // Sets picture 5 first, so that finding 5 afterwards shows the unreadable report changed
    // nothing.
    h.amplitudes.forEach((cb) => cb('0.45'));
    h.amplitudes.forEach((cb) => cb('响'));
    expect(h.state.volumePicture).toBe(5);
  });

  it('lets go of the recorder when it goes', async () => {
    const h = harness();
    await h.state.fingerDown();
    // One press registers one listener of each kind. Dispose must cancel both, or the recorder
    // would go on calling a state whose view is gone.
    expect([h.results.length, h.amplitudes.length]).toEqual([1, 1]);
    h.state.dispose();
    expect([h.results.length, h.amplitudes.length]).toEqual([0, 0]);
  });
});
