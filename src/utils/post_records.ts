import { action, makeObservable } from 'mobx';
import { OtherUserPostVOS, PostItem } from '@/bean/post_item';
import {
  ChangeUserInfoEvent,
  CollectionEvent,
  CommentEvent,
  DeleteCommentEvent,
  EventBus,
  eventBus,
  FocusEvent,
  Id,
  JoinEvent,
  LikePostEvent,
  Subscription,
} from '@/event/events';
import { JsonMap, user, userId } from '@/http/constants';
import { followedCount } from '@/http/response_envelope';
import { LogUtils } from '@/utils/log_utils';

// One observable record per post, whichever lists show it: a like, a comment or a follow changes
// that one record, so every feed, card and page that shows the post redraws at once. The events
// are applied here, once per post; a card applying them to a shared record would count a comment
// once per card that shows it.

interface Entry {
  record: PostItem;
  holders: number;
}

const sameId = (a: unknown, b: unknown) => a !== null && a !== undefined && String(a) === String(b);

export class PostRecords {
  private readonly byId = new Map<string, Entry>();
  private readonly subscriptions: Subscription[];

  constructor(bus: EventBus = eventBus) {
    makeObservable<PostRecords, 'onLike' | 'onCollection' | 'onComment' | 'onDeleteComment' | 'onFocus' | 'onUserInfo'>(this, {
      hold: action,
      onLike: action,
      onCollection: action,
      onComment: action,
      onDeleteComment: action,
      onFocus: action,
      onUserInfo: action,
    });
    this.subscriptions = [
      bus.on(LikePostEvent, (e) => this.onLike(e)),
      bus.on(CollectionEvent, (e) => this.onCollection(e)),
      bus.on(CommentEvent, (e) => this.onComment(e)),
      bus.on(DeleteCommentEvent, (e) => this.onDeleteComment(e)),
      bus.on(FocusEvent, (e) => this.onFocus(e)),
      // A circle join says nothing about following the post's author: it changes no record.
      bus.on(JoinEvent, () => LogUtils.d('JoinEvent')),
      bus.on(ChangeUserInfoEvent, (e) => this.onUserInfo(e)),
    ];
  }

  /**
   * The record of the post in `json`, updated in place when the post is already shown elsewhere (the
   * server's copy is the newer one). Every hold is matched by a `release` when the row goes.
   */
  hold(json: unknown): PostItem {
    const fresh = PostItem.fromJson(json);
    if (fresh.postId === null) return fresh;
    const key = String(fresh.postId);
    const entry = this.byId.get(key);
    if (!entry) {
      this.byId.set(key, { record: fresh, holders: 1 });
      return fresh;
    }
    entry.record.updateFrom(fresh);
    entry.holders++;
    return entry.record;
  }

  release(record: PostItem): void {
    if (record.postId === null) return;
    const key = String(record.postId);
    const entry = this.byId.get(key);
    if (!entry || entry.record !== record) return;
    if (--entry.holders <= 0) this.byId.delete(key);
  }

  get(postId: Id): PostItem | undefined {
    return this.byId.get(String(postId))?.record;
  }

  /** How many posts are held by some list. */
  get size(): number {
    return this.byId.size;
  }

  dispose(): void {
    this.subscriptions.forEach((s) => s.cancel());
    this.byId.clear();
  }

  private each(match: (record: PostItem) => boolean, change: (record: PostItem) => void): void {
    for (const { record } of this.byId.values()) if (match(record)) change(record);
  }

  // A like or collection event carries the server's state, and mostly its count: the record takes
  // both, also when it showed that state already (a stale copy). Without a count the record moves
  // its own by one, only when the state changes; applying an event again changes nothing.
  private onLike({ postId, laudableStatus, laudableCount }: LikePostEvent): void {
    const record = this.get(postId);
    if (!record) return;
    const liked = laudableStatus !== 0;
    const changed = (record.laudableStatus === 1) !== liked;
    record.laudableCount = followedCount(record.laudableCount ?? 0, changed, liked, laudableCount);
    if (!changed) return;
    const me = userId.get();
    const likers = record.otherUserPostVOS ?? [];
    record.laudableStatus = liked ? 1 : 0;
    if (liked) {
      const entry = OtherUserPostVOS.fromJson({ user_id: Number(me), user_avatar: (user.get() as JsonMap).user_avatar });
      record.otherUserPostVOS = [...likers, entry];
    } else {
      record.otherUserPostVOS = likers.filter((e) => !sameId(e.userId, me));
    }
  }

  private onCollection({ postId, collectionStatus, collectionCount }: CollectionEvent): void {
    const record = this.get(postId);
    if (!record) return;
    const collected = collectionStatus !== 0;
    const changed = (record.collectionStatus === 1) !== collected;
    record.postCollection = followedCount(record.postCollection ?? 0, changed, collected, collectionCount);
    record.collectionStatus = collected ? 1 : 0;
  }

  private onComment({ postId }: CommentEvent): void {
    const record = this.get(postId);
    if (record) record.commentCounts += 1;
  }

  private onDeleteComment({ postId }: DeleteCommentEvent): void {
    const record = this.get(postId);
    if (record) record.commentCounts = Math.max(0, record.commentCounts - 1);
  }

  private onFocus({ userId: target, focusStatus }: FocusEvent): void {
    LogUtils.d('FocusEvent');
    this.each(
      (r) => sameId(r.userId, target),
      (r) => (r.attentionStatus = focusStatus),
    );
  }

  private onUserInfo({ user: changed }: ChangeUserInfoEvent): void {
    this.each(
      (r) => sameId(r.userId, changed.user_id),
      (r) => {
        r.userName = typeof changed.user_name === 'string' ? changed.user_name : r.userName;
        r.userAvatar = typeof changed.user_avatar === 'string' ? changed.user_avatar : r.userAvatar;
      },
    );
  }
}

/** The app's one set of post records. */
export const postRecords = new PostRecords();
