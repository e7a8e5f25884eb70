/*
 * Checks how the device's contacts become the stored phone book and how a number is turned into a
 * name. Each test boots a fresh app over an in-memory platform, whose contacts, permission and
 * failure switches it sets directly, and then calls the controller methods. Permission lives in
 * two places, the platform and the store, and several tests let them differ to show which one a
 * method relies on. Name lookups read only the store, so their setup loads the contacts, the cloud
 * records and the extension groups first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootReady } from '../../../test/boot';
import type { PhoneBookContact } from '../../platform/contacts';

/**
 * Boots the app with the given contacts and one permission value, written both to the platform and
 * to the store, because getContacts tests the stored value while a permission check asks the
 * platform.
 */
async function boot(contacts: Array<Partial<PhoneBookContact>> = [], permission = 'granted') {
  const app = await bootReady();
  const { StoreActions } = await import('../../store/StoreActions');
  const { xlog, format } = await import('../../foundation/xlog');
  const { PERMISSIONS } = await import('../../platform/permissions');
  app.platform.contacts.contacts = contacts as PhoneBookContact[];
  app.platform.permissions.states[PERMISSIONS.ANDROID.READ_CONTACTS] = permission as never;
  app.cue.dispatch(StoreActions.UPDATE_APP_PERMISSION_STATE({ contacts: permission as never }));
  // Spying starts after the boot, so errors() reports only what the test itself causes.
  const log = vi.spyOn(xlog, 'info');
  const errors = () => log.mock.calls.filter((args) => String(args[0]).startsWith('[ERROR]')).map((args) => format(args[0], ...args.slice(1)));
  return { ...app, StoreActions, errors, PERMISSIONS };
}

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The middle name comes last with an empty default because just one contact here needs it.
 */
const person = (recordID: string, givenName: string, familyName: string, numbers: string[] = [], middleName = '') => ({
  recordID,
  givenName,
  middleName,
  familyName,
  phoneNumbers: numbers.map((number) => ({ label: 'mobile', number })),
});

describe('_normaliseContacts', () => {
  it('orders English names given name first and CJK names family name first; sections by first letter', async () => {
    const app = await boot();
    // The list mixes the edge cases: names with outer spaces, a number with hyphens, contacts with
    // only one name part or none, one without numbers, names starting with a digit, and two
    // contacts sharing a number.
    const out = app.cue._normaliseContacts([
      person('1', ' Ming ', 'Wang', ['0922-000-111']),
      person('2', '小明', '王', ['0922000222']),
      person('3', '', '', ['0933']),
      person('4', 'Nobody', 'Numberless'),
      person('5', 'zoe', '', ['1']),
      person('6', '', 'ada', ['2']),
      person('7', '', '', ['3'], 'mid'),
      person('8', '7eleven', '', ['4']),
      person('9', '1st', '', ['5']),
      person('10', 'Mark', 'Ma', ['0922000222']),
    ]);
    expect(out.data['1']).toMatchObject({ givenName: 'Ming', firstName: 'Ming', lastName: 'Wang', fullName: 'Ming Wang', isEnglishName: true });
    expect(out.data['2']).toMatchObject({ firstName: '王', lastName: '小明', fullName: '王小明', isEnglishName: false });
    // Digit sections come first in sorted order, although '7eleven' was read before '1st'; the
    // others keep the order in which they were first met. Contact 7 has only the middle name 'mid'
    // and so joins 'M', and contact 3 has a number but no name and goes to 'Others'.
    expect(out.contactLocalSectionListData).toEqual([
      { sectionId: '1', data: ['9'] },
      { sectionId: '7', data: ['8'] },
      { sectionId: 'M', data: ['1', '7', '10'] },
      { sectionId: '王', data: ['2'] },
      { sectionId: 'Others', data: ['3'] },
      { sectionId: 'Z', data: ['5'] },
      { sectionId: 'A', data: ['6'] },
    ]);
    // A contact without a number is kept but in no section and no number map.
    expect(out.data['4']).toBeDefined();
    expect(Object.values(out.numberContactMap)).not.toContain('4');
    // The later contact owns a shared number.
    expect(out.numberContactMap).toMatchObject({ '0922000111': '1', '0922000222': '10' });
    expect(out.usernameContactMap['Ming Wang']).toBe('1');
  });

  it('skips and logs a contact without a record id, keeping the rest', async () => {
    const app = await boot();
    // An empty id, an absent id and a null entry are three separate ways to be skipped, hence
    // three log lines, while 'k' after them is still read.
    const out = app.cue._normaliseContacts([{ ...person('', 'A', 'B', ['1']) }, { givenName: 'C' }, null, person('k', 'Kay', '', ['2'])]);
    expect(Object.keys(out.data)).toEqual(['k']);
    expect(app.errors().filter((l) => l.includes('_normaliseContacts'))).toHaveLength(3);
  });
});

