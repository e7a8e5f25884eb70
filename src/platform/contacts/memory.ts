/*
 * Keeps a phone book in a plain array that can be filled, or made to fail, from outside. Both
 * reads map entries through `copyContact`, so changing a returned name or number leaves `contacts`
 * alone.
 */
import { copyContact, holdsNumber, type ContactsFacility, type PhoneBookContact } from './index';

export interface MemoryContacts extends ContactsFacility {
  contacts: PhoneBookContact[];
  /** Makes the read fail. */
  failing: boolean;
  /**
   * Counts full reads, including those that then fail; lookups by number are not counted.
   */
  reads: number;
}

export function createMemoryContacts(): MemoryContacts {
  const m: MemoryContacts = {
    contacts: [],
    failing: false,
    reads: 0,
    async getAllWithoutPhotos() {
      m.reads++;
      if (m.failing) throw new Error('phone book cannot be read');
      return m.contacts.map(copyContact);
    },
    async getContactsByPhoneNumber(number) {
      if (m.failing) throw new Error('phone book cannot be read');
      return m.contacts.filter((c) => holdsNumber(c, number)).map(copyContact);
    },
  };
  return m;
}
