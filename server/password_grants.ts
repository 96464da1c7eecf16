// A password is set only for an account whose owner has just proved who they are: with an SMS code
// sent to the account's own number, or with its current password. The protocol names the account
// by `user_id` alone, so the proof is kept here, per account, for a short while and used once.

export const GRANT_MS = 10 * 60 * 1000;

export class PasswordGrants {
  private readonly until = new Map<number, number>();

  constructor(private readonly now: () => number = Date.now) {}

  grant(userId: number): void {
    this.until.set(userId, this.now() + GRANT_MS);
  }

  /** Whether a proof is held for the account; it is used up by the check. */
  consume(userId: number): boolean {
    const until = this.until.get(userId);
    this.until.delete(userId);
    return until !== undefined && until > this.now();
  }

  clear(): void {
    this.until.clear();
  }
}
