// @ts-check
// devservice's in-memory data: a fresh copy of the seed plus what requests
// add (one-time codes, devices, sent messages ...). Nothing is written to disk.
import { createHash, randomInt } from 'node:crypto';
import { SEED } from '../seed.mjs';

/** @typedef {Record<string, any>} Rec */

/**
 * @typedef {object} OtpEntry
 * @property {string} code
 * @property {number} expires
 * @property {number} failures
 * @property {boolean} checked
 * @property {number[]} sentAt
 */

/** How long a one-time code stays valid, and how often one may be asked for. */
export const OTP_LIFETIME_MS = 10 * 60 * 1000;
export const OTP_SEND_LIMIT = 5;
export const OTP_SEND_WINDOW_MS = 10 * 60 * 1000;
/** Wrong tries after which a one-time code is dropped. */
export const OTP_MAX_FAILURES = 5;

/**
 * The seed's shape as the handlers use it: plain records, open to the
 * fields requests add.
 * @typedef {object} SeedData
 * @property {{ latest: string, minimum: string }} appVersion
 * @property {string[]} otpAuthMethodList
 * @property {Rec[]} accounts
 * @property {Record<string, { provider: string, acct: string }>} socialTokens
 * @property {Rec[]} groups
 * @property {Rec[]} extensions
 * @property {Record<string, Rec>} enterpriseSetup
 * @property {Rec[]} pausedReasons
 * @property {Rec[]} cloudContacts
 * @property {Rec[]} calls
 * @property {Rec[]} ratePackages
 * @property {Record<string, Rec>} ratesets
 * @property {Rec[]} products
 * @property {Record<string, Rec>} storeProducts
 * @property {Rec} missionPlan
 * @property {Rec[]} promotionCodes
 * @property {Rec[]} distributors
 * @property {Rec[]} channels
 * @property {{ gasMeterReadings: Rec[], questionnaires: Rec[], questionnaireReplies: Rec[], vpbxDuty: Rec[] }} apartment
 */

export function createState() {
  const seed = /** @type {SeedData} */ (structuredClone(SEED));
  let counter = 0;
  const state = {
    ...seed,
    /** @type {Map<string, OtpEntry>} one-time codes by phone number */
    otp: new Map(),
    /** @type {Map<string, string>} identity tokens of the phone-verification service, by phone number (test control only) */
    identityTokens: new Map(),
    /** @type {Map<string, number[]>} password-reset mails by address */
    resetMails: new Map(),
    /** @type {Rec[]} purchases booked, by payment id */
    payments: [],
    /** @type {Map<string, Rec>} push tokens by SIP user */
    pushTokens: new Map(),
    /** @type {Map<string, Rec[]>} punch log by SIP user */
    punchLog: new Map(),
    /** @type {Map<string, string>} e-mail addresses awaiting verification by SIP user */
    verifyingEmail: new Map(),
    /** @type {Map<string, Set<string>>} codes each SIP user has redeemed */
    redeemed: new Map(),
    /** Per SIP user, per channel: the msg_seq read up to. */
    /** @type {Map<string, Map<string, number>>} */
    readPtr: new Map(),
    /** The country the service "sees"; null: the device's own country. */
    /** @type {string | null} */
    iso2: null,
    /** The SIP user whose sign-in the next pre-sign-in sync hands out; null: no device is recognised. */
    /** @type {string | null} */
    recognition: null,

    /** @param {string} prefix */
    nextId(prefix) {
      counter += 1;
      return `${prefix}-${Date.now().toString(36)}-${counter}`;
    },

    /** @param {string} sipAcct */
    accountBySip(sipAcct) {
      return state.accounts.find((a) => a.sipAcct === sipAcct);
    },
    /** @param {string} phone */
    accountByPhone(phone) {
      return phone ? state.accounts.find((a) => a.phoneNumber === phone) : undefined;
    },
    /** @param {string} email */
    accountByEmail(email) {
      const e = email.trim().toLowerCase();
      return e ? state.accounts.find((a) => a.email.toLowerCase() === e) : undefined;
    },
    /**
     * @param {'facebook' | 'google' | 'apple'} provider
     * @param {string} acct
     */
    accountByThirdParty(provider, acct) {
      return acct ? state.accounts.find((a) => a[provider] === acct) : undefined;
    },

    /** @param {string} phone */
    newOtpCode(phone) {
      const entry = state.otp.get(phone) ?? { code: '', expires: 0, failures: 0, checked: false, sentAt: [] };
      const now = Date.now();
      entry.sentAt = entry.sentAt.filter((t) => now - t < OTP_SEND_WINDOW_MS);
      if (entry.sentAt.length >= OTP_SEND_LIMIT) return null;
      entry.sentAt.push(now);
      entry.code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      entry.expires = now + OTP_LIFETIME_MS;
      entry.failures = 0;
      entry.checked = false;
      state.otp.set(phone, entry);
      return entry.code;
    },
    /**
     * Whether the code is the number's current one-time code. Wrong tries
     * count; enough of them drop the code.
     * @param {string} phone
     * @param {string} code
     */
    checkOtpCode(phone, code) {
      const entry = state.otp.get(phone);
      if (!entry || !entry.code || Date.now() > entry.expires) return false;
      if (entry.code === code) return true;
      entry.failures += 1;
      if (entry.failures >= OTP_MAX_FAILURES) entry.code = '';
      return false;
    },
    /** @param {string} phone */
    consumeOtpCode(phone) {
      const entry = state.otp.get(phone);
      if (entry) entry.code = '';
    },

    /**
     * The channel read pointer of a user.
     * @param {string} sipAcct
     * @param {string} channelId
     */
    readPtrOf(sipAcct, channelId) {
      return state.readPtr.get(sipAcct)?.get(channelId) ?? 0;
    },
    /**
     * @param {string} sipAcct
     * @param {string} channelId
     * @param {number} seq
     */
    setReadPtr(sipAcct, channelId, seq) {
      let m = state.readPtr.get(sipAcct);
      if (!m) state.readPtr.set(sipAcct, (m = new Map()));
      m.set(channelId, Math.max(seq, m.get(channelId) ?? 0));
    },
  };
  numberMessages(state.channels);
  for (const ch of state.channels) {
    for (const [sipAcct, seq] of Object.entries(ch.readUpTo ?? {})) state.setReadPtr(sipAcct, ch.channel_id, Number(seq));
  }
  return state;
}

/** @typedef {ReturnType<typeof createState>} State */

/**
 * Gives every seeded message its channel id and sequence number.
 * @param {Rec[]} channels
 */
function numberMessages(channels) {
  for (const ch of channels) {
    ch.messages.forEach((/** @type {Rec} */ m, /** @type {number} */ i) => {
      m.channel_id = ch.channel_id;
      m.msg_seq = String(i + 1);
    });
    for (const [user, msgs] of Object.entries(ch.conversations ?? {})) {
      msgs.forEach((/** @type {Rec} */ m, /** @type {number} */ i) => {
        m.channel_id = `${ch.channel_id}|${user}`;
        m.msg_seq = String(i + 1);
      });
    }
  }
}

/**
 * The service's change hash of a value: SHA-256 of its JSON, upper-case hex.
 * @param {unknown} value
 */
export function hashOf(value) {
  return createHash('sha256').update(JSON.stringify(value)).digest('hex').toUpperCase();
}

/** @param {number} [ms] */
export function sqlTime(ms = Date.now()) {
  return new Date(ms).toISOString().replace('T', ' ').slice(0, 19);
}
