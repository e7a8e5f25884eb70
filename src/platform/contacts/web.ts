import { copyContact, holdsNumber, type ContactsFacility, type PhoneBookContact } from './index';

const KEPT_KEY = 'tandu.phoneBook';

/** The page's phone book: empty for users; tests fill it through the test hooks. */
export interface WebContacts extends ContactsFacility {
  /** Puts contacts into the page's phone book (replacing any of the same record id); kept over reloads of the tab. */
  add(contacts: PhoneBookContact[]): void;
  clear(): void;
}

function readKept(): PhoneBookContact[] {
  try {
    const parsed: unknown = JSON.parse(globalThis.sessionStorage?.getItem(KEPT_KEY) ?? '[]');
    return Array.isArray(parsed) ? (parsed as PhoneBookContact[]).filter((c) => c && typeof c === 'object') : [];
  } catch {
    return [];
  }
}

export function createWebContacts(): WebContacts {
  const write = (list: PhoneBookContact[]) => globalThis.sessionStorage?.setItem(KEPT_KEY, JSON.stringify(list));
  return {
    async getAllWithoutPhotos() {
      return readKept().map(copyContact);
    },
    async getContactsByPhoneNumber(number) {
      return readKept().filter((c) => holdsNumber(c, number)).map(copyContact);
    },
    add(contacts) {
      const ids = new Set(contacts.map((c) => c.recordID));
      write([...readKept().filter((c) => !ids.has(c.recordID)), ...contacts.map(copyContact)]);
    },
    clear() {
      globalThis.sessionStorage?.removeItem(KEPT_KEY);
    },
  };
}
