import type { Contacts, ContactsPermission } from './contacts_types';

/** A scripted phone book for tests: one permission answer, one pick and its numbers. */
export class FakeContacts implements Contacts {
  permission: ContactsPermission | Error = 'granted';
  /** The id the picker answers, or undefined when the user picks nothing. */
  picked: string | undefined | Error = 'c-1';
  /** Numbers by contact id; a missing id reads as a contact that is gone. */
  numbers: Record<string, readonly string[]> = { 'c-1': ['3201234567'] };

  async requestPermission() {
    if (this.permission instanceof Error) throw this.permission;
    return this.permission;
  }

  async pickContact() {
    if (this.picked instanceof Error) throw this.picked;
    return this.picked;
  }

  async phoneNumbers(contactId: string) {
    return this.numbers[contactId];
  }
}
