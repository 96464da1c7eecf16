// Later code: the settings pages, the profile form and the name editor.
import { PersonalizedOptions, SetUp } from '@/pages/me/page_set_up';
import { NotificationPage } from '@/pages/me/page_notification';
import { Universal } from '@/pages/me/page_universal';
import { UniversalChild } from '@/pages/me/page_universal_child';
import { AboutTheTavlo } from '@/pages/me/page_about_the_tavlo';
import { AccountManagement } from '@/pages/me/page_account_management';
import { AccountAndSecurity } from '@/pages/me/page_account_and_security';
import { ModifyAccountInformation } from '@/pages/me/page_modify_account_information';
import { PersonalInfoEditPage } from '@/pages/me/page_personal_info_edit';
import { EditText } from '@/pages/circle/page_edit_text';

// Each part is evaluated when first asked for, not when the area's chunk arrives.
export const area = {
  PersonalizedOptions: () => PersonalizedOptions,
  SetUp: () => SetUp,
  NotificationPage: () => NotificationPage,
  Universal: () => Universal,
  UniversalChild: () => UniversalChild,
  AboutTheTavlo: () => AboutTheTavlo,
  AccountManagement: () => AccountManagement,
  AccountAndSecurity: () => AccountAndSecurity,
  ModifyAccountInformation: () => ModifyAccountInformation,
  PersonalInfoEditPage: () => PersonalInfoEditPage,
  EditText: () => EditText,
};
