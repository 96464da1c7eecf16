import { IObservableValue, observable, runInAction } from 'mobx';
import { PostListSource } from '@/bean/post_list_source';
import type { PostItem } from '@/bean/post_item';
import { eventBus, FullScreenEvent, TabChangeEvent } from '@/event/events';
import { userId } from '@/http/constants';
import { addAttentionUser, postLaudable } from '@/utils/request_helpers';
import { HttpException } from '@/http/http_exception';
import { openCircle, openPostDetail, openProfile, openVideoFeed } from '@/pages/home/post_card_routes';
import type { InViewState } from '@/sightline_list/inview_state';
import { formatCharCount, thumbnailW } from '@/utils/format_utils';
import { showToast } from '@/utils/toast_utils';
import { downOnTap } from '@/widgets/post_sheet';
import { postTimeLabel } from '@/utils/relative_time';
import { LogUtils } from '@/utils/log_utils';

/** What a list hands each card. */
export interface PostCardProps {
  /** The list's own record of the post: the card changes nothing but through the app's events. */
  post: PostItem;
  index: number;
  isInView: boolean;
  listSource: PostListSource;
  /** The recommended feed's category; null elsewhere. */
  typeId?: number | null;
  /**
   * Whose list this is, on a profile's tabs of posts, collections and likes: the video feed goes
   * on with that user's list, not with the tapped post's author's.
   */
  listOwnerId?: number | string | null;
}

/** The three headers: by author (a user's lists, following), by circle (recommended, local), of a circle's list. */
export type HeaderKind = 'author' | 'circle' | 'circleList';

/** Pages and actions a card reaches; tests replace them. */
export interface PostCardActions {
  openPostDetail(postId: number, jumpToComments: boolean): void;
  openVideoFeed: typeof openVideoFeed;
  openProfile(userId: number | string): void;
  openCircle(circleId: number | string): void;
  share(post: Record<string, unknown>): void;
  /** The like toggle: the state the server now holds, or null when it was refused. */
  like(circleId: number | null, postId: number | null, laudableStatus: number): Promise<number | null>;
  follow(targetId: number | string, attentionStatus: number): Promise<void>;
}

export const defaultCardActions: PostCardActions = {
  openPostDetail,
  openVideoFeed,
  openProfile,
  openCircle,
  share: (post) => void downOnTap(post),
  like: (circleId, postId, status) => postLaudable(circleId ?? '', postId ?? '', status),
  follow: addAttentionUser,
};

const MAX_LIKER_FACES = 3;

export function headerKindOf(listSource: number): HeaderKind {
  switch (listSource) {
    case PostListSource.userPosts:
    case PostListSource.collected:
    case PostListSource.liked:
    case PostListSource.following:
      return 'author';
    case PostListSource.recommended:
    case PostListSource.local:
      return 'circle';
    default:
      return 'circleList';
  }
}

/**
 * The logic of one post card: what its header, likers, counters, time and place show and what its
 * taps do. It holds no copy of the post: every value is read from the list's record, so a change
 * anywhere shows at once.
 */
export class PostCardState {
  /** The in-view list around the card, when there is one. */
  inViewList: InViewState | null = null;
  /**
   * A tap on a video's cover plays it in this card: that holds for this post until the list has
   * judged a scroll made after the tap (one judged late, from before it, leaves the tap standing).
   */
  private readonly coverTap: IObservableValue<{ postId: number | null; scrolls: number } | null> = observable.box(null, { deep: false });

  constructor(
    public props: PostCardProps,
    private readonly actions: PostCardActions = defaultCardActions,
  ) {}

  /** Whether the card counts as in view: the list's word, or a tap on its cover that no later scroll has overruled. */
  get isInView(): boolean {
    if (this.props.isInView) return true;
    const tap = this.coverTap.get();
    return tap !== null && tap.postId === this.post.postId && (this.inViewList?.judgedScrolls ?? 0) <= tap.scrolls;
  }

  get post(): PostItem {
    return this.props.post;
  }

  get headerKind(): HeaderKind {
    return headerKindOf(this.props.listSource);
  }

  /** The circle headers of the recommended and local feeds name the author in `authorId`. */
  get authorId(): number | null {
    return this.headerKind === 'circle' ? this.post.authorId : this.post.userId;
  }

  get userAvatarUrl(): string {
    return thumbnailW(this.post.userAvatar);
  }

  get circleAvatarUrl(): string {
    return thumbnailW(this.post.circleAvatar);
  }

