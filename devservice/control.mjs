// @ts-check
// The test-only control endpoint: read one-time codes, reset the data, make
// the next replies fail in chosen ways, recognise the next device before
// sign-in, change the app versions and rate sets, add, change or remove a
// cloud contact, move a user into or out of a group-team, send pushes, leave
// a missed call, cut a device's push socket, write and withdraw chat messages and
// remove a user from a channel, follow a mailed e-mail link, read what an
// account holds. Mounted only in test mode.

import { hashOf } from './api/state.mjs';
import { nextChangeTime } from './api/areas/contacts.mjs';
import { postNotice, withdrawMessages, writeMessages } from './api/areas/channels.mjs';
import { CLOUD_CONTACT_KEYS } from './seed.mjs';
import { buildPush } from './pushes.mjs';
import { randomUUID } from 'node:crypto';

/** @typedef {import('./api/index.mjs').ApiService} ApiService */
/** @typedef {{ status: number, body: unknown }} ControlAnswer */

const VERSION = /^\d+(\.\d+){0,2}$/;
const SQL_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

export const CONTROL_PREFIX = '/__devservice/';

/**
 * @param {ApiService} api
 * @param {string} method
 * @param {URL} url
 * @param {string} bodyText
 * @param {import('./server.mjs').SipSide | null} [sip]
 * @param {import('./push.mjs').PushChannel | null} [push]
 * @returns {ControlAnswer}
 */
