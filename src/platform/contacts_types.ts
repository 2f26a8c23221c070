/** What the user answered to the request to read the contacts. */
export type ContactsPermission = 'granted' | 'limited' | 'denied';

/** The phone has no contact picker that the app can use (the web build). */
export class ContactsUnavailableError extends Error {
  constructor() {
    super('contacts_not_available');
    this.name = 'ContactsUnavailableError';
  }
}

export type Contacts = {
  /** Asks for the permission to read contacts; rejects when the facility itself fails. */
  requestPermission(): Promise<ContactsPermission>;
  /** Opens the system's contact picker; answers the picked contact's id, or undefined for none. */
  pickContact(): Promise<string | undefined>;
  /** The contact's phone numbers as written in the phone book; undefined when it is gone. */
  phoneNumbers(contactId: string): Promise<readonly string[] | undefined>;
};
