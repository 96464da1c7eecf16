// Signing in with a phone number and the SMS code the stand-in issued for it, from the login start page.
import { typeInto } from './harness.mjs';

export async function signInBySms(page, stand, phone) {
  await page.getByTestId('longing_start_page.agreement').click();
  await page.getByTestId('longing_start_page.other_login').click();
  await page.getByTestId('login_page.mode_link').click();
  await typeInto(page, 'login_page.phone_field', phone);
  await page.getByTestId('login_page.code_button').click();
  await page.waitForFunction(() => /s后重新获取$/.test(document.querySelector('[data-testid="login_page.code_button"]')?.textContent ?? ''));
  await typeInto(page, 'login_page.code_field', await stand.captcha(phone));
  await page.getByTestId('login_page.login_button').click();
}
