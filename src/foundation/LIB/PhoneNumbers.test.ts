/*
 * Pins how phone numbers are cleaned, matched and assigned to a country, and how contacts,
 * extensions and display names are found from them. Most cases are tables of inputs and expected
 * results, with 886 as the usual country code, so that a local number with a trunk 0 and its
 * international form can be compared. The display-name cases swap the shared AppSetup.Cue for a
 * stub and put the old value back afterwards. Mocks are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppSetup } from '../AppSetup';
import { xlog } from '../xlog';
import {
  escapeStringRegexp,
  filterContacts,
  getCCA2ByPhoneNumber,
  getCloudContactByNumber,
  getCloudContactPhoneTypeByNumber,
  getCountryCallingCodeByPhoneNumber,
  getDisplayNameForOneToOneChat,
  getExtenDescByUsername,
  getFullName,
  getPhoneNumberWithCountryCode,
  getUserDisplayName,
  matchPhoneNumber,
  normalisePhoneNumber,
} from './PhoneNumbers';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('normalisePhoneNumber', () => {
  // Separators go, including Unicode spaces and the zero-width space, while letters, "*" and "#"
  // stay. An escaped plus sign is decoded in either case, but escapes of other reserved characters
  // such as %23 and %2F remain as written.
  it.each([
    ['%2b886 (2) 2345-6789', '+886223456789'],
    ['%2B886912345678', '+886912345678'],
    ['0912%20345%20678', '0912345678'],
    ['02.2345,6789', '0223456789'],
    ['\u00A00912\u2009345\u3000678\u200B', '0912345678'],
    ['*501#', '*501#'],
    ['+886 912', '+886912'],
    ['%23123', '%23123'],
    ['%3B%2F%3F%3A%40%26%3D%24%2C', '%3B%2F%3F%3A%40%26%3D%24%2C'],
    ['%E4%B8%AD123', '中123'],
    ['abc', 'abc'],
  ])('%j becomes %j', (input, out) => {
    expect(normalisePhoneNumber(input)).toBe(out);
  });

  // %E4 alone is only the first byte of a three-byte UTF-8 character, and %zz is not hexadecimal.
  // The rest of the text is still cleaned: in '%2b886 %E4 (2)' the plus sign is decoded and the
  // spaces and brackets go, leaving '+886%E42'.
  it.each([
    ['%E4', '%E4'],
    ['09 12%', '0912%'],
    ['%zz-12 34', '%zz1234'],
    ['%2b886 %E4 (2)', '+886%E42'],
  ])('a malformed escape in %j is kept undecoded, without throwing', (input, out) => {
    expect(normalisePhoneNumber(input)).toBe(out);
  });
});

describe('matchPhoneNumber', () => {
  // With code 886 the query 0912 also stands for 886912, which is found in +886912345678; with
  // code 1 it would be 1912, which is not. The conversion does not run the other way, so +886912
  // misses 0912345678. A given international form takes the place of the computed one, and an
  // empty one counts as not given.
  it.each([
    ['0912', '+886912345678', '886', undefined, true],
    ['+886912', '0912345678', '886', undefined, false],
    ['345', '0912-345-678', '886', undefined, true],
    ['912', '+886912345678', '886', undefined, true],
    ['0912', '+886 912 345 678', '886', undefined, true],
    ['0812', '+886912345678', '886', undefined, false],
    ['0912', '+886912345678', '1', undefined, false],
    ['0912', '+1912345678', '886', '1912', true],
    ['0912', '+886912345678', '886', '', true],
  ])('query %j against %j (code %s, international %j) is %s', (q, n, cc, intl, result) => {
    expect(matchPhoneNumber(q, n, cc, intl)).toBe(result);
  });
});

describe('country of a number', () => {
  it('getPhoneNumberWithCountryCode swaps the trunk 0 for the code', () => {
    expect(getPhoneNumberWithCountryCode('0912345678', '886')).toBe('886912345678');
  });

  // The leading plus sign is optional. An empty number resolves to empty texts instead of failing.
  it.each([
    ['886912345678', 'TW', '886'],
    ['+886912345678', 'TW', '886'],
    ['12133734253', 'US', '1'],
    ['', '', ''],
  ])('%j is in %j with the code %j', async (n, cca2, code) => {
    expect(await getCCA2ByPhoneNumber(n)).toBe(cca2);
    expect(await getCountryCallingCodeByPhoneNumber(n)).toBe(code);
  });

  it('a number that does not validate fails', async () => {
    // The first number is too short, and the second keeps a trunk 0 after the country code. Both
    // functions are asynchronous, so the failure arrives as a rejected promise and has to be
    // awaited.
    await expect(getCCA2ByPhoneNumber('88691234')).rejects.toThrow();
    await expect(getCountryCallingCodeByPhoneNumber('886012345678')).rejects.toThrow('Invalid number');
  });
});

describe('escapeStringRegexp', () => {
  it('escapes every pattern character and turns "-" into \\x2d', () => {
    // The text ends in "a1" right after the hyphen on purpose: \x takes exactly two hexadecimal
    // digits, so \x2d followed by a1 still reads as a hyphen and two ordinary characters.
    const text = '|\\{}()[]^$+*?.-a1';
    const escaped = escapeStringRegexp(text);
    expect(escaped).toBe('\\|\\\\\\{\\}\\(\\)\\[\\]\\^\\$\\+\\*\\?\\.\\x2da1');
    // Compiling the escaped text and matching it against the original shows that each character
    // stands for itself.
    expect(new RegExp(`^${escaped}$`).test(text)).toBe(true);
  });

  it('fails for a value that is not a text', () => {
    expect(() => escapeStringRegexp(12)).toThrow(new TypeError('Expected a string'));
  });
});

describe('getFullName', () => {
  // The fourth argument decides whether a space joins the parts; leaving it out acts like true.
  // Parts are trimmed and empty ones dropped, so a missing middle part leaves no double space, and
  // a number is accepted as text.
  it.each([
    [['Ming', undefined, 'Wang'], 'Ming Wang'],
    [['Ming', undefined, 'Wang', true], 'Ming Wang'],
    [['Ming', undefined, 'Wang', false], 'MingWang'],
    [['Ming', 'Da', 'Wang'], 'Ming Da Wang'],
    [[' Ming ', '', 'Wang '], 'Ming Wang'],
    [['王', null, '小明', false], '王小明'],
    [[undefined, undefined, undefined], ''],
    [[12, undefined, undefined], '12'],
  ] as Array<[[unknown, unknown, unknown, boolean?], string]>)('%j gives %j', (args, out) => {
    expect(getFullName(...args)).toBe(out);
  });
});

describe('filterContacts', () => {
  // c3 has a number but no fullName, so no query may return it. c4 has an empty number list and c5
  // has none, which the number search must survive.
  const contacts = {
    c1: { fullName: 'Alice Chen', phoneNumbers: [{ number: '0912-345-678' }] },
    c2: { fullName: 'Bob', firstName: 'Robert', lastName: 'Lin', phoneNumbers: [{ number: '+886 2 2345 6789' }] },
    c3: { phoneNumbers: [{ number: '0912345678' }] },
    c4: { fullName: 'Zed (Office)', phoneNumbers: [] },
    c5: { fullName: 'No numbers' },
  };
  // Sections hold contact ids only, and "missing" has no entry in the contact map, so it has to be
  // dropped without an error.
  const sections = [
    { sectionId: 'A', data: ['c1', 'missing'] },
    { sectionId: 'B', data: ['c2'] },
    { sectionId: 'Z', data: ['c3', 'c4', 'c5'] },
  ];

  // 'ROBERT L' finds c2 through its first and last name, since its fullName is only Bob, and case
  // is ignored. '02234' finds the same contact because it becomes 8862234, the start of
  // 886223456789. Brackets in a query are taken literally. Sections left without contacts
  // disappear, and the empty query keeps every contact that has a fullName.
  it.each([
    ['alice', [{ sectionId: 'A', data: ['c1'] }]],
    ['ROBERT L', [{ sectionId: 'B', data: ['c2'] }]],
    ['(office)', [{ sectionId: 'Z', data: ['c4'] }]],
    ['0912', [{ sectionId: 'A', data: ['c1'] }]],
    ['02234', [{ sectionId: 'B', data: ['c2'] }]],
    ['+886', []],
    ['o', [{ sectionId: 'B', data: ['c2'] }, { sectionId: 'Z', data: ['c4', 'c5'] }]],
    ['', [{ sectionId: 'A', data: ['c1'] }, { sectionId: 'B', data: ['c2'] }, { sectionId: 'Z', data: ['c4', 'c5'] }]],
  ])('the query %j keeps %j', (query, out) => {
    expect(filterContacts(query, sections, '886', contacts)).toEqual(out);
  });

  it('keeps a contact by its number although its name does not match, and drops one without fullName', () => {
    // Once separators are removed, 345 occurs in the numbers of c1, c2 and c3. As c3 has no
    // fullName, section Z ends up empty and is left out.
    const out = filterContacts('345', sections, '886', contacts);
    expect(out).toEqual([{ sectionId: 'A', data: ['c1'] }, { sectionId: 'B', data: ['c2'] }]);
  });

  it('gives an empty list without sections or without the contact map', () => {
    expect(filterContacts('a', [], '886', contacts)).toEqual([]);
    expect(filterContacts('a', null, '886', contacts)).toEqual([]);
    expect(filterContacts('a', sections, '886', null)).toEqual([]);
  });
});

describe('cloud contacts by number', () => {
  // The number and the map's key may each be in local or international form, and the number may
  // also lack its plus sign. When both forms are keys, the one written exactly like the number
  // wins.
  it.each([
    ['0912345678', { '+886912345678': 'r1' }, 'r1'],
    ['+886912345678', { '0912345678': 'r2' }, 'r2'],
    ['886912345678', { '+886912345678': 'r3' }, 'r3'],
    ['886912345678', { '0912345678': 'r4' }, 'r4'],
    ['0912345678', { '0912345678': 'same', '+886912345678': 'other' }, 'same'],
    ['0912345678', { '0999': 'x' }, null],
    ['0912345678', undefined, null],
  ])('%j in %j finds %j', (number, map, id) => {
    expect(getCloudContactByNumber(number, '886', map)).toBe(id);
  });

  it('the phone type is that of the slot holding the number in any of its forms', () => {
    // Slot 2 is blank but present, so the scan goes on to slot 3, where +886912345678 matches
    // 0912345678. An empty number must give an empty type rather than match the blank slot and
    // return 'empty'.
    const contact = {
      phone_1_value: '0223456789',
      phone_1_type: 'office',
      phone_2_value: '',
      phone_2_type: 'empty',
      phone_3_value: '+886912345678',
      phone_3_type: 'mobile',
    };
    expect(getCloudContactPhoneTypeByNumber('0912345678', '886', contact)).toBe('mobile');
    expect(getCloudContactPhoneTypeByNumber('0223456789', '886', contact)).toBe('office');
    expect(getCloudContactPhoneTypeByNumber('', '886', contact)).toBe('');
    expect(getCloudContactPhoneTypeByNumber('0999', '886', contact)).toBe('');
  });

  it('stops at the first slot without a value field', () => {
    // phone_2_value is absent, not blank, and that ends the scan before slot 3, although slot 3
    // holds the number.
    const contact = { phone_1_value: '1', phone_1_type: 'a', phone_3_value: '0912345678', phone_3_type: 'mobile' };
    expect(getCloudContactPhoneTypeByNumber('0912345678', '886', contact)).toBe('');
  });

  it('reads at most ten slots', () => {
    const contact: Record<string, string> = {};
    // Each slot holds its own index as the number, so finding 't10' but nothing for 11 fixes the
    // limit at ten.
    for (let n = 1; n <= 11; n++) {
      contact[`phone_${n}_value`] = `${n}`;
      contact[`phone_${n}_type`] = `t${n}`;
    }
    expect(getCloudContactPhoneTypeByNumber('10', '886', contact)).toBe('t10');
    expect(getCloudContactPhoneTypeByNumber('11', '886', contact)).toBe('');
  });
});

describe('getUserDisplayName', () => {
  function withCue(lookup: ((n: string) => unknown) | undefined, run: () => void) {
    const saved = AppSetup.Cue;
    // Without a lookup the stub is an empty object: the controller exists but has no
    // getCalleeNameByNumber.
    AppSetup.Cue = (lookup ? { getCalleeNameByNumber: lookup } : {}) as unknown as typeof AppSetup.Cue;
    try {
      run();
    } finally {
      // Restoring in finally matters because vi.restoreAllMocks does not undo a plain assignment,
      // so a failed expectation would otherwise leave the stub for later tests. The callback must
      // be synchronous, since the old value returns as soon as it ends.
      AppSetup.Cue = saved;
    }
  }

  it('prefers the known name of the SIM number, with its tag', () => {
    // The tag is added in square brackets, and the second stub shows that an empty tag adds no
    // brackets.
    withCue(
      () => ({ primaryName: 'Alice', phoneNumberTag: 'mobile', contactsRecordId: 'r1' }),
      () => {
        expect(getUserDisplayName({ simNumber: '0912', userNickname: 'Al', sipNumber: 's1' })).toBe('Alice [mobile]');
      },
    );
    withCue(
      () => ({ primaryName: 'Alice', phoneNumberTag: '' }),
      () => expect(getUserDisplayName({ simNumber: '0912', userNickname: 'Al', sipNumber: 's1' })).toBe('Alice'),
    );
  });

  it('falls back to the nickname, then the SIP number, when the name is only the number itself', () => {
    withCue(
      (n) => ({ primaryName: n, phoneNumberTag: '' }),
      () => {
        expect(getUserDisplayName({ simNumber: '0912', userNickname: 'Al', sipNumber: 's1' })).toBe('Al');
        expect(getUserDisplayName({ simNumber: '0912', userNickname: '', sipNumber: 's1' })).toBe('s1');
      },
    );
  });

  it('works without a SIM number and without a controller lookup', () => {
    withCue(undefined, () => {
      expect(getUserDisplayName({ simNumber: '0912', userNickname: 'Al', sipNumber: 's1' })).toBe('Al');
    });
    expect(getUserDisplayName({ simNumber: '', userNickname: '', sipNumber: 's1' })).toBe('s1');
  });
});

describe('getExtenDescByUsername', () => {
  // "shared" is the user name of extension 201 and also the sip_id of extension 100. The user name
  // match must win although group g1 comes first in the map.
  const map = {
    g1: {
      '100': { username: 'u100', sip_id: 'shared', ext: '100', nickname: 'Front' },
      '101': { username: 'u101', sip_id: 'x', ext: '101', nickname: '' },
    },
    g2: {
      '201': { username: 'shared', sip_id: 's201', ext: 201, nickname: 'Desk' },
    },
  };

  // An empty nickname leaves the extension alone without a dash, and an unknown user name is
  // returned unchanged.
  it.each([
    ['shared', '201 - Desk'],
    ['u101', '101'],
    ['x', '101'],
    ['nobody', 'nobody'],
    ['', ''],
  ])('%j gives %j', (username, out) => {
    expect(getExtenDescByUsername(username, map)).toBe(out);
  });

  it('without a map the answer is the user name itself', () => {
    expect(getExtenDescByUsername('u1')).toBe('u1');
  });

  it('logs the result and both kinds of matches', () => {
    const spy = vi.spyOn(xlog, 'info');
    getExtenDescByUsername('shared', map);
    // The user name match is logged as a single record and the sip_id matches as an array, so the
    // entry shows the losing candidate too.
    expect(spy).toHaveBeenCalledWith(
      '[getExtenDescByUsername] targetOfficer = %s, username = %s, extUsernameMatchedGroupExtenObj = %j, sipIdMatchedGroupExtenArray = %j',
      '201 - Desk',
      'shared',
      map.g2['201'],
      [map.g1['100']],
    );
  });
});

describe('getDisplayNameForOneToOneChat', () => {
  // The answer is the part of the channel name that is not the viewer. A channel of A with A
  // leaves nobody else and gives an empty text; a viewer who is in neither part sees the first
  // one.
  it.each([
    ['A|B', 'A', 'B'],
    ['A|B', 'B', 'A'],
    ['A|A', 'A', ''],
    ['A|B', 'C', 'A'],
  ])('%j seen by %j is %j', (channel, self, out) => {
    expect(getDisplayNameForOneToOneChat(channel, self)).toBe(out);
  });
});
