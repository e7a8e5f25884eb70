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
}
