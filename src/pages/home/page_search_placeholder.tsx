import React from 'react';
import { PlaceholderPage } from '@/widgets/placeholder_page';

// PLACEHOLDER: the search screen arrives with its own change. Until then the search icons open
// this page.
export function SearchPlaceholderPage() {
  return <PlaceholderPage title="搜索" lines={['搜索圈子、帖子和用户']} testID="search_page" />;
}
