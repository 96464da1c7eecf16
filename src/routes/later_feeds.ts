// Later code: the home tab's feed lists (their cards and media, the in-view list) and the search.
export { PostFeedView } from '@/pages/home/post_feed_view';
export { SearchPage } from '@/pages/home/page_search';
