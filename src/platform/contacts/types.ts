/**
 * Where the app stands with the phone book: `undetermined` may still be asked, `denied` was refused
 * this time, `blocked` was refused for good (only the system settings can change it), and
 * `unavailable` means this device has no phone book the app can read.
 */
export type ContactsPermission = 'granted' | 'undetermined' | 'denied' | 'blocked' | 'unavailable';

/** One entry of the phone book: its display name (null when it has none) and its numbers as stored. */
export interface PhoneContact {
  name: string | null;
  numbers: string[];
}

/** The phone book as the app reaches it. */
export interface ContactsBook {
  /** The permission as it stands, without asking. */
  getPermission(): Promise<ContactsPermission>;
  /** Asks the user (the system prompt); resolves with the answer. */
  requestPermission(): Promise<ContactsPermission>;
  /** Every entry, in the book's order; only after the permission was granted. */
  readAll(): Promise<PhoneContact[]>;
}
