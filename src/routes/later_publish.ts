// Later code: writing a post (the compose page, the place picker) and the posts being sent.
import { AddPostPage } from '@/pages/home/page_add_post';
import { SelectLocationFromMapPage } from '@/pages/home/page_select_location_from_map';
import { UploadRings } from '@/pages/circle/upload_rings';
import { openAddPost } from '@/pages/circle/open_add_post';
import { pendingPosts } from '@/pages/circle/pending_posts';

// Each part is evaluated when first asked for, not when the area's chunk arrives.
export const area = {
  AddPostPage: () => AddPostPage,
  SelectLocationFromMapPage: () => SelectLocationFromMapPage,
  UploadRings: () => UploadRings,
  openAddPost: () => openAddPost,
  pendingPosts: () => pendingPosts,
};
