/** The cloud-contact record as the service knows it (the stand-in service's seed keeps the same field list). */
import { normalisePhoneNumber } from './LIB/PhoneNumbers';

/** The 44 fields of a cloud contact, in the order the editor sends them. */
export const CLOUD_CONTACTS_KEYS = [
  'grpid',
  'uuid',
  'cn_name',
  'en_name',
  'nickname',
  'id_no',
  'id_type',
  'birthday',
  'gender',
  'notes',
  'photo',
  'phone_1_type',
  'phone_1_value',
  'phone_2_type',
  'phone_2_value',
  'phone_3_type',
  'phone_3_value',
  'phone_4_type',
  'phone_4_value',
  'phone_5_type',
  'phone_5_value',
  'phone_6_type',
  'phone_6_value',
  'email_1_type',
  'email_1_value',
  'email_2_type',
  'email_2_value',
  'email_3_type',
  'email_3_value',
  'address_1_type',
  'address_1_value',
  'address_2_type',
  'address_2_value',
  'organization_1_type',
  'organization_1_name',
  'organization_1_title',
  'organization_1_department',
  'organization_1_job_description',
  'website_1_type',
  'website_1_value',
  'hidden_cloud_contacts',
  'read_privilege_level',
  'chg_time',
  'create_time',
] as const;

export type CloudContactKey = (typeof CLOUD_CONTACTS_KEYS)[number];
export type CloudContactRecord = Record<CloudContactKey, string>;

/** The kinds of numbered slots; an organisation block is counted by its name field. */
export type SlotKind = 'phone' | 'email' | 'address' | 'website' | 'organization';

/** No record holds more slots of a kind than this, whatever fields it carries. */
export const MAX_SLOTS = 10;

/** A record as the create button starts it: every field the empty text. */
export function emptyCloudContactRecord(): CloudContactRecord {
  return Object.fromEntries(CLOUD_CONTACTS_KEYS.map((key) => [key, ''])) as CloudContactRecord;
}

const slotField = (kind: SlotKind, n: number) => (kind === 'organization' ? `organization_${n}_name` : `${kind}_${n}_value`);

/** The slot numbers 1, 2, … of a kind that the record holds, up to the first gap. */
export function walkSlots(record: Readonly<Record<string, unknown>>, kind: SlotKind): number[] {
  const slots: number[] = [];
  for (let n = 1; n <= MAX_SLOTS && Object.hasOwn(record, slotField(kind, n)); n++) slots.push(n);
  return slots;
}

/** A phone number whose percent escapes do not decode; `field` names its slot. */
export class CloudContactNumberError extends Error {
  constructor(readonly field: string) {
    super(`${field} holds an escape that does not decode`);
    this.name = 'CloudContactNumberError';
  }
}

function decodes(number: string): boolean {
  try {
    decodeURI(number.replace(/%2B/gi, '+'));
    return true;
  } catch {
    return false;
  }
}

/**
 * What the editor sends: exactly the 44 fields in their order, phone
 * numbers cleaned, and no type left on an empty slot. The organisation block
 * and the fields the client never shows go back as they were held.
 * Throws `CloudContactNumberError` for a number that cannot be cleaned,
 * since sending it as typed would store a number nobody can dial.
 */
export function prepareCloudContactRecord(working: Readonly<Record<string, unknown>>): CloudContactRecord {
  const record = emptyCloudContactRecord();
  for (const key of CLOUD_CONTACTS_KEYS) {
    const value = working[key];
    record[key] = value === undefined || value === null ? '' : String(value);
  }
  const fields = record as Record<string, string>;
  for (const n of walkSlots(record, 'phone')) {
    const field = `phone_${n}_value`;
    if (!decodes(fields[field])) throw new CloudContactNumberError(field);
    fields[field] = normalisePhoneNumber(fields[field]);
  }
  for (const kind of ['phone', 'email', 'address', 'website'] as const) {
    for (const n of walkSlots(record, kind)) {
      if (fields[`${kind}_${n}_value`] === '' && fields[`${kind}_${n}_type`] !== '') fields[`${kind}_${n}_type`] = '';
    }
  }
  return record;
}
