/**
 * Phone-number cleaning and matching, contact search and the names shown
 * for numbers, extensions and one-to-one chats.
 *
 * A country code here is the user's country calling code as digits without
 * "+" (such as "886").
 */
import type { AnyRecord } from '../../store/StoreState';
import { AppSetup } from '../AppSetup';
import { xlog } from '../xlog';
import { isObject } from './Utils';

const FORMATTING_CHARS = /[- ().,]/g;
const UNICODE_SPACES = /[\u00A0\u1680\u180E\u2000-\u200B\u202F\u205F\u3000]/g;

/**
 * The number without formatting characters. Escapes are decoded except those
 * of URI-reserved characters; a text with a malformed escape is kept
 * undecoded, since numbers come from links and other applications.
 */
export function normalisePhoneNumber(number: string): string {
  let text = String(number).replace(/%2B/gi, '+');
  try {
    text = decodeURI(text);
  } catch {
    // keep the text as it came
  }
  return text.replace(FORMATTING_CHARS, '').replace(UNICODE_SPACES, '');
}

/** Whether the number's percent escapes decode (a pasted or linked number can carry a broken one). */
export function phoneNumberDecodes(number: string): boolean {
  try {
    decodeURI(String(number).replace(/%2B/gi, '+'));
    return true;
  } catch {
    return false;
  }
}

/** A national number with its trunk "0" turned into the country code. */
export function getPhoneNumberWithCountryCode(number: string, countryCode: string): string {
  return `${countryCode}${number.slice(1)}`;
}

export function matchPhoneNumber(
  query: string,
  number: string,
  countryCode: string,
  queryInternational?: string,
): boolean {
  const normalised = normalisePhoneNumber(number);
  if (normalised.includes(query)) return true;
  if (!query.startsWith('0')) return false;
  const international = queryInternational ? queryInternational : getPhoneNumberWithCountryCode(query, countryCode);
  return normalised.includes(international);
}

// The phone-number library carries the numbering plans of every country; it is
// fetched the first time a number is looked up, not with the first screen.
const phoneNumberHelper = () => import('../PhoneNumberHelper').then((m) => m.PhoneNumberHelper);

export async function getCCA2ByPhoneNumber(number: string): Promise<string> {
  if (number === '') return '';
  const helper = await phoneNumberHelper();
  return helper.cca2(number.startsWith('+') ? number : `+${number}`) ?? '';
}

export async function getCountryCallingCodeByPhoneNumber(number: string): Promise<string> {
  if (number === '') return '';
  const helper = await phoneNumberHelper();
  return String(helper.countryCallingCode(number.startsWith('+') ? number : `+${number}`));
}

/** The text as a literal pattern (for a case-insensitive search). */
export function escapeStringRegexp(text: unknown): string {
  if (typeof text !== 'string') throw new TypeError('Expected a string');
  return text.replace(/[|\\{}()[\]^$+*?.]/g, '\\$&').replace(/-/g, '\\x2d');
}

/** The name parts that are given, trimmed, joined by a blank for English names and by nothing otherwise. */
export function getFullName(
  firstName?: unknown,
  middleName?: unknown,
  lastName?: unknown,
  isEnglishName: boolean = true,
): string {
  return [firstName, middleName, lastName]
    .filter((part) => part !== undefined && part !== null && part !== '')
    .map((part) => String(part).trim())
    .join(isEnglishName === true ? ' ' : '');
}

export interface ContactSection {
  sectionId: string;
  data: string[];
}

export function filterContacts(
  query: string,
  sections: ContactSection[] | null | undefined,
  countryCode: string,
  contactsById: Record<string, AnyRecord> | null | undefined,
): ContactSection[] {
  if (!Array.isArray(sections) || sections.length === 0 || !contactsById) return [];
  const isDigitQuery = /^[0-9]/.test(query);
  const international = isDigitQuery && query.startsWith('0') ? getPhoneNumberWithCountryCode(query, countryCode) : undefined;
  const pattern = new RegExp(escapeStringRegexp(query), 'i');

  const keeps = (id: string): boolean => {
    const contact = contactsById[id];
    if (!contact || !contact.fullName) return false;
    if (pattern.test(String(contact.fullName))) return true;
    if ('firstName' in contact) {
      const name = getFullName(contact.firstName, contact.middleName, contact.lastName, contact.isEnglishName);
      if (pattern.test(name.toLowerCase())) return true;
    }
    if (!isDigitQuery || !Array.isArray(contact.phoneNumbers)) return false;
    return contact.phoneNumbers.some(
      (p: AnyRecord | null) =>
        p != null && typeof p.number === 'string' && matchPhoneNumber(query, p.number, countryCode, international),
    );
  };

  const result: ContactSection[] = [];
  for (const section of sections) {
    const data = (section.data ?? []).filter(keeps);
    if (data.length > 0) result.push({ sectionId: section.sectionId, data });
  }
  return result;
}

/** The forms under which a number may be stored, in the order they are tried. */
function numberForms(number: string, countryCode: string): string[] {
  const forms = [number];
  if (number.startsWith('0')) forms.push(`+${countryCode}${number.slice(1)}`);
  if (number.startsWith('+')) forms.push(`0${number.slice(1 + countryCode.length)}`);
  forms.push(`+${number}`, `0${number.slice(countryCode.length)}`);
  return forms;
}

