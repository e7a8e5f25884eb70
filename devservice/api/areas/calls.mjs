// @ts-check
// Call history, CRM activities and call files (gate camera snapshots).
import { CODE, fail } from '../codes.mjs';
import { list, oneOf, record } from '../fields.mjs';
import { sqlTime } from '../state.mjs';

/** @typedef {Record<string, any>} Rec */
/** @typedef {import('../state.mjs').State} State */
/** @typedef {import('../index.mjs').Handler} Handler */

/**
 * A call the user took part in, named by a call-history entry.
 * @param {State} state
 * @param {Rec} account
 * @param {unknown} entry
 */
function callOf(state, account, entry) {
  if (!entry || typeof entry !== 'object' || Array.isArray(entry)) fail(CODE.BadRequest, 'a call-history entry must be a record');
  // A call-history entry names its call by `uuid`; older callers send `callUUID`.
  const uuid = /** @type {Rec} */ (entry).uuid ?? /** @type {Rec} */ (entry).callUUID;
  if (typeof uuid !== 'string' || !uuid) fail(CODE.ArgumentRequired, 'callUUID is required');
  return state.calls.find((c) => c.callUUID === uuid && (c.callee === account.sipAcct || c.caller === account.sipAcct));
}

/** The 13 fields of a CRM activity. */
export const CRM_ACTIVITY_KEYS = [
  'grpid', 'action_id', 'crm_id', 'action_time', 'action_type', 'action_initiator', 'remote_staff',
  'local_staff', 'action_desc', 'foreign_id', 'chg_opid', 'chg_time', 'create_time',
];

/**
 * The user's groups with CRM switched on.
 * @param {State} state
 * @param {Rec} account
 */
function crmGroups(state, account) {
  const ids = account.groups.map((/** @type {Rec} */ g) => g.grpid);
  return new Set(state.groups.filter((row) => ids.includes(row.grpid) && row.enable_crm === '1').map((row) => row.grpid));
}

/**
 * @param {State} state
 * @param {Rec} account
 */
function hasCrm(state, account) {
  return crmGroups(state, account).size > 0;
}

// A gate snapshot stand-in, small enough to travel as a data address.
const GATE_IMAGE =
  'data:image/svg+xml;base64,' +
  Buffer.from(
    '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="240"><rect width="320" height="240" fill="#445"/>' +
      '<text x="160" y="125" font-size="20" fill="#fff" text-anchor="middle">Gate camera</text></svg>',
  ).toString('base64');

/** @type {Record<string, Handler>} */
export const callHandlers = {
  SyncCallHistoryReq: {
    auth: 'account',
    run({ data, account, state }) {
      const entries = list(data, 'DataPayload', { max: 200 });
      return {
        DataPayload: entries.map((e) => {
          const call = callOf(state, account, e);
          return call ? { callUUID: call.callUUID, final_answered_username: call.finalAnsweredUsername } : null;
        }),
      };
    },
  },

  SyncCrmActivityByCallHistoryReq: {
    auth: 'account',
    run({ data, account, state }) {
      if (!hasCrm(state, account)) fail(CODE.Forbidden, 'CRM is not enabled');
      const call = callOf(state, account, record(data, 'DataPayload'));
      return { DataPayload: call?.crmActivity ? { ...call.crmActivity } : null };
    },
  },

  UpdateCrmActivityByCallHistoryReq: {
    auth: 'account',
    run({ data, account, state }) {
      if (!hasCrm(state, account)) fail(CODE.Forbidden, 'CRM is not enabled');
      const payload = record(data, 'DataPayload');
      const activity = record(payload, 'crmActivity');
      if (typeof payload.isModify !== 'boolean') fail(CODE.BadRequest, 'isModify must be a boolean');
      const call = callOf(state, account, record(payload, 'callHistory'));
      if (!call) fail(CODE.NotFound, 'no such call');
      for (const k of CRM_ACTIVITY_KEYS) {
        if (activity[k] !== undefined && typeof activity[k] !== 'string') fail(CODE.BadRequest, `${k} must be a text`);
      }
      for (const v of Object.values(activity)) {
        if (typeof v === 'string' && v.length > 4000) fail(CODE.RegularExpressionFailed, 'a field is too long');
      }
      const grpid = activity.grpid ?? '';
      if (!crmGroups(state, account).has(grpid)) fail(CODE.Forbidden, 'CRM is not enabled in this group');
      const crmId = activity.crm_id ?? '';
      const [contactGroup, contactUuid] = crmId.split('|');
      const contact = state.cloudContacts.find((c) => c.grpid === contactGroup && c.uuid === contactUuid && c.deleted !== '1');
      if (!contact || contactGroup !== grpid) fail(CODE.BadRequest, 'crm_id is not a cloud contact of the group');
      if ((activity.foreign_id ?? '') !== call.callUUID) fail(CODE.BadRequest, 'foreign_id is not the call');
      const now = sqlTime();
      if (payload.isModify) {
        if (!call.crmActivity) fail(CODE.NotFound, 'the call has no activity to change');
        if ((activity.action_id ?? '') !== call.crmActivity.action_id) fail(CODE.BadRequest, 'action_id is not the stored activity');
        call.crmActivity = { ...call.crmActivity, ...activity, action_id: call.crmActivity.action_id, create_time: call.crmActivity.create_time, chg_time: now, chg_opid: account.sipAcct };
      } else {
        call.crmActivity = { ...activity, action_id: state.nextId('crm'), create_time: now, chg_time: now, chg_opid: account.sipAcct };
      }
      return { DataPayload: { ...call.crmActivity } };
    },
  },

  GetFileUrlReq: {
    auth: 'account',
    run({ data, account, state }) {
      const payload = record(data, 'DataPayload');
      oneOf(payload, 'type', ['apartment_gate_image']);
      const call = callOf(state, account, payload);
      if (!call || !call.gateImage) fail(CODE.NotFound, 'no file for this call');
      return { DataPayload: { file_url: GATE_IMAGE } };
    },
  },
};
