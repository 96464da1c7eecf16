import React from 'react';
import { PlaceholderPage } from '@/widgets/placeholder_page';

// PLACEHOLDER: the create-circle form arrives with its own change. Until then "新建圈子" and "创建圈子"
// of the circles tab open this page.
export function CreateChannelPlaceholderPage() {
  return <PlaceholderPage title="创建圈子" lines={['创建圈子']} testID="create_channel_page" />;
}
