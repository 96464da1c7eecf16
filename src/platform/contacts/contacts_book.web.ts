import type { ContactsBook, ContactsPermission, PhoneContact } from '@/platform/contacts/types';

// A browser has no phone book: the book is "unavailable" unless one was put in place as
// `window.__hezhouContactsBook` (by a browser test, or by hand in the developer console), set
// before or between runs. It says where the permission stands and what the prompt answers.

export interface ContactsBookScript {
  /** Where the permission stands before any prompt. Default: 'undetermined'. */
  permission?: ContactsPermission;
  /** What the prompt answers while the permission is undetermined. Default: 'granted'. */
  answer?: ContactsPermission;
  contacts: PhoneContact[];
}

const KEY = '__hezhouContactsBook';

type ScriptHolder = { [KEY]?: ContactsBookScript | null };

function script(): ContactsBookScript | null {
  const s = (globalThis as ScriptHolder)[KEY];
  return s && Array.isArray(s.contacts) ? s : null;
}

export const contactsBook: ContactsBook = {
  async getPermission() {
    const s = script();
    return s ? (s.permission ?? 'undetermined') : 'unavailable';
  },
  async requestPermission() {
    const s = script();
    if (!s) return 'unavailable';
    if ((s.permission ?? 'undetermined') !== 'undetermined') return s.permission!;
    s.permission = s.answer ?? 'granted';
    return s.permission;
  },
  async readAll() {
    const s = script();
    if (!s || s.permission !== 'granted') return [];
    return s.contacts.map((c) => ({ name: c.name ?? null, numbers: [...(c.numbers ?? [])] }));
  },
};
