/**
 * The device's phone book read into the `Contacts` slice, and the name shown
 * for a number: cloud contacts first, then the phone book, then the
 * extension nicknames, then the number itself.
 */
import {
  calleeNameIn,
  getFullName,
  normalisePhoneNumber,
  type CalleeName,
} from '../../foundation/LIB/PhoneNumbers';
import { isObject } from '../../foundation/LIB/Utils';
import { xlog } from '../../foundation/xlog';
import { platform } from '../../platform';
import type { PhoneBookContact } from '../../platform/contacts';
import { StoreActions } from '../../store/StoreActions';
import type { AnyRecord, ContactsState } from '../../store/StoreState';
import { Cue } from '../Cue';
import { errorText } from './ErrorReplies';

export type NormalisedContacts = Pick<ContactsState, 'data' | 'usernameContactMap' | 'numberContactMap' | 'contactLocalSectionListData'>;

interface PhoneBookMethods {
  getContacts(): Promise<boolean | undefined>;
  _normaliseContacts(list: unknown): NormalisedContacts;
  getSingleContactByNumber(number: string): Promise<PhoneBookContact[] | null>;
  getCalleeNameByNumber(number: string, fallback?: boolean): CalleeName;
}

declare module '../Cue' {
  interface Cue extends PhoneBookMethods {}
}

const PERMITTED = ['granted', 'limited'];
/**
 * The range lies within the basic plane, so a rarer ideograph outside it is not matched; it still
 * gets a section of its own, since upper-casing leaves it as it is.
 */
const CJK = /^[\u3400-\u9fbf]/;
const SINGLE_DIGIT = /^[0-9]$/;

const trimmed = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/**
 * Takes the first character of the first non-empty part: 'zoe' gives 'Z', '王' stays '王', and a
 * contact with no name gives 'Others'. Reading by code point keeps a character made of two code
 * units whole.
 */
function sectionIdOf(first: string, last: string, middle: string): string {
  const source = first || last || middle;
  if (source === '') return 'Others';
  const char = String.fromCodePoint(source.codePointAt(0)!);
  return CJK.test(char) ? char : char.toUpperCase();
}

const methods: PhoneBookMethods & ThisType<Cue> = {
  async getContacts() {
    if (!PERMITTED.includes(String(this.state.AppPermissionState?.contacts))) return undefined;
    // True here means that a load is under way, not that the contacts are ready.
    if (this.isLoadingContacts) return true;
    // Set before the first await, so a call made meanwhile sees it; the finally block clears it
    // after success and failure alike, or no later load could start.
    this.isLoadingContacts = true;
    try {
      const list = await platform.contacts.getAllWithoutPhotos();
      // The slice changes only after the read and the normalising have both succeeded, so an error
      // in either keeps the old contacts.
      this.dispatch(StoreActions.UPDATE_CONTACTS(this._normaliseContacts(list)));
      return true;
    } catch (err) {
      // A read that fails may mean the permission was taken away meanwhile.
      let permission: unknown;
      // The check has its own try so that its failure cannot reject getContacts; its error text is
      // then logged in the place of the permission.
      try {
        const result = await this.checkPermissions('contacts');
        permission = result.contacts;
        await this.updateAppPermissionState(result);
      } catch (checkErr) {
        permission = errorText(checkErr);
      }
      xlog.info('[ERROR][Cue][getContacts] permission = %s, err = %s', permission, errorText(err));
      return false;
    } finally {
      this.isLoadingContacts = false;
    }
  },

  _normaliseContacts(list) {
    const data: Record<string, AnyRecord> = {};
    const usernameContactMap: Record<string, string> = {};
    const numberContactMap: Record<string, string> = {};
    const sections = new Map<string, string[]>();
    // Anything but an array counts as an empty phone book.
    for (const raw of Array.isArray(list) ? list : []) {
      // One contact without an id must not keep the whole phone book out.
      if (!isObject(raw) || raw.recordID === undefined || raw.recordID === null || raw.recordID === '') {
        xlog.info('[ERROR][Cue][_normaliseContacts] skipped a contact without recordID');
        continue;
      }
      const id = String(raw.recordID);
      const givenName = trimmed(raw.givenName);
      const middleName = trimmed(raw.middleName);
      const familyName = trimmed(raw.familyName);
      // One part that is not English is enough to put the family name first: given '小明' and family
      // '王' become first name '王', last name '小明' and full name '王小明'.
      const isEnglishName = [givenName, middleName, familyName].every((part) => this.checkIsEnglish(part));
      const firstName = isEnglishName ? givenName : familyName;
      const lastName = isEnglishName ? familyName : givenName;
      const contact: AnyRecord = {
        ...raw,
        recordID: id,
        givenName,
        familyName,
        isEnglishName,
        firstName,
        middleName,
        lastName,
        fullName: getFullName(firstName, middleName, lastName, isEnglishName),
      };
      data[id] = contact;
      // Contacts with the same full name overwrite each other here and the last one read wins, as
      // for a shared number below; both remain in data.
      usernameContactMap[contact.fullName] = id;
      const numbers: unknown[] = Array.isArray(raw.phoneNumbers) ? raw.phoneNumbers : [];
      // Contacts without numbers stay reachable by id and by name but get no section. The test is
      // on the list's length, so a contact whose numbers all come out empty still gets one.
      if (numbers.length === 0) continue;
      for (const p of numbers) {
        const number = isObject(p) ? normalisePhoneNumber(String(p.number ?? '')) : '';
        if (number !== '') numberContactMap[number] = id;
      }
      const sectionId = sectionIdOf(firstName, lastName, middleName);
      if (!sections.has(sectionId)) sections.set(sectionId, []);
      sections.get(sectionId)!.push(id);
    }
    const ids = [...sections.keys()];
    // These ids are one digit long, so sorting them as text gives their numeric order. The other
    // sections keep the order in which the map first received them.
    const digits = ids.filter((s) => SINGLE_DIGIT.test(s)).sort();
    const contactLocalSectionListData = [...digits, ...ids.filter((s) => !SINGLE_DIGIT.test(s))].map((sectionId) => ({
      sectionId,
      data: sections.get(sectionId)!,
    }));
    return { data, usernameContactMap, numberContactMap, contactLocalSectionListData };
  },

  async getSingleContactByNumber(number) {
    try {
      // The permission is checked anew on each call and not read from the store.
      const result = await this.checkPermissions('contacts');
      // Null stands for a refused permission, a failed check and a failed read alike; an empty
      // list would mean that nobody has the number.
      if (!PERMITTED.includes(String(result.contacts))) return null;
    } catch (err) {
      xlog.info('[ERROR][Cue][getSingleContactByNumber] permission check failed: %s', errorText(err));
      return null;
    }
    try {
      return await platform.contacts.getContactsByPhoneNumber(number);
    } catch (err) {
      xlog.info('[ERROR][Cue][getSingleContactByNumber] err = %s', errorText(err));
      return null;
    }
  },

  getCalleeNameByNumber(number, fallback = true) {
    // Works on the state alone, so phone book names appear only after getContacts has filled the
    // slice.
    return calleeNameIn(this.state, number, fallback);
  },
};
Object.assign(Cue.prototype, methods);
