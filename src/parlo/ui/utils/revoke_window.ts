/** An own message can be revoked, or its revoked text edited again, this long after it was sent. */
export const REVOKE_WINDOW_SECONDS = 120;

/** Whether a message sent at `timestamp` (seconds) is still within the revoke window at `nowMs`. */
export function isRevokable(timestamp: number, nowMs: number = Date.now()): boolean {
  return Math.ceil(nowMs / 1000) - timestamp < REVOKE_WINDOW_SECONDS;
}
