import { describe, expect, it } from 'vitest';
import { CLOUD_CONTACTS_KEYS, CloudContactNumberError, emptyCloudContactRecord, prepareCloudContactRecord, walkSlots } from './CloudContactRecord';

/** A stored copy: the 44 fields plus what the store adds to them. */
const stored = () => ({
  ...emptyCloudContactRecord(),
  grpid: '1001',
  uuid: 'cc-1',
  cn_name: '王小明',
  photo: 'p/1.jpg',
  organization_1_type: 'work',
  hidden_cloud_contacts: '1',
  read_privilege_level: '3',
  chg_time: '2025-01-03 09:00:00',
  recordID: '1001|cc-1',
  fullName: '王小明',
  phoneNumbers: [{ label: 'mobile', number: '886922000111' }],
  deleted: '0',
});

describe('the prepared record', () => {
  it('holds exactly the 44 fields in their order, with the extras dropped and missing fields empty', () => {
    const prepared = prepareCloudContactRecord({ cn_name: 'Ada', recordID: 'x|y', fullName: 'Ada', deleted: '1' });
    expect(Object.keys(prepared)).toEqual([...CLOUD_CONTACTS_KEYS]);
    expect(CLOUD_CONTACTS_KEYS).toHaveLength(44);
    expect(Object.values(prepared).filter((v) => v !== '')).toEqual(['Ada']);
  });

  it('sends the never-shown fields 11, 34, 41 and 42 back as the stored copy held them', () => {
    const prepared = prepareCloudContactRecord(stored());
    expect([prepared.photo, prepared.organization_1_type, prepared.hidden_cloud_contacts, prepared.read_privilege_level]).toEqual(['p/1.jpg', 'work', '1', '3']);
  });

  it.each([
    ['blanks, brackets, dashes and dots', '(02) 2345-67.89', '0223456789'],
    ['an encoded plus, upper case', '%2B886922000111', '+886922000111'],
    ['an encoded plus, lower case', '%2b886 922 000 111', '+886922000111'],
    ['a no-break space', '0922\u00a0000111', '0922000111'],
  ])('cleans a phone number with %s', (_label, typed, sent) => {
    expect(prepareCloudContactRecord({ phone_3_value: typed }).phone_3_value).toBe(sent);
  });

  it('stops at a number whose escapes do not decode, naming its slot', () => {
    const attempt = () => prepareCloudContactRecord({ phone_1_value: '0912', phone_2_value: '09%E0%A4%A' });
    expect(attempt).toThrow(CloudContactNumberError);
    expect(attempt).toThrow(expect.objectContaining({ field: 'phone_2_value' }));
  });

  it('clears the type of every empty slot but leaves valued slots and the organisation block alone', () => {
    const prepared = prepareCloudContactRecord({
      cn_name: 'New',
      grpid: '1001',
      // What the editor shows by default on a new record.
      phone_1_type: 'Mobile',
      phone_2_type: 'Office',
      phone_3_value: '0912',
      email_1_type: 'work',
      address_2_type: 'home',
      website_1_type: 'blog',
      email_2_value: 'a@b.test',
      organization_1_type: 'work',
    });
    expect([prepared.phone_1_type, prepared.phone_2_type, prepared.email_1_type, prepared.address_2_type, prepared.website_1_type]).toEqual(['', '', '', '', '']);
    expect([prepared.phone_3_type, prepared.phone_3_value, prepared.email_2_type, prepared.email_2_value]).toEqual(['', '0912', '', 'a@b.test']);
    expect(prepared.organization_1_type).toBe('work');
    expect(Object.values(prepared).filter((v) => v !== '')).toHaveLength(5);
  });
});

describe('walking the slots', () => {
  it.each<[string, Record<string, string>, string, number[]]>([
    ['the slots of the 44 fields', emptyCloudContactRecord(), 'phone', [1, 2, 3, 4, 5, 6]],
    ['e-mails', emptyCloudContactRecord(), 'email', [1, 2, 3]],
    ['an organisation, by its name field', emptyCloudContactRecord(), 'organization', [1]],
    ['up to the first gap', { phone_1_value: '', phone_2_value: '', phone_4_value: '' }, 'phone', [1, 2]],
    ['none without a first slot', { phone_2_value: '1' }, 'phone', []],
    ['never more than 10', Object.fromEntries(Array.from({ length: 12 }, (_, i) => [`website_${i + 1}_value`, 'x'])), 'website', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
  ])('finds %s', (_label, record, kind, expected) => {
    expect(walkSlots(record, kind as 'phone')).toEqual(expected);
  });
});
