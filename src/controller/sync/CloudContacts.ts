/**
 * The shared address books of the user's groups: the local copy kept current
 * by a change mark, the number index behind caller names, the per-group
 * sections of the list, and the records sent back to the server.
 */
import * as API from '../../api';
import type { ApiResponse } from '../../api';
import { I18n } from '../../foundation/i18n';
import { normalisePhoneNumber } from '../../foundation/LIB/PhoneNumbers';
import { isObject } from '../../foundation/LIB/Utils';
import { xlog } from '../../foundation/xlog';
import type { AnyRecord, CloudContactsState } from '../../store/StoreState';
import { Cue } from '../Cue';
import { errorText, isNoReply } from './ErrorReplies';

export type CloudContactSections = CloudContactsState['cloudContactsLocalSectionListData'];
/**
 * Leaves out lastChgTime, so that updateCloudContactsLocal decides whether the change mark moves.
 */
export type NormalisedCloudContacts = Pick<
  CloudContactsState,
  'data' | 'numberCloudContactsMap' | 'cloudContactsLocalSectionListData' | 'sortBy' | 'sortOrder'
>;

/**
 * The list, mark and full-sync flag are typed unknown where they come straight from a server
 * reply; the methods check them at run time.
 */
interface CloudContactsMethods {
  syncCloudContactsReq(lastChgTime?: string): Promise<void>;
  updateCloudContactsLocal(list: unknown, lastChgTime?: unknown, fullSync?: unknown): Promise<void>;
  updateCloudContactsServer(record: AnyRecord, isCreate?: boolean): Promise<AnyRecord | undefined>;
  addPhoneNumberToCloudContactsIfNotExist(record: AnyRecord | null | undefined, number: string, countryCode: string): void;
  _normaliseCloudContacts(list: unknown[], fullSync?: unknown): NormalisedCloudContacts;
  sortContactsLocalSectionListData(
    sections: CloudContactSections,
    records: Record<string, AnyRecord>,
    sortBy: string,
    sortOrder: string,
  ): CloudContactSections;
}

/**
 * Adds the methods to the type of Cue. The functions themselves arrive through Object.assign at
 * the end of the module, so it has to be imported before they can be called.
 */
declare module '../Cue' {
  interface Cue extends CloudContactsMethods {}
}

/**
 * Missing values become an empty text, while 0 becomes "0"; callers can therefore test for
 * emptiness alone.
 */
const toText = (value: unknown): string => (value === undefined || value === null ? '' : String(value).trim());

/** Builds `name` from the slots of a kind unless the record carries it already. */
function slotList(
  record: AnyRecord,
  name: string,
  slots: number,
  build: (n: number) => AnyRecord | null,
): void {
  // Undefined is the sole sign that the list is missing. A list that came with the record is kept,
  // even an empty one, and the slots are then not read.
  if (record[name] !== undefined) return;
  const list: AnyRecord[] = [];
  // Slots count from 1. A blank slot leaves no gap, so positions differ from slot numbers: with
  // slot 1 blank, the value of slot 2 is list[0].
  for (let n = 1; n <= slots; n++) {
    const item = build(n);
    if (item) list.push(item);
  }
  record[name] = list;
}

/**
 * Kept apart from the other lists because a deleted record needs its numbers too, to clear its
 * mappings, but not its names or addresses.
 */
function phoneNumbersOf(record: AnyRecord): void {
  slotList(record, 'phoneNumbers', 6, (n) => {
    const number = toText(record[`phone_${n}_value`]);
    return number ? { label: toText(record[`phone_${n}_type`]), number } : null;
  });
}

function namesAndListsOf(record: AnyRecord): void {
  for (const name of ['cn_name', 'en_name', 'nickname']) record[name] = toText(record[name]);
  // Stays empty when all three names are blank; _normaliseCloudContacts then fills in the first
  // phone number.
  record.fullName = record.cn_name || record.en_name || record.nickname;
  slotList(record, 'emailAddresses', 3, (n) => {
    const email = toText(record[`email_${n}_value`]);
    return email ? { label: toText(record[`email_${n}_type`]), email } : null;
  });
  slotList(record, 'postalAddresses', 2, (n) => {
    const address = toText(record[`address_${n}_value`]);
    return address ? { label: toText(record[`address_${n}_type`]), address } : null;
  });
  slotList(record, 'websites', 2, (n) => {
    const website = toText(record[`website_${n}_value`]);
    return website ? { label: toText(record[`website_${n}_type`]), website } : null;
  });
  slotList(record, 'organizations', 2, (n) => {
    const name = toText(record[`organization_${n}_name`]);
    // The name decides whether an organization exists: a slot with just a title or department is
    // dropped.
    if (!name) return null;
    return {
      label: toText(record[`organization_${n}_type`]),
      name,
      title: toText(record[`organization_${n}_title`]),
      department: toText(record[`organization_${n}_department`]),
      description: toText(record[`organization_${n}_job_description`]),
    };
  });
}

