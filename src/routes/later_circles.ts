// Later code: the circles tab, a circle's page and the pages that show or edit circles.
import { GroupPage } from '@/pages/circle/page_group';
import { ChannelDetailPage } from '@/pages/circle/page_channel_detail';
import { CircleUsersPage } from '@/pages/circle/page_circle_users';
import { CircleDetail } from '@/pages/circle/page_circle_detail';
import { CircleEditPage, CirclePermissionsPage, WayJoinCirclePage } from '@/pages/circle/page_circle_edit';
import { GroupManageMorePage, GroupMorePage, NearCircleMorePage } from '@/pages/circle/page_group_more';
import { CategoryPage } from '@/pages/circle/page_category';
import { CreateChannelPageB } from '@/pages/circle/page_create_channel';

// Each part is evaluated when first asked for, not when the area's chunk arrives.
export const area = {
  GroupPage: () => GroupPage,
  ChannelDetailPage: () => ChannelDetailPage,
  CircleUsersPage: () => CircleUsersPage,
  CircleDetail: () => CircleDetail,
  CircleEditPage: () => CircleEditPage,
  CirclePermissionsPage: () => CirclePermissionsPage,
  WayJoinCirclePage: () => WayJoinCirclePage,
  GroupManageMorePage: () => GroupManageMorePage,
  GroupMorePage: () => GroupMorePage,
  NearCircleMorePage: () => NearCircleMorePage,
  CategoryPage: () => CategoryPage,
  CreateChannelPageB: () => CreateChannelPageB,
};
