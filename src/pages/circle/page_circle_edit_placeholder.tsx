import React from 'react';
import { PlaceholderPage } from '@/widgets/placeholder_page';

// PLACEHOLDER: the circle editor arrives with its own change. Until then the circle header's
// "编辑" button and the administrator's long press on the avatar open this page, which names the
// circle.
export function CircleEditPlaceholderPage({ circleId }: { circleId: string }) {
  return <PlaceholderPage title="编辑圈子" lines={[`圈子 ${circleId}`]} testID="circle_edit_page" />;
}
