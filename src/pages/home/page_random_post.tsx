/*
 * Shows one category's recommended posts as a feed. The page state is created once per mount,
 * started by an effect and disposed on unmount; the feed view draws it and receives the optional
 * handle holder.
 */
import React, { useEffect, useState } from 'react';
import { RandomPostPageState } from '@/pages/home/page_random_post_state';
import { PostFeedView } from '@/pages/home/later_post_feed_view';
import type { FeedHandle } from '@/pages/home/post_feed_view';

/** The recommended feed of one category (0: every category). */
export function RandomPostPage({ typeId, feedKey }: { typeId: number; feedKey?: { current: FeedHandle | null } }) {
  const [state] = useState(() => new RandomPostPageState(typeId));
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return <PostFeedView state={state} typeId={typeId} handle={feedKey} testID={`home.feed_recommended_${typeId}`} />;
}
