/*
 * Reads phone contacts through expo-contacts. The id that the picker answers is what the number
 * lookup takes.
 */
import * as ExpoContacts from 'expo-contacts/legacy';

import type { Contacts, ContactsPermission } from './contacts_types';

export type { Contacts, ContactsPermission } from './contacts_types';
export { ContactsUnavailableError } from './contacts_types';

function permissionOf(answer: ExpoContacts.ContactsPermissionResponse): ContactsPermission {
  // Tested first because the next line knows only two outcomes and would turn a limited answer
  // into 'granted' or 'denied'.
  if (answer.accessPrivileges === 'limited') return 'limited';
  return answer.granted ? 'granted' : 'denied';
}

function numbersOf(contact: ExpoContacts.ExistingContact): string[] {
  // An entry without `number` falls back to `digits`, and one with neither is dropped. A contact
  // without phones gives an empty list, unlike the undefined for a missing contact.
  return (contact.phoneNumbers ?? [])
    .map((entry) => entry.number ?? entry.digits ?? '')
    .filter((number) => number !== '');
}

export const contacts = {
  async requestPermission() {
    return permissionOf(await ExpoContacts.requestPermissionsAsync());
  },
  async pickContact() {
    const picked = await ExpoContacts.presentContactPickerAsync();
    return picked?.id;
  },
  async phoneNumbers(contactId: string) {
    const contact = await ExpoContacts.getContactByIdAsync(contactId, [
      ExpoContacts.Fields.PhoneNumbers,
    ]);
    return contact ? numbersOf(contact) : undefined;
  },
} satisfies Contacts;
