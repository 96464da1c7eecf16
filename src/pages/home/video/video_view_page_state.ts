import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { CommentRecord } from '@/bean/comment_record';
import type { PostItem } from '@/bean/post_item';
import {
  DeleteCommentEvent,
  eventBus,
  FullScreenOutEvent,
  Id,
  PauseEvent,
  PlayEvent,
  Subscription,
} from '@/event/events';
import { isMute, userId, videoControllers } from '@/http/constants';
import { getTopComments, listRows } from '@/http/api/comment';
import { addAttentionUser, likedAfterTap } from '@/utils/request_helpers';
import { BottomInputViewState, ReplySheetHandle } from '@/pages/home/comment/bottom_input_view_state';
import { sendComment } from '@/pages/home/comment/comment_send';
import { LogUtils } from '@/utils/log_utils';
import { PagedList, PageOutcome } from '@/utils/paged_list';
import { routeObserver } from '@/utils/navigation';
import type { VideoController } from '@/widgets/video_controller';
import { cachedVideoFile, pauseAllVideos, saveVideoLater, VideoFileCache } from '@/widgets/video_item_state';

/** What the feed hands one of its pages. */
export interface VideoViewPageProps {
  /** The feed's current page when this one was last built. */
  currentIndex: number;
  index: number;
  postId: Id;
  /** The one record of the post; events change it, the page never does. */
  post: PostItem;
  cover: string;
  /** A player handed over by the opener (page 0 only); never released here. */
  controller?: VideoController | null;
}

export interface VideoViewPageDeps {
  cache: VideoFileCache;
  createController(source: string): VideoController;
  /** The feed's route, for the route observer. */
  routeKey?: string;
  openCircle(circleId: Id): Promise<unknown>;
  openProfile(userId: string): Promise<unknown>;
  share(post: Record<string, unknown>): void;
  /** Opens a comment bar's reply sheet. */
  openReplySheet?: (bar: BottomInputViewState) => ReplySheetHandle;
  /** Whether a video with sound may start now (a browser refuses it before the user has used the page). */
  mayPlayAudible?: () => boolean;
}

const VOLUME = 0.5;

/**
 * One screen of the video feed: its player (handed over, from the cache or streamed), which page
 * plays, the tap and double-tap actions, the post's actions, and its comment sheet.
 */
export class VideoViewPageState {
  player: VideoController | null = null;
  initialized = false;
  /** The player's play state as last reported (the play/pause layer). */
  playing = false;
  /** The comment sheet can be opened without loading (its first page arrived). */
  sheetBuilt = false;
  sheetOpen = false;
  props: VideoViewPageProps;
  readonly comments: PagedList<CommentRecord>;
  /** The bar at the foot of the page and the one inside the sheet. */
  readonly pageBar: BottomInputViewState;
  readonly sheetBar: BottomInputViewState;
  /** The text either bar last reported. */
  typed = '';
  /** Counts the reloads after a sent comment: the sheet's list goes back to its top to show it. */
  sentReloads = 0;
  private readonly deps: VideoViewPageDeps;
  private subscriptions: Subscription[] = [];
  private stopListening: (() => void) | null = null;
  private unsubscribeRoute: (() => void) | null = null;
  private disposed = false;
  private following = false;
  private firstPageOutcome: PageOutcome = 'failed';

  constructor(props: VideoViewPageProps, deps: VideoViewPageDeps) {
    this.props = props;
    this.deps = deps;
    this.comments = new PagedList<CommentRecord>({
      name: 'VideoViewPage.comments',
      fetch: async (pageNum) => listRows(await getTopComments(props.postId, pageNum)),
      parse: (json) => CommentRecord.fromJson(json),
      keyOf: (c) => c.id,
      onFirstPageAnswer: (outcome) => (this.firstPageOutcome = outcome),
    });
    const makeBar = (): BottomInputViewState => {
      const bar: BottomInputViewState = new BottomInputViewState({
        post: props.post,
        onChanged: (text) => this.setTyped(text),
        onSend: (grandparentid, parentid, atIds) => this.send(bar, grandparentid, parentid, atIds),
        openSheet: deps.openReplySheet,
      });
      return bar;
    };
    this.pageBar = makeBar();
    this.sheetBar = makeBar();
    makeAutoObservable<this, 'deps' | 'subscriptions' | 'stopListening' | 'unsubscribeRoute' | 'disposed' | 'following' | 'firstPageOutcome'>(this, {
      props: false,
      comments: false,
      pageBar: false,
      sheetBar: false,
      player: observableRef,
      deps: false,
      subscriptions: false,
      stopListening: false,
      unsubscribeRoute: false,
      disposed: false,
      following: false,
      firstPageOutcome: false,
    });
  }

