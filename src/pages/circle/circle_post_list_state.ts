import { PostListSource } from '@/bean/post_list_source';
import { CircleRecord, sectionsOf } from '@/bean/circle_record';
import { AddPostEvent, eventBus } from '@/event/events';
import { CIRCLE_POSTS_KEY, getCirclePosts } from '@/http/api/circle';
import { postRows } from '@/http/api/post';
import { PostFeedState } from '@/pages/home/post_feed_state';
import type { PostRecords } from '@/utils/post_records';
import { LogUtils } from '@/utils/log_utils';

/** Tab 0 lists all posts, tab 1 the hot posts, tab 2 and up the posts of section `index` − 2. */
export const ALL_POSTS_TAB = 0;
export const HOT_POSTS_TAB = 1;
export const FIRST_SECTION_TAB = 2;

/** What one tab asks for: its path's kind and, on a section tab, the section's `type_id`. */
export function tabQuery(index: number, circle: CircleRecord): { hot: boolean; typeId?: unknown } {
  if (index === HOT_POSTS_TAB) return { hot: true };
  if (index < FIRST_SECTION_TAB) return { hot: false };
  return { hot: false, typeId: sectionsOf(circle)[index - FIRST_SECTION_TAB]?.type_id ?? null };
}

/**
 * One post tab of a circle's home page: a paged list of the circle's posts, hot posts or a
 * section's posts, 10 a page. A post published anywhere brings page 1 back; a deleted one leaves.
 */
export class CirclePostListState extends PostFeedState {
  readonly listSource = PostListSource.circle;

  constructor(
    readonly index: number,
    circle: CircleRecord,
    records?: PostRecords,
  ) {
    const query = tabQuery(index, circle);
    super(
      'CirclePostList',
      async (pageNum) => postRows(await getCirclePosts({ circleId: circle.circle_id, pageNum, ...query }), CIRCLE_POSTS_KEY),
      records,
    );
  }

  start(): void {
    super.start();
    this.subscriptions.push(
      eventBus.on(AddPostEvent, () => {
        LogUtils.d('AddPostEvent');
        void this.list.reload();
      }),
    );
  }

  /** The list shows nothing because its first page failed or was refused: it offers to ask again. */
  get showsRetry(): boolean {
    return this.loaded && this.posts.length === 0 && (this.firstPageOutcome === 'failed' || this.firstPageOutcome === 'refused');
  }
}
