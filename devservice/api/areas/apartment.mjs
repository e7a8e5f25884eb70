// @ts-check
// Apartment (building-intercom) data: gas-meter readings, questionnaires and
// the duty table of the building's virtual PBX.
import { CODE, fail } from '../codes.mjs';
import { DIGITS, list, text } from '../fields.mjs';
import { hashOf, sqlTime } from '../state.mjs';

/** @typedef {Record<string, any>} Rec */
/** @typedef {import('../state.mjs').State} State */
/** @typedef {import('../index.mjs').Handler} Handler */

/**
 * The user's apartments as [group id, team id] pairs.
 * @param {State} state
 * @param {Rec} account
 * @returns {Array<[string, string]>}
 */
function apartmentsOf(state, account) {
  return account.groups
    .filter((/** @type {Rec} */ g) => state.groups.some((row) => row.grpid === g.grpid && row.team_id === g.team_id && row.is_apartment_user === '1'))
    .map((/** @type {Rec} */ g) => [g.grpid, g.team_id]);
}

/**
 * @param {State} state
 * @param {Rec} account
 */
export function isApartmentUser(state, account) {
  return apartmentsOf(state, account).length > 0;
}

/**
 * @param {State} state
 * @param {Rec} account
 */
export function gasMeterReadingData(state, account) {
  const mine = apartmentsOf(state, account);
  const rows = state.apartment.gasMeterReadings.filter((r) => mine.some(([g, t]) => r.grpid === g && r.team_id === t));
  return { ApartmentGasMeterReadingDataHash: hashOf(rows), ApartmentGasMeterReadingInfoAll: rows.map((r) => ({ ...r })) };
}

/**
 * @param {State} state
 * @param {Rec} account
 */
export function questionnaireData(state, account) {
  const mine = apartmentsOf(state, account);
  const groups = new Set(mine.map(([g]) => g));
  const main = state.apartment.questionnaires.filter((q) => groups.has(q.grpid));
  // The household's answers: any resident of the flat may answer for it.
  const replies = state.apartment.questionnaireReplies.filter((r) => mine.some(([g, t]) => r.grpid === g && r.team_id === t));
  const value = { main, replies };
  return {
    ApartmentQuestionnaireDataHash: hashOf(value),
    ApartmentQuestionnaireMainAll: main.map((q) => ({ ...q })),
    ApartmentQuestionnaireReplyAll: replies.map((r) => ({ ...r })),
  };
}

/**
 * The option keys a questionnaire offers: its own set-up, else "0" and "1".
 * @param {Rec} q
 */
function optionKeysOf(q) {
  try {
    const parsed = q.option_setup ? JSON.parse(q.option_setup) : null;
    if (parsed && typeof parsed === 'object' && Object.keys(parsed).length > 0) return { keys: Object.keys(parsed), multiple: q.multiple_answer === '1' };
  } catch {
    // A set-up that does not read offers the default options.
  }
  return { keys: ['0', '1'], multiple: false };
}

/**
 * The duty rows of the user's apartment groups.
 * @param {State} state
 * @param {Rec} account
 */
function vpbxDutyOf(state, account) {
  const groups = new Set(apartmentsOf(state, account).map(([g]) => g));
  return state.apartment.vpbxDuty.filter((r) => groups.has(r.grpid)).map((r) => ({ ...r }));
}

/**
 * The apartment a set-request names, which must be one of the user's.
 * @param {State} state
 * @param {Rec} account
 * @param {Rec} data
 */
function ownApartment(state, account, data) {
  const grpid = text(data, 'GroupID');
  const teamId = text(data, 'TeamID');
  if (!apartmentsOf(state, account).some(([g, t]) => g === grpid && t === teamId)) fail(CODE.Forbidden, 'not an apartment of this user');
  return [grpid, teamId];
}

/**
 * @param {State} state
 * @param {Rec} account
 */
function requireApartmentUser(state, account) {
  if (!isApartmentUser(state, account)) fail(CODE.Forbidden, 'not an apartment user');
}

/** @type {Record<string, Handler>} */
export const apartmentHandlers = {
  GetApartmentGasMeterReadingInfoReq: {
    auth: 'account',
    run({ data, account, state }) {
      requireApartmentUser(state, account);
      text(data, 'ApartmentGasMeterReadingDataHash', { optional: true });
      return gasMeterReadingData(state, account);
    },
  },

  SetApartmentGasMeterReadingInfoReq: {
    auth: 'account',
    run({ data, account, state }) {
      requireApartmentUser(state, account);
      const [grpid, teamId] = ownApartment(state, account, data);
      const reading = text(data, 'GasMeterReading', { pattern: DIGITS });
      const yyyymm = sqlTime().slice(0, 7).replace('-', '');
      const rows = state.apartment.gasMeterReadings;
      const stored = rows.find((r) => r.grpid === grpid && r.team_id === teamId && r.yyyymm === yyyymm);
      if (stored) stored.gas_meter_reading = reading;
      else rows.push({ grpid, team_id: teamId, yyyymm, gas_meter_reading: reading });
      return {};
    },
  },

  GetApartmentQuestionnaireReq: {
    auth: 'account',
    run({ data, account, state }) {
      requireApartmentUser(state, account);
      text(data, 'ApartmentQuestionnaireDataHash', { optional: true });
      return questionnaireData(state, account);
    },
  },

  SetApartmentQuestionnaireReq: {
    auth: 'account',
    run({ data, account, state }) {
      requireApartmentUser(state, account);
      const [grpid, teamId] = ownApartment(state, account, data);
      const msgId = text(data, 'QuestionnaireMsgID');
      const chosen = list(data, 'QuestionnaireReply', { max: 50 });
      const replyText = text(data, 'QuestionnaireReplyText', { allowEmpty: true, max: 2000 });
      const q = state.apartment.questionnaires.find((x) => x.msg_id === msgId && x.grpid === grpid);
      if (!q) fail(CODE.NotFound, 'no such questionnaire');
      // Both times are SQL-style UTC texts, so they order as texts.
      const now = sqlTime();
      if (now < q.start_time) fail(CODE.Forbidden, 'the questionnaire has not started');
      if (now > q.end_time) fail(CODE.Forbidden, 'the questionnaire has ended');
      const options = optionKeysOf(q);
      if (chosen.length === 0 || !chosen.every((k) => typeof k === 'string' && options.keys.includes(k))) fail(CODE.RegularExpressionFailed, 'unknown option');
      if (!options.multiple && chosen.length > 1) fail(CODE.RegularExpressionFailed, 'only one option may be chosen');
      const replies = state.apartment.questionnaireReplies;
      const i = replies.findIndex((r) => r.msg_id === msgId && r.grpid === grpid && r.team_id === teamId);
      const reply = { grpid, team_id: teamId, msg_id: msgId, reply: chosen.join(','), replyText, replyTime: sqlTime() };
      if (i >= 0) replies[i] = reply;
      else replies.push(reply);
      return {};
    },
  },

  SyncApartmentVpbxInfoReq: {
    auth: 'account',
    run({ account, state }) {
      requireApartmentUser(state, account);
      return { ApartmentVpbxInfo: vpbxDutyOf(state, account) };
    },
  },
};
