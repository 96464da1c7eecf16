import { PostListSource } from '@/bean/post_list_source';
import { AddPostEvent, EventBus, eventBus, RefreshInfoEvent } from '@/event/events';
import { userId } from '@/http/constants';
import { postRows } from '@/http/api/post';
import { getUserPosts, USER_POSTS_KEY } from '@/http/api/user';
import { PostFeedState } from '@/pages/home/post_feed_state';
import type { PostRecords } from '@/utils/post_records';

export type UserPostTab = 0 | 1 | 2;

/** The tabs' titles, in tab order: the user's posts, collected posts, liked posts. */
export const USER_POST_TAB_TITLES = ['圈帖', '收藏', '点赞'] as const;

const SOURCES = [PostListSource.userPosts, PostListSource.collected, PostListSource.liked] as const;

/**
 * One post tab of a profile: the posts a user published (tab 0), collected (1) or liked (2), ten a
 * page. Each post is the one record of the post store, so a like, a follow or an edited name made
 * anywhere reaches the tile once, whichever page it was made on.
 */
export class MyPostPageState extends PostFeedState {
  readonly listSource: PostListSource;

  constructor(
    readonly index: UserPostTab,
    /** Whose lists; the signed-in user when empty. */
    readonly ownerId: string,
    records?: PostRecords,
    private readonly bus: EventBus = eventBus,
  ) {
    super(
      'MyPostPage',
      async (pageNum) => {
        const me = userId.get();
        const owner = ownerId === '' ? me : ownerId;
        return postRows(await getUserPosts(index, { ownerId: owner, originId: owner === me ? 0 : me, pageNum }), USER_POSTS_KEY);
      },
      records,
    );
    this.listSource = SOURCES[index];
  }

  /** The user whose lists these are, as the video feed continues them. */
  get listOwner(): string {
    return this.ownerId === '' ? userId.get() : this.ownerId;
  }

  start(): void {
    super.start();
    // A new post belongs in the list of posts only; the shown user's or not, page 1 is asked again.
    if (this.index === 0) this.subscriptions.push(this.bus.on(AddPostEvent, () => void this.list.reload()));
  }

  /** The pull-down: the profile above reloads too. */
  refresh = (): Promise<void> => {
    this.bus.fire(new RefreshInfoEvent());
    return this.list.refresh();
  };

  /** Nothing shows because page 1 failed or was refused: the tab offers to ask again. */
  get showsRetry(): boolean {
    return this.loaded && this.posts.length === 0 && (this.firstPageOutcome === 'failed' || this.firstPageOutcome === 'refused');
  }
}
