// Later code: writing a post (the compose page, the place picker) and the posts being sent.
export { AddPostPage } from '@/pages/home/page_add_post';
export { SelectLocationFromMapPage } from '@/pages/home/page_select_location_from_map';
export { UploadRings } from '@/pages/circle/upload_rings';
export { openAddPost } from '@/pages/circle/open_add_post';
export { pendingPosts } from '@/pages/circle/pending_posts';
