import { makeAutoObservable, runInAction } from 'mobx';
import { CommentRecord } from '@/bean/comment_record';
import type { PostItem } from '@/bean/post_item';
import { DeleteCommentEvent, eventBus, NetErrorEvent, RetryEvent, Subscription } from '@/event/events';
import { getTopComments, listRows } from '@/http/api/comment';
import { getPostDetail, postRecordOf } from '@/http/api/post';
import { HttpException } from '@/http/http_exception';
import { refusalText } from '@/http/response_envelope';
import type { JsonMap } from '@/http/constants';
import { userId } from '@/http/constants';
import { addAttentionUser } from '@/utils/request_helpers';
import { BottomInputViewState, ReplySheetHandle } from '@/pages/home/comment/bottom_input_view_state';
import { sendComment } from '@/pages/home/comment/comment_send';
import { LogUtils } from '@/utils/log_utils';
import { PagedList } from '@/utils/paged_list';
import { PostRecords, postRecords } from '@/utils/post_records';

/** Shown for a refused post whose answer names no reason. */
export const POST_UNAVAILABLE = '帖子不存在或已删除';

/** The scroll offset over which the header collapses into the tool bar. */
export const TOOLBAR_HEIGHT = 56;

/**
 * How long an arrived post waits for its first comment page, so that both are drawn in one go
 * rather than the page being built twice; slower comments come in below the shown post.
 */
export const COMMENTS_WAIT_MS = 300;

export interface PostDetailPageProps {
  /** The post's id as the opener holds it; passed unchanged into every request and event. */
  postId: string;
  /** The card's comment button: go to the comments and open the comment sheet. */
  jumpToComments?: boolean;
}

export interface PostDetailDeps {
  records?: PostRecords;
  /** Opens the comment bar's reply sheet (the page's view provides it). */
  openSheet?: (bar: BottomInputViewState) => ReplySheetHandle;
}

/**
 * The detail answer as a post record: the author under the keys every list uses (the detail page
 * names the author `author_id`, `author_name`, `author_avatar`).
 */
export function detailAsListRecord(json: JsonMap): JsonMap {
  return {
    ...json,
    user_id: json.user_id ?? json.author_id,
    user_name: json.user_name ?? json.author_name,
    user_avatar: json.user_avatar ?? json.author_avatar,
  };
}

/**
 * The post detail page: the post (the one record every list of the app holds for it), its
 * top-level comments page by page, the comment bar, and the header's scroll-driven state.
 */
export class PostDetailPageState {
  /** The one record of the post; null while loading. */
  post: PostItem | null = null;
  /** Members of the post's circle (a key only the detail answer has). */
  circleUserCount = 0;
  netError = false;
  /** The server's text when it refused the post (deleted, or under review); the page says so instead of loading on. */
  refusal: string | null = null;
  scrollOffset = 0;
  /** The comment text as the bar last reported it. */
  content = '';
  /** The last answer of the first comment page was a failure or a refusal. */
  commentsFailed = false;
  /** The arrived post has waited long enough for its first comment page. */
  private commentsWaitOver = false;
  private commentsWait: ReturnType<typeof setTimeout> | null = null;
  readonly comments: PagedList<CommentRecord>;
  bar: BottomInputViewState | null = null;
  private readonly records: PostRecords;
  private subscriptions: Subscription[] = [];
  private pendingJump: boolean;
  private postGeneration = 0;
  private disposed = false;

  constructor(
    readonly props: PostDetailPageProps,
    private readonly deps: PostDetailDeps = {},
  ) {
    this.records = deps.records ?? postRecords;
    this.pendingJump = props.jumpToComments === true;
    this.comments = new PagedList<CommentRecord>({
      name: 'PostDetailPage.comments',
      fetch: async (pageNum) => listRows(await getTopComments(props.postId, pageNum)),
      parse: (json) => CommentRecord.fromJson(json),
      keyOf: (c) => c.id,
      onFirstPageAnswer: (outcome) => this.setCommentsFailed(outcome !== 'rows'),
    });
    makeAutoObservable<PostDetailPageState, 'records' | 'subscriptions' | 'pendingJump' | 'postGeneration' | 'disposed' | 'deps' | 'commentsWait'>(this, {
      props: false,
      commentsWait: false,
      comments: false,
      records: false,
      subscriptions: false,
      pendingJump: false,
      postGeneration: false,
      disposed: false,
      deps: false,
    });
  }

  get postId(): string {
    return this.props.postId;
  }

  /** The post is shown with its first comment page, or alone once it has waited for them long enough. */
  get postReady(): boolean {
    return this.post !== null && (this.comments.loaded || this.commentsWaitOver);
  }

  /** The count in the comment section's title: the post record's, which every list shares. */
  get commentCount(): number {
    return this.post?.commentCounts ?? 0;
  }