  get post(): PostItem {
    return this.props.post;
  }

  get isCurrent(): boolean {
    return this.props.currentIndex === this.props.index;
  }

  /** The post's video: the first of its media. */
  get videoUrl(): string | null {
    return this.post.fodderPaths[0] ?? null;
  }

  /** Width over height of the video; NaN when the server gave no size. */
  get aspectRatio(): number {
    return this.post.imageWidth / this.post.imageHeight;
  }

  /** No follow button on the user's own post, nor on a post without an author. */
  get showFollow(): boolean {
    const author = this.post.userId ?? this.post.authorId;
    return author !== null && String(author) !== userId.get();
  }

  setProps(props: VideoViewPageProps): void {
    this.props = props;
  }

  start(): void {
    this.subscriptions = [
      eventBus.on(PlayEvent, (e) => {
        if (e.index === this.props.index) this.player?.play();
      }),
      eventBus.on(PauseEvent, (e) => {
        if (e.index !== this.props.index || !this.player) return;
        this.player.pause();
        this.player.seekTo(0);
      }),
      // The count follows in the post's record; the row leaves the list here.
      eventBus.on(DeleteCommentEvent, (e) => {
        if (String(e.postId) === String(this.props.postId)) this.comments.remove((c) => c.id === e.commentId);
      }),
    ];
    void this.getPostDetail();
    if (this.deps.routeKey) {
      this.unsubscribeRoute = routeObserver.subscribe(this.deps.routeKey, {
        didPushNext: () => {
          if (this.isCurrent) this.player?.pause();
        },
        didPopNext: () => {
          if (this.isCurrent) this.player?.play();
        },
      });
    }
  }

  /** The page's player: the one handed over, else a cached file, else the stream (saved for next time). */
  async getPostDetail(): Promise<void> {
    const handed = this.props.controller;
    if (handed) {
      this.setPlayer(handed);
      this.initVideoPlayerController(handed);
      return;
    }
    const url = this.videoUrl;
    if (!url) return;
    const file = await cachedVideoFile(this.deps.cache, url);
    if (this.disposed) return;
    const player = this.deps.createController(file ? file.path : url);
    this.setPlayer(player);
    this.initVideoPlayerController(player);
    if (!file) saveVideoLater(this.deps.cache, url);
  }

  private setPlayer(player: VideoController): void {
    this.player = player;
    this.playing = player.isPlaying;
  }

  private initVideoPlayerController(player: VideoController): void {
    player.setLooping(true);
    this.stopListening = player.addListener(() => this.onPlayerChange(player));
    if (player.isInitialized) {
      // A handed-over player goes on where it was; it pauses no other player.
      this.initialized = true;
      if (this.isCurrent) player.play();
      return;
    }
    this.initialized = false;
    player.initialize().then(
      () => this.ready(player),
      // The cover stays; nothing is reported.
      (e: unknown) => LogUtils.w('VideoViewPage', String(e)),
    );
  }

  private ready(player: VideoController): void {
    if (this.disposed || this.player !== player) return;
    this.initialized = true;
    if (!this.props.controller) {
      videoControllers.push(player);
      player.setVolume(this.startVolume());
    }
    if (!this.isCurrent) return;
    pauseAllVideos();
    player.play();
  }

  /** Muted while the app's mute flag is set, or where sound may not start yet (a browser before the first tap). */
  private startVolume(): number {
    if (!isMute.get() && this.isCurrent && !(this.deps.mayPlayAudible?.() ?? true)) isMute.set(true);
    return isMute.get() ? 0 : VOLUME;
  }

  private onPlayerChange(player: VideoController): void {
    if (this.disposed || this.player !== player) return;
    const playing = player.isPlaying;
    if (playing !== this.playing) runInAction(() => (this.playing = playing));
  }

  // ---- taps ----

