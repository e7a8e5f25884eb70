// @ts-check
// The API of devservice: checks each request envelope the way the service
// does, authenticates the account of signed-in requests and hands the data
// to the area that answers the request type.
import { ApiFailure, CODE } from './codes.mjs';
import { createState } from './state.mjs';
import { createStore } from './store.mjs';
import { accountHandlers } from './areas/accounts.mjs';
import { clientDataHandlers } from './areas/clientData.mjs';
import { callHandlers } from './areas/calls.mjs';
import { contactHandlers } from './areas/contacts.mjs';
import { planHandlers } from './areas/plans.mjs';
import { businessHandlers } from './areas/business.mjs';
import { channelHandlers } from './areas/channels.mjs';
import { apartmentHandlers } from './areas/apartment.mjs';

/** @typedef {Record<string, any>} Rec */
/** @typedef {import('./state.mjs').State} State */

/**
 * What a handler gets: the request data (device record and the type's own
 * members), the signed-in account when the type needs one, and the service.
 * @typedef {object} HandlerContext
 * @property {string} type
 * @property {Rec} data
 * @property {Rec} account the authenticated account (an empty record for requests without one)
 * @property {State} state
 * @property {import('./store.mjs').Store} store the app store's stand-in, whose proofs purchases carry
 * @property {{ host: string, protocol: string, sipServer?: string }} origin how the request reached devservice
 * @property {(...args: unknown[]) => void} log
 * @property {(line: string) => void} announce console lines a developer must see (one-time codes)
 * @property {(sipAcct: string, data: Rec) => void} push sends a push to the account's device, if it listens
 */

/**
 * @typedef {object} Handler
 * @property {'none' | 'account' | 'user'} auth "account": SIPAcct and SIPPwd must match; "user": SIPAcct must exist
 * @property {(ctx: HandlerContext) => Rec | void} run the reply data; throws ApiFailure for an error reply
 */

/** @type {Record<string, Record<string, Handler>>} */
export const AREAS = {
  accounts: accountHandlers,
  clientData: clientDataHandlers,
  calls: callHandlers,
  contacts: contactHandlers,
  plans: planHandlers,
  business: businessHandlers,
  channels: channelHandlers,
  apartment: apartmentHandlers,
};

// No prototype: a type named "constructor" or "toString" is as unknown as any other.
/** @type {Record<string, Handler>} */
const HANDLERS = Object.assign(Object.create(null), ...Object.values(AREAS));

const UUID_FORM = /^\d{1,13}\.\d{3}[abcdefghiklmnopqrstuvwxyz]{6}$/;
const DEVICE_TEXTS = [
  'DeviceIMEI',
  'AppId',
  'AppVersion',
  'PlatformOS',
  'PlatformVersion',
  'DeviceLocale',
  'DeviceCountry',
  'DeviceModel',
  'DeviceManufacturer',
  'IsDistributionApp',
  'IsStoreApp',
];

/**
 * A fault a test asked for: the next matching requests get this instead of
 * (or laid over) the normal reply.
 * @typedef {object} Fault
 * @property {string} [type] only requests of this type; any type when absent
 * @property {number} [times] how many requests it applies to (default 1)
 * @property {boolean} [hang] never answer
 * @property {number} [delayMs] answer only after this many milliseconds (a slow network)
 * @property {number} [status] the HTTP status of the reply
 * @property {string} [raw] a body sent as it is, in place of the reply
 * @property {string} [contentType]
 * @property {Rec} [reply] members laid over the reply (its `data` merged; a null member removes it)
 */

/**
 * @typedef {object} ApiAnswer
 * @property {number} status
 * @property {string} contentType
 * @property {string} body
 * @property {boolean} [hang]
 * @property {number} [delayMs] how long to hold the answer back
 */

/**
 * @param {{ apiKey: string, log: (...args: unknown[]) => void, announce: (line: string) => void, push?: (sipAcct: string, data: Rec) => void }} opts
 */
export function createApiService(opts) {
  const push = opts.push ?? (() => undefined);
  let state = createState();
  // One key pair for the run: purchases signed before a reset stay checkable.
  const store = createStore();
  /** @type {Fault[]} */
  let faults = [];

  /** @param {string} type */
  function takeFault(type) {
    const i = faults.findIndex((f) => !f.type || f.type === type);
    if (i < 0) return null;
    const f = faults[i];
    const left = (f.times ?? 1) - 1;
    if (left <= 0) faults.splice(i, 1);
    else faults[i] = { ...f, times: left };
    return f;
  }

  /**
   * @param {string} type the request type named by the URL
   * @param {string} bodyText
   * @param {{ host: string, protocol: string, sipServer?: string }} origin
   * @returns {ApiAnswer}
   */
  function handle(type, bodyText, origin) {
    const fault = takeFault(type);
    if (fault?.hang) return { status: 0, contentType: '', body: '', hang: true };
    if (fault && fault.raw !== undefined) {
      return { status: fault.status ?? 200, contentType: fault.contentType ?? 'text/plain; charset=utf-8', body: fault.raw };
    }

    /** @type {Rec} */
    let envelope = {};
    /** @type {Rec} */
    let reply;
    let status = 200;
    try {
      envelope = parseEnvelope(type, bodyText, opts.apiKey, (e) => (envelope = e));
      const handler = HANDLERS[type];
      const account = authenticate(handler.auth, envelope.data, state);
      const data = handler.run({ type, data: envelope.data, account, state, store, origin, log: opts.log, announce: opts.announce, push }) ?? {};
      reply = buildReply(envelope, state, CODE.OK, '', data);
    } catch (err) {
      if (err instanceof ApiFailure) {
        status = err.code === CODE.BadRequest ? 400 : err.httpStatus;
        reply = buildReply(envelope, state, err.code, err.replyMessage, {});
      } else {
        // Never the request itself: its data carries passwords.
        opts.log(`[${type}] failed:`, err instanceof Error ? err.message : String(err));
        status = 500;
        reply = buildReply(envelope, state, CODE.InternalError, 'internal error', {});
      }
    }
    if (!reply.type) reply.type = type;
    if (fault?.reply) reply = layOver(reply, fault.reply);
    return { status: fault?.status ?? status, contentType: 'application/json; charset=utf-8', body: JSON.stringify(reply), delayMs: fault?.delayMs };
  }

  return {
    handle,
    /** The request types devservice answers. */
    types: Object.keys(HANDLERS),
    get state() {
      return state;
    },
    store,
    reset() {
      state = createState();
      faults = [];
    },
    /** @param {Fault} fault */
    addFault(fault) {
      faults.push(fault);
    },
    clearFaults() {
      faults = [];
    },
  };
}

