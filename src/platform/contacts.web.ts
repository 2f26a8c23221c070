import { ContactsUnavailableError, type Contacts } from './contacts_types';

export type { Contacts, ContactsPermission } from './contacts_types';
export { ContactsUnavailableError } from './contacts_types';

// Browsers offer no phone book to a page; the screens take their failure path.
export const contacts = {
  async requestPermission() {
    throw new ContactsUnavailableError();
  },
  async pickContact() {
    throw new ContactsUnavailableError();
  },
  async phoneNumbers() {
    throw new ContactsUnavailableError();
  },
} satisfies Contacts;
