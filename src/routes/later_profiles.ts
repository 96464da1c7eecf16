// Later code: the "me" tab, a user's profile and the lists of people.
import { PersonalCenter2Page, UserProfilePage } from '@/pages/me/page_personal_center2';
import { MyFansPage } from '@/pages/me/page_my_fans';

// Each part is evaluated when first asked for, not when the area's chunk arrives.
export const area = {
  PersonalCenter2Page: () => PersonalCenter2Page,
  UserProfilePage: () => UserProfilePage,
  MyFansPage: () => MyFansPage,
};
