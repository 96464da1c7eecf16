import { CallAction, readCallRecord } from '../../../src/platform/calling/call_record';

// The calls the service knows, from the call records their parties write into their chats: an
// invitation names the caller and whom it rings, the closing record or the caller's cancel ends the
// call. Call signalling passes only between two parties of a call it knows.

/** How long a call is kept without a closing record (one that ended on a lost connection). */
const CALL_KEPT_MS = 12 * 60 * 60 * 1000;
/** Calls kept at most; past it the oldest goes. */
const MAX_CALLS = 10000;

interface KnownCall {
  inviter: string;
  parties: Set<string>;
  since: number;
}

export class CallBook {
  private readonly calls = new Map<string, KnownCall>();

  constructor(private readonly now: () => number) {}

  /**
   * Takes note of a custom message's data as it is stored: `sender` wrote it into a chat whose
   * participants are `participants`. Only those may be parties of a call it starts.
   */
  noteRecord(data: unknown, sender: string, participants: readonly string[]): void {
    const record = readCallRecord(typeof data === 'string' ? data : null);
    if (!record) return;
    const known = this.calls.get(record.inviteID);
    if (record.actionType === CallAction.invite && record.callEnd === undefined) {
      // An invitation is its caller's own: nobody else starts or widens a call under its id.
      if (record.inviter !== sender || (known && known.inviter !== sender)) return;
      const call = known ?? { inviter: sender, parties: new Set([sender]), since: this.now() };
      for (const id of record.inviteeList) if (participants.includes(id)) call.parties.add(id);
      this.calls.set(record.inviteID, call);
      this.prune();
      return;
    }
    if (!known || !known.parties.has(sender)) return;
    // The last one out writes the call's length; a caller's cancel ends the ringing for everyone.
    const ended = record.actionType === CallAction.invite || (record.actionType === CallAction.cancel && sender === known.inviter);
    if (ended) this.calls.delete(record.inviteID);
  }

  /** Whether `from` and `to` are two parties of the call `inviteID`. */
  between(inviteID: string, from: string, to: string): boolean {
    const call = this.calls.get(inviteID);
    if (!call || this.now() - call.since > CALL_KEPT_MS) return false;
    return from !== to && call.parties.has(from) && call.parties.has(to);
  }

  private prune(): void {
    const now = this.now();
    for (const [id, call] of this.calls) {
      if (this.calls.size <= MAX_CALLS && now - call.since <= CALL_KEPT_MS) break;
      this.calls.delete(id);
    }
  }
}