export function handleControl(api, method, url, bodyText, sip = null, push = null) {
  const route = `${method} ${url.pathname.slice(CONTROL_PREFIX.length)}`;
  /** @type {any} */
  let body = {};
  if (bodyText) {
    try {
      body = JSON.parse(bodyText);
    } catch {
      return { status: 400, body: { error: 'body is not JSON' } };
    }
  }
  switch (route) {
    case 'GET otp': {
      const number = url.searchParams.get('number') ?? '';
      const entry = api.state.otp.get(number);
      if (!entry || !entry.code) return { status: 404, body: { error: 'no code for this number' } };
      return { status: 200, body: { code: entry.code } };
    }
    case 'POST identity-token': {
      // Stands in for the phone-verification service having signed in a user of this number.
      const number = typeof body.number === 'string' ? body.number : '';
      const token = typeof body.token === 'string' ? body.token : '';
      if (!/^\d{6,15}$/.test(number) || !token) return { status: 400, body: { error: 'a number (digits) and a token are required' } };
      api.state.identityTokens.set(number, token);
      return { status: 200, body: {} };
    }
    case 'POST reset':
      api.reset();
      return { status: 200, body: {} };
    case 'POST faults':
      if (!body || typeof body !== 'object' || Array.isArray(body)) return { status: 400, body: { error: 'a fault is a record' } };
      api.addFault(body);
      return { status: 200, body: {} };
    case 'DELETE faults':
      api.clearFaults();
      return { status: 200, body: {} };
    case 'GET sip':
      if (!sip) return { status: 404, body: { error: 'no SIP side' } };
      return { status: 200, body: { hostPort: sip.hostPort, httpsUrl: sip.https?.url ?? null, spkiHash: sip.https?.spkiHash ?? null, openSockets: sip.control.openSockets() } };
    case 'GET sip/bindings':
      return sip ? { status: 200, body: sip.control.bindings() } : { status: 404, body: { error: 'no SIP side' } };
    case 'GET sip/registers':
      return sip ? { status: 200, body: { count: sip.control.registerCount(url.searchParams.get('user') ?? '') } } : { status: 404, body: { error: 'no SIP side' } };
    case 'GET sip/requests':
      return sip ? { status: 200, body: sip.control.requests() } : { status: 404, body: { error: 'no SIP side' } };
    case 'POST sip/drop':
      if (!sip) return { status: 404, body: { error: 'no SIP side' } };
      return sip.control.drop(String(body.user ?? '')) ? { status: 200, body: {} } : { status: 404, body: { error: 'no binding for this user' } };
    case 'POST sip/hold':
      if (!sip || typeof body.ms !== 'number' || !(body.ms >= 0)) return { status: 400, body: { error: 'ms is a number of milliseconds' } };
      sip.control.setHoldMs(body.ms);
      return { status: 200, body: {} };
    case 'POST sip/wake': {
      // Fields laid over the next wake-up pushes ({ ts: "…" } for an old push) and the woken INVITE's call information.
      if (!sip) return { status: 404, body: { error: 'no SIP side' } };
      const fields = body.fields ?? {};
      const callInfo = body.callInfo ?? null;
      const register = body.register ?? '';
      if (typeof fields !== 'object' || (callInfo !== null && typeof callInfo !== 'object')) return { status: 400, body: { error: 'fields and callInfo are records' } };
      if (!['', 'notFoundPushJoin', 'unauthorized'].includes(register)) return { status: 400, body: { error: 'register is "notFoundPushJoin" or "unauthorized"' } };
      const inviteDelayMs = body.inviteDelayMs ?? 0;
      if (typeof inviteDelayMs !== 'number' || !(inviteDelayMs >= 0)) return { status: 400, body: { error: 'inviteDelayMs is a number' } };
      sip.control.setWake(fields, callInfo, register, inviteDelayMs);
      return { status: 200, body: {} };
    }
    case 'POST sip/keepalive':
      // Whether the double-CRLF keep-alives are answered: a standard proxy may leave them unanswered.
      if (!sip || typeof body.answer !== 'boolean') return { status: 400, body: { error: 'answer is true or false' } };
      sip.control.answerKeepAlives(body.answer);
      return { status: 200, body: {} };
    case 'POST sip/plain-call': {
      // The next call to `callee` arrives without a display name, "X-CALLUUID-QX" or call information.
      if (!sip) return { status: 404, body: { error: 'no SIP side' } };
      if (typeof body.callee !== 'string' || body.callee === '') return { status: 400, body: { error: 'callee is a SIP user' } };
      sip.control.plainCallTo(body.callee);
      return { status: 200, body: {} };
    }
    case 'POST sip/repush': {
      // The wake-up push of a call once more, as a push service may deliver it twice; `ci` gives it another Call-ID.
      if (!sip || typeof body.uuid !== 'string' || (body.ci !== undefined && typeof body.ci !== 'string')) return { status: 400, body: { error: 'uuid (and ci) are texts' } };
      return { status: 200, body: { delivered: sip.control.repush(body.uuid, body.ci) } };
    }
    case 'POST sip/ts': {
      // How "/ts" answers next: a scripted body (empty, garbage) and a delay.
      if (!sip?.https) return { status: 404, body: { error: 'no proxy HTTPS' } };
      const { text = null, delayMs = 0 } = body;
      if ((text !== null && typeof text !== 'string') || typeof delayMs !== 'number' || !(delayMs >= 0)) return { status: 400, body: { error: 'text is a text, delayMs a number' } };
      sip.https.setTsAnswer({ text, delayMs });
      return { status: 200, body: {} };
    }
    case 'GET sip/push-callbacks':
      if (!sip?.https) return { status: 404, body: { error: 'no proxy HTTPS' } };
      return { status: 200, body: sip.https.pushCallbacks.map((c) => ({ path: c.path, authInfo: c.headers['x-qx-auth-info'] ?? '', pushCallback: c.headers['x-qx-push-callback'] ?? '' })) };
    case 'POST iso2':
      api.state.iso2 = typeof body.iso2 === 'string' ? body.iso2 : null;
      return { status: 200, body: {} };
    case 'POST recognition': {
      const sipAcct = body.sipAcct;
      if (typeof sipAcct !== 'string' || !api.state.accountBySip(sipAcct)) return { status: 404, body: { error: 'no such account' } };
      api.state.recognition = sipAcct;
      return { status: 200, body: {} };
    }
    case 'DELETE recognition':
      api.state.recognition = null;
      return { status: 200, body: {} };
    case 'POST versions': {
      const { latest, minimum } = body;
      if ([latest, minimum].some((v) => v !== undefined && (typeof v !== 'string' || !VERSION.test(v)))) {
        return { status: 400, body: { error: 'a version is a text like "4.8.6"' } };
      }
      if (latest !== undefined) api.state.appVersion.latest = latest;
      if (minimum !== undefined) api.state.appVersion.minimum = minimum;
      return { status: 200, body: { ...api.state.appVersion } };
    }
    case 'POST rateset': {
      const { rateset, data } = body;
      if (typeof rateset !== 'string' || !Object.hasOwn(api.state.ratesets, rateset)) return { status: 404, body: { error: 'no such rate set' } };
      if (!data || typeof data !== 'object' || Array.isArray(data)) return { status: 400, body: { error: 'rate-set data is a record' } };
      api.state.ratesets[rateset] = data;
      return { status: 200, body: { hash: hashOf(data) } };
    }
    case 'POST cloud-contact':
      return putCloudContact(api, body);
    case 'DELETE cloud-contact': {
      const stored = api.state.cloudContacts.find((c) => c.grpid === body.grpid && c.uuid === body.uuid && c.deleted !== '1');
      if (!stored) return { status: 404, body: { error: 'no such cloud contact' } };
      stored.chg_time = nextChangeTime(api.state);
      stored.deleted = '1';
      return { status: 200, body: { ...stored } };
    }
    case 'POST membership': {
      const { sipAcct, grpid, team_id: teamId, member } = body;
      const account = typeof sipAcct === 'string' ? api.state.accountBySip(sipAcct) : null;
      if (!account) return { status: 404, body: { error: 'no such account' } };
      if (typeof member !== 'boolean') return { status: 400, body: { error: 'member is true or false' } };
      if (!api.state.groups.some((row) => row.grpid === grpid && row.team_id === teamId)) {
        return { status: 404, body: { error: 'no such group-team' } };
      }
      account.groups = account.groups.filter((/** @type {any} */ g) => !(g.grpid === grpid && g.team_id === teamId));
      if (member) account.groups.push({ grpid, team_id: teamId, is_current: account.groups.length === 0 ? '1' : '0' });
      return { status: 200, body: { groups: account.groups.map((/** @type {any} */ g) => ({ ...g })) } };
    }
    case 'POST push': {
      const { sipAcct, data } = body;
      if (!push) return { status: 404, body: { error: 'no push channel' } };
      if (typeof sipAcct !== 'string' || !api.state.accountBySip(sipAcct)) return { status: 404, body: { error: 'no such account' } };
      if (!data || typeof data !== 'object' || Array.isArray(data)) return { status: 400, body: { error: 'push data is a record' } };
      return { status: 200, body: { delivered: push.deliver(sipAcct, data) } };
    }
    case 'POST missed-call': {
      // A call that rang the account and was not answered here: kept for the devices, announced by push.
      const { sipAcct, callerPhoneNumber = '886922000999', callInfo = {}, finalAnsweredUsername = '', callID, gateImage = false, time } = body;
      if (typeof gateImage !== 'boolean') return { status: 400, body: { error: 'gateImage is a boolean' } };
      // A test may date the call (its SQL time, "YYYY-MM-DD HH:MM:SS"), to lay out a history in a known order.
      if (time !== undefined && (typeof time !== 'string' || !SQL_TIME.test(time))) return { status: 400, body: { error: 'time is "YYYY-MM-DD HH:MM:SS"' } };
      if (typeof sipAcct !== 'string' || !api.state.accountBySip(sipAcct)) return { status: 404, body: { error: 'no such account' } };
      if (typeof callerPhoneNumber !== 'string' || typeof finalAnsweredUsername !== 'string') return { status: 400, body: { error: 'numbers are texts' } };
      if (callID !== undefined && typeof callID !== 'string') return { status: 400, body: { error: 'callID is a text' } };
      if (typeof callInfo !== 'string' && (typeof callInfo !== 'object' || callInfo === null)) return { status: 400, body: { error: 'callInfo is a text or a record' } };
      const callUUID = randomUUID();
      const call = {
        // A test may leave out the Call-ID (""): the call is then known by its UUID only.
        callID: callID ?? `sip-call-${callUUID.slice(0, 8)}@tandu`,
        callUUID,
        callee: sipAcct,
        callerPhoneNumber,
        time: time ?? new Date().toISOString().replace('T', ' ').slice(0, 19),
        finalAnsweredUsername,
        callInfo,
        missed: true,
        gateImage,
      };
      api.state.calls.push(call);
      const delivered = push ? push.deliver(sipAcct, buildPush('NotifyMissedCall', { callerID: callerPhoneNumber })) : 0;
      return { status: 200, body: { callID: call.callID, callUUID, delivered } };
    }
    case 'POST call/answered': {
      // Somebody else took the call after it reached this user's devices.
      const { callUUID, answeredBy } = body;
      const call = api.state.calls.find((c) => c.callUUID === callUUID);
      if (!call) return { status: 404, body: { error: 'no such call' } };
      if (typeof answeredBy !== 'string' || !api.state.accountBySip(answeredBy)) return { status: 404, body: { error: 'no such account' } };
      call.finalAnsweredUsername = answeredBy;
      return { status: 200, body: { callUUID, answeredBy } };
    }
    case 'GET missed-calls': {
      const sipAcct = url.searchParams.get('sipAcct') ?? '';
      const calls = api.state.calls.filter((c) => c.callee === sipAcct && c.missed);
      return { status: 200, body: { calls: calls.map((c) => ({ callID: c.callID, callUUID: c.callUUID, acked: c.acked === true })) } };
    }
    case 'GET push': {
      const stored = api.state.pushTokens.get(url.searchParams.get('sipAcct') ?? '');
      const token = stored?.push ?? '';
      return { status: 200, body: { token, voipToken: stored?.voip ?? '', connected: token !== '' && !!push?.isConnected(token) } };
    }
    case 'POST push/drop': {
      if (typeof body.token !== 'string' || !push) return { status: 400, body: { error: 'a token is a text' } };
      return { status: 200, body: { dropped: push.drop(body.token) } };
    }
    case 'POST channel/withdraw': {
      const { channel_id: channelId, msg_ids: msgIds } = body;
      if (typeof channelId !== 'string' || !Array.isArray(msgIds) || msgIds.length === 0 || !msgIds.every((id) => typeof id === 'string' && id !== '' && !id.includes(','))) {
        return { status: 400, body: { error: 'channel_id is a text and msg_ids a list of message ids' } };
      }
      const m = withdrawMessages(api.state, channelId, msgIds);
      return m ? { status: 200, body: { ...m } } : { status: 404, body: { error: 'no such conversation' } };
    }
    case 'POST channel/messages': {
      const { channel_id: channelId, from_user: from, msgs } = body;
      if (typeof channelId !== 'string' || typeof from !== 'string' || !Array.isArray(msgs) || msgs.length === 0 || !msgs.every((m) => typeof m === 'string' && m.trim() !== '')) {
        return { status: 400, body: { error: 'channel_id and from_user are texts and msgs a list of texts' } };
      }
      const written = writeMessages(api.state, channelId, from, msgs);
      return written ? { status: 200, body: { msg_ids: written.map((m) => m.msg_id) } } : { status: 404, body: { error: 'no such conversation of this sender' } };
    }
    case 'POST channel/remove-member': {
      const { channel_id: channelId, sipAcct } = body;
      const ch = api.state.channels.find((/** @type {any} */ c) => c.channel_id === channelId);
      if (!ch) return { status: 404, body: { error: 'no such channel' } };
      if (typeof sipAcct !== 'string' || !ch.members.includes(sipAcct)) return { status: 404, body: { error: 'not a member' } };
      ch.members = ch.members.filter((/** @type {string} */ m) => m !== sipAcct);
      return { status: 200, body: { members: [...ch.members] } };
    }
    case 'POST apartment/notice':
      return postApartmentNotice(api, body, push);
    case 'POST apartment/gas-meter': {
      // Sets (or adds) the reading record of one flat for one month.
      const { grpid, team_id: teamId, yyyymm, gas_meter_reading: reading = '' } = body;
      if (![grpid, teamId, yyyymm, reading].every((v) => typeof v === 'string') || !/^\d{6}$/.test(yyyymm)) {
        return { status: 400, body: { error: 'grpid, team_id, yyyymm (six digits) and gas_meter_reading are texts' } };
      }
      if (!api.state.groups.some((row) => row.grpid === grpid && row.team_id === teamId)) return { status: 404, body: { error: 'no such group-team' } };
      const rows = api.state.apartment.gasMeterReadings;
      const stored = rows.find((r) => r.grpid === grpid && r.team_id === teamId && r.yyyymm === yyyymm);
      if (stored) stored.gas_meter_reading = reading;
      else rows.push({ grpid, team_id: teamId, yyyymm, gas_meter_reading: reading });
      return { status: 200, body: { rows: rows.filter((r) => r.grpid === grpid && r.team_id === teamId).map((r) => ({ ...r })) } };
    }
    case 'GET apartment/gas-meter': {
      const grpid = url.searchParams.get('grpid') ?? '';
      const teamId = url.searchParams.get('team_id') ?? '';
      return { status: 200, body: { rows: api.state.apartment.gasMeterReadings.filter((r) => r.grpid === grpid && r.team_id === teamId).map((r) => ({ ...r })) } };
    }
    case 'GET apartment/questionnaire-replies':
      return { status: 200, body: { replies: api.state.apartment.questionnaireReplies.map((r) => ({ ...r })) } };
    case 'POST apartment/lines': {
      // Changes the janitor line of a building's flat or its indoor unit ("" clears it).
      const { grpid, team_id: teamId, apartment_janitor_username: janitor, team_indoor_username: indoor } = body;
      const row = api.state.groups.find((r) => r.grpid === grpid && r.team_id === teamId);
      if (!row) return { status: 404, body: { error: 'no such group-team' } };
      if ([janitor, indoor].some((v) => v !== undefined && typeof v !== 'string')) return { status: 400, body: { error: 'user names are texts' } };
      if (janitor !== undefined) row.apartment_janitor_username = janitor;
      if (indoor !== undefined) row.team_indoor_username = indoor;
      return { status: 200, body: { ...row } };
    }
    case 'POST email/verify':
      return followVerificationLink(api, body, push);
    case 'GET account':
      return accountView(api, url.searchParams.get('sip') ?? '');
    default:
      return { status: 404, body: { error: 'unknown control route' } };
  }
}

