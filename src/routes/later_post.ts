// Later code: a post's page with its comments, and the report page.
import { PostDetailPageB } from '@/pages/home/page_post_detail_planb';
import { ComplainPage } from '@/pages/complain/page_complain';

// Each part is evaluated when first asked for, not when the area's chunk arrives.
export const area = {
  PostDetailPageB: () => PostDetailPageB,
  ComplainPage: () => ComplainPage,
};
