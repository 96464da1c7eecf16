/*
 * Stands in for a player whose state changes only when a test or the code under test calls it.
 * initialize stays pending until becomeReady resolves it or fail rejects it. Play, pause and seek
 * calls are logged in order, and listeners run synchronously.
 */
import { clampSeek, VideoController } from '@/widgets/video_controller';

/** A player for tests: everything it does is recorded, and a test moves its clock by hand. */
export class FakeVideoController implements VideoController {
  isInitialized = false;
  isPlaying = false;
  positionMs = 0;
  durationMs = 10000;
  bufferedEndMs = 0;
  errorDescription: string | null = null;
  volume = 1;
  isLooping = false;
  disposed = false;
  calls: string[] = [];
  private listeners = new Set<() => void>();
  private waiting: { resolve: () => void; reject: (e: Error) => void } | null = null;

  constructor(readonly source = 'fake') {}

  initialize(): Promise<void> {
    if (this.isInitialized) return Promise.resolve();
    return new Promise((resolve, reject) => (this.waiting = { resolve, reject }));
  }

  /** The player became ready. */
  becomeReady(durationMs = this.durationMs): void {
    this.durationMs = durationMs;
    this.isInitialized = true;
    // State is set before the promise resolves and listeners run, so both see a ready player with
    // its duration.
    this.waiting?.resolve();
    this.notify();
  }

  fail(text: string): void {
    this.errorDescription = text;
    // Listeners are not told here; without a pending initialize only the error text changes.
    this.waiting?.reject(new Error(text));
  }

  play(): void {
    this.calls.push('play');
    this.isPlaying = true;
    this.notify();
  }

  pause(): void {
    this.calls.push('pause');
    this.isPlaying = false;
    this.notify();
  }

  seekTo(ms: number): void {
    // Logged before the readiness check: seekTo(1499.6) on an unready player records "seek:1500"
    // and leaves the position alone.
    this.calls.push(`seek:${Math.round(ms)}`);
    if (!this.isInitialized) return;
    this.positionMs = clampSeek(ms, this.durationMs);
    this.notify();
  }

  setVolume(volume: number): void {
    this.volume = volume;
  }

  setLooping(looping: boolean): void {
    this.isLooping = looping;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Moves the clock and tells the listeners. */
  advanceTo(positionMs: number): void {
    this.positionMs = positionMs;
    this.notify();
  }

  notify(): void {
    // Iterates over a copy, so a listener may unsubscribe itself or add others during the round.
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
