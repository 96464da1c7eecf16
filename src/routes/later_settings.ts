// Later code: the settings pages, the profile form and the name editor.
export { PersonalizedOptions, SetUp } from '@/pages/me/page_set_up';
export { NotificationPage } from '@/pages/me/page_notification';
export { Universal } from '@/pages/me/page_universal';
export { UniversalChild } from '@/pages/me/page_universal_child';
export { AboutTheTavlo } from '@/pages/me/page_about_the_tavlo';
export { AccountManagement } from '@/pages/me/page_account_management';
export { AccountAndSecurity } from '@/pages/me/page_account_and_security';
export { ModifyAccountInformation } from '@/pages/me/page_modify_account_information';
export { PersonalInfoEditPage } from '@/pages/me/page_personal_info_edit';
export { ChannelName } from '@/pages/circle/page_channel_name';
