import React, { useEffect, useState } from 'react';
import { LocalPostPageState } from '@/pages/home/page_local_post_state';
import { PostFeedView } from '@/pages/home/later_post_feed_view';
import type { FeedHandle } from '@/pages/home/post_feed_view';

/**
 * The local feed: posts of the county where the device is. It asks for `postCounty` until its
 * first location fix names a district.
 */
export function LocalPostPage({ postCounty, feedKey }: { postCounty: string | null; feedKey?: { current: FeedHandle | null } }) {
  const [state] = useState(() => new LocalPostPageState(postCounty));
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return <PostFeedView state={state} handle={feedKey} testID="home.feed_local" />;
}
