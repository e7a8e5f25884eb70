/** The CRM activity of one call as the service keeps it, and how the editor starts one. */
import type { AnyRecord } from '../store/StoreState';
import { getCloudContactByNumber, getExtenDescByUsername } from './LIB/PhoneNumbers';
import { fromSqlDatetimeFormatUTC, toSqlDatetimeFormatLocal, toSqlDatetimeFormatUTC } from './LIB/Time';

/** The 13 fields of an activity; everything else a stored record carries rides along unchanged. */
export const CRM_ACTIVITY_KEYS = [
  'grpid',
  'action_id',
  'crm_id',
  'action_time',
  'action_type',
  'action_initiator',
  'remote_staff',
  'local_staff',
  'action_desc',
  'foreign_id',
  'chg_opid',
  'chg_time',
  'create_time',
] as const;

export type CrmActivityKey = (typeof CRM_ACTIVITY_KEYS)[number];
export type CrmActivityRecord = Record<CrmActivityKey, string> & AnyRecord;

export function emptyCrmActivityRecord(): CrmActivityRecord {
  return Object.fromEntries(CRM_ACTIVITY_KEYS.map((k) => [k, ''])) as CrmActivityRecord;
}

/** The 13 empty fields with a stored record laid over them. */
export function crmActivityFrom(stored: unknown): CrmActivityRecord {
  const base = emptyCrmActivityRecord();
  return stored && typeof stored === 'object' && !Array.isArray(stored) ? { ...base, ...(stored as AnyRecord) } : base;
}

const fieldText = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** Whether the two records agree on the 13 fields, compared as texts. */
export function sameCrmActivity(a: AnyRecord, b: AnyRecord): boolean {
  return CRM_ACTIVITY_KEYS.every((k) => fieldText(a[k]) === fieldText(b[k]));
}

/** A stored activity with at least one field. */
export function hasCrmActivity(activity: unknown): boolean {
  return !!activity && typeof activity === 'object' && Object.keys(activity).length > 0;
}

export interface NewCallActivitySource {
  entry: AnyRecord;
  countryCode: string;
  numberCloudContactsMap: Record<string, string> | null | undefined;
  groupExten: Record<string, Record<string, AnyRecord>> | null | undefined;
  ownUsername: string;
  /** The entry's number when it can be read, else the empty text (a broken escape counts as none). */
  phoneNumber: string;
}

/** Fills a new call activity from the call: its time, its UUID, the linked contact and who took part on our side. */
export function fillNewCallActivity(record: CrmActivityRecord, src: NewCallActivitySource): CrmActivityRecord {
  const { entry } = src;
  const out: CrmActivityRecord = { ...record, action_type: 'call', foreign_id: fieldText(entry.uuid), remote_staff: '' };
  const start = entry.startTime instanceof Date ? entry.startTime : new Date(fieldText(entry.startTime));
  out.action_time = Number.isNaN(start.getTime()) ? '' : toSqlDatetimeFormatUTC(start);
  const crmId = src.phoneNumber ? getCloudContactByNumber(src.phoneNumber, src.countryCode, src.numberCloudContactsMap) : null;
  if (crmId) out.crm_id = crmId;
  const username = entry.callType === 'incoming' ? fieldText(entry.finalAnsweredUsername) : src.ownUsername;
  out.local_staff = getExtenDescByUsername(username, src.groupExten);
  return out;
}

/** An activity's time (a UTC text) as the device's local time in the same form; an unreadable text as it is. */
export function activityTimeLocal(actionTime: string): string {
  const date = fromSqlDatetimeFormatUTC(actionTime);
  return Number.isNaN(date.getTime()) ? actionTime : toSqlDatetimeFormatLocal(date);
}
