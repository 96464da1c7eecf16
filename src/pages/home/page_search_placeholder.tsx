import React from 'react';
import { PlaceholderPage } from '@/widgets/placeholder_page';

// PLACEHOLDER: the search page (history, hot circles and posts, result tabs) arrives with its own
// change; until then the video feed's search button opens this page, and returning resumes the video.
export function SearchPlaceholderPage() {
  return <PlaceholderPage title="搜索" lines={['搜索即将上线']} testID="search_placeholder" />;
}