/**
 * The building posts a notice to one of its apartment channels: it is kept
 * with the channel's messages and its members' devices are told by push.
 * @param {ApiService} api
 * @param {any} body
 * @param {import('./push.mjs').PushChannel | null} push
 * @returns {ControlAnswer}
 */
function postApartmentNotice(api, body, push) {
  const { channel_id: channelId, notice } = body ?? {};
  const ch = api.state.channels.find((/** @type {any} */ c) => c.channel_id === channelId);
  if (!ch || !['5', '6', '7'].includes(ch.channel_type)) return { status: 404, body: { error: 'no such apartment channel' } };
  if (!notice || typeof notice !== 'object' || Array.isArray(notice)) return { status: 400, body: { error: 'notice is a record' } };
  const m = postNotice(api.state, ch, JSON.stringify(notice), push ? (user, data) => push.deliver(user, data) : () => 0);
  return { status: 200, body: { ...m } };
}

/**
 * What an account holds that a user can change from the app: its addresses,
 * links, nickname and device preferences. Passwords stay out; whether a login
 * password is set is enough.
 * @param {ApiService} api
 * @param {string} sipAcct
 * @returns {ControlAnswer}
 */
function accountView(api, sipAcct) {
  const account = api.state.accountBySip(sipAcct);
  if (!account) return { status: 404, body: { error: 'no such account' } };
  const { email, nickname, phoneNumber, facebook, google, apple, devicePaused, pausedReason, onnetMatch } = account;
  return {
    status: 200,
    body: { sipAcct, email, nickname, phoneNumber, facebook, google, apple, devicePaused, pausedReason: pausedReason ?? null, onnetMatch, hasLoginPwd: account.loginPwd !== '' },
  };
}

