/**
 * The phone-book read in the least form the controller core needs: every
 * contact with its name and numbers, and the lookups by number and by name.
 */
import { getFullName, normalisePhoneNumber } from '../../foundation/LIB/PhoneNumbers';
import { xlog } from '../../foundation/xlog';
import { platform } from '../../platform';
import type { PhoneBookContact } from '../../platform/contacts';
import { StoreActions } from '../../store/StoreActions';
import type { AnyRecord, ContactsState } from '../../store/StoreState';
import { Cue } from '../Cue';

declare module '../Cue' {
  interface Cue {
    getContacts(): Promise<boolean | undefined>;
  }
}

const PERMITTED = ['granted', 'limited'];
const CJK = /[\u3400-\u9fbf]/;

function localContact(c: PhoneBookContact): AnyRecord {
  const isEnglishName = !CJK.test(`${c.familyName ?? ''}${c.givenName ?? ''}${c.middleName ?? ''}`);
  const fullName = isEnglishName
    ? getFullName(c.givenName, c.middleName, c.familyName, true)
    : getFullName(c.familyName, c.middleName, c.givenName, false);
  return {
    recordID: String(c.recordID),
    firstName: c.givenName ?? '',
    middleName: c.middleName ?? '',
    lastName: c.familyName ?? '',
    fullName: fullName || String(c.displayName ?? ''),
    isEnglishName,
    phoneNumbers: (c.phoneNumbers ?? []).map((p) => ({ label: p.label ?? '', number: String(p.number ?? '') })),
  };
}

function normalise(list: PhoneBookContact[]): Pick<ContactsState, 'data' | 'contactLocalSectionListData' | 'usernameContactMap' | 'numberContactMap'> {
  const data: Record<string, AnyRecord> = {};
  const usernameContactMap: Record<string, string> = {};
  const numberContactMap: Record<string, string> = {};
  for (const raw of list) {
    const contact = localContact(raw);
    const id = contact.recordID as string;
    data[id] = contact;
    if (contact.fullName) usernameContactMap[contact.fullName] = id;
    for (const p of contact.phoneNumbers as Array<{ number: string }>) {
      const number = normalisePhoneNumber(p.number);
      if (number !== '') numberContactMap[number] = id;
    }
  }
  const sections = new Map<string, string[]>();
  const named = Object.values(data).filter((c) => c.fullName !== '');
  named.sort((a, b) => String(a.fullName).localeCompare(String(b.fullName)));
  for (const c of named) {
    const first = String(c.fullName).charAt(0).toUpperCase();
    const sectionId = /[A-Z]/.test(first) ? first : '#';
    if (!sections.has(sectionId)) sections.set(sectionId, []);
    sections.get(sectionId)!.push(c.recordID);
  }
  const contactLocalSectionListData = [...sections.entries()]
    .sort(([a], [b]) => (a === '#' ? 1 : b === '#' ? -1 : a.localeCompare(b)))
    .map(([sectionId, ids]) => ({ sectionId, data: ids }));
  return { data, contactLocalSectionListData, usernameContactMap, numberContactMap };
}

Cue.prototype.getContacts = async function (this: Cue) {
  if (!PERMITTED.includes(String(this.state.AppPermissionState?.contacts))) return undefined;
  if (this.isLoadingContacts) return true;
  this.isLoadingContacts = true;
  try {
    const list = await platform.contacts.getAllWithoutPhotos();
    this.dispatch(StoreActions.UPDATE_CONTACTS(normalise(list)));
    return true;
  } catch (err) {
    xlog.info('[ERROR][Cue][getContacts] err = %s', err instanceof Error ? err.message : String(err));
    // A read that failed may mean the permission was taken away meanwhile.
    await this.checkPermissions('contacts').catch(() => undefined);
    return false;
  } finally {
    this.isLoadingContacts = false;
  }
};