/** @typedef {ReturnType<typeof createApiService>} ApiService */

/**
 * @param {string} type
 * @param {string} bodyText
 * @param {string} apiKey
 * @param {(e: Rec) => void} parsed told the envelope as soon as it parses, so that error replies can echo its id
 * @returns {Rec}
 */
function parseEnvelope(type, bodyText, apiKey, parsed) {
  if (!HANDLERS[type]) throw new ApiFailure(CODE.NotFound, `unknown request type ${type}`, 404);
  /** @type {unknown} */
  let env;
  try {
    env = JSON.parse(bodyText);
  } catch {
    throw new ApiFailure(CODE.BadRequest, 'body is not JSON');
  }
  if (!env || typeof env !== 'object' || Array.isArray(env)) throw new ApiFailure(CODE.BadRequest, 'body is not a JSON object');
  const e = /** @type {Rec} */ (env);
  parsed({ type: typeof e.type === 'string' ? e.type : '', UUID: typeof e.UUID === 'string' ? e.UUID.slice(0, 64) : '' });
  if (e.type !== type) throw new ApiFailure(CODE.BadRequest, 'type does not match the address');
  if (typeof e.UUID !== 'string' || !UUID_FORM.test(e.UUID)) throw new ApiFailure(CODE.BadRequest, 'bad UUID');
  if (e.key !== apiKey) throw new ApiFailure(CODE.Forbidden, 'invalid api key', 403);
  const data = e.data;
  if (!data || typeof data !== 'object' || Array.isArray(data)) throw new ApiFailure(CODE.BadRequest, 'data is not a record');
  for (const name of DEVICE_TEXTS) {
    if (typeof data[name] !== 'string') throw new ApiFailure(CODE.BadRequest, `device record: ${name} missing`);
  }
  if (!data.DeviceIMEI || !data.AppId || !data.AppVersion) throw new ApiFailure(CODE.BadRequest, 'device record incomplete');
  if (data.PlatformOS !== 'android' && data.PlatformOS !== 'ios') throw new ApiFailure(CODE.BadRequest, 'unknown PlatformOS');
  for (const flag of ['IsDistributionApp', 'IsStoreApp']) {
    if (data[flag] !== 'True' && data[flag] !== 'False') throw new ApiFailure(CODE.BadRequest, `${flag} must be "True" or "False"`);
  }
  return e;
}

/**
 * @param {Handler['auth']} auth
 * @param {Rec} data
 * @param {State} state
 * @returns {Rec}
 */
function authenticate(auth, data, state) {
  if (auth === 'none') return {};
  const sipAcct = data.SIPAcct;
  if (typeof sipAcct !== 'string' || !sipAcct) throw new ApiFailure(CODE.SipUserNotFound, 'SIPAcct is required');
  const account = state.accountBySip(sipAcct);
  if (!account) throw new ApiFailure(CODE.SipUserNotFound, 'sip user not found');
  if (auth === 'account' && data.SIPPwd !== account.sipPwd) throw new ApiFailure(CODE.SipUserNotFound, 'sip user not found');
  return account;
}

/**
 * @param {Rec} envelope
 * @param {State} state
 * @param {string} code
 * @param {string} message
 * @param {Rec} data
 */
function buildReply(envelope, state, code, message, data) {
  const device = envelope.data ?? {};
  const iso2 = state.iso2 ?? (typeof device.DeviceCountry === 'string' ? device.DeviceCountry : '');
  return {
    type: typeof envelope.type === 'string' ? envelope.type : '',
    UUID: typeof envelope.UUID === 'string' ? envelope.UUID : '',
    ts: Math.floor(Date.now() / 1000),
    iso2,
    error_code: code,
    error_message: message,
    data,
  };
}

/**
 * @param {Rec} reply
 * @param {Rec} over
 */
function layOver(reply, over) {
  const out = { ...reply };
  for (const [k, v] of Object.entries(over)) {
    if (v === null) delete out[k];
    else if (k === 'data' && v && typeof v === 'object' && !Array.isArray(v)) out.data = { ...out.data, ...v };
    else out[k] = v;
  }
  return out;
}
