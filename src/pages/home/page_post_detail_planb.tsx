import React from 'react';
import type { Id } from '@/event/events';
import { PlaceholderPage } from '@/widgets/placeholder_page';

// PLACEHOLDER: the post detail page arrives with its own change. Until then the feeds' cards open
// this page, which names the post and whether the comments were asked for.
export function PostDetailPageB({ postId, jumpToComments = false }: { postId: Id; jumpToComments?: boolean }) {
  return <PlaceholderPage title="帖子详情" lines={[`帖子 ${String(postId)}`, ...(jumpToComments ? ['评论'] : [])]} testID="post_detail_page" />;
}
