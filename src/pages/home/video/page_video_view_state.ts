import { IObservableArray, makeAutoObservable, observable, runInAction } from 'mobx';
import type { PostListSource } from '@/bean/post_list_source';
import type { PostItem } from '@/bean/post_item';
import { DeletePostEvent, eventBus, Id, PauseEvent, PlayEvent, Subscription } from '@/event/events';
import type { JsonMap } from '@/http/constants';
import { getVideoPage, VideoPageArgs } from '@/http/api/post';
import { HttpException } from '@/http/http_exception';
import { LogUtils } from '@/utils/log_utils';
import { PostRecords, postRecords } from '@/utils/post_records';
import { showToast } from '@/utils/toast_utils';
import type { VideoPageViewProps } from '@/routes/route_params';

export const NO_MORE_VIDEOS = '没有更多视频了';

export type { VideoPageViewProps };

export interface VideoFeedDeps {
  fetchPage(source: PostListSource, args: VideoPageArgs): Promise<JsonMap[] | null>;
  records: PostRecords;
  /** Closes the feed's route. */
  close(): void;
}

const sameId = (a: unknown, b: unknown) => a !== null && a !== undefined && String(a) === String(b);

/**
 * The vertical video feed: the tapped post on page 0, then further videos of the list it came
 * from, three a page. Pages change by the index in the middle of the viewport; only the current
 * page and its two neighbours hold a player.
 */
export class VideoPageViewState {
  currentIndex = 0;
  /** The loaded videos after the tapped one, in the order received; never the tapped post. */
  readonly loadedPosts: IObservableArray<PostItem> = observable.array<PostItem>([], { deep: false });
  /** The next page of the list to ask for. */
  pageNum = 1;
  /** The tapped post's record (the one every list of the app holds for it). */
  readonly first: PostItem;
  /** Set once the feed starts to close: pages drop their surfaces first, so the card can show its player. */
  closing = false;
  private loading = false;
  private subscriptions: Subscription[] = [];
  private disposed = false;

  constructor(
    readonly props: VideoPageViewProps,
    private readonly deps: VideoFeedDeps,
  ) {
    this.first = deps.records.hold(props.post);
    makeAutoObservable<VideoPageViewState, 'deps' | 'loading' | 'subscriptions' | 'disposed'>(this, {
      props: false,
      first: false,
      loadedPosts: false,
      deps: false,
      loading: false,
      subscriptions: false,
      disposed: false,
    });
  }

  /** Pages of the pager: the tapped post, then the loaded ones. */
  get pageCount(): number {
    return this.loadedPosts.length + 1;
  }

  postAt(index: number): PostItem | undefined {
    return index === 0 ? this.first : this.loadedPosts[index - 1];
  }

  /** Whether page `index` holds a video page (the current one and its neighbours). */
  isLive(index: number): boolean {
    return Math.abs(index - this.currentIndex) <= 1;
  }

  start(): void {
    // Any deleted post closes the feed, whichever it was.
    this.subscriptions = [eventBus.on(DeletePostEvent, () => this.deps.close())];
    void this.getPosts();
  }

  /**
   * One page of further videos. One request at a time, and the page number moves on only once a
   * page with posts arrived, so a fast swipe or a failed request never skips or repeats a page.
   */
  async getPosts(): Promise<void> {
    if (this.loading || this.disposed) return;
    this.loading = true;
    const pageNum = this.pageNum;
    let rows: JsonMap[] | null = null;
    try {
      rows = await this.deps.fetchPage(this.props.listSource as PostListSource, {
        pageNum,
        userId: this.props.userId,
        typeId: this.props.typeId ?? 0,
        post: this.props.post,
      });
    } catch (e) {
      if (!(e instanceof HttpException)) LogUtils.e(e);
    }
    runInAction(() => {
      this.loading = false;
    });
    if (this.disposed || rows === null) return;
    this.applyPage(pageNum, rows);
  }

  private applyPage(pageNum: number, rows: JsonMap[]): void {
    const seen = new Set<string>([String(this.props.postId), ...this.loadedPosts.map((p) => String(p.postId))]);
    const fresh: PostItem[] = [];
    for (const row of rows) {
      const key = String(row.post_id);
      if (row.post_id === undefined || row.post_id === null || seen.has(key)) continue;
      seen.add(key);
      fresh.push(this.deps.records.hold(row));
    }
    runInAction(() => {
      if (rows.length > 0) this.pageNum = pageNum + 1;
      if (pageNum === 1) {
        this.releaseAll();
        this.loadedPosts.replace(fresh);
        return;
      }
      if (fresh.length === 0) {
        showToast(NO_MORE_VIDEOS);
        return;
      }
      this.loadedPosts.push(...fresh);
    });
  }

  /** The pager's middle page is now `index`. */
  onPageChanged(index: number): void {
    const i = Math.max(0, Math.min(index, this.pageCount - 1));
    if (i === this.currentIndex) return;
    eventBus.fire(new PauseEvent(this.currentIndex));
    this.currentIndex = i;
    eventBus.fire(new PlayEvent(i));
    // At the second-to-last page, or past it after a fast swipe.
    const loaded = this.loadedPosts.length;
    if (loaded > 0 && i >= loaded - 1) void this.getPosts();
  }

  /** The search button and the shown page's own departures. */
  pauseCurrent(): void {
    eventBus.fire(new PauseEvent(this.currentIndex));
  }

  playCurrent(): void {
    eventBus.fire(new PlayEvent(this.currentIndex));
  }

  setClosing(): void {
    this.closing = true;
  }

  isTappedPost(postId: Id): boolean {
    return sameId(postId, this.props.postId);
  }

  private releaseAll(): void {
    for (const p of this.loadedPosts) this.deps.records.release(p);
  }

  dispose(): void {
    this.disposed = true;
    this.subscriptions.forEach((s) => s.cancel());
    this.subscriptions = [];
    this.releaseAll();
    this.loadedPosts.clear();
    this.deps.records.release(this.first);
  }
}

export const defaultFeedDeps = (close: () => void): VideoFeedDeps => ({
  fetchPage: getVideoPage,
  records: postRecords,
  close,
});
