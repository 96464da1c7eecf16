import { IObservableArray, makeAutoObservable, observable, runInAction } from 'mobx';
import { CommentRecord } from '@/bean/comment_record';
import { eventBus, Id, LikeCommentEvent, Subscription } from '@/event/events';
import { COMMENT_PAGE_SIZE, getReplies, listRows } from '@/http/api/comment';
import { HttpException } from '@/http/http_exception';
import { applyCommentLike, deleteComment, isOwnComment, toggleCommentLike } from '@/pages/home/comment/comment_actions';
import { formatCharCount } from '@/utils/format_utils';
import { LogUtils } from '@/utils/log_utils';

/** What a comment row asks of the page's comment bar: its reply sheet, aimed at a comment. */
export interface ReplyComposer {
  answer(target?: { comment?: CommentRecord | null; commentIn?: CommentRecord | null }): void;
}

export interface CommentViewProps {
  /** The host list's record of the top-level comment. */
  comment: CommentRecord;
  postId: Id;
  /** The page's comment bar. */
  inputKey: ReplyComposer;
}

/**
 * One top-level comment and its replies: the replies fold and unfold page by page, likes follow
 * `LikeCommentEvent`, and taps open the page's reply sheet.
 */
export class CommentViewState {
  /** 0 while folded; n: reply pages 1 to n have arrived. */
  replyPage = 0;
  readonly replies: IObservableArray<CommentRecord> = observable.array<CommentRecord>([], { deep: false });
  /** A reply page is on its way; the expand control waits for it. */
  loadingReplies = false;
  /** Whether the row shows a replies block: decided by the reply count when the row is built. */
  readonly hasReplies: boolean;
  /** A collapse starts a new generation, so a page still on its way is dropped. */
  private generation = 0;
  private subscription: Subscription | null = null;
  private disposed = false;

  constructor(readonly props: CommentViewProps) {
    this.hasReplies = (props.comment.commentCount ?? 0) > 0;
    makeAutoObservable<CommentViewState, 'generation' | 'subscription' | 'disposed'>(this, {
      props: false,
      replies: false,
      hasReplies: false,
      generation: false,
      subscription: false,
      disposed: false,
    });
  }

  get comment(): CommentRecord {
    return this.props.comment;
  }

  get replyCount(): number {
    return this.comment.commentCount ?? 0;
  }

  /** Pages of replies: the reply count over 20, rounded up. */
  get pageCount(): number {
    return Math.ceil(this.replyCount / COMMENT_PAGE_SIZE);
  }

  get showExpand(): boolean {
    return this.replyCount >= 1 && this.replyPage !== this.pageCount;
  }

  get expandText(): string {
    return this.replyPage === 0 ? `-展开${formatCharCount(this.replyCount)}条回复` : '-展开更多回复';
  }

  get showCollapse(): boolean {
    return this.replyPage >= 1;
  }

  get isOwn(): boolean {
    return isOwnComment(this.comment);
  }

  /** A reply's name line: its author, and whom it answers unless that is the comment's author. */
  nameLine(reply: CommentRecord): string {
    const name = reply.userName ?? '';
    const last = reply.lastUsername;
    if (last === this.comment.userName) return name;
    return `${name} -> ${typeof last === 'string' ? last : ''}`;
  }

  start(): void {
    this.subscription = eventBus.on(LikeCommentEvent, (e) => {
      applyCommentLike(this.comment, e);
      for (const reply of this.replies) applyCommentLike(reply, e);
    });
  }

  dispose(): void {
    this.disposed = true;
    this.generation++;
    this.subscription?.cancel();
    this.subscription = null;
  }

  /**
   * The next page of replies. The page number moves on only when the page has arrived: after a
   * failure or a refusal the next tap asks for the same page again.
   */
  async expand(): Promise<void> {
    const id = this.comment.id;
    if (id === null || this.loadingReplies) return;
    const page = this.replyPage + 1;
    const generation = this.generation;
    this.loadingReplies = true;
    let rows: ReturnType<typeof listRows> = null;
    try {
      rows = listRows(await getReplies(id, page));
    } catch (e) {
      if (!(e instanceof HttpException)) LogUtils.e(e);
    }
    if (this.disposed || generation !== this.generation) return;
    runInAction(() => {
      this.loadingReplies = false;
      if (rows === null) return;
      const fresh = rows.map((json) => CommentRecord.fromJson(json));
      if (page === 1) {
        this.replies.replace(fresh);
      } else {
        const seen = new Set(this.replies.map((r) => r.id));
        this.replies.push(...fresh.filter((r) => !seen.has(r.id)));
      }
      this.replyPage = page;
    });
  }

  /** Folds the replies (no request); expanding again starts from page 1. */
  collapse(): void {
    this.generation++;
    this.replyPage = 0;
    this.loadingReplies = false;
    this.replies.clear();
  }

  /** The like button of the comment or of one of its replies. */
  likeTap = (record: CommentRecord) => (shownLiked: boolean): Promise<boolean> => toggleCommentLike(record, this.props.postId, shownLiked);

  replyToComment = (): void => {
    this.props.inputKey.answer({ comment: this.comment });
  };

  replyToReply = (reply: CommentRecord): void => {
    this.props.inputKey.answer({ commentIn: reply });
  };

  /** "确定" of the delete dialog. */
  deleteOwn = (): Promise<boolean> => (this.comment.id === null ? Promise.resolve(false) : deleteComment(this.comment.id, this.props.postId));
}