  /** A single tap on the video. */
  togglePlay = (): void => {
    const p = this.player;
    if (!p) return;
    if (p.isPlaying) p.pause();
    else p.play();
  };

  /** A double tap likes a post not liked yet; the record follows through `LikePostEvent`. */
  likeByDoubleTap = (): void => {
    if (this.post.laudableStatus === 1) return;
    void this.like(false);
  };

  /** The like button: answers the liked state the server now holds. */
  likeTap = (shownLiked: boolean): Promise<boolean> => this.like(shownLiked);

  private like(shownLiked: boolean): Promise<boolean> {
    const p = this.post;
    return likedAfterTap(p.circleId ?? '', p.postId ?? this.props.postId, p.laudableStatus ?? 0, shownLiked, 'VideoPage.like');
  }

  /** The collect button; the page bar owns the request and its in-flight guard. */
  collectTap = (shownCollected: boolean): Promise<boolean> => this.pageBar.collectionTap(shownCollected);

  /** The follow button: the record changes through the `FocusEvent` that follows. */
  follow = async (): Promise<void> => {
    const author = this.post.userId ?? this.post.authorId;
    if (author === null || this.following) return;
    this.following = true;
    try {
      await addAttentionUser(author, this.post.attentionStatus ?? 0);
    } finally {
      this.following = false;
    }
  };

  share = (): void => this.deps.share(this.post.toJson());

  /** Leaves for another page with this video paused, and plays it again on return. */
  private async away(open: () => Promise<unknown>): Promise<void> {
    this.player?.pause();
    await open();
    if (!this.disposed) this.player?.play();
  }

  openCircle = (): Promise<void> => this.away(() => this.deps.openCircle(this.post.circleId ?? ''));

  openAuthor = (): Promise<void> => this.away(() => this.deps.openProfile(String(this.post.userId ?? this.post.authorId ?? '')));

  // ---- comments ----

  setTyped(text: string): void {
    this.typed = text;
  }

  /** The comment button: opens the sheet, loading its first page the first time. */
  showComments = async (): Promise<void> => {
    if (this.sheetBuilt) {
      this.setSheetOpen(true);
      return;
    }
    await this.getComments(true);
  };

  /**
   * The first page of comments; the sheet is built once it arrived (a failed request leaves it
   * unbuilt, so the next tap asks again), and opened when `isShow`.
   */
  async getComments(isShow: boolean): Promise<void> {
    this.firstPageOutcome = 'failed';
    await this.comments.reload();
    if (this.disposed || this.firstPageOutcome === 'failed') return;
    runInAction(() => {
      this.sheetBuilt = true;
      if (isShow) this.sheetOpen = true;
    });
  }

  /** After a sent comment: page 1 again; the sheet is built if it never was, without opening it. */
  private async reloadComments(): Promise<void> {
    await this.comments.reload();
    if (this.disposed) return;
    runInAction(() => {
      this.sheetBuilt = true;
      this.sentReloads++;
    });
  }

  setSheetOpen(open: boolean): void {
    this.sheetOpen = open;
  }

  private send(
    bar: BottomInputViewState,
    grandparentid: string,
    parentid: string,
    atIds: string[],
  ): Promise<boolean> {
    // From either bar the list reloads without opening the sheet (it is open already when the
    // sheet's bar sent); a send from the page's bar builds the sheet for the next tap.
    const reloadFirstPage = () => this.reloadComments();
    return sendComment({ postId: this.props.postId, content: this.typed, bar, reloadFirstPage }, grandparentid, parentid, atIds);
  }

  dispose(): void {
    LogUtils.d(`_VideoViewPageState.dispose+${String(this.props.postId)}`);
    this.disposed = true;
    this.unsubscribeRoute?.();
    this.unsubscribeRoute = null;
    this.subscriptions.forEach((s) => s.cancel());
    this.subscriptions = [];
    this.stopListening?.();
    this.stopListening = null;
    this.comments.dispose();
    this.pageBar.dispose();
    this.sheetBar.dispose();
    const p = this.player;
    if (this.props.controller) return;
    // A handed-over player stays with its card, and the feed says when it closes.
    if (p) {
      const i = videoControllers.indexOf(p);
      if (i >= 0) videoControllers.splice(i, 1);
      p.dispose();
      this.player = null;
    }
    eventBus.fire(new FullScreenOutEvent(this.props.postId));
  }
}
