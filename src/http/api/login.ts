import { Http } from '@/http/http';
import type { Reply } from '@/http/response_envelope';

/** The user record a login answers with (`user_id`, `user_name`, ...); no `user_name` is an incomplete account. */
export type LoginAnswer = Record<string, unknown>;

/** Password login. */
export function accountLogin(phone: string, password: string): Promise<Reply<LoginAnswer>> {
  return Http.post('login/accountLogin', { phone_number: phone, user_password: password }) as Promise<Reply<LoginAnswer>>;
}

/** SMS-code login. */
export function phoneLogin(phone: string, code: string): Promise<Reply<LoginAnswer>> {
  return Http.post('login/phoneLogin', { phone, code }) as Promise<Reply<LoginAnswer>>;
}

/** Asks the server to send an SMS code; only `code` is read. */
export function getCaptcha(phone: string): Promise<Reply<unknown>> {
  return Http.get(`login/getCaptcha${Http.query({ phone })}`);
}

/** Exchanges the one-tap tokens for the user record; a refusal's text is in `msg`. */
export function numberAuthenticationLogin(token: string, accessToken: string): Promise<Reply<LoginAnswer>> {
  return Http.post('login/numberAuthenticationLogin', { token, accessToken }) as Promise<Reply<LoginAnswer>>;
}
