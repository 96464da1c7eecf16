// Later code: the "me" tab, a user's profile and the lists of people.
import { PersonalCenterPage, UserProfilePage } from '@/pages/me/page_personal_center';
import { MyFansPage } from '@/pages/me/page_my_fans';

// Their lists' library is evaluated ahead, before the first of them renders.
export { warmLists as warm } from '@/widgets/refresh_list';

// Each part is evaluated when first asked for, not when the area's chunk arrives.
export const area = {
  PersonalCenterPage: () => PersonalCenterPage,
  UserProfilePage: () => UserProfilePage,
  MyFansPage: () => MyFansPage,
};
