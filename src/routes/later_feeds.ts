// Later code: the home tab's feed lists (their cards and media, the in-view list).
import { PostFeedView } from '@/pages/home/post_feed_view';

// Their lists' library is evaluated ahead, before the first of them renders.
export { warmLists as warm } from '@/widgets/refresh_list';

// Each part is evaluated when first asked for, not when the area's chunk arrives.
export const area = {
  PostFeedView: () => PostFeedView,
};
