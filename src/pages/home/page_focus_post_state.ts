/*
 * Supplies the shared PostFeedState with a name, a loader that fetches one page of posts and
 * extracts the rows with FEED_ROWS_KEY, and the optional records.
 */
import { PostListSource } from '@/bean/post_list_source';
import { FEED_ROWS_KEY, getAttentionPosts, postRows } from '@/http/api/post';
import { PostFeedState } from '@/pages/home/post_feed_state';
import type { PostRecords } from '@/utils/post_records';

/** The posts of the users whom the signed-in user follows. */
export class FocusPostPageState extends PostFeedState {
  readonly listSource = PostListSource.following;

  constructor(records?: PostRecords) {
    super('FocusPostPage', async (page) => postRows(await getAttentionPosts(page), FEED_ROWS_KEY), records);
  }
}
