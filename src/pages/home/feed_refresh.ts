import type { FeedHandle } from '@/pages/home/post_feed_view';

/**
 * A re-tap's refresh of a feed: back to the top and page 1 again. `hideVideos` plays no video until
 * the answer is in; `onComplete` runs once, when the refresh is answered.
 */
export function refreshFeed(feed: FeedHandle, { hideVideos, onComplete }: { hideVideos: boolean; onComplete?: () => void }): void {
  const state = feed.state;
  if (hideVideos) state.isRefresh = true;
  if (onComplete) {
    state.refreshComplete = () => {
      state.refreshComplete = () => undefined;
      onComplete();
    };
  }
  feed.scrollToTop();
  void state.refreshCtr.requestRefresh();
}
