/*
 * Checks how a re-tap signal counts its listeners' answers and forgets a listener that
 * unsubscribed.
 */
import { SoftResetSignal } from '@/utils/tab_soft_reset';

describe('SoftResetSignal', () => {
  it('calls back once every page of the tab has finished, and only then', () => {
    const signal = new SoftResetSignal();
    const finish: (() => void)[] = [];
    signal.listen(0, (done) => finish.push(done));
    signal.listen(0, (done) => finish.push(done));
    const other = jest.fn();
    signal.listen(3, other);
    const done = jest.fn();
    // Two pages listen, so the count starts at 2: the first answer makes it 1, its repeat is
    // ignored, and the second page's answer makes it 0.
    signal.emit(0, done);
    expect(finish).toHaveLength(2);
    finish[0]!();
    finish[0]!(); // a page that calls back twice counts once
    expect(done).not.toHaveBeenCalled();
    finish[1]!();
    expect(done).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
  });

  it('a page that left no longer hears the tab', () => {
    const signal = new SoftResetSignal();
    const listener = jest.fn();
    const stop = signal.listen(0, listener);
    expect(signal.has(0)).toBe(true);
    stop();
    expect(signal.has(0)).toBe(false);
    const done = jest.fn();
    // With nobody listening, emit calls back at once.
    signal.emit(0, done);
    expect(listener).not.toHaveBeenCalled();
    expect(done).toHaveBeenCalledTimes(1);
  });
});
