import { makeAutoObservable, observableRef } from 'mobx';
import { isMute, JsonMap, videoControllers } from '@/http/constants';
import {
  eventBus,
  FullScreenEvent,
  FullScreenOutEvent,
  Id,
  Subscription,
  TabChangeEvent,
} from '@/event/events';
import { routeObserver } from '@/utils/navigation';
import type { CachedFile } from '@/widgets/file_cache';
import type { VideoController } from '@/widgets/video_controller';
import { LogUtils } from '@/utils/log_utils';

/** Every card is built from the network. */
export enum VideoPageEnum {
  network = 'network',
}

export interface VideoItemProps {
  postId: Id;
  post: JsonMap;
  userId: Id;
  url: string;
  cover: string;
  aspectRatio: number;
  listSource: number;
  typeId: number;
}

export interface VideoFileCache {
  getFileFromCache(url: string): Promise<CachedFile | null>;
  downloadFile(url: string): Promise<CachedFile>;
}

export interface VideoItemDeps {
  cache: VideoFileCache;
  createController(source: string): VideoController;
  /** Opens the full-screen video page with this card's player (null before it exists). */
  openFullScreen(props: VideoItemProps, controller: VideoController | null): void;
  /** Key of the page route the card is on; absent outside a navigator. */
  routeKey?: string;
  /** Whether a video with sound may start now (a browser refuses it before the user has used the page). */
  mayPlayAudible?: () => boolean;
}

const sameId = (a: Id, b: Id) => String(a) === String(b);
const HIDE_CONTROLS_MS = 5000;
const VOLUME = 0.5;

/** The cached file of a video, or null; a lookup that fails counts as none. */
export async function cachedVideoFile(cache: VideoFileCache, url: string): Promise<CachedFile | null> {
  try {
    return await cache.getFileFromCache(url);
  } catch {
    return null;
  }
}

/** Saves a streamed video into the cache in the background, so the next opening plays the file. */
export function saveVideoLater(cache: VideoFileCache, url: string): void {
  cache.downloadFile(url).catch((e) => LogUtils.w('video cache', String(e)));
}

/** Pauses every registered player; one that fails to pause is logged and skipped. */
export function pauseAllVideos(except?: VideoController): void {
  for (const player of [...videoControllers]) {
    if (player === except) continue;
    try {
      player.pause();
    } catch (e) {
      LogUtils.w('pause', String(e));
    }
  }
}

/** The running state of one inline video card. */
export class VideoItemWidgetState {
  controller: VideoController | null = null;
  initialized = false;
  errorText: string | null = null;
  isPlaying = false;
  isEnd = false;
  showControls = false;
  showPlayIcon = true;
  showShare = false;
  progress = 0;
  position = 0;
  duration = 0;
  isCurrent = true;
  /** While the full-screen page shows this card's player, the card shows only its cover. */
  surfaceHidden = false;
  /** Values read at the time of use follow the latest build of the card. */
  props: VideoItemProps;

  private readonly deps: VideoItemDeps;
  private hideTimer: ReturnType<typeof setInterval> | null = null;
  private subscriptions: Subscription[] = [];
  private stopListening: (() => void) | null = null;
  private unsubscribeRoute: (() => void) | null = null;
  private disposed = false;
  private playAfterTabChange = false;
  private resumeWhenShown = false;

  constructor(props: VideoItemProps, deps: VideoItemDeps) {
    this.props = props;
    this.deps = deps;
    makeAutoObservable<this, 'deps' | 'hideTimer' | 'subscriptions' | 'stopListening' | 'unsubscribeRoute'>(this, {
      props: false,
      deps: false,
      controller: observableRef,
      hideTimer: false,
      subscriptions: false,
      stopListening: false,
      unsubscribeRoute: false,
    });
  }

