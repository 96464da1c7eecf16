// Later code: a post's page with its comments, and the report page.
export { PostDetailPageB } from '@/pages/home/page_post_detail_planb';
export { ComplainPage } from '@/pages/complain/page_complain';