/**
 * phoneNumbers may have come with the record instead of from slotList, so neither the list nor its
 * entries are taken for granted.
 */
function numbersOf(record: AnyRecord): string[] {
  const list: unknown = record.phoneNumbers;
  if (!Array.isArray(list)) return [];
  return list.map((p: AnyRecord) => toText(p?.number)).filter((n) => n !== '');
}

/** The forms in which a stored value already holds the number N, for the country code C. */
function storedFormsOf(N: string, C: string): string[] {
  const forms = [N];
  // With N = 0922000111 and C = 886 this adds 886922000111 and +886922000111.
  if (N.startsWith('0') && C) forms.push(`${C}${N.slice(1)}`, `+${C}${N.slice(1)}`);
  if (N.startsWith('+')) {
    forms.push(N.slice(1));
    // With N = +886922000111 and C = 886 the slice starts at 4, past the plus and the code, and
    // adds 0922000111 and 922000111.
    if (C) forms.push(`0${N.slice(1 + C.length)}`, N.slice(1 + C.length));
  }
  forms.push(`+${N}`, `0${N}`);
  // With N = 886922000111 and C = 886 this gives the national form 0922000111.
  if (C) forms.push(`0${N.slice(C.length)}`);
  return forms;
}

/**
 * Upper bound of the slot scan, which ends sooner at the first slot key the record does not have.
 */
const PHONE_SLOT_LIMIT = 10;

/** Logs what a failed request or a refused reply says; true when the reply can be read on. */
function replyReadable(method: string, reply: ApiResponse | null | undefined): reply is ApiResponse {
  if (isNoReply(reply)) {
    xlog.info(`[ERROR][Cue][${method}] api response data is null`);
    return false;
  }
  // An error code is logged but does not make the reply unreadable, since a reply may carry a
  // usable list beside it.
  if (reply.error_code) {
    xlog.info(`[ERROR][Cue][${method}] error_code = %s, error_message = %s`, reply.error_code, reply.error_message);
  }
  return true;
}