  /** Card shown: look up the cache, subscribe to the events and to the page's route. */
  start(): void {
    this.subscriptions = [
      eventBus.on(TabChangeEvent, () => this.onTabChange()),
      eventBus.on(FullScreenOutEvent, (e) => this.onFullScreenOut(e.postId)),
      eventBus.on(FullScreenEvent, (e) => {
        if (sameId(e.postId, this.props.postId)) this.openFullScreen();
      }),
    ];
    if (this.deps.routeKey) {
      this.unsubscribeRoute = routeObserver.subscribe(this.deps.routeKey, {
        didPushNext: () => this.controller?.pause(),
      });
    }
    void this.init();
  }

  async init(): Promise<void> {
    const url = this.props.url;
    const file = await cachedVideoFile(this.deps.cache, url);
    if (this.disposed) return;
    let controller: VideoController;
    if (file) {
      LogUtils.d(`本地缓存视频：${file.path}`);
      controller = this.deps.createController(file.path);
    } else {
      controller = this.deps.createController(url);
      // The next card for this video plays from the file.
      saveVideoLater(this.deps.cache, url);
    }
    this.setController(controller);
    this.initVideoPlayerController(controller);
  }

  private setController(controller: VideoController): void {
    this.controller = controller;
  }

  private initVideoPlayerController(controller: VideoController): void {
    controller.initialize().then(
      () => this.ready(controller),
      (e: unknown) => this.failed(controller, e),
    );
    this.stopListening = controller.addListener(() => {
      setTimeout(() => this.onPlayerChange(), 0);
    });
  }

  private failed(controller: VideoController, e: unknown): void {
    if (this.disposed || this.controller !== controller) return;
    this.errorText = controller.errorDescription ?? (e instanceof Error ? e.message : String(e));
  }

  private ready(controller: VideoController): void {
    if (this.disposed || this.controller !== controller) return;
    videoControllers.push(controller);
    this.isCurrent = this.checkCurrent();
    controller.setVolume(this.startVolume());
    LogUtils.d(`是否当前界面: ${this.isCurrent}`);
    // Only a player that starts stops the others: a card getting ready under a covering page
    // (the video feed) leaves that page's video playing.
    if (this.isCurrent) {
      pauseAllVideos();
      controller.play();
    }
    this.initialized = true;
    this.duration = controller.durationMs;
  }

  /**
   * The volume a ready player starts at. Where sound may not start yet (a browser before the user's
   * first tap or key), the feed plays muted rather than not at all, and the mute icon says so.
   */
  private startVolume(): number {
    if (!isMute.get() && this.isCurrent && !(this.deps.mayPlayAudible?.() ?? true)) isMute.set(true);
    return isMute.get() ? 0 : VOLUME;
  }

  private checkCurrent(): boolean {
    return this.deps.routeKey ? routeObserver.isCurrent(this.deps.routeKey) : true;
  }

  /** One turn after each change of the player. */
  onPlayerChange(): void {
    const c = this.controller;
    if (!c || this.disposed) return;
    const duration = c.durationMs;
    this.duration = duration;
    this.progress = c.positionMs / duration;
    this.position = c.positionMs;
    this.isPlaying = c.isPlaying;
    if (this.progress === 1) {
      c.seekTo(0);
      this.isEnd = true;
      this.showControls = false;
      this.showPlayIcon = false;
    }
    this.showShare = !this.isPlaying && this.isEnd && this.position === 0;
    if (!this.isPlaying && !this.showShare) this.showPlayIcon = true;
    else this.showPlayIcon = this.showControls ? this.isPlaying : false;
  }

  /** Plays this card's video and pauses every other registered one, so only one plays. */
  private playAlone(): void {
    const c = this.controller;
    if (!c) return;
    pauseAllVideos(c);
    c.play();
  }

  onSingleTap(): void {
    const c = this.controller;
    if (!c) return;
    if (!c.isPlaying) {
      this.playAlone();
      return;
    }
    this.showControls = !this.showControls;
    this.showPlayIcon = !this.showPlayIcon;
    this.restartHideTimer();
  }

