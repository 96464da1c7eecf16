import { makeAutoObservable } from 'mobx';
import { CommentRecord } from '@/bean/comment_record';
import type { PostItem } from '@/bean/post_item';
import { eventBus, LikeCommentEvent, type Subscription } from '@/event/events';
import { getReplies, listRows } from '@/http/api/comment';
import type { JsonMap } from '@/http/constants';
import { applyCommentLike, toggleCommentLike } from '@/pages/home/comment/comment_actions';
import { sendComment } from '@/pages/home/comment/comment_send';
import { BottomInputViewState, type ReplySheetHandle } from '@/pages/home/comment/bottom_input_view_state';
import { PagedList } from '@/utils/paged_list';
import { postRecords } from '@/utils/post_records';

export interface CommentDetailArgs {
  rootComment: JsonMap;
  commentId: string;
  postId: number;
  postMap: JsonMap;
}

/**
 * One comment with all its replies, 20 a page, answered through the post detail's comment bar. A
 * like goes out as everywhere else (`LikeCommentEvent`), so every copy of the comment follows it.
 */
export class CommentDetailPageState {
  readonly rootComment: CommentRecord;
  readonly replies: PagedList<CommentRecord>;
  readonly bar: BottomInputViewState;
  /** The reply text as the bar last reported it. */
  content = '';
  private readonly post: PostItem;
  /** The text each reply answers, by reply id. */
  private readonly quotes = new Map<string, string>();
  private readonly subscription: Subscription;

  constructor(
    readonly args: CommentDetailArgs,
    openSheet?: (bar: BottomInputViewState) => ReplySheetHandle,
  ) {
    this.rootComment = CommentRecord.fromJson(args.rootComment);
    this.replies = new PagedList<CommentRecord>({
      name: 'CommentDetailPage',
      fetch: async (pageNum) => listRows(await getReplies(args.commentId, pageNum)),
      parse: (json) => {
        const reply = CommentRecord.fromJson(json);
        if (reply.id !== null && typeof json.reply_comment === 'string') this.quotes.set(reply.id, json.reply_comment);
        return reply;
      },
      keyOf: (c) => c.id,
    });
    this.post = postRecords.hold({ ...args.postMap, post_id: args.postMap.post_id ?? args.postId });
    this.bar = new BottomInputViewState({
      post: this.post,
      replyTo: this.rootComment,
      onChanged: (text) => this.setContent(text),
      onSend: (grandparentid, parentid, atIds) => this.send(grandparentid, parentid, atIds),
      openSheet,
    });
    this.subscription = eventBus.on(LikeCommentEvent, (e) => {
      applyCommentLike(this.rootComment, e);
      this.replies.rows.forEach((r) => applyCommentLike(r, e));
    });
    makeAutoObservable<CommentDetailPageState, 'post' | 'subscription' | 'quotes'>(this, {
      quotes: false,
      rootComment: false,
      replies: false,
      bar: false,
      args: false,
      post: false,
      subscription: false,
    });
  }

  start(): Promise<void> {
    return this.replies.reload();
  }

  dispose(): void {
    this.subscription.cancel();
    this.bar.dispose();
    this.replies.dispose();
    postRecords.release(this.post);
  }

  setContent(text: string): void {
    this.content = text;
  }

  /** "3条回复": the count the page was opened with. */
  get title(): string {
    return `${this.rootComment.commentCount ?? 0}条回复`;
  }

  /** Whether a reply answers another reply rather than the comment itself. */
  answersReply(reply: CommentRecord): boolean {
    return reply.parentid !== this.rootComment.id;
  }

  /** The like of the comment or of a reply; resolves with what the button shows. */
  likeTap = (comment: CommentRecord) => (shownLiked: boolean) => toggleCommentLike(comment, (this.args.postMap.post_id as number | undefined) ?? this.args.postId, shownLiked);

  quoteOf(reply: CommentRecord): string {
    return (reply.id !== null && this.quotes.get(reply.id)) || '';
  }

  answerRoot(): void {
    this.bar.answer({ comment: this.rootComment });
  }

  answerReply(reply: CommentRecord): void {
    this.bar.answer({ commentIn: reply });
  }

  send(grandparentid: string, parentid: string, atIds: string[]): Promise<boolean> {
    return sendComment(
      { postId: this.args.postId, content: this.content, bar: this.bar, reloadFirstPage: () => this.replies.reload() },
      grandparentid,
      parentid,
      atIds,
    );
  }
}