const methods: CloudContactsMethods & ThisType<Cue> = {
  async syncCloudContactsReq(lastChgTime = '') {
    try {
      const sip = this.state.globalStatus?.sip_account_info;
      // The mark comes from the caller and is not read from the store here, unlike in
      // updateCloudContactsServer.
      const reply = await API.SyncCloudContactsReq(sip?.username ?? '', sip?.password ?? '', lastChgTime || '');
      if (!replyReadable('syncCloudContactsReq', reply)) return;
      const data = reply.data;
      if (isObject(data) && Array.isArray(data.CloudContacts)) {
        // Not awaited, so this method can resolve before the store is updated. The local update
        // catches its own errors, so no rejection is left unhandled.
        void this.updateCloudContactsLocal(data.CloudContacts, data.CloudContactsLastChgTime, data.CloudContactsFullSync);
      }
    } catch (err) {
      xlog.info('[ERROR][Cue][syncCloudContactsReq] err = %s', errorText(err));
    }
  },

  async updateCloudContactsLocal(list, lastChgTime = '', fullSync = '0') {
    try {
      if (!Array.isArray(list)) {
        xlog.info('[ERROR][Cue][updateCloudContactsLocal] cloudContacts is not an array');
        return;
      }
      // A missing, empty or non-text mark means there is no new mark. The key is then left out of
      // the update and the stored mark stays.
      const mark = typeof lastChgTime === 'string' && lastChgTime !== '' ? lastChgTime : null;
      // The whole result is built before anything is dispatched, so an error on the way leaves the
      // store as it was.
      const result: Partial<CloudContactsState> = this._normaliseCloudContacts(list, fullSync);
      if (mark !== null) result.lastChgTime = mark;
      this.dispatchCloudContacts(result);
    } catch (err) {
      xlog.info('[ERROR][Cue][updateCloudContactsLocal] err = %s', errorText(err));
    }
  },

  // Resolves to the record as the server saved it, or to undefined when the request fails or the
  // reply holds no such record. It does not reject, and addPhoneNumberToCloudContactsIfNotExist
  // relies on that.
  async updateCloudContactsServer(record, isCreate = false) {
    try {
      const sip = this.state.globalStatus?.sip_account_info;
      const reply = await API.UpdateCloudContactsReq(
        sip?.username ?? '',
        sip?.password ?? '',
        record,
        isCreate === true,
        this.state.CloudContacts?.lastChgTime || '',
      );
      if (!replyReadable('updateCloudContactsServer', reply)) return undefined;
      const data = reply.data;
      if (!isObject(data)) return undefined;
      // The list and the saved record are independent: either can be absent, and the record is
      // returned without waiting for the list to be stored.
      if (Array.isArray(data.CloudContacts)) {
        void this.updateCloudContactsLocal(data.CloudContacts, data.CloudContactsLastChgTime, data.CloudContactsFullSync);
      }
      return isObject(data.CloudContactsUpdated) ? (data.CloudContactsUpdated as AnyRecord) : undefined;
    } catch (err) {
      xlog.info('[ERROR][Cue][updateCloudContactsServer] err = %s', errorText(err));
      return undefined;
    }
  },

  addPhoneNumberToCloudContactsIfNotExist(record, number, countryCode) {
    if (!isObject(record) || !number) {
      xlog.info('[ERROR][Cue][addPhoneNumberToCloudContactsIfNotExist] no record or no number');
      return;
    }
    // The new number goes onto a deep copy, so the record passed in keeps its old slots whether or
    // not the save succeeds.
    const copy = structuredClone(record) as AnyRecord;
    const C = countryCode || '';
    const forms = storedFormsOf(number, C);
    let free = 0;
    // Goes on after a free slot is found, because a later slot may already hold the number. With
    // slots "", "886922000111" and "", free is 1, but slot 2 still ends the call.
    for (let n = 1; n <= PHONE_SLOT_LIMIT && Object.hasOwn(copy, `phone_${n}_value`); n++) {
      const value = copy[`phone_${n}_value`];
      if (value === '' || value === null || value === undefined) {
        if (free === 0) free = n;
        continue;
      }
      if (forms.includes(String(value))) {
        xlog.info('[Cue][addPhoneNumberToCloudContactsIfNotExist] the record holds the number already');
        return;
      }
    }
    if (free === 0) {
      xlog.info('[Cue][addPhoneNumberToCloudContactsIfNotExist] no free phone slot');
      return;
    }
    copy[`phone_${free}_value`] = number;
    // The translated word itself is stored as the type, in the language current at the time of the
    // call.
    copy[`phone_${free}_type`] = I18n.t(number.startsWith('09') || number.startsWith('8869') ? 'Mobile' : 'Phone');
    // No catch is needed, since a failed save resolves to undefined and takes the else branch.
    void this.updateCloudContactsServer(copy, false).then((saved) => {
      if (saved) xlog.info('[Cue][addPhoneNumberToCloudContactsIfNotExist] saved %s|%s', saved.grpid, saved.uuid);
      else xlog.info('[ERROR][Cue][addPhoneNumberToCloudContactsIfNotExist] the number was not saved');
    });
  },

  _normaliseCloudContacts(list, fullSync = '0') {
    const stored = this.state.CloudContacts;
    const full = fullSync === '1';
    // A full sync starts empty, so whatever the list lacks is gone. Otherwise the stored map is
    // copied, and the deletes below do not touch the state.
    const data: Record<string, AnyRecord> = full ? {} : { ...(stored?.data ?? {}) };
    const sections: CloudContactSections = {};
    const storedSections: unknown = stored?.cloudContactsLocalSectionListData;
    if (!full && isObject(storedSections)) {
      for (const [grpid, section] of Object.entries(storedSections as CloudContactSections)) {
        // The id arrays are copied as well, because push and sort would otherwise change the
        // arrays held in the store.
        if (isObject(section)) sections[grpid] = { ...section, data: Array.isArray(section.data) ? [...section.data] : [] };
      }
    }
    // Rebuilt from nothing in both modes, so a number that a record no longer has cannot linger.
    // Records from the list claim numbers first, stored ones afterwards.
    const numberMap: Record<string, string> = {};
    const removed: Array<[string, string]> = [];
    const enabled = new Set((this.state.GroupInfo?.enableCloudContactsGroupTeamList ?? []).map((pair) => pair[0]));
    // A record about to be dropped with its group must not own a number another record holds.
    const maps = (grpid: string) => full || enabled.has(grpid);

    for (const raw of list) {
      // One unreadable entry must not keep the rest (and the change mark) from being stored.
      if (!isObject(raw) || !toText(raw.grpid) || !toText(raw.uuid)) {
        xlog.info('[ERROR][Cue][_normaliseCloudContacts] skipped an entry without grpid or uuid: %j', raw);
        continue;
      }
      const deleted = raw.deleted === '1';
      if (full && deleted) continue;
      const record: AnyRecord = { ...raw };
      const grpid = String(record.grpid);
      // The group id is part of the key, so the same uuid in two groups makes two records.
      const id = `${grpid}|${String(record.uuid)}`;
      record.recordID = id;
      phoneNumbersOf(record);
      if (!deleted) namesAndListsOf(record);
      for (const number of numbersOf(record)) {
        const key = normalisePhoneNumber(number);
        if (deleted) {
          // The map holds just what earlier entries of this list have claimed, so this undoes a
          // claim by the same record and leaves another record's alone.
          if (numberMap[key] === id) delete numberMap[key];
          continue;
        }
        // The first record to claim a number keeps it. A number that normalises to nothing is not
        // indexed, though it can still serve as the display name below.
        if (key !== '' && maps(grpid) && !Object.hasOwn(numberMap, key)) numberMap[key] = id;
        if (!record.fullName) record.fullName = number;
      }
      if (deleted) {
        delete data[id];
        removed.push([grpid, id]);
        continue;
      }
      // Replaces the stored record as a whole; fields the new one lacks are not carried over.
      data[id] = record;
      const section = (sections[grpid] ??= { sectionId: grpid, data: [] });
      // An updated record is usually in its section already and must not be listed twice.
      if (!section.data.includes(id)) section.data.push(id);
    }

    // None of this applies to a full sync: it started empty and skipped deleted records, and it
    // keeps groups that are not enabled.
    if (!full) {
      for (const [grpid, id] of removed) {
        const section = sections[grpid];
        if (!section) continue;
        section.data = section.data.filter((x) => x !== id);
        if (section.data.length === 0) delete sections[grpid];
      }
      // Object.entries takes a snapshot, so records can be deleted during the walk. Records from
      // the list come round again here, but the numbers already claimed keep their owner.
      for (const [id, record] of Object.entries(data)) {
        if (!enabled.has(String(record.grpid))) {
          delete data[id];
          continue;
        }
        for (const number of numbersOf(record)) {
          const key = normalisePhoneNumber(number);
          if (key !== '' && !Object.hasOwn(numberMap, key)) numberMap[key] = id;
        }
      }
      for (const grpid of Object.keys(sections)) if (!enabled.has(grpid)) delete sections[grpid];
    }

    const sortBy = stored?.sortBy || 'last_modified';
    const sortOrder = stored?.sortOrder || 'desc';
    // Sorts the arrays in place, so the return value is not needed. It runs last, when sections
    // and records are final.
    this.sortContactsLocalSectionListData(sections, data, sortBy, sortOrder);
    return { data, numberCloudContactsMap: numberMap, cloudContactsLocalSectionListData: sections, sortBy, sortOrder };
  },

  sortContactsLocalSectionListData(sections, records, sortBy, sortOrder) {
    // Any sortBy other than name means the change time, and any order other than asc means
    // descending.
    const field = sortBy === 'name' ? 'fullName' : 'chg_time';
    const sign = sortOrder === 'asc' ? 1 : -1;
    // An id without a record, or a record without the field, sorts as an empty text instead of
    // throwing.
    const keyOf = (id: string) => {
      const value: unknown = records?.[id]?.[field];
      return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
    };
    for (const section of Object.values(sections ?? {})) {
      if (!Array.isArray(section?.data)) continue;
      section.data.sort((a, b) => {
        const x = keyOf(a);
        const y = keyOf(b);
        // Compares UTF-16 code units without regard to locale. Ties return 0, and as the sort is
        // stable they keep their order.
        return x < y ? -sign : x > y ? sign : 0;
      });
    }
    return sections;
  },
};
Object.assign(Cue.prototype, methods);
