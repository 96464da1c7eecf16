import React from 'react';
import { PlaceholderPage } from '@/widgets/placeholder_page';

// PLACEHOLDER: the search page (history, hot lists and result tabs) arrives with its own change;
// until then the home page's search icon opens this page.
export function SearchPage() {
  return <PlaceholderPage title="搜索" lines={['搜索即将开放', '可搜索用户、圈子和帖子']} testID="search_page" />;
}
