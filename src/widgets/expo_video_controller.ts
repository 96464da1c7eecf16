import { createVideoPlayer, VideoPlayer } from 'expo-video';
import { mayStartPlayback } from '@/widgets/autoplay_policy';
import { clampSeek, VideoController } from '@/widgets/video_controller';

type Subscription = { remove(): void };

/** `VideoController` over an expo-video player. */
export class ExpoVideoController implements VideoController {
  readonly player: VideoPlayer;
  private listeners = new Set<() => void>();
  private subscriptions: Subscription[] = [];
  private ready = false;
  private failed: string | null = null;
  /** The player stopped at its end; its clock may read a hair short of the duration. */
  private atEnd = false;
  /** The last position seen, carried over when the player moves to another surface. */
  private lastTime = 0;
  private disposed = false;
  private waiters: { resolve: () => void; reject: (e: Error) => void }[] = [];

  constructor(uri: string) {
    this.player = createVideoPlayer({ uri });
    this.player.timeUpdateEventInterval = 0.25;
    const p = this.player;
    this.subscriptions.push(
      p.addListener('statusChange', (e) => {
        if (e.status === 'readyToPlay') this.settle(null);
        if (e.status === 'error') this.settle(e.error?.message ?? '视频加载失败');
        this.notify();
      }),
      p.addListener('playingChange', (e) => {
        if (e.isPlaying) this.atEnd = false;
        this.notify();
      }),
      p.addListener('playToEnd', () => {
        this.atEnd = true;
        this.notify();
      }),
      p.addListener('timeUpdate', (e) => {
        if (e.currentTime > 0) this.lastTime = e.currentTime;
        this.notify();
      }),
      p.addListener('volumeChange', () => this.notify()),
      p.addListener('sourceLoad', () => this.notify()),
    );
    if (this.player.status === 'readyToPlay') this.settle(null);
  }

  private settle(error: string | null): void {
    if (error === null) {
      this.ready = true;
      this.failed = null;
    } else {
      this.failed = error;
    }
    const waiters = this.waiters;
    this.waiters = [];
    for (const w of waiters) {
      if (error === null) w.resolve();
      else w.reject(new Error(error));
    }
  }

  private notify(): void {
    if (this.disposed) return;
    for (const listener of [...this.listeners]) listener();
  }

  get isInitialized(): boolean {
    return this.ready && !this.disposed;
  }

  get isPlaying(): boolean {
    return !this.disposed && this.player.playing;
  }

  get durationMs(): number {
    const d = this.disposed ? 0 : this.player.duration;
    return Number.isFinite(d) && d > 0 ? Math.floor(d * 1000) : 0;
  }

  get positionMs(): number {
    if (this.disposed) return 0;
    if (this.atEnd) return this.durationMs;
    const t = this.player.currentTime;
    return Number.isFinite(t) && t > 0 ? Math.floor(t * 1000) : 0;
  }

  get bufferedEndMs(): number {
    const b = this.disposed ? 0 : this.player.bufferedPosition;
    return Number.isFinite(b) && b > 0 ? Math.floor(b * 1000) : 0;
  }

  get errorDescription(): string | null {
    return this.failed;
  }

  get volume(): number {
    return this.disposed ? 0 : this.player.volume;
  }

  get isLooping(): boolean {
    return !this.disposed && this.player.loop;
  }

  initialize(): Promise<void> {
    if (this.ready) return Promise.resolve();
    if (this.failed !== null) return Promise.reject(new Error(this.failed));
    return new Promise((resolve, reject) => this.waiters.push({ resolve, reject }));
  }

  play(): void {
    if (this.disposed) return;
    if (!mayStartPlayback(this.player.volume > 0 && !this.player.muted)) return;
    this.atEnd = false;
    this.player.play();
  }

  pause(): void {
    if (this.disposed) return;
    this.player.pause();
  }

  seekTo(ms: number): void {
    if (!this.isInitialized) return;
    const target = clampSeek(ms, this.durationMs);
    this.atEnd = false;
    this.lastTime = target / 1000;
    this.player.currentTime = target / 1000;
    this.notify();
  }

  /** The player's own volume; 0 also mutes it, which lets browsers start it without a gesture. */
  setVolume(volume: number): void {
    if (this.disposed) return;
    this.player.volume = volume;
    this.player.muted = volume === 0;
    this.notify();
  }

  setLooping(looping: boolean): void {
    if (this.disposed) return;
    this.player.loop = looping;
  }

  /**
   * Where a new surface should show the player, in seconds, or null to leave it. In a browser each
   * surface is its own <video>, which starts at zero when no other one is there to copy from.
   */
  positionToRestore(): number | null {
    if (this.disposed || this.atEnd) return null;
    const t = this.player.currentTime;
    return !(t > 0) && this.lastTime > 0 ? this.lastTime : null;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    for (const s of this.subscriptions) s.remove();
    this.subscriptions = [];
    this.settle('视频已释放');
    // The browser's player keeps its time-update timer, and so itself, alive until this is 0.
    this.player.timeUpdateEventInterval = 0;
    this.player.release();
  }
}
