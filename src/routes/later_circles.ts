// Later code: the circles tab, a circle's page and the pages that show or edit circles.
export { GroupPage } from '@/pages/circle/page_group';
export { ChannelDetailPage } from '@/pages/circle/page_channel_detail';
export { CircleUsersPage } from '@/pages/circle/page_circle_users';
export { CircleDetail } from '@/pages/circle/page_circle_detail';
export { CircleEditPage, CirclePermissionsPage, WayJoinCirclePage } from '@/pages/circle/page_circle_edit';
export { GroupManageMorePage, GroupMorePage, NearCircleMorePage } from '@/pages/circle/page_group_more';
export { CategoryPage } from '@/pages/circle/page_category';
export { CreateChannelPageB } from '@/pages/circle/page_create_channel';