/**
 * Adds a cloud contact, or changes the named fields of a stored one when its
 * group and uuid are given.
 * @param {ApiService} api
 * @param {any} body
 * @returns {ControlAnswer}
 */
function putCloudContact(api, body) {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return { status: 400, body: { error: 'a cloud contact is a record' } };
  for (const [k, v] of Object.entries(body)) {
    if (!CLOUD_CONTACT_KEYS.includes(k)) return { status: 400, body: { error: `unknown field ${k}` } };
    if (typeof v !== 'string') return { status: 400, body: { error: `${k} must be a text` } };
  }
  if (!api.state.groups.some((row) => row.grpid === body.grpid)) return { status: 404, body: { error: 'no such group' } };
  const now = nextChangeTime(api.state);
  const stored = body.uuid ? api.state.cloudContacts.find((c) => c.grpid === body.grpid && c.uuid === body.uuid && c.deleted !== '1') : null;
  if (stored) {
    Object.assign(stored, body, { chg_time: now });
    return { status: 200, body: { ...stored } };
  }
  /** @type {Record<string, string>} */
  const created = Object.fromEntries(CLOUD_CONTACT_KEYS.map((k) => [k, body[k] ?? '']));
  created.uuid = body.uuid || api.state.nextId('cc');
  created.create_time = now;
  created.chg_time = now;
  api.state.cloudContacts.push(created);
  return { status: 200, body: { ...created } };
}

/**
 * Stands in for the user following the mailed verification link: the pending
 * address becomes the account's e-mail address, and the account's device is
 * told by the silent push "emailVerified".
 * @param {ApiService} api
 * @param {any} body
 * @param {import('./push.mjs').PushChannel | null} push
 * @returns {ControlAnswer}
 */
function followVerificationLink(api, body, push) {
  const sipAcct = body?.sipAcct;
  const account = typeof sipAcct === 'string' ? api.state.accountBySip(sipAcct) : null;
  if (!account) return { status: 404, body: { error: 'no such account' } };
  const email = api.state.verifyingEmail.get(sipAcct);
  if (!email) return { status: 409, body: { error: 'no verification link is pending' } };
  const holder = api.state.accountByEmail(email);
  // Another account may have taken the address since the link was sent.
  if (holder && holder !== account) return { status: 409, body: { error: 'the address is in use' } };
  api.state.verifyingEmail.delete(sipAcct);
  account.email = email;
  const delivered = push ? push.deliver(sipAcct, buildPush('SilentPush', { tanduAction: 'emailVerified', tanduPayload: { email } })) : 0;
  return { status: 200, body: { email, delivered } };
}
