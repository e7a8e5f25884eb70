// @ts-check
// Cloud contacts: one shared address book per group that has them switched on.
import { CODE, fail } from '../codes.mjs';
import { record, text } from '../fields.mjs';
import { CLOUD_CONTACT_KEYS } from '../../seed.mjs';
import { sqlTime } from '../state.mjs';

/** @typedef {Record<string, any>} Rec */
/** @typedef {import('../state.mjs').State} State */
/** @typedef {import('../index.mjs').Handler} Handler */

/**
 * The groups whose cloud contacts the user shares.
 * @param {State} state
 * @param {Rec} account
 */
function cloudContactGroups(state, account) {
  const ids = account.groups.map((/** @type {Rec} */ g) => g.grpid);
  return new Set(state.groups.filter((row) => ids.includes(row.grpid) && row.enable_cloud_contacts === '1').map((row) => row.grpid));
}

/**
 * @param {State} state
 * @param {Rec} account
 */
export function hasCloudContacts(state, account) {
  return cloudContactGroups(state, account).size > 0;
}

/**
 * A change time after every stored one, so that a client holding the newest
 * mark sees the change even within the same second.
 * @param {State} state
 */
export function nextChangeTime(state) {
  const newest = state.cloudContacts.reduce((t, c) => (c.chg_time > t ? c.chg_time : t), '');
  const now = sqlTime();
  if (now > newest) return now;
  return sqlTime(Date.parse(`${newest.replace(' ', 'T')}Z`) + 1000);
}

/**
 * The cloud contacts changed after a change mark; every one when the mark is
 * empty. A removed contact is told (marked deleted) only to a client that
 * holds an older mark.
 * @param {State} state
 * @param {Rec} account
 * @param {string} mark
 */
export function cloudContactsSince(state, account, mark) {
  const groups = cloudContactGroups(state, account);
  const mine = state.cloudContacts.filter((c) => groups.has(c.grpid));
  const changed = mark ? mine.filter((c) => c.chg_time > mark) : mine.filter((c) => c.deleted !== '1');
  const newest = mine.reduce((t, c) => (c.chg_time > t ? c.chg_time : t), '');
  return {
    CloudContacts: changed.map((c) => ({ ...c })),
    CloudContactsLastChgTime: newest,
    CloudContactsFullSync: mark ? '0' : '1',
  };
}

/** The fields a client adds to its stored copy of a record. */
const DERIVED_FIELDS = ['recordID', 'fullName', 'phoneNumbers', 'emailAddresses', 'postalAddresses', 'websites', 'organizations'];

/**
 * The fields whose values the service restricts.
 * @param {Rec} rec
 */
function checkCloudContactFields(rec) {
  if (rec.id_type !== undefined && !['', '0', '1', '2'].includes(rec.id_type)) fail(CODE.RegularExpressionFailed, 'id_type is "", "0", "1" or "2"');
  if (rec.gender !== undefined && !['', 'M', 'F', 'X'].includes(rec.gender)) fail(CODE.RegularExpressionFailed, 'gender is "", "M", "F" or "X"');
  if (rec.birthday !== undefined && !['', '0000-00-00'].includes(rec.birthday) && !isCalendarDate(rec.birthday)) {
    fail(CODE.RegularExpressionFailed, 'birthday is not a date');
  }
  if (typeof rec.notes === 'string' && rec.notes.length > 500) fail(CODE.RegularExpressionFailed, 'notes is longer than 500');
}

/** @param {string} text */
function isCalendarDate(text) {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  return y >= 1 && date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

/** @type {Record<string, Handler>} */
export const contactHandlers = {
  SyncCloudContactsReq: {
    auth: 'account',
    run({ data, account, state }) {
      const mark = text(data, 'CloudContactsLastChgTime', { allowEmpty: true });
      return cloudContactsSince(state, account, mark);
    },
  },

  UpdateCloudContactsReq: {
    auth: 'account',
    run({ data, account, state }) {
      const rec = record(data, 'DataPayload');
      if (typeof data.IsCreateCloudContacts !== 'boolean') fail(CODE.BadRequest, 'IsCreateCloudContacts must be a boolean');
      const mark = text(data, 'CloudContactsLastChgTime', { allowEmpty: true });
      for (const [k, v] of Object.entries(rec)) {
        // A stored copy sent back carries what the client derived from the record; that is not data.
        if (DERIVED_FIELDS.includes(k)) continue;
        if (!CLOUD_CONTACT_KEYS.includes(k)) fail(CODE.BadRequest, `unknown field ${k}`);
        if (typeof v !== 'string') fail(CODE.BadRequest, `${k} must be a text`);
        if (v.length > 1024) fail(CODE.RegularExpressionFailed, `${k} is too long`);
      }
      const grpid = text(rec, 'grpid');
      if (!cloudContactGroups(state, account).has(grpid)) fail(CODE.Forbidden, 'no cloud contacts in this group');
      checkCloudContactFields(rec);

      const now = nextChangeTime(state);
      /** @type {Rec} */
      let saved;
      if (data.IsCreateCloudContacts) {
        if ((rec.uuid ?? '') !== '') fail(CODE.BadRequest, 'a new cloud contact has no uuid yet');
        if ((rec.cn_name ?? '') === '') fail(CODE.ArgumentRequired, 'cn_name is required');
        saved = Object.fromEntries(CLOUD_CONTACT_KEYS.map((k) => [k, rec[k] ?? '']));
        saved.uuid = state.nextId('cc');
        saved.create_time = now;
        saved.chg_time = now;
        state.cloudContacts.push(saved);
      } else {
        const uuid = text(rec, 'uuid');
        const stored = state.cloudContacts.find((c) => c.grpid === grpid && c.uuid === uuid && c.deleted !== '1');
        if (!stored) fail(CODE.NotFound, 'no such cloud contact');
        if ('cn_name' in rec && rec.cn_name === '' && stored.cn_name !== '') fail(CODE.ArgumentRequired, 'cn_name may not be emptied');
        for (const k of CLOUD_CONTACT_KEYS) if (k in rec && !['create_time', 'chg_time', 'uuid', 'grpid'].includes(k)) stored[k] = rec[k];
        stored.chg_time = now;
        saved = stored;
      }
      return { ...cloudContactsSince(state, account, mark), CloudContactsUpdated: { ...saved } };
    },
  },
};