  /** The tool bar's back button fades in over the first 56 of scrolling. */
  get toolbarOpacity(): number {
    return Math.max(0, Math.min(1, this.scrollOffset / TOOLBAR_HEIGHT));
  }

  /** From 56 on the tool bar shows the author. */
  get collapsed(): boolean {
    return this.scrollOffset / TOOLBAR_HEIGHT >= 1;
  }

  /** The follow buttons: not on the user's own post, nor once the user follows the author. */
  get showFollow(): boolean {
    const p = this.post;
    return p !== null && p.attentionStatus !== 1 && p.userId !== null && String(p.userId) !== userId.get();
  }

  start(): void {
    this.subscriptions = [
      eventBus.on(NetErrorEvent, () => this.setNetError(true)),
      // Only the error view's tap means this page: a retry elsewhere leaves a shown post alone.
      eventBus.on(RetryEvent, () => {
        if (this.post !== null) return;
        this.setNetError(false);
        this.load();
      }),
      eventBus.on(DeleteCommentEvent, (e) => {
        if (String(e.postId) === this.postId) this.comments.remove((c) => c.id === e.commentId);
      }),
    ];
    this.load();
  }

  /**
   * The post and the first comment page, asked for together: the comments are shown with the post,
   * one request's time after the page opens instead of two.
   */
  load(): void {
    void this.loadPost();
    void this.comments.reload();
  }

  private async loadPost(): Promise<void> {
    const generation = ++this.postGeneration;
    let json: JsonMap | null = null;
    let refusal: string | null = null;
    try {
      const env = await getPostDetail(this.postId);
      json = postRecordOf(env);
      if (json === null) refusal = refusalText(env) || POST_UNAVAILABLE;
    } catch (e) {
      if (!(e instanceof HttpException)) LogUtils.e(e);
    }
    if (this.disposed || generation !== this.postGeneration) return;
    if (json === null) {
      // A refused post is not shown; the page says why rather than loading for ever.
      if (refusal !== null) this.setRefusal(refusal);
      return;
    }
    const record = this.records.hold(detailAsListRecord(json));
    runInAction(() => {
      if (this.post && this.post !== record) this.records.release(this.post);
      else if (this.post === record) this.records.release(record);
      this.post = record;
      if (!this.comments.loaded && !this.commentsWaitOver && this.commentsWait === null) {
        this.commentsWait = setTimeout(() => this.endCommentsWait(), COMMENTS_WAIT_MS);
      }
      this.circleUserCount = typeof json.circle_usercount === 'number' ? json.circle_usercount : 0;
      if (!this.bar) {
        this.bar = new BottomInputViewState({
          post: record,
          showActions: true,
          onChanged: (text) => this.setContent(text),
          onSend: (grandparentid, parentid, atIds) => this.send(grandparentid, parentid, atIds),
          openSheet: this.deps.openSheet,
        });
      }
    });
  }

  private endCommentsWait(): void {
    this.commentsWait = null;
    this.commentsWaitOver = true;
  }

  setCommentsFailed(value: boolean): void {
    this.commentsFailed = value;
  }

  setRefusal(text: string | null): void {
    this.refusal = text;
  }

  setNetError(value: boolean): void {
    this.netError = value;
  }

  setScrollOffset(offset: number): void {
    this.scrollOffset = offset;
  }

  setContent(text: string): void {
    this.content = text;
  }

  /** The send callback of the comment bar. */
  send(grandparentid: string, parentid: string, atIds: string[]): Promise<boolean> {
    const bar = this.bar;
    if (!bar) return Promise.resolve(false);
    return sendComment(
      { postId: this.postId, content: this.content, bar, reloadFirstPage: () => this.comments.reload() },
      grandparentid,
      parentid,
      atIds,
    );
  }

  /** The follow buttons of the body and the tool bar; the record follows through `FocusEvent`. */
  follow = (): void => {
    const p = this.post;
    if (p?.userId == null) return;
    void addAttentionUser(p.userId, p.attentionStatus ?? 0);
  };

  /**
   * Once the post is shown and its comment section laid out: the card's comment button asked to
   * see the comments, so scroll there and open the comment sheet, once.
   */
  takeJump(): boolean {
    if (!this.pendingJump || !this.post || !this.bar || this.disposed) return false;
    this.pendingJump = false;
    this.bar.answer();
    return true;
  }

  dispose(): void {
    this.disposed = true;
    if (this.commentsWait !== null) clearTimeout(this.commentsWait);
    this.commentsWait = null;
    this.subscriptions.forEach((s) => s.cancel());
    this.subscriptions = [];
    this.comments.dispose();
    this.bar?.dispose();
    if (this.post) this.records.release(this.post);
  }
}
