// Later code: the circles tab, a circle's page and the pages that show or edit circles.
import { CirclesTabPage } from '@/pages/circle/page_circles_tab';
import { CircleHomePage } from '@/pages/circle/page_circle_home';
import { CircleUsersPage } from '@/pages/circle/page_circle_users';
import { CircleInfoPage } from '@/pages/circle/page_circle_info';
import { CircleEditPage, CirclePermissionsPage, WayJoinCirclePage } from '@/pages/circle/page_circle_edit';
import { ManagedCirclesPage, JoinedCirclesPage, NearbyCirclesPage } from '@/pages/circle/page_circle_lists';
import { CategoryPage } from '@/pages/circle/page_category';
import { CreateCirclePage } from '@/pages/circle/page_create_circle';

// Their lists' library is evaluated ahead, before the first of them renders.
export { warmLists as warm } from '@/widgets/refresh_list';

// Each part is evaluated when first asked for, not when the area's chunk arrives.
export const area = {
  CirclesTabPage: () => CirclesTabPage,
  CircleHomePage: () => CircleHomePage,
  CircleUsersPage: () => CircleUsersPage,
  CircleInfoPage: () => CircleInfoPage,
  CircleEditPage: () => CircleEditPage,
  CirclePermissionsPage: () => CirclePermissionsPage,
  WayJoinCirclePage: () => WayJoinCirclePage,
  ManagedCirclesPage: () => ManagedCirclesPage,
  JoinedCirclesPage: () => JoinedCirclesPage,
  NearbyCirclesPage: () => NearbyCirclesPage,
  CategoryPage: () => CategoryPage,
  CreateCirclePage: () => CreateCirclePage,
};
