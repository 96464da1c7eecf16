// Later code: a post's page with its comments, and the report page.
import { PostDetailPage } from '@/pages/home/page_post_detail';
import { ComplainPage } from '@/pages/complain/page_complain';

// Each part is evaluated when first asked for, not when the area's chunk arrives.
export const area = {
  PostDetailPage: () => PostDetailPage,
  ComplainPage: () => ComplainPage,
};