export function getCloudContactByNumber(
  number: string,
  countryCode: string,
  numberMap: Record<string, string> | null | undefined,
): string | null {
  if (!numberMap) return null;
  for (const form of numberForms(number, countryCode)) {
    if (Object.prototype.hasOwnProperty.call(numberMap, form)) return numberMap[form];
  }
  return null;
}

const CLOUD_CONTACT_PHONE_SLOTS = 10;

export function getCloudContactPhoneTypeByNumber(number: string, countryCode: string, contact: AnyRecord): string {
  const forms = numberForms(number, countryCode);
  for (let n = 1; n <= CLOUD_CONTACT_PHONE_SLOTS; n++) {
    const value = contact[`phone_${n}_value`];
    if (value === undefined) return '';
    if (value !== '' && forms.includes(value)) return contact[`phone_${n}_type`];
  }
  return '';
}

export interface CalleeName {
  primaryName: string;
  phoneNumberTag?: string;
  contactsRecordId?: string;
}

/** The store slices a number's name is looked up in. */
export interface CalleeNameSlices {
  globalStatus?: { main_account_info?: { countryCode?: unknown } | null } | null;
  CloudContacts?: { numberCloudContactsMap?: Record<string, string>; data?: Record<string, AnyRecord> } | null;
  Contacts?: { numberContactMap?: Record<string, string>; data?: Record<string, AnyRecord> } | null;
  GroupExten?: { data?: unknown } | null;
}

/**
 * The name shown for a number in the given store state: a cloud contact's
 * (with the number's type as tag), else the phone book's, else an extension
 * nickname; the number itself when nothing names it and `fallback` is set.
 */
export function calleeNameIn(s: CalleeNameSlices, number: string, fallback = true): CalleeName {
  const countryCode = String(s.globalStatus?.main_account_info?.countryCode ?? '');
  let primaryName = '';
  let phoneNumberTag = '';
  let contactsRecordId: string | undefined;

  const cloudId = getCloudContactByNumber(number, countryCode, s.CloudContacts?.numberCloudContactsMap);
  const cloud = cloudId ? s.CloudContacts?.data?.[cloudId] : undefined;
  if (cloudId && cloud) {
    primaryName = String(cloud.fullName || cloud.cn_name || cloud.en_name || cloud.nickname || '');
    phoneNumberTag = String(getCloudContactPhoneTypeByNumber(number, countryCode, cloud) ?? '');
    contactsRecordId = cloudId;
  }
  if (!primaryName) {
    phoneNumberTag = '';
    const localId = getCloudContactByNumber(number, countryCode, s.Contacts?.numberContactMap);
    contactsRecordId = localId ?? undefined;
    const local = localId ? s.Contacts?.data?.[localId] : undefined;
    if (local) primaryName = String(local.fullName ?? '');
  }
  const extensions = s.GroupExten?.data;
  if (!primaryName && isObject(extensions) && Object.keys(extensions).length > 0) {
    for (const group of Object.values(extensions)) {
      const nickname: unknown = isObject(group) ? (group as AnyRecord)[number]?.nickname : undefined;
      if (typeof nickname === 'string' && nickname !== '') {
        primaryName = nickname;
        break;
      }
    }
  }
  if (!primaryName && fallback) return { primaryName: number, phoneNumberTag: '', contactsRecordId: '' };
  const result: CalleeName = { primaryName, phoneNumberTag };
  if (contactsRecordId !== undefined) result.contactsRecordId = contactsRecordId;
  return result;
}

interface CalleeNameSource {
  getCalleeNameByNumber?: (number: string, fallback?: boolean) => CalleeName | null | undefined;
}

export function getUserDisplayName({
  simNumber,
  userNickname,
  sipNumber,
}: {
  simNumber?: string;
  userNickname?: string;
  sipNumber?: string;
}): string | undefined {
  if (simNumber) {
    const cue = AppSetup.Cue as unknown as CalleeNameSource | null;
    const callee = cue?.getCalleeNameByNumber?.(simNumber);
    if (callee) {
      const name = callee.phoneNumberTag ? `${callee.primaryName} [${callee.phoneNumberTag}]` : callee.primaryName;
      if (name && name !== simNumber) return name;
    }
  }
  return userNickname ? userNickname : sipNumber;
}

export function getExtenDescByUsername(
  username: string,
  extensionMap?: Record<string, Record<string, AnyRecord>> | null,
): string {
  if (!username) return '';
  let usernameMatch: AnyRecord | undefined;
  const sipIdMatches: AnyRecord[] = [];
  walk: for (const group of Object.values(extensionMap ?? {})) {
    for (const entry of Object.values(group ?? {})) {
      if (!entry) continue;
      if (entry.username === username) {
        usernameMatch = entry;
        break walk;
      }
      if (entry.sip_id === username) sipIdMatches.push(entry);
    }
  }
  const answer = usernameMatch ?? sipIdMatches[0];
  const result = answer ? (answer.nickname ? `${answer.ext} - ${answer.nickname}` : String(answer.ext)) : username;
  xlog.info(
    '[getExtenDescByUsername] targetOfficer = %s, username = %s, extUsernameMatchedGroupExtenObj = %j, sipIdMatchedGroupExtenArray = %j',
    result,
    username,
    usernameMatch,
    sipIdMatches,
  );
  return result;
}

/** The other party of a one-to-one chat, whose channel id is the two SIP user names joined by "|". */
export function getDisplayNameForOneToOneChat(channelId: string, self: string): string {
  return String(channelId)
    .split('|')
    .find((part) => part !== self) ?? '';
}
