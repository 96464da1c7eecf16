import { makeObservable, observable, runInAction } from 'mobx';
import type { PostItem } from '@/bean/post_item';
import { PostListSource } from '@/bean/post_list_source';
import { DeletePostEvent, eventBus, Subscription } from '@/event/events';
import type { JsonMap } from '@/http/constants';
import { PageFetch, PagedList, PageOutcome } from '@/utils/paged_list';
import { PostRecords, postRecords } from '@/utils/post_records';

/**
 * The state every post feed shares: its paged posts (each the one record of its post), the
 * flags the home page sets, and the events that change the list itself.
 */
export abstract class PostFeedState {
  readonly list: PagedList<PostItem>;
  /** While a refresh that the home page asked for runs, no card counts as in view. Read as rows are built. */
  isRefresh = false;
  /** Called after every answer of a refresh; the home page hands the shell's callback here. */
  refreshComplete: () => void = () => undefined;
  /** How the last answer of page 1 went; null before the first. A list left empty by a failure offers a retry. */
  firstPageOutcome: PageOutcome | null = null;
  abstract readonly listSource: PostListSource;
  protected subscriptions: Subscription[] = [];

  constructor(
    name: string,
    fetch: PageFetch,
    protected readonly records: PostRecords = postRecords,
  ) {
    this.list = new PagedList<PostItem>({
      name,
      fetch,
      parse: (json: JsonMap) => records.hold(json),
      release: (post) => records.release(post),
      keyOf: (post) => (post.postId === null ? null : String(post.postId)),
      onFirstPageAnswer: (outcome) => {
        runInAction(() => (this.firstPageOutcome = outcome));
        this.isRefresh = false;
        this.refreshComplete();
      },
    });
    makeObservable(this, { firstPageOutcome: observable });
  }

  get posts(): readonly PostItem[] {
    return this.list.rows;
  }

  get loaded(): boolean {
    return this.list.loaded;
  }

  get refreshCtr() {
    return this.list.controller;
  }

  /** Subscribes and loads page 1. */
  start(): void {
    this.subscribeToDeletes();
    void this.list.reload();
  }

  /** A post deleted anywhere leaves the list. */
  protected subscribeToDeletes(): void {
    this.subscriptions.push(
      eventBus.on(DeletePostEvent, (e) => this.list.remove((post) => String(post.postId) === String(e.postId))),
    );
  }

  dispose(): void {
    this.subscriptions.forEach((s) => s.cancel());
    this.subscriptions = [];
    this.list.dispose();
  }
}
