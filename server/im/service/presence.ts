import type { ImServiceSession } from './session';

/** The signed-in sessions of each user: who is signed in, and whether any of their connections is up. */
export class Presence {
  private readonly online = new Map<string, Set<ImServiceSession>>();

  /** The user's signed-in sessions, in the order they signed in. */
  sessionsOf(userID: string): ImServiceSession[] {
    return [...(this.online.get(userID) ?? [])];
  }

  isSignedIn(userID: string): boolean {
    return (this.online.get(userID)?.size ?? 0) > 0;
  }

  /** Whether one of the user's signed-in sessions has a connection now. */
  isAttached(userID: string): boolean {
    for (const s of this.online.get(userID) ?? []) if (s.attached) return true;
    return false;
  }

  holds(session: ImServiceSession): boolean {
    return session.userID !== null && (this.online.get(session.userID)?.has(session) ?? false);
  }

  add(session: ImServiceSession): void {
    const userID = session.userID;
    if (!userID) return;
    let set = this.online.get(userID);
    if (!set) this.online.set(userID, (set = new Set()));
    set.add(session);
  }

  /** Removes a session; false when it was not signed in. */
  remove(session: ImServiceSession): boolean {
    const userID = session.userID;
    const set = userID ? this.online.get(userID) : undefined;
    if (!userID || !set?.delete(session)) return false;
    if (set.size === 0) this.online.delete(userID);
    return true;
  }
}