  get awaitsReview(): boolean {
    return this.post.auditFlag === 0;
  }

  /** Only on a circle's list, and only for an author the user does not follow yet (never the user). */
  get showFollow(): boolean {
    return this.headerKind === 'circleList' && this.post.attentionStatus === 0 && String(this.post.userId) !== userId.get();
  }

  /** The last three likers' faces, in the record's order. */
  get likerFaces(): string[] {
    const faces = (this.post.otherUserPostVOS ?? []).map((e) => e.userAvatar ?? '');
    return faces.slice(-MAX_LIKER_FACES);
  }

  get hasLikes(): boolean {
    return (this.post.laudableCount ?? 0) >= 1;
  }

  get likesText(): string {
    return `等${formatCharCount(this.post.laudableCount ?? 0)}次赞`;
  }

  /** The comment count beside its icon; none while there is no comment. */
  get commentText(): string | null {
    return this.post.commentCounts > 0 ? formatCharCount(this.post.commentCounts) : null;
  }

  get isLiked(): boolean {
    return this.post.laudableStatus === 1;
  }

  /** The title and text block is left out only when both are the empty text (a missing one still shows, empty). */
  get showTextBlock(): boolean {
    return !(this.post.postTitle === '' && this.post.postText === '');
  }

  get title(): string | null {
    return this.post.postTitle === '' ? null : (this.post.postTitle ?? '');
  }

  get text(): string | null {
    return this.post.postText === '' ? null : (this.post.postText ?? '');
  }

  /** The time under the text; a circle's list shows it in the header instead. */
  get timeLine(): string | null {
    return this.headerKind === 'circleList' ? null : postTimeLabel(this.post.createTime);
  }

  get headerTime(): string {
    return postTimeLabel(this.post.createTime);
  }

  get place(): string | null {
    if (this.post.postBurg === '') return null;
    return `${this.post.postBurg ?? ''}.${this.post.postCounty ?? ''}`;
  }

  get isVideo(): boolean {
    return this.post.postContentType === 2;
  }

  // ---- taps ----

  /**
   * The like button asks with the state it shows; the answer is the state the server now holds.
   * The record itself changes only through the like event, so every list shows the same.
   */
  onLikeTap = async (isLiked: boolean): Promise<boolean> => {
    const p = this.post;
    try {
      const now = await this.actions.like(p.circleId, p.postId, p.laudableStatus ?? 0);
      return now === null ? isLiked : now === 1;
    } catch (e) {
      if (!(e instanceof HttpException)) LogUtils.w('PostCard.like', String(e));
      return isLiked;
    }
  };

  onShareTap = (): void => {
    this.actions.share(this.post.toJson());
  };

  onFollowTap = (): void => {
    const p = this.post;
    if (p.userId === null) return;
    void this.actions.follow(p.userId, p.attentionStatus ?? 0);
  };

  onProfileTap = (): void => {
    const id = this.authorId;
    if (id !== null) this.actions.openProfile(id);
  };

  onCircleTap = (): void => {
    if (this.post.circleId !== null) this.actions.openCircle(this.post.circleId);
  };

  /** A video's cover: plays it in the card and pauses every other player; a video without a cover cannot play. */
  onCoverTap = (): void => {
    if (this.post.audioCovers === '') {
      showToast('视频加载错误');
      return;
    }
    const tap = { postId: this.post.postId, scrolls: this.inViewList?.scrolls ?? 0 };
    runInAction(() => this.coverTap.set(tap));
    eventBus.fire(new TabChangeEvent());
  };

  /** The user whose list the video feed continues: the profile's owner, else the post's author. */
  get videoListUserId(): number | string {
    return this.props.listOwnerId ?? this.post.userId ?? '';
  }

  /**
   * Opens the post: a picture or text post on its detail page; a video in view is handed to the
   * player that plays it in the card, any other video opens the video feed.
   */
  openPost = (jumpToComments: boolean): void => {
    const p = this.post;
    if (p.postId === null) return;
    if (!this.isVideo) {
      this.actions.openPostDetail(p.postId, jumpToComments);
      return;
    }
    if (this.isInView) {
      eventBus.fire(new FullScreenEvent(p.postId));
      return;
    }
    this.actions.openVideoFeed({
      listSource: this.props.listSource,
      postId: p.postId,
      userId: this.videoListUserId,
      cover: p.audioCovers,
      post: observable(p.toJson()),
      typeId: this.props.typeId ?? null,
    });
  };
}
