import React from 'react';
import type { Id } from '@/event/events';
import { PlaceholderPage } from '@/widgets/placeholder_page';

// PLACEHOLDER: a circle's home page arrives with its own change. Until then the cards' circle chips
// open this page, which names the circle.
export function ChannelDetailPage({ circleId }: { circleId: Id }) {
  return <PlaceholderPage title="圈子" lines={[`圈子 ${String(circleId)}`]} testID="channel_detail_page" />;
}
