import React from 'react';
import { PlaceholderPage } from '@/widgets/placeholder_page';

// PLACEHOLDER: the interaction notice categories ("互动消息": join requests, new followers, likes,
// comments, collections, mentions, system notices) arrive with the notice pages' change; the
// messages tab's notice row opens this page under their route until then.
export function InsideMsgPlaceholderPage() {
  return <PlaceholderPage title="互动消息" lines={['互动消息即将上线', '关注、点赞、评论、收藏、@我和系统通知将在这里显示']} testID="inside_msg_page" />;
}
