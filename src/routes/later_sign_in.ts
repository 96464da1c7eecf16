// Later code: signing in (the pages after the login start page) and the new account's interests.
import { LoginPage } from '@/pages/me/login/page_login';
import { LoginChoosePage } from '@/pages/me/login/page_login_choose';
import { VerifyMobilePhoneNumber } from '@/pages/me/page_verify_mobile_phone_number';
import { NewPasswordPage } from '@/pages/me/page_new_password';
import { InterestPage } from '@/pages/home/page_interest';

// Each part is evaluated when first asked for, not when the area's chunk arrives.
export const area = {
  LoginPage: () => LoginPage,
  LoginChoosePage: () => LoginChoosePage,
  VerifyMobilePhoneNumber: () => VerifyMobilePhoneNumber,
  NewPasswordPage: () => NewPasswordPage,
  InterestPage: () => InterestPage,
};
