/*
 * Reads the system address book through expo-contacts, reducing its permission answers to the
 * app's own words and its entries to plain names and numbers.
 */
import { Contact, ContactField, getPermissionsAsync, requestPermissionsAsync } from 'expo-contacts';
import type { PermissionResponse } from 'expo-modules-core';
import type { ContactsBook, ContactsPermission, PhoneContact } from '@/platform/contacts/types';

// On a phone: the system's address book through expo-contacts.

function permissionOf(answer: PermissionResponse): ContactsPermission {
  if (answer.granted) return 'granted';
  // Tested before the refusals: a permission nobody has answered yet is not granted either and
  // would otherwise count as one.
  if (answer.status === 'undetermined') return 'undetermined';
  return answer.canAskAgain ? 'denied' : 'blocked';
}

const FIELDS = [ContactField.FULL_NAME, ContactField.PHONES] as const;

export const contactsBook: ContactsBook = {
  getPermission: async () => permissionOf(await getPermissionsAsync()),
  requestPermission: async () => permissionOf(await requestPermissionsAsync()),
  async readAll(): Promise<PhoneContact[]> {
    const all = await Contact.getAllDetails(FIELDS);
    // An empty name becomes null, and an entry without phones stays with an empty list.
    return all.map((c) => ({
      name: typeof c.fullName === 'string' && c.fullName !== '' ? c.fullName : null,
      numbers: (c.phones ?? []).map((p) => p.number).filter((n): n is string => typeof n === 'string'),
    }));
  },
};
