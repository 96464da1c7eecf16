/*
 * Feeds the shared post list logic of the base class with recommended posts, by giving it a loader
 * that fetches one page and unwraps its rows.
 */
import { PostListSource } from '@/bean/post_list_source';
import { FEED_ROWS_KEY, getCommendPosts, postRows } from '@/http/api/post';
import { takeEarlyFirstPage } from '@/pages/home/home_first_requests';
import { PostFeedState } from '@/pages/home/post_feed_state';
import type { PostRecords } from '@/utils/post_records';

/** The recommended posts of one category (type id 0: every category). */
export class RandomPostPageState extends PostFeedState {
  readonly listSource = PostListSource.recommended;

  constructor(
    readonly typeId: number,
    records?: PostRecords,
  ) {
    // Only page 1 asks takeEarlyFirstPage; a falsy result there, or a later page, falls through to
    // getCommendPosts.
    super(
      'RandomPostPage',
      async (page) => postRows(await ((page === 1 && takeEarlyFirstPage(typeId)) || getCommendPosts(page, typeId)), FEED_ROWS_KEY),
      records,
    );
  }
}