  /** The controls hide 5 s after the last tap on the card or on one of them, and every 5 s after. */
  private restartHideTimer(): void {
    if (this.hideTimer) clearInterval(this.hideTimer);
    this.hideTimer = setInterval(() => this.hideControls(), HIDE_CONTROLS_MS);
  }

  /** A tap on a control while the controls show keeps them up for another full period. */
  private keepControlsShown(): void {
    if (this.showControls) this.restartHideTimer();
  }

  hideControls(): void {
    this.showControls = false;
    this.showPlayIcon = false;
  }

  /**
   * A double tap pauses a playing video; on a paused one it tells every player to stop (the
   * event reaches this card too) and starts this one once they all have.
   */
  onDoubleTap(): void {
    const c = this.controller;
    if (!c) return;
    if (c.isPlaying) {
      c.pause();
      return;
    }
    this.playAfterTabChange = true;
    eventBus.fire(new TabChangeEvent());
  }

  private onTabChange(): void {
    LogUtils.d('TabChangeEvent');
    const c = this.controller;
    if (!c) return;
    c.pause();
    pauseAllVideos();
    if (this.playAfterTabChange) {
      this.playAfterTabChange = false;
      // After every listener of this event has paused its players.
      setTimeout(() => {
        if (!this.disposed && this.controller === c) c.play();
      }, 0);
    }
  }

  private onFullScreenOut(value: Id): void {
    LogUtils.d(`FullScreenOutEvent+${String(value)}`);
    const mine = sameId(value, this.props.postId);
    const wasHidden = this.surfaceHidden;
    if (mine) this.surfaceHidden = false;
    this.isCurrent = this.checkCurrent();
    LogUtils.d(`current route: ${this.isCurrent}`);
    if (!this.controller || !mine || !this.isCurrent) return;
    // A player handed back from the full-screen page plays once the card shows it again.
    if (wasHidden) this.resumeWhenShown = true;
    else this.playAlone();
  }

  /** The card's video surface is on screen (again). */
  onSurfaceMounted(): void {
    if (!this.resumeWhenShown) return;
    this.resumeWhenShown = false;
    this.playAlone();
  }

  openFullScreen(): void {
    if (this.controller) this.surfaceHidden = true;
    this.deps.openFullScreen(this.props, this.controller);
  }

  /** The centre icon. */
  onPlayIconTap(): void {
    const c = this.controller;
    if (!c) return;
    if (c.isPlaying) {
      c.pause();
      this.showControls = true;
      this.restartHideTimer();
    } else {
      this.playAlone();
      this.showControls = false;
    }
  }

  /** Mutes or unmutes this card's player only; the device's volume is the user's. */
  toggleMute(): void {
    const c = this.controller;
    if (!c) return;
    this.keepControlsShown();
    if (c.volume !== 0) {
      c.setVolume(0);
      isMute.set(true);
    } else {
      c.setVolume(VOLUME);
      isMute.set(false);
    }
  }

  /** What the slider shows: out-of-range values are reset to 0, a value that is not a number shows 0. */
  get sliderValue(): number {
    const p = this.progress;
    if (Number.isNaN(p) || p < 0 || p > 1) return 0;
    return p;
  }

  onSliderChange(value: number): void {
    this.keepControlsShown();
    this.progress = value;
    this.controller?.seekTo(this.duration * value);
  }

  /** Card removed: nothing of it stays registered or running. */
  dispose(): void {
    this.disposed = true;
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions = [];
    this.stopListening?.();
    this.stopListening = null;
    const c = this.controller;
    if (c) {
      const i = videoControllers.indexOf(c);
      if (i >= 0) videoControllers.splice(i, 1);
      c.dispose();
      this.controller = null;
    }
    this.unsubscribeRoute?.();
    this.unsubscribeRoute = null;
    if (this.hideTimer) clearInterval(this.hideTimer);
    this.hideTimer = null;
  }
}

/** "mm:ss", minutes modulo 60. */
export function formatVideoTime(ms: number): string {
  const total = Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 1000) : 0;
  const minutes = Math.floor(total / 60) % 60;
  const seconds = total % 60;
  return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
}
