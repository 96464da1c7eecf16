// Later code: the "me" tab, a user's profile and the lists of people.
export { PersonalCenter2Page, UserProfilePage } from '@/pages/me/page_personal_center2';
export { MyFansPage } from '@/pages/me/page_my_fans';
