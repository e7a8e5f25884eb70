/** One phone-book entry as the phone reads it. */
export interface PhoneBookContact {
  recordID: string;
  givenName: string;
  middleName: string;
  familyName: string;
  displayName?: string;
  phoneNumbers: Array<{ label: string; number: string }>;
  [field: string]: unknown;
}

/** The phone book. */
export interface ContactsFacility {
  /** Every contact, without photos; rejects when the phone book cannot be read (no permission). */
  getAllWithoutPhotos(): Promise<PhoneBookContact[]>;
  /** The contacts holding the number, as the phone book matches it; rejects when it cannot be read. */
  getContactsByPhoneNumber(number: string): Promise<PhoneBookContact[]>;
}

/** The digits, without the trunk prefix (leading zeros) a national form begins with. */
const digits = (text: string) => text.replace(/[^\d]/g, '').replace(/^0+/, '');

/**
 * How a phone book without its own number search matches: the digits of the
 * two numbers past any leading zeros, the shorter at the end of the longer,
 * at least seven of them (so a national form finds the international one).
 */
export function holdsNumber(contact: PhoneBookContact, number: string): boolean {
  const wanted = digits(number);
  if (wanted.length === 0) return false;
  return (contact.phoneNumbers ?? []).some((p) => {
    const held = digits(String(p?.number ?? ''));
    if (held === wanted) return true;
    const [short, long] = held.length < wanted.length ? [held, wanted] : [wanted, held];
    return short.length >= 7 && long.endsWith(short);
  });
}

/** A copy the caller may change. */
export const copyContact = (c: PhoneBookContact): PhoneBookContact => ({
  ...c,
  phoneNumbers: (c.phoneNumbers ?? []).map((p) => ({ ...p })),
});