describe('getContacts', () => {
  it('loads the phone book into the slice and sets its state', async () => {
    const app = await boot([person('1', 'Ann', 'Lee', ['0911'])]);
    expect(app.cue.state.Contacts.state).toBe('init');
    expect(await app.cue.getContacts()).toBe(true);
    expect(app.cue.state.Contacts).toMatchObject({ state: 'loaded', numberContactMap: { '0911': '1' } });
    app.platform.contacts.contacts = [];
    await app.cue.getContacts();
    expect(app.cue.state.Contacts.state).toBe('empty');
  });

  it('does nothing without the permission, and answers true while a load runs', async () => {
    const app = await boot([person('1', 'Ann', 'Lee', ['0911'])], 'denied');
    // Undefined, not false, sets a load that was never tried apart from one that failed.
    expect(await app.cue.getContacts()).toBeUndefined();
    expect(app.platform.contacts.reads).toBe(0);
    // A 'limited' permission is enough to load.
    app.cue.dispatch(app.StoreActions.UPDATE_APP_PERMISSION_STATE({ contacts: 'limited' }));
    // The first call is left running on purpose. It sets its loading flag before its first await,
    // so the second call answers true at once and the phone book is read a single time.
    const first = app.cue.getContacts();
    expect(await app.cue.getContacts()).toBe(true);
    expect(await first).toBe(true);
    expect(app.platform.contacts.reads).toBe(1);
  });

  it('on a failed read keeps the slice, refreshes the stored permission and answers false', async () => {
    const app = await boot([person('1', 'Ann', 'Lee', ['0911'])]);
    await app.cue.getContacts();
    const before = app.cue.state.Contacts;
    app.platform.contacts.failing = true;
    // The store still says granted, so getContacts goes on to the read; only the check after the
    // failure finds 'blocked' and stores it.
    app.platform.permissions.states[app.PERMISSIONS.ANDROID.READ_CONTACTS] = 'blocked';
    expect(await app.cue.getContacts()).toBe(false);
    // Comparing by identity proves that the slice was not even replaced by an equal one.
    expect(app.cue.state.Contacts).toBe(before);
    expect(app.cue.state.AppPermissionState.contacts).toBe('blocked');
    expect(app.errors()).toEqual(['[ERROR][Cue][getContacts] permission = blocked, err = phone book cannot be read']);
    expect(app.cue.isLoadingContacts).toBe(false);
  });
});

describe('getSingleContactByNumber', () => {
  it('gives the contacts holding the number, or null without the permission or when the phone book fails', async () => {
    const app = await boot([person('1', 'Ann', 'Lee', ['+886 922 000 111']), person('2', 'Bo', '', ['0911'])]);
    // The number is stored in the international form with spaces and asked for in the local form
    // with a leading 0.
    expect((await app.cue.getSingleContactByNumber('0922000111'))?.map((c) => c.recordID)).toEqual(['1']);
    app.platform.contacts.failing = true;
    expect(await app.cue.getSingleContactByNumber('0922000111')).toBeNull();
    app.platform.contacts.failing = false;
    // Only the platform's answer changes here while the store keeps 'granted', so the null shows
    // that this method does not go by the stored value.
    app.platform.permissions.states[app.PERMISSIONS.ANDROID.READ_CONTACTS] = 'denied';
    expect(await app.cue.getSingleContactByNumber('0922000111')).toBeNull();
  });
});

describe('getCalleeNameByNumber', () => {
  // Sets up one name source over another: '0922000222' is both in the phone book as Bo Ng and in
  // the cloud as 王小明, '0933000333' has a cloud record without a name, and '0944000444' points to a
  // cloud record that does not exist.
  async function named() {
    const app = await boot([
      person('p1', 'Ann', 'Lee', ['+886911000111']),
      person('p2', 'Bo', 'Ng', ['0922000222']),
      person('p3', 'Cy', 'Oh', ['+886933000333']),
    ]);
    await app.cue.getContacts();
    // The country code is what lets '0911000111' and '+886911000111' meet as the same number.
    app.cue.dispatch(app.StoreActions.UPDATE_MAIN_ACCOUNT_INFO({ countryCode: '886' }));
    app.cue.dispatchCloudContacts({
      data: {
        '1|c1': { fullName: '王小明', phone_1_type: 'mobile', phone_1_value: '0922000222' },
        '1|c2': { fullName: '', cn_name: '', phone_1_value: '0933000333' },
      },
      numberCloudContactsMap: { '0922000222': '1|c1', '0933000333': '1|c2', '0944000444': '1|gone' },
    });
    // Extension 101 has an empty nickname in group 1 and 'Front desk' in group 2, so the lookup
    // has to pass over the first group.
    app.cue.dispatch(
      app.StoreActions.UPDATE_GROUP_EXTEN({
        data: { 1: { 101: { nickname: '' }, '0944000444': { nickname: '' } }, 2: { 101: { nickname: 'Front desk' } } },
      }),
    );
    return app;
  }

  it.each<[string, string, boolean, Record<string, unknown>]>([
    ['the cloud contact first, with its tag', '+886922000222', true, { primaryName: '王小明', phoneNumberTag: 'mobile', contactsRecordId: '1|c1' }],
    ['a 0 number finds the phone book\'s +886 form', '0911000111', true, { primaryName: 'Ann Lee', phoneNumberTag: '', contactsRecordId: 'p1' }],
    ['a nameless cloud record falls through to the phone book', '0933000333', true, { primaryName: 'Cy Oh', phoneNumberTag: '', contactsRecordId: 'p3' }],
    ['an extension takes the first group with a nickname', '101', true, { primaryName: 'Front desk', phoneNumberTag: '' }],
    ['no match falls back to the number', '0955', true, { primaryName: '0955', phoneNumberTag: '', contactsRecordId: '' }],
    ['no match without the fallback names nothing', '0955', false, { primaryName: '', phoneNumberTag: '' }],
    ['a mapped record that is gone names nothing', '0944000444', false, { primaryName: '', phoneNumberTag: '' }],
  ])('%s', async (_label, number, fallback, expected) => {
    const app = await named();
    // toEqual ignores keys whose value is undefined, so the rows without contactsRecordId accept a
    // result that leaves it out or undefined, but not an empty string.
    expect(app.cue.getCalleeNameByNumber(number, fallback)).toEqual(expected);
  });
});

