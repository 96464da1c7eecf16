import { Http, ResponseEnvelope } from '@/http/http';

// ---- Account security and the account-deletion request ----
// Passwords travel in the query strings, as the server's protocol has them; every value is
// percent-encoded, and none of them is ever logged.

/** GET "accountSecure/authCode": an SMS code to `phone` for a password change. */
export function authCode(phone: string): Promise<ResponseEnvelope> {
  return Http.get(`accountSecure/authCode${Http.query({ phone })}`);
}

/** GET "accountSecure/authPhone": checks the code sent to `phone`, the number of account `userId`. */
export function authPhone(phone: string, userId: string, code: string): Promise<ResponseEnvelope> {
  return Http.get(`accountSecure/authPhone${Http.query({ phone, user_id: userId, code })}`);
}

/** GET "accountSecure/originalPassword": checks the account's current password. */
export function originalPassword(password: string, userId: string): Promise<ResponseEnvelope> {
  return Http.get(`accountSecure/originalPassword${Http.query({ password, user_id: userId })}`);
}

/** GET "accountSecure/setPassword": the account's new password. */
export function setPassword(password: string, userId: string): Promise<ResponseEnvelope> {
  return Http.get(`accountSecure/setPassword${Http.query({ password, user_id: userId })}`);
}

/** POST "login/logout": the request to delete the account, reviewed by the service's staff. */
export function requestAccountDeletion(userId: string): Promise<ResponseEnvelope> {
  return Http.post('login/logout', { user_id: userId });
}
