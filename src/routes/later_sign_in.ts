// Later code: signing in (the pages after the login start page) and the new account's interests.
export { LoginPage } from '@/pages/me/login/page_loging';
export { LoginChoosePage } from '@/pages/me/login/page_loging_choose';
export { VerifyMobilePhoneNumber } from '@/pages/me/page_verify_mobile_phone_number';
export { NewPasswordPage } from '@/pages/me/page_new_password';
export { InterestPage } from '@/pages/home/page_interest';
