import React from 'react';
import type { Id } from '@/event/events';
import { PlaceholderPage } from '@/widgets/placeholder_page';

// PLACEHOLDER: a circle's member list arrives with the circle pages. Until then the post detail
// page's member faces open this page, which names the circle.
export function CircleUsersPage({ circleId }: { circleId: Id }) {
  return <PlaceholderPage title="圈友" lines={[`圈子 ${String(circleId)} 的圈友`]} testID="circle_users_page" />;
}
