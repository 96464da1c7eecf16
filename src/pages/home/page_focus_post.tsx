import React, { useEffect, useState } from 'react';
import { FocusPostPageState } from '@/pages/home/page_focus_post_state';
import { FeedHandle, PostFeedView } from '@/pages/home/post_feed_view';

/** The following feed: posts of the users the signed-in user follows. */
export function FocusPostPage({ feedKey }: { feedKey?: { current: FeedHandle | null } }) {
  const [state] = useState(() => new FocusPostPageState());
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return <PostFeedView state={state} handle={feedKey} testID="home.feed_following" />;
}
