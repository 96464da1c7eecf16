/**
 * The video player as the card, the progress bar and the full-screen page use it. Positions are
 * whole milliseconds. Seeks are kept between zero and the duration and ignored before the player
 * is initialised.
 */
export interface VideoController {
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  readonly positionMs: number;
  readonly durationMs: number;
  /** The farthest buffered point, 0 when nothing is buffered. */
  readonly bufferedEndMs: number;
  /** The player's error text once it failed to load. */
  readonly errorDescription: string | null;
  readonly volume: number;
  readonly isLooping: boolean;
  /** Resolves once the video can play; rejects when it cannot be loaded. */
  initialize(): Promise<void>;
  play(): void;
  pause(): void;
  seekTo(ms: number): void;
  setVolume(volume: number): void;
  setLooping(looping: boolean): void;
  /** Called on every change of position, buffering, play state, volume or status. */
  addListener(listener: () => void): () => void;
  dispose(): void;
}

/** Where a seek lands: inside the video, or nowhere before the duration is known. */
export function clampSeek(ms: number, durationMs: number): number {
  if (!Number.isFinite(ms)) return 0;
  return Math.min(Math.max(0, ms), Math.max(0, durationMs));
}
