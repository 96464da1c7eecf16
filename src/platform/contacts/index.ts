export { contactsBook } from '@/platform/contacts/contacts_book';
export type { ContactsBook, ContactsPermission, PhoneContact } from '@/platform/contacts/types';
