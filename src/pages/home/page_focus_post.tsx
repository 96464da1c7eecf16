/*
 * Renders the following feed from one FocusPostPageState kept for as long as the page is mounted:
 * the effect starts it after mount and disposes it on unmount, while feedKey passes through to
 * PostFeedView.
 */
import React, { useEffect, useState } from 'react';
import { FocusPostPageState } from '@/pages/home/page_focus_post_state';
import { PostFeedView } from '@/pages/home/later_post_feed_view';
import type { FeedHandle } from '@/pages/home/post_feed_view';

/** The following feed: posts of the users the signed-in user follows. */
export function FocusPostPage({ feedKey }: { feedKey?: { current: FeedHandle | null } }) {
  const [state] = useState(() => new FocusPostPageState());
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return <PostFeedView state={state} handle={feedKey} testID="home.feed_following" />;
}
